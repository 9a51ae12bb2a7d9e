import { signal } from '@preact/signals';
import { ProfileController } from '../../../core/profile_controller';
import { moneyFormat } from '../../../core/formats';
import { platform } from '../../../../platform';
import { countStoredNotifications, fetchNotifications } from '../../../core/notification_list';
import { navigateTo } from '../../../core/navigator';
import { outbox } from '../../../core/outbox';
import { Routes } from '../../../names/app_routes';
import { getprofileData } from '../../../data/databases/local_store_db';
import { usableSaleDraft } from '../../../data/databases/sale_draft_db';
import type { SaleDraft } from '../../../data/models/sale_draft';
import type { SingleNotificationResponse } from '../../../data/models/single_notification_response';

export { countUnread } from '../../../core/notification_list';

export class HomeController extends ProfileController {
  readonly moneyFormat = moneyFormat;
  readonly notifications = signal<readonly SingleNotificationResponse[]>([]);
  readonly unreadCount = signal(0);
  /** The sale this user left unfinished on the phone, shown as a notice; null when none. */
  readonly saleWaiting = signal<SaleDraft | null>(null);
  /** How many requests the outbox holds (waiting or refused), shown as a notice while any. */
  readonly waitingToSend = outbox.count;

  override onInit(): void {
    void this.getNoticationCount().catch((e) => console.debug('stored notifications unreadable', e));
    void this.getApplicationVersio();
    void this.getUserProfileOnline().catch((e) => console.debug('profile refresh failed', e));
    void this.findSaleWaiting();
    void outbox.refresh();
  }

  openOutbox(): void {
    navigateTo(Routes.OUTBOX);
  }

  /** Looks for a sale this user left unfinished on the phone; nothing shows when it cannot tell. */
  async findSaleWaiting(): Promise<void> {
    try {
      const user = (await getprofileData()).profile;
      this.saleWaiting.value = await usableSaleDraft(user?.id ?? null);
    } catch (e) {
      console.debug('sale draft not read', e);
    }
  }

  protected override onOpen(): void {
    void this.loadNotifications();
  }

  override onReady(): void {
    super.onReady();
    // The stored copy read as the screen opened, which its first frame showed, is judged too.
    this.watchAccountState({ current: true });
  }

  async getApplicationVersio(): Promise<void> {
    this.appVersion.value = platform.device.appVersion;
  }

  /** Counts the unread entries of the stored list (not of the list on screen). */
  getNoticationCount(): Promise<void> {
    return countStoredNotifications(this);
  }

  /** Fetches the list, stores it and counts again. A garbled reply changes nothing. */
  async loadNotifications(): Promise<void> {
    try {
      this.profile.value = await getprofileData();
      await fetchNotifications(this, this.profile.value.profile?.id ?? null);
    } catch (e) {
      console.debug('notification list not loaded', e);
    }
  }
}

export interface TileSize {
  width: number;
  height: number;
  header: number;
  value: number;
}

/** A totals tile: 180 × 100 where the screen allows, else scaled to half the screen. */
export function totalsTileSize(screenWidth: number): TileSize {
  if (screenWidth / 2 - 180 >= 15) return { width: 180, height: 100, header: 60, value: 40 };
  const width = screenWidth / 2 - 15;
  return { width, height: (width * 5) / 9, header: width / 3, value: (width * 2) / 9 };
}
