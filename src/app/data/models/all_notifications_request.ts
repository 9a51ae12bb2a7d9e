import { decoder, JsonRecord, r } from './record';

/** Asks for the user's notification list. */
export class AllNotificationsRequest extends JsonRecord<AllNotificationsRequest> {
  static fromJson = decoder(AllNotificationsRequest);
  userId = r.int('user_id');
}
