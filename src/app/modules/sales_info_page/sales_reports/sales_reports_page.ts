/*
 * Exports the sales report's binding and view under two fixed names.
 */
import { SalesReportsBinding as binding } from './bindings/sales_reports_binding';
import { SalesReportsView as View } from './views/sales_reports_view';

export { binding, View };
