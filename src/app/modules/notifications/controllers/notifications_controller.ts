// The inbox: the stored list at once, then the server's, which is stored and counted. Coming
// back from a notification shows the same list; it is fetched again on the next visit.

import { signal } from '@preact/signals';
import { ProfileController } from '../../../core/profile_controller';
import { navigateTo } from '../../../core/navigator';
import { countStoredNotifications, fetchNotifications } from '../../../core/notification_list';
import { withLoading } from '../../../core/utils/functions/loading';
import { getprofileData } from '../../../data/databases/local_store_db';
import type { SingleNotificationResponse } from '../../../data/models/single_notification_response';
import type { User } from '../../../data/models/user';
import { Routes } from '../../../names/app_routes';

export class NotificationsController extends ProfileController {
  /** The signed-in user, from the stored profile, once the list has been asked for. */
  user: User | null = null;
  readonly unreadCount = signal(0);
  readonly notifications = signal<readonly SingleNotificationResponse[]>([]);

  override onInit(): void {
    void this.getUserProfileOnline().catch((e) => console.debug('profile refresh failed', e));
    void this.getNoticationCount().catch((e) => console.debug('stored notifications unreadable', e));
    void this.getDeviceId('versionOnly');
  }

  protected override onOpen(): void {
    void this.loadNotifications();
  }

  override onReady(): void {
    super.onReady();
    this.watchAccountState();
  }

  getNoticationCount(): Promise<void> {
    return countStoredNotifications(this);
  }

  /** Under the loading dialog; an answer that does not decode shows the "Exception" dialog. */
  loadNotifications(): Promise<void> {
    return withLoading(this, async (loading) => {
      this.user = (await getprofileData()).profile;
      await fetchNotifications(this, this.user?.id ?? null, loading);
    }, 'exception');
  }

  open(notification: SingleNotificationResponse): void {
    navigateTo(Routes.VIEW_NOTIFICATION, notification);
  }
}

/** An entry's line in the inbox: its title, else the start of its message. */
export function entryTitle(n: SingleNotificationResponse): string {
  return n.title ?? n.message ?? '';
}
