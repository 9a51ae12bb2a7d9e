// An action behind the loading dialog. The dialog is closed exactly once, before whatever
// reports the outcome; closing it again does nothing, and a route reset (signing in or out)
// removes it together with everything else.
//
// The dialog belongs to a screen (its owner): a closed screen opens none, and once it has
// closed, the dialog goes and nothing the action meets is shown (the requests under it
// answer `closed`, see request.ts).

import type { Owner } from '../../controller';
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

  constructor(
    readonly owner: Owner,
    o: LoadingOptions = {},
  ) {
    // Drawn in the task after, once the request it is opened for has left.
    this.route = nav.whileOpening(() => loadingDialog(o.dismissible ?? false));
  }

  /** Closes the dialog; does nothing once it is gone. */
  close(): void {
    const r = this.route;
    this.route = null;
    if (r) nav.closeDialog(r);
  }

  /** Closes the dialog, then shows why the action stopped in a red toast (unless the screen has closed). */
  fail(message: string): void {
    this.close();
    if (!this.owner.isClosed) showErrorToast(message);
  }
}

/**
 * Runs `action` for `owner` with the loading dialog open. An error thrown closes the dialog if
 * it is still open, and is then reported, unless the screen has closed meanwhile; a closed
 * screen's dialog is never left open. A screen already closed runs nothing.
 */
export async function withLoading(
  owner: Owner,
  action: (loading: Loading) => Promise<void>,
  onError: ErrorReport,
  o: LoadingOptions = {},
): Promise<void> {
  if (owner.isClosed) return;
  const loading = new Loading(owner, o);
  try {
    await action(loading);
  } catch (e) {
    loading.close();
    if (!owner.isClosed) reportError(e, onError);
  } finally {
    if (owner.isClosed) loading.close();
  }
}
