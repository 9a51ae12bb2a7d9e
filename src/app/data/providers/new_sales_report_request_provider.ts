/*
 * Names no `answer` record, so the report is parsed on the calling thread and `text` keeps it as
 * received.
 */
import { type ApiResponse, send } from './api_client';
import type { RequestRecord } from './record';

/** The sales report with its totals. */
export class NewSalesReportRequestProvider {
  postNewSalesReportRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    return send({ method: 'POST', path: 'new-entity-sales-report', json: request.toJson(), token });
  }
}
