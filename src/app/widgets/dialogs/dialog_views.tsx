// The views of the app's own dialogs (message, standard, loading). Each dialog
// has role "dialog" and an accessible name made of its visible texts.

import { useLayoutEffect, useRef } from 'preact/hooks';
import type { DialogRoute } from '../../core/navigator';
import type { DialogViewProps } from './dialog_props';
import { nav } from '../../core/navigator';
import { text } from '../../core/locale';
import { cx } from '../classes';
import buttons from '../controls/buttons.module.css';
import box from '../controls/dialog.module.css';

/**
 * A dialog button's class from the button styles its opener names ("btn-primary", "btn-red",
 * "btn-outlined", "btn-text"; "sheet-dialog-button" gives it the outlined one's round shape),
 * or the default.
 */
function buttonClass(names: string | undefined, fallback: string): string {
  if (names === undefined) return fallback;
  return cx(...names.split(' ').map((n) => BUTTON_STYLES[n]));
}

const BUTTON_STYLES: Record<string, string | undefined> = {
  'btn-primary': buttons.primary,
  'btn-red': buttons.red,
  'btn-outlined': buttons.outlined,
  'btn-text': buttons.text,
  'sheet-dialog-button': buttons.pill,
};

export function close(route: DialogRoute): void {
  nav.closeDialog(route);
}

/**
 * Focus moves into a dialog when it opens, so keyboards and screen readers follow: before the
 * frame that first shows it (so that one frame draws the dialog with its focus, not a second
 * one after it), without scrolling (a dialog is in view).
 */
export function useAutoFocus<T extends HTMLElement>(selector = 'input, button, [tabindex]') {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const first = el?.querySelector<HTMLElement>(selector) ?? el;
    first?.focus({ preventScroll: true });
  }, []);
  return ref;
}

export function Backdrop(props: { route: DialogRoute; dismissible: boolean; children: preact.ComponentChildren }) {
  return (
    <div
      class={box.backdrop}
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
        class={box.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={dialog.title ? `${id}-t` : `${id}-m`}
        aria-describedby={dialog.title ? `${id}-m` : undefined}
        tabIndex={-1}
      >
        {dialog.title ? (
          <h2 id={`${id}-t`} class={box.title}>
            {dialog.title}
          </h2>
        ) : null}
        <p id={`${id}-m`} class={box.message} style={dialog.messageColor ? { color: dialog.messageColor } : undefined}>
          {dialog.message}
        </p>
        {dialog.cancelText || dialog.confirmText ? (
          <div class={box.actions}>
            {dialog.cancelText ? (
              <button
                type="button"
                class={buttonClass(dialog.cancelClass, buttons.outlined)}
                onClick={() => {
                  dialog.onCancel?.();
                  close(route);
                }}
              >
                {dialog.cancelText}
              </button>
            ) : null}
            {dialog.confirmText ? (
              <button type="button" class={buttonClass(dialog.confirmClass, buttons.text)} onClick={() => dialog.onConfirm?.()}>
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
      dialog={{ kind: 'standard', title: '', message: route.dialog.text, cancelText: 'OK', dismissible: false, messageColor: 'var(--red)' }}
    />
  );
}

export function LoadingDialog({ route }: DialogViewProps<'loading'>) {
  return (
    <Backdrop route={route} dismissible={route.dialog.dismissible === true}>
      <div class={box.loading} role="dialog" aria-modal="true" aria-label={text('loading')} aria-busy="true">
        <div class={box.spinner} role="progressbar" aria-label={text('loading')} />
      </div>
    </Backdrop>
  );
}
