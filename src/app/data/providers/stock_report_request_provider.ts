/*
 * Posts the report request; `body` is parsed JSON and not a checked record, and null for an empty
 * answer.
 */
import { type ApiResponse, send } from './api_client';
import type { RequestRecord } from './record';

/** The stock report. */
export class StockReportRequestProvider {
  postStockReportRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    return send({ method: 'POST', path: 'new-entity-stock-report', json: request.toJson(), token });
  }
}
