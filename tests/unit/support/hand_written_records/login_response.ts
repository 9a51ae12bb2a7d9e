/*
 * Decodes a token, a nested user and a result code, without interpreting the code itself.
 */
import { assign, type Fields, int, type JsonObject, obj, str } from './json';
import { User } from './user';

/** Answer of sign-in and of a confirmed recovery code; "code" 1 means accepted. */
export class LoginResponse {
  token: string | null = null;
  user: User | null = null;
  code: number | null = null;

  constructor(init?: Fields<LoginResponse>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): LoginResponse {
    return new LoginResponse({
      token: str(json, 'token'),
      user: obj(json, 'user', User.fromJson),
      code: int(json, 'code'),
    });
  }

  toJson(): JsonObject {
    return {
      token: this.token,
      user: this.user?.toJson() ?? null,
      code: this.code,
    };
  }
}
