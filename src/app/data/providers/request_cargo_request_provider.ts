/*
 * Posts the request at once and keeps no copy, so resending after status null is up to the caller.
 */
import { type ApiResponse, send } from './api_client';
import type { RequestRecord } from './record';

/** Stock requisitions and declarations. */
export class RequestCargoRequestProvider {
  postRequestCargoRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    return send({ method: 'POST', path: 'request-stock', json: request.toJson(), token });
  }
}
