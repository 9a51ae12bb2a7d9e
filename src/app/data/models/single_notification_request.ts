/*
 * Carries the id as an int, while the response also accepts text.
 */
import { decoder, JsonRecord, r } from './record';

/** Asks for one notification. */
export class SingleNotificationRequest extends JsonRecord<SingleNotificationRequest> {
  static fromJson = decoder(SingleNotificationRequest);
  id = r.int('id');
}
