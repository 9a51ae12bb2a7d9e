/*
 * Gives the repeated-codes screen's binding and view the plain names binding and View.
 */
import { QrcodesDuplicatesBinding as binding } from './bindings/qrcodes_duplicates_binding';
import { QrcodesDuplicatesView as View } from './views/qrcodes_duplicates_view';

export { binding, View };
