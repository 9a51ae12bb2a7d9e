/*
 * Gives the sheet-download screen's binding and view the plain names binding and View.
 */
import { QrcodesDownloadBinding as binding } from './bindings/qrcodes_download_binding';
import { QrcodesDownloadView as View } from './views/qrcodes_download_view';

export { binding, View };
