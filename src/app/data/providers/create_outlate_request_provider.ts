/*
 * Registers an outlet by POST and deletes one by DELETE, both through the shared exchange with the
 * caller's token.
 */
import { type ApiResponse, send, SHORT_TIMEOUT_MS } from './api_client';
import type { RequestRecord } from './record';

/** Registering and deleting outlets. */
export class CreateOutlateRequestProvider {
  deleteCreateOutletRequest(outletId: number, token: string): Promise<ApiResponse> {
    // After 5 seconds the call gives up with status null, though the server may have carried out
    // the deletion by then.
    return send({
      method: 'DELETE',
      path: 'delete-outlet/' + String(outletId),
      token,
      timeoutMs: SHORT_TIMEOUT_MS,
    });
  }

  postCreateOutletRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    return send({ method: 'POST', path: 'create-outlet', json: request.toJson(), token });
  }
}
