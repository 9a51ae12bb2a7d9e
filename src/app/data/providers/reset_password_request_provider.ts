import { type ApiResponse, send } from './api_client';
import type { ResetPasswordRequest } from '../models/reset_password_request';
import { settings } from '../../settings';

/** Reset of an outlet's password by its dealer, posted to the path the settings name. */
export class ResetPasswordRequestProvider {
  postResetPasswordRequest(request: ResetPasswordRequest, token: string): Promise<ApiResponse> {
    return send({ method: 'POST', path: settings().outletPasswordResetPath, json: request.toJson(), token });
  }
}
