/*
 * Posts one record type to two endpoints, so only the path separates allocating codes from storing
 * the delivery.
 */
import { type ApiResponse, send } from './api_client';
import type { MultipleImporterSelliingRequest } from '../models/multiple_importer_selliing_request';

/** QR-code allocation for a sale and the proof of delivery. */
export class MemberOrdersRequestProvider {
  postAutoQRCodesScanRequest(request: MultipleImporterSelliingRequest, token: string): Promise<ApiResponse> {
    return send({ method: 'POST', path: 'autoscan-qr-code', json: request.toJson(), token });
  }

  postMemberOrdersRequest(request: MultipleImporterSelliingRequest, token: string): Promise<ApiResponse> {
    // One call makes one request: nothing here retries it or remembers that a delivery was already
    // sent.
    return send({ method: 'POST', path: 'store-pod', json: request.toJson(), token });
  }
}
