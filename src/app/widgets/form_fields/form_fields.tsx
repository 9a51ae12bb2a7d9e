// Form pieces shared by the sign-in, recovery and password screens: the icon text field,
// the password field with its eye button, the progress area, and the top of the sign-in and
// recovery forms.

import type { ReadonlySignal, Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { LOGIN_LOGO } from '../../core/images';
import { text } from '../../core/locale';
import type { AccountFormController } from '../../core/account_form_controller';
import { Icon } from '../icons';
import { cx } from '../classes';
import s from './form_fields.module.css';

let nextFieldId = 1;

export type FieldIcon = 'person' | 'lock';

export interface AccountFieldProps {
  /** The hint, also the field's accessible name. */
  hint: string;
  icon: FieldIcon;
  value: Signal<string>;
  /** Key of the error text shown under the field, or null. */
  error: Signal<string | null>;
  autoComplete?: string;
  /** Password fields: whether the text is hidden, toggled by the eye button. */
  obscure?: Signal<boolean>;
  /** An id for a visible label that names the field instead of the hint. */
  labelledBy?: string;
}

export function AccountField(p: AccountFieldProps) {
  const [id] = useState(() => `af-${nextFieldId++}`);
  const errKey = p.error.value;
  const hidden = p.obscure?.value ?? false;
  return (
    <div class={s.field}>
      <div class={cx(s.box, errKey && s.boxError)}>
        {p.icon === 'person' ? <Icon name="person" class={s.icon} size={22} /> : <Icon name="lock" class={s.icon} size={22} />}
        <input
          class={s.input}
          // The type switches between text and password; the typings take one kind per element.
          type={(p.obscure && hidden ? 'password' : 'text') as 'text'}
          placeholder={p.hint}
          aria-label={p.labelledBy ? undefined : p.hint}
          aria-labelledby={p.labelledBy}
          aria-invalid={errKey ? true : undefined}
          aria-describedby={errKey ? `${id}-err` : undefined}
          autoComplete={p.autoComplete ?? 'off'}
          autoCapitalize="off"
          spellcheck={false}
          value={p.value.value}
          onInput={(e) => (p.value.value = (e.currentTarget as HTMLInputElement).value)}
        />
        {p.obscure ? (
          <button
            type="button"
            class={s.eye}
            aria-label={text(hidden ? 'showPassword' : 'hidePassword')}
            aria-pressed={!hidden}
            onClick={() => (p.obscure!.value = !p.obscure!.value)}
          >
            <Icon name={hidden ? 'eyeStruck' : 'eye'} size={22} />
          </button>
        ) : null}
      </div>
      {errKey ? (
        <div id={`${id}-err`} class={s.error}>
          {text(errKey)}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The bar that fills once a second while a request runs, with the status text under it. It
 * reads the animation's value itself: each step of the bar redraws the bar, not the form.
 */
export function ProgressArea({ progress, status }: { progress: ReadonlySignal<number>; status: string }) {
  const value = progress.value;
  return (
    <div class={s.progress} role="status">
      <div
        class={s.progressBar}
        role="progressbar"
        aria-label={status}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value * 100)}
      >
        <div class={s.progressFill} style={{ width: `${value * 100}%` }} />
      </div>
      <p class={s.progressText}>{status}</p>
    </div>
  );
}

/** The classes of the forms' own rows: the submit button and the link under it. */
export const accountForm = { submit: s.submit, linkRow: s.linkRow, link: s.link };

/**
 * The sign-in and recovery form: the logo, the progress area while a request runs and the
 * user-name field, then the screen's own rows. Submitting runs the controller's `submit`.
 */
export function AccountForm({ c, children }: { c: AccountFormController; children: ComponentChildren }) {
  return (
    <main class={s.page}>
      <form
        class={s.form}
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          c.submit();
        }}
      >
        <img class={s.logo} src={LOGIN_LOGO} alt="Zarovi Tool" width={230} height={230} />
        {c.isLoading.value ? <ProgressArea progress={c.progressValue} status={c.statusText.value} /> : null}
        <AccountField
          hint={text('enterUsername')}
          icon="person"
          value={c.userNameController}
          error={c.formKey.userName}
          autoComplete="username"
        />
        {children}
      </form>
    </main>
  );
}
