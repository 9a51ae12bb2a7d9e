import { decoder, JsonRecord, r } from './record';
import { User } from './user';

/** Answer of sign-in and of a confirmed recovery code; "code" 1 means accepted. */
export class LoginResponse extends JsonRecord<LoginResponse> {
  static fromJson = decoder(LoginResponse);
  token = r.str('token');
  user = r.obj('user', User);
  code = r.int('code');
}
