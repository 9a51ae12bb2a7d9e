/*
 * Runs the home screen's controller against a simulated app: stored preferences, scripted server
 * replies and a recorded navigation stack. Opening the screen reads the stored copies and starts
 * the profile refresh, while the notification fetch and the account rule are exercised by calling
 * onReady, which stands for the first frame. The tests therefore prepare storage and replies
 * first, open second, and call settle between steps so that pending work finishes before anything
 * is checked. The results are read from the controller's values, from what was stored again, and
 * from the toasts, dialogs and routes the harness recorded. The tile size calculation is checked
 * on its own, without a harness.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { text } from '../../../src/app/core/locale';
import { HomeBinding } from '../../../src/app/modules/home/bindings/home_binding';
import { countUnread, totalsTileSize, type HomeController } from '../../../src/app/modules/home/controllers/home_controller';
import { AllNotificationsResponse } from '../../../src/app/data/models/all_notifications_response';
import { makeHarness, type Harness, type Reply } from '../support/app_harness';
import { asStored, open, signIn, storedProfile, storeNotifications, TOKEN, userJson } from './fixtures';

/**
 * Both variables are replaced by every setup call, so a test must call setup before it touches
 * them.
 */
let h: Harness;
let c: HomeController;

/**
 * Ids and statuses may be numbers or text because the tests need both forms. The date and time are
 * fixed and unpadded, so a record can be compared whole after it has been decoded and stored
 * again.
 */
const note = (id: number | string, status: number | string) => ({ id, title: 't' + id, message: 'm', date: '1/1/2025', time: '9:7', status });

/**
 * The order matters: the session, the stored list and the replies have to be in place before open,
 * because the controller starts loading as soon as it exists. Unless a test gives its own profile
 * reply, the refresh is answered 500, which leaves the stored profile in place and shows nothing,
 * so toast and dialog checks see the notification fetch alone.
 */
function setup(opts: { profile?: Record<string, unknown>; stored?: unknown; notifications?: Reply; profileReply?: Reply } = {}): void {
  h = makeHarness();
  signIn(h, opts.profile);
  // An undefined value leaves the preference unset, whereas an empty object is stored as a copy
  // that has no list. The two are separate cases below.
  if (opts.stored !== undefined) storeNotifications(h, opts.stored);
  h.reply('profile', opts.profileReply ?? { status: 500, json: {} });
  h.reply('notification/all', opts.notifications ?? { status: 200, json: { notifications: [] } });
  c = open(h, '/home', HomeBinding);
}

// The optional call covers a first setup that throws before the controller is assigned.
afterEach(() => c?.dispose());

describe('unread count', () => {
  it.each([
    { name: 'nothing stored', stored: undefined, count: 0 },
    { name: 'statuses 0, 1 and 2', stored: { notifications: [note(1, 0), note(2, 1), note(3, 2)] }, count: 1 },
    { name: 'ids and statuses as text', stored: { notifications: [note('7', '0'), note(8, '0'), note(9, '1')] }, count: 2 },
    { name: 'a stored copy without a list', stored: {}, count: 0 },
  ])('$name gives $count before the fetch', async ({ stored, count }) => {
    setup({ stored });
    // onReady is not called here, so the count can come only from the stored copy.
    await h.settle();
    expect(c.unreadCount.value).toBe(count);
    expect(c.notifications.value).toHaveLength(stored?.notifications?.length ?? 0);
  });

  it('counts records whose status is 0', () => {
    // Decoding turns the text '0' into the number 0, so the first two records count and the one
    // with status 5 does not, which gives 2.
    const list = AllNotificationsResponse.fromJson({ notifications: [note('1', '0'), note(2, 0), note(3, 5)] }).notifications!;
    expect(countUnread(list)).toBe(2);
    expect(countUnread([])).toBe(0);
  });
});

describe('notification fetch', () => {
  it('200: the list replaces the stored one and the count follows it', async () => {
    // The stored list has one unread record and the fetched one has two, so a count of 2 can only
    // come from the answer.
    setup({
      stored: { notifications: [note(1, 0)] },
      notifications: { status: 200, json: { notifications: [note(5, 0), note('6', '0'), note(7, 1)] } },
    });
    await h.settle();
    // The first settle lets the stored list load before the fetch starts, so the old list is
    // really there to be replaced.
    c.onReady();
    await h.settle();
    const req = h.sent.find((r) => r.path === 'notification/all')!;
    expect(req.json).toEqual({ user_id: 7 });
    expect(req.headers['authorization']).toBe('Bearer ' + TOKEN);
    expect(c.unreadCount.value).toBe(2);
    // What is stored is the decoded list, not the raw answer: the id '6' and status '0' arrive as
    // text and are written back as numbers.
    expect(JSON.parse(h.platform.preferences.values.get('notifications')!)).toEqual({
      notifications: [note(5, 0), note(6, 0), note(7, 1)],
    });
  });

  it.each([
    { name: 'an empty list', json: { notifications: [] }, stored: { notifications: [] } },
    { name: 'no list', json: {}, stored: {} },
  ])('200 with $name empties the list and stores it', async ({ json, stored }) => {
    setup({ stored: { notifications: [note(1, 0)] }, notifications: { status: 200, json } });
    await h.settle();
    c.onReady();
    await h.settle();
    expect(c.unreadCount.value).toBe(0);
    expect(c.notifications.value).toEqual([]);
    // On screen both answers look the same, an empty list and a count of 0. The stored copy keeps
    // the difference: an empty list stays an empty list, and a missing one stays missing.
    expect(JSON.parse(h.platform.preferences.values.get('notifications')!)).toEqual(stored);
  });

  it.each([
    { name: 'an id that is not a whole number', reply: { status: 200, json: { notifications: [note('x1', 0)] } } },
    { name: 'a status of 1.5', reply: { status: 200, json: { notifications: [note(1, 1.5)] } } },
    { name: 'a record without an id', reply: { status: 200, json: { notifications: [{ title: 'Habari', status: 0 }] } } },
    { name: 'a null status', reply: { status: 200, json: { notifications: [note(3, null as never)] } } },
    { name: 'a text body', reply: { status: 200, text: 'oops' } },
    { name: 'a transport failure', reply: { fail: 'socket hang up' }, dialog: true },
  ] as { name: string; reply: Reply; dialog?: boolean }[])('$name: the stored list and count stay', async ({ reply, dialog }) => {
    // Two unread records are stored, while no answer in the table carries more than one. A list
    // replaced by mistake would therefore change the count from 2.
    const before = { notifications: [note(1, 0), note(2, 0)] };
    setup({ stored: before, notifications: reply });
    await h.settle();
    c.onReady();
    await h.settle();
    expect(c.unreadCount.value).toBe(2);
    expect(JSON.parse(h.platform.preferences.values.get('notifications')!)).toEqual(before);
    expect(h.toasts()).toEqual([]);
    // An answer that arrives but can't be decoded is dropped without a message. A failed
    // connection is the one case here that opens a dialog.
    expect(h.dialogs()).toEqual(dialog ? [{ kind: 'castom', text: text('failed') }] : []);
  });

  it.each([
    { status: 422, json: { message: 'Bad user' }, toast: 'Bad user' },
    { status: 500, json: {}, toast: 'failedSystemError' },
    { status: 404, json: {}, dialog: 'failed' },
  ])('status $status goes to the response handler', async ({ status, json, toast, dialog }) => {
    setup({ notifications: { status, json } });
    await h.settle();
    c.onReady();
    await h.settle();
    // The toast column holds either the server's own message, compared as it is, or the key
    // 'failedSystemError', which has to be translated first.
    expect(h.toasts().map((t) => t.text)).toEqual(toast ? [toast === 'failedSystemError' ? text(toast) : toast] : []);
    expect(h.dialogs()).toEqual(dialog ? [{ kind: 'castom', text: text(dialog) }] : []);
  });

  it('offline: the errorInternet toast, the stored profile and count stay, the refresh is silent', async () => {
    setup({ profile: { profile: userJson(), summary: { sales_total: 5 } }, stored: { notifications: [note(1, 0)] } });
    // The connection is cut after the screen opens but before settle lets its pending work go on,
    // so neither the refresh nor the later fetch sends anything.
    h.platform.connectivity.online = false;
    await h.settle();
    c.onReady();
    await h.settle();
    expect(h.sent).toEqual([]);
    // Two loads fail, yet there is exactly one toast: the notification fetch reports the lost
    // connection and the profile refresh stays quiet.
    expect(h.toasts()).toEqual([{ text: text('errorInternet'), color: 'red', position: 'bottom' }]);
    expect(c.unreadCount.value).toBe(1);
    expect(c.profile.value.summary?.salesTotal).toBe(5);
    expect(h.routes()).toEqual(['/home']);
  });
});

describe('home profile and account state', () => {
  it('shows the stored profile, then the fresh one, which is stored', async () => {
    const fresh = { profile: userJson({ full_name: 'Asha M.' }), summary: { sales_total: 1200000.5, total_cash: 0, subsidy_total: 3, total_bulk: 12.5 }, outlets: [] };
    setup({ profileReply: { status: 200, json: fresh } });
    // Checked before settle, so the version has to be available as soon as the controller is open.
    expect(c.appVersion.value).toBe('1.0.0');
    await h.settle();
    expect(h.sent.find((r) => r.path === 'profile')!.json).toEqual({ entity_id: 31, user_id: 7, device_id: '' });
    expect(c.profile.value.profile?.fullName).toBe('Asha M.');
    expect(storedProfile(h)).toEqual(asStored(fresh));
    // Amounts get thousands separators and two decimals: 1200000.5 becomes 1,200,000.50 and 12.5
    // becomes 12.50. A null amount shows as 0.00 instead of failing.
    expect(c.moneyFormat(c.profile.value.summary?.salesTotal)).toBe('1,200,000.50');
    expect(c.moneyFormat(c.profile.value.summary?.totalBulk)).toBe('12.50');
    expect(c.moneyFormat(null)).toBe('0.00');
  });

  it('a 401 on the refresh signs out and keeps the stored profile', async () => {
    setup({ profileReply: { status: 401, json: {} } });
    await h.settle();
    expect(h.routes()).toEqual(['/login-page']);
    expect(h.platform.credentials.values.has('accessToken')).toBe(false);
    // Signing out removes the access token but not the profile, so the copy written by signIn is
    // still there unchanged.
    expect(storedProfile(h)).toEqual({ profile: userJson() });
  });

  it.each([
    { name: 'change_password 1', user: { change_password: 1 }, route: '/change-password-page', token: true },
    { name: 'an inactive account', user: { is_active: 'INACTIVE' }, route: '/login-page', token: false },
    { name: 'an ordinary account', user: {}, route: '/home', token: true },
  ])('after the first frame the watcher acts on $name from the stored copy', async ({ user, route, token }) => {
    // The refresh is answered 500 here, so the route taken can depend only on the stored user. A
    // required password change keeps the token, while an inactive account loses it.
    setup({ profile: { profile: userJson(user) } });
    await h.settle();
    // Before the first frame the stored profile is shown but the rule is not applied.
    expect(h.routes()).toEqual(['/home']);
    c.onReady();
    await h.settle();
    expect(h.routes()).toEqual([route]);
    expect(h.platform.credentials.values.has('accessToken')).toBe(token);
  });

  it('a refresh saying change_password 1 sends a watching home screen to the change', async () => {
    // The reply is held back: the promise hands its resolve function to this variable once the
    // request is made, so the test decides when the answer arrives.
    let answer!: (r: Reply) => void;
    setup({ profileReply: () => new Promise<Reply>((ok) => (answer = ok)) });
    // The watcher has to be running before the answer comes. The stored user needs no password
    // change, so the screen stays on home until the fresh profile says otherwise.
    c.onReady();
    await h.settle();
    expect(h.routes()).toEqual(['/home']);
    answer({ status: 200, json: { profile: userJson({ change_password: 1 }) } });
    await h.settle();
    expect(h.routes()).toEqual(['/change-password-page']);
  });
});

describe('totals tiles', () => {
  // A tile takes half of the width left after 30: (390 - 30) / 2 = 180. Its header is a third of
  // that, 60, and its value two ninths, 40, and together they make the height of 100.
  it.each([
    { width: 390, size: { width: 180, height: 100, header: 60, value: 40 } },
    { width: 360, size: { width: 165, height: (165 * 5) / 9, header: 55, value: (165 * 2) / 9 } },
    { width: 320, size: { width: 145, height: (145 * 5) / 9, header: 145 / 3, value: (145 * 2) / 9 } },
  ])('a screen $width wide', ({ width, size }) => {
    // toEqual compares the numbers exactly, so sizes that don't come out whole are written as the
    // calculation and not as rounded decimals.
    expect(totalsTileSize(width)).toEqual(size);
    // 145 * 5 / 9 is about 80.56, which is within the 0.05 that one decimal allows around 80.6.
    expect(totalsTileSize(320).height).toBeCloseTo(80.6, 1);
  });
});
