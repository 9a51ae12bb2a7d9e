import { decoder, JsonRecord, r } from './record';

/**
 * One notification. "id" and "status" may come as numbers or as their text; "status" 0 means
 * unread.
 */
export class SingleNotificationResponse extends JsonRecord<SingleNotificationResponse> {
  static fromJson = decoder(SingleNotificationResponse);
  id = r.intText('id');
  title = r.str('title');
  message = r.str('message');
  date = r.str('date');
  time = r.str('time');
  status = r.intText('status');
}
