import { decoder, JsonRecord, r } from './record';

/** Asks the server to send a one-time code to the farmer's phone. */
export class RequestOtpCodeRequest extends JsonRecord<RequestOtpCodeRequest> {
  static fromJson = decoder(RequestOtpCodeRequest);
  name = r.str('name');
  memberId = r.str('member_id');
  phoneNumber = r.str('phone_number');
  entityId = r.str('entity_id');
  userId = r.str('user_id');
  appVersionName = r.str('app_version_name');
  date = r.str('date');
  time = r.str('time');
  imeiNumber = r.str('imei_number');
}
