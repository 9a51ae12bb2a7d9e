// The QR-code views of the demo dealer against the sandbox: a sale made in the app shows in
// the codes used today, the seeded repeated code in the codes used twice, and the sheet of the
// sale point's code downloads (or goes to the share sheet) named after the user.

import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { expectAccessible } from './support/axe';
import { busy, loadingDialog, view } from './support/screens';
import { expectHome, latestCode, overflowX, signIn, sw, toast, typeCode } from './support/account';
import { camera, codeRows, field, lookUp, openSelling, scanOneEtgCan, SIGNATURE } from './support/selling';

/** A farmer who may still receive CAN (her Urea is used up). */
const MARY = { number: '25500000000002', name: 'Mary Mwansasu', phone: '255754100002' };
/**
 * These values belong to the demo user dealer1: the name is expected on the sheet's screen and as
 * the PDF's file name, the code in the accessible name of the QR image.
 */
const DEALER = { name: 'Amina Mwakyusa', code: '00012000345' };

const SHOTS = 'test-results/qr-screens';
// Runs when the module loads, before any test. The PDF is saved here and pdftoppm writes its
// picture here. With recursive set, a folder that already exists is no error.
mkdirSync(SHOTS, { recursive: true });

/** The screen at 360 px, then at 320 px; both checked for sideways scrolling. */
async function shots(page: Page, name: string): Promise<void> {
  for (const width of [360, 320]) {
    await page.setViewportSize({ width, height: 740 });
    // Checked before the picture is taken, so a width that scrolls sideways fails under the shot's
    // name and leaves no new image for that width.
    expect(await overflowX(page), `${name} at ${width} px`).toBe(0);
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
  // Leaves the page at 360 px whatever width the loop ended on, so the steps after a shot don't
  // run on the 320 px layout.
  await page.setViewportSize({ width: 360, height: 740 });
}

/** Waits for a screen by its title, with its first requests over, and checks it with axe. */
async function screen(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  // The heading can be up while requests still run. Waiting for the busy marks to go lets axe
  // judge the settled screen instead of a half-filled one.
  await expect(busy(page)).toHaveCount(0);
  await expectAccessible(page);
}

async function openDashboard(page: Page): Promise<void> {
  // Needs the home screen, so callers wait with expectHome first. The returned promise also covers
  // the dashboard's own accessibility check.
  await page.getByRole('button', { name: 'QR Codes', exact: true }).click();
  await screen(page, 'QR Codes');
}

/**
 * For the two list views the key is also the translation key of the label. The download tile has
 * "QrCode" after the translated word, and the whole label is upper-cased.
 */
const tile = (page: Page, key: 'download' | 'qrCodesUsed' | 'repeatableQRCodes') =>
  page.getByRole('button', { name: key === 'download' ? `${sw('download')} QrCode`.toUpperCase() : sw(key).toUpperCase() });

// The camera of this file's browser shows the dealer's own signature code.
test.use(camera(SIGNATURE));

test.describe('a sale', () => {
  test('the codes of a sale made in the app are listed for today with the farmer', async ({ page, request }) => {
    await openSelling(page);
    await lookUp(page, MARY.number);
    // The name filled in by the lookup shows that the farmer was found before the sale goes on.
    await expect(field(page, 'farmerName')).toHaveValue(MARY.name);
    await page.getByLabel(sw('selectImporter').toUpperCase()).selectOption({ label: 'ETG Inputs Ltd' });
    await scanOneEtgCan(page);
    await expect(codeRows(page)).toHaveCount(1);
    // The row's label is the word for delete, a space and the code. Cutting the word's length plus
    // one leaves the bare code, which is looked up in the report later. The count of one checked
    // above matters, because getAttribute fails on a locator that matches several rows.
    const code = (await codeRows(page).getAttribute('aria-label'))!.slice(sw('delete').length + 1);
    await page.getByRole('button', { name: sw('sellProducts') }).click();
    // slice(6) turns 255754100002 into 100002, so the dialog's name has to contain just the last
    // six digits, however the start of the number is written.
    await expect(page.getByRole('dialog', { name: new RegExp(MARY.phone.slice(6)) })).toBeVisible();
    // The code is read after the dialog has opened. Read sooner, the latest code for this phone
    // might not yet be the one for this sale.
    await typeCode(page, await latestCode(request, MARY.phone));
    // The list of scanned products going away is the sign that the sale is over. Leaving for the
    // dashboard before that could cut it short.
    await expect(page.getByRole('heading', { name: sw('productsYouScanned') })).toHaveCount(0);

    await page.getByRole('button', { name: sw('dashboard') }).click();
    await expectHome(page);
    await openDashboard(page);
    // Given an array, toHaveText checks the number of buttons and their order as well as the
    // texts.
    await expect(page.getByRole('navigation', { name: 'QR Codes' }).getByRole('button')).toHaveText([
      `${sw('download')} QrCode`.toUpperCase(),
      sw('qrCodesUsed').toUpperCase(),
      sw('repeatableQRCodes').toUpperCase(),
    ]);
    await shots(page, '01-dashboard');

    await tile(page, 'qrCodesUsed').click();
    await screen(page, sw('qrCodesUsed').toUpperCase());
    const today = new Date();
    // Built from the local calendar parts because toISOString gives the UTC day, which differs
    // near midnight: at 01:30 in a zone three hours ahead it is still yesterday. getMonth counts
    // from 0, hence the + 1.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    await expect(page.getByLabel(sw('dateFrom'))).toHaveValue(day);
    await expect(page.getByLabel(sw('dateTo'))).toHaveValue(day);
    const table = page.getByRole('table', { name: sw('listOfQRCodesYouHaveScanned') });
    await expect(table.getByRole('columnheader')).toHaveText(['No.', 'QR Codes', sw('product'), sw('farmerInformation')]);
    // Other codes may be listed for today too, so the row is found by its code and the first cell
    // is matched as any number.
    const row = table.getByRole('row').filter({ hasText: code });
    await expect(row.getByRole('cell')).toHaveText([/^\d+$/, code, 'CAN 50kg\n(ETG Inputs Ltd)', `${MARY.name}\n${MARY.phone}`]);
    await shots(page, '02-codes-used');

    // Yesterday's codes are not today's.
    await page.getByLabel(sw('dateTo')).click();
    const picker = page.getByRole('dialog', { name: sw('dateTo') });
    // Moves the end of the range on the month wheel while the start stays on today. The period no
    // longer reaches today, so the sale just made must drop out.
    await picker.getByRole('spinbutton', { name: sw('datePickerMonth') }).press('ArrowDown');
    await picker.getByRole('button', { name: sw('ok') }).click();
    // The table may also be missing while a request runs, so its absence counts only once the
    // loading dialog has gone.
    await expect(loadingDialog(page)).toHaveCount(0);
    await expect(page.getByRole('table')).toHaveCount(0);
    // Changing the end date must not drag the start date along.
    await expect(page.getByLabel(sw('dateFrom'))).toHaveValue(day);
    await shots(page, '03-codes-used-none');
  });
});

test('a season of codes: the first rows show at once, the rest as the list is scrolled', async ({ page }) => {
  // The generated lines are numbered from 1, with the code padded to six digits: index 0 gives
  // YR-UREA-501-000001 and index 1499 gives YR-UREA-501-001500.
  const lines = Array.from({ length: 1500 }, (_, i) => ({
    name: `Mkulima ${i + 1}`,
    phone: '255754100001',
    qr_code: `YR-UREA-501-${String(i + 1).padStart(6, '0')}`,
    item_name: 'Urea 50kg',
    importer: 'Yara Tanzania Ltd',
  }));
  // Set before the list is opened, so the test supplies the answer itself and the row counts below
  // don't depend on what the sandbox holds.
  await page.route('**/api/v2/qr-codes-report', (route) => route.fulfill({ json: lines }));
  await signIn(page, 'dealer1');
  await expectHome(page);
  await openDashboard(page);
  await tile(page, 'qrCodesUsed').click();
  const rows = page.getByRole('table', { name: sw('listOfQRCodesYouHaveScanned') }).getByRole('row');
  // The heading row counts as a row: 200 codes plus 1. With all 1500 codes drawn the count is
  // 1501.
  await expect(rows).toHaveCount(201);
  const scroller = view(page);
  await expect
    .poll(
      async () => {
        // scrollHeight grows as rows are added, so each try scrolls to the bottom as it is at that
        // moment. A single scroll would stop at the end of the first batch.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return rows.count();
      },
      { intervals: [100] },
    )
    .toBe(1501);
  await expect(rows.last().getByRole('cell')).toHaveText(['1500', 'YR-UREA-501-001500', 'Urea 50kg\n(Yara Tanzania Ltd)', 'Mkulima 1500\n255754100001']);
  expect(await overflowX(page)).toBe(0);
  await page.setViewportSize({ width: 320, height: 740 });
  await page.screenshot({ path: `${SHOTS}/09-codes-used-long-320.png` });
  expect(await overflowX(page)).toBe(0);
});

test('the repeated codes of the seed, today and over a month', async ({ page }) => {
  await signIn(page, 'dealer1');
  await expectHome(page);
  await openDashboard(page);
  await tile(page, 'repeatableQRCodes').click();
  // The dashboard has this same title, so the heading alone doesn't prove that the view has
  // changed. The table found by its name below does.
  await screen(page, 'QR Codes');
  const table = page.getByRole('table', { name: sw('repeatableQRCodes') });
  await expect(table.getByRole('columnheader')).toHaveText(['No.', 'QR Code', sw('subsidyQuantity')]);
  // Three expected cells also mean exactly one matching row: a code listed twice would give six.
  await expect(table.getByRole('row').filter({ hasText: 'YR-UREA-LGC-000901' }).getByRole('cell')).toHaveText(['1', 'YR-UREA-LGC-000901', '2']);
  await shots(page, '04-repeated-today');

  await page.getByLabel(sw('dateFrom')).click();
  const picker = page.getByRole('dialog', { name: sw('dateFrom') });
  await expectAccessible(page);
  // Here the start moves back and the end stays on today, so the range widens, the reverse of
  // moving the end date.
  await picker.getByRole('spinbutton', { name: sw('datePickerMonth') }).press('ArrowDown');
  await picker.getByRole('button', { name: sw('ok') }).click();
  await expect(table.getByRole('row').filter({ hasText: 'ET-CAN-LGC-000455' }).getByRole('cell').last()).toHaveText('3');
  // The wider range must still hold today's code, and in one row only.
  await expect(table.getByRole('row').filter({ hasText: 'YR-UREA-LGC-000901' })).toHaveCount(1);
  await expect(loadingDialog(page)).toHaveCount(0);
  await shots(page, '05-repeated-month');
});

test('the sheet downloads named after the user, holds the code, and opens', async ({ page, context }) => {
  // Collects the requests for the PDF library. Listening starts before sign-in, so a load during
  // start-up or on the way to the sheet would be caught by the empty check below.
  const heavy: string[] = [];
  page.on('request', (r) => {
    if (/jspdf/i.test(r.url())) heavy.push(r.url());
  });
  await signIn(page, 'dealer1');
  await expectHome(page);
  await openDashboard(page);
  await tile(page, 'download').click();
  await screen(page, `${sw('download').toUpperCase()} QR Code`);
  await expect(page.getByRole('main').getByText(DEALER.name)).toBeVisible();
  const qr = page.getByRole('img', { name: `${sw('salePointQrCode')} ${DEALER.code}` });
  await expect(qr).toBeVisible();
  // The code's white box around it.
  const box = await qr.locator('..').boundingBox();
  // boundingBox gives null for an element that isn't visible. The optional chaining then makes the
  // comparison fail with undefined values instead of throwing.
  expect([box?.width, box?.height]).toEqual([250, 250]);
  await shots(page, '06-sheet-screen');
  expect(heavy).toEqual([]);

  // The writer comes late, as on a slow network: the button shows the spinner meanwhile.
  let release!: () => void;
  // A promise runs its callback at once, so release is set before anything can call it. The
  // compiler can't see that, hence the exclamation mark in the declaration.
  const held = new Promise<void>((ok) => (release = ok));
  await page.route(/jspdf/i, async (route) => {
    await held;
    await route.continue();
  });
  // The wait starts before the click and isn't awaited yet, since the download can't finish until
  // release is called.
  const downloading = page.waitForEvent('download');
  const button = page.getByRole('button', { name: sw('download').toUpperCase(), exact: true });
  await button.click();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  // The spinner in place of the text.
  await expect(button.locator('span')).toBeVisible();
  await expect(button).toHaveText('');
  await page.screenshot({ path: `${SHOTS}/06-sheet-writing-360.png` });
  release();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`${DEALER.name}.pdf`);
  const file = `${SHOTS}/${DEALER.name}.pdf`;
  await download.saveAs(file);
  // Together with the empty check before the click, this shows that the library is fetched on
  // demand.
  expect(heavy.length).toBeGreaterThan(0);

  const done = page.getByRole('dialog', { name: /Umepakua kwa mafanikio/ });
  await expect(done).toContainText(`${DEALER.name}.pdf`);
  await expect(done.getByRole('button')).toHaveText([sw('cancel').toUpperCase(), 'OPEN']);
  await expectAccessible(page);
  await shots(page, '07-downloaded');

  // The sheet as a viewer draws it, for the eye; the unit tests decode it.
  execFileSync('pdftoppm', ['-png', '-r', '60', '-singlefile', file, `${SHOTS}/08-sheet`]);
  // Both command-line tools must be installed, as execFileSync throws when a program is missing or
  // fails. The dash sends the text to standard output, and trim removes the page break pdftotext
  // puts at the end. The name must be the sheet's only text.
  expect(execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }).trim()).toBe(DEALER.name);

  // The sheet opens in a new tab, which is an event of the context and not of this page. The wait
  // has to exist before OPEN is pressed.
  const viewer = context.waitForEvent('page');
  await done.getByRole('button', { name: 'OPEN' }).click();
  await expect(done).toHaveCount(0);
  expect((await viewer).url()).toMatch(/^blob:/);

  // Cancel closes the dialog and nothing else.
  await page.getByRole('button', { name: sw('download').toUpperCase(), exact: true }).click();
  // The dialog belongs to a second download. The route is still in place, but its promise is
  // already settled, so nothing is held this time.
  await done.getByRole('button', { name: sw('cancel').toUpperCase() }).click();
  await expect(done).toHaveCount(0);
  await expect(page.getByRole('button', { name: sw('download').toUpperCase(), exact: true })).toBeEnabled();
});

test('where the browser cannot download, the sheet goes to the share sheet; a refusal says access denied', async ({ page }) => {
  // Must be added before sign-in, because init scripts run ahead of the page's own scripts in each
  // new document. That also means a reload would empty __shared and clear __refuse.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: string[]; __refuse: boolean };
    w.__shared = [];
    w.__refuse = false;
    // With the property gone from the prototype, a check such as 'download' in an anchor element
    // gives false, as in a browser that can't download.
    delete (HTMLAnchorElement.prototype as { download?: string }).download;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d?: ShareData) => Array.isArray(d?.files) });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: ShareData) => {
        // NotAllowedError is the name under which a real share call rejects when permission is
        // refused.
        if (w.__refuse) throw new DOMException('Share refused', 'NotAllowedError');
        w.__shared.push(...(d.files ?? []).map((f) => `${f.name} ${f.type}`));
      },
    });
  });
  await signIn(page, 'dealer1');
  await expectHome(page);
  await openDashboard(page);
  await tile(page, 'download').click();
  await screen(page, `${sw('download').toUpperCase()} QR Code`);
  const button = page.getByRole('button', { name: sw('download').toUpperCase(), exact: true });
  await button.click();
  const done = page.getByRole('dialog', { name: /Umepakua kwa mafanikio/ });
  await expect(done).toContainText(`${DEALER.name}.pdf`);
  expect(await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)).toEqual([`${DEALER.name}.pdf application/pdf`]);
  await done.getByRole('button', { name: sw('cancel').toUpperCase() }).click();

  await page.evaluate(() => ((window as unknown as { __refuse: boolean }).__refuse = true));
  await button.click();
  const denied = page.getByRole('dialog', { name: sw('accessDenied') });
  await expect(denied).toBeVisible();
  await expectAccessible(page);
  await denied.getByRole('button', { name: 'OK' }).click();
  // A refusal has its own dialog and must not also raise the general failure message.
  await expect(toast(page, sw('failed'))).toHaveCount(0);
});

test('an account without a sale point has no code to show or download', async ({ page }) => {
  // The profile refresh of the home screen stores an account without a sale point.
  await page.route('**/api/v2/profile', async (route) => {
    // The real answer is fetched and just one field is changed, so the rest of the profile stays
    // what the server sent. The route has to be set before sign-in to catch the home screen's
    // refresh.
    const res = await route.fetch();
    const body = (await res.json()) as { profile: Record<string, unknown> };
    await route.fulfill({ response: res, json: { ...body, profile: { ...body.profile, sale_point_id: null } } });
  });
  await signIn(page, 'dealer1');
  await expectHome(page);
  await openDashboard(page);
  await tile(page, 'download').click();
  await screen(page, `${sw('download').toUpperCase()} QR Code`);
  await expect(page.getByText(sw('noSalePointCode'))).toBeVisible();
  await expect(page.getByRole('img', { name: new RegExp(sw('salePointQrCode')) })).toHaveCount(0);
  await shots(page, '10-no-sale-point');
  // The button stays in place without a code. Pressing it must end in the failure message and not
  // in an empty sheet.
  await page.getByRole('button', { name: sw('download').toUpperCase(), exact: true }).click();
  await expect(toast(page, sw('failed'))).toBeVisible();
});
