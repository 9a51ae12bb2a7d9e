// The records of the answers that can be large (reports of tens of thousands of lines), by
// the names the worker that reads them knows them by (see providers/answer_reading.ts).

import { RequisitionReportResponse } from './requisition_report/requisition_report_response';
import { NewSalesReportResponse } from './sales_report/new_sales_report_response';
import { StockReportResponse } from './stock_report/stock_report_response';

export const LARGE_ANSWERS = {
  salesReport: NewSalesReportResponse,
  stockReport: StockReportResponse,
  requisitionReport: RequisitionReportResponse,
} as const;

export type LargeAnswer = keyof typeof LARGE_ANSWERS;
