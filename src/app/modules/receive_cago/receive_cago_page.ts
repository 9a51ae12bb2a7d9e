/*
 * Passes the receive-cargo binding and view on as binding and View.
 */
import { ReceiveCagoBinding as binding } from './bindings/receive_cago_binding';
import { ReceiveCagoView as View } from './views/receive_cago_view';

export { binding, View };
