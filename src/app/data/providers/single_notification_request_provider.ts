/*
 * Posts the request's JSON; a 404 resolves just as a 200 does, so callers must tell them apart by
 * `status`.
 */
import { type ApiResponse, send } from './api_client';
import type { SingleNotificationRequest } from '../models/single_notification_request';

/** One notification. */
export class SingleNotificationRequestProvider {
  postSingleNotficationRequest(request: SingleNotificationRequest, token: string): Promise<ApiResponse> {
    return send({ method: 'POST', path: 'notification/show', json: request.toJson(), token });
  }
}
