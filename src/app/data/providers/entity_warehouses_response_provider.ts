import { type ApiResponse, send } from './api_client';

/** Purchase orders addressed to the warehouses of a user. */
export class EntityWarehousesResponseProvider {
  getEntityWarehousesResponse(userId: number, token: string): Promise<ApiResponse> {
    return send({ method: 'GET', path: 'entity-warehouse-order/' + String(userId), token });
  }
}
