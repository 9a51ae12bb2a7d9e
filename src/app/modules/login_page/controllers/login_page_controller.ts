import { signal } from '@preact/signals';
import { text } from '../../../core/locale';
import { showErrorToast } from '../../../core/utils/functions/global';
import { LoginRequest } from '../../../data/models/login_request';
import { LoginRequestProvider } from '../../../data/providers/account';
import { AccountFormController, acceptSignIn, requiredRule } from '../../../core/account_form_controller';
import { nav } from '../../../core/navigator';
import { Routes } from '../../../names/app_routes';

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

  authenticateUser(userName: string, password: string): Promise<void> {
    // Home loads while the sign-in travels, so that it opens with the answer.
    nav.preload(Routes.HOME);
    return this.sendForm(
      {
        send: () => new LoginRequestProvider().postLoginRequest(new LoginRequest({ username: userName, password })),
        // A refused sign-in says so; the handler reports the rest.
        on401: { toast: 'usernameOrPasswordIsIncorrect' },
      },
      (outcome) => {
        if (outcome.ok && !acceptSignIn(outcome.body)) showErrorToast(text('usernameOrPasswordIsIncorrect'));
      },
    );
  }
}
