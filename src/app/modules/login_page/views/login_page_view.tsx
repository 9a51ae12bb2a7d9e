import { text } from '../../../core/locale';
import { navigateTo } from '../../../core/navigator';
import { useController } from '../../../core/view_hooks';
import { Routes } from '../../../routes/app_routes';
import { UpdatePrompt } from '../../../widgets/update_prompt/update_prompt';
import type { LoginPageController } from '../controllers/login_page_controller';
import { AccountField, ProgressArea } from './account_fields';
import './login_page.css';

export function LoginPageView() {
  const c = useController<LoginPageController>();
  return (
    <UpdatePrompt>
      <main class="account-page">
        <form
          class="account-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            c.submit();
          }}
        >
          <img class="account-logo" src="assets/images/login_logo.png" alt="Zarovi Tool" width={230} height={230} />
          {c.isLoading.value ? <ProgressArea value={c.progressValue.value} status={c.statusText.value} /> : null}
          <AccountField
            hint={text('enterUsername')}
            icon="person"
            value={c.userNameController}
            error={c.formKey.userName}
            autoComplete="username"
          />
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
        </form>
      </main>
    </UpdatePrompt>
  );
}
