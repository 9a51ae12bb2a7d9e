import { text } from '../../../core/locale';
import { navigateTo } from '../../../core/navigator';
import { useController } from '../../../core/view_hooks';
import { Routes } from '../../../names/app_routes';
import { UpdatePrompt } from '../../../widgets/update_prompt/update_prompt';
import type { LoginPageController } from '../controllers/login_page_controller';
import { AccountField, AccountForm } from '../../../widgets/form_fields/form_fields';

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
        <button type="submit" class="btn-primary account-submit">
          {text('ingia').toUpperCase()}
        </button>
        <div class="account-link-row">
          <a
            class="account-link"
            href="#/forget-password"
            onClick={(e) => {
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
