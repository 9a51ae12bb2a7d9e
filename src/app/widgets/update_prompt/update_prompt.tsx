// The in-app update prompt around the screens that offer it (sign-in, recovery, home,
// profile, help): when a new version of the app is ready, a dialog over the screen offers
// to update now or later. It shows only with its screen, so never over a sale.

import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { text } from '../../core/locale';
import { updatePrompt } from './update_prompt_controller';
import { cx } from '../classes';
import buttons from '../controls/buttons.module.css';
import box from '../controls/dialog.module.css';
import s from './update_prompt.module.css';

export function UpdatePrompt({ children }: { children: ComponentChildren }) {
  const c = updatePrompt();
  const offered = c.offered.value;
  return (
    <>
      {/* Behind the open prompt the screen can be neither reached nor read. */}
      <div class={s.screen} inert={offered}>
        {children}
      </div>
      {offered ? <UpdateDialog /> : null}
    </>
  );
}

function UpdateDialog() {
  const c = updatePrompt();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.focus();
  }, []);
  const busy = c.updating.value;
  return (
    <div class={box.backdrop}>
      <div
        ref={ref}
        class={box.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby="update-prompt-title"
        aria-describedby="update-prompt-message"
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key === 'Escape' && !busy) c.later();
        }}
      >
        <h2 id="update-prompt-title" class={box.title}>
          {text('updateAvailableTitle')}
        </h2>
        <p id="update-prompt-message" class={cx(box.message, s.message)}>
          {text('updateAvailableMessage')}
        </p>
        <div class={cx(box.actions, s.actions)}>
          <button type="button" class={cx(buttons.primary, s.answer)} disabled={busy} onClick={() => c.accept()}>
            {text('updateNow')}
          </button>
          <button type="button" class={cx(buttons.outlined, s.answer, s.later)} disabled={busy} onClick={() => c.later()}>
            {text('updateLater')}
          </button>
        </div>
      </div>
    </div>
  );
}
