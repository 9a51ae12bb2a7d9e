/*
 * Maps a password change to its JSON body, with the old and new passwords together and date and
 * time as separate texts.
 */
import { decoder, JsonRecord, r } from './record';

/** A password change by the signed-in user. */
export class ChangePasswordRequest extends JsonRecord<ChangePasswordRequest> {
  static fromJson = decoder(ChangePasswordRequest);
  userId = r.int('user_id');
  oldPassword = r.str('old_password');
  newPassword = r.str('new_password');
  imeiNumber = r.str('imei_number');
  appVersionName = r.str('app_version_name');
  date = r.str('date');
  time = r.str('time');
}
