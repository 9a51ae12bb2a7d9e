/*
 * Gives the used-codes screen's binding and view the plain names binding and View.
 */
import { QrCodePageBinding as binding } from './bindings/qr_code_page_binding';
import { QrCodePageView as View } from './views/qr_code_page_view';

export { binding, View };
