/*
 * Posts the result of the request's toJson() through send and returns that promise unchanged, so a
 * rejection reaches the caller.
 */
import { type ApiResponse, send } from './api_client';
import type { AllNotificationsRequest } from '../models/all_notifications_request';

/** The user's notification list. */
export class AllNotificationsRequestProvider {
  postAllNotificationsRequest(request: AllNotificationsRequest, token: string): Promise<ApiResponse> {
    return send({ method: 'POST', path: 'notification/all', json: request.toJson(), token });
  }
}
