// How fast the selling screen reacts to a count being typed, on a slow phone.
//
// Builds the app, serves it with the sandbox server, signs the demo dealer in, and feeds
// the screen an inventory of 10 importers with 30 products each. Ten groups are added to
// the sale, then the quantities dialog is opened over 30 products, and keystrokes are typed
// into one row with the CPU slowed down 4 times. For each keystroke the renderer's script
// time is read from the DevTools protocol. Prints the medians. The sale's draft is kept on the
// phone all along (the draft writer is active): the bench checks that the draft holds the ten
// groups and counts the draft writes made while typing.
//
//   npm run bench                 (CHROMIUM=/path/to/chromium to choose the browser)
//   BENCH_SAMPLES=60 npm run bench

import { register } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SAMPLES = 2 * Math.ceil(Number(process.env.BENCH_SAMPLES ?? 40) / 2);
const WARMUP = 6;
const THROTTLE = 4;
const FRAME_MS = 16;
const IMPORTERS = 10;
const PRODUCTS = 30;

register();
const { startServer } = await import('../server/app.ts');
const { swTz } = await import('../src/localization/sw_tz/sw_tz_translations.ts');
const { storedDraftText } = await import('../tests/e2e/support/drafts.ts');
const sw = (key) => swTz[key] ?? key;

function chromiumPath() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  // Debian's /usr/bin/chromium is a wrapper around this binary.
  return existsSync('/usr/lib/chromium/chromium') ? '/usr/lib/chromium/chromium' : '/usr/bin/chromium';
}

/** The inventory: importer i has one warehouse holding PRODUCTS products of PRODUCTS types. */
function inventory() {
  const importers = [];
  for (let i = 1; i <= IMPORTERS; i++) {
    const lines = [];
    for (let p = 1; p <= PRODUCTS; p++) {
      lines.push({
        importer_name: `Importer ${i}`,
        item_id: i * 100 + p,
        item_name: `Product ${i}-${p} 50kg`,
        quantity: 300,
        type: `TYPE${p}`,
        std_unit_app: 100,
        pacakage_weight: 50,
        price: 70000 + p * 1000,
        subsidy_percentage: 35000,
      });
    }
    importers.push({ name: `Importer ${i}`, importer_id: i, pod_id: 9000 + i, warehouses: [{ name: `Store ${i}`, id: 500 + i, current_stock: lines }] });
  }
  return { importers, quantity_limit: 1e6, used_qr_codes: [] };
}

const FARMER = {
  member_id: 7001,
  name: 'Juma Mwakalinga',
  phone_number: '255754100001',
  village_name: 'Iyunga Kati',
  farm_size: 1000,
  farmer_std_unit_app: [],
  wallet: '9100000001',
  received_items: [],
};

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function main() {
  process.stdout.write('building the app… ');
  await build({ root: ROOT, logLevel: 'warn' });
  console.log('done');
  const server = await startServer({ port: 0, host: '127.0.0.1', dbFile: ':memory:', reset: true, distDir: join(ROOT, 'dist'), quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-quic'] });
  try {
    const context = await browser.newContext({
      baseURL: server.url + '/',
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'sw-TZ',
    });
    const page = await context.newPage();
    // Counts the writes of the sale's draft to IndexedDB.
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      window.__draftWrites = 0;
      IDBObjectStore.prototype.put = function (...args) {
        if (this.name === 'drafts') window.__draftWrites++;
        return put.apply(this, args);
      };
    });
    const draftWrites = () => page.evaluate(() => window.__draftWrites);
    const draftText = () => storedDraftText(page);
    const stock = JSON.stringify(inventory());
    await page.route('**/api/v2/orders/stock-and-used-qr-codes-v1*', (r) => r.fulfill({ contentType: 'application/json', body: stock }));
    await page.route('**/api/v2/single-farmer*', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(FARMER) }));

    // Sign in and open the selling screen.
    await page.goto('./');
    await page.getByRole('textbox', { name: sw('enterUsername') }).fill('dealer1');
    await page.getByLabel(sw('enterPassword')).fill('Demo#2026');
    await page.getByRole('button', { name: sw('ingia') }).click();
    await page.getByRole('button', { name: sw('salesOrDistribute').toUpperCase() }).click();
    await page.getByLabel(sw('farmerIdentificationNumber').toUpperCase()).fill('25500000000001');
    await page.getByRole('button', { name: sw('find') }).click();
    const importer = page.getByLabel(sw('selectImporter').toUpperCase());
    await importer.waitFor();

    const picker = page.getByRole('dialog', { name: sw('selectProduct') });
    async function openQuantities(i, all) {
      await importer.selectOption({ label: `Importer ${i}` });
      await page.getByRole('button', { name: sw('selectProduct') }).click();
      const boxes = picker.getByRole('checkbox');
      if (all) for (let k = 0; k < PRODUCTS; k++) await boxes.nth(k).check();
      else await boxes.first().check();
      await picker.getByRole('button', { name: sw('next').toUpperCase() }).click();
      const dialog = page.getByRole('dialog', { name: `Importer ${i}` });
      await dialog.waitFor();
      return dialog;
    }

    // Ten groups in the sale, one per importer.
    for (let i = 1; i <= IMPORTERS; i++) {
      const dialog = await openQuantities(i, false);
      await dialog.getByRole('textbox').first().fill('2');
      await dialog.getByRole('button', { name: sw('add') }).click();
      await dialog.waitFor({ state: 'detached' });
    }
    // The summary is the screen's first table; each group is a band naming its importer.
    const groups = await page.locator('[data-route]:not([hidden]) table').first().locator('th[scope=rowgroup]').count();
    await sleep(300);
    const draft = await draftText();
    const draftGroups = draft ? (JSON.parse(draft).sale?.importer_sales?.length ?? 0) : 0;

    // The quantities of 30 products, one of them already in the sale.
    const dialog = await openQuantities(1, true);
    const rows = await dialog.getByRole('textbox').count();
    const field = dialog.getByRole('textbox').nth(14);
    await field.click();
    await field.fill('');

    const writesBefore = await draftWrites();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const scriptTime = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
    };

    /** Script time of one keystroke and everything it sets off, in milliseconds. */
    async function keystroke(key, settleMs) {
      const before = await scriptTime();
      await page.keyboard.press(key);
      await sleep(settleMs);
      return (await scriptTime()) - before;
    }

    // A count within every limit: "3", then back to empty.
    const plain = [];
    for (let n = 0; n < WARMUP + SAMPLES; n++) {
      const t = await keystroke(n % 2 ? 'Backspace' : '3', 150);
      if (n >= WARMUP) plain.push(t);
    }
    if ((await field.inputValue()) !== '') throw new Error('unexpected field text ' + (await field.inputValue()));

    // A count over the 200-package cap: "20" -> "201" shows the warning toast.
    await page.keyboard.type('20');
    await sleep(1500);
    const warned = [];
    for (let n = 0; n < Math.ceil(SAMPLES / 2); n++) {
      warned.push(await keystroke('1', 150));
      // Let the toast go before the next sample.
      await sleep(1300);
      await keystroke('Backspace', 150);
    }
    const toasts = await page.locator('[data-toast]').count();
    const writesTyping = (await draftWrites()) - writesBefore;

    // Closing the dialog redraws the sale and writes its draft (one write).
    await sleep(1500);
    const before = await scriptTime();
    await dialog.getByRole('button', { name: sw('cancel') }).click();
    await dialog.waitFor({ state: 'detached' });
    await sleep(500);
    const closing = (await scriptTime()) - before;
    const writesClosing = (await draftWrites()) - writesBefore - writesTyping;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log(`selling screen: ${groups} groups in the sale, ${rows} products in the quantities dialog, CPU throttled ${THROTTLE}x`);
    console.log(`script time per keystroke, within limits:   median ${median(plain).toFixed(2)} ms, p90 ${quantile(plain, 0.9).toFixed(2)} ms (${plain.length} keystrokes)`);
    console.log(`script time per keystroke, with a warning:  median ${median(warned).toFixed(2)} ms, p90 ${quantile(warned, 0.9).toFixed(2)} ms (${warned.length} keystrokes)`);
    console.log(`sale draft on the phone: ${draftGroups} groups, ${draft.length} characters; draft writes while typing: ${writesTyping}`);
    console.log(`closing the dialog (redraw of the sale and ${writesClosing} draft write): script time ${closing.toFixed(2)} ms`);
    const worst = Math.max(median(plain), median(warned));
    console.log(worst < FRAME_MS ? `OK: under one frame (${FRAME_MS} ms)` : `SLOW: over one frame (${FRAME_MS} ms)`);
    if (toasts > 0) console.log(`(${toasts} toast still showing at the end)`);
    if (groups !== IMPORTERS || rows !== PRODUCTS) throw new Error(`set-up went wrong: ${groups} groups, ${rows} rows`);
    if (draftGroups !== IMPORTERS) throw new Error(`the draft writer is not active: the draft holds ${draftGroups} groups`);
    process.exitCode = worst < FRAME_MS ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 2;
});
