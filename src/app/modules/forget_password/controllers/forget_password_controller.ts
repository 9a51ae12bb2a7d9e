import { signal } from '@preact/signals';
import { text } from '../../../core/locale';
import { goBack } from '../../../core/navigator';
import { checkInternetConnection, logOut, showErrorToast } from '../../../core/utils/functions/global';
import { ResponseHandler } from '../../../core/utils/functions/response_handeler';
import { showOtpPopupPage } from '../../../core/utils/functions/show_dialogs';
import { ForgetPasswordOtpRequest } from '../../../data/models/forget_password_otp_request';
import { asObject } from '../../../data/models/json';
import { LoginRequestProvider } from '../../../data/providers/login_request_provider';
import {
  AccountFormController,
  acceptSignIn,
  requiredRule,
} from '../../login_page/controllers/account_form_controller';
import { behindLoading } from '../../login_page/controllers/behind_loading';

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
  async requestOtp(userName: string): Promise<void> {
    if (!(await this.startRequest())) return;
    const response = await new LoginRequestProvider().postForgetPasswordOTPRequest(
      new ForgetPasswordOtpRequest({ username: userName }),
    );
    try {
      if (response.status === 200) {
        this.otpRequest.value = ForgetPasswordOtpRequest.fromJson(asObject(response.body));
        const ending = phoneEnding(this.otpRequest.value.phoneNumber);
        showOtpPopupPage((code) => {
          goBack();
          void this.finishProcess(code);
        }, ending);
      } else if (response.status === 401) {
        this.backToSignIn();
        await logOut();
      } else {
        this.backToSignIn();
        ResponseHandler.responseHandlerOnSinglePage(response);
      }
    } catch (e) {
      console.debug('code request reply not usable', e);
      showErrorToast(text('failedSystemError'));
    }
    this.isLoading.value = false;
  }

  /** Sends the typed code with the identifiers of the first reply; a right code signs in. */
  finishProcess(code: string): Promise<void> {
    return behindLoading(async (loading) => {
      if (!(await checkInternetConnection())) return loading.fail(text('noInternet'));
      const request = new ForgetPasswordOtpRequest({ ...this.otpRequest.value, otp: code });
      this.otpRequest.value = request;
      const response = await new LoginRequestProvider().postForgetPasswordConfirmOTP(request);
      if (response.status !== 200) return loading.report(response);
      if (!acceptSignIn(response.body)) {
        loading.close();
        showErrorToast(text('usernameOrPasswordIsIncorrect'));
      }
    });
  }

  /**
   * Closes this screen, unless the user already left it while the code was asked for: going
   * back again would then close the sign-in screen, and with it the app.
   */
  private backToSignIn(): void {
    if (!this.isClosed) goBack();
  }
}
