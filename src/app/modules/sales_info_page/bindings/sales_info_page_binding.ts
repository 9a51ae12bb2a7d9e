/*
 * Creates the reports menu's controller; it takes nothing from the navigation argument.
 */
import type { Binding } from '../../../core/controller';
import { SalesInfoPageController } from '../controllers/sales_info_page_controller';

export const SalesInfoPageBinding: Binding<SalesInfoPageController> = () => new SalesInfoPageController();
