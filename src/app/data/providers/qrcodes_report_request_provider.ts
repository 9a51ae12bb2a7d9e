import { type ApiResponse, send } from './api_client';
import type { RequestRecord } from './record';

/** QR codes used over a date range. */
export class QrcodesReportRequestProvider {
  postQrcodesReportRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    return send({ method: 'POST', path: 'qr-codes-report', json: request.toJson(), token });
  }
}
