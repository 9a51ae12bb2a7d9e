/*
 * Looks up by GET with the number percent-encoded in the query: "12/3" travels as
 * "?farmer_number=12%2F3", and null as an empty value.
 */
import { type ApiResponse, query, send } from './api_client';
import type { GetFarmerRequest } from '../models/get_farmer_request';

/** Farmer lookup by number. */
export class GetFarmerRequestProvider {
  getGetFarmerRequest(request: GetFarmerRequest, token: string): Promise<ApiResponse> {
    return send({
      method: 'GET',
      path: 'single-farmer' + query({ farmer_number: request.farmerNumber }),
      token,
    });
  }
}
