// The providers of the server's account family: sign-in, recovery, profile, passwords, outlets.

import { type ApiResponse, post, type RequestRecord, send, SHORT_TIMEOUT_MS } from './api_client';
import type { ChangePasswordRequest } from '../models/change_password_request';
import type { EntityIdAndUserIdRequestBody } from '../models/entity_id_and_user_id_request_body';
import type { ForgetPasswordOtpRequest } from '../models/forget_password_otp_request';
import type { LoginRequest } from '../models/login_request';
import type { ResetPasswordRequest } from '../models/reset_password_request';
import { settings } from '../../settings';

/** Sign-in and password recovery; none of these requests carries a token. */
export class LoginRequestProvider {
  postLoginRequest(request: LoginRequest): Promise<ApiResponse> {
    return post('login', request);
  }

  postForgetPasswordOTPRequest(request: ForgetPasswordOtpRequest): Promise<ApiResponse> {
    return post('forgot-password-request-otp', request);
  }

  postForgetPasswordConfirmOTP(request: ForgetPasswordOtpRequest): Promise<ApiResponse> {
    return post('forgot-password-confirm-otp', request);
  }
}

/** The signed-in user's profile. */
export class ProfileResponseProvider {
  postProfileResponse(body: EntityIdAndUserIdRequestBody, token: string): Promise<ApiResponse> {
    return post('profile', body, token);
  }
}

/** Password change of the signed-in user. */
export class ChangePasswordRequestProvider {
  postChangePasswordRequest(request: ChangePasswordRequest, token: string): Promise<ApiResponse> {
    return post('change-password/save', request, token);
  }
}

/** Reset of an outlet's password by its dealer, posted to the path the settings name. */
export class ResetPasswordRequestProvider {
  postResetPasswordRequest(request: ResetPasswordRequest, token: string): Promise<ApiResponse> {
    return post(settings().outletPasswordResetPath, request, token);
  }
}

/** Registering and deleting outlets. */
export class CreateOutlateRequestProvider {
  /** The deletion keeps the short time-out of the phone's HTTP client. */
  deleteCreateOutletRequest(outletId: number, token: string): Promise<ApiResponse> {
    return send({ method: 'DELETE', path: 'delete-outlet/' + String(outletId), token, timeoutMs: SHORT_TIMEOUT_MS });
  }

  postCreateOutletRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    return post('create-outlet', request, token);
  }
}
