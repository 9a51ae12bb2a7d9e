/*
 * Gathers the screen's binding and view under the two names that a route's load expects.
 */
import { TransferCargoBinding as binding } from './bindings/transfer_cargo_binding';
import { TransferCargoView as View } from './views/transfer_cargo_view';

export { binding, View };
