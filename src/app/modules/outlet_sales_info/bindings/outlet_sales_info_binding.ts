/*
 * Passes the raw navigation argument on; the controller takes the outlet out of it.
 */
import type { Binding } from '../../../core/controller';
import { OutletSalesInfoController } from '../controllers/outlet_sales_info_controller';

export const OutletSalesInfoBinding: Binding<OutletSalesInfoController> = (args) => new OutletSalesInfoController(args);
