/*
 * Holds the data of a password reset as a record that can be built from members or from JSON and
 * turned back into JSON. The ids are numbers; the device, version, date and time members are text.
 */
import { assign, type Fields, int, type JsonObject, str } from './json';

/** A dealer's request to reset one outlet's password. */
export class ResetPasswordRequest {
  imeiNumber: string | null = null;
  appVersionName: string | null = null;
  date: string | null = null;
  time: string | null = null;
  userId: number | null = null;
  userableId: number | null = null;
  outletId: number | null = null;

  /**
   * Without init the members keep their null defaults, so a request can also be filled in step by
   * step.
   */
  constructor(init?: Fields<ResetPasswordRequest>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): ResetPasswordRequest {
    return new ResetPasswordRequest({
      imeiNumber: str(json, 'imei_number'),
      appVersionName: str(json, 'app_version_name'),
      date: str(json, 'date'),
      time: str(json, 'time'),
      userId: int(json, 'user_id'),
      userableId: int(json, 'userable_id'),
      outletId: int(json, 'outlet_id'),
    });
  }

  /**
   * The object lists all seven keys whatever was set, with null for a member left unset.
   */
  toJson(): JsonObject {
    return {
      imei_number: this.imeiNumber,
      app_version_name: this.appVersionName,
      date: this.date,
      time: this.time,
      user_id: this.userId,
      userable_id: this.userableId,
      outlet_id: this.outletId,
    };
  }
}
