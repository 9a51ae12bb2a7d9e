/*
 * Posts the code request; status null does not prove that no code went out, as the request may
 * have arrived.
 */
import { type ApiResponse, send } from './api_client';
import type { RequestOtpCodeRequest } from '../models/request_otp_code_request';

/** One-time code sent to the farmer's phone. */
export class RequestOtpCodeRequestProvider {
  postRequestOtpCodeRequest(request: RequestOtpCodeRequest, token: string): Promise<ApiResponse> {
    return send({ method: 'POST', path: 'request-member-otp', json: request.toJson(), token });
  }
}
