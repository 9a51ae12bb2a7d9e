import { type ApiResponse, query, send } from './api_client';
import type { StockAndQrRequest } from '../models/stock_and_qr_request';

/** A user's inventory of stock and used QR codes. */
export class StockAndQrRequestProvider {
  getStockAndQrRequest(request: StockAndQrRequest, token: string): Promise<ApiResponse> {
    return send({
      method: 'GET',
      path: 'orders/stock-and-used-qr-codes-v1' + query({ user_id: request.userId }),
      token,
    });
  }
}
