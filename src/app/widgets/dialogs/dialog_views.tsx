// The views of the app's own dialogs (message, standard, loading, code entry). Each dialog
// has role "dialog" and an accessible name made of its visible texts.

import { useEffect, useRef, useState } from 'preact/hooks';
import type { DialogRoute } from '../../core/navigator';
import type { DialogViewProps } from './dialog_props';
import { nav } from '../../core/navigator';
import { text } from '../../core/locale';

function close(route: DialogRoute): void {
  nav.closeDialog(route);
}

/** Focus moves into a dialog when it opens, so keyboards and screen readers follow. */
function useAutoFocus<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    const el = ref.current;
    const first = el?.querySelector<HTMLElement>('input, button, [tabindex]') ?? el;
    first?.focus();
  }, []);
  return ref;
}

function Backdrop(props: { route: DialogRoute; dismissible: boolean; children: preact.ComponentChildren }) {
  return (
    <div
      class="dialog-backdrop"
      onClick={(e) => {
        if (props.dismissible && e.target === e.currentTarget) close(props.route);
      }}
    >
      {props.children}
    </div>
  );
}

type StandardContent = DialogRoute<'standard'>['dialog'];

function Standard({ route, dialog }: { route: DialogRoute; dialog: StandardContent }) {
  const ref = useAutoFocus<HTMLDivElement>();
  const id = `dlg-${route.id}`;
  return (
    <Backdrop route={route} dismissible={dialog.dismissible}>
      <div
        ref={ref}
        class="dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={dialog.title ? `${id}-t` : `${id}-m`}
        aria-describedby={dialog.title ? `${id}-m` : undefined}
        tabIndex={-1}
      >
        {dialog.title ? (
          <h2 id={`${id}-t`} class="dialog-title">
            {dialog.title}
          </h2>
        ) : null}
        <p id={`${id}-m`} class="dialog-message" style={dialog.messageColor ? { color: dialog.messageColor } : undefined}>
          {dialog.message}
        </p>
        {dialog.cancelText || dialog.confirmText ? (
          <div class="dialog-actions">
            {dialog.cancelText ? (
              <button
                type="button"
                class="btn-outlined"
                onClick={() => {
                  dialog.onCancel?.();
                  close(route);
                }}
              >
                {dialog.cancelText}
              </button>
            ) : null}
            {dialog.confirmText ? (
              <button type="button" class="btn-text" onClick={() => dialog.onConfirm?.()}>
                {dialog.confirmText}
              </button>
            ) : null}
          </div>
        ) : null}
      </div>
    </Backdrop>
  );
}

export function StandardDialog({ route }: DialogViewProps<'standard'>) {
  return <Standard route={route} dialog={route.dialog} />;
}

/** The message dialog: the standard dialog with no title, a red message and "OK". */
export function CastomDialog({ route }: DialogViewProps<'castom'>) {
  return (
    <Standard
      route={route}
      dialog={{ kind: 'standard', title: '', message: route.dialog.text, cancelText: 'OK', dismissible: false, messageColor: '#F44336' }}
    />
  );
}

export function LoadingDialog({ route }: DialogViewProps<'loading'>) {
  return (
    <Backdrop route={route} dismissible={false}>
      <div class="loading-box" role="dialog" aria-modal="true" aria-label="Loading" aria-busy="true">
        <div class="spinner" role="progressbar" aria-label="Loading" />
      </div>
    </Backdrop>
  );
}

/** Four one-digit boxes; calls `onComplete` when the fourth digit is in. */
export function CodeEntry(props: { onComplete: (code: string) => void; label: string }) {
  const [digits, setDigits] = useState(['', '', '', '']);
  const refs = [useRef<HTMLInputElement>(null), useRef<HTMLInputElement>(null), useRef<HTMLInputElement>(null), useRef<HTMLInputElement>(null)];
  const set = (i: number, raw: string) => {
    const only = raw.replace(/\D/g, '');
    const next = [...digits];
    // A pasted code fills the boxes from here on.
    let at = i;
    if (only === '') next[i] = '';
    for (const ch of only) {
      if (at > 3) break;
      next[at++] = ch;
    }
    setDigits(next);
    const el = refs[i]!.current;
    if (el) el.value = next[i]!;
    if (only !== '') refs[Math.min(at, 3)]!.current?.focus();
    if (only !== '' && next.every((d) => d !== '')) props.onComplete(next.join(''));
  };
  return (
    <div class="code-entry" role="group" aria-label={props.label}>
      {digits.map((d, i) => (
        <input
          key={i}
          ref={refs[i]}
          class="code-box"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          maxLength={i === 0 ? 4 : 1}
          aria-label={`${props.label} ${i + 1}`}
          value={d}
          onInput={(e) => set(i, (e.currentTarget as HTMLInputElement).value)}
          onKeyDown={(e) => {
            if (e.key === 'Backspace' && digits[i] === '' && i > 0) refs[i - 1]!.current?.focus();
          }}
        />
      ))}
    </div>
  );
}

export function OtpDialog({ route }: DialogViewProps<'otp'>) {
  const dialog = route.dialog;
  const ref = useAutoFocus<HTMLDivElement>();
  const prompt = text('enterTheNumberSentToThePhoneNumberThatEnds') + dialog.phoneEnding;
  const content = (
    <>
      <p class="otp-prompt" id={`dlg-${route.id}-p`}>
        {prompt}
      </p>
      <CodeEntry label={prompt} onComplete={(code) => dialog.onSubmit(code)} />
      <p class="otp-resend">
        <b>Haujapokea nambari?</b>
        <br />
        <span class="otp-resend-link">Tuma tena</span>
      </p>
      <button type="button" class="btn-red otp-cancel" onClick={() => close(route)}>
        {text('cancel')}
      </button>
    </>
  );
  if (dialog.page) {
    return (
      <div ref={ref} class="otp-page" role="dialog" aria-modal="true" aria-labelledby={`dlg-${route.id}-p`}>
        <img class="otp-page-logo" src="assets/images/login_logo.png" alt="Zarovi Tool" width={230} height={230} />
        {content}
      </div>
    );
  }
  return (
    <Backdrop route={route} dismissible={false}>
      <div ref={ref} class="otp-box" role="dialog" aria-modal="true" aria-labelledby={`dlg-${route.id}-p`}>
        {content}
      </div>
    </Backdrop>
  );
}
