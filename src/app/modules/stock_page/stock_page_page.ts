/*
 * Exports the stock page's controller factory and view under fixed names.
 */
import { StockPageBinding as binding } from './bindings/stock_page_binding';
import { StockPageView as View } from './views/stock_page_view';

export { binding, View };
