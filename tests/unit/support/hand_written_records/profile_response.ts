import { assign, type Fields, type JsonObject, list, obj } from './json';
import { Outlet } from './outlet';
import { Summary } from './summary';
import { User } from './user';

/**
 * The profile of the signed-in user: the user, the totals and, for a dealer, the outlets.
 * Each part is written only when the record holds it.
 */
export class ProfileResponse {
  profile: User | null = null;
  summary: Summary | null = null;
  outlets: Outlet[] | null = null;

  constructor(init?: Fields<ProfileResponse>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): ProfileResponse {
    return new ProfileResponse({
      profile: obj(json, 'profile', User.fromJson),
      summary: obj(json, 'summary', Summary.fromJson),
      outlets: list(json, 'outlets', Outlet.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.profile !== null) json['profile'] = this.profile.toJson();
    if (this.summary !== null) json['summary'] = this.summary.toJson();
    if (this.outlets !== null) json['outlets'] = this.outlets.map((e) => e.toJson());
    return json;
  }
}
