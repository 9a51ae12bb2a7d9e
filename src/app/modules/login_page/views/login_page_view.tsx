/*
 * Shows the sign-in form: a password field, the submit button and a link to password recovery,
 * placed inside the shared account form. The field works directly on the controller's signals for
 * value, error and masking, so validation results appear without any code here. The submit button
 * has no handler of its own and relies on the surrounding form.
 */
import { text } from '../../../core/locale';
import { navigateTo } from '../../../core/navigator';
import { useController } from '../../../core/view_hooks';
import { Routes } from '../../../names/app_routes';
import { UpdatePrompt } from '../../../widgets/update_prompt/update_prompt';
import type { LoginPageController } from '../controllers/login_page_controller';
import { AccountField, AccountForm, accountForm } from '../../../widgets/form_fields/form_fields';
import { cx } from '../../../widgets/classes';
import buttons from '../../../widgets/controls/buttons.module.css';

export function LoginPageView() {
  const c = useController<LoginPageController>();
  return (
    <UpdatePrompt>
      <AccountForm c={c}>
        <AccountField
          hint={text('enterPassword')}
          icon="lock"
          value={c.passwordController}
          error={c.formKey.password}
          obscure={c.obscurePassword}
          autoComplete="current-password"
        />
        <button type="submit" class={cx(buttons.primary, accountForm.submit)}>
          {text('ingia').toUpperCase()}
        </button>
        <div class={accountForm.linkRow}>
          <a
            class={accountForm.link}
            href="#/forget-password"
            onClick={(e) => {
              // Keeps the browser from changing the hash itself, leaving the move to the navigator
              // alone.
              e.preventDefault();
              navigateTo(Routes.FORGET_PASSWORD);
            }}
          >
            {text('forgottenYourPassword')}
          </a>
        </div>
      </AccountForm>
    </UpdatePrompt>
  );
}
