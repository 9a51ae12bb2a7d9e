/*
 * Posts the list request without an `answer` record, so even a long reply is read on the calling
 * thread.
 */
import { type ApiResponse, send } from './api_client';
import type { RequestRecord } from './record';

/** The list of requisitions. */
export class RequisitionReportRequestProvider {
  postRequisitionReportRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    return send({ method: 'POST', path: 'requesitions-list', json: request.toJson(), token });
  }
}
