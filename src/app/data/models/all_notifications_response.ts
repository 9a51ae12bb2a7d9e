import { decoder, JsonRecord, r } from './record';
import { SingleNotificationResponse } from './single_notification_response';

/**
 * The notification list, also the copy kept on the phone. An absent list is left out when
 * written.
 */
export class AllNotificationsResponse extends JsonRecord<AllNotificationsResponse> {
  static fromJson = decoder(AllNotificationsResponse);
  notifications = r.list('notifications', SingleNotificationResponse, 'omit');
}
