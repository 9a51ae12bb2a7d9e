/*
 * Pairs the reports menu's binding and view under generic export names.
 */
import { SalesInfoPageBinding as binding } from './bindings/sales_info_page_binding';
import { SalesInfoPageView as View } from './views/sales_info_page_view';

export { binding, View };
