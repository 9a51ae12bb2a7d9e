/*
 * Builds the report's controller, passing on the navigation argument from which it reads the
 * status.
 */
import type { Binding } from '../../../../core/controller';
import { RequisitionReportsController } from '../controllers/requisition_reports_controller';

export const RequisitionReportsBinding: Binding<RequisitionReportsController> = (args) => new RequisitionReportsController(args);
