import { assign, type Fields, int, type JsonObject, str } from './json';

/**
 * Both password-recovery requests and the answer of the first: the server fills in the
 * identifiers, which go back unchanged with the typed code.
 */
export class ForgetPasswordOtpRequest {
  username: string | null = null;
  memberId: number | null = null;
  phoneNumber: string | null = null;
  entityId: number | null = null;
  userId: number | null = null;
  otp: string | null = null;

  constructor(init?: Fields<ForgetPasswordOtpRequest>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): ForgetPasswordOtpRequest {
    return new ForgetPasswordOtpRequest({
      username: str(json, 'username'),
      memberId: int(json, 'member_id'),
      phoneNumber: str(json, 'phone_number'),
      entityId: int(json, 'entity_id'),
      userId: int(json, 'user_id'),
      otp: str(json, 'otp'),
    });
  }

  toJson(): JsonObject {
    return {
      username: this.username,
      member_id: this.memberId,
      phone_number: this.phoneNumber,
      entity_id: this.entityId,
      user_id: this.userId,
      otp: this.otp,
    };
  }
}
