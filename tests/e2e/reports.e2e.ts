// The reports on a phone: the reports menu, the sales report with a sale of the dealer's outlet
// and the wheel date picker, the stock report against the stock page, the requisition report
// of a requisition sent from the request-cargo form, an outlet's statement with numbers as the
// server wrote them, and a report of 20,000 lines scrolled to its end. These tests sell and
// seed, so they run against a sandbox of their own (reset before each test).

import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { api, apiToken, expectHome, latestCode, signIn, sw, toast } from './support/account';
import { loadingDialog, look, onScreen, ownSandboxTest as test, tableRows, view } from './support/screens';
import { saleLine, saleRequest } from '../unit/server/harness';

const SHOTS = 'test-results/reports-screens';
/**
 * Format the expected texts from the server's numbers: money with exactly two decimals, as in
 * 82,000.00, and quantities with two at most, so 20000 gives 20,000 and 2.5 stays 2.5.
 */
const money = new Intl.NumberFormat('sw', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const quantity = new Intl.NumberFormat('sw', { maximumFractionDigits: 2 });

function localDay(d = new Date()): string {
  // Uses the local calendar day, as the date fields do. An ISO string would give the UTC day,
  // which is another one for some hours around midnight.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const heading = (page: Page, text: string) => page.getByRole('heading', { name: text, level: 1 });
/** A report's grand total: the row named by the total's label. */
const grandTotal = (within: Locator) => within.getByRole('row').filter({ has: within.page().getByRole('rowheader', { name: sw('total'), exact: true }) });

test.beforeEach(async ({ request }) => {
  // The tests compare exact figures, so a sale left by an earlier one would spoil them: the 3 bags
  // of Urea at outlet1 would become 4. A reset that fails stops the test here.
  expect((await request.post('__sandbox/reset', { data: {} })).status()).toBe(200);
});

/** Sells one bag of Urea at outlet1 (Iyunga Stand Outlet) to farmer 7001, as its phone does. */
async function sellAtOutlet1(request: APIRequestContext): Promise<void> {
  const token = await apiToken(request, 'outlet1');
  // The order of the calls matters. The first allocates the codes for the sale, the second has a
  // one-time code sent to the farmer, and the third stores the sale with both.
  const sale = saleRequest(7001, [{ importer_id: 1, pod: 9001, items: [saleLine(1, 503, 1, 1)] }], {
    entity_id: '346',
    user_id: '2',
    signature: 'ZRV:00013000346',
  });
  const allocated = await api(request, 'autoscan-qr-code', token, sale);
  expect(allocated.status()).toBe(200);
  expect((await api(request, 'request-member-otp', token, { member_id: '7001', phone_number: '255754100001' })).status()).toBe(200);
  // The allocation's answer is sent back whole with the one-time code added. The code is read
  // after the request for it has succeeded, otherwise there might be none or an older one.
  const pod = await api(request, 'store-pod', token, { ...(await allocated.json()), otp_code: await latestCode(request, '255754100001') });
  expect(pod.status()).toBe(200);
}

async function openReports(page: Page, user: string): Promise<void> {
  await signIn(page, user);
  await expectHome(page);
  // The exact match keeps out buttons whose longer names merely contain this word.
  await page.getByRole('button', { name: sw('report').toUpperCase(), exact: true }).click();
  await expect(heading(page, sw('report').toUpperCase())).toBeVisible();
}

async function openSalesReport(page: Page, user = 'dealer1'): Promise<void> {
  await openReports(page, user);
  await page.getByRole('button', { name: sw('salesReport') }).click();
  await expect(heading(page, sw('salesStatement').toUpperCase())).toBeVisible();
  // Returns once the first report is drawn. A test that starts counting requests afterwards
  // therefore doesn't count this first load.
  await expect(grandTotal(view(page))).toBeVisible();
}

test("the reports menu and today's sales report, with a sale of the dealer's outlet made a moment ago", async ({ page, request }) => {
  // The sale is made before the report is opened, so the first load must already include it.
  await sellAtOutlet1(request);
  await openReports(page, 'dealer1');
  // With an array, toContainText looks for these texts in this order but allows other buttons
  // among them.
  await expect(view(page).getByRole('button')).toContainText([sw('salesReport'), sw('stockReport')]);
  await look(page, SHOTS, '01-menu');

  await page.getByRole('button', { name: sw('salesReport') }).click();
  await expect(heading(page, sw('salesStatement').toUpperCase())).toBeVisible();
  const table = view(page).getByRole('table', { name: sw('propertyInformation').toUpperCase() });
  // Dealer1 sold 2 DAP today, outlet1 2 Urea in the demo data and 1 more just now.
  await expect.poll(() => tableRows(page, table)).toEqual([
    ['BIDHAA', 'IDADI', 'TASLIM', 'RUZUKU'],
    ['Yara Tanzania Ltd'],
    ['Mbeya Agro Dealers Ltd VX-1001'],
    ['DAP 50kg', '2', '82,000.00', '82,000.00'],
    ['Jumla', '2', '82,000.00', '82,000.00'],
    ['Iyunga Stand Outlet VX-1001-01'],
    ['Urea 50kg', '3', '105,000.00', '105,000.00'],
    ['Jumla', '3', '105,000.00', '105,000.00'],
    ['Jumla', '5', '187,000.00', '187,000.00'],
  ]);
  // One importer: no importer selector; the season selector shows no season.
  await expect(view(page).getByLabel(sw('selectImporter').toUpperCase())).toHaveCount(0);
  await expect(view(page).getByLabel(sw('selectSeason').toUpperCase())).toHaveValue('');
  await expect(view(page).getByLabel(sw('dateFrom'))).toHaveValue(localDay());
  await look(page, SHOTS, '02-sales-report');
});

test('a from-date picked on the wheel reloads the report at once; cancel changes nothing', async ({ page }) => {
  await openSalesReport(page);
  // Filled from here on, after the first report has loaded, so each entry is a reload caused by
  // the steps below.
  const asked: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/new-entity-sales-report')) asked.push(r.postDataJSON() as Record<string, unknown>);
  });
  await view(page).getByLabel(sw('dateFrom')).click();
  const picker = page.getByRole('dialog', { name: sw('dateFrom') });
  // Opening the picker must put the keyboard focus on the day wheel.
  await expect(picker.getByRole('spinbutton', { name: sw('datePickerDay') })).toBeFocused();
  await look(page, SHOTS, '03-date-picker');

  // A year back on the year wheel (29 February becomes the 28th).
  const now = new Date();
  // Starts on day 1 because a day the month lacks would roll over: 29 February in a year without
  // one becomes 1 March.
  const lastYear = new Date(now.getFullYear() - 1, now.getMonth(), 1);
  // Day 0 of the following month is the last day of this one. For 29 February that gives min(29,
  // 28) = 28, and on other days the day of the month is kept.
  lastYear.setDate(Math.min(now.getDate(), new Date(lastYear.getFullYear(), lastYear.getMonth() + 1, 0).getDate()));
  await picker.getByRole('spinbutton', { name: sw('datePickerYear') }).press('ArrowDown');
  // Waiting starts before OK is pressed, or a quick request could go out unseen.
  const reload = page.waitForRequest((r) => r.url().endsWith('/new-entity-sales-report'));
  await picker.getByRole('button', { name: sw('ok') }).click();
  await reload;
  await expect(picker).toHaveCount(0);
  await expect(view(page).getByLabel(sw('dateFrom'))).toHaveValue(localDay(lastYear));
  // Exactly one request for the change, with the new start and the old end. The season and the
  // importer are null because neither has been chosen.
  expect(asked).toEqual([{ user_id: 1, userable_id: 345, season_id: null, importer_id: null, date_from: localDay(lastYear), date_to: localDay() }]);
  // The demo sales of the last days are in the longer range: 13 bags of dealer1's, 2 of outlet1's.
  await expect.poll(async () => (await tableRows(page)).at(-1)).toEqual(['Jumla', '15', '561,000.00', '561,000.00']);

  await view(page).getByLabel(sw('dateTo')).click();
  const to = page.getByRole('dialog', { name: sw('dateTo') });
  // The wheel is turned before cancelling, so there is a change to throw away. Cancelling an
  // untouched picker would prove little.
  await to.getByRole('spinbutton', { name: sw('datePickerMonth') }).press('ArrowDown');
  await to.getByRole('button', { name: sw('cancel') }).click();
  await expect(to).toHaveCount(0);
  // A request that must not happen can't be waited for, so a short pause gives a stray one time to
  // appear. The length then stays 1, which is the reload from the start date.
  await page.waitForTimeout(300);
  expect(asked).toHaveLength(1);
  await expect(view(page).getByLabel(sw('dateTo'))).toHaveValue(localDay());
});

test("the stock report's totals are the stock page's", async ({ page, request }) => {
  // Dealer2 has no outlets: its stock report and its stock page cover the same warehouses.
  await openReports(page, 'dealer2');
  await page.getByRole('button', { name: sw('stockReport') }).click();
  await expect(heading(page, sw('stock').toUpperCase())).toBeVisible();
  const total = view(page).getByRole('table', { name: sw('total') });
  await expect(total).toBeVisible();
  const rows = await tableRows(page);
  // The three rows from the top are the column headings, the importer's band and the warehouse's
  // band, the last with the dealer and the store on two lines.
  expect(rows[0]).toEqual(['No.', 'BIDHAA', 'UZWA', 'HAMISHWA', 'BAKI']);
  expect(rows[1]).toEqual(['Yara Tanzania Ltd']);
  expect(rows[2]).toEqual(['Njombe Farm Supplies VX-2002\n(Njombe Central Store)']);
  await look(page, SHOTS, '04-stock-report');

  const token = await apiToken(request, 'dealer2');
  // The figures come from the server's inventory for the same dealer, so report and page are both
  // held against a third source and not just against each other.
  const inventory = (await (await request.get('api/v2/orders/stock-and-used-qr-codes-v1?user_id=4', { headers: { authorization: 'Bearer ' + token } })).json()) as {
    importers: { warehouses: { current_stock: { quantity: number; sold_quantity: number; transfered_quantity: number }[] }[] }[];
  };
  const lines = inventory.importers.flatMap((i) => i.warehouses.flatMap((w) => w.current_stock));
  // Adds one field over all products of all warehouses and importers. The sum starts at 0, so a
  // dealer without stock would give 0.
  const sum = (k: 'quantity' | 'sold_quantity' | 'transfered_quantity') => quantity.format(lines.reduce((n, l) => n + l[k], 0));
  // In the report's column order: label, sold, transferred, available. The stock page puts
  // available first, which is why the pattern at the end takes the entries in the order 3, 1, 2.
  const totals = [sw('total'), sum('sold_quantity'), sum('transfered_quantity'), sum('quantity')];
  expect((await tableRows(page, total))[0]).toEqual(totals);

  await page.getByRole('button', { name: sw('dashboard') }).click();
  await page.getByRole('button', { name: sw('stock').toUpperCase(), exact: true }).click();
  await onScreen(page, '/stock-page');
  // The stock page's total row: available, sold, transferred.
  await expect(view(page).getByRole('table').getByRole('row').last()).toHaveText(new RegExp(`^${sw('total')}\\s*${totals[3]}\\s*${totals[1]}\\s*${totals[2]}$`));
});

test('the requisition report lists under PENDING a requisition sent from the request-cargo form', async ({ page, request }) => {
  await signIn(page, 'dealer1');
  await expectHome(page);
  await page.getByRole('button', { name: sw('requestStock').toUpperCase(), exact: true }).click();
  await onScreen(page, '/request-cago');
  await page.getByRole('button', { name: sw('newStockRequest').toUpperCase() }).click();
  await view(page).getByLabel(sw('selectImporter').toUpperCase()).selectOption({ label: 'ETG Inputs Ltd' });
  await view(page).getByLabel(sw('selectWarehouse').toUpperCase()).selectOption({ label: 'Mbalizi Road Store' });
  await page.getByRole('button', { name: sw('selectProduct').toUpperCase() }).click();
  const products = page.getByRole('dialog', { name: sw('selectProduct').toUpperCase() });
  await products.getByLabel('CAN 50kg').check();
  await products.getByLabel('NPK 25kg').check();
  await products.getByRole('button', { name: sw('ok').toUpperCase() }).click();
  await view(page).getByRole('textbox', { name: 'CAN 50kg', exact: true }).fill('40');
  await view(page).getByRole('textbox', { name: 'NPK 25kg', exact: true }).fill('15');
  await page.getByRole('button', { name: sw('send') }).click();
  // The message shows that the requisition was accepted. Going back before it could leave the
  // report without the new entry.
  await expect(toast(page, sw('successfully'))).toBeVisible();

  await page.goBack();
  await page.getByRole('button', { name: sw('stockPendingApproval').toUpperCase() }).click();
  await expect(heading(page, sw('pending').toUpperCase())).toBeVisible();
  const token = await apiToken(request, 'dealer1');
  const today = localDay();
  // The test can't know the reference the server gave the requisition, so it reads the pending
  // list of the same day and looks there.
  const pending = (await (await api(request, 'requesitions-list', token, { user_id: 1, userable_id: 345, date_from: today, date_to: today, status: 'PENDING' })).json()) as {
    importers: { name: string; warehouses: { name: string; requisitions: { reference: string; date: string }[] }[] }[];
  };
  const etg = pending.importers.find((i) => i.name === 'ETG Inputs Ltd')!;
  const store = etg.warehouses.find((w) => w.name === 'Mbalizi Road Store')!;
  // Relies on the server listing a warehouse's requisitions with the newest last, since the one
  // just sent is taken from the end.
  const sent = store.requisitions.at(-1)!;
  const rows = await tableRows(page);
  // Finds the row by the reference in its second column. The slice takes two rows before it, the
  // importer and warehouse bands, and the one after it, the second product: with at = 7 these are
  // rows 5 to 8. If nothing is found, at is -1 and the slice can't match the four expected rows.
  const at = rows.findIndex((r) => r[1] === sent.reference);
  expect(rows.slice(at - 2, at + 2)).toEqual([['ETG Inputs Ltd'], ['Mbalizi Road Store'], [today, sent.reference, 'CAN 50kg', '40'], ['', '', 'NPK 25kg', '15']]);
  // Two importers have pending requisitions today: the picker offers both after "Show All".
  const picker = view(page).getByLabel(sw('selectImporter').toUpperCase());
  await expect(picker.locator('option:not([hidden])')).toHaveText(['Show All', ...pending.importers.map((i) => i.name)]);
  await look(page, SHOTS, '05-requisition-report');
  await picker.selectOption({ label: 'ETG Inputs Ltd' });
  // Rows with one cell are the bands. Each warehouse has the importer's name above it again, so
  // two warehouses A and B give importer, A, importer, B.
  await expect.poll(async () => (await tableRows(page)).filter((r) => r.length === 1).map((r) => r[0])).toEqual(
    etg.warehouses.flatMap((w) => ['ETG Inputs Ltd', w.name]),
  );
});

test("an outlet's statement prints the quantities as the server wrote them", async ({ page, request }) => {
  await sellAtOutlet1(request);
  await signIn(page, 'dealer1');
  await expectHome(page);
  await page.getByRole('button', { name: sw('profile') }).click();
  // Opens the menu of the first outlet in the list. That it is the outlet of the sale is confirmed
  // by its name on the statement below.
  await page.getByRole('button', { name: `${sw('action')} 1` }).click();
  await page.getByRole('menuitem', { name: sw('view').toUpperCase() }).click();
  await onScreen(page, '/view-outlet');
  await page.getByRole('button', { name: sw('salesStatement').toUpperCase() }).click();
  await expect(heading(page, sw('salesStatement').toUpperCase())).toBeVisible();
  await expect(view(page).getByText('Iyunga Stand Outlet', { exact: true })).toBeVisible();
  // The statement has a single amount per product, which is cash and subsidy together: the sales
  // report shows 105,000 of each for these 3 bags, here they make 210,000.
  await expect.poll(() => tableRows(page)).toEqual([
    ['No.', 'BIDHAA', 'IDADI', 'KIASI CHA PESA'],
    ['1', 'Urea 50kg', '3', '210,000.00'],
    ['Jumla', '210,000.00'],
  ]);
  await look(page, SHOTS, '06-outlet-statement');

  // An answer written with 3, 2.5 and 3.0, held back a moment: a tap outside closes the
  // statement's own loading indicator, and the answer is still shown when it comes.
  let release: () => void = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/api/v2/entity-sales-report', async (route) => {
    await held;
    // The body is written out as text because serialising an object would turn 3.0 into 3, and the
    // difference between the two is what the test is about.
    await route.fulfill({
      contentType: 'application/json',
      body: '[{"product":"Urea 50kg","amount":0.1,"quantity":3},{"product":"DAP 50kg","amount":0.2,"quantity":2.5},{"product":"CAN 50kg","amount":1500,"quantity":3.0}]',
    });
  });
  await view(page).getByLabel(sw('dateFrom')).click();
  // The date is confirmed unchanged, and that alone must load the statement again.
  await page.getByRole('dialog', { name: sw('dateFrom') }).getByRole('button', { name: sw('ok') }).click();
  await expect(loadingDialog(page)).toBeVisible();
  await page.mouse.click(10, 700);
  // The indicator has to be gone while the answer is still held. With release called first, it
  // could also have closed because the answer had come.
  await expect(loadingDialog(page)).toHaveCount(0);
  release();
  // 3 and 3.0 stay different on screen. The amounts are added as numbers and rounded for display,
  // so 0.1 + 0.2 + 1500 is shown as 1,500.30 in spite of the binary remainder.
  await expect.poll(() => tableRows(page)).toEqual([
    ['No.', 'BIDHAA', 'IDADI', 'KIASI CHA PESA'],
    ['1', 'Urea 50kg', '3', '0.10'],
    ['2', 'DAP 50kg', '2.5', '0.20'],
    ['3', 'CAN 50kg', '3.0', '1,500.00'],
    ['Jumla', '1,500.30'],
  ]);
});

test('numbers keep their source text in Chromium, with its own parser and with ours', async ({ page }) => {
  // Bundles the two source modules into one script that puts their exports on a global named
  // reports. Nothing is written to disk. The paths are resolved from the working directory, so the
  // test has to be started at the project root.
  const bundle = await build({
    stdin: {
      contents:
        "export { parseKeepingNumberTexts, nativeSourceTexts } from './src/app/data/models/json_numbers';\n" +
        "export { decodeOutletSales, outletSalesRows } from './src/app/modules/outlet_sales_info/controllers/outlet_sales_table';",
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'reports',
    write: false,
    target: 'es2022',
    logLevel: 'silent',
  });
  // A page of its own: the app's pages run no inline script.
  await page.goto('about:blank');
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  // The function is sent to the page as text and can't reach variables of the test, so the sample
  // and the helper are defined inside it.
  const printed = await page.evaluate(() => {
    const r = (window as unknown as { reports: Record<string, (...a: unknown[]) => unknown> }).reports;
    // The sample covers a whole number, a fraction, a whole number written with a decimal and one
    // with an exponent. Plain JSON.parse would make the first and the third the same.
    const text = '[{"product":"A","amount":1,"quantity":3},{"product":"B","amount":1,"quantity":2.5},{"product":"C","amount":1,"quantity":3.0},{"product":"D","amount":1,"quantity":1e2}]';
    const rows = (parser: string) =>
      (r.outletSalesRows!(r.decodeOutletSales!(r.parseKeepingNumberTexts!(text, parser))) as { quantity: string }[]).map((x) => x.quantity);
    return { native: r.nativeSourceTexts!(), withNative: rows('native'), withOwn: rows('own'), plain: rows.length };
  });
  // Makes sure that this browser can hand out source texts itself. Without that, the native run
  // below would not be testing the browser's parser.
  expect(printed.native).toBe(true);
  // The exponent form is the exception to printing the source text: 1e2 is shown as 100.0, and
  // both parsers must agree on it.
  expect(printed.withNative).toEqual(['3', '2.5', '3.0', '100.0']);
  expect(printed.withOwn).toEqual(['3', '2.5', '3.0', '100.0']);
});

test('a sales report of 20,000 lines scrolls to its grand total; an importer narrows it', async ({ page, request }) => {
  // Seeds the large history for its own user. The ids in the answer are needed later to ask the
  // server for the same report.
  const seeded = await request.post('__sandbox/seed-history', { data: { username: 'history1', days: 0, requisitions: 0 } });
  expect(seeded.status()).toBe(200);
  const history = (await seeded.json()) as { user_id: number; entity_id: number };
  await openSalesReport(page, 'history1');
  const table = view(page).getByRole('table', { name: sw('propertyInformation').toUpperCase() });
  // 4 importers, 50 outlets each with its band, 100 products and a total: 20,404 rows, the heading and the grand total.
  await expect(table).toHaveAttribute('aria-rowcount', '20406');
  // aria-rowcount gives the full length while just the rows near the visible part are in the page.
  // Thousands of rows here would mean that the list draws everything.
  expect((await tableRows(page, table)).length).toBeLessThan(200);

  const token = await apiToken(request, 'history1');
  // Asks with the filters the screen starts with, today and no season or importer, so the expected
  // totals cover the same lines.
  const answer = (await (await api(request, 'new-entity-sales-report', token, {
    user_id: history.user_id,
    userable_id: history.entity_id,
    season_id: null,
    importer_id: null,
    date_from: localDay(),
    date_to: localDay(),
  })).json()) as { importers: { name: string; outlets: { products: { sold_quantity: number; sub_total_cash: number; sub_total_subsidy: number }[] }[] }[] };
  // Sums quantity, cash and subsidy over the product lines and formats them like the grand total
  // row. It serves the full list as well as a single importer.
  const totals = (importers: typeof answer.importers) => {
    let q = 0;
    let c = 0;
    let s = 0;
    for (const i of importers) for (const o of i.outlets) for (const p of o.products) (q += p.sold_quantity), (c += p.sub_total_cash), (s += p.sub_total_subsidy);
    return [sw('total'), quantity.format(q), money.format(c), money.format(s)];
  };

  // Halfway down, then to the end: the rows there are drawn, the grand total is on screen.
  const scroller = view(page);
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  // Looks for a row whose top lies between 200 and 500 px, in the middle of the screen. If the
  // jump left an empty stretch there, no row would be found.
  await expect.poll(() => table.locator('[role=row][aria-rowindex]').evaluateAll((rs) => rs.some((r) => r.getBoundingClientRect().top > 200 && r.getBoundingClientRect().top < 500))).toBe(true);
  await look(page, SHOTS, '07-sales-report-20000');
  // Scrolls again on each try, because the height may change as rows are drawn. The visibility
  // test comes first, so boundingBox is read only for a row that has a box.
  await expect.poll(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    return (await grandTotal(table).isVisible()) && (await grandTotal(table).boundingBox())!.y < 740;
  }).toBe(true);
  // Row indexes start at 1 and the grand total is 20406, so this is the row just above it. Seeing
  // it shows that the end of the list is drawn along with the total.
  await expect(table.locator('[aria-rowindex="20405"]')).toBeInViewport();
  expect((await tableRows(page, table)).at(-1)).toEqual(totals(answer.importers));

  await scroller.evaluate((el) => el.scrollTo(0, 0));
  const importers = view(page).getByLabel(sw('selectImporter').toUpperCase());
  await expect(importers.locator('option:not([hidden])')).toHaveText([sw('showAll'), ...answer.importers.map((i) => i.name)]);
  // The second importer is chosen, since a filter that simply kept the first would otherwise pass
  // unnoticed.
  await importers.selectOption({ label: answer.importers[1]!.name });
  // The heading, the importer's band, 50 outlets of 102 rows each (band, 100 products, total) and
  // the grand total: 1 + 1 + 5100 + 1 = 5103.
  await expect(table).toHaveAttribute('aria-rowcount', String(1 + 1 + 50 * 102 + 1));
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(grandTotal(table)).toBeInViewport();
  // The grand total must shrink with the list: it is compared with the sums of the chosen importer
  // alone.
  expect((await tableRows(page, table)).at(-1)).toEqual(totals([answer.importers[1]!]));
});
