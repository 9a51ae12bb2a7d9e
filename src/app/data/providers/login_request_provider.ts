/*
 * Posts the sign-in and recovery records without a token, which makes `send` leave out the
 * authorization header.
 */
import { type ApiResponse, send } from './api_client';
import type { ForgetPasswordOtpRequest } from '../models/forget_password_otp_request';
import type { LoginRequest } from '../models/login_request';

/** Sign-in and password recovery; none of these requests carries a token. */
export class LoginRequestProvider {
  postLoginRequest(request: LoginRequest): Promise<ApiResponse> {
    // A refused sign-in resolves with the server's status and does not reject, so callers must
    // check it.
    return send({ method: 'POST', path: 'login', json: request.toJson() });
  }

  postForgetPasswordOTPRequest(request: ForgetPasswordOtpRequest): Promise<ApiResponse> {
    return send({ method: 'POST', path: 'forgot-password-request-otp', json: request.toJson() });
  }

  postForgetPasswordConfirmOTP(request: ForgetPasswordOtpRequest): Promise<ApiResponse> {
    // Takes the same record type as the request step; only the path separates the two.
    return send({ method: 'POST', path: 'forgot-password-confirm-otp', json: request.toJson() });
  }
}
