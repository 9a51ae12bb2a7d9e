import { decoder, JsonRecord, r } from './record';

/**
 * Both password-recovery requests and the answer of the first: the server fills in the
 * identifiers, which go back unchanged with the typed code.
 */
export class ForgetPasswordOtpRequest extends JsonRecord<ForgetPasswordOtpRequest> {
  static fromJson = decoder(ForgetPasswordOtpRequest);
  username = r.str('username');
  memberId = r.int('member_id');
  phoneNumber = r.str('phone_number');
  entityId = r.int('entity_id');
  userId = r.int('user_id');
  otp = r.str('otp');
}
