import { type ApiResponse, send } from './api_client';
import type { ResetPasswordRequest } from '../models/reset_password_request';

/** Reset of an outlet's password by its dealer. */
export class ResetPasswordRequestProvider {
  postResetPasswordRequest(request: ResetPasswordRequest, token: string): Promise<ApiResponse> {
    return send({ method: 'POST', path: 'reset-outlet-password', json: request.toJson(), token });
  }
}
