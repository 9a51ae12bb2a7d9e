import { decoder, JsonRecord, r } from './record';

/**
 * One notification. "id" and "status" come as whole numbers or as their text ("12"); anything
 * else, absent and null included, is an error. "status" 0 means unread.
 */
export class SingleNotificationResponse extends JsonRecord<SingleNotificationResponse> {
  static fromJson = decoder(SingleNotificationResponse);
  id = r.intText('id', 'required');
  title = r.str('title');
  message = r.str('message');
  date = r.str('date');
  time = r.str('time');
  status = r.intText('status', 'required');
}
