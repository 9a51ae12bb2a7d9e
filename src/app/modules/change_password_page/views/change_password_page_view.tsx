import { text } from '../../../core/locale';
import { useController } from '../../../core/view_hooks';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import { AccountField } from '../../login_page/views/account_fields';
import type { ChangePasswordPageController } from '../controllers/change_password_page_controller';
import './change_password_page.css';

export function ChangePasswordPageView() {
  const c = useController<ChangePasswordPageController>();
  // While a change is required the screen stands alone: no bars, no way elsewhere.
  const bars = c.profileRead.value && c.mustChangePassword.value === 0;
  return (
    <div class="screen cp-screen">
      {bars ? <TopNavBar title={text('changePassword').toUpperCase()} notificationCount={0} showNotifications={false} /> : null}
      <main class={`screen-body cp-body${bars ? '' : ' cp-body-alone'}`}>
        <form
          class="cp-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            c.submit();
          }}
        >
          <h2 class="cp-heading">{text('changePassword')}</h2>
          <p class="cp-label">{text('enterCurrentPassword')}</p>
          <AccountField
            hint={text('currentPassword')}
            icon="lock"
            value={c.passwordController}
            error={c.formKey.current}
            obscure={c.obscurePasswords}
            autoComplete="current-password"
          />
          <p class="cp-label">{text('enterNewPassword')}</p>
          <AccountField
            hint={text('newPassword')}
            icon="lock"
            value={c.newPasswordController}
            error={c.formKey.newPassword}
            obscure={c.obscurePasswords}
            autoComplete="new-password"
          />
          <p class="cp-label">{text('confirmPassword')}</p>
          <AccountField
            hint={text('confirmPassword')}
            icon="lock"
            value={c.confirmPasswordController}
            error={c.formKey.confirm}
            obscure={c.obscurePasswords}
            autoComplete="new-password"
          />
          <button type="submit" class="btn-primary cp-save">
            {text('save')}
          </button>
        </form>
      </main>
      {bars ? <BottomNavBar /> : null}
    </div>
  );
}
