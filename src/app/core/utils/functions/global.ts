// Toasts, unexpected errors, the connectivity test, sign-out and the account-state rule.

import { nav } from '../../navigator';
import { platform } from '../../../../platform';
import { removeAccessToken } from '../../../data/databases/local_store_db';
import { deleteSaleDraft } from '../../../data/databases/sale_draft_store';
import type { ProfileResponse } from '../../../data/models/profile_response';
import { Routes } from '../../../names/app_routes';
import { text } from '../../locale';
import { showExceptionDialog } from './show_dialogs';

/** Red toast at the bottom (or the centre, where a screen asks for it). */
export function showErrorToast(text: string, position: 'bottom' | 'center' = 'bottom'): void {
  nav.showToast(text, 'red', position);
}

/** Green toast at the bottom (or the centre). */
export function showNoErrorToast(text: string, position: 'bottom' | 'center' = 'bottom'): void {
  nav.showToast(text, 'green', position);
}

/**
 * What an error thrown by an action shows (an answer that cannot be read, a record that does
 * not decode): the "Exception" dialog with its text, or the red toast "failedSystemError".
 */
export type ErrorReport = 'exception' | 'systemError';

export function reportError(error: unknown, how: ErrorReport): void {
  if (how === 'exception') {
    showExceptionDialog(error);
  } else {
    console.debug('action failed', error);
    showErrorToast(text('failedSystemError'));
  }
}

/** Online or not; never throws. */
export async function checkInternetConnection(): Promise<boolean> {
  try {
    return await platform.connectivity.isOnline();
  } catch (e) {
    console.debug('connectivity test failed', e);
    return false;
  }
}

/**
 * Removes the stored access token, the draft of a sale in progress and the screens' saved
 * copies (the next person to sign in on this phone must not see them), then shows the sign-in
 * screen alone. The outbox stays for the same user's next sign-in (outbox_db.ts).
 */
export async function logOut(): Promise<void> {
  await removeAccessToken();
  // What cannot be deleted (or is slow to) does not keep anyone signed in: nothing is written
  // without a token, and the next sign-in drops another user's draft and copies.
  await Promise.race([
    Promise.all([
      deleteSaleDraft().catch((e: unknown) => console.debug('sale draft not deleted', e)),
      import('../../../data/databases/saved_copies_db')
        .then((m) => m.deleteAllCopies())
        .catch((e: unknown) => console.debug('saved copies not deleted', e)),
    ]),
    new Promise((r) => setTimeout(r, 2000)),
  ]);
  nav.resetTo(Routes.LOGIN_PAGE);
}

/** Inactive accounts are signed out; accounts that must change the password go there. */
export function directTochangePassword(profile: ProfileResponse | null | undefined): void {
  const user = profile?.profile;
  if (!user) return;
  if (user.isActive === 'INACTIVE') {
    void logOut();
    return;
  }
  if (user.changePassword === 1) nav.resetTo(Routes.CHANGE_PASSWORD_PAGE);
}
