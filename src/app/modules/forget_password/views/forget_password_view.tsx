import { text } from '../../../core/locale';
import { goBack } from '../../../core/navigator';
import { useController } from '../../../core/view_hooks';
import { UpdatePrompt } from '../../../widgets/update_prompt/update_prompt';
import { AccountForm } from '../../../widgets/form_fields/form_fields';
import type { ForgetPasswordController } from '../controllers/forget_password_controller';
import './forget_password.css';

export function ForgetPasswordView() {
  const c = useController<ForgetPasswordController>();
  return (
    <UpdatePrompt>
      <AccountForm c={c}>
        <button type="submit" class="btn-primary account-submit">
          {text('send').toUpperCase()}
        </button>
        <div class="forget-cancel-row">
          <button type="button" class="btn-red forget-cancel" onClick={() => goBack()}>
            {text('cancel')}
          </button>
        </div>
      </AccountForm>
    </UpdatePrompt>
  );
}
