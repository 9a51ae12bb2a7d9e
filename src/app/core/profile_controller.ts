// What the signed-in screens share: the profile shown from the stored copy and refreshed
// from the server, the device id and version for request stamps, and the account-state
// watcher.

import { signal } from '@preact/signals';
import { Controller } from './controller';
import { platform } from '../../platform';
import { getAccessToken, getDeviceToken, getprofileData, setprofileData } from '../data/databases/local_store_db';
import { ProfileResponse } from '../data/models/profile_response';
import { EntityIdAndUserIdRequestBody } from '../data/models/entity_id_and_user_id_request_body';
import { ProfileResponseProvider } from '../data/providers/profile_response_provider';
import { asObject } from '../data/models/json';
import { checkInternetConnection, directTochangePassword, logOut, showErrorToast } from './utils/functions/global';
import { ResponseHandler } from './utils/functions/response_handeler';
import { text } from './locale';

export interface ProfileRefreshOptions {
  /** Test connectivity and read the token before the stored profile (most screens but home). */
  connectivityFirst?: boolean;
  /** Send the push token as "device_id"; false sends null. */
  sendDeviceToken?: boolean;
  /** What a status other than 200 and 401 shows. */
  otherStatus?: 'nothing' | 'responseHandler' | 'failedSystemError';
  /** Refresh another account than the stored user's (the outlet view); not stored. */
  account?: { entityId: number | null; userId: number | null };
  /** Called with the stored copy and again with the fresh one. */
  onProfile?: (p: ProfileResponse) => void;
}

export type DeviceIdFills = 'deviceIdAndVersion' | 'versionOnly' | 'profileAndVersion';

export abstract class ProfileController extends Controller {
  readonly profile = signal<ProfileResponse>(new ProfileResponse());
  readonly deviceId = signal('');
  readonly appVersion = signal('');

  /** Shows the stored profile at once, then the server's fresh copy, which is stored too. */
  async getUserProfileOnline(o: ProfileRefreshOptions = {}): Promise<void> {
    let online = false;
    let token = '';
    if (o.connectivityFirst) {
      online = await checkInternetConnection();
      token = await getAccessToken();
    }
    const stored = await getprofileData();
    if (!o.account) {
      this.profile.value = stored;
      o.onProfile?.(stored);
    }
    if (!o.connectivityFirst) online = await checkInternetConnection();
    const deviceToken = o.sendDeviceToken === false ? null : await getDeviceToken();
    if (!o.connectivityFirst) token = await getAccessToken();

    const user = stored.profile;
    if (!o.account && !user) throw new Error('No user in the stored profile');
    const body = new EntityIdAndUserIdRequestBody({
      entityId: o.account ? o.account.entityId : user!.userableId,
      userId: o.account ? o.account.userId : user!.id,
      deviceId: deviceToken,
    });
    if (!online) return;

    const response = await new ProfileResponseProvider().postProfileResponse(body, token);
    if (response.status === 200 && response.body !== null && response.body !== undefined) {
      const fresh = ProfileResponse.fromJson(asObject(response.body));
      this.profile.value = fresh;
      if (!o.account) await setprofileData(fresh);
      o.onProfile?.(fresh);
    } else if (response.status === 401) {
      await logOut();
    } else if (o.otherStatus === 'responseHandler') {
      ResponseHandler.responseHandlerOnSinglePage(response);
    } else if (o.otherStatus === 'failedSystemError') {
      showErrorToast(text('failedSystemError'));
    }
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

  /** Applies the account-state rule to every new profile from now on (not the current one). */
  protected watchAccountState(): void {
    let first = true;
    this.watch(() => {
      const p = this.profile.value;
      if (first) {
        first = false;
        return;
      }
      directTochangePassword(p);
    });
  }
}
