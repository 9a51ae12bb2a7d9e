// The last copies of the screens that read from the server: what each screen shows for each
// kind of answer on a second visit, with and without the copy of the first, and that the copy
// changes nothing of what the screen reports; a copy is never shown for another user or
// other choices; the copies kept (the newest 10 per screen, one write per answer, none
// without a sign-in) and dropped at sign-out and at another user's sign-in.

import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Binding, Controller } from '../../src/app/core/controller';
import { LastCopy, savedCopyNotice } from '../../src/app/core/last_copy';
import { storeSignIn } from '../../src/app/core/account_form_controller';
import { logOut } from '../../src/app/core/utils/functions/global';
import { COPIES_PER_SCREEN, readCopy, saveCopy } from '../../src/app/data/databases/saved_copies_db';
import { LoginResponse } from '../../src/app/data/models/login_response';
import type { JsonObject } from '../../src/app/data/models/json';
import { Outlet } from '../../src/app/data/models/outlet';
import { SeasonsDropdown } from '../../src/app/data/models/seasons_dropdown';
import { SingleNotificationResponse } from '../../src/app/data/models/single_notification_response';
import { DEFAULT_TIMEOUT_MS } from '../../src/app/data/providers/api_client';
import { Routes } from '../../src/app/names/app_routes';
import { StockPageBinding } from '../../src/app/modules/stock_page/bindings/stock_page_binding';
import { OutletStockBinding } from '../../src/app/modules/outlet_stock/bindings/outlet_stock_binding';
import { SalesReportsBinding } from '../../src/app/modules/sales_info_page/sales_reports/bindings/sales_reports_binding';
import { StockReportsBinding } from '../../src/app/modules/sales_info_page/stock_reports/bindings/stock_reports_binding';
import { RequisitionReportsBinding } from '../../src/app/modules/request_cargo/requisition_reports/bindings/requisition_reports_binding';
import { OutletSalesInfoBinding } from '../../src/app/modules/outlet_sales_info/bindings/outlet_sales_info_binding';
import { QrCodePageBinding } from '../../src/app/modules/qr_code_page/bindings/qr_code_page_binding';
import { QrcodesDuplicatesBinding } from '../../src/app/modules/qrcodes_duplicates/bindings/qrcodes_duplicates_binding';
import { ViewOutletBinding } from '../../src/app/modules/view_outlet/bindings/view_outlet_binding';
import { ViewNotificationBinding } from '../../src/app/modules/notifications/view_notification/bindings/view_notification_binding';
import type { StockPageController } from '../../src/app/modules/stock_page/controllers/stock_page_controller';
import type { OutletStockController } from '../../src/app/modules/outlet_stock/controllers/outlet_stock_controller';
import type { SalesReportsController } from '../../src/app/modules/sales_info_page/sales_reports/controllers/sales_reports_controller';
import type { StockReportsController } from '../../src/app/modules/sales_info_page/stock_reports/controllers/stock_reports_controller';
import type { RequisitionReportsController } from '../../src/app/modules/request_cargo/requisition_reports/controllers/requisition_reports_controller';
import type { OutletSalesInfoController } from '../../src/app/modules/outlet_sales_info/controllers/outlet_sales_info_controller';
import type { QrCodePageController } from '../../src/app/modules/qr_code_page/controllers/qr_code_page_controller';
import type { QrcodesDuplicatesController } from '../../src/app/modules/qrcodes_duplicates/controllers/qrcodes_duplicates_controller';
import type { ViewOutletController } from '../../src/app/modules/view_outlet/controllers/view_outlet_controller';
import type { ViewNotificationController } from '../../src/app/modules/notifications/view_notification/controllers/view_notification_controller';
import { makeHarness, type Harness, type Reply } from './support/app_harness';
import { signIn, userJson } from './account/fixtures';
import { inventoryJson } from './stock/fixtures';

/**
 * The tests read the notice through lastCopy, so a controller needs that field to stand in the
 * table below.
 */
type WithCopy = Controller & { lastCopy: LastCopy };

/**
 * One row of the table: how to open a screen, what the server may answer it, and how to read what
 * it shows. The same checks run on every row, so whatever is particular to a screen has to be said
 * here.
 */
interface Screen<C extends WithCopy> {
  name: string;
  route: string;
  binding: Binding<C>;
  args?: unknown;
  path: string;
  /** The first visit's answer (kept as the copy) and another one. */
  answers: [Reply, Reply];
  /**
   * An answer of the server that is no success, 422 or 500. It counts as an answer: the copy must
   * stay hidden after it.
   */
  refusal: Reply;
  /** What the screen shows, as plain data. */
  shown(c: C): unknown;
  /** What it shows before any answer. */
  nothing: unknown;
  /** Offline, the screen closes (the single notification). */
  leavesOffline?: boolean;
}

/**
 * The two outlets differ in id, user id and name, so whichever of these a screen files its copy
 * under, the other outlet must find none.
 */
const OUTLET = new Outlet({ id: 346, userId: 2, name: 'Iyunga Stand Outlet' });
const OTHER_OUTLET = new Outlet({ id: 347, userId: 3, name: 'Rujewa Junction Outlet' });
/**
 * A missing list stays null and an empty one gives [], so "nothing answered yet" and "answered
 * with no importers" are not taken for each other.
 */
const names = (list: readonly { name: string | null }[] | null) => list?.map((i) => i.name) ?? null;
/**
 * The usual stock cut down to its first importer, so that the second answer shows other names than
 * the first.
 */
const firstImporterOnly = inventoryJson({ importers: [(inventoryJson().importers as unknown[])[0]] });

/**
 * Each row is written against its own controller type, but the table holds one element type. The
 * cast drops the particular type, so nothing checks afterwards that a row gets its own controller:
 * visit() must pair them.
 */
function screen<C extends WithCopy>(s: Screen<C>): Screen<WithCopy> {
  return s as unknown as Screen<WithCopy>;
}

/**
 * The order matters: tests further down pick rows by position (0 the stock page, 1 an outlet's
 * stock, 2 the sales report, 4 the requisitions, 6 the QR codes used, 8 an outlet's page). Add a
 * new screen at the end, or change those numbers too.
 */
const SCREENS: Screen<WithCopy>[] = [
  screen<StockPageController>({
    name: 'the stock page',
    route: Routes.STOCK_PAGE,
    binding: StockPageBinding,
    path: 'orders/stock-and-used-qr-codes-v1',
    answers: [{ status: 200, json: inventoryJson() }, { status: 200, json: firstImporterOnly }],
    refusal: { status: 422, json: { message: 'Refused' } },
    // The total is compared along with the names, so a copy shown offline has to bring back the
    // computed figure as well as the list.
    shown: (c) => ({ importers: names(c.stockAndQr.value.importers), available: c.totalAvailable.value }),
    nothing: { importers: null, available: 0 },
  }),
  screen<OutletStockController>({
    name: "an outlet's stock page",
    route: Routes.OUTLET_STOCK,
    binding: OutletStockBinding,
    args: { outlet: OUTLET },
    path: 'orders/stock-and-used-qr-codes-v1',
    answers: [{ status: 200, json: inventoryJson() }, { status: 200, json: firstImporterOnly }],
    refusal: { status: 500, json: {} },
    shown: (c) => ({ importers: names(c.stockAndQr.value.importers), available: c.totalAvailable.value }),
    nothing: { importers: null, available: 0 },
  }),
  screen<SalesReportsController>({
    name: 'the sales report',
    route: Routes.SALES_REPORTS,
    binding: SalesReportsBinding,
    path: 'new-entity-sales-report',
    answers: [
      { status: 200, json: { importers: [{ importer_id: 1, name: 'Yara', outlets: [] }] } },
      { status: 200, json: { importers: [{ importer_id: 2, name: 'ETG', outlets: [] }] } },
    ],
    refusal: { status: 422, json: { message: 'Season closed' } },
    // The total here is the controller's answered flag, not an amount. It is false before any
    // answer, and a copy shown offline must leave it as the first answer did.
    shown: (c) => ({ importers: names(c.report.value.importers), total: c.answered.value }),
    nothing: { importers: null, total: false },
  }),
  screen<StockReportsController>({
    name: 'the stock report',
    route: Routes.STOCK_REPORTS,
    binding: StockReportsBinding,
    path: 'new-entity-stock-report',
    answers: [
      { status: 200, json: { importers: [{ name: 'Yara', importer_id: 1, outlets: [] }] } },
      { status: 200, json: { importers: [{ name: 'ETG', importer_id: 2, outlets: [] }] } },
    ],
    refusal: { status: 422, json: { message: 'Season closed' } },
    // Null stands for no answer yet; an answer without importers would read as an empty list.
    shown: (c) => names(c.report.value.importers),
    nothing: null,
  }),
  screen<RequisitionReportsController>({
    name: 'the requisition report',
    route: Routes.REQUISITION_REPORTS,
    binding: RequisitionReportsBinding,
    args: { status: 'PENDING' },
    path: 'requesitions-list',
    answers: [
      { status: 200, json: { importers: [{ id: 1, name: 'Yara', warehouses: [] }] } },
      { status: 200, json: { importers: [{ id: 2, name: 'ETG', warehouses: [] }] } },
    ],
    refusal: { status: 422, json: { message: 'Refused' } },
    shown: (c) => names(c.report.value.importers),
    nothing: null,
  }),
  screen<OutletSalesInfoController>({
    name: "an outlet's statement",
    route: Routes.OUTLET_SALES_INFO,
    binding: OutletSalesInfoBinding,
    args: { outlet: OUTLET },
    path: 'entity-sales-report',
    // Numbers as the server wrote them: the copy keeps the text, so 3.0 stays 3.0.
    answers: [
      { status: 200, raw: '[{"product":"Urea","amount":5,"quantity":3.0}]' },
      { status: 200, raw: '[{"product":"DAP","amount":7,"quantity":2}]' },
    ],
    refusal: { status: 500, json: {} },
    // Product and quantity are enough to tell the two answers apart: Urea with 3.0 against DAP
    // with 2.
    shown: (c) => c.rows.value.map((r) => [r.product, r.quantity]),
    nothing: [],
  }),
  screen<QrCodePageController>({
    name: 'the QR codes used',
    route: Routes.QR_CODE_PAGE,
    binding: QrCodePageBinding,
    path: 'qr-codes-report',
    answers: [
      { status: 200, json: [{ name: 'Juma', phone: '255754100001', qr_code: 'Q-1', item_name: 'Urea', importer: 'Yara' }] },
      { status: 200, json: [{ name: 'Mary', phone: '255754100002', qr_code: 'Q-2', item_name: 'DAP', importer: 'ETG' }] },
    ],
    refusal: { status: 422, json: { message: 'Refused' } },
    shown: (c) => c.usedQrCodes.value.map((q) => q.qrCode),
    nothing: [],
  }),
  screen<QrcodesDuplicatesController>({
    name: 'the QR codes used twice',
    route: Routes.QRCODES_DUPLICATES,
    binding: QrcodesDuplicatesBinding,
    path: 'duplicate-qr-codes-report',
    answers: [
      { status: 200, json: { items: [{ qr_code: 'D-1', frequency: 2 }] } },
      { status: 200, json: { items: [{ qr_code: 'D-2', frequency: 3 }] } },
    ],
    refusal: { status: 500, json: {} },
    shown: (c) => c.report.value.items.map((i) => i.qrCode),
    nothing: [],
  }),
  screen<ViewOutletController>({
    name: "an outlet's page",
    route: Routes.VIEW_OUTLET,
    binding: ViewOutletBinding,
    args: { outlet: OUTLET },
    path: 'profile',
    answers: [
      { status: 200, json: { profile: userJson({ id: 2, username: 'outlet1' }), summary: { sales_total: 10 } } },
      { status: 200, json: { profile: userJson({ id: 2, username: 'outlet1-renamed' }) } },
    ],
    refusal: { status: 500, json: {} },
    // Before an answer there is no profile, so the name reads as null even though the outlet was
    // passed in args.
    shown: (c) => c.profile.value.profile?.username ?? null,
    nothing: null,
  }),
  screen<ViewNotificationController>({
    name: 'a notification',
    route: Routes.VIEW_NOTIFICATION,
    binding: ViewNotificationBinding,
    args: SingleNotificationResponse.fromJson({ id: 5, title: 'Bei', message: 'As it was opened', status: 0 }),
    path: 'notification/show',
    answers: [
      { status: 200, json: { id: 5, title: 'Bei', message: 'As the server had it', status: 1 } },
      { status: 200, json: { id: 5, title: 'Bei', message: 'As the server has it now', status: 1 } },
    ],
    refusal: { status: 422, json: { message: 'Refused' } },
    // This screen has something to show before any answer: the notification it was opened with.
    // Its "nothing" is therefore that message, and the three wordings differ so that a check can
    // tell which source was used.
    shown: (c) => c.shownNotification.value.message,
    nothing: 'As it was opened',
    leavesOffline: true,
  }),
];

/**
 * Shared by the helpers below. harness() replaces it, so a test has to call harness() before its
 * first visit().
 */
let h: Harness;
/**
 * The controller of the latest visit, kept so that it can be closed. It is not set back to null,
 * so dispose() may be called on the same controller more than once.
 */
let opened: Controller | null = null;
afterEach(() => {
  opened?.dispose();
  // Puts the real clock back even when a time-out case fails halfway; otherwise the tests after it
  // would wait on timers that never run.
  vi.useRealTimers();
});

/** The first visit is dealer 7's; the screens' other requests are refused quietly or not. */
function harness(): Harness {
  // A new harness starts with no copies, no events and no requests, so counts of writes and of
  // copies begin at zero.
  h = makeHarness();
  signIn(h, { profile: userJson() });
  // The season list asked by the report screens is refused, the same on each visit, so its outcome
  // cannot make one visit differ from another.
  h.reply('dropdowns', { status: 500, json: {} });
  return h;
}

/** What the user was shown, in order: toasts, dialogs, the routes left. */
function feedback(from: number): string[] {
  // Counts from a mark taken earlier in the same list of events, so that a second visit is not
  // charged with what the first one showed.
  return h.nav.events.slice(from).flatMap((e) => {
    if (e.type === 'toast') return [`toast ${e.toast.color}: ${e.toast.text}`];
    // A page leaves a line only when it closes; its opening is the test's own doing and is left
    // out.
    if (e.route.type !== 'dialog') return e.type === 'close' ? [`left ${e.route.name}`] : [];
    const d = e.route.dialog;
    // Loading dialogs and the closing of dialogs are passed over, so a toast, a dialog and a page
    // left give three lines however many loading dialogs came between.
    if (d.kind === 'loading' || e.type === 'close') return [];
    if (d.kind === 'castom') return [`dialog: ${d.text}`];
    if (d.kind === 'standard') return [`dialog ${d.title}: ${d.message}`];
    return [`dialog ${d.kind}`];
  });
}

/**
 * The state of the line during a visit. A connection failure is not listed: it runs as 'online'
 * with a reply that fails.
 */
type How = 'online' | 'offline' | 'time-out';

/** Opens the screen over home, lets it load with `reply`, and reads what it shows. */
async function visit(s: Screen<WithCopy>, reply: Reply, how: How = 'online') {
  // Closes the screen of the visit before, so that its watchers cannot react to what this visit
  // changes.
  opened?.dispose();
  h.reply(s.path, reply);
  // Other screens may ask for the profile too and are refused it. The outlet's page reads
  // 'profile' as its own path, and a second reply here would replace the answer just set.
  if (s.path !== 'profile') h.reply('profile', { status: 500, json: {} });
  // Set before the navigation, because a screen may send its first request as soon as it is built.
  h.platform.connectivity.online = how !== 'offline';
  h.nav.registerBinding(s.route, s.binding);
  h.nav.resetTo(Routes.HOME);
  // Taken after the reset to home, so that the closing of the previous screen is not counted as
  // feedback of this one.
  const mark = h.nav.events.length;
  // The fake timers must be in place before the request leaves, or its time limit would run on the
  // real clock. Only the two timeout functions are replaced: Date stays real, and so do the times
  // the copies are labelled with.
  if (how === 'time-out') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  h.nav.navigateTo(s.route, s.args);
  const c = h.nav.controllerOf<WithCopy>(h.nav.current as never);
  opened = c;
  // No view is drawn in these tests, so the call that would come once the screen is ready is made
  // by hand.
  c.onReady();
  if (how === 'time-out') {
    // Nothing comes back: the client gives up after its 300 seconds.
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS + 1);
    vi.useRealTimers();
  }
  // What the screen shows is read only after this, when the answer, the keeping of the copy or its
  // reading has had time to finish.
  await h.settle();
  // The values are read from the controller itself, so they can be had even when the screen has
  // closed itself. The routes tell whether it did.
  return { c, shown: s.shown(c), notice: c.lastCopy.shownFrom.value, feedback: feedback(mark), routes: h.routes() };
}

/**
 * The replies are functions because they depend on the screen. Offline the server still holds the
 * second answer ready: a request that got through would show it instead of the copy, and the check
 * would fail.
 */
const ANSWERS: [string, (s: Screen<WithCopy>) => Reply, How][] = [
  ['200', (s) => s.answers[1], 'online'],
  ['a refusal', (s) => s.refusal, 'online'],
  ['offline', (s) => s.answers[1], 'offline'],
  ['a connection failure', () => ({ fail: 'connect ECONNREFUSED' }), 'online'],
  ['a time-out', () => ({ hang: true }), 'time-out'],
];

// Ten screens with five kinds of answer make fifty cases, each of them two visits without the copy
// and two with it.
describe.each(SCREENS.map((s) => [s.name, s] as const))('%s on a second visit', (_, s) => {
  it.each(ANSWERS)('%s: with and without the copy of the first visit', async (kind, reply, how) => {
    const results = [];
    // The run without the copy comes first; the results are taken apart below in this order.
    for (const withCopy of [false, true]) {
      // Each run begins anew, so the copy written in the first run cannot reach the second.
      harness();
      const first = await visit(s, s.answers[0]);
      // The first answer is kept once, after it was shown; its notice stays off.
      expect(first.notice).toBeNull();
      // One visit writes once: a second write would mean that an answer is kept twice, or that
      // another request of the screen is kept too.
      expect(h.platform.copies.log.filter((e) => e.op === 'write')).toHaveLength(1);
      // Read before the clearing below, as the label goes with the copy. The notice is compared
      // with this time later.
      const keptAt = [...h.platform.copies.values.values()][0]!.label.at;
      // Both runs make the same first visit and differ only in this line, so any difference on the
      // second visit comes from the copy.
      if (!withCopy) h.platform.copies.values.clear();
      results.push({ withCopy, first, keptAt, second: await visit(s, reply(s), how) });
    }
    const [without, withCopy] = results as [(typeof results)[0], (typeof results)[0]];
    // What the screen reports is the same either way: the copy comes after it.
    expect(withCopy.second.feedback).toEqual(without.second.feedback);
    // Three ways to get no answer at all. They share one rule: the copy is shown if there is one,
    // whatever the reason.
    const noNetwork = kind === 'offline' || kind === 'a connection failure' || kind === 'a time-out';
    // Offline the notification's screen is left, copy or no copy, so there is nothing further to
    // compare. Its feedback has already been compared above.
    if (kind === 'offline' && s.leavesOffline) {
      for (const r of results) expect(r.second.routes).not.toContain(s.route);
      return;
    }
    // With no copy in the store there is nothing to date, so the notice stays off for each kind of
    // answer.
    expect(without.second.notice).toBeNull();
    if (kind === '200') {
      for (const r of results) expect([r.second.shown, r.second.notice]).toEqual([s.shown(r.second.c), null]);
      // The fresh answer has to win: had the copy stayed on the screen, this would equal the first
      // visit.
      expect(withCopy.second.shown).not.toEqual(withCopy.first.shown);
    } else if (noNetwork) {
      // Without a copy the screen stays as it was before any answer, which shows that the rows in
      // the other run come from the store.
      expect(without.second.shown).toEqual(s.nothing);
      expect(withCopy.second.shown).toEqual(withCopy.first.shown);
      // The notice carries the time the copy was kept, not the time of this visit, so the user can
      // judge how old the figures are.
      expect(withCopy.second.notice).toBe(withCopy.keptAt);
    } else {
      // An answer of the server never brings the copy back.
      for (const r of results) expect([r.second.shown, r.second.notice]).toEqual([s.nothing, null]);
    }
  });
});

describe('a copy is never shown', () => {
  // Takes the first and the fifth row of the table; the gaps skip the three between them.
  const [stockPage, , , , requisitions] = SCREENS as [Screen<WithCopy>, Screen<WithCopy>, Screen<WithCopy>, Screen<WithCopy>, Screen<WithCopy>];

  it("to another user, even when the first user's copies were left on the phone", async () => {
    harness();
    await visit(stockPage, stockPage.answers[0]);
    expect(h.platform.copies.values.size).toBe(1);
    // Signs in as user 8 on the same harness, without a sign-out. The copy of user 7 is still in
    // the store, so only the user it was filed under can keep it from being shown.
    signIn(h, { profile: userJson({ id: 8, full_name: 'Neema' }) });
    const second = await visit(stockPage, stockPage.answers[1], 'offline');
    expect([second.shown, second.notice]).toEqual([stockPage.nothing, null]);
  });

  // The route stays the same and only the args change: the choices have to be part of what a copy
  // is filed under, not the screen alone.
  it.each<[string, Screen<WithCopy>, unknown]>([
    ['another status', requisitions, { status: 'RECEIVED' }],
    ['another outlet', SCREENS[1]!, { outlet: OTHER_OUTLET }],
    ["another outlet's page", SCREENS[8]!, { outlet: OTHER_OUTLET }],
  ])('for other choices: %s', async (_, s, otherArgs) => {
    harness();
    await visit(s, s.answers[0]);
    // The second visit is offline, so a copy found by the screen's name alone would show up here.
    const second = await visit({ ...s, args: otherArgs }, s.answers[1], 'offline');
    expect([second.shown, second.notice]).toEqual([s.nothing, null]);
  });

  it('for other dates: the dates chosen offline find no copy, and the screen keeps what it showed', async () => {
    const qr = SCREENS[6] as unknown as Screen<QrCodePageController & WithCopy>;
    harness();
    await visit(qr as unknown as Screen<WithCopy>, qr.answers[0]);
    const { c } = await visit(qr as unknown as Screen<WithCopy>, qr.answers[1], 'offline');
    const q = c as unknown as QrCodePageController;
    expect(q.usedQrCodes.value.map((l) => l.qrCode)).toEqual(['Q-1']);
    // A new date asks for a report that was never kept, while the screen is still offline.
    q.dates.choose('from', { year: 2024, month: 1, day: 1 });
    await h.settle();
    // The one request is that of the first visit: offline, neither the opening nor the new date
    // sends any.
    expect(h.sent.filter((r) => r.path === 'qr-codes-report')).toHaveLength(1);
    expect(q.usedQrCodes.value.map((l) => l.qrCode)).toEqual(['Q-1']);
  });

  it("for a season's report, of another season: the copy of no season stays shown, and says so", async () => {
    const sales = SCREENS[2]!;
    harness();
    await visit(sales, sales.answers[0]);
    const { c, notice } = await visit(sales, sales.answers[1], 'offline');
    const report = c as unknown as SalesReportsController;
    expect(names(report.report.value.importers)).toEqual(['Yara']);
    // The report shown was kept with no season chosen, so season 9 has no copy of its own.
    report.chooseSeason(new SeasonsDropdown({ id: 9, name: '2025/2026' }));
    await h.settle();
    // The failed request for the season leaves the store as it was: only answers are kept, and the
    // copy on the screen is not filed again under the season.
    expect(h.platform.copies.values.size).toBe(1);
    // The rows and their notice must stay together: old rows without the notice would pass for the
    // figures of the season just chosen.
    expect([names(report.report.value.importers), report.lastCopy.shownFrom.value]).toEqual([['Yara'], notice]);
  });
});

describe('a screen closed while its copy is read', () => {
  it('changes nothing: no rows, no notice, and its toast was the only thing shown', async () => {
    const s = SCREENS[0]!;
    harness();
    await visit(s, s.answers[0]);
    // Filled in by the promise below, whose function runs at once, so it can be called from then
    // on.
    let open!: () => void;
    // Holds the reading of the copies until open() is called, which gives the test time to close
    // the screen in between.
    h.platform.copies.readGate = new Promise<void>((r) => (open = r));
    opened?.dispose();
    h.platform.connectivity.online = false;
    h.nav.resetTo(Routes.HOME);
    const mark = h.nav.events.length;
    h.nav.navigateTo(s.route);
    const c = h.nav.controllerOf<StockPageController>(h.nav.current as never);
    c.onReady();
    await h.settle();
    // The toast is there while the copy is still being read, so the user hears of the missing
    // connection without waiting for the store.
    expect(feedback(mark)).toEqual(['toast red: No Internet connection: Please check and try again']);
    // The order is the point: the screen closes first and the copy arrives after, when nobody is
    // left to show it to.
    h.nav.goBack();
    open();
    await h.settle();
    expect([s.shown(c), c.lastCopy.shownFrom.value]).toEqual([s.nothing, null]);
    // The second list adds only the page left, so the late copy brought no toast and no dialog.
    expect(feedback(mark)).toEqual(['toast red: No Internet connection: Please check and try again', `left ${s.route}`]);
  });
});

describe('the notice', () => {
  it.each([
    ['en', 'US', 'Saved copy of 2024-03-07 09:05: no connection'],
    ['sw', 'TZ', 'Nakala iliyohifadhiwa ya 2024-03-07 09:05: hakuna mtandao'],
  ])('in %s: the date and time of the copy, in the phone\'s time', async (languageCode, countryCode, expected) => {
    harness();
    const { locale, updateLocale } = await import('../../src/app/core/locale');
    await updateLocale(languageCode, countryCode);
    expect(locale.value?.languageCode).toBe(languageCode);
    // Months count from 0, so 2 is March. The date is built in local time and printed in local
    // time, so the text is the same in whatever time zone the tests run.
    expect(savedCopyNotice(new Date(2024, 2, 7, 9, 5).getTime())).toBe(expected);
  });
});

describe('the copies kept', () => {
  it(`keeps the newest ${COPIES_PER_SCREEN} of a screen and leaves the other screens' alone`, async () => {
    harness();
    // Time 1 is older than every copy of the other screen, so a limit counted over the whole store
    // would drop this one first.
    await saveCopy('/other', 7, '"x"', { text: '{}', at: 1 });
    // Twelve copies, n from 0 to 11 at times 100 to 111, saved one after the other. The numbers
    // checked below rest on the limit being 10.
    for (let n = 0; n < COPIES_PER_SCREEN + 2; n++) await saveCopy('/screen', 7, JSON.stringify({ n }), { text: `{"n":${n}}`, at: 100 + n });
    const kept = [...h.platform.copies.values.values()].filter((v) => v.label.group === '/screen').map((v) => v.text);
    // The first two, n 0 and 1, are gone and 2 to 11 remain. Both sides are sorted as text, so the
    // order in the store does not matter.
    expect(kept.sort()).toEqual(Array.from({ length: COPIES_PER_SCREEN }, (_, i) => `{"n":${i + 2}}`).sort());
    expect(await readCopy('/screen', 7, JSON.stringify({ n: 0 }))).toBeNull();
    expect(await readCopy('/screen', 7, JSON.stringify({ n: 11 }))).toEqual({ text: '{"n":11}', at: 111 });
    expect(await readCopy('/other', 7, '"x"')).toEqual({ text: '{}', at: 1 });
  });

  it("keeps a large report's answer read in a worker from its bytes, a character split across them whole", async () => {
    harness();
    const text = '{"name":"Shamba la Bi. Zuhura – €2"}';
    const all = new TextEncoder().encode(text);
    const cut = all.indexOf(0xe2) + 1; // inside the dash
    // The first buffer ends with the first byte of the dash and the second begins with its other
    // two; decoded apart, neither half gives the character. slice() copies, so each buffer holds
    // only its own part, where a subarray would bring the whole text.
    const bytes = [all.slice(0, cut).buffer, all.slice(cut).buffer];
    // The text is empty here, so the right words can only come from the bytes. keep() is not
    // waited for; settle() below gives it time.
    new LastCopy('/screen').of({ n: 1 }).keep({ status: 200, body: {}, statusText: 'OK', text: '', bytes });
    // And one read in several slices: 700 kB in chunks of 65,535 bytes, many cut inside an "é".
    const long = `{"names":"${'Zuhura Mwakaé '.repeat(50_000)}"}`;
    const encoded = new TextEncoder().encode(long);
    // The repeated part is 14 characters in 15 bytes, so the whole is 750,012 bytes: eleven full
    // chunks and a last one of 29,127.
    const chunks = Array.from({ length: Math.ceil(encoded.length / 65_535) }, (_, i) => encoded.slice(i * 65_535, (i + 1) * 65_535).buffer);
    new LastCopy('/screen').of({ n: 2 }).keep({ status: 200, body: {}, statusText: 'OK', text: '', bytes: chunks });
    await h.settle();
    expect([...h.platform.copies.values.values()].map((v) => v.text).sort()).toEqual([text, long].sort());
  });

  it('the same choices again replace their copy; nothing is written without a sign-in', async () => {
    harness();
    await saveCopy('/screen', 7, '{}', { text: 'first', at: 1 });
    // Same screen, user and choices as the line above, so it takes the place of the first copy
    // instead of standing beside it.
    await saveCopy('/screen', 7, '{}', { text: 'second', at: 2 });
    expect([...h.platform.copies.values.values()].map((v) => v.text)).toEqual(['second']);
    // Without the access token nobody is signed in. The next copy has other choices, so if it were
    // written the count would go to 2.
    h.platform.credentials.values.delete('accessToken');
    await saveCopy('/screen', 7, '{"other":1}', { text: 'third', at: 3 });
    expect(h.platform.copies.values.size).toBe(1);
  });

  it('are not in the clear in the store: the browser seals them (the fake keeps the texts to check them)', async () => {
    harness();
    await visit(SCREENS[0]!, SCREENS[0]!.answers[0]);
    // One visit leaves one copy, so the first key is the only one.
    const [key] = [...h.platform.copies.values.keys()];
    // The store's key is a digest: the choices (user, dates, outlets) are not in it.
    expect(key).toMatch(/^[0-9a-f]{28}$/);
  });

  it('sign-out deletes them all', async () => {
    harness();
    await visit(SCREENS[0]!, SCREENS[0]!.answers[0]);
    // Two different screens, so two copies, and the second visit leaves the first copy in place.
    await visit(SCREENS[2]!, SCREENS[2]!.answers[0]);
    expect(h.platform.copies.values.size).toBe(2);
    await logOut();
    // Checked with no settle() in between: the copies must be gone by the time logOut() resolves.
    expect(h.platform.copies.values.size).toBe(0);
  });

  it("another user's sign-in deletes theirs, the same user's keeps them", async () => {
    harness();
    await saveCopy('/screen', 7, '{}', { text: 'of 7', at: 1 });
    // A copy of user 9 on the same phone, under the same screen and choices as that of user 7.
    await saveCopy('/screen', 9, '{}', { text: 'of 9', at: 2 });
    storeSignIn(LoginResponse.fromJson({ token: 'T', code: 1, user: userJson({ id: 7 }) } as JsonObject));
    // storeSignIn() is not awaited, so the deletion is given time to finish here.
    await h.settle();
    expect([...h.platform.copies.values.values()].map((v) => v.text)).toEqual(['of 7']);
    // User 8 has no copies, so the one left by user 7 goes and the store is empty.
    storeSignIn(LoginResponse.fromJson({ token: 'T', code: 1, user: userJson({ id: 8 }) } as JsonObject));
    await h.settle();
    expect(h.platform.copies.values.size).toBe(0);
  });

  it('a copy that no longer decodes counts as none', async () => {
    harness();
    await visit(SCREENS[0]!, SCREENS[0]!.answers[0]);
    // Still valid JSON, but the importers are a string where a list is expected, so it is the
    // building of the model that fails, not the parsing.
    for (const v of h.platform.copies.values.values()) v.text = '{"importers": "not a list"}';
    const second = await visit(SCREENS[0]!, SCREENS[0]!.answers[1], 'offline');
    expect([second.shown, second.notice]).toEqual([SCREENS[0]!.nothing, null]);
    // The bad copy is passed over in silence: the user sees the same single toast as with no copy
    // at all.
    expect(second.feedback).toEqual(['toast red: No Internet connection: Please check and try again']);
  });
});
