/*
 * Takes the outlet out of the argument first, so a missing outlet throws before a controller
 * exists.
 */
import type { Binding } from '../../../core/controller';
import { OutletStockController, outletArgument } from '../controllers/outlet_stock_controller';

export const OutletStockBinding: Binding<OutletStockController> = (args) => new OutletStockController(outletArgument(args));
