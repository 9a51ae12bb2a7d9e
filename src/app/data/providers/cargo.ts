// The providers of the server's cargo family: reference data and the stock movements.

import { type ApiResponse, get, post, query, queryValues, type RequestRecord } from './api_client';
import type { EntityIdAndUserIdRequestBody } from '../models/entity_id_and_user_id_request_body';

/** Reference data for the pickers. */
export class DropdownsResponseProvider {
  postDropdownsResponse(body: EntityIdAndUserIdRequestBody, token: string): Promise<ApiResponse> {
    return post('dropdowns', body, token);
  }
}

/** Purchase orders addressed to the warehouses of a user. */
export class EntityWarehousesResponseProvider {
  getEntityWarehousesResponse(userId: number, token: string): Promise<ApiResponse> {
    return get('entity-warehouse-order/' + String(userId), token);
  }
}

/** Receiving a purchase order into stock. */
export class RecieveOrderRequestProvider {
  postRecieveOrderRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    return post('receive-stock', request, token);
  }
}

/** Stock requisitions and declarations. */
export class RequestCargoRequestProvider {
  /** Its path, for a request kept in the outbox to be sent later. */
  static readonly path = 'request-stock';
  postRequestCargoRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    return post(RequestCargoRequestProvider.path, request, token);
  }
}

/** The list of requisitions. */
export class RequisitionReportRequestProvider {
  postRequisitionReportRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    return post('requesitions-list', request, token, { answer: 'requisitionReport' });
  }
}

/** Destination search (the record's members as query parameters, in order) and stock transfer. */
export class TransferCargoRequestProvider {
  getDistinationWarehouseRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    return get('search-destination-warehouses' + query(queryValues(request.toJson())), token);
  }

  postTransferCargoRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    return post('transfer-stock', request, token);
  }
}
