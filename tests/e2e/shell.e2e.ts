/*
 * Runs the app's start-up in a real browser page: the splash, then the sign-in screen or, once a
 * token is stored, the home screen. Playwright gives each test a fresh context, so storage starts
 * empty and a test that depends on a language record or a token puts it there itself. The token
 * test keeps the value from the login answer and uses it at the end to search both local storage
 * and the IndexedDB record.
 */
import { expect, test } from '@playwright/test';
import { loadingDialog } from './support/screens';

test.describe('start-up', () => {
  test('a first start shows the green splash, then the sign-in screen in Swahili; back does not return', async ({ page }) => {
    await page.goto('./');
    const splash = page.locator('#splash svg');
    await expect(splash).toBeVisible();
    // The computed style comes back as rgb() however the stylesheet writes the colour, so a plain
    // string comparison is enough. It has to be read while the splash is still in the page.
    const green = await page.locator('#splash').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(green).toBe('rgb(43, 173, 75)');
    await expect(page.getByRole('button', { name: 'Ingia' })).toBeVisible({ timeout: 8000 });
    await expect(page.locator('#splash')).toHaveCount(0);
    // A rejected navigation is ignored, because what counts is the page afterwards. The pause
    // gives a returning splash time to appear; a count of 0 checked at once would pass too early.
    await page.goBack().catch(() => {});
    await page.waitForTimeout(300);
    await expect(page.locator('#splash')).toHaveCount(0);
  });

  test('a stored English language record gives English from the splash on', async ({ page }) => {
    // An init script runs before the page's own scripts, so it must be registered before goto for
    // the app to find the record at start-up.
    await page.addInitScript(() => {
      localStorage.setItem(
        'zarovi.laguage',
        JSON.stringify({ language_name: 'ENGLISH', language_code: 'en', country_code: 'US' }),
      );
    });
    await page.goto('./');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 8000 });
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  });

  test('with a stored token the home screen follows the splash, also after a reload', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('textbox').first().waitFor({ timeout: 8000 });
    // Sign in through the real screen, which stores the token.
    await page.locator('input').nth(0).fill('dealer1');
    await page.locator('input[type="password"]').fill('Demo#2026');
    // The wait is set up before the click, or a fast answer could arrive before anything listens
    // for it.
    const login = page.waitForResponse((r) => r.url().endsWith('/api/v2/login'));
    await page.getByRole('button', { name: 'Ingia' }).click();
    const token = ((await (await login).json()) as { token: string }).token;
    expect(token.length).toBeGreaterThan(20);
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible({ timeout: 10000 });
    // A reload drops everything held in memory, so reaching the home screen without signing in
    // again has to come from storage.
    await page.reload();
    await expect(page.locator('#splash svg')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible({ timeout: 8000 });
    // The phone's back button closes the screen on top.
    // Back would first close the screen's loading dialog, a route of its own: wait for its load.
    const loaded = page.waitForResponse((r) => r.url().includes('/api/v2/orders/stock-and-used-qr-codes-v1'));
    await page.getByRole('button', { name: 'STOCK', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Home' })).toBeHidden();
    await loaded;
    await expect(loadingDialog(page)).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    // The token is never in the clear in the page's storage.
    const stored = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        const r = indexedDB.open('zarovi-secure');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      const sealed = await new Promise<{ data: ArrayBuffer }>((ok) => {
        const r = db.transaction('secrets').objectStore('secrets').get('accessToken');
        r.onsuccess = () => ok(r.result);
      });
      // This decoding gives one character per byte and never fails, so an ASCII token lying
      // unencrypted in the record would be found as a plain substring.
      return { local: JSON.stringify({ ...localStorage }), sealed: new TextDecoder('latin1').decode(sealed.data) };
    });
    expect(stored.local).not.toContain(token);
    expect(stored.sealed).not.toContain(token);
  });
});
