// Stock movements on a phone: the stock page and its filter, receiving a purchase order,
// requisitions and stock declarations, and a transfer to another dealer that then holds the
// bags. These tests move stock, so they run against a sandbox of their own (reset before
// each test), never the one the other journeys share.

import { expect, type Page } from '@playwright/test';
import { apiToken, expectHome, serverSw, signIn, sw, toast } from './support/account';
import { look as lookAt, outletsTable, ownSandboxTest, view } from './support/screens';

const test = ownSandboxTest;

const SHOTS = 'test-results/stock-screens';
/**
 * Binds the screenshot folder, so a test passes just the page and a picture name.
 */
const look = (page: Page, name: string) => lookAt(page, SHOTS, name);

/**
 * Finds the quantity box by its product name. A count of 0 on this locator is how the tests see
 * that a product's line has left the form.
 */
const bags = (page: Page, product: string) => view(page).getByRole('textbox', { name: product, exact: true });
/**
 * An exact name is matched whole and with its case, so a title that merely contains the word, such
 * as a longer one about stock, does not count.
 */
const heading = (page: Page, key: string) => page.getByRole('heading', { name: sw(key).toUpperCase(), exact: true });

/**
 * Every step waits for the screen before it: home must be up before its tile is clicked, and the
 * heading must show before the caller goes on. The heading says nothing about the data, which may
 * still be loading, so callers that read rows straight afterwards poll for them.
 */
async function openFromHome(page: Page, user: string, tileKey: string, titleKey: string): Promise<void> {
  await signIn(page, user);
  await expectHome(page);
  await page.getByRole('button', { name: sw(tileKey).toUpperCase(), exact: true }).click();
  await expect(heading(page, titleKey)).toBeVisible();
}

/** The stock table's rows of one warehouse band: number, product, available, sold, transferred. */
async function bandRows(page: Page, importer: string, warehouse: string): Promise<string[][]> {
  // A band is a row group whose row header joins both names, as in "Yara Tanzania Ltd (Iyunga Main
  // Store)". The same warehouse name under another importer is therefore a different band.
  const band = view(page).getByRole('rowgroup').filter({ has: page.getByRole('rowheader', { name: `${importer} (${warehouse})` }) });
  // Rows without a plain cell, such as one holding just the band's row header, are left out.
  const rows = band.getByRole('row').filter({ has: page.getByRole('cell') });
  const out: string[][] = [];
  // Reads what is on the page at this moment and does not wait for rows: a band that is not there
  // yet gives an empty list instead of an error. Wrap the call in expect.poll when the table may
  // still be loading or changing.
  for (let i = 0; i < (await rows.count()); i++) out.push(await rows.nth(i).getByRole('cell').allInnerTexts());
  return out;
}

/**
 * Takes the last row of the table, so it relies on the total standing below all the bands. Being a
 * locator, it is looked up again at each use and stays valid after the filter changes.
 */
function totalRow(page: Page) {
  return view(page).getByRole('table').getByRole('row').last();
}

// The exact counts below hold only from the sandbox's starting stock. Checking the status stops a
// test here when the reset fails, rather than later with puzzling numbers.
test.beforeEach(async ({ request }) => {
  expect((await request.post('__sandbox/reset', { data: {} })).status()).toBe(200);
});

test('the stock page lists every importer, filters by one and shows all again', async ({ page }) => {
  await openFromHome(page, 'dealer1', 'stock', 'stock');
  await expect(heading(page, 'propertyInformation')).toBeVisible();
  const filter = view(page).getByLabel(sw('selectImporter').toUpperCase());
  await expect(filter).toHaveValue('');
  // The columns are number, product, available, sold and transferred. This band adds up to 87
  // available, 13 sold and 10 transferred.
  expect(await bandRows(page, 'Yara Tanzania Ltd', 'Iyunga Main Store')).toEqual([
    ['1', 'Urea 50kg', '53', '7', '10'],
    ['2', 'DAP 50kg', '34', '6', '0'],
  ]);
  // The total covers all bands: 87 bags here, 25 in Yara's other warehouse and 50 of ETG make 162.
  // The pattern allows any or no white space between the figures, since the text of neighbouring
  // cells may be joined directly.
  await expect(totalRow(page)).toHaveText(/^Jumla\s*162\s*13\s*15$/);
  await look(page, '01-stock-page');

  await filter.selectOption({ label: 'ETG Inputs Ltd' });
  await expect(page.getByRole('rowheader', { name: /Yara Tanzania Ltd/ })).toHaveCount(0);
  // The total follows the filter: with Yara's 112 bags out of view, 50 of the 162 remain, none
  // sold and 5 transferred.
  await expect(totalRow(page)).toHaveText(/^Jumla\s*50\s*0\s*5$/);
  await look(page, '02-stock-page-one-importer');

  await filter.selectOption({ label: sw('showAll') });
  // Two row headers name this importer because it has a band for each of its two warehouses.
  await expect(page.getByRole('rowheader', { name: /Yara Tanzania Ltd/ })).toHaveCount(2);
  await expect(totalRow(page)).toHaveText(/^Jumla\s*162\s*13\s*15$/);

  await page.getByRole('button', { name: sw('transferStock'), exact: true }).click();
  await expect(heading(page, 'transferStock')).toBeVisible();
});

test('a waiting purchase order is received and its bags are then on the stock page', async ({ page }) => {
  await openFromHome(page, 'dealer1', 'receiveStock', 'receiveStock');
  const warehouse = view(page).getByLabel(sw('pleaseSelectWarehouse'));
  const order = view(page).getByLabel(sw('pleaseSelectOrder'));
  // The hidden option is the picker's hint, so it is left out. Given an array, toHaveText also
  // checks the number of options and their order.
  await expect(warehouse.locator('option:not([hidden])')).toHaveText(['Iyunga Main Store', 'Mbalizi Road Store']);
  await look(page, '03-receive-empty');

  await warehouse.selectOption({ label: 'Iyunga Main Store' });
  // The orders offered depend on the warehouse, so the warehouse has to be chosen first.
  await expect(order.locator('option:not([hidden])')).toHaveText(['PO-2026-0801', 'PO-2026-0803']);
  await order.selectOption({ label: 'PO-2026-0801' });
  const lines = view(page).getByRole('table').getByRole('row').filter({ has: page.getByRole('cell') });
  await expect(lines).toHaveText([/^Urea 50kg\s*40\s*70,000\.00$/, /^DAP 50kg\s*20\s*82,000\.00$/]);
  await look(page, '04-receive-order');

  // Another warehouse drops the order chosen at the first one.
  await warehouse.selectOption({ label: 'Mbalizi Road Store' });
  await expect(lines).toHaveCount(0);
  // Coming back to the first warehouse does not bring the old order back; one has to be chosen
  // again, here a different one.
  await warehouse.selectOption({ label: 'Iyunga Main Store' });
  await order.selectOption({ label: 'PO-2026-0803' });
  await expect(lines).toHaveText([/^NPK 25kg\s*10\s*38,000\.00$/]);
  await page.getByRole('button', { name: sw('receive').toUpperCase() }).click();
  await expect(toast(page, sw('successfully'))).toBeVisible();
  // After a receipt the form starts over: the order's lines go and the warehouse choice is
  // cleared, so the next check has to select the warehouse again.
  await expect(lines).toHaveCount(0);
  await expect(warehouse).toHaveValue('');
  await warehouse.selectOption({ label: 'Iyunga Main Store' });
  // The received order is no longer offered, while the one that was merely looked at is still
  // waiting.
  await expect(order.locator('option:not([hidden])')).toHaveText(['PO-2026-0801']);

  await page.getByRole('button', { name: sw('dashboard') }).click();
  await page.getByRole('button', { name: sw('stock').toUpperCase(), exact: true }).click();
  await expect(heading(page, 'stock')).toBeVisible();
  // The 10 bags of NPK from the order are in the 30 shown: ETG's 50 bags before the receipt were
  // 30 CAN and 20 NPK. Polling covers the time the page needs to load the new stock.
  await expect.poll(() => bandRows(page, 'ETG Inputs Ltd', 'Iyunga Main Store')).toEqual([
    ['1', 'CAN 50kg', '30', '0', '5'],
    ['2', 'NPK 25kg', '30', '0', '0'],
  ]);
});

test("an outlet without orders waiting is told so, under pickers that show their hint", async ({ page }) => {
  await openFromHome(page, 'outlet1', 'receiveStock', 'receiveStock');
  await expect(view(page).getByRole('status').filter({ hasText: sw('noOrdersWaiting') })).toBeVisible();
  for (const key of ['pleaseSelectWarehouse', 'pleaseSelectOrder']) {
    const picker = view(page).getByLabel(sw(key));
    await expect(picker).toHaveValue('');
    // Reads the text of the option the select itself has chosen. With no option selected the
    // result is undefined and the comparison fails.
    expect(await picker.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.text)).toBe(sw('selectHint'));
  }
  // The boxes over the drop-downs show it too.
  await expect(view(page).getByText(sw('selectHint'), { exact: true }).filter({ visible: true })).toHaveCount(2);
  await look(page, '03-receive-nothing-waiting');
});

/** The requisitions of one status that the sandbox holds for dealer1 today. */
async function requisitions(request: import('@playwright/test').APIRequestContext, status: string) {
  // Asks the server directly with a token of its own, so the result shows what was stored and not
  // what the page claims.
  const token = await apiToken(request, 'dealer1');
  const d = new Date();
  // Built from the local date parts, because toISOString would give the UTC day, which can differ
  // around midnight. getMonth counts from 0, hence the 1 added: 5 March ends in "-03-05".
  const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const res = await request.post('api/v2/requesitions-list', {
    data: { user_id: 1, userable_id: 345, date_from: day, date_to: day, status },
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as { importers: { id: number; warehouses: { id: number; requisitions: { descriptions: string; items: { item_name: string; quantity: number }[] }[] }[] }[] };
  // Flattens importers, warehouses and requisitions into one list and puts both ids on each entry.
  // One importer with two warehouses holding 2 and 1 requisitions gives 3 entries; a warehouse
  // without any adds nothing.
  return body.importers.flatMap((i) => i.warehouses.flatMap((w) => w.requisitions.map((r) => ({ importer: i.id, warehouse: w.id, ...r }))));
}

async function pickProducts(page: Page, names: string[]): Promise<void> {
  await page.getByRole('button', { name: sw('selectProduct').toUpperCase() }).click();
  const dialog = page.getByRole('dialog', { name: sw('selectProduct').toUpperCase() });
  // check() leaves a box that is already ticked as it is, so naming a product twice does no harm.
  for (const n of names) await dialog.getByLabel(n).check();
  await dialog.getByRole('button', { name: sw('ok').toUpperCase() }).click();
  // The dialog must be gone before the caller fills in quantities on the screen beneath it.
  await expect(dialog).toHaveCount(0);
}

test('a requisition and a stock declaration are sent from the request-cargo menu', async ({ page, request }) => {
  await openFromHome(page, 'dealer1', 'requestStock', 'requestStock');
  const tiles = view(page).getByRole('navigation', { name: sw('requestStock') }).getByRole('button');
  // Checks the labels, their number and their order together, so adding or moving a tile means
  // changing this list.
  await expect(tiles).toHaveText(
    ['newStockRequest', 'stockPendingApproval', 'approvedStocks', 'stockReceived', 'stockDeclaration'].map((k) => sw(k).toUpperCase()),
  );
  await look(page, '05-request-menu');

  await page.getByRole('button', { name: sw('newStockRequest').toUpperCase() }).click();
  await expect(heading(page, 'requestStock')).toBeVisible();
  // Nothing has been chosen yet, and the form offers no send button until there is something to
  // send.
  await expect(page.getByRole('button', { name: sw('send') })).toHaveCount(0);
  await view(page).getByLabel(sw('selectImporter').toUpperCase()).selectOption({ label: 'Yara Tanzania Ltd' });
  await view(page).getByLabel(sw('selectDistributor').toUpperCase()).selectOption({ label: 'Yara Iringa Depot' });
  await view(page).getByLabel(sw('selectWarehouse').toUpperCase()).selectOption({ label: 'Mbalizi Road Store' });
  await pickProducts(page, ['Urea 50kg', 'DAP 50kg', 'CAN 50kg']);
  // Three kinds of bad quantity go in at once: 10001 is one over the limit, DAP gets 0, and CAN is
  // left unfilled.
  await bags(page, 'Urea 50kg').fill('10001');
  await bags(page, 'DAP 50kg').fill('0');
  await page.getByRole('button', { name: sw('send') }).click();
  // The limit follows the message text directly, so the two are joined without a space.
  await expect(view(page).getByText(`${sw('quantityExceedLimit')}10000`)).toBeVisible();
  // The two messages belong to DAP with 0 and CAN without a quantity; Urea has the limit message
  // instead.
  await expect(view(page).getByText(sw('enterTheQuantityCorrectly'))).toHaveCount(2);
  await look(page, '06-requisition-refused');

  await page.getByRole('button', { name: `${sw('delete')} CAN 50kg` }).click();
  // Exactly 10000 is accepted, so the limit itself is still allowed.
  await bags(page, 'Urea 50kg').fill('10000');
  await bags(page, 'DAP 50kg').fill('12');
  // The messages go as soon as the quantities are right, before another attempt to send.
  await expect(view(page).getByText(sw('enterTheQuantityCorrectly'))).toHaveCount(0);
  await page.getByRole('button', { name: sw('send') }).click();
  await expect(toast(page, sw('successfully'))).toBeVisible();
  await expect(bags(page, 'Urea 50kg')).toHaveCount(0);
  // The choices stay for the next requisition.
  await expect(view(page).getByLabel(sw('selectDistributor').toUpperCase())).toHaveValue('1');
  // The pending list can hold other entries, so it is narrowed by description and warehouse, and
  // the check below asks only that the new requisition is among them. CAN must be missing from its
  // items because its line was deleted.
  const sent = (await requisitions(request, 'PENDING')).filter((r) => r.descriptions === 'Stock requisition' && r.warehouse === 502);
  expect(sent.map((r) => [r.importer, r.items.map((i) => [i.item_name, i.quantity])])).toContainEqual([1, [['Urea 50kg', 10000], ['DAP 50kg', 12]]]);

  await page.goBack();
  await page.getByRole('button', { name: sw('stockDeclaration').toUpperCase() }).click();
  await expect(heading(page, 'stockDeclaration')).toBeVisible();
  await view(page).getByLabel(sw('selectImporter').toUpperCase()).selectOption({ label: 'ETG Inputs Ltd' });
  await view(page).getByLabel(sw('selectWarehouse').toUpperCase()).selectOption({ label: 'Iyunga Main Store' });
  await pickProducts(page, ['NPK 25kg']);
  await bags(page, 'NPK 25kg').fill('7');
  await look(page, '07-stock-declaration');
  await page.getByRole('button', { name: sw('send') }).click();
  await expect(toast(page, sw('successfully'))).toBeVisible();
  const declared = (await requisitions(request, 'PENDING')).filter((r) => r.descriptions === 'Stock declaration' && r.importer === 2 && r.warehouse === 501);
  // Stricter than the requisition check: exactly one declaration for this importer and warehouse,
  // with exactly one item. Only further fields within the item are ignored.
  expect(declared.map((r) => r.items)).toEqual([[expect.objectContaining({ item_name: 'NPK 25kg', quantity: 7 })]]);

  // The report tiles open the requisition report with their status.
  await page.goBack();
  await page.getByRole('button', { name: sw('stockPendingApproval').toUpperCase() }).click();
  await expect(page.getByRole('heading', { name: sw('pending').toUpperCase(), level: 1 })).toBeVisible();
});

test('bags transferred to another dealer found by its number are in its stock', async ({ page, browser }) => {
  await openFromHome(page, 'dealer1', 'stock', 'stock');
  await page.getByRole('button', { name: sw('transferStock'), exact: true }).click();
  await expect(heading(page, 'transferStock')).toBeVisible();
  const number = view(page).getByLabel(sw('supplierIdentificationNumber').toUpperCase());
  // Searching with no number entered must be refused on the form with the "required" message.
  await page.getByRole('button', { name: sw('find') }).click();
  await expect(view(page).getByText(sw('required'), { exact: true })).toBeVisible();
  await look(page, '08-transfer-empty');

  await number.fill('VX-0000');
  // Enter starts the same search as the find button; the test uses both ways.
  await number.press('Enter');
  await expect(toast(page, serverSw('No other licensed party has this number'))).toBeVisible();
  await number.fill('VX-2002');
  await page.getByRole('button', { name: sw('find') }).click();
  // The picker's label carries the name of the dealer found, in capitals, so its appearance also
  // proves that the number led to the right party.
  const destination = view(page).getByLabel(`${sw('toTheWarehouseOf').toUpperCase()} NJOMBE FARM SUPPLIES`);
  await expect(destination).toBeVisible();
  await view(page).getByLabel(sw('selectImporter').toUpperCase()).selectOption({ label: 'Yara Tanzania Ltd' });
  await view(page).getByLabel(sw('fromTheWarehouse').toUpperCase()).selectOption({ label: 'Mbalizi Road Store' });
  await destination.selectOption({ label: 'Njombe Central Store' });
  await page.getByRole('button', { name: sw('selectProduct').toUpperCase() }).click();
  // DAP has no bag in this warehouse: only Urea is offered.
  const picker = page.getByRole('dialog', { name: sw('selectProduct').toUpperCase() });
  await expect(picker.getByRole('checkbox')).toHaveCount(1);
  await picker.getByLabel('Urea 50kg').check();
  await picker.getByRole('button', { name: sw('ok').toUpperCase() }).click();
  // One bag more than the 25 this warehouse holds. The refusal quotes the available count, and the
  // 3 bags entered next are within it.
  await bags(page, 'Urea 50kg').fill('26');
  await page.getByRole('button', { name: sw('transfer').toUpperCase() }).click();
  await expect(view(page).getByText(`${sw('quantityExceedStock')}25`)).toBeVisible();
  await look(page, '09-transfer-refused');
  await bags(page, 'Urea 50kg').fill('3');
  await page.getByRole('button', { name: sw('transfer').toUpperCase() }).click();
  await expect(toast(page, sw('successfully'))).toBeVisible();
  await expect(bags(page, 'Urea 50kg')).toHaveCount(0);
  // A finished transfer also drops the destination, so the next one needs a new search.
  await expect(destination.locator('option:not([hidden])')).toHaveCount(0);

  // browser.newPage opens a context of its own, so dealer2 signs in without touching dealer1's
  // session. Such a page is not the fixture's, which is why the test closes it itself.
  const other = await browser.newPage();
  await openFromHome(other, 'dealer2', 'stock', 'stock');
  // dealer2 starts with 38 bags of Urea here, and the 3 transferred make 41. The sold and
  // transferred columns describe dealer2's own movements, so the arrival leaves them unchanged.
  await expect.poll(() => bandRows(other, 'Yara Tanzania Ltd', 'Njombe Central Store')).toEqual([
    ['1', 'Urea 50kg', '41', '2', '0'],
    ['2', 'DAP 50kg', '30', '0', '0'],
  ]);
  await other.close();
});

test('the destination search takes the first of a list and a failed search hides the lower part', async ({ page, request }) => {
  await openFromHome(page, 'dealer2', 'stock', 'stock');
  // dealer2 holds one importer with one warehouse: no filter, and no source pickers later.
  await expect(view(page).getByLabel(sw('selectImporter').toUpperCase())).toHaveCount(0);
  await page.getByRole('button', { name: sw('transferStock'), exact: true }).click();
  await expect(heading(page, 'transferStock')).toBeVisible();
  const found = { id: 345, name: 'Mbeya Agro Dealers Ltd', allowed_items: ['UREA'], warehouses: [{ id: 501, name: 'Iyunga Main Store', quantity: null }] };
  // The answer is planted before the search is sent. Its body is an array with one dealer, the
  // shape this test is about, and the screen must take the first entry.
  await request.post('__sandbox/faults', { data: { path: 'search-destination-warehouses', status: 200, body: [found] } });
  const number = view(page).getByLabel(sw('supplierIdentificationNumber').toUpperCase());
  await number.fill('VX-1001');
  await number.press('Enter');
  const destination = view(page).getByLabel(`${sw('toTheWarehouseOf').toUpperCase()} MBEYA AGRO DEALERS LTD`);
  await expect(destination).toBeVisible();
  // With a single source there is nothing to choose, so the products can be picked straight away.
  await expect(view(page).getByLabel(sw('fromTheWarehouse').toUpperCase())).toHaveCount(0);
  await pickProducts(page, ['Urea 50kg']);
  // The 38 bags shown are the stock of dealer2's one warehouse, which proves that the source was
  // filled in without a picker.
  await expect(page.getByRole('cell', { name: '38' })).toBeVisible();
  await look(page, '10-transfer-one-source');

  // The number is still in its box, so pressing find repeats the search, this time with a failure.
  await request.post('__sandbox/faults', { data: { path: 'search-destination-warehouses', status: 404, body: { message: 'x' } } });
  await page.getByRole('button', { name: sw('find') }).click();
  await expect(page.getByRole('dialog', { name: sw('failed') })).toBeVisible();
  // The earlier destination must not survive a failed search, or bags could be sent to a dealer
  // that the latest search did not find.
  await expect(destination).toHaveCount(0);
});

test("an outlet's stock page, reached from the outlet page, shows the outlet's stock with whole totals", async ({ page }) => {
  await signIn(page, 'dealer1');
  await expectHome(page);
  await page.getByRole('button', { name: sw('profile') }).click();
  const row = outletsTable(page).getByRole('row').filter({ hasText: 'Iyunga Stand Outlet' });
  // The button's name ends in a number, so the pattern accepts any digits and the test does not
  // depend on the outlet's place in the table.
  await row.getByRole('button', { name: new RegExp(`^${sw('action')} \\d+$`) }).click();
  await page.getByRole('menuitem', { name: sw('view').toUpperCase() }).click();
  await page.getByRole('button', { name: sw('stock').toUpperCase() }).click();
  await expect(heading(page, 'stock')).toBeVisible();
  await expect(view(page).getByText('Iyunga Stand Outlet', { exact: true })).toBeVisible();
  await expect(view(page).getByRole('heading', { name: 'TAARIFA YA MALI' })).toBeVisible();
  await expect(view(page).getByRole('columnheader', { name: sw('remain').toUpperCase() })).toBeVisible();
  expect(await bandRows(page, 'Yara Tanzania Ltd', 'Iyunga Stand Store')).toEqual([['1', 'Urea 50kg', '8', '2', '0']]);
  expect(await bandRows(page, 'ETG Inputs Ltd', 'Iyunga Stand Store')).toEqual([['1', 'CAN 50kg', '5', '0', '0']]);
  // The sum of the two bands: 8 and 5 bags available make 13, with 2 sold and none transferred.
  await expect(totalRow(page)).toHaveText(/^Jumla\s*13\s*2\s*0$/);
  // The stock covers two importers, yet there is no filter, and no transfer button either: this
  // view of an outlet just shows its stock.
  await expect(view(page).getByLabel(sw('selectImporter').toUpperCase())).toHaveCount(0);
  await expect(view(page).getByRole('button', { name: sw('transferStock'), exact: true })).toHaveCount(0);
  await look(page, '11-outlet-stock');
});

test('counts sent as 3.0, 2.5 and 7 show as sent on the stock page, the outlet stock page and the transfer screen', async ({ page }) => {
  // The counts are passed as text and placed in the JSON unquoted. Building objects and calling
  // JSON.stringify would turn 3.0 into 3 and lose the very thing being tested. Mind the order: the
  // arguments are available, sold, moved, while the JSON names the moved quantity before the sold
  // one.
  const line = (id: number, name: string, type: string, q: string, sold: string, moved: string) =>
    `{"importer_name":"Yara Tanzania Ltd","parent_entity_id":345,"item_id":${id},"item_name":"${name}","quantity":${q},"tonnage":0.15,` +
    `"transfered_quantity":${moved},"transfered_tonnage":0.35,"sold_quantity":${sold},"sold_tonnage":0.125,"unit_of_measure_id":1,` +
    `"unit_of_measure":"Bag","vat":"EXEMPT","type":"${type}","std_unit_app":100,"pacakage_weight":50,"price":74000,"subsidy_percentage":37000}`;
  // The answer exactly as a server that writes decimals with their point would send it.
  const inventory =
    '{"importers":[{"name":"Yara Tanzania Ltd","importer_id":1,"pod_id":901,"warehouses":[{"name":"Iyunga Main Store","id":501,"current_stock":[' +
    [line(1, 'Urea 50kg', 'UREA', '3.0', '2.5', '7'), line(2, 'DAP 50kg', 'DAP', '2.5', '7', '3.0'), line(3, 'CAN 50kg', 'CAN', '7', '3.0', '2.5')].join(',') +
    ']}]}],"quantity_limit":500.0,"used_qr_codes":[]}';
  // Registered before signing in, so that it is in place for the first load. The same answer then
  // serves the dealer's stock page, the transfer screen and the outlet's page; other requests,
  // such as the search for the destination, still reach the sandbox.
  await page.route(/\/api\/v2\/orders\/stock-and-used-qr-codes-v1\?/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: inventory }),
  );
  // The expected cells keep the server's spelling: 3.0 is not shortened to 3, and 7 does not
  // become 7.0.
  const rows = [
    ['1', 'Urea 50kg', '3.0', '2.5', '7'],
    ['2', 'DAP 50kg', '2.5', '7', '3.0'],
    ['3', 'CAN 50kg', '7', '3.0', '2.5'],
  ];

  await openFromHome(page, 'dealer1', 'stock', 'stock');
  await expect.poll(() => bandRows(page, 'Yara Tanzania Ltd', 'Iyunga Main Store')).toEqual(rows);
  // Each column holds the same three counts in a different order, so all the totals are 3.0 + 2.5
  // + 7 = 12.5.
  await expect(totalRow(page)).toHaveText(/^Jumla\s*12\.5\s*12\.5\s*12\.5$/);
  await look(page, '12-stock-counts-as-sent');

  await page.getByRole('button', { name: sw('transferStock'), exact: true }).click();
  await expect(heading(page, 'transferStock')).toBeVisible();
  const number = view(page).getByLabel(sw('supplierIdentificationNumber').toUpperCase());
  await number.fill('VX-2002');
  await number.press('Enter');
  await expect(view(page).getByLabel(`${sw('toTheWarehouseOf').toUpperCase()} NJOMBE FARM SUPPLIES`)).toBeVisible();
  await pickProducts(page, ['Urea 50kg', 'DAP 50kg']);
  // The stock column of each product's row, as the server wrote the counts.
  for (const [product, stock] of [['Urea 50kg', '3.0'], ['DAP 50kg', '2.5']] as const) {
    // The row is found through its quantity box, and nth counts from 0, so this is the second
    // cell.
    await expect(view(page).getByRole('row').filter({ has: page.getByRole('textbox', { name: product, exact: true }) }).getByRole('cell').nth(1)).toHaveText(stock);
  }
  // 4 is over the 3.0 in stock and must be refused, while DAP's 2.5 equals its stock exactly.
  await bags(page, 'Urea 50kg').fill('4');
  await bags(page, 'DAP 50kg').fill('2.5');
  await page.getByRole('button', { name: sw('transfer').toUpperCase() }).click();
  // The refusal also quotes the count as the server wrote it, 3.0 and not 3.
  await expect(view(page).getByText(`${sw('quantityExceedStock')}3.0`)).toBeVisible();
  await look(page, '13-transfer-counts-as-sent');

  await page.getByRole('button', { name: sw('dashboard') }).click();
  await expectHome(page);
  await page.getByRole('button', { name: sw('profile') }).click();
  const outlet = outletsTable(page).getByRole('row').filter({ hasText: 'Iyunga Stand Outlet' });
  await outlet.getByRole('button', { name: new RegExp(`^${sw('action')} \\d+$`) }).click();
  await page.getByRole('menuitem', { name: sw('view').toUpperCase() }).click();
  await page.getByRole('button', { name: sw('stock').toUpperCase() }).click();
  await expect(view(page).getByRole('heading', { name: 'TAARIFA YA MALI' })).toBeVisible();
  // The outlet's page gets the same planted answer, so the same rows are expected, under the
  // dealer's warehouse name.
  await expect.poll(() => bandRows(page, 'Yara Tanzania Ltd', 'Iyunga Main Store')).toEqual(rows);
  await expect(totalRow(page)).toHaveText(/^Jumla\s*12\.5\s*12\.5\s*12\.5$/);
  await look(page, '14-outlet-stock-counts-as-sent');
});
