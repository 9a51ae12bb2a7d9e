/*
 * Makes the outlet screen's controller; arguments without an Outlet give it an empty record.
 */
import type { Binding } from '../../../core/controller';
import { outletArgument, ViewOutletController } from '../controllers/view_outlet_controller';

export const ViewOutletBinding: Binding<ViewOutletController> = (args) => new ViewOutletController(outletArgument(args));
