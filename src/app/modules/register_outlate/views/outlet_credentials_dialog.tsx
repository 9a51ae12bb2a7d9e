// The new outlet's sign-in, shown once: the title "successfully", then the user name and the
// password on two lines. No buttons: tapping outside or the back key closes it. When it closes
// the texts are emptied, so nothing of the password outlives the dialog.

import { useEffect } from 'preact/hooks';
import { text } from '../../../core/locale';
import type { DialogViewProps } from '../../../widgets/dialogs/dialog_props';
import { Backdrop, useAutoFocus } from '../../../widgets/dialogs/dialog_views';
import { cx } from '../../../widgets/classes';
import box from '../../../widgets/controls/dialog.module.css';
import s from './outlet_credentials_dialog.module.css';

export function OutletCredentialsDialog({ route }: DialogViewProps<'outletCredentials'>) {
  const ref = useAutoFocus<HTMLDivElement>();
  const shown = route.dialog.credentials;
  useEffect(
    () => () => {
      shown.username = '';
      shown.password = '';
    },
    [shown],
  );
  const id = `dlg-${route.id}`;
  return (
    <Backdrop route={route} dismissible={true}>
      <div ref={ref} class={box.dialog} role="dialog" aria-modal="true" aria-labelledby={`${id}-t`} aria-describedby={`${id}-m`} tabIndex={-1}>
        <h2 id={`${id}-t`} class={box.title}>
          {text('successfully')}
        </h2>
        <p id={`${id}-m`} class={cx(box.message, s.credentials)}>
          {`${text('username')}: ${shown.username}\n${text('password')}: ${shown.password}`}
        </p>
      </div>
    </Backdrop>
  );
}
