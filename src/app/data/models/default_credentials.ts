import { Credentials } from './login_request';
import { decoder } from './record';

/** The sign-in of a newly registered outlet's account, shown once to the dealer. */
export class DefaultCredentials extends Credentials {
  static fromJson = decoder(DefaultCredentials);
}
