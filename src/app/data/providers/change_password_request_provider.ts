/*
 * Posts the password change as JSON with the caller's token; a lost connection resolves with
 * status null instead of rejecting.
 */
import { type ApiResponse, send } from './api_client';
import type { ChangePasswordRequest } from '../models/change_password_request';

/** Password change of the signed-in user. */
export class ChangePasswordRequestProvider {
  postChangePasswordRequest(request: ChangePasswordRequest, token: string): Promise<ApiResponse> {
    return send({ method: 'POST', path: 'change-password/save', json: request.toJson(), token });
  }
}
