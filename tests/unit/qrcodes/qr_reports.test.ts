// The QR-code dashboard, the codes used over a date range and the codes used more than once.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Binding, Controller } from '../../../src/app/core/controller';
import { Routes } from '../../../src/app/names/app_routes';
import { QrcodesDashboardBinding } from '../../../src/app/modules/qrcodes_dashboard/bindings/qrcodes_dashboard_binding';
import { QR_TILES } from '../../../src/app/modules/qrcodes_dashboard/controllers/qrcodes_dashboard_controller';
import { QrCodePageBinding } from '../../../src/app/modules/qr_code_page/bindings/qr_code_page_binding';
import { usedCodeCells, type QrCodePageController } from '../../../src/app/modules/qr_code_page/controllers/qr_code_page_controller';
import { QrcodesDuplicatesBinding } from '../../../src/app/modules/qrcodes_duplicates/bindings/qrcodes_duplicates_binding';
import {
  duplicateCells,
  type QrcodesDuplicatesController,
} from '../../../src/app/modules/qrcodes_duplicates/controllers/qrcodes_duplicates_controller';
import { QrcodesReportResponse } from '../../../src/app/data/models/qrcodes_report_response';
import { DuplicateQrcode } from '../../../src/app/data/models/duplicate_qrcode';
import { makeHarness, type Harness, type Reply } from '../support/app_harness';
import { open, signIn, storedProfile, TOKEN, userJson } from '../account/fixtures';

/**
 * Both names serve twice: as the path a reply is queued under and as the path the sent request is
 * compared with.
 */
const USED = 'qr-codes-report';
const DUPLICATES = 'duplicate-qr-codes-report';
/**
 * Must match the clock set before each test, since a report asks for the current day when it
 * opens.
 */
const TODAY = '2026-03-07';

let h: Harness;
/**
 * Kept outside the tests so that the clean-up can reach it. A test that opens no screen leaves the
 * previous controller here, so dispose can be called again on one already disposed.
 */
let c: Controller | undefined;

beforeEach(() => {
  // Only Date is faked. Timers and promises stay real, so awaited work goes on without a test
  // having to advance a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 in this constructor, so 2 is March. The parts are read as local time,
  // which keeps the local day at the 7th in any time zone.
  vi.setSystemTime(new Date(2026, 2, 7, 10, 30));
  h = makeHarness();
  signIn(h);
});

afterEach(() => {
  c?.dispose();
  vi.useRealTimers();
});

/**
 * JSON as the server sends it for one used code. Just the first name and the code vary:
 * use('Juma') gives the name "Juma Mwakalinga" and the code QR-1.
 */
function use(first: string, code = 'QR-1') {
  return { name: `${first} Mwakalinga`, phone: '255754100001', qr_code: code, item_name: 'Urea 50kg', importer: 'Yara' };
}

/** Opens a report screen as the view would: built, then ready after its first frame. */
async function openReport<C extends Controller>(name: string, binding: Binding<C>): Promise<C> {
  // The controller is stored in c before onReady runs, so it is still disposed if the first load
  // throws. Replies have to be queued before this call, because the first request goes out during
  // it.
  const opened = open(h, name, binding);
  c = opened;
  opened.onReady();
  await h.settle();
  return opened;
}

describe('the dashboard', () => {
  it('refreshes the profile and opens each of its three tiles', async () => {
    // One object serves as the answer and as the expected stored copy, so the refresh must reach
    // both the screen and the storage.
    const fresh = { profile: userJson({ full_name: 'Asha M. Mussa' }) };
    h.reply('profile', { status: 200, json: fresh });
    const d = open(h, Routes.QRCODES_DASHBOARD, QrcodesDashboardBinding);
    c = d;
    await h.settle();
    expect(d.profile.value.profile?.fullName).toBe('Asha M. Mussa');
    expect(storedProfile(h)).toMatchObject(fresh);
    expect(d.appVersion.value).toBe('1.0.0');
    expect(QR_TILES.map((t) => t.label())).toEqual(['DOWNLOAD QRCODE', 'QR CODES USED', 'REPEATABLE QRCODES']);
    // Going back after reading the top route returns to the dashboard, so the next tile opens from
    // there and not from the page before it.
    const opened = QR_TILES.map((t) => {
      d.open(t);
      const top = h.nav.currentName;
      h.nav.goBack();
      return top;
    });
    expect(opened).toEqual([Routes.QRCODES_DOWNLOAD, Routes.QR_CODE_PAGE, Routes.QRCODES_DUPLICATES]);
  });

  // The status decides how the failure is told: 404 gives a dialog with a fixed text and drops the
  // server's message, while 422 shows that message as a toast.
  it.each([
    { status: 404, dialogs: [{ kind: 'castom', text: 'Failed' }], toasts: [] },
    { status: 422, dialogs: [], toasts: ['No profile'] },
  ])('a profile refresh answered $status goes to the response handler; the stored copy stays', async ({ status, dialogs, toasts }) => {
    h.reply('profile', { status, json: { message: 'No profile' } });
    const d = open(h, Routes.QRCODES_DASHBOARD, QrcodesDashboardBinding);
    c = d;
    await h.settle();
    expect(h.dialogs()).toEqual(dialogs);
    expect(h.toasts().map((t) => t.text)).toEqual(toasts);
    // This is the name from the signed-in profile, so a failed refresh has left the earlier value
    // in place.
    expect(d.profile.value.profile?.fullName).toBe('Asha Mussa');
  });

  it('a 401 on the refresh signs out', async () => {
    h.reply('profile', { status: 401, json: { message: 'Unauthenticated' } });
    c = open(h, Routes.QRCODES_DASHBOARD, QrcodesDashboardBinding);
    await h.settle();
    // The login page is the sole route left, so going back cannot return to the dashboard.
    expect(h.routes()).toEqual([Routes.LOGIN_PAGE]);
    expect(h.platform.credentials.values.has('accessToken')).toBe(false);
  });
});

describe('the codes used', () => {
  // A function, not a shared controller, since each test must queue its replies before the screen
  // opens and sends its request.
  const openUsed = () => openReport<QrCodePageController>(Routes.QR_CODE_PAGE, QrCodePageBinding);

  it('first asks for today, under the loading dialog, with the bearer token', async () => {
    h.reply(USED, { status: 200, json: [use('Juma')] });
    const q = await openUsed();
    // The whole list of requests is compared, so a second request on opening would fail here. The
    // 31 is the userableId of the signed-in user, checked below.
    expect(h.sent.map((r) => [r.method, r.path, r.json])).toEqual([['POST', USED, { userable_id: 31, from_date: TODAY, to_date: TODAY }]]);
    expect(h.sent[0]!.headers['authorization']).toBe(`Bearer ${TOKEN}`);
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
    expect(q.usedQrCodes.value.map((l) => l.qrCode)).toEqual(['QR-1']);
    expect(q.user.value.userableId).toBe(31);
    expect(q.appVersion.value).toBe('1.0.0');
  });

  it('a date chosen reloads at once; the second answer replaces the first, even an empty one', async () => {
    // Replies are used up in order: the first for the opening, the second for the new from-date,
    // the third for the new to-date.
    h.reply(USED, { status: 200, json: [use('Juma', 'QR-1'), use('Mary', 'QR-2')] }, { status: 200, json: [use('Peter', 'QR-3')] }, { status: 200, json: [] });
    const q = await openUsed();
    // Months count from 1 here, unlike in the Date constructor: month 3 is sent as "2026-03-01".
    // Choosing the date is enough to send the request; no reload is called.
    q.dates.choose('from', { year: 2026, month: 3, day: 1 });
    await h.settle();
    expect(h.sent[1]!.json).toEqual({ userable_id: 31, from_date: '2026-03-01', to_date: TODAY });
    expect(q.usedQrCodes.value.map((l) => l.qrCode)).toEqual(['QR-3']);
    // A from-date after the to-date goes as it stands.
    q.dates.choose('to', { year: 2026, month: 2, day: 1 });
    await h.settle();
    // The from-date chosen earlier is kept when the to-date changes, and the reversed range is
    // neither swapped nor refused.
    expect(h.sent[2]!.json).toEqual({ userable_id: 31, from_date: '2026-03-01', to_date: '2026-02-01' });
    expect(q.usedQrCodes.value).toEqual([]);
    expect(q.fromDateController.value).toBe('2026-03-01');
  });

  it.each<{ why: string; reply?: Reply; offline?: true; toasts: string[]; dialogs: unknown[] }>([
    { why: 'offline', offline: true, toasts: ['No Internet connection: Please check and try again'], dialogs: [] },
    { why: 'a 404', reply: { status: 404, json: { message: 'x' } }, toasts: [], dialogs: [{ kind: 'castom', text: 'Failed' }] },
    { why: 'a 422', reply: { status: 422, json: { message: 'Bad dates' } }, toasts: ['Bad dates'], dialogs: [] },
    { why: 'a 500', reply: { status: 500, json: { message: 'Server error' } }, toasts: ['Failed to be saved: please wait and try again later'], dialogs: [] },
    { why: 'no answer', reply: { fail: 'connection reset' }, toasts: [], dialogs: [{ kind: 'castom', text: 'Failed' }] },
  ])('$why keeps the lines shown and reports as the response handler does', async ({ reply, offline, toasts, dialogs }) => {
    // The first reply puts one line on the screen. The offline row has no reply of its own and
    // falls back to an empty list, so a request that went out regardless would clear the line and
    // fail the test.
    h.reply(USED, { status: 200, json: [use('Juma')] }, reply ?? { status: 200, json: [] });
    const q = await openUsed();
    // Forgets what the opening load recorded, so that the counts below belong to the second load.
    h.nav.events.length = 0;
    // Switched off after the opening, which needs a connection to fetch the line that must
    // survive.
    if (offline) h.platform.connectivity.online = false;
    await q.getSalesData();
    await h.settle();
    expect(h.toasts().map((t) => t.text)).toEqual(toasts);
    expect(h.dialogs()).toEqual(dialogs);
    // Holds for the offline row too: the loading dialog is opened and closed again even when there
    // is no connection.
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
    expect(q.usedQrCodes.value.map((l) => l.name)).toEqual(['Juma Mwakalinga']);
  });

  it('an answer that does not decode keeps the lines and shows the Exception dialog', async () => {
    // The first element of the second answer is sound and the second has a number where the code
    // should be text. One bad element rejects the whole answer, so Mary is not shown either.
    h.reply(USED, { status: 200, json: [use('Juma')] }, { status: 200, json: [use('Mary'), { qr_code: 7 }] });
    const q = await openUsed();
    await q.getSalesData();
    await h.settle();
    // The message has to name the field that failed to decode.
    expect(h.dialogs()).toEqual([expect.objectContaining({ kind: 'standard', title: 'Exception', message: expect.stringContaining('"qr_code"') })]);
    expect(q.usedQrCodes.value.map((l) => l.name)).toEqual(['Juma Mwakalinga']);
  });

  it('a 401 signs out', async () => {
    h.reply(USED, { status: 401, json: { message: 'Unauthenticated' } });
    await openUsed();
    expect(h.routes()).toEqual([Routes.LOGIN_PAGE]);
  });

  it('watches the account state from the first frame on', async () => {
    // Signs in again over the profile from beforeEach, before the screen opens, so the flag is
    // already stored at the first frame.
    signIn(h, { profile: userJson({ change_password: 1 }) });
    h.reply(USED, { status: 200, json: [] });
    await openUsed();
    expect(h.routes()).toEqual([Routes.CHANGE_PASSWORD_PAGE]);
  });

  // Three cells: the code, the item with its importer in brackets below, the name with the phone
  // below. A missing part takes its line break with it, so an importer alone gives "(ETG)" and a
  // cell with neither part is empty.
  it.each([
    [use('Juma'), ['QR-1', 'Urea 50kg\n(Yara)', 'Juma Mwakalinga\n255754100001']],
    [{ qr_code: 'QR-9', item_name: 'DAP 50kg' }, ['QR-9', 'DAP 50kg', '']],
    [{ importer: 'ETG', phone: '255700' }, ['', '(ETG)', '255700']],
  ])('a line %j shows the cells %j', (json, cells) => {
    expect(usedCodeCells(QrcodesReportResponse.fromJson(json))).toEqual(cells);
  });
});

describe('the codes used more than once', () => {
  const openDuplicates = () => openReport<QrcodesDuplicatesController>(Routes.QRCODES_DUPLICATES, QrcodesDuplicatesBinding);
  const item = (code: string, frequency: number) => ({ qr_code: code, frequency, product: 'Urea 50kg', affected_members: [] });

  it('asks for every importer and product over today, under a loading dialog that a tap outside closes', async () => {
    h.reply(DUPLICATES, { status: 200, json: { items: [item('QR-1', 3)], total_bags: 3 } });
    const q = await openDuplicates();
    // The nulls are sent as they are, not left out of the body, and stand for no filter on
    // importer or product.
    expect(h.sent.map((r) => [r.path, r.json])).toEqual([
      [DUPLICATES, { userable_id: 31, importer_id: null, item_id: null, from_date: TODAY, to_date: TODAY }],
    ]);
    // Looked up among the recorded events because the dialog is already closed by now. The type
    // checks on the next line narrow the union; if no such event was found, the value is not the
    // expected object and the test fails.
    const opened = h.nav.events.find((e) => e.type === 'open' && e.route.type === 'dialog');
    expect(opened?.type === 'open' && opened.route.type === 'dialog' && opened.route.dialog).toEqual({ kind: 'loading', dismissible: true });
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
    expect(q.report.value.items.map(duplicateCells)).toEqual([['QR-1', '3']]);
  });

  // Missing, empty and null items are read alike, as an empty list and not as a decoding error.
  it.each([
    ['{}', {}],
    ['"items": []', { items: [] }],
    ['"items": null', { items: null, total_bags: 0 }],
  ])('an answer %s empties the list', async (_, json) => {
    // The first answer fills the list, so an empty list at the end can come only from the second
    // one.
    h.reply(DUPLICATES, { status: 200, json: { items: [item('QR-1', 2)] } }, { status: 200, json });
    const q = await openDuplicates();
    q.dates.choose('to', { year: 2026, month: 3, day: 6 });
    await h.settle();
    expect(q.report.value.items).toEqual([]);
  });

  // Unlike the codes used, a 404, a 422 and a lost connection share the no-connection text here,
  // and the server's "Bad dates" is not shown. Only the 500 has a text of its own.
  it.each<{ why: string; reply?: Reply; offline?: true; toast: string }>([
    { why: 'offline', offline: true, toast: 'No Internet connection: Please check and try again' },
    { why: 'a 404', reply: { status: 404, json: { message: 'Not found' } }, toast: 'No Internet connection: Please check and try again' },
    { why: 'a 422', reply: { status: 422, json: { message: 'Bad dates' } }, toast: 'No Internet connection: Please check and try again' },
    { why: 'a 500', reply: { status: 500, json: { message: 'Server error' } }, toast: 'Failed to be saved: please wait and try again later' },
    { why: 'no answer', reply: { fail: 'connection reset' }, toast: 'No Internet connection: Please check and try again' },
  ])('$why shows a red toast, not the response handler, and keeps the list', async ({ reply, offline, toast }) => {
    // The fallback {} would empty the list, so the offline row also proves that no answer was
    // taken in.
    h.reply(DUPLICATES, { status: 200, json: { items: [item('QR-1', 2)] } }, reply ?? { status: 200, json: {} });
    const q = await openDuplicates();
    h.nav.events.length = 0;
    if (offline) h.platform.connectivity.online = false;
    await q.getSalesData();
    await h.settle();
    expect(h.toasts()).toEqual([{ text: toast, color: 'red', position: 'bottom' }]);
    expect(h.dialogs()).toEqual([]);
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
    expect(q.report.value.items.map((i) => i.qrCode)).toEqual(['QR-1']);
  });

  it('a 401 signs out, the loading dialog going with every other route', async () => {
    // The body is empty, so the status alone causes the sign-out.
    h.reply(DUPLICATES, { status: 401, json: {} });
    await openDuplicates();
    expect(h.routes()).toEqual([Routes.LOGIN_PAGE]);
  });

  it('an answer overtaken by a later one is not shown over it', async () => {
    let first!: (r: Reply) => void;
    // The first reply stays pending until the test calls first. That function is assigned when the
    // request is made, hence the "!" on its declaration. The second reply is answered at once.
    h.reply(DUPLICATES, () => new Promise<Reply>((ok) => (first = ok)), { status: 200, json: { items: [item('QR-NEW', 2)] } });
    const q = await openDuplicates();
    // The user tapped the loading dialog away and chose another date.
    h.nav.closeDialog(h.nav.dialogs[0]!);
    q.dates.choose('from', { year: 2026, month: 3, day: 1 });
    await h.settle();
    // The old answer arrives after the new one is on the screen. The list must go on showing
    // QR-NEW, so the order of asking counts, not the order of arrival.
    first({ status: 200, json: { items: [item('QR-OLD', 5)] } });
    await h.settle();
    expect(q.report.value.items.map((i) => i.qrCode)).toEqual(['QR-NEW']);
  });

  // The frequency is shown as text, and a missing field gives an empty cell, not "undefined" or
  // "0".
  it.each([
    [{ qr_code: 'QR-7', frequency: 3 }, ['QR-7', '3']],
    [{ frequency: 2 }, ['', '2']],
    [{ qr_code: 'QR-8' }, ['QR-8', '']],
  ])('an item %j shows %j', (json, cells) => {
    expect(duplicateCells(DuplicateQrcode.fromJson(json))).toEqual(cells);
  });
});
