import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Controller } from '../../../src/app/core/controller';
import type { PageRoute } from '../../../src/app/core/navigator';
import {
  handleMessage,
  initNotifications,
  initPushNotifications,
  notificationOfData,
} from '../../../src/app/core/push_notifications';
import { HomeBinding } from '../../../src/app/modules/home/bindings/home_binding';
import { ViewNotificationBinding } from '../../../src/app/modules/notifications/view_notification/bindings/view_notification_binding';
import type { ViewNotificationController } from '../../../src/app/modules/notifications/view_notification/controllers/view_notification_controller';
import { BrowserPushMessaging } from '../../../src/platform/push';
import { NOTIFICATION_OPENED, OPENED_CACHE, OPENED_PARAM, openedEntry } from '../../../src/platform/push_messages';
import { notificationOf, openFromNotification, plainText, showPush } from '../../../src/platform/push_worker';
import { makeHarness, type Harness } from '../support/app_harness';
import { open, signIn } from '../account/fixtures';

/** A push message's data map as it arrives: every value as text. */
const data = (over: Record<string, unknown> = {}) => ({
  id: '12',
  title: 'Bei mpya',
  message: 'Urea sasa 35,000',
  date: '2026-03-07',
  time: '09:05',
  status: '0',
  ...over,
});

let h: Harness;
let built: Controller[] = [];
afterEach(() => {
  for (const c of built) c.dispose();
  built = [];
  // The window tests replace globals such as location and caches; without this they would leak
  // into the tests that follow.
  vi.unstubAllGlobals();
});

/**
 * Signed out simply means that no session is stored. The three scripted answers cover the requests
 * that the home and view controllers may send.
 */
function app(signedIn = true): void {
  h = makeHarness();
  if (signedIn) signIn(h);
  h.reply('profile', { status: 500, json: {} });
  h.reply('notification/all', { status: 200, json: { notifications: [] } });
  h.reply('notification/show', { status: 500, json: {} });
  h.nav.registerBinding('/notifications/view-notification', ViewNotificationBinding);
  h.nav.registerBinding('/home', HomeBinding);
}

/** The single view on top, built as its screen would build it. */
function shownView(): ViewNotificationController {
  const c = h.nav.controllerOf<ViewNotificationController>(h.nav.current as PageRoute);
  // Collected for disposal, even if a later message makes the navigator close it first.
  built.push(c);
  return c;
}

describe('a tapped notification opens the single view', () => {
  it('with the data map read as the inbox record, "id" and "status" from their text', async () => {
    app();
    built.push(open(h, '/home', HomeBinding));
    initPushNotifications();
    h.platform.push.tap(data());
    await h.settle();
    expect(h.routes()).toEqual(['/home', '/notifications/view-notification']);
    // Everything in the map is text. Only the id '12' and the status '0' become numbers; date and
    // time stay as sent.
    expect(shownView().notification.toJson()).toEqual({ ...data(), id: 12, status: 0 });
  });

  it.each([
    ['no "id"', data({ id: undefined })],
    ['an "id" that is not a whole number', data({ id: 'abc' })],
    ['no "status"', data({ status: undefined })],
    ['a "status" of 1.5', data({ status: '1.5' })],
    ['a title that is not text', data({ title: 5 })],
    ['no data map', null],
    ['a list', [data()]],
  ])('%s opens nothing', async (_name, map) => {
    app();
    built.push(open(h, '/home', HomeBinding));
    // The round trip through JSON drops members set to undefined, so they are truly absent as in a
    // received message, while null and the list pass unchanged.
    await handleMessage(JSON.parse(JSON.stringify(map)));
    expect(h.routes()).toEqual(['/home']);
    // A bad message is ignored silently: the user tapped a notification and gets neither a toast
    // nor an error dialog.
    expect(h.toasts()).toEqual([]);
    expect(h.dialogs()).toEqual([]);
  });

  it('one that opened the app waits until the splash has moved on, then opens over home', async () => {
    app();
    h.nav.resetTo('/splash-screan');
    // Not awaited here, because the promise settles only after the splash has been left; awaiting
    // it at once would hang the test.
    const opening = handleMessage(data());
    await h.settle();
    expect(h.routes()).toEqual(['/splash-screan']);
    // Moving to home ends the wait. The view then goes on top, so going back from it leads to
    // home.
    built.push(open(h, '/home', HomeBinding));
    await opening;
    expect(h.routes()).toEqual(['/home', '/notifications/view-notification']);
  });

  it('opens nothing for a phone that is signed out', async () => {
    app(false);
    h.nav.resetTo('/splash-screan');
    const opening = handleMessage(data());
    // Leaving the splash ends the wait here too, but it led to the login page, so the message is
    // dropped.
    h.nav.resetTo('/login-page');
    await opening;
    expect(h.routes()).toEqual(['/login-page']);
  });

  it('a tap while one notification is shown shows the new one in its place', async () => {
    app();
    built.push(open(h, '/home', HomeBinding));
    await handleMessage(data());
    // Asking for the view builds its controller, so there is something whose closing can be
    // checked below.
    const first = shownView();
    await handleMessage(data({ id: '13', message: 'Second' }));
    // Navigator ignores navigateTo and replaceWith for the route already on top, so plain
    // navigation alone would have left message 12 on the screen.
    expect(h.routes()).toEqual(['/home', '/notifications/view-notification']);
    expect(first.isClosed).toBe(true);
    expect(shownView().notification.message).toBe('Second');
  });

  it('notificationOfData keeps the text members as sent', () => {
    // A null title and a missing date both end up as null, so toJson does not tell the two apart.
    expect(notificationOfData(data({ title: null, date: undefined }))?.toJson()).toEqual({
      id: 12,
      title: null,
      message: 'Urea sasa 35,000',
      date: null,
      time: '09:05',
      status: 0,
    });
  });
});

describe('the push token', () => {
  it.each([
    { name: 'a token', token: 'fcm-token-1', failure: null, stored: 'fcm-token-1' },
    { name: 'no push service', token: '', failure: null, stored: '' },
    { name: 'a refused permission or a failed fetch', token: 'x', failure: new Error('messaging/permission-blocked'), stored: '' },
  ])('$name: "deviceToken" holds "$stored", replacing the last start\'s, and the profile refresh sends it', async ({ token, failure, stored }) => {
    app();
    // A leftover from an earlier start. It must not survive a failed setup, or the profile refresh
    // would go on sending a token that is no longer confirmed.
    h.platform.preferences.values.set('deviceToken', 'token-of-the-last-start');
    h.platform.push.token = token;
    h.platform.push.failure = failure;
    // Resolves even when the push service fails; the failure shows only as an empty stored token,
    // without a toast or dialog.
    await initNotifications();
    expect(h.platform.preferences.values.get('deviceToken')).toBe(stored);
    built.push(open(h, '/home', HomeBinding));
    await h.settle();
    // The empty token is sent as an empty string, not left out of the request.
    expect(h.sent.find((r) => r.path === 'profile')!.json).toEqual({ entity_id: 31, user_id: 7, device_id: stored });
    expect(h.toasts()).toEqual([]);
    expect(h.dialogs()).toEqual([]);
  });
});

describe("the service worker's part", () => {
  const SCOPE = 'https://tool.example/app/';
  const message = (over: Record<string, unknown> = {}) => ({
    notification: { title: 'Bei mpya', body: 'Urea sasa 35,000' },
    data: data(),
    from: '1234',
    fcmMessageId: 'm-1',
    priority: 'high',
    ...over,
  });

  function registration() {
    const shown: { title: string; options: NotificationOptions }[] = [];
    return {
      shown,
      scope: SCOPE,
      showNotification: async (title: string, options?: NotificationOptions) => {
        shown.push({ title, options: options ?? {} });
      },
    };
  }

  it('shows a message with a notification part: title, body, its own tag, the app icon and the data map', async () => {
    const reg = registration();
    await showPush(reg, { json: () => message() });
    // The tag is the message's own fcmMessageId and the icon is resolved against the scope. The
    // data map is wrapped in an object with a data member, the shape that openFromNotification
    // unpacks after a tap.
    expect(reg.shown).toEqual([
      {
        title: 'Bei mpya',
        options: { body: 'Urea sasa 35,000', tag: 'm-1', icon: SCOPE + 'icons/icon-192.png', data: { data: data() } },
      },
    ]);
  });

  it.each([
    ['a data-only message', { json: () => message({ notification: undefined }) }],
    ['a message that is not JSON', { json: () => JSON.parse('not json') }],
    ['a push without data', null],
    ['JSON that is not an object', { json: () => 'text' }],
  ])('%s shows nothing', async (_name, pushData) => {
    const reg = registration();
    // Must resolve in all four cases, including the one where json itself throws when called.
    await showPush(reg, pushData);
    expect(reg.shown).toEqual([]);
  });

  it('shows the simple HTML of title and body as text, and a missing title as empty', () => {
    const shown = notificationOf(message({ notification: { body: '<b>Urea</b> &amp; DAP<br>from &#8220;Yara&#x201D; &bogus;' } }), SCOPE)!;
    expect(shown.title).toBe('');
    // The bold tags vanish, the line break becomes a newline, and &amp; and both the decimal and
    // the hexadecimal character references are decoded. The unknown &bogus; is left as written.
    expect(shown.options.body).toBe('Urea & DAP\nfrom “Yara” &bogus;');
    expect(shown.options.data).toEqual({ data: data() });
    expect(plainText(7)).toBe('');
  });

  // Imitates the windows the worker can see and records what is done to them. Unless told
  // otherwise, a window is hidden and not focused.
  function clients(windows: { url: string; focused?: boolean; visibilityState?: string; refuseFocus?: boolean }[]) {
    const posted: { url: string; message: unknown }[] = [];
    const focused: string[] = [];
    const openedWindows: string[] = [];
    const list = windows.map((w) => ({
      url: w.url,
      focused: w.focused ?? false,
      visibilityState: w.visibilityState ?? 'hidden',
      postMessage: (m: unknown) => posted.push({ url: w.url, message: m }),
      focus: async () => {
        // Browsers may reject focus for a window, and the worker has to cope with that.
        if (w.refuseFocus) throw new Error('Not allowed to focus a window.');
        focused.push(w.url);
      },
    }));
    // Cache name first, then entry address, so a test can check both where and under which key the
    // data map was left.
    const kept = new Map<string, Map<string, Response>>();
    return {
      posted,
      focused,
      openedWindows,
      kept,
      deps: {
        scope: SCOPE,
        // Fixed, so that the launch address and the cache entry can be predicted.
        newKey: () => 'key-1',
        clients: {
          matchAll: async () => list,
          openWindow: async (url: string) => {
            openedWindows.push(url);
            return null;
          },
        } as unknown as Clients,
        caches: {
          open: async (name: string) => {
            // Opening the same name again returns the entries already there, as the real cache
            // storage does.
            const entries = kept.get(name) ?? new Map<string, Response>();
            kept.set(name, entries);
            return { put: async (url: string, r: Response) => void entries.set(url, r) } as unknown as Cache;
          },
        },
      },
    };
  }

  const notification = (held: unknown) => {
    const n = { data: held, closed: false, close: () => (n.closed = true) };
    return n;
  };

  it('a tap hands the data map to the open window of the app and brings it forward', async () => {
    // Three candidates: a foreign page, a hidden window of the app and a visible one. The visible
    // window wins although it comes last, and it alone gets the message.
    const c = clients([{ url: 'https://other.example/' }, { url: SCOPE + '?x=1' }, { url: SCOPE, visibilityState: 'visible' }]);
    const n = notification({ data: data() });
    await openFromNotification(n, c.deps);
    expect(n.closed).toBe(true);
    expect(c.posted).toEqual([{ url: SCOPE, message: { type: NOTIFICATION_OPENED, data: data() } }]);
    expect(c.focused).toEqual([SCOPE]);
    expect(c.openedWindows).toEqual([]);
  });

  it('a window that may not be brought forward still gets the data map', async () => {
    const c = clients([{ url: SCOPE, refuseFocus: true }]);
    await openFromNotification(notification({ data: data() }), c.deps);
    // The rejected focus neither fails the call nor costs the message.
    expect(c.posted).toHaveLength(1);
  });

  it('without an open window the app opens with the key of the data map it left in the cache', async () => {
    const c = clients([{ url: 'https://other.example/' }]);
    await openFromNotification(notification({ data: data() }), c.deps);
    // The address carries only the key. The data map itself stays in the cache, where the window
    // looks it up.
    expect(c.openedWindows).toEqual([`${SCOPE}?${OPENED_PARAM}=key-1`]);
    const entry = c.kept.get(OPENED_CACHE)?.get(openedEntry('https://tool.example', 'key-1'));
    expect(await entry?.json()).toEqual(data());
  });

  it('a notification without a data map only brings the app forward or opens it', async () => {
    const open1 = clients([{ url: SCOPE }]);
    await openFromNotification(notification(null), open1.deps);
    expect(open1.posted).toEqual([]);
    expect(open1.focused).toEqual([SCOPE]);
    const none = clients([]);
    await openFromNotification(notification(undefined), none.deps);
    expect(none.openedWindows).toEqual([SCOPE]);
    // The cache was not even opened, since opening it would have added a name to the map.
    expect(none.kept.size).toBe(0);
  });
});

describe("the window's part", () => {
  // Replaces the browser globals the window's part uses. The entries in kept are stored under the
  // same addresses that the worker would use, and replaced collects the addresses the page gives
  // itself.
  function browser(href: string, kept: Record<string, unknown> = {}) {
    const listeners: ((e: { data: unknown }) => void)[] = [];
    const replaced: string[] = [];
    const left = new Map(Object.entries(kept).map(([k, v]) => [openedEntry('https://tool.example', k), v]));
    vi.stubGlobal('caches', {
      open: async (name: string) => ({
        // Answers only for the right cache name, so looking in another cache finds nothing.
        match: async (url: string) => (name === OPENED_CACHE && left.has(url) ? Response.json(left.get(url)) : undefined),
      }),
      // Clears the entries and returns true for the known name; for another name the result is
      // false and nothing is removed.
      delete: async (name: string) => name === OPENED_CACHE && (left.clear(), true),
    });
    vi.stubGlobal('location', new URL(href));
    vi.stubGlobal('history', { state: null, replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url) });
    vi.stubGlobal('navigator', { serviceWorker: { addEventListener: (_t: string, l: (e: { data: unknown }) => void) => listeners.push(l) } });
    return { listeners, replaced };
  }

  it('hands over the data map the worker left for the launch address, once, and those it posts later', async () => {
    const b = browser(`https://tool.example/app/?${OPENED_PARAM}=key-1&lang=sw`, { 'key-1': data() });
    const got: unknown[] = [];
    new BrowserPushMessaging(() => null).onOpened((d) => got.push(d));
    // The cache is read asynchronously, so the first data map arrives some time after onOpened has
    // returned.
    await vi.waitFor(() => expect(got).toEqual([data()]));
    // Only the key is removed, so a reload does not open the notification again, and the language
    // parameter survives.
    expect(b.replaced).toEqual(['https://tool.example/app/?lang=sw']);
    b.listeners[0]!({ data: { type: NOTIFICATION_OPENED, data: data({ id: '13' }) } });
    // Messages of another type and empty ones also reach this listener and must be passed over
    // without an error.
    b.listeners[0]!({ data: { type: 'SKIP_WAITING' } });
    b.listeners[0]!({ data: null });
    expect(got).toEqual([data(), data({ id: '13' })]);
  });

  it.each([
    ['no key', 'https://tool.example/app/'],
    ['a key the worker did not leave', `https://tool.example/app/?${OPENED_PARAM}=guessed`],
    ['a message written into the address by someone else', `https://tool.example/app/?${OPENED_PARAM}=${encodeURIComponent(JSON.stringify(data()))}`],
  ])('a launch address with %s hands over nothing', async (_name, href) => {
    // The cache holds a valid entry in all three cases, so it is the address alone that fails to
    // lead to it. In the third case the JSON is taken as a key, not as a message, and no entry has
    // that key.
    browser(href, { 'key-1': data() });
    const got: unknown[] = [];
    new BrowserPushMessaging(() => null).onOpened((d) => got.push(d));
    // The absence of a call can't be waited for, so the lookup gets a short real delay in which to
    // go wrong.
    await new Promise((r) => setTimeout(r, 10));
    expect(got).toEqual([]);
  });

  it('without the push options there is no token and nothing of firebase is loaded', async () => {
    // PushManager is present here, so its absence can't be the reason for the empty token; the
    // null options are.
    vi.stubGlobal('window', { PushManager: class {} });
    expect(await new BrowserPushMessaging(() => null).setUp()).toBe('');
  });
});
