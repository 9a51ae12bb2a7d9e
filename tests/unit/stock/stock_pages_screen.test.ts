// The two stock pages on the request road: loading, the importer filter, the totals, and
// each row of the failure table.
import { describe, expect, it } from 'vitest';
import { makeHarness, type Harness, type Reply } from '../support/app_harness';
import { quantityFormat } from '../../../src/app/core/formats';
import { stockBands, wholeTotalText } from '../../../src/app/core/stock_table';
import type { JsonObject } from '../../../src/app/data/models/json';
import { Outlet } from '../../../src/app/data/models/outlet';
import { Routes } from '../../../src/app/names/app_routes';
import { StockPageBinding } from '../../../src/app/modules/stock_page/bindings/stock_page_binding';
import type { StockPageController } from '../../../src/app/modules/stock_page/controllers/stock_page_controller';
import { OutletStockBinding } from '../../../src/app/modules/outlet_stock/bindings/outlet_stock_binding';
import type { OutletStockController } from '../../../src/app/modules/outlet_stock/controllers/outlet_stock_controller';
import { inventoryJson, loadingState, openScreen, REFUSALS, signIn, STOCK, stockLineJson, toastTexts } from './fixtures';

/**
 * Opens the page the way the app does: the binding creates the controller, onReady starts the
 * load, and settle waits until it has finished. Connectivity and the reply are set beforehand
 * because the load begins in onReady.
 */
async function stockPage(reply: Reply, o: { online?: boolean } = {}): Promise<{ h: Harness; c: StockPageController }> {
  const h = makeHarness();
  signIn(h);
  h.platform.connectivity.online = o.online ?? true;
  h.reply(STOCK, reply);
  const c = openScreen(h, Routes.STOCK_PAGE, StockPageBinding);
  c.onReady();
  await h.settle();
  return { h, c };
}

/**
 * The outlet's id and its user's id differ on purpose, so a request built from the wrong one shows
 * up in the path.
 */
const OUTLET = new Outlet({ id: 346, userId: 2, name: 'Iyunga Stand Outlet' });

/**
 * Same steps as for the stock page, except that the outlet travels as a route argument.
 */
async function outletPage(reply: Reply, o: { online?: boolean } = {}): Promise<{ h: Harness; c: OutletStockController }> {
  const h = makeHarness();
  signIn(h);
  h.platform.connectivity.online = o.online ?? true;
  h.reply(STOCK, reply);
  const c = openScreen(h, Routes.OUTLET_STOCK, OutletStockBinding, { outlet: OUTLET });
  c.onReady();
  await h.settle();
  return { h, c };
}

const names = (c: { shownImporters: { value: readonly { name: string | null }[] } }) => c.shownImporters.value.map((i) => i.name);
/**
 * The order is available, sold, transferred, and every expected triple below follows it.
 */
const totals = (c: StockPageController | OutletStockController) => [c.totalAvailable.value, c.totalSold.value, c.totalTransferred.value];

describe('the stock page', () => {
  it("loads the cached user's inventory with every importer, the filter and the totals", async () => {
    const { h, c } = await stockPage({ status: 200, json: inventoryJson() });
    // Comparing the whole list also proves that opening the page sends exactly one request.
    expect(h.sent.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${STOCK}?user_id=7`]);
    expect(c.user.value.fullName).toBe('Asha Mussa');
    expect(c.appVersion.value).toBe('1.0.0');
    expect(names(c)).toEqual(['Yara', 'ETG']);
    // The choices are the importers with a "Show All" entry of id 0 put in front, so the importer
    // at position n of the inventory sits at n + 1 here.
    expect(c.showAllImporters.value.map((i) => [i.name, i.importerId])).toEqual([['Show All', 0], ['Yara', 1], ['ETG', 2]]);
    expect(c.filter.selectorShown).toBe(true);
    // All importers are shown at first without "Show All" counting as chosen.
    expect(c.filter.shownChoice).toBeNull();
    // Both importers are summed. ETG alone gives 1200, 300 and 10, as the filter test shows, which
    // leaves 140.5, 20 and 5 for Yara.
    expect(totals(c)).toEqual([1340.5, 320, 15]);
    // Each opened loading dialog must be closed again; one left open would stay over the page.
    expect(loadingState(h)).toEqual({ opened: 1, closed: 1, open: 0 });
  });

  it('one importer: the filter is hidden', async () => {
    // Keeps just the first importer of the usual inventory, since the selector is only worth
    // showing when there is something to choose between.
    const only = inventoryJson({ importers: [(inventoryJson().importers as JsonObject[])[0]] });
    const { c } = await stockPage({ status: 200, json: only });
    expect(c.filter.selectorShown).toBe(false);
  });

  it('a filter choice shows one importer, "Show All" every importer again, with their totals', async () => {
    const { c } = await stockPage({ status: 200, json: inventoryJson() });
    c.onFilterChosen(c.showAllImporters.value[2]!);
    // The totals follow the importers on show, not the whole inventory.
    expect([names(c), totals(c)]).toEqual([['ETG'], [1200, 300, 10]]);
    // A null choice is ignored: the list stays on ETG and does not fall back to all importers.
    c.onFilterChosen(null);
    expect(names(c)).toEqual(['ETG']);
    // Going back to "Show All" restores the full list, so filtering must not have removed anything
    // from the loaded inventory.
    c.onFilterChosen(c.showAllImporters.value[0]!);
    expect([names(c), totals(c)]).toEqual([['Yara', 'ETG'], [1340.5, 320, 15]]);
  });

  it('offline: "No Internet connection: Please check and try again" and nothing is asked', async () => {
    const { h } = await stockPage({ status: 200, json: inventoryJson() }, { online: false });
    // The reply is prepared, yet the request list stays empty, so the connection is checked before
    // anything is sent.
    expect(h.sent).toEqual([]);
    expect(toastTexts(h)).toEqual(['red: No Internet connection: Please check and try again']);
    // The loading dialog opens even when offline, so this early exit has to close it too.
    expect(loadingState(h)).toEqual({ opened: 1, closed: 1, open: 0 });
  });

  // Each row lists the toasts and the dialogs expected for one refusal. In these rows a refusal
  // shows up as one or the other, never both, and the empty list in the other column is checked as
  // well.
  it.each<[string, Reply, string[], unknown[]]>([
    [REFUSALS[0]![0], REFUSALS[0]![1], ['red: Failed to be saved: please wait and try again later'], []],
    [REFUSALS[1]![0], REFUSALS[1]![1], [], [{ kind: 'castom', text: 'Failed' }]],
    [REFUSALS[2]![0], REFUSALS[2]![1], ['red: Not this one'], []],
    [REFUSALS[3]![0], REFUSALS[3]![1], [], [{ kind: 'castom', text: 'Failed' }]],
    ['401, like any other refusal', { status: 401, json: {} }, [], [{ kind: 'castom', text: 'Failed' }]],
  ])('status %s goes to the response handler and the page stays empty', async (_, reply, toasts, dialogs) => {
    const { h, c } = await stockPage(reply);
    expect(toastTexts(h)).toEqual(toasts);
    // Extra fields on a dialog are ignored, but the array length must match, so an empty list
    // means that no dialog was shown.
    expect(h.dialogs()).toMatchObject(dialogs);
    // A 401 leaves the user on the page here. On the transfer request the same status signs the
    // user out.
    expect(h.routes()).toContain(Routes.STOCK_PAGE);
    expect(names(c)).toEqual([]);
    expect(loadingState(h)).toMatchObject({ opened: 1, closed: 1 });
  });

  // These replies all have status 200, so the failure comes from reading the body or from the
  // sums, not from the response handler.
  it.each<[string, Reply, string]>([
    ['no "importers"', { status: 200, json: { quantity_limit: 5 } }, 'The inventory has no "importers" list'],
    ['a line without "sold_quantity"', { status: 200, json: inventoryJson({ importers: [{ name: 'A', importer_id: 1, warehouses: [{ name: 'W', id: 1, current_stock: [{ item_id: 1, quantity: 3, transfered_quantity: 0 }] }] }] }) }, '"sold_quantity"'],
    ['a member of the wrong type', { status: 200, json: { importers: [{ name: 'A', importer_id: '1' }] } }, 'importer_id'],
    ['a text body', { status: 200, text: 'oops' }, ''],
  ])('%s ends in the Exception dialog, the screen open and the totals at zero', async (_, reply, message) => {
    const { h, c } = await stockPage(reply);
    // The last row expects an empty text, which every message contains. For a text body only the
    // kind and the title are pinned down.
    expect(h.dialogs()).toMatchObject([{ kind: 'standard', title: 'Exception', message: expect.stringContaining(message) }]);
    expect(h.routes()).toContain(Routes.STOCK_PAGE);
    // In the "sold_quantity" row the line does have a quantity of 3, but a sum that fails midway
    // must leave no partial total behind.
    expect(totals(c)).toEqual([0, 0, 0]);
    expect(loadingState(h)).toEqual({ opened: 1, closed: 1, open: 0 });
  });

  it('the transfer button opens the transfer screen', async () => {
    const { h, c } = await stockPage({ status: 200, json: inventoryJson() });
    c.openTransfer();
    expect(h.routes().at(-1)).toBe(Routes.TRANSFER_CARGO);
  });
});

describe('the outlet stock page', () => {
  it("loads the outlet's own inventory, without the cached profile, with whole totals", async () => {
    const { h, c } = await outletPage({ status: 200, json: inventoryJson() });
    // The id is the outlet's userId 2, neither the outlet's own id 346 nor the signed-in user's 7.
    expect(h.sent.map((r) => r.path)).toEqual([`${STOCK}?user_id=2`]);
    expect(c.outlet.name).toBe('Iyunga Stand Outlet');
    expect(names(c)).toEqual(['Yara', 'ETG']);
    // The same inventory gives the same numbers as on the stock page; the two pages differ in how
    // they format them.
    expect(totals(c)).toEqual([1340.5, 320, 15]);
    expect(loadingState(h)).toEqual({ opened: 1, closed: 1, open: 0 });
  });

  it('offline: the dialog "Sorry" with "Check internet connection", and no toast', async () => {
    const { h } = await outletPage({ status: 200, json: inventoryJson() }, { online: false });
    expect(h.sent).toEqual([]);
    // This page reports a lost connection in a dialog where the stock page uses a toast, so the
    // two offline cases can't share one expectation.
    expect(h.dialogs()).toMatchObject([{ kind: 'standard', title: 'Sorry', message: 'Check internet connection' }]);
    expect(toastTexts(h)).toEqual([]);
    expect(loadingState(h)).toMatchObject({ opened: 1, closed: 1 });
  });

  // The last row sends "quantity" as null instead of leaving it out, and that must count as
  // missing, not as zero.
  it.each<[string, Reply, unknown[]]>([
    ['404', { status: 404, json: {} }, [{ kind: 'castom', text: 'Failed' }]],
    ['no "importers"', { status: 200, json: {} }, [{ kind: 'standard', title: 'Exception' }]],
    [
      'a line without "quantity"',
      { status: 200, json: { importers: [{ name: 'A', importer_id: 1, warehouses: [{ name: 'W', id: 1, current_stock: [stockLineJson(1, 'x', 'UREA', { quantity: null })] }] }] } },
      [{ kind: 'standard', title: 'Exception' }],
    ],
  ])('%s: reported, the loading dialog closed once', async (_, reply, dialogs) => {
    const { h } = await outletPage(reply);
    expect(h.dialogs()).toMatchObject(dialogs);
    // The count of closings matters as much as the open one: a second close could take away the
    // error dialog that has just appeared.
    expect(loadingState(h)).toEqual({ opened: 1, closed: 1, open: 0 });
  });

  it('refuses to open without an outlet', () => {
    const h = makeHarness();
    signIn(h);
    // The error comes while the screen is being opened, before onReady, so no request is made with
    // an undefined user id.
    expect(() => openScreen(h, Routes.OUTLET_STOCK, OutletStockBinding, {})).toThrow('needs an outlet');
  });
});

describe('counts as the server wrote them', () => {
  // 3.0 stays "3.0", 2.5 "2.5", 7 "7"; a ten-digit count keeps every digit.
  const RAW =
    '{"importers":[{"name":"Yara","importer_id":1,"pod_id":901,"warehouses":[{"name":"Dodoma","id":11,"current_stock":[' +
    '{"item_id":101,"item_name":"Urea 50kg","quantity":3.0,"sold_quantity":2.5,"transfered_quantity":7,"type":"UREA"},' +
    '{"item_id":102,"item_name":"DAP 50kg","quantity":1234567890.50,"sold_quantity":1234567890,"transfered_quantity":0.0,"type":"DAP"}' +
    ']}]}],"quantity_limit":500,"used_qr_codes":[]}';
  // Flattens the bands to the item name and the three count texts, leaving out the row number and
  // the shading.
  const rows = (c: StockPageController | OutletStockController) =>
    stockBands(c.shownImporters.value).flatMap((b) => b.rows.map((r) => [r.itemName, r.quantity, r.sold, r.transferred]));
  // The body has to be sent as raw text, because JSON.stringify would write 3.0 as 3. The zero at
  // the end of 1234567890.50 is dropped, while 3.0 and 0.0 keep their single decimal.
  const ROWS = [
    ['Urea 50kg', '3.0', '2.5', '7'],
    ['DAP 50kg', '1234567890.5', '1234567890', '0.0'],
  ];

  it('on the stock page, rows as sent and totals in the quantity format', async () => {
    const { c } = await stockPage({ status: 200, raw: RAW });
    expect(rows(c)).toEqual(ROWS);
    // The sums are ordinary numbers: 3 + 1234567890.5 gives 1234567893.5 and 2.5 + 1234567890
    // gives 1234567892.5. The 7 plus 0.0 shows as "7", so the written form of a count does not
    // carry over to its total.
    expect(totals(c).map(quantityFormat)).toEqual(['1,234,567,893.5', '1,234,567,892.5', '7']);
  });

  it('on the outlet stock page, rows as sent and totals as plain digits', async () => {
    const { c } = await outletPage({ status: 200, raw: RAW });
    expect(rows(c)).toEqual(ROWS);
    // Same sums as on the stock page, without the thousands separators.
    expect(totals(c).map(wholeTotalText)).toEqual(['1234567893.5', '1234567892.5', '7']);
  });

  it('a filter choice keeps the texts', async () => {
    const { c } = await stockPage({ status: 200, raw: RAW });
    // Entry 1 is Yara, the only importer, and entry 0 is "Show All". Filtering there and back must
    // carry the count texts along, not rebuild them from the numbers.
    c.onFilterChosen(c.showAllImporters.value[1]!);
    c.onFilterChosen(c.showAllImporters.value[0]!);
    expect(rows(c)).toEqual(ROWS);
  });
});
