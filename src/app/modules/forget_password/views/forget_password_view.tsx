/*
 * Shows the account form with a send and a cancel button for password recovery. Send has no click
 * handler: being a submit button, it acts through the surrounding form, which is given the
 * controller. Cancel is a plain button, so it leaves the screen through goBack without submitting.
 */
import { text } from '../../../core/locale';
import { goBack } from '../../../core/navigator';
import { useController } from '../../../core/view_hooks';
import { UpdatePrompt } from '../../../widgets/update_prompt/update_prompt';
import { AccountForm, accountForm } from '../../../widgets/form_fields/form_fields';
import type { ForgetPasswordController } from '../controllers/forget_password_controller';
import { cx } from '../../../widgets/classes';
import buttons from '../../../widgets/controls/buttons.module.css';
import s from './forget_password.module.css';

export function ForgetPasswordView() {
  const c = useController<ForgetPasswordController>();
  return (
    <UpdatePrompt>
      <AccountForm c={c}>
        <button type="submit" class={cx(buttons.primary, accountForm.submit)}>
          {text('send').toUpperCase()}
        </button>
        <div class={s.cancelRow}>
          <button type="button" class={cx(buttons.red, s.cancel)} onClick={() => goBack()}>
            {text('cancel')}
          </button>
        </div>
      </AccountForm>
    </UpdatePrompt>
  );
}
