// The in-app update prompt around the screens that offer it (sign-in, recovery, home,
// profile, help): when a new version of the app is ready, a dialog over the screen offers
// to update now or later. It shows only with its screen, so never over a sale.

import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { text } from '../../core/locale';
import { updatePrompt } from './update_prompt_controller';
import './update_prompt.css';

export function UpdatePrompt({ children }: { children: ComponentChildren }) {
  const c = updatePrompt();
  const offered = c.offered.value;
  return (
    <>
      {/* Behind the open prompt the screen can be neither reached nor read. */}
      <div class="update-screen" inert={offered}>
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
    <div class="dialog-backdrop update-prompt">
      <div
        ref={ref}
        class="dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="update-prompt-title"
        aria-describedby="update-prompt-message"
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key === 'Escape' && !busy) c.later();
        }}
      >
        <h2 id="update-prompt-title" class="dialog-title">
          {text('updateAvailableTitle')}
        </h2>
        <p id="update-prompt-message" class="dialog-message">
          {text('updateAvailableMessage')}
        </p>
        <div class="dialog-actions">
          <button type="button" class="btn-primary" disabled={busy} onClick={() => c.accept()}>
            {text('updateNow')}
          </button>
          <button type="button" class="btn-outlined" disabled={busy} onClick={() => c.later()}>
            {text('updateLater')}
          </button>
        </div>
      </div>
    </div>
  );
}
