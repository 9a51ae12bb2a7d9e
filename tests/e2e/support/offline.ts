// Offline journeys: the saved copies on the phone, the app installed before the network goes,
// the toasts as they show, and a requisition typed on the form.

import { expect, type Page } from '@playwright/test';
import { expectHome, signIn, sw } from './account';
import { view } from './screens';

/** The labels of the saved copies on the phone (whose, which screen), read from IndexedDB. */
export async function savedCopies(page: Page): Promise<{ user: string; group: string }[]> {
  return page.evaluate(
    () =>
      new Promise<{ user: string; group: string }[]>((resolve, reject) => {
        const r = indexedDB.open('zarovi-saved');
        r.onerror = () => reject(r.error);
        r.onsuccess = () => {
          const db = r.result;
          if (!db.objectStoreNames.contains('copies-labels')) return resolve([]);
          const all = db.transaction('copies-labels').objectStore('copies-labels').getAll();
          all.onsuccess = () => resolve(all.result as { user: string; group: string }[]);
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** Waits until the screen `route` has kept a copy (it is written once its rows are drawn). */
export async function copyKept(page: Page, route: string): Promise<void> {
  await expect.poll(async () => (await savedCopies(page)).filter((c) => c.group === route).length, { timeout: 10_000 }).toBeGreaterThan(0);
}

/**
 * Signs in and waits until the service worker serves the app's files, as on a phone that has
 * started the installed app before: offline, the screens not opened yet come from it.
 */
export async function signInInstalled(page: Page, user: string, t: (key: string) => string = sw): Promise<void> {
  await signIn(page, user, undefined, t);
  await expectHome(page);
  await servedByWorker(page);
  await expectHome(page);
}

/**
 * Waits until the service worker is ready and reloads, so that the page is its client: from
 * then on the app's files come from the worker's caches, offline too.
 */
export async function servedByWorker(page: Page): Promise<void> {
  await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistrations()).length > 0, null, { timeout: 15_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
}

/** From now on, every toast's text as it shows (two in a row may be too quick to catch). */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    new MutationObserver((changes) => {
      for (const c of changes) {
        for (const n of c.addedNodes) if (n instanceof HTMLElement && n.hasAttribute('data-toast')) w.__toasts.push(n.innerText);
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** Opens the requisition form, chooses ETG's Mbalizi Road Store and two products with their bags. */
export async function typeRequisition(page: Page, t: (key: string) => string = sw): Promise<void> {
  await page.getByRole('button', { name: t('requestStock').toUpperCase(), exact: true }).click();
  await page.getByRole('button', { name: t('newStockRequest').toUpperCase() }).click();
  await view(page).getByLabel(t('selectImporter').toUpperCase()).selectOption({ label: 'ETG Inputs Ltd' });
  await view(page).getByLabel(t('selectWarehouse').toUpperCase()).selectOption({ label: 'Mbalizi Road Store' });
  await page.getByRole('button', { name: t('selectProduct').toUpperCase() }).click();
  const products = page.getByRole('dialog', { name: t('selectProduct').toUpperCase() });
  await products.getByLabel('CAN 50kg').check();
  await products.getByLabel('NPK 25kg').check();
  await products.getByRole('button', { name: t('ok').toUpperCase() }).click();
  await view(page).getByRole('textbox', { name: 'CAN 50kg', exact: true }).fill('40');
  await view(page).getByRole('textbox', { name: 'NPK 25kg', exact: true }).fill('2.5');
}


/**
 * What the phone's disk holds of the saved copies: per copy, its IV, whether `clear` can be read
 * in its bytes, and whether the token's own key (not extractable) opens it to a text holding `clear`.
 */
export async function sealedCopies(page: Page, clear: string): Promise<{ iv: number; readable: boolean; opened: boolean; extractable: boolean }[]> {
  return page.evaluate(async (needle) => {
    const req = <T>(r: IDBRequest<T>) => new Promise<T>((ok, no) => ((r.onsuccess = () => ok(r.result)), (r.onerror = () => no(r.error))));
    const open = (name: string) => {
      const r = indexedDB.open(name);
      return req(r as unknown as IDBRequest<IDBDatabase>);
    };
    const secure = await open('zarovi-secure');
    const key = (await req(secure.transaction('keys').objectStore('keys').get('aes-gcm-1'))) as CryptoKey;
    const saved = await open('zarovi-saved');
    const values = (await req(saved.transaction('copies').objectStore('copies').getAll())) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }[];
    return Promise.all(
      values.map(async (v) => {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: v.iv }, key, v.data);
        const text = await new Response(new Blob([plain]).stream().pipeThrough(new DecompressionStream('gzip'))).text();
        return { iv: v.iv.length, readable: new TextDecoder('latin1').decode(v.data).includes(needle), opened: text.includes(needle), extractable: key.extractable };
      }),
    );
  }, clear);
}
