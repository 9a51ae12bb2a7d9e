// Looking at screens: the screen on top, a look at it at 360 and 320 px (axe, no sideways
// overflow, a screenshot of each), a report table's rows as texts, and a sandbox of a test
// file's own for journeys that change data.

import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startServer, type RunningServer } from '../../../server/app';
import { en, overflowX, sw } from './account';
import { expectAccessible } from './axe';

/** The screen on top; the screens below it stay in the page, hidden. */
export const view = (page: Page) => page.locator('[data-route]:not([hidden])');

/** The profile page's table of outlets. */
export const outletsTable = (page: Page) => view(page).getByRole('table').filter({ has: page.getByRole('columnheader', { name: sw('outletName') }) });

/** The toasts and the loading dialog (the one busy dialog, whatever the language) on screen. */
export const busy = (page: Page) => page.locator('[data-toast], [role="dialog"][aria-busy="true"]');

/** The loading dialog, by its name in either language. */
export const loadingDialog = (page: Page) => page.getByRole('dialog', { name: new RegExp(`^(${sw('loading')}|${en('loading')})$`) });

/** Waits for `route` to be the screen on top, drawn. */
export async function onScreen(page: Page, route: string): Promise<void> {
  await expect(view(page)).toHaveAttribute('data-route', route);
  await view(page).locator('main').waitFor();
}

/**
 * The screen as it stands, at 360 and at 320 pixels wide, checked for accessibility and
 * overflow, with a screenshot of each in `dir`.
 */
export async function look(page: Page, dir: string, name: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  // A screen is checked as it stands, once the toasts and loading dialog of its last step are gone.
  await expect(busy(page)).toHaveCount(0);
  await expectAccessible(page);
  for (const width of [360, 320]) {
    await page.setViewportSize({ width, height: 740 });
    expect(await overflowX(page), `${name} at ${width} px`).toBe(0);
    await page.screenshot({ path: `${dir}/${name}-${width}.png` });
  }
  await page.setViewportSize({ width: 360, height: 740 });
}

/** The rows a table draws now (a table element or an ARIA table), each as the texts of its cells. */
export async function tableRows(page: Page, table = view(page).getByRole('table').first()): Promise<string[][]> {
  return table.locator('tr, [role=row]').evaluateAll((rows) =>
    rows.map((r) =>
      [...r.querySelectorAll('th, td, [role=cell], [role=rowheader], [role=columnheader]')].map((c) => (c as HTMLElement).innerText.trim()),
    ),
  );
}

/** Tests that run against a sandbox of their own (one per worker), never the shared one. */
export const ownSandboxTest = base.extend<object, { sandbox: RunningServer }>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Its journeys sign the same users in again and again: the limits on guesses are lifted.
      const server = await startServer({ port: 0, dbFile: ':memory:', testTools: true, distDir: 'dist', quiet: true, limits: 'off' });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => use(`${sandbox.url}/`),
});
