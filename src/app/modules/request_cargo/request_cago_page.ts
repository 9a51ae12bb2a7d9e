/*
 * Pairs the request-cargo menu's binding and view under generic export names.
 */
import { RequestCagoBinding as binding } from './bindings/request_cago_binding';
import { RequestCagoView as View } from './views/request_cago_view';

export { binding, View };
