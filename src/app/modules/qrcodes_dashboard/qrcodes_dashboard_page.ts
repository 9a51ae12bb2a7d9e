/*
 * Gives the QR-code menu's binding and view the plain names binding and View.
 */
import { QrcodesDashboardBinding as binding } from './bindings/qrcodes_dashboard_binding';
import { QrcodesDashboardView as View } from './views/qrcodes_dashboard_view';

export { binding, View };
