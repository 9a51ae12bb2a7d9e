import { signal } from '@preact/signals';
import { text } from '../../../core/locale';
import { showErrorToast } from '../../../core/utils/functions/global';
import { ResponseHandler } from '../../../core/utils/functions/response_handeler';
import { LoginRequest } from '../../../data/models/login_request';
import { LoginRequestProvider } from '../../../data/providers/login_request_provider';
import { AccountFormController, acceptSignIn, requiredRule } from './account_form_controller';

export class LoginPageController extends AccountFormController {
  readonly passwordController = signal('');
  readonly formKey = { userName: signal<string | null>(null), password: signal<string | null>(null) };
  readonly obscurePassword = signal(true);

  override onInit(): void {
    super.onInit();
    this.passwordController.value = '';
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
    if (!(await this.startRequest())) return;
    const response = await new LoginRequestProvider().postLoginRequest(
      new LoginRequest({ username: userName, password }),
    );
    try {
      if (response.status === 200) {
        if (!acceptSignIn(response.body)) showErrorToast(text('usernameOrPasswordIsIncorrect'));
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
