// Takes the screenshots of the install sheet (manifest.webmanifest, "screenshots"): the built
// app with the sandbox's demo data, in Swahili, on a phone of 360 x 740 CSS pixels drawn at
// 1.5 device pixels each, written to public/screenshots/ as palette PNGs.
//
//   node scripts/screenshots.mjs            (SKIP_BUILD=1 to take them from the dist/ at hand)

import { register } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { PNG } from 'pngjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mustRun } from './lib.mjs';
import { chromiumPath } from './first-load.mjs';
import { fewColours, indexedPng } from './indexed-png.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public/screenshots');
/** The size the manifest declares for each of them. */
export const SHOT = { width: 540, height: 1110 };

if (!process.env.SKIP_BUILD) mustRun('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT });
register();
const { startServer } = await import('../server/app.ts');
const { signIn, sw, expectHome } = await import('../tests/e2e/support/account.ts');
const { expect } = await import('@playwright/test');

const server = await startServer({ port: 0, host: '127.0.0.1', dbFile: ':memory:', reset: true, distDir: join(ROOT, 'dist'), quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-quic'] });
try {
  const context = await browser.newContext({
    baseURL: server.url + '/',
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: SHOT.width / 360,
    isMobile: true,
    hasTouch: true,
    locale: 'sw-TZ',
  });
  const page = await context.newPage();
  const quiet = async () => {
    await page.waitForLoadState('networkidle');
    await expect(page.locator('[data-toast], [role="dialog"][aria-busy="true"]')).toHaveCount(0, { timeout: 10_000 });
    // No caret in a field, no focus ring on the last button tapped.
    await page.evaluate(() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined));
  };
  const shoot = async (name) => {
    await quiet();
    const png = PNG.sync.read(await page.screenshot());
    if (png.width !== SHOT.width || png.height !== SHOT.height) throw new Error(`${name}: ${png.width} x ${png.height}`);
    const bytes = indexedPng(png.width, png.height, fewColours(png.width, png.height, png.data));
    mkdirSync(OUT, { recursive: true });
    writeFileSync(join(OUT, `${name}.png`), bytes);
    console.log(`public/screenshots/${name}.png  ${png.width} x ${png.height}  ${(bytes.length / 1024).toFixed(1)} KB`);
  };

  await signIn(page, 'dealer1');
  await expectHome(page);
  await shoot('home');

  await page.getByRole('button', { name: sw('salesOrDistribute').toUpperCase() }).click();
  await page.getByLabel(sw('farmerIdentificationNumber').toUpperCase()).fill('25500000000001');
  await page.getByRole('button', { name: sw('find') }).click();
  await expect(page.getByLabel(sw('farmerName'))).not.toHaveValue('', { timeout: 10_000 });
  await shoot('selling');

  await page.goBack();
  await expectHome(page);
  await page.getByRole('button', { name: sw('stock').toUpperCase(), exact: true }).click();
  await expect(page.getByRole('heading', { name: sw('stock').toUpperCase() })).toBeVisible();
  await shoot('stock');
} finally {
  await browser.close();
  await server.close();
}
