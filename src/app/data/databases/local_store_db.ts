// What the app keeps on the phone between runs, under six fixed keys (and the owner of the
// stored notification list). The access token is held in the protected credential store,
// everything else in the preference store.

import { platform } from '../../../platform';
import { parseRecord } from '../models/json';
import { ProfileResponse } from '../models/profile_response';
import { LaguagesModel } from '../models/laguages_model';
import { AllNotificationsResponse } from '../models/all_notifications_response';
import { DropdownsResponse } from '../models/dropdowns_response';

export const StoreKeys = {
  accessToken: 'accessToken',
  deviceToken: 'deviceToken',
  profile: 'profile',
  laguage: 'laguage',
  notifications: 'notifications',
  onlineDropdownItems: 'online_dropdown_items',
  /** The user id whose list "notifications" holds: a phone may be shared by a dealer and the outlet's staff. */
  notificationsUser: 'notifications_user',
} as const;

const EMPTY_NOTIFICATIONS = '{"notifications":[]}';

export async function getAccessToken(): Promise<string> {
  return (await platform.credentials.read(StoreKeys.accessToken)) ?? '';
}
export async function setAccessToken(token: string): Promise<void> {
  await platform.credentials.write(StoreKeys.accessToken, token);
}
/** Sign-out removes the token and nothing else. */
export async function removeAccessToken(): Promise<void> {
  await platform.credentials.delete(StoreKeys.accessToken);
}

export async function getDeviceToken(): Promise<string> {
  return (await platform.preferences.getString(StoreKeys.deviceToken)) ?? '';
}
export async function setDeviceToken(token: string): Promise<void> {
  await platform.preferences.setString(StoreKeys.deviceToken, token);
}

/** The stored profile; fails when none was ever stored (the empty text is not JSON). */
export async function getprofileData(): Promise<ProfileResponse> {
  const raw = (await platform.preferences.getString(StoreKeys.profile)) ?? '';
  return parseRecord(raw, ProfileResponse.fromJson);
}
export async function setprofileData(record: ProfileResponse): Promise<void> {
  await platform.preferences.setString(StoreKeys.profile, JSON.stringify(record.toJson()));
}

export async function getLaguage(): Promise<LaguagesModel> {
  const raw = (await platform.preferences.getString(StoreKeys.laguage)) ?? '';
  return raw === '' ? new LaguagesModel() : parseRecord(raw, LaguagesModel.fromJson);
}
export async function setLaguage(record: LaguagesModel): Promise<void> {
  await platform.preferences.setString(StoreKeys.laguage, JSON.stringify(record.toJson()));
}

/**
 * The stored notification list of the signed-in user (the stored profile's): a list another
 * user's screens stored reads as an empty one, so nobody sees someone else's messages.
 */
export async function getNotificationData(): Promise<AllNotificationsResponse> {
  const raw = await platform.preferences.getString(StoreKeys.notifications);
  const owner = await platform.preferences.getString(StoreKeys.notificationsUser);
  const user = await getprofileData().then(
    (p) => String(p.profile?.id ?? null),
    () => null,
  );
  return parseRecord(raw !== null && owner === user ? raw : EMPTY_NOTIFICATIONS, AllNotificationsResponse.fromJson);
}
/** Stores the list fetched for the user `userId`, replacing any earlier one. */
export async function setNotificationData(record: AllNotificationsResponse, userId: number | null): Promise<void> {
  await platform.preferences.setString(StoreKeys.notificationsUser, String(userId));
  await platform.preferences.setString(StoreKeys.notifications, JSON.stringify(record.toJson()));
}

export async function getOnlineDropdownItems(): Promise<DropdownsResponse> {
  const raw = (await platform.preferences.getString(StoreKeys.onlineDropdownItems)) ?? '';
  return raw === '' ? new DropdownsResponse() : parseRecord(raw, DropdownsResponse.fromJson);
}
export async function setOnlineDropdownItems(record: DropdownsResponse): Promise<void> {
  await platform.preferences.setString(StoreKeys.onlineDropdownItems, JSON.stringify(record.toJson()));
}
