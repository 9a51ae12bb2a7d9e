/*
 * Exports the stock report's binding and view under two fixed names.
 */
import { StockReportsBinding as binding } from './bindings/stock_reports_binding';
import { StockReportsView as View } from './views/stock_reports_view';

export { binding, View };
