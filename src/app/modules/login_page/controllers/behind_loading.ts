// The road of an account action behind the loading dialog (the recovery code, the password
// change, the outlet actions). The dialog closes exactly once, before whatever reports the
// outcome; a route reset (signing in or out) removes it together with everything else.

import { text } from '../../../core/locale';
import { checkInternetConnection, logOut, showErrorToast } from '../../../core/utils/functions/global';
import { withLoading, type Loading } from '../../../core/utils/functions/loading';
import { getAccessToken } from '../../../data/databases/local_store_db';
import type { ApiResponse } from '../../../data/providers/api_client';

export type { Loading };

/** Runs `action` with the loading dialog open. */
export function behindLoading(action: (loading: Loading) => Promise<void>): Promise<void> {
  return withLoading(action, (e) => {
    // An answer that cannot be read or reported would otherwise end with no word of the outcome.
    console.debug('action failed', e);
    showErrorToast(text('failedSystemError'));
  });
}
/**
 * A signed-in request behind the loading dialog: connectivity and token, then `send`.
 * 200 closes the dialog and runs `onSuccess`; 401 signs out; any other answer is reported.
 */
export function sendBehindLoading(
  send: (token: string) => Promise<ApiResponse>,
  onSuccess: () => void | Promise<void>,
): Promise<void> {
  return behindLoading(async (loading) => {
    const online = await checkInternetConnection();
    const token = await getAccessToken();
    if (!online) return loading.fail(text('noInternet'));
    const response = await send(token);
    if (response.status === 200) {
      loading.close();
      await onSuccess();
    } else if (response.status === 401) {
      await logOut();
    } else {
      loading.report(response);
    }
  });
}
