import { decoder, JsonRecord, r } from './record';

/** A user name and a password: what sign-in sends, and what a new outlet's account is given. */
export abstract class Credentials extends JsonRecord<Credentials> {
  username = r.str('username');
  password = r.str('password');
}

/** Sign-in credentials, sent exactly as typed. */
export class LoginRequest extends Credentials {
  static fromJson = decoder(LoginRequest);
}
