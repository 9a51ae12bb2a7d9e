/*
 * Supplies the factory that creates a new stock report controller per call.
 */
import type { Binding } from '../../../../core/controller';
import { StockReportsController } from '../controllers/stock_reports_controller';

export const StockReportsBinding: Binding<StockReportsController> = () => new StockReportsController();
