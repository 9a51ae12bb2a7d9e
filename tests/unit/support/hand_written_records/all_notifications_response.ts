import { assign, type Fields, type JsonObject, list } from './json';
import { SingleNotificationResponse } from './single_notification_response';

/**
 * The notification list, also the copy kept on the phone. An absent list is left out when
 * written.
 */
export class AllNotificationsResponse {
  notifications: SingleNotificationResponse[] | null = null;

  constructor(init?: Fields<AllNotificationsResponse>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): AllNotificationsResponse {
    return new AllNotificationsResponse({
      notifications: list(json, 'notifications', SingleNotificationResponse.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.notifications !== null) json['notifications'] = this.notifications.map((e) => e.toJson());
    return json;
  }
}
