/*
 * Posts the report request and hands the answer back as plain parsed JSON, or as text when it does
 * not parse.
 */
import { type ApiResponse, send } from './api_client';
import type { RequestRecord } from './record';

/** QR codes used more than once. */
export class DuplicateQrcodesRequestProvider {
  postDuplicateQrcodesRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    return send({
      method: 'POST',
      path: 'duplicate-qr-codes-report',
      json: request.toJson(),
      token,
    });
  }
}
