/*
 * Carries the body that ResetPasswordRequestProvider posts with a token, each member declared
 * beside the snake_case key it has in the JSON.
 */
import { decoder, JsonRecord, r } from './record';

/** A dealer's request to reset one outlet's password. */
export class ResetPasswordRequest extends JsonRecord<ResetPasswordRequest> {
  static fromJson = decoder(ResetPasswordRequest);
  imeiNumber = r.str('imei_number');
  appVersionName = r.str('app_version_name');
  date = r.str('date');
  time = r.str('time');
  userId = r.int('user_id');
  userableId = r.int('userable_id');
  outletId = r.int('outlet_id');
}
