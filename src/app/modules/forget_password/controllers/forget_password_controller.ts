import { signal } from '@preact/signals';
import { Controller } from '../../../core/controller';
import { text } from '../../../core/locale';
import { goBack, nav, resetTo } from '../../../core/navigator';
import { checkInternetConnection, logOut, showErrorToast } from '../../../core/utils/functions/global';
import { ResponseHandler } from '../../../core/utils/functions/response_handeler';
import { loadingDialog, showOtpPopupPage } from '../../../core/utils/functions/show_dialogs';
import { ForgetPasswordOtpRequest } from '../../../data/models/forget_password_otp_request';
import { asObject } from '../../../data/models/json';
import { LoginResponse } from '../../../data/models/login_response';
import { LoginRequestProvider } from '../../../data/providers/login_request_provider';
import { Routes } from '../../../routes/app_routes';
import { requiredRule, storeSignIn } from '../../login_page/controllers/login_page_controller';
import { ProgressAnimation } from '../../login_page/controllers/progress_animation';

/** The digits shown on the code page: the phone number without its first six characters. */
export function phoneEnding(phoneNumber: string | null): string {
  const phone = phoneNumber ?? 'XXXXXXX';
  if (phone.length < 6) throw new RangeError(`Phone number too short: ${phone.length} characters`);
  return phone.substring(6);
}

export class ForgetPasswordController extends Controller {
  readonly userNameController = signal('');
  readonly animationController = new ProgressAnimation(1000);
  /** Error key shown under the user-name field after the last validation. */
  readonly formKey = { userName: signal<string | null>(null) };
  readonly progressValue = signal(0);
  readonly statusText = signal(text('wait'));
  readonly isLoading = signal(false);
  readonly otpRequest = signal(new ForgetPasswordOtpRequest());

  override onInit(): void {
    this.userNameController.value = '';
    this.watch(() => {
      this.progressValue.value = this.animationController.value.value;
    });
    this.animationController.repeat();
  }

  override onClose(): void {
    this.animationController.dispose();
  }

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
    this.isLoading.value = true;
    this.statusText.value = text('wait');
    if (!(await checkInternetConnection())) {
      this.isLoading.value = false;
      showErrorToast(text('errorInternet'), 'center');
      return;
    }
    const response = await new LoginRequestProvider().postForgetPasswordOTPRequest(
      new ForgetPasswordOtpRequest({ username: userName }),
    );
    try {
      if (response.status === 200) {
        const record = ForgetPasswordOtpRequest.fromJson(asObject(response.body));
        const ending = phoneEnding(record.phoneNumber);
        this.otpRequest.value = record;
        showOtpPopupPage((code) => {
          goBack();
          void this.finishProcess(code);
        }, ending);
      } else if (response.status === 401) {
        goBack();
        await logOut();
      } else {
        goBack();
        ResponseHandler.responseHandlerOnSinglePage(response);
      }
    } catch (e) {
      console.debug('code request reply not usable', e);
      showErrorToast(text('failedSystemError'));
    }
    this.isLoading.value = false;
  }

  /** Sends the typed code with the identifiers of the first reply; a right code signs in. */
  async finishProcess(code: string): Promise<void> {
    const loading = loadingDialog();
    let open = true;
    const close = () => {
      if (open) nav.closeDialog(loading);
      open = false;
    };
    try {
      if (!(await checkInternetConnection())) {
        close();
        showErrorToast(text('noInternet'));
        return;
      }
      const request = new ForgetPasswordOtpRequest({ ...this.otpRequest.value, otp: code });
      this.otpRequest.value = request;
      const response = await new LoginRequestProvider().postForgetPasswordConfirmOTP(request);
      if (response.status === 200) {
        const login = LoginResponse.fromJson(asObject(response.body));
        if (login.code === 1) {
          storeSignIn(login);
          open = false;
          resetTo(Routes.HOME);
        } else {
          close();
          showErrorToast(text('usernameOrPasswordIsIncorrect'));
        }
      } else {
        close();
        ResponseHandler.responseHandlerOnSinglePage(response);
      }
    } catch (e) {
      console.debug('code confirmation reply not usable', e);
      close();
      showErrorToast(text('failedSystemError'));
    }
  }
}
