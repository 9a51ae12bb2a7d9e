import { text } from '../../../core/locale';
import { goBack } from '../../../core/navigator';
import { useController } from '../../../core/view_hooks';
import { UpdatePrompt } from '../../../widgets/update_prompt/update_prompt';
import { AccountField, ProgressArea } from '../../login_page/views/account_fields';
import type { ForgetPasswordController } from '../controllers/forget_password_controller';
import '../../login_page/views/login_page.css';
import './forget_password.css';

export function ForgetPasswordView() {
  const c = useController<ForgetPasswordController>();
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
          <button type="submit" class="btn-primary account-submit">
            {text('send').toUpperCase()}
          </button>
          <div class="forget-cancel-row">
            <button type="button" class="btn-red forget-cancel" onClick={() => goBack()}>
              {text('cancel')}
            </button>
          </div>
        </form>
      </main>
    </UpdatePrompt>
  );
}
