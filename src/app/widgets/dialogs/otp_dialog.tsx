// The code entry of the one-time-code dialogs: in a box over the screen, or as a full page
// with the logo. Only the screens that ask for a code need it, so it loads with them.

import { useRef, useState } from 'preact/hooks';
import { LOGIN_LOGO } from '../../core/images';
import { text } from '../../core/locale';
import type { DialogViewProps } from './dialog_props';
import { Backdrop, close, useAutoFocus } from './dialog_views';
import { cx } from '../classes';
import buttons from '../controls/buttons.module.css';
import s from './otp_dialog.module.css';

/** Four one-digit boxes; calls `onComplete` when the fourth digit is in. */
export function CodeEntry(props: { onComplete: (code: string) => void; label: string }) {
  const [digits, setDigits] = useState(['', '', '', '']);
  // The hooks are written out, not made in a loop over `digits`, and must run in the same order on
  // each render. The count of four is repeated in the initial `digits` and in the index limit 3
  // inside `set`.
  const refs = [useRef<HTMLInputElement>(null), useRef<HTMLInputElement>(null), useRef<HTMLInputElement>(null), useRef<HTMLInputElement>(null)];
  // Takes the whole text of box `i` and spreads its digits rightwards: "1234" in box 0 fills all
  // four, while "12" there fills boxes 0 and 1 and focuses box 2.
  const set = (i: number, raw: string) => {
    const only = raw.replace(/\D/g, '');
    const next = [...digits];
    // A pasted code fills the boxes from here on.
    let at = i;
    // Text without a digit, such as a letter, empties the box too.
    if (only === '') next[i] = '';
    for (const ch of only) {
      if (at > 3) break;
      next[at++] = ch;
    }
    setDigits(next);
    const el = refs[i]!.current;
    // The element still holds the raw text until the next render, so it is cut back to its own
    // digit here.
    if (el) el.value = next[i]!;
    if (only !== '') refs[Math.min(at, 3)]!.current?.focus();
    // Checks `next` because `digits` keeps the old values until the render. A digit retyped in a
    // full code calls `onComplete` again.
    if (only !== '' && next.every((d) => d !== '')) props.onComplete(next.join(''));
  };
  return (
    <div class={s.entry} role="group" aria-label={props.label}>
      {digits.map((d, i) => (
        <input
          key={i}
          ref={refs[i]}
          class={s.digit}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          maxLength={i === 0 ? 4 : 1}
          aria-label={`${props.label} ${i + 1}`}
          value={d}
          onInput={(e) => set(i, (e.currentTarget as HTMLInputElement).value)}
          onKeyDown={(e) => {
            // An empty box fires no input event on Backspace, so the step back is taken on the key
            // itself.
            if (e.key === 'Backspace' && digits[i] === '' && i > 0) refs[i - 1]!.current?.focus();
          }}
        />
      ))}
    </div>
  );
}

/**
 * A complete code goes to the opener's `onSubmit` and leaves the dialog open; Cancel closes it
 * without telling the opener.
 */
export function OtpDialog({ route }: DialogViewProps<'otp'>) {
  const dialog = route.dialog;
  // The first match is the first digit box, so typing can start at once.
  const ref = useAutoFocus<HTMLDivElement>();
  const prompt = text('enterTheNumberSentToThePhoneNumberThatEnds') + dialog.phoneEnding;
  const content = (
    <>
      <p class={s.prompt} id={`dlg-${route.id}-p`}>
        {prompt}
      </p>
      <CodeEntry label={prompt} onComplete={(code) => dialog.onSubmit(code)} />
      <p class={s.resend}>
        <b>Haujapokea nambari?</b>
        <br />
        <span class={s.resendLink}>Tuma tena</span>
      </p>
      <button type="button" class={cx(buttons.red, s.cancel)} onClick={() => close(route)}>
        {text('cancel')}
      </button>
    </>
  );
  if (dialog.page) {
    return (
      <div ref={ref} class={s.page} role="dialog" aria-modal="true" aria-labelledby={`dlg-${route.id}-p`}>
        <img class={s.logo} src={LOGIN_LOGO} alt="Zarovi Tool" width={230} height={230} />
        {content}
      </div>
    );
  }
  return (
    <Backdrop route={route} dismissible={false}>
      <div ref={ref} class={s.box} role="dialog" aria-modal="true" aria-labelledby={`dlg-${route.id}-p`}>
        {content}
      </div>
    </Backdrop>
  );
}
