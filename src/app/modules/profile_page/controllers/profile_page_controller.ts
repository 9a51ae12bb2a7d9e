/*
 * Refreshes the user's profile, keeps the outlets that came with it, and carries out the actions a
 * dealer has on them. Opening the page starts the profile refresh and the device details side by
 * side, and the outlets reach their signal only through the refresh's callback. Deleting and
 * resetting follow the same path: withLoading around one request, then the success toast if the
 * outcome is ok.
 */
import { signal } from '@preact/signals';
import { ProfileController } from '../../../core/profile_controller';
import { stampDate, stampTime } from '../../../core/formats';
import { text } from '../../../core/locale';
import { navigateTo } from '../../../core/navigator';
import { showNoErrorToast } from '../../../core/utils/functions/global';
import { showStandardDialog } from '../../../core/utils/functions/show_dialogs';
import { getprofileData } from '../../../data/databases/local_store_db';
import type { Outlet } from '../../../data/models/outlet';
import { ResetPasswordRequest } from '../../../data/models/reset_password_request';
import { CreateOutlateRequestProvider, ResetPasswordRequestProvider } from '../../../data/providers/account';
import { Routes } from '../../../names/app_routes';
import { request } from '../../../core/request';
import { withLoading } from '../../../core/utils/functions/loading';

/** A detail as the page shows it: the value's text, "null" when absent. */
export { detailText } from '../../../core/formats';

export class ProfilePageController extends ProfileController {
  /**
   * Filled from the refreshed profile only, so the table is empty until that arrives.
   */
  readonly outlets = signal<readonly Outlet[]>([]);

  override onInit(): void {
    void this.getUserProfileOnline({
      connectivityFirst: true,
      otherStatus: 'report',
      // Replaces the whole list; a profile without outlets clears it.
      onProfile: (p) => (this.outlets.value = p.outlets ?? []),
    }).catch((e) => console.debug('profile refresh failed', e));
    void this.getDeviceId('deviceIdAndVersion').catch((e) => console.debug('device id unreadable', e));
  }

  /**
   * False as long as no profile is there, so the dealer's part of the page appears only once the
   * profile is known.
   */
  get isDealer(): boolean {
    return this.profile.value.profile?.userType === 'zarovi';
  }

  /** The floating plus button and the register button: registration, for a dealer only. */
  registerOutlet(): void {
    // The check belongs here and not only in the view, because the floating plus button is drawn
    // for every user; for anyone but a dealer the tap does nothing.
    if (this.isDealer) navigateTo(Routes.REGISTER_OUTLATE);
  }

  viewOutlet(outlet: Outlet): void {
    navigateTo(Routes.VIEW_OUTLET, { outlet });
  }

  /** Asks first; the confirmation stays open under the loading dialog and after the outcome. */
  deleteOutlet(outletId: number | null): void {
    showStandardDialog({
      title: text('delete'),
      message: text('deleteMsg'),
      cancelText: text('cancel'),
      confirmText: text('delete'),
      onConfirm: () =>
        void withLoading(this, async (loading) => {
          const outcome = await request({
            loading,
            send: (token) => new CreateOutlateRequestProvider().deleteCreateOutletRequest(outletId as number, token),
          });
          // Reached after a refused or failed request too, so the outcome must be tested before
          // success is announced.
          if (outcome.ok) succeeded();
        }, 'systemError'),
    });
  }

  /** Resets the outlet's password at once, without asking. */
  resetOutlatePassword(outletId: number | null): Promise<void> {
    return withLoading(this, async (loading) => {
      const outcome = await request({
        loading,
        // Builds the body that send then receives. The user is read from the local store and not
        // from the profile signal, while the device id and version come from the signals that
        // getDeviceId fills.
        prepare: async () => {
          const user = (await getprofileData()).profile;
          // One clock reading serves both stamps; with two, a reset at midnight could carry the
          // old day's date with the new day's time.
          const now = new Date();
          // userId and userableId name the user who asks, outletId the outlet whose password is
          // reset.
          return new ResetPasswordRequest({
            imeiNumber: this.deviceId.value,
            appVersionName: this.appVersion.value,
            date: stampDate(now),
            time: stampTime(now),
            userId: user?.id ?? null,
            userableId: user?.userableId ?? null,
            outletId,
          });
        },
        send: (token, body) => new ResetPasswordRequestProvider().postResetPasswordRequest(body, token),
      });
      if (outcome.ok) succeeded();
    }, 'systemError');
  }
}

function succeeded(): void {
  showNoErrorToast(text('successfully'));
}
