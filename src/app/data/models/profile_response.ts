import { decoder, JsonRecord, r } from './record';
import { Outlet } from './outlet';
import { Summary } from './summary';
import { User } from './user';

/**
 * The profile of the signed-in user: the user, the totals and, for a dealer, the outlets.
 * Each part is written only when the record holds it.
 */
export class ProfileResponse extends JsonRecord<ProfileResponse> {
  static fromJson = decoder(ProfileResponse);
  profile = r.obj('profile', User, 'omit');
  summary = r.obj('summary', Summary, 'omit');
  outlets = r.list('outlets', Outlet, 'omit');
}
