/*
 * Makes a new stock controller, with empty stock, at each call.
 */
import type { Binding } from '../../../core/controller';
import { StockPageController } from '../controllers/stock_page_controller';

export const StockPageBinding: Binding<StockPageController> = () => new StockPageController();
