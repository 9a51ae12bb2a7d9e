// The road of an account action behind the loading dialog (the recovery code, the password
// change, the outlet actions). The dialog closes exactly once, before whatever reports the
// outcome; a route reset (signing in or out) removes it together with everything else.

import { text } from '../../../core/locale';
import { nav } from '../../../core/navigator';
import { checkInternetConnection, logOut, showErrorToast } from '../../../core/utils/functions/global';
import { ResponseHandler } from '../../../core/utils/functions/response_handeler';
import { loadingDialog } from '../../../core/utils/functions/show_dialogs';
import { getAccessToken } from '../../../data/databases/local_store_db';
import type { ApiResponse } from '../../../data/providers/api_client';

export interface Loading {
  /** Closes the dialog; does nothing once it is gone. */
  close(): void;
  /** Closes it and shows the "noInternet" toast. */
  offline(): void;
  /** Closes it and lets the response handler report the answer. */
  report(response: ApiResponse): void;
}

/** Runs `action` with the loading dialog open. */
export async function behindLoading(action: (loading: Loading) => Promise<void>): Promise<void> {
  const route = loadingDialog();
  const loading: Loading = {
    close: () => nav.closeDialog(route),
    offline: () => {
      loading.close();
      showErrorToast(text('noInternet'));
    },
    report: (response) => {
      loading.close();
      ResponseHandler.responseHandlerOnSinglePage(response);
    },
  };
  try {
    await action(loading);
  } catch (e) {
    // An answer that cannot be read or reported would otherwise leave the loading dialog up
    // for good, with no word of the outcome.
    console.debug('action failed', e);
    loading.close();
    showErrorToast(text('failedSystemError'));
  }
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
    if (!online) return loading.offline();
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
