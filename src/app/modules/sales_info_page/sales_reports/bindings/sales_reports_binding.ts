/*
 * Creates the sales report's controller without using any navigation argument.
 */
import type { Binding } from '../../../../core/controller';
import { SalesReportsController } from '../controllers/sales_reports_controller';

export const SalesReportsBinding: Binding<SalesReportsController> = () => new SalesReportsController();
