/*
 * Posts the report request under the default limit of 300 seconds, after which it resolves with
 * status null.
 */
import { type ApiResponse, send } from './api_client';
import type { RequestRecord } from './record';

/** The sales report. */
export class SalesReportRequestProvider {
  postSalesReportRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    return send({ method: 'POST', path: 'entity-sales-report', json: request.toJson(), token });
  }
}
