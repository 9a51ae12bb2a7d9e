// Push notifications in the app: the registration token, stored for the profile refresh to
// send as "device_id", and the single view opened for a tapped notification. The service
// worker shows the messages (src/platform/push_worker.ts).

import { nav, navigateTo } from './navigator';
import { platform } from '../../platform';
import { getAccessToken, setDeviceToken } from '../data/databases/local_store_db';
import { asObject } from '../data/models/json';
import { SingleNotificationResponse } from '../data/models/single_notification_response';
import { Routes } from '../names/app_routes';
import type { Route } from './navigator';

/** Fetches the token afresh and stores it, "" when none can be had. Never fails, shows nothing. */
export async function initNotifications(): Promise<void> {
  let token = '';
  try {
    token = await platform.push.setUp();
  } catch (e) {
    console.debug('no push token', e);
  }
  await setDeviceToken(token).catch((e) => console.debug('push token not stored', e));
}

/** Listens for tapped notifications, the one that opened the app included. Never fails. */
export function initPushNotifications(): void {
  try {
    platform.push.onOpened((data) => void handleMessage(data));
  } catch (e) {
    console.debug('tapped notifications not heard', e);
  }
}

/**
 * A push message's data map as the inbox record ("id" and "status" from their text); null
 * when it does not decode or lacks either of the two.
 */
export function notificationOfData(data: unknown): SingleNotificationResponse | null {
  try {
    const n = SingleNotificationResponse.fromJson(asObject(data, 'data'));
    return n.id !== null && n.status !== null ? n : null;
  } catch {
    return null;
  }
}

const splashGone = (stack: readonly Route[]) => stack.length > 0 && !stack.some((r) => r.name === Routes.SPLASH_SCREAN);

/** Settles once the splash has handed over to the next screen. */
function afterSplash(): Promise<void> {
  if (splashGone(nav.stack.value)) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = nav.stack.subscribe((stack) => {
      if (!splashGone(stack)) return;
      resolve();
      queueMicrotask(() => stop());
    });
  });
}

/**
 * Opens the single view for a tapped notification, once the splash has moved on (it would
 * replace a view opened under it) and only for a signed-in user. A data map that does not
 * decode opens nothing; a tap while another notification is shown shows the new one.
 */
export async function handleMessage(data: unknown): Promise<void> {
  const notification = notificationOfData(data);
  if (!notification) return;
  await afterSplash();
  if ((await getAccessToken()) === '') return;
  if (nav.currentName === Routes.VIEW_NOTIFICATION) nav.goBack();
  navigateTo(Routes.VIEW_NOTIFICATION, notification);
}
