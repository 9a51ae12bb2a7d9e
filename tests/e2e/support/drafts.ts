// What the app keeps on the phone as the draft of the sale in progress, read in the page.

import type { Page } from '@playwright/test';

/** The stored draft's text, '' when there is none. */
export function storedDraftText(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('zarovi-drafts', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('drafts');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('drafts', 'readonly').objectStore('drafts').get('sale');
          get.onsuccess = () => {
            open.result.close();
            resolve(typeof get.result === 'string' ? get.result : '');
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}
