/*
 * Offers the home binding and view under shared export names.
 */
import { HomeBinding as binding } from './bindings/home_binding';
import { HomeView as View } from './views/home_view';

export { binding, View };
