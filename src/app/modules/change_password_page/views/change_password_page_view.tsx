/*
 * Draws the password change form and hands its submit to the controller, which owns the typed
 * values, the errors and the masking. Nothing is stored here: the inputs get the controller's own
 * signals, so what is typed is already in place when submit runs. The top and bottom bars depend
 * on the profile having been read and on no change being required.
 */
import { Fragment } from 'preact';
import { text } from '../../../core/locale';
import { useController } from '../../../core/view_hooks';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import { AccountField } from '../../../widgets/form_fields/form_fields';
import type { ChangePasswordPageController } from '../controllers/change_password_page_controller';
import { cx } from '../../../widgets/classes';
import buttons from '../../../widgets/controls/buttons.module.css';
import screen from '../../../widgets/controls/screen.module.css';
import s from './change_password_page.module.css';

export function ChangePasswordPageView() {
  // Both conditions below are needed: until the profile is read, a zero in mustChangePassword is
  // not relied on, so the screen starts without bars.
  const c = useController<ChangePasswordPageController>();
  // While a change is required the screen stands alone: no bars, no way elsewhere.
  const bars = c.profileRead.value && c.mustChangePassword.value === 0;
  // The label is also the list key further down, so it must differ between entries; a hint may
  // repeat a label, as confirmPassword does.
  const fields = [
    { label: 'enterCurrentPassword', hint: 'currentPassword', value: c.passwordController, error: c.formKey.current, autoComplete: 'current-password' },
    { label: 'enterNewPassword', hint: 'newPassword', value: c.newPasswordController, error: c.formKey.newPassword, autoComplete: 'new-password' },
    { label: 'confirmPassword', hint: 'confirmPassword', value: c.confirmPasswordController, error: c.formKey.confirm, autoComplete: 'new-password' },
  ];
  return (
    <div class={screen.screen}>
      {bars ? <TopNavBar title={text('changePassword').toUpperCase()} notificationCount={0} showNotifications={false} /> : null}
      <main class={cx(screen.body, s.body, !bars && s.alone)}>
        <form
          class={s.form}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            c.submit();
          }}
        >
          <h2 class={s.heading}>{text('changePassword')}</h2>
          {fields.map((f) => (
            <Fragment key={f.label}>
              <p class={s.label}>{text(f.label)}</p>
              <AccountField
                hint={text(f.hint)}
                icon="lock"
                value={f.value}
                error={f.error}
                obscure={c.obscurePasswords}
                autoComplete={f.autoComplete}
              />
            </Fragment>
          ))}
          <button type="submit" class={cx(buttons.primary, s.save)}>
            {text('save')}
          </button>
        </form>
      </main>
      {bars ? <BottomNavBar /> : null}
    </div>
  );
}
