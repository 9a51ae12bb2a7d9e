/*
 * Fetches the profile by POST, with the ids in the JSON body; a refusal resolves too, so callers
 * must check `status`.
 */
import { type ApiResponse, send } from './api_client';
import type { EntityIdAndUserIdRequestBody } from '../models/entity_id_and_user_id_request_body';

/** The signed-in user's profile. */
export class ProfileResponseProvider {
  postProfileResponse(body: EntityIdAndUserIdRequestBody, token: string): Promise<ApiResponse> {
    return send({ method: 'POST', path: 'profile', json: body.toJson(), token });
  }
}
