/*
 * Holds the details sent when requesting a one-time code, as a flat set of strings. Both
 * directions use the same snake_case keys, and a null member is written as null.
 */
import { assign, type Fields, type JsonObject, str } from './json';

/** Asks the server to send a one-time code to the farmer's phone. */
export class RequestOtpCodeRequest {
  name: string | null = null;
  /**
   * Ids in this request are text, whereas Order types memberId as a number and RecieveOrderRequest
   * does so for userId. A caller holding a numeric id has to turn it into a string to match the
   * declared type.
   */
  memberId: string | null = null;
  phoneNumber: string | null = null;
  entityId: string | null = null;
  userId: string | null = null;
  appVersionName: string | null = null;
  date: string | null = null;
  time: string | null = null;
  imeiNumber: string | null = null;

  constructor(init?: Fields<RequestOtpCodeRequest>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): RequestOtpCodeRequest {
    return new RequestOtpCodeRequest({
      name: str(json, 'name'),
      memberId: str(json, 'member_id'),
      phoneNumber: str(json, 'phone_number'),
      entityId: str(json, 'entity_id'),
      userId: str(json, 'user_id'),
      appVersionName: str(json, 'app_version_name'),
      date: str(json, 'date'),
      time: str(json, 'time'),
      imeiNumber: str(json, 'imei_number'),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      member_id: this.memberId,
      phone_number: this.phoneNumber,
      entity_id: this.entityId,
      user_id: this.userId,
      app_version_name: this.appVersionName,
      date: this.date,
      time: this.time,
      imei_number: this.imeiNumber,
    };
  }
}
