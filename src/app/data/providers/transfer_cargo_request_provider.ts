/*
 * Searches destinations by GET with the record flattened into the query, and posts a transfer with
 * the record as JSON.
 */
import { type ApiResponse, query, send } from './api_client';
import { queryValues, type RequestRecord } from './record';

/** Destination search and stock transfer. */
export class TransferCargoRequestProvider {
  getDistinationWarehouseRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    // Members { q: 'A B', n: null } give "?q=A%20B&n=": a null member stays in the query, empty.
    return send({
      method: 'GET',
      path: 'search-destination-warehouses' + query(queryValues(request.toJson())),
      token,
    });
  }

  postTransferCargoRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    return send({ method: 'POST', path: 'transfer-stock', json: request.toJson(), token });
  }
}
