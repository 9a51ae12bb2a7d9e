/*
 * Carries a user name and password between members and identically named JSON keys.
 */
import { assign, type Fields, type JsonObject, str } from './json';

/** Sign-in credentials, sent exactly as typed. */
export class LoginRequest {
  username: string | null = null;
  password: string | null = null;

  constructor(init?: Fields<LoginRequest>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): LoginRequest {
    // Neither value is trimmed or changed in case, so surrounding spaces survive the round trip.
    return new LoginRequest({
      username: str(json, 'username'),
      password: str(json, 'password'),
    });
  }

  toJson(): JsonObject {
    return {
      username: this.username,
      password: this.password,
    };
  }
}
