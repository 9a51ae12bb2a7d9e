import { signal } from '@preact/signals';
import { text } from '../../../core/locale';
import { goBack } from '../../../core/navigator';
import { showErrorToast } from '../../../core/utils/functions/global';
import { showOtpPopupPage } from '../../../core/utils/functions/show_dialogs';
import { ForgetPasswordOtpRequest } from '../../../data/models/forget_password_otp_request';
import { record, request } from '../../../core/request';
import { withLoading } from '../../../core/utils/functions/loading';
import { LoginRequestProvider } from '../../../data/providers/account';
import { AccountFormController, acceptSignIn, requiredRule } from '../../../core/account_form_controller';

/** The digits shown on the code page: the phone number without its first six characters. */
export function phoneEnding(phoneNumber: string | null): string {
  const phone = phoneNumber ?? 'XXXXXXX';
  if (phone.length < 6) throw new RangeError(`Phone number too short: ${phone.length} characters`);
  return phone.substring(6);
}

export class ForgetPasswordController extends AccountFormController {
  readonly formKey = { userName: signal<string | null>(null) };
  readonly otpRequest = signal(new ForgetPasswordOtpRequest());

  validateForm(): boolean {
    this.formKey.userName.value = requiredRule(this.userNameController.value);
    return this.formKey.userName.value === null;
  }

  /** The send button. */
  submit(): void {
    if (this.validateForm()) void this.requestOtp(this.userNameController.value);
  }

  /** Asks the server to send a code to the user's phone, then shows the code page. */
  requestOtp(userName: string): Promise<void> {
    return this.sendForm(
      {
        send: () => new LoginRequestProvider().postForgetPasswordOTPRequest(new ForgetPasswordOtpRequest({ username: userName })),
        decode: record(ForgetPasswordOtpRequest.fromJson),
        // Refused: back to sign-in first, then the sign-out or the report.
        beforeRefusal: () => this.backToSignIn(),
        on401: 'logOut',
      },
      (outcome) => {
        if (!outcome.ok) return;
        this.otpRequest.value = outcome.body;
        const ending = phoneEnding(this.otpRequest.value.phoneNumber);
        showOtpPopupPage((code) => {
          goBack();
          void this.finishProcess(code);
        }, ending);
      },
    );
  }

  /** Sends the typed code with the identifiers of the first reply; a right code signs in. */
  finishProcess(code: string): Promise<void> {
    return withLoading(this, async (loading) => {
      const confirm = new ForgetPasswordOtpRequest({ ...this.otpRequest.value, otp: code });
      const outcome = await request({
        loading,
        bearer: false,
        send: () => {
          this.otpRequest.value = confirm;
          return new LoginRequestProvider().postForgetPasswordConfirmOTP(confirm);
        },
      });
      if (outcome.ok && !acceptSignIn(outcome.body)) showErrorToast(text('usernameOrPasswordIsIncorrect'));
    }, 'systemError');
  }

  /**
   * Closes this screen. The road calls it only while the screen is open: had the user already
   * left it, going back again would close the sign-in screen, and with it the app.
   */
  private backToSignIn(): void {
    goBack();
  }
}
