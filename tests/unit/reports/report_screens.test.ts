// The report screens' controllers on the request road: first requests, the selectors, totals,
// number texts, and every row of the failure tables (the loading dialog closes exactly once,
// before what reports the outcome).

import { afterEach, describe, expect, it } from 'vitest';
import { locale } from '../../../src/app/core/locale';
import { moneyFormat } from '../../../src/app/core/formats';
import { Routes } from '../../../src/app/names/app_routes';
import type { Controller } from '../../../src/app/core/controller';
import { Outlet } from '../../../src/app/data/models/outlet';
import { ProfileResponse } from '../../../src/app/data/models/profile_response';
import type { JsonObject } from '../../../src/app/data/models/json';
import { SalesReportsBinding } from '../../../src/app/modules/sales_info_page/sales_reports/bindings/sales_reports_binding';
import { StockReportsBinding } from '../../../src/app/modules/sales_info_page/stock_reports/bindings/stock_reports_binding';
import { SalesInfoPageBinding } from '../../../src/app/modules/sales_info_page/bindings/sales_info_page_binding';
import { OutletSalesInfoBinding } from '../../../src/app/modules/outlet_sales_info/bindings/outlet_sales_info_binding';
import { RequisitionReportsBinding } from '../../../src/app/modules/request_cargo/requisition_reports/bindings/requisition_reports_binding';
import { salesRowCells, salesTotalCells } from '../../../src/app/modules/sales_info_page/sales_reports/controllers/sales_report_table';
import { dateText, localDate } from '../../../src/app/widgets/date_picker/date_picker';
import { makeHarness, type Harness, type Reply } from '../support/app_harness';
import { signIn, userJson } from '../account/fixtures';

/**
 * Each path is used twice, to queue the replies of a request and to find that request again in
 * h.sent.
 */
const SALES = 'new-entity-sales-report';
const STOCK = 'new-entity-stock-report';
const STATEMENT = 'entity-sales-report';
const REQUISITIONS = 'requesitions-list';
const DROPDOWNS = 'dropdowns';
const today = dateText(localDate());

/**
 * Shared by all the helpers below. A test has to call harness() before start, sentTo or feedback,
 * because they read whatever harness was made last.
 */
let h: Harness;
let opened: Controller | null = null;

// Runs after a failed test too, so a controller whose test stopped halfway is still disposed
// before the next one is built.
afterEach(() => opened?.dispose());

/**
 * The sign-in comes before any screen is built. The requests are later expected to carry the
 * user's ids (7 and 31) and the bearer token tok-123.
 */
function harness(): Harness {
  h = makeHarness();
  signIn(h, { profile: userJson() });
  return h;
}

/** Builds the screen's controller, runs its start-up and first frame, and waits for the requests. */
async function start<C extends Controller>(name: string, binding: (args: unknown) => C, args?: unknown): Promise<C> {
  // The binding has to be known before the navigation, since the controller is read from the
  // current route right after it.
  h.nav.registerBinding(name, binding);
  // Without arguments the screen is the only page on the stack. With arguments it is opened over
  // HOME, so those tests expect two pages, HOME and the screen.
  if (args === undefined) {
    h.nav.resetTo(name);
  } else {
    h.nav.resetTo(Routes.HOME);
    h.nav.navigateTo(name, args);
  }
  const c = h.nav.controllerOf<C>(h.nav.current as never);
  // Noted before the first wait, so afterEach can dispose the controller even if start-up fails.
  opened = c;
  // Start-up work settles before onReady stands in for the first frame, and the second wait covers
  // what onReady began. On return the first load is finished, unless the test holds its reply
  // back.
  await h.settle();
  c.onReady();
  await h.settle();
  return c;
}

/** The screens on the stack, dialogs left out. */
const pages = () => h.routes().filter((r) => !r.startsWith('dialog:'));
/**
 * Keeps the order of sending, so index 0 is the first request of the screen.
 */
const sentTo = (path: string) => h.sent.filter((r) => r.path === path);
/**
 * Throws when nothing went to the path, which fails the test at that point instead of comparing
 * with undefined.
 */
const lastTo = (path: string) => sentTo(path).at(-1)!.json as Record<string, unknown>;

/** What the user was shown, in order: the loading dialog's closing, toasts and dialogs. */
function feedback(): string[] {
  // Covers the whole event log of the harness, the first load included, so tests of a later load
  // compare only its tail. An event that gives an empty list, such as opening a page, disappears
  // in flatMap.
  return h.nav.events.flatMap((e) => {
    if (e.type === 'toast') return [`toast ${e.toast.color}: ${e.toast.text}`];
    if (e.route.type !== 'dialog') return [];
    const d = e.route.dialog;
    // Has to stand before the check for 'close': the loading dialog is listed when it opens and
    // when it closes, other dialogs only when they open.
    if (d.kind === 'loading') return [`${e.type} loading`];
    if (e.type === 'close') return [];
    if (d.kind === 'castom') return [`dialog: ${d.text}`];
    if (d.kind === 'standard') return [`dialog ${d.title}: ${d.message}`];
    return [`dialog ${d.kind}`];
  });
}

/**
 * The arguments run name, quantity, cash, subsidy, which is not the order of the keys:
 * product('Urea', 2, 0.1, 1) is 2 sold for 0.1 in cash and 1 in subsidy.
 */
const product = (item_name: string, sold_quantity: number | null, sub_total_cash: number | null, sub_total_subsidy: number | null) => ({
  importer_name: 'x',
  parent_entity_id: 31,
  item_id: 1,
  item_name,
  sub_total_cash,
  sold_quantity,
  sub_total_subsidy,
});

/**
 * The outlet's own totals (1, 2, 3) do not match its products. Grand totals taken from them would
 * give quantity 6 and cash 2 for the two importers, not the 5.5 and 1,500.30 expected from the
 * lines.
 */
const salesImporter = (importer_id: number, name: string, products: unknown[]) => ({
  importer_id,
  name,
  outlets: [{ name: 'Duka ' + importer_id, id: 100 + importer_id, reg_no: 'R-' + importer_id, total_cash: 1, total_subsidy: 2, total_sold_quantity: 3, products }],
});

/**
 * Summed over the lines this gives quantity 2 + 2.5 + 1 = 5.5, cash 0.1 + 1500 + 0.2 and subsidy 1
 * + 2 + 4 = 7.
 */
const TWO_IMPORTERS = {
  importers: [
    salesImporter(1, 'Yara', [product('Urea', 2, 0.1, 1), product('DAP', 2.5, 1500, 2)]),
    salesImporter(2, 'ETG', [product('CAN', 1, 0.2, 4)]),
  ],
};

const SEASONS = { seasons_dropdown: [{ id: 1, name: '2025/2026', year: '2026' }, { id: 2, name: '2024/2025', year: '2025' }] };

describe('the reports menu', () => {
  it('shows the stored profile and version, and signs out an account seen inactive once ready', async () => {
    harness();
    const c = await start(Routes.SALES_INFO_PAGE, SalesInfoPageBinding);
    expect(c.profile.value.profile?.fullName).toBe('Asha Mussa');
    expect(c.appVersion.value).toBe('1.0.0');
    // The profile changes after onReady has run, so the screen must react to the new value and not
    // just check the account once at the start.
    c.profile.value = ProfileResponse.fromJson({ profile: userJson({ is_active: 'INACTIVE' }) } as JsonObject);
    await h.settle();
    // Compares the full stack, dialogs included: the login page has replaced the menu and nothing
    // is left open over it.
    expect(h.routes()).toEqual([Routes.LOGIN_PAGE]);
  });
});

describe('the sales report', () => {
  async function sales(...answers: Reply[]) {
    harness();
    h.reply(DROPDOWNS, { status: 200, json: SEASONS });
    // Both replies are queued before start, because the screen sends its requests while start is
    // still waiting. Without arguments the answer is the report of two importers.
    h.reply(SALES, ...(answers.length ? answers : [{ status: 200, json: TWO_IMPORTERS }]));
    return start(Routes.SALES_REPORTS, SalesReportsBinding);
  }

  it('first asks for today with no season and no importer, keys in order, with the bearer token', async () => {
    await sales();
    const req = sentTo(SALES)[0]!;
    // toEqual on objects ignores the order of keys, so the order is checked separately on the list
    // of keys.
    expect(Object.keys(req.json as object)).toEqual(['user_id', 'userable_id', 'season_id', 'importer_id', 'date_from', 'date_to']);
    expect(req.json).toEqual({ user_id: 7, userable_id: 31, season_id: null, importer_id: null, date_from: today, date_to: today });
    expect(req.headers['authorization']).toBe('Bearer tok-123');
    // One pair only, although the seasons are requested as well: that request shows no loading
    // dialog of its own.
    expect(feedback()).toEqual(['open loading', 'close loading']);
  });

  it('offers the seasons: the stored copy first, then the fresh one, which is stored', async () => {
    harness();
    // The saved copy must be in place before the controller is built, or there would be nothing to
    // offer ahead of the answer.
    h.platform.preferences.values.set('online_dropdown_items', JSON.stringify({ seasons_dropdown: [{ id: 9, name: 'old', year: '2020' }] }));
    // The check sits inside the reply, which runs when the request is made, so it sees the list
    // before the fresh one arrives. It can use c, declared further down, because c is assigned by
    // then.
    h.reply(DROPDOWNS, () => {
      expect(c.referenceData.value.seasons_dropdown?.map((s) => s.name)).toEqual(['old']);
      return { status: 200, json: SEASONS };
    });
    h.reply(SALES, { status: 200, json: TWO_IMPORTERS });
    // These steps are written out instead of calling start, which hands over the controller only
    // after the requests have settled. The reply above would then read c before its declaration
    // had run, and that throws.
    h.nav.registerBinding(Routes.SALES_REPORTS, SalesReportsBinding);
    h.nav.resetTo(Routes.SALES_REPORTS);
    const c = h.nav.controllerOf<ReturnType<typeof SalesReportsBinding>>(h.nav.current as never);
    opened = c;
    await h.settle();
    expect(c.referenceData.value.seasons_dropdown?.map((s) => s.name)).toEqual(['2025/2026', '2024/2025']);
    // The fresh answer replaced the text under the same key: two seasons where the old copy had
    // one.
    expect(JSON.parse(h.platform.preferences.values.get('online_dropdown_items')!).seasons_dropdown).toHaveLength(2);
    // This request sends the id 31 as entity_id, while the report requests send it as userable_id.
    expect(lastTo(DROPDOWNS)).toEqual({ entity_id: 31, user_id: 7, device_id: null });
  });

  it('two importers offer "Show All" first; choosing one lists and totals it alone, without asking again', async () => {
    const c = await sales();
    expect(c.filter.selectorShown).toBe(true);
    // The "Show All" entry has id 0 and takes index 0, so the importers start at index 1 in the
    // lists the tests choose from.
    expect(c.showAllImporters.value.map((i) => [i.importerId, i.name])).toEqual([[0, 'Show All'], [1, 'Yara'], [2, 'ETG']]);
    // 0.1 + 0.2 is 0.30000000000000004: printed through the format it reads 0.30.
    expect(salesTotalCells({ quantity: c.totalQuantity.value, cash: c.totalCash.value, subsidy: c.totalSubsidy.value })).toEqual([
      'Total', '5.5', '1,500.30', '7.00',
    ]);
    c.chooseImporter(c.showAllImporters.value[2]!);
    expect(c.shownImporters.value.map((i) => i.name)).toEqual(['ETG']);
    // Exact comparison works here because ETG has a single line, so no rounding from adding
    // amounts comes in.
    expect([c.totalQuantity.value, c.totalCash.value, c.totalSubsidy.value]).toEqual([1, 0.2, 4]);
    c.chooseImporter(c.showAllImporters.value[0]!);
    expect(c.shownImporters.value.map((i) => i.name)).toEqual(['Yara', 'ETG']);
    expect(moneyFormat(c.totalCash.value)).toBe('1,500.30');
    // Still only the first request: choosing an importer narrows the answer already held, and
    // "Show All" brings all of it back.
    expect(sentTo(SALES)).toHaveLength(1);
  });

  it('one importer hides the selector', async () => {
    const c = await sales({ status: 200, json: { importers: [TWO_IMPORTERS.importers[0]] } });
    expect(c.filter.selectorShown).toBe(false);
    // One outlet gives its band, a row per product and its own total. The grand total is not among
    // the rows.
    expect(c.rows.value.map((r) => r.kind)).toEqual(['importer', 'outlet', 'product', 'product', 'outletTotal']);
  });

  it('prints 2.5 as 2.5, 2 as 2 and 1500 as 1,500.00', async () => {
    const c = await sales();
    // The product rows of both importers in one list. Quantities print without padding, amounts
    // always with two decimals.
    const rows = c.rows.value.filter((r) => r.kind === 'product');
    expect(rows.map((r) => salesRowCells(r))).toEqual([
      ['Urea', '2', '0.10', '1.00'],
      ['DAP', '2.5', '1,500.00', '2.00'],
      ['CAN', '1', '0.20', '4.00'],
    ]);
  });

  it("a date change sends the chosen importer and season; the answer then shows no importer chosen, the season stays", async () => {
    const c = await sales();
    c.chooseImporter(c.showAllImporters.value[1]!);
    // Choosing the importer sent nothing; it is the season change that loads. That request
    // therefore carries both choices, season 2 and importer 1.
    c.chooseSeason(c.referenceData.value.seasons_dropdown![1]!);
    await h.settle();
    expect(lastTo(SALES)).toMatchObject({ season_id: 2, importer_id: 1 });
    // The answer cleared the importer, so the load started by the date change below sends
    // importer_id null while season_id is still 2.
    expect(c.filter.shownChoice).toBeNull();
    c.dates.choose('from', { year: 2030, month: 1, day: 2 });
    await h.settle();
    // A from-date after the to-date is sent as it stands.
    expect(lastTo(SALES)).toEqual({ user_id: 7, userable_id: 31, season_id: 2, importer_id: null, date_from: '2030-01-02', date_to: today });
    expect(c.selectedSeason.value.id).toBe(2);
  });

  it('an answer overtaken by a later load is not shown over it', async () => {
    const c = await sales();
    let first: (r: Reply) => void = () => {};
    // The first reply is a promise that stays open until the test calls first(...); the second
    // answers at once. This lets the later load finish before the earlier one.
    h.reply(SALES, () => new Promise<Reply>((done) => (first = done)), { status: 200, json: { importers: [TWO_IMPORTERS.importers[1]] } });
    c.dates.choose('from', { year: 2024, month: 1, day: 1 });
    // This wait lets the January request take the held reply before the February request is made.
    // With the order reversed, the wrong load would be left hanging.
    await h.settle();
    c.dates.choose('from', { year: 2024, month: 2, day: 1 });
    await h.settle();
    expect(c.shownImporters.value.map((i) => i.name)).toEqual(['ETG']);
    // The January answer arrives last and holds two importers. The list must still be the one
    // importer of the February load.
    first({ status: 200, json: TWO_IMPORTERS });
    await h.settle();
    expect(c.shownImporters.value.map((i) => i.name)).toEqual(['ETG']);
    // The overtaken load must also close the loading dialog it opened, even though its answer is
    // dropped.
    expect(h.loading().opened).toBe(h.loading().closed);
  });

  it('"Show All" goes into the next request as importer 0', async () => {
    const c = await sales();
    c.chooseImporter(c.showAllImporters.value[0]!);
    // Loaded by hand, since choosing an entry sends nothing. Without a choice importer_id is null;
    // with "Show All" chosen it is 0, and the two must stay distinct.
    await c.loadSalesReport();
    expect(lastTo(SALES).importer_id).toBe(0);
  });

  it('an answer without "importers" is an empty report', async () => {
    const c = await sales({ status: 200, json: {} });
    expect(c.rows.value).toEqual([]);
    // With no importers the selector's list still holds its "Show All" entry. The requisition
    // report treats the same answer as an error.
    expect(c.showAllImporters.value.map((i) => i.name)).toEqual(['Show All']);
    expect(feedback()).toEqual(['open loading', 'close loading']);
  });

  // Each row gives a name, the reply to the second load and the feedback expected after its 'open
  // loading'. 'offline' is no reply: it switches the connection off. In each row 'close loading'
  // comes first, so the message is never shown under an open loading dialog.
  it.each<[string, Reply | 'offline', string[]]>([
    ['offline', 'offline', ['close loading', 'toast red: No Internet connection: Please check and try again']],
    ['a refusal (422)', { status: 422, json: { message: 'Season closed' } }, ['close loading', 'toast red: Season closed']],
    ['a server error (500)', { status: 500, json: {} }, ['close loading', 'toast red: Failed to be saved: please wait and try again later']],
    ['401, reported like any refusal', { status: 401, json: {} }, ['close loading', 'dialog: Failed']],
    ['no answer at all', { fail: 'ECONNRESET' }, ['close loading', 'dialog: Failed']],
    ['a member of the wrong type', { status: 200, json: { importers: [{ importer_id: '1' }] } }, ['close loading', 'dialog Exception: Invalid value for "importer_id": expected an integer, got string "1"']],
    ['a body that is not JSON', { status: 200, text: 'oops' }, ['close loading', 'dialog Exception: Invalid value for "body": expected an object, got string "oops"']],
  ])('%s: the previous report stays', async (_, reply, shown) => {
    // The first load succeeds, which gives the failing one a previous report to leave in place.
    const c = await sales();
    const before = c.rows.value;
    // Without a saved copy of it (offline.test.ts tries the copies).
    h.platform.copies.values.clear();
    // Events before this point belong to the first load, so the count below sees only the loading
    // dialogs of the failing one.
    const mark = h.nav.events.length;
    if (reply === 'offline') h.platform.connectivity.online = false;
    else h.reply(SALES, reply);
    await c.loadSalesReport();
    await h.settle();
    // Takes the expected entries plus one for 'open loading'. With two expected and five in the
    // log (open, close, open, close, toast) the slice starts at 2. An extra message would shift
    // this window and fail the comparison.
    const after = feedback().slice(feedback().length - shown.length - 1);
    expect(after).toEqual(['open loading', ...shown]);
    expect(h.nav.events.slice(mark).filter((e) => e.type === 'open' && e.route.type === 'dialog' && e.route.dialog.kind === 'loading')).toHaveLength(1);
    expect(h.loading().opened).toBe(h.loading().closed);
    // toBe asks for the same array, so a failed load may not even rebuild equal rows.
    expect(c.rows.value).toBe(before);
    expect(pages()).toEqual([Routes.SALES_REPORTS]);
  });
});

describe('the stock report', () => {
  // The arguments run name, available, sold, transferred. line('Urea', 12.5, 3, 0) is 12.5
  // available, 3 sold and none transferred.
  const line = (item_name: string, quantity: number, sold_quantity: number, transfered_quantity: number) => ({
    item_name,
    quantity,
    sold_quantity,
    transfered_quantity,
  });
  const stockImporter = (importer_id: number, name: string, lines: unknown[]) => ({
    name,
    importer_id,
    outlets: [{ name: 'Duka', id: 5, reg_no: 'R-5', warehouses: [{ name: 'Store', id: 9, current_stock: lines }] }],
  });
  const ANSWER = { importers: [stockImporter(1, 'Yara', [line('Urea', 12.5, 3, 0)]), stockImporter(2, 'ETG', [line('CAN', 4, 1, 2)])] };

  async function stock(answer: Reply = { status: 200, json: ANSWER }) {
    harness();
    h.reply(DROPDOWNS, { status: 200, json: SEASONS });
    h.reply(STOCK, answer);
    return start(Routes.STOCK_REPORTS, StockReportsBinding);
  }

  it('every request carries null dates', async () => {
    const c = await stock();
    // Choosing a season causes a second request, so the loop below checks a later request as well
    // as the first.
    c.chooseSeason(c.referenceData.value.seasons_dropdown![0]!);
    await h.settle();
    for (const r of sentTo(STOCK)) {
      expect(Object.keys(r.json as object)).toEqual(['user_id', 'userable_id', 'season_id', 'importer_id', 'date_from', 'date_to']);
      expect(r.json).toMatchObject({ date_from: null, date_to: null });
    }
    // Also fixes the number of requests at two. The loop above would pass without checking
    // anything if none had been sent.
    expect(sentTo(STOCK).map((r) => (r.json as { season_id: unknown }).season_id)).toEqual([null, 1]);
  });

  it('totals the lines listed; an importer alone, then all again', async () => {
    const c = await stock();
    // Sold 3 + 1, transferred 0 + 2, available 12.5 + 4.
    expect([c.totalSold.value, c.totalTransferred.value, c.totalAvailable.value]).toEqual([4, 2, 16.5]);
    c.chooseImporter(c.showAllImporters.value[1]!);
    expect([c.totalSold.value, c.totalTransferred.value, c.totalAvailable.value]).toEqual([3, 0, 12.5]);
    c.chooseImporter(c.showAllImporters.value[0]!);
    expect(c.totalAvailable.value).toBe(16.5);
  });

  it('401 is reported by the response handler; the user stays signed in', async () => {
    await stock({ status: 401, json: {} });
    expect(feedback()).toEqual(['open loading', 'close loading', 'dialog: Failed']);
    // The token is still stored after the 401. The outlet statement below differs: there a 401
    // leads to the login page.
    expect(h.platform.credentials.values.get('accessToken')).toBe('tok-123');
  });
});

describe("an outlet's sales statement", () => {
  // One object for the whole group; the first test uses toBe to show that the controller holds the
  // very outlet passed as the route argument.
  const OUTLET = Outlet.fromJson({ id: 346, user_id: 2, name: 'Iyunga Stand Outlet' });

  async function statement(...answers: Reply[]) {
    harness();
    h.reply(STATEMENT, ...answers);
    return start(Routes.OUTLET_SALES_INFO, OutletSalesInfoBinding, { outlet: OUTLET });
  }

  it("asks for today's sales of the outlet's own user and the outlet", async () => {
    const c = await statement({ status: 200, json: [] });
    expect(c.outlet).toBe(OUTLET);
    const req = sentTo(STATEMENT)[0]!;
    expect(Object.keys(req.json as object)).toEqual(['user_id', 'userable_id', 'date_from', 'date_to']);
    // Here user_id is the outlet's own user 2, not the signed-in user 7, and userable_id is the
    // outlet's id 346.
    expect(req.json).toEqual({ user_id: 2, userable_id: 346, date_from: today, date_to: today });
    expect(c.rows.value).toEqual([]);
  });

  it('prints each quantity as the server wrote it: 3, 2.5, 3.0; the amounts and their total in money format', async () => {
    // Given as raw text because a JavaScript number has no 3.0: written out from an object the
    // quantity would read 3, and the third row could not be told from the first.
    const c = await statement({
      status: 200,
      raw: '[{"product":"Urea","amount":0.1,"quantity":3},{"product":"DAP","amount":0.2,"quantity":2.5},{"product":"CAN","amount":1500,"quantity":3.0}]',
    });
    expect(c.rows.value.map((r) => [r.no, r.product, r.quantity, r.amount, r.tinted])).toEqual([
      ['1', 'Urea', '3', '0.10', true],
      ['2', 'DAP', '2.5', '0.20', false],
      ['3', 'CAN', '3.0', '1,500.00', true],
    ]);
    expect(moneyFormat(c.totalAmount.value)).toBe('1,500.30');
  });

  it('its loading indicator closes at a tap outside; the answer is still shown, and nothing is closed twice', async () => {
    harness();
    let answer: (r: Reply) => void = () => {};
    // The reply stays open, so start returns while the request is running and its loading dialog
    // is still on screen.
    h.reply(STATEMENT, () => new Promise<Reply>((done) => (answer = done)));
    const c = await start(Routes.OUTLET_SALES_INFO, OutletSalesInfoBinding, { outlet: OUTLET });
    const loading = h.nav.dialogs.find((d) => d.dialog.kind === 'loading')!;
    expect(loading.dialog).toEqual({ kind: 'loading', dismissible: true });
    // Stands for the tap outside: the dialog is gone before the answer comes.
    h.nav.closeDialog(loading);
    answer({ status: 200, json: [{ product: 'Urea', amount: 5, quantity: 1 }] });
    await h.settle();
    expect(c.rows.value).toHaveLength(1);
    // When the answer arrives the load finds its dialog already closed and must not close again; a
    // second closing would count 2 or hit another dialog.
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
  });

  // The last column is the expected stack of pages. Another status shows no message at all, and a
  // 401 replaces the stack with the login page. In the last row the second element is bad, and the
  // valid first one is not shown either.
  it.each<[string, Reply | 'offline', string[], string[]]>([
    ['offline', 'offline', ['close loading', 'toast red: No Internet connection: Please check and try again'], [Routes.HOME, Routes.OUTLET_SALES_INFO]],
    ['another status', { status: 500, json: { message: 'x' } }, ['close loading'], [Routes.HOME, Routes.OUTLET_SALES_INFO]],
    ['401', { status: 401, json: {} }, ['close loading'], [Routes.LOGIN_PAGE]],
    ['an element of the wrong type', { status: 200, json: [{ product: 'A', amount: 1 }, { product: 2 }] }, ['close loading', 'dialog Exception: Invalid value for "product": expected a string, got number 2'], [Routes.HOME, Routes.OUTLET_SALES_INFO]],
  ])('%s: the previous list stays', async (_, reply, shown, routes) => {
    const c = await statement({ status: 200, json: [{ product: 'Urea', amount: 5, quantity: 1 }] });
    const before = c.outletSales.value;
    // Without a saved copy of it (offline.test.ts tries the copies).
    h.platform.copies.values.clear();
    if (reply === 'offline') h.platform.connectivity.online = false;
    else h.reply(STATEMENT, reply);
    // The to-date is already today; choosing it again still starts a load, which is what brings
    // the prepared failure.
    c.dates.choose('to', localDate());
    await h.settle();
    // For a row that expects only 'close loading' this takes the last two entries, so any message
    // after the closing would push 'open loading' out and fail.
    expect(feedback().slice(-shown.length - 1)).toEqual(['open loading', ...shown]);
    expect(h.loading().opened).toBe(h.loading().closed);
    expect(c.outletSales.value).toBe(before);
    expect(pages()).toEqual(routes);
  });
});

describe('the requisition report', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ item_name: 'Item ' + i, quantity: 10 * (i + 1) }));
  // Importers in this report carry their number as id, where the sales and stock reports use
  // importer_id.
  const importer = (id: number, name: string) => ({
    id,
    name,
    warehouses: [{ id: 501, name: 'Main Store', requisitions: [{ id: 1, date: '2024-03-07', reference: 'REQ-1', items: items(2) }] }],
  });

  async function requisitions(status: string, ...answers: Reply[]) {
    harness();
    h.reply(REQUISITIONS, ...answers);
    return start(Routes.REQUISITION_REPORTS, RequisitionReportsBinding, { status });
  }

  it('asks for the route\'s status and today, keys in order; one importer hides the picker', async () => {
    const c = await requisitions('ON_TRANSIT', { status: 200, json: { importers: [importer(1, 'Yara')] } });
    expect(c.status).toBe('ON_TRANSIT');
    const req = sentTo(REQUISITIONS)[0]!;
    expect(Object.keys(req.json as object)).toEqual(['user_id', 'userable_id', 'date_from', 'date_to', 'status']);
    // The request has no importer field: the importer filter of this screen works only on the
    // answer already received.
    expect(req.json).toEqual({ user_id: 7, userable_id: 31, date_from: today, date_to: today, status: 'ON_TRANSIT' });
    expect(c.filter.selectorShown).toBe(false);
    // Both items belong to one requisition, and each gets a line of its own under the warehouse
    // band.
    expect(c.rows.value.map((r) => r.kind)).toEqual(['importer', 'warehouse', 'line', 'line']);
  });

  it('two importers offer the fixed "Show All" first, in Swahili too; choosing narrows, "Show All" restores the order', async () => {
    // Swahili is set before the screen is built, to show that this entry is the fixed text and not
    // a translated one.
    locale.value = { languageCode: 'sw', countryCode: 'TZ' };
    const c = await requisitions('PENDING', { status: 200, json: { importers: [importer(1, 'Yara'), importer(2, 'ETG')] } });
    expect(c.importerFilter.value.map((i) => [i.id, i.name])).toEqual([[0, 'Show All'], [1, 'Yara'], [2, 'ETG']]);
    c.chooseImporter(c.importerFilter.value[2]!);
    expect(c.shownImporters.value.map((i) => i.name)).toEqual(['ETG']);
    c.chooseImporter(c.importerFilter.value[0]!);
    expect(c.shownImporters.value.map((i) => i.name)).toEqual(['Yara', 'ETG']);
  });

  it.each<[string, Reply | 'offline', string[]]>([
    ['an answer without "importers"', { status: 200, json: {} }, ['close loading', 'dialog Exception: The requisition report has no "importers"']],
    ['401, reported like any refusal', { status: 401, json: {} }, ['close loading', 'dialog: Failed']],
    ['offline', 'offline', ['close loading', 'toast red: No Internet connection: Please check and try again']],
  ])('%s: the screen stays open with its lists', async (_, reply, shown) => {
    // The screen is opened with a good answer first; the failure then comes with the load that the
    // date change starts.
    const c = await requisitions('RECEIVED', { status: 200, json: { importers: [importer(1, 'Yara')] } });
    const before = c.rows.value;
    if (reply === 'offline') h.platform.connectivity.online = false;
    else h.reply(REQUISITIONS, reply);
    c.dates.choose('from', { year: 2024, month: 1, day: 1 });
    await h.settle();
    expect(feedback().slice(-shown.length - 1)).toEqual(['open loading', ...shown]);
    expect(h.loading().opened).toBe(h.loading().closed);
    expect(c.rows.value).toBe(before);
    // The 401 row ends here as well, so on this screen a refused request does not lead to the
    // login page.
    expect(pages()).toEqual([Routes.HOME, Routes.REQUISITION_REPORTS]);
  });
});
