// Steps of a sale in the app, shared by the browser tests that sell: the selling screen of the
// demo dealer, a farmer looked up, products picked, and the camera that shows a signature.

import { expect, type Locator, type Page } from '@playwright/test';
import { chromiumPath } from './chromium';
import { expectHome, signIn, sw } from './account';
import { fakeCameraArgs, writeQrY4m } from './fake_camera';

/** Dealer1 sells at sale point 12 for entity 345. */
export const SIGNATURE = 'ZAROVI:00012000345';

/** Launch options of a browser whose camera shows `text` as a QR code. */
export function camera(text: string) {
  return { launchOptions: { executablePath: chromiumPath(), args: ['--disable-quic', ...fakeCameraArgs(writeQrY4m(text))] } };
}

export async function openSelling(page: Page): Promise<void> {
  await signIn(page, 'dealer1');
  await expectHome(page);
  await page.getByRole('button', { name: sw('salesOrDistribute').toUpperCase() }).click();
  await expect(page.getByRole('heading', { name: sw('salesOrDistribute').toUpperCase() })).toBeVisible();
  // The inventory of two importers: the importer picker waits for a choice.
  await expect(page.getByLabel(sw('selectImporter').toUpperCase())).toHaveCount(0);
}

export async function lookUp(page: Page, number: string): Promise<void> {
  await page.getByLabel(sw('farmerIdentificationNumber').toUpperCase()).fill(number);
  await page.getByRole('button', { name: sw('find') }).click();
}

export function field(page: Page, key: string): Locator {
  return page.getByLabel(sw(key).toUpperCase(), { exact: true });
}

/** Picks products in the product picker and returns the quantities dialog of the importer. */
export async function pickProducts(
  page: Page,
  names: string[],
  o: { importer?: string; onPicked?: () => Promise<void> } = {},
): Promise<Locator> {
  await page.getByRole('button', { name: sw('selectProduct') }).click();
  const picker = page.getByRole('dialog', { name: sw('selectProduct') });
  for (const n of names) await picker.getByLabel(n).check();
  await o.onPicked?.();
  await picker.getByRole('button', { name: sw('next').toUpperCase() }).click();
  const dialog = page.getByRole('dialog', { name: o.importer ?? 'Yara Tanzania Ltd' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/** One bag of ETG's CAN added as the sale, the scan stage started and the scan tile tapped. */
export async function scanOneEtgCan(page: Page): Promise<void> {
  const dialog = await pickProducts(page, ['CAN 50kg'], { importer: 'ETG Inputs Ltd' });
  await dialog.getByLabel('CAN 50kg').fill('1');
  await dialog.getByRole('button', { name: sw('add') }).click();
  await page.getByRole('button', { name: sw('startScan') }).click();
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
}

/** The sale's summary: a row per product under a band per group. */
export function saleSummary(page: Page): Locator {
  return page.locator('[data-route]:not([hidden])').getByRole('table').filter({ has: page.getByRole('columnheader', { name: sw('priceEach').toUpperCase() }) });
}

/** The sale's totals: total, subsidy, cash. */
export function saleTotals(page: Page): Locator {
  return page.locator('[data-route]:not([hidden])').getByRole('table').filter({ has: page.getByRole('rowheader', { name: sw('cash'), exact: true }) });
}

/** The delete buttons of the bag codes listed for the sale, named "<delete> <code>". */
export function codeRows(page: Page): Locator {
  return page.getByRole('button', { name: new RegExp(`^${sw('delete')} `) });
}
