import { signal } from '@preact/signals';
import { Controller } from '../../../core/controller';
import { text } from '../../../core/locale';
import { resetTo } from '../../../core/navigator';
import { checkInternetConnection, showErrorToast } from '../../../core/utils/functions/global';
import { ResponseHandler } from '../../../core/utils/functions/response_handeler';
import { setAccessToken, setprofileData } from '../../../data/databases/local_store_db';
import { asObject } from '../../../data/models/json';
import { LoginRequest } from '../../../data/models/login_request';
import { LoginResponse } from '../../../data/models/login_response';
import { ProfileResponse } from '../../../data/models/profile_response';
import { User } from '../../../data/models/user';
import { LoginRequestProvider } from '../../../data/providers/login_request_provider';
import { Routes } from '../../../routes/app_routes';
import { ProgressAnimation } from './progress_animation';

/** Stores what an accepted sign-in returns: the token and a profile holding only the user. */
export function storeSignIn(response: LoginResponse): void {
  // Both stores make the value readable at once, so the next screen need not wait.
  void setAccessToken(response.token ?? '').catch((e) => console.debug('token not stored', e));
  void setprofileData(new ProfileResponse({ profile: response.user ?? new User() })).catch((e) =>
    console.debug('profile not stored', e),
  );
}

/** The text of the first rule a required field breaks, or null. */
export function requiredRule(value: string): string | null {
  return value === '' ? 'required' : null;
}

export class LoginPageController extends Controller {
  readonly userNameController = signal('');
  readonly passwordController = signal('');
  readonly animationController = new ProgressAnimation(1000);
  /** Error keys shown under the fields after the last validation. */
  readonly formKey = { userName: signal<string | null>(null), password: signal<string | null>(null) };
  readonly progressValue = signal(0);
  readonly statusText = signal(text('wait'));
  readonly isLoading = signal(false);
  readonly obscurePassword = signal(true);

  override onInit(): void {
    this.userNameController.value = '';
    this.passwordController.value = '';
    this.watch(() => {
      this.progressValue.value = this.animationController.value.value;
    });
    this.animationController.repeat();
  }

  override onClose(): void {
    this.animationController.dispose();
  }

  /** Checks both fields; true when a sign-in may be sent. */
  validateForm(): boolean {
    this.formKey.userName.value = requiredRule(this.userNameController.value);
    this.formKey.password.value = requiredRule(this.passwordController.value);
    return this.formKey.userName.value === null && this.formKey.password.value === null;
  }

  /** The sign-in button. */
  submit(): void {
    if (this.validateForm()) void this.authenticateUser(this.userNameController.value, this.passwordController.value);
  }

  async authenticateUser(userName: string, password: string): Promise<void> {
    this.isLoading.value = true;
    this.statusText.value = text('wait');
    if (!(await checkInternetConnection())) {
      this.isLoading.value = false;
      showErrorToast(text('errorInternet'), 'center');
      return;
    }
    const response = await new LoginRequestProvider().postLoginRequest(
      new LoginRequest({ username: userName, password }),
    );
    try {
      if (response.status === 200) {
        const login = LoginResponse.fromJson(asObject(response.body));
        if (login.code === 1) {
          storeSignIn(login);
          resetTo(Routes.HOME);
        } else {
          showErrorToast(text('usernameOrPasswordIsIncorrect'));
        }
      } else if (response.status === 401) {
        showErrorToast(text('usernameOrPasswordIsIncorrect'));
      } else {
        ResponseHandler.responseHandlerOnSinglePage(response);
      }
    } catch (e) {
      console.debug('sign-in reply not usable', e);
      showErrorToast(text('failedSystemError'));
    }
    this.isLoading.value = false;
  }
}
