/*
 * Builds the JSON before the exchange starts, so an exception from `toJson` reaches the caller
 * directly and not as a response.
 */
import { type ApiResponse, send } from './api_client';
import type { EntityIdAndUserIdRequestBody } from '../models/entity_id_and_user_id_request_body';

/** Reference data for the pickers. */
export class DropdownsResponseProvider {
  postDropdownsResponse(body: EntityIdAndUserIdRequestBody, token: string): Promise<ApiResponse> {
    return send({ method: 'POST', path: 'dropdowns', json: body.toJson(), token });
  }
}
