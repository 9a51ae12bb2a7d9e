// What the signed-in screens share: the profile shown from the stored copy and refreshed
// from the server, the device id and version for request stamps, and the account-state
// watcher.

import { signal } from '@preact/signals';
import { Controller } from './controller';
import { platform } from '../../platform';
import { getDeviceToken, getprofileData, setprofileData } from '../data/databases/local_store_db';
import { ProfileResponse } from '../data/models/profile_response';
import { EntityIdAndUserIdRequestBody } from '../data/models/entity_id_and_user_id_request_body';
import { ProfileResponseProvider } from '../data/providers/account';
import { directTochangePassword } from './utils/functions/global';
import { record, request, type Otherwise } from './request';
import type { CopyOf } from './last_copy';

export interface ProfileRefreshOptions {
  /** Test connectivity and read the token before the stored profile (most screens but home). */
  connectivityFirst?: boolean;
  /** Send the push token as "device_id"; false sends null. */
  sendDeviceToken?: boolean;
  /** What a status other than 200 and 401 shows; nothing unless set. */
  otherStatus?: Otherwise;
  /** Refresh another account than the stored user's (the outlet view); not stored. */
  account?: { entityId: number | null; userId: number | null };
  /** Called with the stored copy and again with the fresh one. */
  onProfile?: (p: ProfileResponse) => void;
  /** Another account's profile is kept as the screen's last copy (the stored user's is kept anyway). */
  copy?: CopyOf;
}

export type DeviceIdFills = 'deviceIdAndVersion' | 'versionOnly' | 'profileAndVersion';

export abstract class ProfileController extends Controller {
  readonly profile = signal<ProfileResponse>(new ProfileResponse());
  readonly deviceId = signal('');
  readonly appVersion = signal('');

  /** Shows the stored profile at once, then the server's fresh copy, which is stored too. */
  async getUserProfileOnline(o: ProfileRefreshOptions = {}): Promise<void> {
    const showStored = async (): Promise<ProfileResponse> => {
      const stored = await getprofileData();
      if (!o.account) {
        this.profile.value = stored;
        o.onProfile?.(stored);
      }
      return stored;
    };
    const storedFirst = o.connectivityFirst ? null : await showStored();
    const outcome = await request({
      owner: this,
      prepare: async () => {
        const stored = storedFirst ?? (await showStored());
        const deviceToken = o.sendDeviceToken === false ? null : await getDeviceToken();
        const user = stored.profile;
        if (!o.account && !user) throw new Error('No user in the stored profile');
        return new EntityIdAndUserIdRequestBody({
          entityId: o.account ? o.account.entityId : user!.userableId,
          userId: o.account ? o.account.userId : user!.id,
          deviceId: deviceToken,
        });
      },
      offline: null,
      copy: o.copy,
      send: (token, body) => new ProfileResponseProvider().postProfileResponse(body, token),
      // A 200 without a body is treated like any other answer.
      accept: (r) => r.status === 200 && r.body !== null && r.body !== undefined,
      decode: record(ProfileResponse.fromJson),
      otherwise: o.otherStatus ?? 'nothing',
    });
    if (!outcome.ok) return;
    const fresh = outcome.body;
    this.profile.value = fresh;
    if (!o.account) await setprofileData(fresh);
    o.onProfile?.(fresh);
  }

  /** Fills the device id and/or the version (and, for two screens, the stored profile). */
  async getDeviceId(fills: DeviceIdFills = 'deviceIdAndVersion'): Promise<void> {
    if (fills === 'deviceIdAndVersion') {
      this.deviceId.value = String(await platform.device.deviceId());
    } else if (fills === 'profileAndVersion') {
      this.profile.value = await getprofileData();
    }
    this.appVersion.value = platform.device.appVersion;
  }

  /**
   * Applies the account-state rule to every new profile from now on; to the current one too
   * with `current` (a screen whose stored copy, read as it opened, the watcher must see).
   */
  protected watchAccountState(o: { current?: boolean } = {}): void {
    let first = true;
    this.watch(() => {
      const p = this.profile.value;
      if (first) {
        first = false;
        return;
      }
      directTochangePassword(p);
    });
    if (o.current) directTochangePassword(this.profile.peek());
  }
}
