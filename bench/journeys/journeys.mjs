// The journeys of a dealer, step by step, on a phone of phone.mjs: signing in, every screen
// reached from home, a whole sale, and the large reports. Each step names what the screen
// must show (see the probe's `holds`) before it counts as done.

import { StepError } from './phone.mjs';

/** Inside the screen on top. */
const on = (selector) => `[data-route]:not([hidden]) ${selector}`;

export const DEALER = { username: 'dealer1', password: 'Demo#2026', name: 'Amina Mwakyusa', entityId: 345 };
export const FARMER = { number: '25500000000001', name: 'Juma Mwakalinga', phone: '255754100001' };
export const SALE = { importer: 'Yara Tanzania Ltd', warehouse: 'Iyunga Main Store', product: 'Urea 50kg', bags: '2' };

// The selling screen's parts, found by their structure (the class names are a build's hashes).
/** The sale's summary: the totals' table under the sale's table. */
const SUMMARY = on('main section > table + table');
/** A count field of the quantities dialog. */
const QUANTITY = '[role=dialog] input[inputmode=numeric]';
/** A box of the farmer's one-time code. */
const CODE_BOX = '[role=dialog] [role=group] input';

// -- Sign-in ------------------------------------------------------------------------------

/**
 * From the sign-in screen: the fields filled, the tap on sign-in to the home totals drawn
 * (for a user whose totals are not zero; else to the profile's answer drawn).
 */
export async function signIn(phone, sw, user = DEALER, { totals = true } = {}) {
  const page = phone.page;
  await page.getByRole('textbox', { name: sw('enterUsername') }).fill(user.username);
  await page.getByLabel(sw('enterPassword')).fill(user.password);
  await phone.settle();
  return phone.step(
    'sign-in',
    [
      {
        name: 'home totals',
        route: '/home',
        // The stored profile holds no totals; the refreshed one does.
        textNot: totals ? [[on('[data-total=totalSales] > :last-child'), ['', '0.00']]] : [],
        present: [on('[data-total] > :last-child')],
        read: ['login', 'profile'],
      },
    ],
    { tap: page.getByRole('button', { name: sw('ingia') }) },
  );
}

// -- Screens from home ----------------------------------------------------------------------

/** Drawn rows of a report table: those of its blocks, between the heading's row group and the total's. */
export const REPORT_ROWS = on('[role=table] > [role=rowgroup]:not(:first-child):not(:last-child) [role=row]');
/** A tile of a menu (home's, the reports', the QR codes'), named by its landmark. */
const MENU_TILE = on('nav[aria-label] button');

const tile = (sw, key, upper = true) => (page) => page.getByRole('button', { name: upper ? sw(key).toUpperCase() : sw(key), exact: true });

/**
 * The screens, in the order they are visited. `from` is the screen the tap is made on (home
 * or a menu reached from home), `roundTrips` what the data needs at the least: one answer for
 * a screen whose data is one request, none for a menu. `data` names the requests whose
 * answers the screen draws, `shows` what is on screen once they are drawn.
 */
export function screens(sw) {
  return [
    { name: 'stock page', from: '/home', tap: tile(sw, 'stock'), route: '/stock-page', roundTrips: 1, data: ['orders/stock-and-used-qr-codes-v1'], shows: { present: [on('table tbody tr > td:nth-child(3)')] } },
    { name: 'reports menu', from: '/home', tap: tile(sw, 'report'), route: '/sales-info-page', roundTrips: 0, data: [], shows: { present: [MENU_TILE] } },
    { name: 'sales report', from: '/sales-info-page', tap: tile(sw, 'salesReport', false), route: '/sales-info-page/sales-reports', roundTrips: 1, data: ['new-entity-sales-report'], shows: { present: [REPORT_ROWS] } },
    { name: 'stock report', from: '/sales-info-page', tap: tile(sw, 'stockReport', false), route: '/sales-info-page/stock-reports', roundTrips: 1, data: ['new-entity-stock-report'], shows: { present: [REPORT_ROWS] } },
    { name: 'QR codes menu', from: '/home', tap: (page) => page.getByRole('button', { name: 'QR Codes', exact: true }), route: '/qrcodes-dashboard', roundTrips: 0, data: [], shows: { present: [MENU_TILE] } },
    { name: 'QR codes used', from: '/qrcodes-dashboard', tap: tile(sw, 'qrCodesUsed'), route: '/qr-code-page', roundTrips: 1, data: ['qr-codes-report'], shows: { present: [on('table tbody tr')] } },
    { name: 'repeated QR codes', from: '/qrcodes-dashboard', tap: tile(sw, 'repeatableQRCodes'), route: '/qrcodes-duplicates', roundTrips: 1, data: ['duplicate-qr-codes-report'], shows: { present: [on('table tbody tr')] } },
    { name: 'inbox', from: '/home', tap: (page) => page.locator(on(`button[aria-label^="${sw('notificationsLabel')}"]`)), route: '/notifications', roundTrips: 1, data: ['notification/all'], shows: { present: [on('main li button')] } },
    { name: 'receive stock', from: '/home', tap: tile(sw, 'receiveStock'), route: '/receive-cago', roundTrips: 1, data: ['entity-warehouse-order'], shows: { count: [[on('#receive-warehouse option'), 2]] } },
    { name: 'request stock menu', from: '/home', tap: tile(sw, 'requestStock'), route: '/request-cago', roundTrips: 0, data: [], shows: { present: [MENU_TILE] } },
    { name: 'requisitions', from: '/request-cago', tap: tile(sw, 'stockPendingApproval'), route: '/request-cago/requisition-reports', roundTrips: 1, data: ['requesitions-list'], shows: { present: [on('#requisition-report-title')] } },
    { name: 'profile page', from: '/home', tap: (page) => page.locator(on('')).getByRole('button', { name: sw('profile') }), route: '/profile-page', roundTrips: 1, data: ['profile'], shows: { present: [on('table tbody button[aria-haspopup=menu]')] } },
    { name: 'selling screen', from: '/home', tap: tile(sw, 'salesOrDistribute'), route: '/seling-page', roundTrips: 1, data: ['orders/stock-and-used-qr-codes-v1'], shows: { present: [on('#farmer-number')] } },
  ];
}

const topRoute = (phone) => phone.page.evaluate(() => document.querySelector('[data-route]:not([hidden])')?.getAttribute('data-route'));

/** One step back with the phone's back button (the browser's history). */
async function back(phone) {
  const from = await topRoute(phone);
  await phone.page.goBack({ waitUntil: 'commit' }).catch(() => phone.page.evaluate(() => history.back()));
  await phone.page
    .waitForFunction((r) => document.querySelector('[data-route]:not([hidden])')?.getAttribute('data-route') !== r, from, { timeout: 10_000 })
    .catch(() => {
      throw new StepError(`going back from ${from}: still there`);
    });
  await phone.settle();
}

/** Brings the phone to `target`: back down the stack, or home and then its menu tile. */
async function reach(phone, target, all, sw) {
  for (let i = 0; i < 5; i++) {
    const current = await topRoute(phone);
    if (current === target || current === '/home') break;
    if (current === '/profile-page') {
      // The bottom bar replaced home: home comes back through its own button.
      await phone.page.locator(on('')).getByRole('button', { name: sw('dashboard') }).tap();
      await phone.waitForRoute('/home');
      await phone.settle();
    } else await back(phone);
  }
  if ((await topRoute(phone)) === target) return;
  const menu = all.find((s) => s.route === target);
  if (!menu) throw new StepError(`no way to ${target} from ${await topRoute(phone)}`);
  await menu.tap(phone.page).tap();
  await phone.waitForRoute(target);
  await phone.settle();
}

/** Each screen in turn: the tap on its tile to its data drawn; ends on the selling screen. */
export async function visitScreens(phone, sw) {
  const all = screens(sw);
  const results = [];
  for (const s of all) {
    await reach(phone, s.from, all, sw);
    // The screen's first frame (whatever it shows yet), and the frame with its data.
    const r = await phone.step(s.name, [{ name: 'first frame', route: s.route, loading: true }, { name: 'data drawn', route: s.route, read: s.data, ...s.shows }], { tap: s.tap(phone.page) });
    results.push({ screen: s, record: r });
    await phone.settle();
  }
  return results;
}

// -- A whole sale ---------------------------------------------------------------------------

/**
 * On the selling screen: a sale of two bags to a farmer who has received nothing, from the
 * lookup to the screen ready for the next sale. `farmerCode` fetches the one-time code the
 * sandbox sent to the farmer. Gives the steps, each with its record.
 */
export async function sell(phone, sw, farmerCode) {
  const page = phone.page;
  const steps = [];
  const run = async (kind, label, waits, act, o) => {
    await phone.settle();
    const record = await phone.step(label, waits, act, o);
    steps.push({ kind, label, record });
    return record;
  };

  await page.getByLabel(sw('farmerIdentificationNumber').toUpperCase()).fill(FARMER.number);
  await run(
    'request',
    'lookup',
    [{ name: 'farmer drawn', read: ['single-farmer'], value: [['#farmer-name', FARMER.name]], present: [on('#selling-importer')] }],
    { tap: page.getByRole('button', { name: sw('find') }) },
  );
  await run('local', 'choose importer', [{ name: 'warehouses offered', present: [on('#selling-warehouse')] }], () =>
    page.locator('#selling-importer').selectOption({ label: SALE.importer }),
  );
  const warehouseAt = await page.locator('#selling-warehouse option', { hasText: SALE.warehouse }).getAttribute('value');
  await run('local', 'choose warehouse', [{ name: 'warehouse chosen', value: [['#selling-warehouse', warehouseAt]] }], () =>
    page.locator('#selling-warehouse').selectOption({ label: SALE.warehouse }),
  );
  await run('local', 'open the picker', [{ name: 'products listed', present: ['[role=dialog] input[type=checkbox]'] }], {
    tap: page.getByRole('button', { name: new RegExp(sw('selectProduct')) }),
  });
  const picker = page.getByRole('dialog', { name: sw('selectProduct'), exact: false });
  const box = picker.getByLabel(SALE.product);
  const boxId = await box.evaluate((el) => {
    el.dataset.benchBox = '1';
    return '[data-bench-box="1"]';
  });
  await run('local', 'tick', [{ name: 'ticked', checked: [[boxId, true]] }], { tap: box });
  await run('local', 'next', [{ name: 'quantities shown', present: [QUANTITY], absent: ['[role=dialog] input[type=checkbox]'] }], {
    tap: picker.getByRole('button', { name: sw('next').toUpperCase() }),
  });
  const quantities = page.getByRole('dialog', { name: SALE.importer });
  const count = quantities.getByLabel(SALE.product);
  await run('local', 'type the count', [{ name: 'count shown', value: [[QUANTITY, SALE.bags]] }], () => count.fill(SALE.bags));
  await run('local', 'add', [{ name: 'summary drawn', present: [SUMMARY, on('main section > section + button')], absent: [QUANTITY] }], {
    tap: quantities.getByRole('button', { name: sw('add') }),
  });
  await run('local', 'start scan', [{ name: 'scan tile drawn', present: [on('main section > section + button > img')] }], {
    tap: page.getByRole('button', { name: sw('startScan') }),
  });
  await run(
    'scan',
    'scan and allocation',
    [
      { name: 'camera view', present: ['[role=dialog] video'], loading: true },
      { name: 'codes drawn', read: ['autoscan-qr-code'], count: [[on('section[aria-labelledby=selling-codes-title] td button'), Number(SALE.bags)]], absent: ['[role=dialog] video'] },
    ],
    { tap: page.getByRole('button', { name: 'Scan QR Code' }) },
  );
  await run('request', 'ask for the code', [{ name: 'code dialog', read: ['request-member-otp'], present: [CODE_BOX] }], {
    tap: page.getByRole('button', { name: sw('sellProducts') }),
  });
  // What the farmer reads out: the dealer's typing is not the phone's time.
  const code = await farmerCode();
  await run(
    'delivery',
    'delivery',
    [
      { name: 'sale taken', read: ['store-pod'], absent: [SUMMARY, CODE_BOX], loading: true },
      {
        name: 'ready for the next sale',
        read: ['store-pod', 'orders/stock-and-used-qr-codes-v1', 'single-farmer'],
        value: [['#farmer-name', FARMER.name]],
        absent: [SUMMARY],
        idle: true,
      },
    ],
    () => page.locator(CODE_BOX).first().fill(code),
  );
  return steps;
}

/**
 * What the page recorded of the camera and the decoder since `from`, and, as `warm`, what it had
 * started since `since` (the tap that began the scan stage): a camera kept warm for the scan.
 */
export function scanRecords(phone, from, since = from) {
  return phone.page.evaluate(
    ([t, s]) => {
      const P = window.__probe;
      return {
        media: P.media.filter((m) => m.calledAt >= t).map((m) => ({ calledAt: m.calledAt, openedAt: m.openedAt })),
        plays: P.plays.filter((p) => p.calledAt >= t),
        workers: P.workers.map((w) => ({ createdAt: w.createdAt, messages: w.messages.filter((m) => m.sentAt >= t) })),
        warm: {
          media: P.media.filter((m) => m.calledAt >= s && m.calledAt < t).map((m) => ({ calledAt: m.calledAt, openedAt: m.openedAt })),
          workers: P.workers
            .filter((w) => w.messages.some((m) => m.warm && m.sentAt >= s && m.sentAt < t))
            .map((w) => ({ createdAt: w.createdAt, messages: w.messages.filter((m) => m.warm && m.sentAt >= s && m.sentAt < t) })),
        },
      };
    },
    [from, since],
  );
}

// -- Large reports --------------------------------------------------------------------------

/** A dealer with 50 outlets, 4 importers and 100 products: 20,000 stock lines, and 20,000 sale lines of today. */
export const HISTORY = { username: 'bench1', outlets: 50, importers: 4, products: 100, sale_lines: 20000, requisitions: 0, days: 0 };

export const LARGE_REPORTS = [
  { name: 'sales report', tile: 'salesReport', route: '/sales-info-page/sales-reports', path: 'new-entity-sales-report' },
  { name: 'stock report', tile: 'stockReport', route: '/sales-info-page/stock-reports', path: 'new-entity-stock-report' },
];

/**
 * From the reports menu: the tap on the report's tile to its first rows drawn, and the main
 * thread's long tasks meanwhile. Goes back to the menu after.
 */
export async function openLargeReport(phone, sw, report, timeout) {
  const step = await phone.step(
    `${report.name} of ${HISTORY.sale_lines} lines`,
    [{ name: 'rows drawn', route: report.route, read: [report.path], count: [[REPORT_ROWS, 10]] }],
    { tap: phone.page.getByRole('button', { name: sw(report.tile), exact: true }) },
    { timeout },
  );
  const longTasks = await phone.page.evaluate((t) => window.__probe.longTasks.filter((x) => x.start + x.duration >= t), step.input);
  await back(phone);
  return { step, longTasks };
}
