// An action behind the loading dialog. The dialog is closed exactly once, before whatever
// reports the outcome; closing it again does nothing, and a route reset (signing in or out)
// removes it together with everything else.

import type { DialogRoute } from '../../navigator';
import { nav } from '../../navigator';
import { reportError, showErrorToast, type ErrorReport } from './global';
import { loadingDialog } from './show_dialogs';

export interface LoadingOptions {
  /** A tap outside closes the dialog (the request goes on); most screens' dialog stays. */
  dismissible?: boolean;
}

export class Loading {
  private route: DialogRoute | null;

  constructor(o: LoadingOptions = {}) {
    this.route = loadingDialog(o.dismissible ?? false);
  }

  /** Closes the dialog; does nothing once it is gone. */
  close(): void {
    const r = this.route;
    this.route = null;
    if (r) nav.closeDialog(r);
  }

  /** Closes the dialog, then shows why the action stopped in a red toast. */
  fail(message: string): void {
    this.close();
    showErrorToast(message);
  }
}

/**
 * Runs `action` with the loading dialog open. An error thrown closes the dialog if it is
 * still open, and is then reported.
 */
export async function withLoading(
  action: (loading: Loading) => Promise<void>,
  onError: ErrorReport,
  o: LoadingOptions = {},
): Promise<void> {
  const loading = new Loading(o);
  try {
    await action(loading);
  } catch (e) {
    loading.close();
    reportError(e, onError);
  }
}
