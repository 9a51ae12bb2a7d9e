// One notification: the record it was opened with (from the inbox or a tapped push message)
// at once, then the server's current copy ("notification/show"), which the server marks read.

import { signal } from '@preact/signals';
import { ProfileController } from '../../../../core/profile_controller';
import { goBack, nav } from '../../../../core/navigator';
import { text } from '../../../../core/locale';
import { LastCopy } from '../../../../core/last_copy';
import { record, request } from '../../../../core/request';
import { showErrorToast } from '../../../../core/utils/functions/global';
import { showExceptionDialog } from '../../../../core/utils/functions/show_dialogs';
import { SingleNotificationRequest } from '../../../../data/models/single_notification_request';
import { SingleNotificationResponse } from '../../../../data/models/single_notification_response';
import { SingleNotificationRequestProvider } from '../../../../data/providers/reports';
import { Routes } from '../../../../names/app_routes';

/** The navigation argument: the notification itself; an empty record when none came. */
export function notificationArgument(args: unknown): SingleNotificationResponse {
  return args instanceof SingleNotificationResponse ? args : new SingleNotificationResponse();
}

export class ViewNotificationController extends ProfileController {
  readonly shownNotification = signal(new SingleNotificationResponse());
  /** The server's last copy of each notification, shown when no answer comes. */
  readonly lastCopy = new LastCopy(Routes.VIEW_NOTIFICATION);

  constructor(readonly notification: SingleNotificationResponse) {
    super();
  }

  override onInit(): void {
    this.shownNotification.value = this.notification;
    void this.getUserProfileOnline().catch((e) => console.debug('profile refresh failed', e));
    void this.loadNotification();
    void this.getDeviceId('versionOnly');
  }

  override onReady(): void {
    super.onReady();
    this.watchAccountState();
  }

  /**
   * Asks for the current copy, without a loading dialog. Offline or an answer that cannot be
   * read closes the view (when it is still the screen shown) and says why; any other answer
   * goes to the response handler and the record stays shown (after a lost answer, the last
   * copy received, if any).
   */
  async loadNotification(): Promise<void> {
    try {
      const body = new SingleNotificationRequest({ id: this.shownNotification.value.id });
      const outcome = await request({
        owner: this,
        offline: () => {
          this.leave();
          showErrorToast(text('errorInternet'));
        },
        copy: this.lastCopy.of(body.toJson()),
        send: (token) => new SingleNotificationRequestProvider().postSingleNotficationRequest(body, token),
        decode: record(SingleNotificationResponse.fromJson),
        // The profile refresh beside it is the one that signs out.
        on401: 'otherwise',
      });
      if (outcome.ok) this.shownNotification.value = outcome.body;
    } catch (e) {
      this.leave();
      showExceptionDialog(e);
    }
  }

  /** Goes back from this view, unless the user has already left it for another screen. */
  private leave(): void {
    const top = nav.current;
    if (top?.type === 'page' && top.controller === this) goBack();
  }
}
