// The notification list of the screens that show the bell's count (home) or the list itself
// (the inbox): the count comes from the stored copy, and a fetched list is stored before it
// is counted again.

import type { Signal } from '@preact/signals';
import type { Owner } from './controller';
import { record, request } from './request';
import type { Loading } from './utils/functions/loading';
import { getNotificationData, setNotificationData } from '../data/databases/local_store_db';
import { AllNotificationsRequest } from '../data/models/all_notifications_request';
import { AllNotificationsResponse } from '../data/models/all_notifications_response';
import type { SingleNotificationResponse } from '../data/models/single_notification_response';
import { AllNotificationsRequestProvider } from '../data/providers/reports';

/** The members of a controller that shows the list or its count. */
export interface NotificationListState {
  readonly notifications: Signal<readonly SingleNotificationResponse[]>;
  readonly unreadCount: Signal<number>;
}

/** Unread: "status" 0 (also when it was sent as "0"). */
export function isUnread(n: SingleNotificationResponse): boolean {
  return n.status === 0;
}

export function countUnread(list: readonly SingleNotificationResponse[]): number {
  let n = 0;
  for (const item of list) if (isUnread(item)) n++;
  return n;
}

/** Shows the stored list and counts its unread entries (the stored copy's, not the screen's). */
export async function countStoredNotifications(c: NotificationListState): Promise<void> {
  c.unreadCount.value = 0;
  const stored = await getNotificationData();
  c.notifications.value = stored.notifications ?? [];
  c.unreadCount.value = countUnread(c.notifications.value);
}

/**
 * Fetches the user's list ("notification/all"); an accepted answer is shown, stored, then
 * counted. Offline: the "errorInternet" toast; any other answer, 401 included, goes to the
 * response handler. An answer that does not decode throws and changes nothing.
 */
export async function fetchNotifications(
  c: NotificationListState & Owner,
  userId: number | null,
  loading: Loading | null = null,
): Promise<void> {
  const body = new AllNotificationsRequest({ userId });
  const outcome = await request({
    owner: c,
    loading,
    offline: 'errorInternet',
    send: (token) => new AllNotificationsRequestProvider().postAllNotificationsRequest(body, token),
    decode: record(AllNotificationsResponse.fromJson),
    // The screens' profile refresh is the one that signs out.
    on401: 'otherwise',
  });
  if (!outcome.ok) return;
  c.notifications.value = outcome.body.notifications ?? [];
  await setNotificationData(outcome.body, userId);
  await countStoredNotifications(c);
}
