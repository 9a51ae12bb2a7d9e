/*
 * Gives the outlet stock screen's binding and view their PageModule names.
 */
import { OutletStockBinding as binding } from './bindings/outlet_stock_binding';
import { OutletStockView as View } from './views/outlet_stock_view';

export { binding, View };
