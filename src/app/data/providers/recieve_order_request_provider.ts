/*
 * Posts the receipt once, without a retry; status null leaves open whether the server has already
 * taken it.
 */
import { type ApiResponse, send } from './api_client';
import type { RequestRecord } from './record';

/** Receiving a purchase order into stock. */
export class RecieveOrderRequestProvider {
  postRecieveOrderRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    return send({ method: 'POST', path: 'receive-stock', json: request.toJson(), token });
  }
}
