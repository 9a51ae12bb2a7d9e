// Dialogs. Each is a route on the stack, closed with goBack by whoever opened it.

import { nav, type DialogRoute } from '../../navigator';

/** Non-dismissible message dialog: empty title, red centred text, one "OK" button. */
export function showCastomDialog(text: string): DialogRoute {
  return nav.openDialog({ kind: 'castom', text });
}

/** The loading dialog; its opener closes it. A tap outside closes it only when `dismissible`. */
export function loadingDialog(dismissible = false): DialogRoute {
  return nav.openDialog(dismissible ? { kind: 'loading', dismissible: true } : { kind: 'loading' });
}

export interface StandardDialogOptions {
  title: string;
  message: string;
  /** Runs the callback (if any), then closes the dialog. */
  cancelText?: string;
  onCancel?: () => void;
  /** Runs the callback only; the dialog stays unless the callback closes it. */
  confirmText?: string;
  onConfirm?: () => void;
  /** Tapping outside closes it unless false. */
  dismissible?: boolean;
  messageColor?: string;
  cancelClass?: string;
  confirmClass?: string;
}

/** The platform's standard dialog: title, centred message, up to two buttons. */
export function showStandardDialog(o: StandardDialogOptions): DialogRoute {
  return nav.openDialog({ kind: 'standard', ...o, dismissible: o.dismissible ?? true });
}

/** The dialog several screens use for an unexpected error. */
export function showExceptionDialog(error: unknown): DialogRoute {
  const message = error instanceof Error ? error.message : String(error);
  return showStandardDialog({ title: 'Exception', message });
}

/** Code entry in a dialog; `onSubmit` gets the four digits and closes the dialog itself. */
export function showOtpDialog(onSubmit: (code: string) => void, phoneEnding: string): DialogRoute {
  return nav.openDialog({ kind: 'otp', page: false, phoneEnding, onSubmit });
}

/** The same code entry as a full-screen page with the logo on top. */
export function showOtpPopupPage(onSubmit: (code: string) => void, phoneEnding: string): DialogRoute {
  return nav.openDialog({ kind: 'otp', page: true, phoneEnding, onSubmit });
}
