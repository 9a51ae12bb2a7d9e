// Reports a server response that the caller did not handle itself.

import type { ApiResponse } from '../../../data/providers/api_client';
import { text } from '../../locale';
import { showErrorToast, showNoErrorToast } from './global';
import { showCastomDialog } from './show_dialogs';

function messageOf(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const m = (body as Record<string, unknown>).message;
  return typeof m === 'string' ? m : null;
}

function requiredMessage(body: unknown): string {
  const m = messageOf(body);
  if (m === null) throw new Error('The answer holds no message');
  return m;
}

export const ResponseHandler = {
  responseHandlerOnSinglePage(response: ApiResponse): void {
    const { status, body } = response;
    if (body === null || body === undefined) {
      showCastomDialog(text('failed'));
    } else if (status === 200 || status === 201 || status === 202) {
      showNoErrorToast(requiredMessage(body));
    } else if (status === 403) {
      showCastomDialog(requiredMessage(body));
    } else if (status === 422) {
      showErrorToast(messageOf(body) ?? text('failed'));
    } else if (status === 429) {
      // Too many tries (codes, passwords): the user has to wait, so the dialog says why and
      // stays until it is read, with the server's words (they say how long) when it sent any.
      showCastomDialog(messageOf(body) ?? text('tooManyAttempts'));
    } else if (status === 500) {
      showErrorToast(text('failedSystemError'));
    } else {
      showCastomDialog(text('failed'));
    }
  },
};
