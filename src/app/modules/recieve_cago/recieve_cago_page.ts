/*
 * Passes this folder's own binding and view on as binding and View.
 */
import { ReceiveCagoBinding as binding } from './bindings/recieve_cago_binding';
import { ReceiveCagoView as View } from './views/recieve_cago_view';

export { binding, View };
