// Notifications on a phone, against the sandbox: the inbox from the bell, one notification,
// and push messages delivered to the service worker (there is no push service here: the
// DevTools protocol hands the worker the message the sandbox "sent").

import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { api, apiToken, expectHome, overflowX, signIn, sw, toast } from './support/account';
import { expectAccessible } from './support/axe';
import { busy } from './support/screens';

const SHOTS = 'test-results/notification-screens';
mkdirSync(SHOTS, { recursive: true });

interface PushMessage {
  notification?: { title: string; body: string };
  data: Record<string, string>;
  fcmMessageId: string;
}

/** The sandbox stores a notification for the user and answers the push message announcing it. */
async function sendPush(request: APIRequestContext, username: string, title: string, message: string, dataOnly = false): Promise<PushMessage> {
  const res = await request.post('__sandbox/push', { data: { username, title, message, data_only: dataOnly } });
  expect(res.status()).toBe(200);
  return (await res.json()) as PushMessage;
}

const screen = (page: Page) => page.locator('[data-route]:not([hidden])');
const bell = (page: Page) => screen(page).getByRole('button', { name: new RegExp(`^${sw('notificationsLabel')}`) });
/** The inbox entries, one button each. */
const inbox = (page: Page) => screen(page).getByRole('listitem').getByRole('button');
/** The pale blue of an unread entry. */
const UNREAD = 'rgb(220, 236, 251)';
/** A notification's message, in its box. */
const messageBox = (page: Page, text: string) => screen(page).getByText(text, { exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
const INBOX = 'NOTIFICATIONS';
const ONE = 'NOTIFICATION';

/** Screenshots at 360 and 320 px; nothing may stick out sideways. */
async function shots(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}-360.png` });
  await page.setViewportSize({ width: 320, height: 640 });
  expect(await overflowX(page)).toBe(0);
  await page.screenshot({ path: `${SHOTS}/${name}-320.png` });
  await page.setViewportSize({ width: 360, height: 740 });
}

async function quiet(page: Page): Promise<void> {
  await expect(busy(page)).toHaveCount(0);
}

/** The bell's count on the screen shown. */
async function badge(page: Page): Promise<number> {
  const name = (await bell(page).getAttribute('aria-label')) ?? '';
  return Number(/\d+/.exec(name)?.[0] ?? 0);
}

/** The user's unread notifications on the server now (other tests add some as they sell). */
async function serverUnread(request: APIRequestContext, username: string): Promise<number> {
  const token = await apiToken(request, username);
  const res = await api(request, 'notification/all', token, {});
  return ((await res.json()) as { notifications: { status: number }[] }).notifications.filter((n) => n.status === 0).length;
}

test('the inbox from the bell marks unread entries; an entry shows at once, then as the server has it, and is read next time', async ({ page, request }) => {
  const title = `Bei mpya ${Date.now()}`;
  const message = 'Kuanzia wiki hii mkulima analipa 35,000 TZS kwa mfuko wa Urea wa kilo 50.';
  await sendPush(request, 'dealer1', title, message);
  await signIn(page, 'dealer1');
  await expectHome(page);
  await expect.poll(() => badge(page)).toBeGreaterThan(0);

  await bell(page).click();
  await expect(heading(page, INBOX)).toBeVisible();
  await quiet(page);
  await expect(screen(page).getByText('Amina Mwakyusa')).toBeVisible();
  const entries = inbox(page);
  const mine = entries.filter({ hasText: title });
  // The seeded notifications are in Swahili.
  const seasonOpen = entries.filter({ hasText: 'Msimu umefunguliwa' });
  await expect(mine).toHaveText(`${sw('notificationUnread')}: ${title}`);
  await expect(mine).toHaveCSS('background-color', UNREAD);
  await expect(seasonOpen).toHaveText('Msimu umefunguliwa');
  await expect(seasonOpen).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  expect(await entries.filter({ hasText: `${sw('notificationUnread')}: ` }).count()).toBeGreaterThan(1);
  await expectAccessible(page);
  await shots(page, 'inbox');

  // The server's answer waits until the opened record has been seen on screen.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let asked: unknown = null;
  await page.route('**/api/v2/notification/show', async (route) => {
    asked = route.request().postDataJSON();
    await held;
    await route.continue();
  });
  await mine.click();
  await expect(heading(page, ONE)).toBeVisible();
  await expect(messageBox(page, message)).toBeVisible();
  // The date on the left, the time on the right.
  const date = screen(page).getByText(/^\d{4}-\d{2}-\d{2}$/);
  const time = screen(page).getByText(/^\d{2}:\d{2}$/);
  await expect(date).toBeVisible();
  await expect(time).toBeVisible();
  expect((await date.boundingBox())!.x).toBeLessThan((await time.boundingBox())!.x);
  await expect.poll(() => asked).not.toBeNull();
  const answered = page.waitForResponse('**/api/v2/notification/show');
  release();
  const server = (await (await answered).json()) as { id: number; message: string; status: number };
  expect(asked).toEqual({ id: server.id });
  expect(server.status).toBe(1);
  await expect(messageBox(page, server.message)).toBeVisible();
  await expectAccessible(page);
  await shots(page, 'notification');

  // Back: the same list, the entry still unread, nothing fetched again.
  let fetched = 0;
  page.on('request', (r) => r.url().endsWith('/api/v2/notification/all') && fetched++);
  await page.goBack();
  await expect(heading(page, INBOX)).toBeVisible();
  await expect(mine).toHaveCSS('background-color', UNREAD);
  expect(fetched).toBe(0);

  // Home fetches the list again: the bell counts what the server has unread, without this one,
  // and so does the inbox.
  await screen(page).getByRole('button', { name: sw('dashboard') }).click();
  await expectHome(page);
  await expect.poll(async () => (await badge(page)) - (await serverUnread(request, 'dealer1'))).toBe(0);
  await bell(page).click();
  await expect(mine).toHaveText(title);
  await expect(mine).not.toHaveCSS('background-color', UNREAD);
});

/** The app's worker, running, and the DevTools session that can hand it push messages. */
async function pushChannel(page: Page, context: BrowserContext) {
  const origin = new URL(page.url()).origin;
  await context.grantPermissions(['notifications'], { origin });
  const cdp = await context.newCDPSession(page);
  const registrations = new Set<string>();
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: { registrationId: string; scopeURL: string }[] }) => {
    for (const r of e.registrations) if (r.scopeURL.startsWith(origin)) registrations.add(r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistrations()).length > 0, null, { timeout: 15_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => registrations.size).toBe(1);
  const registrationId = [...registrations][0]!;
  const deliver = (message: PushMessage) =>
    cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: JSON.stringify(message) });
  const shown = () =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag, icon: n.icon })),
    );
  return {
    deliver,
    shown,
    /**
     * Delivers a message with a notification part until it shows: on a busy machine the
     * protocol may hand a message to a worker that is still starting, where it is lost. A
     * message delivered twice shows once (its tag).
     */
    async deliverUntilShown(message: PushMessage): Promise<void> {
      for (let attempt = 1; ; attempt++) {
        await deliver(message);
        try {
          await expect.poll(async () => (await shown()).map((n) => n.tag), { timeout: 5_000 }).toContain(message.fcmMessageId);
          return;
        } catch (e) {
          if (attempt === 3) throw e;
        }
      }
    },
  };
}

test('a push message shows a notification from the worker; a tap opens it in the app; a data-only message shows nothing', async ({ page, context, request }) => {
  await signIn(page, 'dealer1');
  await expectHome(page);
  const channel = await pushChannel(page, context);

  const first = await sendPush(request, 'dealer1', 'Bei mpya', 'Urea sasa 35,000 TZS.');
  await channel.deliverUntilShown(first);
  // The worker takes messages in order: once the next one shows, the data-only one was handled.
  await channel.deliver(await sendPush(request, 'dealer1', 'Data only', 'Nothing to show', true));
  const push = await sendPush(request, 'dealer1', 'Mzigo umefika', 'Mifuko 20 ya Urea imefika Iyunga Main Store.');
  await channel.deliverUntilShown(push);
  const icon = new URL('icons/icon-192.png', page.url()).href;
  expect(await channel.shown()).toEqual([
    { title: 'Bei mpya', body: 'Urea sasa 35,000 TZS.', tag: first.fcmMessageId, icon },
    { title: 'Mzigo umefika', body: 'Mifuko 20 ya Urea imefika Iyunga Main Store.', tag: push.fcmMessageId, icon },
  ]);
  // Nothing on the screen itself: the notification is the system's.
  await expect(toast(page, 'Mzigo umefika')).toHaveCount(0);

  // The tap, as the browser dispatches it in the worker.
  const [worker] = context.serviceWorkers();
  expect(worker).toBeDefined();
  await worker!.evaluate(async (tag) => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const [n] = await scope.registration.getNotifications({ tag });
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: n! }));
  }, push.fcmMessageId);
  await expect(heading(page, ONE)).toBeVisible();
  await expect(messageBox(page, 'Mifuko 20 ya Urea imefika Iyunga Main Store.')).toBeVisible();
  // The tapped one is closed; the other stays.
  await expect.poll(async () => (await channel.shown()).map((n) => n.tag)).toEqual([first.fcmMessageId]);
});

test('a notification tapped while the app was closed opens it after the splash; an address made by someone else opens nothing', async ({ page, context, request }) => {
  await signIn(page, 'dealer1');
  await expectHome(page);
  const channel = await pushChannel(page, context);
  const push = await sendPush(request, 'dealer1', 'Agizo limepokelewa', 'Agizo PO-2026-0802 limepokelewa.');
  await channel.deliverUntilShown(push);
  const app = page.url();
  // No window of the app is open: the tap opens one. A test's click may not open windows, so
  // the worker is asked where it would go.
  await page.goto('about:blank');
  const [worker] = context.serviceWorkers();
  const address = await worker!.evaluate(async (tag) => {
    const scope = self as unknown as ServiceWorkerGlobalScope & { opened?: Promise<string> };
    scope.opened = new Promise((resolve) => {
      Object.defineProperty(scope.clients, 'openWindow', { value: async (url: string) => (resolve(url), null) });
    });
    const [n] = await scope.registration.getNotifications({ tag });
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: n! }));
    return scope.opened;
  }, push.fcmMessageId);
  expect(address).not.toContain('PO-2026-0802');
  await page.goto(address);
  await expect(page.locator('#splash svg')).toBeVisible();
  await expect(heading(page, ONE)).toBeVisible({ timeout: 10_000 });
  await expect(messageBox(page, 'Agizo PO-2026-0802 limepokelewa.')).toBeVisible();
  expect(new URL(page.url()).search).toBe('');
  // Under it is home, where back leads.
  await page.goBack();
  await expectHome(page);

  // The data map in the address, as a link could carry it: the app starts as usual.
  const listed = page.waitForResponse('**/api/v2/notification/all');
  await page.goto(new URL(`./?notification=${encodeURIComponent(JSON.stringify(push.data))}`, app).href);
  await expectHome(page);
  // Home asks for its list after its first frame, later than a tapped notification would open.
  await listed;
  await expect(screen(page).getByRole('heading', { name: ONE })).toHaveCount(0);
  expect(await page.locator('[data-route="/notifications/view-notification"]').count()).toBe(0);
});

test('without push options the token is empty text, the profile refresh sends it, and firebase never loads', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('started')) localStorage.setItem('zarovi.deviceToken', 'token-of-the-last-start');
    sessionStorage.setItem('started', '1');
  });
  const loaded: string[] = [];
  page.on('request', (r) => loaded.push(r.url()));
  await page.goto('./');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zarovi.deviceToken'))).toBe('');
  const refresh = page.waitForRequest((r) => r.url().endsWith('/api/v2/profile'));
  await signIn(page, 'dealer1');
  await expectHome(page);
  expect((await refresh).postDataJSON()).toMatchObject({ device_id: '' });
  expect(loaded.filter((u) => u.includes('push_firebase'))).toEqual([]);
});

test('with push options but no push service: firebase loads after the splash, the token is empty text, nothing is shown', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await context.grantPermissions(['notifications']);
  await page.route('**/settings.json', async (route) => {
    const res = await route.fetch();
    const json = (await res.json()) as Record<string, unknown>;
    json.push = { apiKey: 'test-key', projectId: 'zarovi-test', messagingSenderId: '1234567890', appId: '1:1234567890:web:abc', vapidKey: 'BAD-KEY' };
    await route.fulfill({ response: res, json });
  });
  await page.addInitScript(() => localStorage.setItem('zarovi.deviceToken', 'token-of-the-last-start'));
  const firebase = page.waitForRequest((r) => r.url().includes('push_firebase'), { timeout: 20_000 });
  await page.goto('./');
  await expect(page.getByRole('button', { name: sw('ingia') })).toBeVisible({ timeout: 10_000 });
  await firebase;
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zarovi.deviceToken')), { timeout: 30_000 }).toBe('');
  await expect(page.locator('[data-toast], [role="dialog"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('an empty inbox says there is nothing in it', async ({ page }) => {
  await page.route(/\/api\/v2\/notification\/all$/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"notifications":[]}' }),
  );
  await signIn(page, 'outlet2');
  await expectHome(page);
  await bell(page).click();
  await expect(heading(page, INBOX)).toBeVisible();
  await quiet(page);
  await expect(inbox(page)).toHaveCount(0);
  await expect(screen(page).getByRole('status').filter({ hasText: sw('noNotifications') })).toBeVisible();
  await expectAccessible(page);
  await shots(page, 'inbox-empty');
});
