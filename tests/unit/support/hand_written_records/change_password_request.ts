/*
 * Maps a password change to and from JSON: the user id is read through int, the other six values
 * through str. date and time are separate string fields, passed on without being combined or
 * parsed here.
 */
import { assign, type Fields, int, type JsonObject, str } from './json';

/** A password change by the signed-in user. */
export class ChangePasswordRequest {
  userId: number | null = null;
  oldPassword: string | null = null;
  newPassword: string | null = null;
  imeiNumber: string | null = null;
  appVersionName: string | null = null;
  date: string | null = null;
  time: string | null = null;

  constructor(init?: Fields<ChangePasswordRequest>) {
    // The field initialisers have already run here, so assign starts from an object whose fields
    // are all null.
    assign(this, init);
  }

  static fromJson(json: JsonObject): ChangePasswordRequest {
    return new ChangePasswordRequest({
      userId: int(json, 'user_id'),
      oldPassword: str(json, 'old_password'),
      newPassword: str(json, 'new_password'),
      imeiNumber: str(json, 'imei_number'),
      appVersionName: str(json, 'app_version_name'),
      date: str(json, 'date'),
      time: str(json, 'time'),
    });
  }

  toJson(): JsonObject {
    return {
      user_id: this.userId,
      old_password: this.oldPassword,
      new_password: this.newPassword,
      imei_number: this.imeiNumber,
      app_version_name: this.appVersionName,
      date: this.date,
      time: this.time,
    };
  }
}
