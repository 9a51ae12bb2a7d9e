// The providers of the server's selling family: inventory, farmer, allocation, code, delivery.

import { type ApiResponse, get, post, query } from './api_client';
import type { GetFarmerRequest } from '../models/get_farmer_request';
import type { MultipleImporterSelliingRequest } from '../models/multiple_importer_selliing_request';
import type { RequestOtpCodeRequest } from '../models/request_otp_code_request';
import type { StockAndQrRequest } from '../models/stock_and_qr_request';

/** A user's inventory of stock and used QR codes. */
export class StockAndQrRequestProvider {
  getStockAndQrRequest(request: StockAndQrRequest, token: string): Promise<ApiResponse> {
    return get('orders/stock-and-used-qr-codes-v1' + query({ user_id: request.userId }), token);
  }
}

/** Farmer lookup by number. */
export class GetFarmerRequestProvider {
  getGetFarmerRequest(request: GetFarmerRequest, token: string): Promise<ApiResponse> {
    return get('single-farmer' + query({ farmer_number: request.farmerNumber }), token);
  }
}

/** QR-code allocation for a sale and the proof of delivery. */
export class MemberOrdersRequestProvider {
  postAutoQRCodesScanRequest(request: MultipleImporterSelliingRequest, token: string): Promise<ApiResponse> {
    return post('autoscan-qr-code', request, token);
  }

  postMemberOrdersRequest(request: MultipleImporterSelliingRequest, token: string): Promise<ApiResponse> {
    return post('store-pod', request, token);
  }
}

/** One-time code sent to the farmer's phone. */
export class RequestOtpCodeRequestProvider {
  postRequestOtpCodeRequest(request: RequestOtpCodeRequest, token: string): Promise<ApiResponse> {
    return post('request-member-otp', request, token);
  }
}
