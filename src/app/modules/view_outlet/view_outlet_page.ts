/*
 * Gathers the outlet screen's binding and view for its route's load.
 */
import { ViewOutletBinding as binding } from './bindings/view_outlet_binding';
import { ViewOutletView as View } from './views/view_outlet_view';

export { binding, View };
