// A sale that survives the page: the dealer's sale in progress kept on the phone, offered again
// after a reload, resumed to the delivery or discarded, and never shown to another user. Also
// the selling screen's dialogs and tables on the narrowest phones.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { chromiumPath } from './support/chromium';
import { expectAccessible } from './support/axe';
import { expectHome, latestCode, overflowX, signIn, sw, toast, typeCode } from './support/account';
import { fakeCameraArgs, writeQrY4m } from './support/fake_camera';
import { storedDraftText } from './support/drafts';
import { saleSummary, saleTotals } from './support/selling';
import { loadingDialog } from './support/screens';

/** Dealer1 sells at sale point 12 for entity 345. */
const SIGNATURE = 'ZAROVI:00012000345';
/** Farmers no other browser test sells to. */
const DAUDI = { number: '25500000000005', name: 'Daudi Nsajigwa', phone: '255754100005' };
/**
 * No phone number is kept for this farmer, because the tests that use it drop the sale before a
 * one-time code is asked for.
 */
const MARY = { number: '25500000000002', name: 'Mary Mwansasu' };

const SHOTS = 'test-results/sale-draft-screens';
// With recursive set, missing parent folders are made and an existing folder is no error. That
// matters because Playwright loads this file again in each worker that runs its tests.
mkdirSync(SHOTS, { recursive: true });

// The fake camera plays a video of the dealer's own signature code, written when the file loads.
// Launch options belong to the browser and not to a page, so they are set for the whole file;
// Playwright refuses them inside a describe group.
test.use({ launchOptions: { executablePath: chromiumPath(), args: ['--disable-quic', ...fakeCameraArgs(writeQrY4m(SIGNATURE))] } });

/**
 * Pictures just the visible part of the page, as fullPage is off by default, so a caller scrolls
 * what it wants to show into view first.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The same view at 360 and at 320 px wide (then back to 360). */
async function shots(page: Page, name: string): Promise<void> {
  await shot(page, `${name}-360`);
  await page.setViewportSize({ width: 320, height: 640 });
  await shot(page, `${name}-320`);
  // The page is left at 360 by 740 whatever size it had before the call, so a caller that needs
  // 320 px afterwards has to set it itself.
  await page.setViewportSize({ width: 360, height: 740 });
}

/**
 * The home button and the screen's heading carry the same text, so the role tells them apart.
 * Waiting for the heading keeps the next step from acting on the home screen.
 */
async function openSelling(page: Page): Promise<void> {
  await page.getByRole('button', { name: sw('salesOrDistribute').toUpperCase() }).click();
  await expect(page.getByRole('heading', { name: sw('salesOrDistribute').toUpperCase() })).toBeVisible();
}

async function lookUp(page: Page, number: string, name: string): Promise<void> {
  await page.getByLabel(sw('farmerIdentificationNumber').toUpperCase()).fill(number);
  await page.getByRole('button', { name: sw('find') }).click();
  // The name comes with the answer to the search, so this wait keeps later steps from running
  // ahead of the lookup. The exact match keeps out longer labels that contain the same words.
  await expect(page.getByLabel(sw('farmerName').toUpperCase(), { exact: true })).toHaveValue(name);
}

/**
 * The importer goes first, because warehouses belong to an importer in the inventory. selectOption
 * waits until the option exists, so no separate wait is needed between the two.
 */
async function chooseYara(page: Page, warehouse = 'Iyunga Main Store'): Promise<void> {
  await page.getByLabel(sw('selectImporter').toUpperCase()).selectOption({ label: 'Yara Tanzania Ltd' });
  await page.getByLabel(sw('selectWarehouse').toUpperCase()).selectOption({ label: warehouse });
}

/**
 * Each pair is a product's label and the bags to type for it. The products are ticked in the
 * picker first, since the boxes for the counts come in the next dialog. That dialog stays open
 * when a count is refused, so its closing shows that the counts were taken.
 */
async function addGroup(page: Page, counts: [string, string][]): Promise<void> {
  await page.getByRole('button', { name: sw('selectProduct') }).click();
  const picker = page.getByRole('dialog', { name: sw('selectProduct') });
  for (const [name] of counts) await picker.getByLabel(name).check();
  await picker.getByRole('button', { name: sw('next').toUpperCase() }).click();
  // This dialog is named after the importer, so the helper fits a group chosen through chooseYara
  // and no other importer's.
  const dialog = page.getByRole('dialog', { name: 'Yara Tanzania Ltd' });
  for (const [name, n] of counts) await dialog.getByLabel(name).fill(n);
  await dialog.getByRole('button', { name: sw('add') }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * An allocated code has a delete button whose name is the word for delete, a space and the code.
 * The anchored start and the space keep out buttons that merely contain the word.
 */
function codeButtons(page: Page): Locator {
  return page.getByRole('button', { name: new RegExp(`^${sw('delete')} `) });
}

async function codesShown(page: Page): Promise<string[]> {
  // evaluateAll does not wait for elements: called before the codes are drawn, it gives an empty
  // list. Callers therefore wait for the list to show first.
  const labels = await codeButtons(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  // Cuts off the word and the space after it, so a word of four letters means slice(5) and leaves
  // the bare code.
  return labels.map((l) => l.slice(sw('delete').length + 1));
}

/** The draft the page keeps, as the app wrote it (null when none). */
async function storedDraft(page: Page): Promise<unknown> {
  // The result is of unknown type, so callers cast it to the few fields they check and read them
  // with optional chaining, as the draft may not be written yet.
  const text = await storedDraftText(page);
  return text === '' ? null : JSON.parse(text);
}

/** The list of the codes allocated to the sale. */
function codesTable(page: Page): Locator {
  // The summary of the sale is on the screen at the same time, so the table is reached through the
  // region named by its heading.
  return page.getByRole('region', { name: sw('productsYouScanned') }).getByRole('table');
}

function resumeDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: sw('unfinishedSale') });
}

/**
 * The notice also carries the farmer's name, so the pattern matches part of the button's name.
 */
function homeNotice(page: Page): Locator {
  return page.getByRole('button', { name: new RegExp(sw('saleWaiting')) });
}

// Follows one draft from its first writing to its removal. The codes read before the reload are
// compared twice, on the resumed screen and in the delivery request, so codes lost or allocated
// anew on the way would fail the test.
test('a sale with codes survives a reload: resumed, it is delivered with the same codes', async ({ page, request }) => {
  await signIn(page, 'dealer1');
  await expectHome(page);
  // With no notice at the start, the one found after the reload must come from this sale.
  await expect(homeNotice(page)).toHaveCount(0);
  await openSelling(page);
  await lookUp(page, DAUDI.number, DAUDI.name);
  // A store no other test sells from: the codes allocated here stay free until delivered.
  // Daudi may still have one bag of Urea (what he has received leaves no more).
  await chooseYara(page, 'Mbalizi Road Store');
  await addGroup(page, [['Urea 50kg', '1']]);
  await page.getByRole('button', { name: sw('startScan') }).click();
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  // One scan of the signature allocates a code to each bag of the sale, so one bag gives one
  // button.
  await expect(codeButtons(page)).toHaveCount(1);
  const codes = await codesShown(page);
  // The draft is stored apart from what the screen shows, so the test polls until the stored copy
  // has reached the scan stage. A reload before that could bring back an earlier state of the
  // sale.
  await expect.poll(async () => ((await storedDraft(page)) as { scan_stage?: boolean } | null)?.scan_stage).toBe(true);
  // Parsing and writing the draft again gives JSON without spaces, which the pattern on the next
  // line relies on. The key otp_code may be absent or null there, but may not hold a text.
  const draft = JSON.stringify(await storedDraft(page));
  expect(draft).not.toMatch(/"otp_code":"/);

  // The browser drops the page; the dealer comes back to the app, still signed in.
  await page.reload();
  await expectHome(page);
  await expect(homeNotice(page)).toBeVisible();
  await expect(homeNotice(page)).toContainText(DAUDI.name);
  await expectAccessible(page);
  await shots(page, '01-home-notice');

  await homeNotice(page).click();
  const dialog = resumeDialog(page);
  await expect(dialog).toBeVisible();
  // An array in toHaveText checks the number and order of the entries as well as their text: the
  // farmer, the bags and a start time of two digits, a colon and two digits, such as 08:15.
  await expect(dialog.getByRole('definition')).toHaveText([DAUDI.name, '1', /^\d\d:\d\d$/]);
  await expect(dialog.getByRole('term')).toHaveText([sw('farmerName'), sw('numberOfBags'), sw('saleStarted')]);
  await expectAccessible(page);
  await shots(page, '02-resume-dialog');

  await dialog.getByRole('button', { name: sw('resume') }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: sw('productsYouScanned') })).toBeVisible();
  // The heading of the list is already visible, so one reading is enough. The comparison covers
  // the order of the codes too.
  expect(await codesShown(page)).toEqual(codes);
  await expect(page.getByLabel(sw('farmerIdentificationNumber').toUpperCase())).toHaveValue(DAUDI.number);
  await expect(saleSummary(page).getByRole('cell', { name: 'Urea 50kg' })).toBeVisible();
  // The three rows are the total, the subsidy and the cash.
  await expect(saleTotals(page).getByRole('row')).toHaveCount(3);
  await shots(page, '03-resumed');

  // The wait starts before the button is pressed and is not awaited yet, so the request cannot go
  // by unseen. It is read after the code has been typed, which is what sends the delivery.
  const pod = page.waitForRequest((r) => r.url().endsWith('/store-pod'));
  await page.getByRole('button', { name: sw('sellProducts') }).click();
  // The dialog's name is matched on the end of the phone number: slice(6) of 255754100005 leaves
  // 100005.
  await expect(page.getByRole('dialog', { name: new RegExp(DAUDI.phone.slice(6)) })).toBeVisible();
  // The code is fetched once the dialog is open. Before the sell button was pressed, the latest
  // code could be missing or belong to an earlier sale.
  await typeCode(page, await latestCode(request, DAUDI.phone));
  const sent = (await pod).postDataJSON() as { importer_sales: { items: { qrcodeDetails: string[] }[] }[] };
  // The codes lie two levels deep, by importer and then by product line. The nested flatMap calls
  // put them in one list, in the order sent, to match the list read from the screen.
  expect(sent.importer_sales.flatMap((g) => g.items.flatMap((l) => l.qrcodeDetails))).toEqual(codes);
  // More than one toast can carry this text, and a locator that matches several would fail the
  // check, hence last().
  await expect(toast(page, sw('sucessfulSaved')).last()).toBeVisible();
  await expect(page.getByRole('heading', { name: sw('productsYouScanned') })).toHaveCount(0);
  // Polled, because the draft may be removed a moment after the toast appears.
  await expect.poll(() => storedDraft(page)).toBeNull();

  // Delivered: nothing waits any more.
  await page.reload();
  await expectHome(page);
  // A count of zero passes at once on a screen that is still loading. Waiting for the totals first
  // makes the missing notice mean something.
  await expect(page.locator('[data-total]').first()).toBeVisible();
  await expect(homeNotice(page)).toHaveCount(0);
});

/** Dealer1 signs in and leaves a sale of one DAP bag to Mary, kept on the phone. */
async function leaveSale(page: Page): Promise<void> {
  await signIn(page, 'dealer1');
  await expectHome(page);
  await openSelling(page);
  await lookUp(page, MARY.number, MARY.name);
  await chooseYara(page);
  // The sale stops before the scan stage, so no codes are allocated to it.
  await addGroup(page, [['DAP 50kg', '1']]);
  // Callers reload or sign out right after this helper, so it returns only when the stored draft
  // names the farmer. Returning sooner would let them overtake the writing.
  await expect.poll(async () => ((await storedDraft(page)) as { farmer_name?: string } | null)?.farmer_name).toBe(MARY.name);
}

test('discard leaves an empty sale, and nothing waits afterwards', async ({ page }) => {
  await leaveSale(page);

  await page.reload();
  await expectHome(page);
  await openSelling(page);
  // Here the offer comes from opening the selling screen, not from the notice on the home screen;
  // both lead to the same dialog.
  const dialog = resumeDialog(page);
  await expect(dialog.getByRole('definition').first()).toHaveText(MARY.name);
  await dialog.getByRole('button', { name: sw('discard') }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByLabel(sw('farmerIdentificationNumber').toUpperCase())).toHaveValue('');
  await expect(saleSummary(page)).toHaveCount(0);
  // The product button is shown for a farmer who may buy, so its absence tells that no farmer is
  // left on the form.
  await expect(page.getByRole('button', { name: sw('selectProduct') })).toHaveCount(0);
  // Read once without polling: the stored draft has to be gone by the time the form is empty.
  expect(await storedDraft(page)).toBeNull();

  await page.reload();
  await expectHome(page);
  await expect(page.locator('[data-total]').first()).toBeVisible();
  await expect(homeNotice(page)).toHaveCount(0);
});

// Two ways for a draft to meet another user are tried, a sign-out from the menu and a sign-in that
// was lost. In the first the sign-out removes the draft, in the second the next sign-in does.
test('another user signing in on the phone never sees the draft', async ({ page }) => {
  // Expects the sign-in screen to be showing already. What it checks is absence, so on the home
  // and selling screens it first waits for a sign that the screen has loaded.
  async function expectNoDraftFor(username: string): Promise<void> {
    await page.getByRole('textbox', { name: sw('enterUsername') }).fill(username);
    await page.getByLabel(sw('enterPassword')).fill('Demo#2026');
    await page.getByRole('button', { name: sw('ingia') }).click();
    await expectHome(page);
    await expect(page.locator('[data-total]').first()).toBeVisible();
    await expect(homeNotice(page)).toHaveCount(0);
    await openSelling(page);
    // The inventory has come: an offer would be open by now.
    await expect(page.getByLabel(sw('farmerIdentificationNumber').toUpperCase())).toBeEditable();
    await expect(loadingDialog(page)).toHaveCount(0);
    await expect(resumeDialog(page)).toHaveCount(0);
    // Null means that the first user's draft was removed from the phone, not merely kept off the
    // second user's screen.
    expect(await storedDraft(page)).toBeNull();
  }

  // Signed out from the menu: the draft goes with the sign-out.
  await leaveSale(page);
  await page.getByRole('button', { name: sw('menu') }).click();
  await page.getByRole('menuitem', { name: sw('logout') }).click();
  await expect(page.getByRole('button', { name: sw('ingia') })).toBeVisible();
  // The sign-in button has appeared, so the sign-out is through and one reading is enough.
  expect(await storedDraft(page)).toBeNull();
  await expectNoDraftFor('dealer2');

  // The sign-in lost without a sign-out (the phone's secure storage cleared): the next user's
  // sign-in drops the draft before any screen reads it.
  await page.getByRole('button', { name: sw('menu') }).click();
  // The second user has to sign out first, as leaveSale signs in as dealer1 again.
  await page.getByRole('menuitem', { name: sw('logout') }).click();
  await leaveSale(page);
  // Opening a plain file beside the app closes the app's page and with it the page's connections
  // to the database, which would block the deletion. The file has the same origin, so the database
  // can still be reached from it.
  await page.goto('manifest.webmanifest');
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const r = indexedDB.deleteDatabase('zarovi-secure');
        r.onsuccess = () => resolve();
        r.onerror = () => reject(r.error);
        // The blocked event comes when another connection is still open. Rejecting here ends the
        // test with a clear reason instead of letting it wait for its time limit.
        r.onblocked = () => reject(new Error('blocked'));
      }),
  );
  await page.goto('./');
  await expect(page.getByRole('button', { name: sw('ingia') })).toBeVisible({ timeout: 10_000 });
  // The draft must still be there at this point. Otherwise the last check would pass without the
  // next sign-in having removed anything.
  expect(await storedDraft(page)).not.toBeNull();
  await expectNoDraftFor('dealer2');
});

/** A wide inventory: long product names and big numbers, as some dealers have them. */
function wideInventory() {
  // Builds one stock line. subsidy_percentage is filled with half the price, rounded to a whole
  // number, and not with a share of a hundred: 112,000.5 gives 56,000.
  const line = (id: number, name: string, type: string, price: number, quantity: number) => ({
    importer_name: 'Minjingu Mines & Fertilizer',
    item_id: id,
    item_name: name,
    quantity,
    type,
    std_unit_app: 100,
    pacakage_weight: 50,
    price,
    subsidy_percentage: Math.round(price / 2),
  });
  // There is one importer with one warehouse, so the test can go straight from the farmer to the
  // product button without choosing either.
  return {
    importers: [
      {
        name: 'Minjingu Mines & Fertilizer',
        importer_id: 3,
        pod_id: 9003,
        warehouses: [
          {
            name: 'Iyunga Main Store',
            id: 501,
            current_stock: [
              line(1, 'Urea 50kg', 'UREA', 1_250_000, 1200),
              line(5, 'Minjingu Mazao 50kg', 'NPK', 98_500, 40),
              line(6, 'Yara Mila Cereal NPK 23:10:5 50kg', 'NPK2', 112_000.5, 15),
              line(7, 'Superphosphate', 'TSP', 86_000, 300),
            ],
          },
        ],
      },
    ],
    quantity_limit: 100000,
    used_qr_codes: [],
  };
}

/**
 * Words broken across lines in `cells`. Only a long word (over 12 letters) that is wider than
 * its whole column may be cut.
 */
async function brokenWords(cells: Locator): Promise<string[]> {
  // Works on what the browser has laid out: a Range around a word gives its rectangles, and more
  // than one distinct top means the word runs over several lines. Returning the words makes a
  // failed comparison name them. No matching cells also give an empty list, so the table must be
  // on the screen first.
  return cells.evaluateAll((els) => {
    const broken: string[] = [];
    for (const el of els) {
      const node = el.firstChild;
      // An element is measured when its first child is text. One that is empty or begins with
      // another element is passed over.
      if (!node || node.nodeType !== Node.TEXT_NODE) continue;
      const style = getComputedStyle(el);
      // clientWidth includes the padding, so both sides come off: 100 px with 8 px on each side
      // leaves 84 px for text.
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const range = document.createRange();
      const text = node.textContent ?? '';
      let at = 0;
      for (const word of text.split(' ')) {
        range.setStart(node, at);
        range.setEnd(node, at + word.length);
        // Rounding puts pieces of the same line together when their tops differ by a fraction of a
        // pixel: 40.2 and 40.4 both count as 40.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        // The extra one steps over the space: in "Urea 50kg" the second word starts at 4 + 1 = 5.
        // A double space gives an empty word, which still moves the position on by one.
        at += word.length + 1;
        if (lines < 2) continue;
        // The broken word is set once more without wrapping, inside the same element so that it
        // takes the same font, to learn its full width. The probe is removed at once, before it
        // can disturb the next measurement.
        const probe = document.createElement('span');
        probe.style.whiteSpace = 'nowrap';
        probe.textContent = word;
        el.appendChild(probe);
        const whole = probe.getBoundingClientRect().width;
        probe.remove();
        // "Superphosphate" has 14 letters, so a cut is accepted if its full width exceeds the
        // room. "Minjingu" has 8, so a cut in it is reported whatever the width.
        if (word.length <= 12 || whole <= room) broken.push(word);
      }
    }
    return broken;
  });
}

// Routes answer for the stock, the codes, the farmer and the delivery, which fixes the lengths of
// the names and sums here and keeps this sale off the sandbox's stock. They are set before the
// requests they answer are made.
test('at 320 px the quantities dialog and the selling tables keep words whole', async ({ page }) => {
  await page.route('**/api/v2/orders/stock-and-used-qr-codes-v1*', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify(wideInventory()) }),
  );
  await page.route('**/api/v2/autoscan-qr-code', async (r) => {
    const body = r.request().postDataJSON() as { importer_sales: { items: { on_sale_item_count: number; item: number }[] }[] };
    for (const g of body.importer_sales) {
      // The answer is the request itself with codes filled in, one per bag on sale. Item 1 with
      // 120 bags gets MMF-2025-1-000001 to MMF-2025-1-000120.
      for (const l of g.items) (l as Record<string, unknown>).qrcodeDetails = Array.from({ length: l.on_sale_item_count }, (_, i) => `MMF-2025-${l.item}-${String(i + 1).padStart(6, '0')}`);
    }
    await r.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  });
  const farmer = { member_id: 7005, name: 'Daudi Nsajigwa Mwakibinga', phone_number: '255754100005', village_name: 'Rujewa', farm_size: 1000, farmer_std_unit_app: [], wallet: '9100000005', received_items: [] };
  await page.route('**/api/v2/single-farmer*', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(farmer) }));
  await page.setViewportSize({ width: 320, height: 640 });
  await signIn(page, 'dealer1');
  await expectHome(page);
  await openSelling(page);
  // The name waited for is the longer one from the route, so this also shows that the sandbox's
  // own answer was not used.
  await lookUp(page, DAUDI.number, farmer.name);

  await page.getByRole('button', { name: sw('selectProduct') }).click();
  const picker = page.getByRole('dialog', { name: sw('selectProduct') });
  for (const n of ['Urea 50kg', 'Minjingu Mazao 50kg', 'Yara Mila Cereal NPK 23:10:5 50kg', 'Superphosphate']) await picker.getByLabel(n).check();
  await shot(page, '10-product-picker-320');
  await picker.getByRole('button', { name: sw('next').toUpperCase() }).click();
  const dialog = page.getByRole('dialog', { name: 'Minjingu Mines & Fertilizer' });
  await dialog.getByLabel('Urea 50kg').fill('120');
  await dialog.getByLabel('Minjingu Mazao 50kg').fill('1');
  await dialog.getByLabel('Yara Mila Cereal NPK 23:10:5 50kg').fill('2');
  await dialog.getByLabel('Superphosphate').fill('3');
  // Lets a toast leave before the picture. The failure is swallowed because a toast that stays
  // longer is no reason to fail here.
  await page.locator('[data-toast]').first().waitFor({ state: 'detached' }).catch(() => {});
  await shot(page, '11-quantities-320');
  expect(await brokenWords(dialog.locator('tbody label'))).toEqual([]);
  expect(await brokenWords(dialog.locator('thead th'))).toEqual([]);
  // A ratio of 1 asks for the whole box inside the viewport, so a quantity box cut off at the edge
  // fails.
  for (const box of await dialog.getByRole('textbox').all()) await expect(box).toBeInViewport({ ratio: 1 });
  // The list's scrolling box around the table.
  expect(await dialog.getByRole('table').evaluate((t) => t.parentElement!.scrollWidth - t.parentElement!.clientWidth)).toBe(0);
  await page.setViewportSize({ width: 360, height: 740 });
  await shot(page, '11-quantities-360');
  await page.setViewportSize({ width: 320, height: 640 });

  // The row message of a count above stock fits too.
  await dialog.getByLabel('Minjingu Mazao 50kg').fill('41');
  // The count of 41 is one above the stock of 40, so the dialog stays open with a message that
  // ends in 40. The count is put back to 1 before the second try.
  await dialog.getByRole('button', { name: sw('add') }).click();
  await expect(dialog.getByText(`${sw('quantityExceedStock')}40`)).toBeVisible();
  await shot(page, '12-quantities-error-320');
  await dialog.getByLabel('Minjingu Mazao 50kg').fill('1');
  await dialog.getByRole('button', { name: sw('add') }).click();
  await expect(dialog).toHaveCount(0);

  const summary = saleSummary(page);
  await expect(page.locator('[data-toast]')).toHaveCount(0);
  await summary.scrollIntoViewIfNeeded();
  await shots(page, '13-summary');
  expect(await brokenWords(summary.locator('tbody td:first-child'))).toEqual([]);
  expect(await brokenWords(summary.locator('thead th'))).toEqual([]);
  expect(await overflowX(page)).toBe(0);

  await page.getByRole('button', { name: sw('startScan') }).click();
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  // One code per bag: 120 + 1 + 2 + 3 = 126.
  await expect(codeButtons(page)).toHaveCount(126);
  await expect(page.locator('[data-toast]')).toHaveCount(0);
  await page.getByRole('heading', { name: sw('productsYouScanned') }).scrollIntoViewIfNeeded();
  await shots(page, '14-codes');
  // The bands of the codes list: the importer's and each product's.
  expect(await brokenWords(codesTable(page).getByRole('rowheader'))).toEqual([]);
  expect(await overflowX(page)).toBe(0);
  // The list is far longer than the screen, so the check stops at the first three buttons. Without
  // a ratio, a visible part of the button is enough.
  for (const b of await codeButtons(page).all().then((all) => all.slice(0, 3))) await expect(b).toBeInViewport();

  // The farmer's code, and a partial delivery with a long message from the server.
  let sale: { importer_sales: { items: Record<string, unknown>[] }[] } | null = null;
  await page.route('**/api/v2/request-member-otp', (r) => r.fulfill({ contentType: 'application/json', body: '{"message":"sent"}' }));
  await page.route('**/api/v2/store-pod', async (r) => {
    sale = r.request().postDataJSON() as typeof sale;
    // Drops the first two lines as delivered and sends back the rest, which are the two products
    // named in the message.
    const left = { ...sale!, importer_sales: [{ ...sale!.importer_sales[0]!, items: sale!.importer_sales[0]!.items.slice(2) }] };
    const message = 'Sale TX20250101000042 saved in part: bags of Yara Mila Cereal NPK 23:10:5 50kg, Superphosphate were sold meanwhile; allocate their codes again';
    await r.fulfill({ status: 206, contentType: 'application/json', body: JSON.stringify({ code: 0, message, failed_items_list: left }) });
  });
  await page.getByRole('button', { name: sw('sellProducts') }).click();
  const otp = page.getByRole('dialog', { name: /0005/ });
  await expect(otp).toBeVisible();
  await shots(page, '16-one-time-code');
  // The code request and the delivery are both answered by the routes above, so the typed code is
  // not compared with one that was sent.
  await typeCode(page, '1234');
  const message = page.getByRole('dialog', { name: /saved in part/ });
  await expect(message).toBeVisible();
  await shots(page, '17-partial-message');
  // scrollWidth exceeds clientWidth by whatever sticks out sideways, so zero means that the long
  // message wraps inside the dialog.
  expect(await message.evaluate((e) => e.scrollWidth - e.clientWidth)).toBe(0);
  await message.getByRole('button', { name: 'OK' }).click();
  await expect(saleSummary(page).locator('tbody td:first-child')).toHaveText(['Yara Mila Cereal NPK 23:10:5 50kg', 'Superphosphate']);
  // What was not delivered is what waits.
  await expect.poll(async () => ((await storedDraft(page)) as { sale?: { importer_sales?: { items: unknown[] }[] } } | null)?.sale?.importer_sales?.[0]?.items.length).toBe(2);

  // Routes stay in force across a reload, so the app comes back to the same wide inventory.
  await page.reload();
  await expectHome(page);
  await openSelling(page);
  await expect(resumeDialog(page)).toBeVisible();
  // The second definition is the number of bags. The two lines left hold 2 and 3, so 5 are waiting
  // out of the 126.
  await expect(resumeDialog(page).getByRole('definition').nth(1)).toHaveText('5');
  await page.setViewportSize({ width: 320, height: 640 });
  expect(await resumeDialog(page).evaluate((e) => e.scrollWidth - e.clientWidth)).toBe(0);
  // shots takes its first picture at the current size and names it 360, so the width is set back
  // before the call.
  await page.setViewportSize({ width: 360, height: 740 });
  await shots(page, '15-resume-dialog-long-name');
  await resumeDialog(page).getByRole('button', { name: sw('discard') }).click();
});
