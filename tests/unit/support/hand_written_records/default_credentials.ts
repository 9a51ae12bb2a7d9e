import { assign, type Fields, type JsonObject, str } from './json';

/** The sign-in of a newly registered outlet's account, shown once to the dealer. */
export class DefaultCredentials {
  username: string | null = null;
  password: string | null = null;

  constructor(init?: Fields<DefaultCredentials>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): DefaultCredentials {
    return new DefaultCredentials({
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
