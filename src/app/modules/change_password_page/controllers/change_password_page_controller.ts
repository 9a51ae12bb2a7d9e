import { signal } from '@preact/signals';
import { ProfileController } from '../../../core/profile_controller';
import { stampDate, stampTime } from '../../../core/formats';
import { showStandardDialog } from '../../../core/utils/functions/show_dialogs';
import { getprofileData, setprofileData } from '../../../data/databases/local_store_db';
import { ChangePasswordRequest } from '../../../data/models/change_password_request';
import { ProfileResponse } from '../../../data/models/profile_response';
import { User } from '../../../data/models/user';
import { ChangePasswordRequestProvider } from '../../../data/providers/account';
import { request } from '../../../core/request';
import { withLoading } from '../../../core/utils/functions/loading';

/** Shown when the server accepted the new password. */
export const CHANGED_TEXT = 'umebadili kwa mafanikio';

export const strongPasswordPattern = /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9])(?=.*[!@\?#$%\^&\*]).{8,}/;

/** Key of the first rule each field breaks, or null; the rules are tested in this order. */
export function currentPasswordRule(current: string): string | null {
  return current === '' ? 'currentPasswordIsRequired' : null;
}
export function newPasswordRule(value: string, current: string): string | null {
  if (value === '') return 'newPasswordIsRequired';
  if (!strongPasswordPattern.test(value)) return 'enterStrongPasswordMsg';
  if (value === current) return 'enterNewPassword';
  return null;
}
export function confirmPasswordRule(value: string, newPassword: string): string | null {
  if (value === '') return 'confirmPasswordIsRequired';
  if (value !== newPassword) return 'passwordDoesNotMatch';
  return null;
}

export class ChangePasswordPageController extends ProfileController {
  readonly passwordController = signal('');
  readonly newPasswordController = signal('');
  readonly confirmPasswordController = signal('');
  /** Error keys shown under the three fields after the last validation. */
  readonly formKey = {
    current: signal<string | null>(null),
    newPassword: signal<string | null>(null),
    confirm: signal<string | null>(null),
  };
  readonly obscurePasswords = signal(true);
  readonly strongPasswordPattern = strongPasswordPattern;
  readonly mustChangePassword = signal(0);
  /** False until the stored profile has been read, so the bars do not flash in forced mode. */
  readonly profileRead = signal(false);

  override onInit(): void {
    this.passwordController.value = '';
    this.newPasswordController.value = '';
    this.confirmPasswordController.value = '';
    void this.getDeviceId('deviceIdAndVersion').catch((e) => console.debug('device id unreadable', e));
  }

  protected override onOpen(): void {
    void this.getUserProfileOnline({
      connectivityFirst: true,
      onProfile: (p: ProfileResponse) => {
        this.mustChangePassword.value = p.profile?.changePassword ?? 0;
        this.profileRead.value = true;
      },
    })
      .catch((e) => console.debug('profile refresh failed', e))
      .finally(() => (this.profileRead.value = true));
  }

  validateForm(): boolean {
    const current = this.passwordController.value;
    const next = this.newPasswordController.value;
    this.formKey.current.value = currentPasswordRule(current);
    this.formKey.newPassword.value = newPasswordRule(next, current);
    this.formKey.confirm.value = confirmPasswordRule(this.confirmPasswordController.value, next);
    return !this.formKey.current.value && !this.formKey.newPassword.value && !this.formKey.confirm.value;
  }

  /** The save button. */
  submit(): void {
    if (this.validateForm()) void this.changePassword();
  }

  changePassword(): Promise<void> {
    return withLoading(this, async (loading) => {
      const outcome = await request({
        loading,
        prepare: async () => {
          const now = new Date();
          return new ChangePasswordRequest({
            userId: (await getprofileData()).profile?.id ?? null,
            oldPassword: this.passwordController.value,
            newPassword: this.newPasswordController.value,
            imeiNumber: this.deviceId.value,
            appVersionName: this.appVersion.value,
            date: stampDate(now),
            time: stampTime(now),
          });
        },
        send: (token, body) => new ChangePasswordRequestProvider().postChangePasswordRequest(body, token),
      });
      if (!outcome.ok) return;
      showStandardDialog({ title: '', message: CHANGED_TEXT });
      this.mustChangePassword.value = 0;
      await this.clearForcedChange();
    }, 'systemError');
  }

  /** The profile no longer asks for a change, on screen and in the store. */
  private async clearForcedChange(): Promise<void> {
    // Until the refresh has filled `profile` it is still the empty record; storing that would
    // wipe the stored profile, so the stored copy is updated instead.
    const current = this.profile.value.profile ? this.profile.value : await getprofileData();
    if (!current.profile) return;
    const user = new User({ ...current.profile, changePassword: 0 });
    const updated = new ProfileResponse({ profile: user, summary: current.summary, outlets: current.outlets });
    this.profile.value = updated;
    await setprofileData(updated);
  }
}
