/*
 * Runs the notification inbox, the per-user stored copy and the single view through their real
 * bindings, against a harness that scripts the server's answers and records requests, routes,
 * toasts and dialogs. A test starts with inbox, which replaces the shared harness, signs in, seeds
 * the preferences and opens the controller, so the harness can't be used before that call. At that
 * point only the stored copy is shown and the profile refreshed; ready then triggers the list
 * request. The single view suite stacks its view on such an inbox without calling ready, so the
 * list is not fetched there. Controllers collected on the way are disposed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { text } from '../../../src/app/core/locale';
import type { Controller } from '../../../src/app/core/controller';
import type { PageRoute } from '../../../src/app/core/navigator';
import { isUnread } from '../../../src/app/core/notification_list';
import { SingleNotificationResponse } from '../../../src/app/data/models/single_notification_response';
import { getNotificationData } from '../../../src/app/data/databases/local_store_db';
import { HomeBinding } from '../../../src/app/modules/home/bindings/home_binding';
import type { HomeController } from '../../../src/app/modules/home/controllers/home_controller';
import { NotificationsBinding } from '../../../src/app/modules/notifications/bindings/notifications_binding';
import {
  entryTitle,
  type NotificationsController,
} from '../../../src/app/modules/notifications/controllers/notifications_controller';
import { ViewNotificationBinding } from '../../../src/app/modules/notifications/view_notification/bindings/view_notification_binding';
import type { ViewNotificationController } from '../../../src/app/modules/notifications/view_notification/controllers/view_notification_controller';
import { makeHarness, type Harness, type Reply } from '../support/app_harness';
import { open, signIn, storeNotifications, TOKEN, userJson } from '../account/fixtures';

/**
 * Ids and statuses may be numbers or text, since the tests feed both forms to the parser. The
 * overrides are spread last, so they can also replace a member with null.
 */
const note = (id: number | string, status: number | string, over: Record<string, unknown> = {}) => ({
  id,
  title: 'Title ' + id,
  message: 'Message ' + id,
  date: '2026-03-07',
  time: '09:05',
  status,
  ...over,
});
/**
 * Reads the raw preference rather than going through the app's own reader. A missing key becomes
 * null.
 */
const stored = (h: Harness) => JSON.parse(h.platform.preferences.values.get('notifications') ?? 'null');

let h: Harness;
let opened: Controller[] = [];
afterEach(() => {
  // Some of these were already closed by the navigator, such as a view left with goBack, so
  // dispose has to bear a second call.
  for (const c of opened) c.dispose();
  opened = [];
});

/** Signs in as user 7 with a stored list, scripts the answers and opens the inbox (onInit only). */
function inbox(opts: { stored?: unknown; list?: Reply; show?: Reply; profile?: Reply; deviceToken?: string } = {}): NotificationsController {
  h = makeHarness();
  signIn(h);
  // Compared with undefined rather than tested for truth, so an empty token could be stored too.
  if (opts.deviceToken !== undefined) h.platform.preferences.values.set('deviceToken', opts.deviceToken);
  if (opts.stored !== undefined) storeNotifications(h, opts.stored);
  // The profile refresh fails by default. Tests that expect no toasts run with this answer, so a
  // failed refresh has to stay silent.
  h.reply('profile', opts.profile ?? { status: 500, json: {} });
  h.reply('notification/all', opts.list ?? { status: 200, json: { notifications: [] } });
  h.reply('notification/show', opts.show ?? { status: 500, json: {} });
  h.nav.registerBinding('/notifications/view-notification', ViewNotificationBinding);
  const c = open(h, '/notifications', NotificationsBinding);
  opened.push(c);
  return c;
}

/** After the first frame: the list is fetched. */
async function ready(c: Controller): Promise<void> {
  // Lets the work begun in onInit finish first, so the stored copy is in place before the fetch
  // replaces it.
  await h.settle();
  c.onReady();
  await h.settle();
}

/**
 * entryTitle falls back to the message when the title is null, which is why a record with id 7 and
 * no title is listed as 'Message 7' further down.
 */
const titles = (c: NotificationsController) => c.notifications.value.map(entryTitle);

describe('the inbox', () => {
  it.each([
    { name: 'nothing stored', list: undefined, titles: [], unread: [], count: 0 },
    { name: 'statuses 0, 1 and 2', list: [note(1, 0), note(2, 1), note(3, 2)], titles: ['Title 1', 'Title 2', 'Title 3'], unread: [true, false, false], count: 1 },
    { name: 'ids and statuses as text', list: [note('7', '0'), note(8, '1')], titles: ['Title 7', 'Title 8'], unread: [true, false], count: 1 },
  ])('shows the stored copy at once: $name', async ({ list, titles: shown, unread, count }) => {
    // With no list in the table row nothing is written at all, which is a different case from
    // storing an empty list.
    const c = inbox({ stored: list === undefined ? undefined : { notifications: list } });
    await h.settle();
    expect(titles(c)).toEqual(shown);
    // Only status 0 counts as unread; 1 and 2 both count as read, and the text '0' is treated like
    // the number.
    expect(c.notifications.value.map(isUnread)).toEqual(unread);
    expect(c.unreadCount.value).toBe(count);
    expect(c.appVersion.value).toBe('1.0.0');
    // onReady has not run, so the profile refresh is the only request and the list shown can only
    // come from the store.
    expect(h.sent.map((r) => r.path)).toEqual(['profile']);
  });

  it('then fetches the list under the loading dialog, stores it for the user and counts it', async () => {
    const c = inbox({
      stored: { notifications: [note(1, 0)] },
      list: { status: 200, json: { notifications: [note(5, '0'), note('6', 1), note(7, 0, { title: null })] } },
    });
    await ready(c);
    const req = h.sent.find((r) => r.path === 'notification/all')!;
    expect(req.json).toEqual({ user_id: 7 });
    expect(req.headers['authorization']).toBe('Bearer ' + TOKEN);
    expect(c.user?.fullName).toBe('Asha Mussa');
    expect(titles(c)).toEqual(['Title 5', 'Title 6', 'Message 7']);
    // Of the three fetched records, 5 and 7 have status 0 and 6 has status 1, so two are unread.
    expect(c.unreadCount.value).toBe(2);
    // The server's '0' and '6' were text; the stored copy holds the parsed numbers 0 and 6, while
    // the null title is kept as null.
    expect(stored(h)).toEqual({ notifications: [note(5, 0), note(6, 1), note(7, 0, { title: null })] });
    // The owner's id is stored next to the list, as text. It decides later whether the copy may be
    // shown to the signed-in user.
    expect(h.platform.preferences.values.get('notifications_user')).toBe('7');
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
    expect(h.toasts()).toEqual([]);
    expect(h.dialogs()).toEqual([]);
  });

  it.each([
    { name: '{"notifications":[]}', json: { notifications: [] }, kept: { notifications: [] } },
    { name: 'an answer without a list', json: {}, kept: {} },
  ])('$name empties the list and is stored as it came', async ({ json, kept }) => {
    const c = inbox({ stored: { notifications: [note(1, 0), note(2, 0)] }, list: { status: 200, json } });
    await ready(c);
    expect(c.notifications.value).toEqual([]);
    expect(c.unreadCount.value).toBe(0);
    expect(stored(h)).toEqual(kept);
    // The answer without a list is stored as {}, so the member may be missing when read back,
    // hence the fallback to an empty list.
    expect((await getNotificationData()).notifications ?? []).toEqual([]);
  });

  it('offline: the "errorInternet" toast, the loading dialog closed, the stored copy shown', async () => {
    const c = inbox({ stored: { notifications: [note(1, 0)] } });
    // Set after onInit has started but before its pending work is settled, so even the profile
    // request is held back and nothing at all is sent.
    h.platform.connectivity.online = false;
    await ready(c);
    expect(h.sent).toEqual([]);
    expect(h.toasts()).toEqual([{ text: text('errorInternet'), color: 'red', position: 'bottom' }]);
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
    expect(titles(c)).toEqual(['Title 1']);
    expect(c.unreadCount.value).toBe(1);
  });

  it.each<{ name: string; reply: Reply; toast?: string; dialog?: string }>([
    { name: '422', reply: { status: 422, json: { message: 'Bad user' } }, toast: 'Bad user' },
    { name: '500', reply: { status: 500, json: {} }, toast: 'failedSystemError' },
    { name: '401', reply: { status: 401, json: {} }, dialog: 'failed' },
    { name: 'no answer (a transport failure)', reply: { fail: 'socket hang up' }, dialog: 'failed' },
  ])('$name goes to the response handler; the stored copy stays shown', async ({ reply, toast, dialog }) => {
    const before = { notifications: [note(1, 0)] };
    const c = inbox({ stored: before, list: reply });
    await ready(c);
    // 'Bad user' is the server's own message and is shown as it came; the other toast values in
    // the table are locale keys and go through text.
    expect(h.toasts().map((t) => t.text)).toEqual(toast ? [toast === 'Bad user' ? toast : text(toast)] : []);
    expect(h.dialogs()).toEqual(dialog ? [{ kind: 'castom', text: text(dialog) }] : []);
    // Dialogs are routes too and may lie on top, so the inbox is looked up at the bottom of the
    // stack.
    expect(h.routes()[0]).toBe('/notifications');
    expect(titles(c)).toEqual(['Title 1']);
    expect(stored(h)).toEqual(before);
  });

  it.each<{ name: string; reply: Reply; says: RegExp }>([
    { name: 'an "id" that is not a whole number', reply: { status: 200, json: { notifications: [note('x1', 0)] } }, says: /id/ },
    { name: 'a "status" of 1.5', reply: { status: 200, json: { notifications: [note(1, 1.5)] } }, says: /status/ },
    { name: 'a record without "id"', reply: { status: 200, json: { notifications: [note(3, 0), { title: 'No id', status: 0 }] } }, says: /id\\": expected a whole number, got nothing/ },
    { name: 'a null "id"', reply: { status: 200, json: { notifications: [note(null as never, 0)] } }, says: /id\\": expected a whole number, got null/ },
    { name: 'a record without "status"', reply: { status: 200, json: { notifications: [{ id: 4, title: 'No status' }] } }, says: /status\\": expected a whole number, got nothing/ },
    { name: 'a null "status"', reply: { status: 200, json: { notifications: [note(5, null as never)] } }, says: /status\\": expected a whole number, got null/ },
    { name: 'a body that is not a JSON object', reply: { status: 200, json: [note(1, 0)] }, says: /body/ },
  ])('$name: the "Exception" dialog after the loading dialog; store and screen unchanged', async ({ reply, says }) => {
    // The stored copy differs from the answers in the table. One of these has a valid record
    // before the broken one, so the unchanged store also proves that a list is taken whole or not
    // at all.
    const before = { notifications: [note(1, 0), note(2, 1)] };
    const c = inbox({ stored: before, list: reply });
    await ready(c);
    const dialogs = h.dialogs();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ kind: 'standard', title: 'Exception' });
    // Stringifying the dialog escapes the quotes inside its text, which is why the patterns expect
    // a backslash before the quote.
    expect(JSON.stringify(dialogs[0])).toMatch(says);
    // The loading dialog must be gone by the time the error appears; otherwise it would stay on
    // the stack with it.
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
    expect(titles(c)).toEqual(['Title 1', 'Title 2']);
    expect(stored(h)).toEqual(before);
  });

  it('opening an entry and coming back shows the same list, unread still marked, without a new fetch', async () => {
    const c = inbox({ list: { status: 200, json: { notifications: [note(1, 0), note(2, 1)] } } });
    await ready(c);
    c.open(c.notifications.value[0]!);
    // The navigator builds controllers on demand, so the view does not exist until it is asked for
    // here, as a screen would do.
    const view = h.nav.controllerOf<ViewNotificationController>(h.nav.current as PageRoute);
    opened.push(view);
    expect(h.routes()).toEqual(['/notifications', '/notifications/view-notification']);
    // The identity check shows that the view receives the very record of the list and not a copy.
    expect(view.notification).toBe(c.notifications.value[0]);
    await h.settle();
    h.nav.goBack();
    expect(h.routes()).toEqual(['/notifications']);
    expect(view.isClosed).toBe(true);
    expect(c.isClosed).toBe(false);
    // Looking at an entry does not mark it as read on this side: the status 0 record is still
    // unread after coming back.
    expect(c.notifications.value.map(isUnread)).toEqual([true, false]);
    expect(h.sent.filter((r) => r.path === 'notification/all')).toHaveLength(1);
  });

  it('refreshes the profile sending the stored push token, and a profile saying change_password 1 takes over', async () => {
    // The only test here with a successful profile answer, because change_password 1 is what sends
    // the user away from the inbox.
    const c = inbox({ profile: { status: 200, json: { profile: userJson({ change_password: 1 }) } }, deviceToken: 'push-7' });
    c.onReady();
    await h.settle();
    expect(h.sent.find((r) => r.path === 'profile')!.json).toEqual({ entity_id: 31, user_id: 7, device_id: 'push-7' });
    // The password page is the only route left, so going back can't return to the inbox.
    expect(h.routes()).toEqual(['/change-password-page']);
  });
});

describe('the stored copy belongs to its user', () => {
  it("another user's stored list is neither shown nor counted, on the inbox or the bell", async () => {
    const c = inbox();
    // Written for user 8 while user 7 is signed in, and after the inbox was opened, so the count
    // has to be asked for again to read it.
    storeNotifications(h, { notifications: [note(1, 0), note(2, 0)] }, 8);
    await c.getNoticationCount();
    expect(c.notifications.value).toEqual([]);
    // The home controller reads the same store for its bell, so it must apply the same check of
    // the owner.
    const home = open(h, '/home', HomeBinding) as HomeController;
    opened.push(home);
    await h.settle();
    expect(home.unreadCount.value).toBe(0);
    expect(home.notifications.value).toEqual([]);
  });

  it('once fetched for the new user it is theirs, and the previous user sees it no more', async () => {
    const c = inbox({ list: { status: 200, json: { notifications: [note(9, 0)] } } });
    // Replaces whatever is stored with a list of user 8; the fetch for user 7 then has to
    // overwrite both the list and its owner.
    storeNotifications(h, { notifications: [note(1, 0)] }, 8);
    await ready(c);
    expect(c.unreadCount.value).toBe(1);
    expect(titles(c)).toEqual(['Title 9']);
    // Signing in as user 8 now meets a copy that belongs to user 7, so it reads as empty and
    // record 9 is not passed on to them.
    signIn(h, { profile: userJson({ id: 8 }) });
    expect((await getNotificationData()).notifications ?? []).toEqual([]);
  });
});

describe('the single view', () => {
  // Built from text values, so the number 12 in the request below also shows that fromJson has
  // converted the id.
  const record = (over: Record<string, unknown> = {}) => SingleNotificationResponse.fromJson(note('12', '0', over) as never);

  /** The inbox below, then the view opened with `n`. */
  function view(n: SingleNotificationResponse, show: Reply, offline = false): ViewNotificationController {
    inbox({ stored: { notifications: [note(12, 0)] }, show });
    // Switched after the inbox was opened but before the view is, so the view's own request is
    // sure to meet this state.
    h.platform.connectivity.online = !offline;
    h.nav.navigateTo('/notifications/view-notification', n);
    const v = h.nav.controllerOf<ViewNotificationController>(h.nav.current as PageRoute);
    opened.push(v);
    return v;
  }

  it('shows the record it was opened with at once, then the server\'s copy', async () => {
    let answer!: (r: Reply) => void;
    const n = record();
    // The answer is a promise the test resolves itself. That keeps the request pending, so what
    // the view shows before the server replies can be checked; answer is assigned only once the
    // harness has handled the request, which the settle below allows for.
    const v = view(n, () => new Promise<Reply>((ok) => (answer = ok)));
    expect(v.shownNotification.value).toBe(n);
    await h.settle();
    const req = h.sent.find((r) => r.path === 'notification/show')!;
    expect(req.json).toEqual({ id: 12 });
    expect(req.headers['authorization']).toBe('Bearer ' + TOKEN);
    expect(v.shownNotification.value).toBe(n);
    answer({ status: 200, json: note(12, 1, { message: 'The server\'s text', time: '10:00' }) });
    await h.settle();
    // The server's copy replaces the whole record, so the changed status, text and time all show
    // up.
    expect(v.shownNotification.value.toJson()).toEqual(note(12, 1, { message: 'The server\'s text', time: '10:00' }));
    expect(h.routes()).toEqual(['/notifications', '/notifications/view-notification']);
    // The view loads behind the record it already shows, so no loading dialog is opened.
    expect(h.loading()).toEqual({ opened: 0, closed: 0 });
    // Opening changes neither the stored copy nor the count.
    expect(stored(h)).toEqual({ notifications: [note(12, 0)] });
  });

  it.each<{ name: string; reply: Reply; toast?: string; dialog?: string }>([
    { name: '404', reply: { status: 404, json: { message: 'You have no such notification' } }, dialog: 'failed' },
    { name: '500', reply: { status: 500, json: {} }, toast: 'failedSystemError' },
    { name: 'no answer (a transport failure)', reply: { fail: 'socket hang up' }, dialog: 'failed' },
  ])('$name goes to the response handler and the opened record stays', async ({ reply, toast, dialog }) => {
    const n = record();
    const v = view(n, reply);
    await h.settle();
    expect(v.shownNotification.value).toBe(n);
    // Checked by position, because the failure may have put a dialog above the view.
    expect(h.routes()[1]).toBe('/notifications/view-notification');
    expect(h.toasts().map((t) => t.text)).toEqual(toast ? [text(toast)] : []);
    expect(h.dialogs()).toEqual(dialog ? [{ kind: 'castom', text: text(dialog) }] : []);
  });

  it('offline: the view closes and says "errorInternet"; the inbox is unchanged', async () => {
    // The scripted answer would succeed, so closing the view can only be due to the missing
    // connection.
    const v = view(record(), { status: 200, json: note(12, 1) }, true);
    await h.settle();
    expect(h.sent.filter((r) => r.path === 'notification/show')).toEqual([]);
    expect(v.isClosed).toBe(true);
    expect(h.routes()).toEqual(['/notifications']);
    expect(h.toasts()).toEqual([{ text: text('errorInternet'), color: 'red', position: 'bottom' }]);
    expect(stored(h)).toEqual({ notifications: [note(12, 0)] });
  });

  it.each<{ name: string; reply: Reply }>([
    { name: 'a body without a whole-number id', reply: { status: 200, json: note('x', 1) } },
    { name: 'a body with a null "status"', reply: { status: 200, json: note(12, null as never) } },
    { name: 'a body that is not a JSON object', reply: { status: 200, text: 'oops' } },
  ])('$name: the view closes and shows the "Exception" dialog', async ({ reply }) => {
    const v = view(record(), reply);
    await h.settle();
    expect(v.isClosed).toBe(true);
    // The view is taken off before the dialog goes on, so the dialog lies directly over the inbox.
    // If it closed afterwards, goBack would remove the dialog instead.
    expect(h.routes()).toEqual(['/notifications', 'dialog:standard']);
    expect(h.dialogs()[0]).toMatchObject({ title: 'Exception' });
  });

  it('a failure after the user went on to another screen leaves that screen where it is', async () => {
    let answer!: (r: Reply) => void;
    view(record(), () => new Promise<Reply>((ok) => (answer = ok)));
    await h.settle();
    // The view is now covered while its request is still pending.
    h.nav.navigateTo('/setting-page');
    answer({ status: 200, json: note('x', 1) });
    await h.settle();
    // The same bad body closes the view in the test above. Here the view is no longer on top, so
    // nothing is popped and only the dialog is added; a plain goBack would have removed the
    // settings page.
    expect(h.routes()).toEqual(['/notifications', '/notifications/view-notification', '/setting-page', 'dialog:standard']);
  });

  it('opened without a record it shows empty texts and asks for no id', async () => {
    // Stands for a navigation without arguments; the casts only get undefined past the type
    // checker.
    const v = view(undefined as unknown as SingleNotificationResponse, { status: 404, json: {} });
    // The members are null rather than missing, so the screen has an object to read before any
    // answer arrives.
    expect(v.shownNotification.value.toJson()).toEqual({ id: null, title: null, message: null, date: null, time: null, status: null });
    await h.settle();
    expect(h.sent.find((r) => r.path === 'notification/show')!.json).toEqual({ id: null });
  });
});
