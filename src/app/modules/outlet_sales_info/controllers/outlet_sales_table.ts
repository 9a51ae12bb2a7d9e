// One outlet's sales statement as the screen draws it: numbered rows with the quantity as the
// server wrote it, the amount in money format, and the total of the amounts.

import { moneyCell } from '../../../core/report_filters';
import { asArray, asObject } from '../../../data/models/json';
import type { Outlet } from '../../../data/models/outlet';
import { SalesReportRequest } from '../../../data/models/sales_report_request';
import { SalesReportResponse } from '../../../data/models/sales_report_response';

/**
 * The answer, a JSON list, decoded whole: one bad element fails it all, so that a statement is
 * never shown with lines missing. Parse the text with `parseKeepingNumberTexts` to keep the
 * quantities as the server wrote them.
 */
export function decodeOutletSales(body: unknown): SalesReportResponse[] {
  return asArray(body).map((e, i) => SalesReportResponse.fromJson(asObject(e, `[${i}]`)));
}

/** The sum of the amounts; a line without one adds nothing. */
export function outletSalesTotal(sales: readonly SalesReportResponse[]): number {
  let total = 0;
  for (const s of sales) total += s.amount ?? 0;
  return total;
}

export interface OutletSalesRow {
  no: string;
  product: string;
  /** Plain, without grouping: 3 as 3, 3.0 as 3.0, 2.5 as 2.5. */
  quantity: string;
  amount: string;
  /** Rows at even positions (0, 2, ...) are tinted. */
  tinted: boolean;
}

export function outletSalesRows(sales: readonly SalesReportResponse[]): OutletSalesRow[] {
  return sales.map((s, i) => ({
    no: String(i + 1),
    product: s.product ?? '',
    quantity: s.quantity === null ? '' : s.quantity.toString(),
    amount: moneyCell(s.amount),
    tinted: i % 2 === 0,
  }));
}

/** The statement request: the outlet's own user and the outlet, and the two dates. */
export function salesReportRequest(outlet: Outlet, dateFrom: string, dateTo: string): SalesReportRequest {
  return new SalesReportRequest({ userId: outlet.userId, userableId: outlet.id, dateFrom, dateTo });
}
