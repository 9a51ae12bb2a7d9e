/*
 * Gives the sales statement's binding and view their PageModule names.
 */
import { OutletSalesInfoBinding as binding } from './bindings/outlet_sales_info_binding';
import { OutletSalesInfoView as View } from './views/outlet_sales_info_view';

export { binding, View };
