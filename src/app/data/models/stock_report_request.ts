import { SeasonReportRequest } from './new_sales_report_request';
import { decoder } from './record';

/** The dealer's stock report: whose, which season and importer. It is never limited by dates. */
export class StockReportRequest extends SeasonReportRequest {
  static fromJson = decoder(StockReportRequest);
}
