// A screen that has closed stays closed: what it asked for that arrives afterwards changes
// nothing (no signal, no toast, no dialog, no sign-out, no navigation, nothing stored or sent).
// The actions behind the loading dialog are tried in loading_dialog.test.ts; here, the roads
// without one, the steps before the request leaves, and the loading dialog's own rules.

import { afterEach, describe, expect, it } from 'vitest';
import type { Controller, Owner } from '../../src/app/core/controller';
import { request } from '../../src/app/core/request';
import { withLoading } from '../../src/app/core/utils/functions/loading';
import { Routes } from '../../src/app/names/app_routes';
import { HomeBinding } from '../../src/app/modules/home/bindings/home_binding';
import type { HomeController } from '../../src/app/modules/home/controllers/home_controller';
import { LoginPageBinding } from '../../src/app/modules/login_page/bindings/login_page_binding';
import type { LoginPageController } from '../../src/app/modules/login_page/controllers/login_page_controller';
import { ViewNotificationBinding } from '../../src/app/modules/notifications/view_notification/bindings/view_notification_binding';
import type { ViewNotificationController } from '../../src/app/modules/notifications/view_notification/controllers/view_notification_controller';
import { RegisterOutlateBinding } from '../../src/app/modules/register_outlate/bindings/register_outlate_binding';
import type { RegisterOutlateController } from '../../src/app/modules/register_outlate/controllers/register_outlate_controller';
import { SingleNotificationResponse } from '../../src/app/data/models/single_notification_response';
import { send } from '../../src/app/data/providers/api_client';
import { makeHarness, scriptedAnswers, type Harness, type Reply } from './support/app_harness';
import { changesSince, still } from './support/still';
import { signIn, userJson } from './account/fixtures';
import { placesJson } from './outlets/fixtures';
import { addGroup, ready as sellingReady, SIGNATURE } from './selling/fixtures';

/**
 * Screens for the cleanup to dispose of. A test normally closes its screen itself by resetting the
 * navigation, so the cleanup skips closed ones and catches those a failed test left open.
 */
let opened: Controller[] = [];
afterEach(() => {
  for (const c of opened) if (!c.isClosed) c.dispose();
  opened = [];
});

/** Signed in, every endpoint refused, the screen `name` opened over home and settled. */
async function screen<C extends Controller>(name: string, binding: (args: unknown) => C, args?: unknown): Promise<{ h: Harness; c: C }> {
  const h = makeHarness();
  signIn(h);
  // Opening a screen may start loads of its own. Refusing these endpoints lets them end before the
  // test begins, and the test later scripts its own answer for the one path it watches.
  for (const path of ['profile', 'notification/all', 'notification/show', 'dropdowns', 'login']) h.reply(path, { status: 500, json: {} });
  // The binding must be registered before the navigation below, because the controller is looked
  // up right after it.
  h.nav.registerBinding(name, binding);
  h.nav.resetTo(Routes.HOME);
  h.nav.navigateTo(name, args);
  const c = h.nav.controllerOf<C>(h.nav.current as never);
  // Noted before settling, so the screen is still disposed of if settling throws.
  opened.push(c);
  await h.settle();
  return { h, c };
}

/**
 * One request that a screen makes without a loading dialog. `path` is compared with the sent path
 * after its query is cut off, so it must hold no query. `setup` hands back `run` uncalled, which
 * gives the test time to replace the reply before the request leaves.
 */
interface Road {
  name: string;
  path: string;
  ok: Reply;
  setup: () => Promise<{ h: Harness; c: Controller; run: () => Promise<unknown> }>;
}

const roads: Road[] = [
  {
    name: 'home: the notification list',
    path: 'notification/all',
    ok: { status: 200, json: { notifications: [{ id: 1, title: 't', message: 'm', date: '1/1/2025', time: '9:7', status: 0 }] } },
    setup: async () => {
      const { h, c } = await screen<HomeController>(Routes.HOME, HomeBinding);
      return { h, c, run: () => c.loadNotifications() };
    },
  },
  {
    name: 'home: the profile refresh',
    path: 'profile',
    ok: { status: 200, json: { profile: userJson({ full_name: 'Fresh Name', is_active: 'INACTIVE' }) } },
    // The accepted answer carries another name and an INACTIVE state, so a controller that still
    // applied it would have something to change.
    setup: async () => {
      const { h, c } = await screen<HomeController>(Routes.HOME, HomeBinding);
      return { h, c, run: () => c.getUserProfileOnline({ otherStatus: 'report' }) };
    },
  },
  {
    name: 'register outlet: the reference data',
    path: 'dropdowns',
    ok: { status: 200, json: placesJson() },
    setup: async () => {
      const { h, c } = await screen<RegisterOutlateController>(Routes.REGISTER_OUTLATE, RegisterOutlateBinding);
      return { h, c, run: () => c.getDropdownItemListOnline() };
    },
  },
  {
    name: 'a notification: its fresh copy',
    path: 'notification/show',
    ok: { status: 200, json: { id: 4, title: 'Fresh', message: 'm', date: '1/1/2025', time: '9:7', status: 1 } },
    setup: async () => {
      // Same id as the accepted answer, but another title (Old against Fresh) and status (0
      // against 1), so a late copy that was applied would differ from what is shown.
      const shown = SingleNotificationResponse.fromJson({ id: 4, title: 'Old', status: 0 });
      const { h, c } = await screen<ViewNotificationController>(Routes.VIEW_NOTIFICATION, ViewNotificationBinding, shown);
      return { h, c, run: () => c.loadNotification() };
    },
  },
  {
    name: 'sign-in',
    path: 'login',
    ok: { status: 200, json: { token: 'T2', code: 1, user: userJson() } },
    setup: async () => {
      const { h, c } = await screen<LoginPageController>(Routes.LOGIN_PAGE, LoginPageBinding);
      return { h, c, run: () => c.authenticateUser('dealer1', 'Demo#2026') };
    },
  },
];

/**
 * Pairs each road with each answer that `scriptedAnswers` builds from its accepted one: with 5
 * roads and, say, 4 answers this gives 20 cases. The spread copies the road, so the cases share
 * its `setup` function but no screen, since the screen is built when the test runs.
 */
const cases = roads.flatMap((r) => scriptedAnswers(r.ok).map((answer) => ({ ...r, answer })));

describe('a screen closed while its request is out', () => {
  it.each(cases)('$name, answer $answer.name: the answer changes nothing', async ({ path, answer, setup }) => {
    const { h, c, run } = await setup();
    let arrive!: () => void;
    // Holds the answer back. `arrive` gets its value when the harness asks for the reply, so it
    // may be called only after the request has gone out.
    h.reply(path, () => new Promise<Reply>((ok) => (arrive = () => ok(answer.reply))));
    const done = run();
    await h.settle();
    // Proves that the request left before the screen closes. Without this check a road that sent
    // nothing would go on to the close with nothing outstanding.
    expect(h.sent.map((r) => r.path.split('?')[0])).toContain(path);
    // Signed out elsewhere, say: every screen goes.
    h.nav.resetTo(Routes.LOGIN_PAGE);
    expect(c.isClosed).toBe(true);
    // Taken after the reset, so the navigation and the closing are not counted as changes, and
    // before `arrive`, so whatever the answer does is.
    const before = still(h, [c]);
    arrive();
    // Waits for the action and then for whatever it started without awaiting; comparing earlier
    // could miss a late toast or write.
    await done;
    await h.settle();
    expect(changesSince(h, before, [c])).toEqual([]);
  });

  it('while the connectivity test runs: nothing is sent', async () => {
    const { h, c } = await screen<HomeController>(Routes.HOME, HomeBinding);
    let online!: (yes: boolean) => void;
    // Replaced after the screen has settled, so only the load below waits on it. If that load
    // never asked, `online` would stay undefined and the call further down would throw, so the
    // test cannot pass without reaching this step.
    h.platform.connectivity.isOnline = () => new Promise((ok) => (online = ok));
    const done = c.loadNotifications();
    await h.settle();
    h.nav.resetTo(Routes.LOGIN_PAGE);
    const before = still(h, [c]);
    // Says the device is online, the answer that would normally let the request go. The closed
    // screen is then the reason that nothing leaves.
    online(true);
    await done;
    await h.settle();
    expect(changesSince(h, before, [c])).toEqual([]);
  });

  it('the outcome is "closed", and the loading dialog goes', async () => {
    const h = makeHarness();
    // A plain object is enough as owner here, and its flag can be flipped at an exact moment
    // without any navigation.
    const owner = { isClosed: false };
    let arrive!: () => void;
    h.reply('profile', () => new Promise<Reply>((ok) => (arrive = () => ok({ status: 200, json: {} }))));
    let outcome: unknown;
    const done = withLoading(owner, async (loading) => {
      // Kept in an outer variable so that it can be checked after `withLoading` has ended and the
      // dialog is gone.
      outcome = await request({ loading, send: (token) => fetchProfile(token) });
    }, 'exception');
    await h.settle();
    // The request is still held, so the dialog is up: opened once, not yet closed.
    expect(h.loading()).toEqual({ opened: 1, closed: 0 });
    owner.isClosed = true;
    arrive();
    await done;
    // The held answer is a 200, yet the outcome is not ok: the closed owner decides, not the
    // status.
    expect(outcome).toMatchObject({ ok: false, why: 'closed' });
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
    expect(h.toasts()).toEqual([]);
  });
});

/** A bare request through the API client, as a provider sends it. */
function fetchProfile(token: string) {
  return send({ method: 'POST', path: 'profile', token, json: {} });
}

describe('the loading dialog of a closed screen', () => {
  it('a screen already closed opens none and runs nothing', async () => {
    const h = makeHarness();
    let ran = false;
    await withLoading({ isClosed: true }, async () => {
      ran = true;
    }, 'exception');
    expect([ran, h.loading()]).toEqual([false, { opened: 0, closed: 0 }]);
  });

  it.each(['exception', 'systemError'] as const)('an error after the screen closed shows nothing (%s), and the dialog goes', async (report) => {
    const h = makeHarness();
    const owner: Owner & { isClosed: boolean } = { isClosed: false };
    await withLoading(owner, async (loading) => {
      // The owner closes first, then both ways of reporting trouble are tried: `fail` and a thrown
      // error. The await around this has no catch, so the test also fails if `withLoading` lets
      // the error through.
      owner.isClosed = true;
      loading.fail('not shown');
      throw new Error('after the close');
    }, report);
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
    expect([h.toasts(), h.dialogs()]).toEqual([[], []]);
  });

  it('an action that leaves the dialog open when its screen closes: the dialog still goes', async () => {
    const h = makeHarness();
    const owner = { isClosed: false };
    await withLoading(owner, async () => {
      // The action returns normally and never touches its loading handle, so the one close counted
      // below has to come from `withLoading` itself.
      owner.isClosed = true;
    }, 'exception');
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
  });
});

describe('the camera of a closed selling screen', () => {
  // Each `finish` ends the scan in its own way: a foreign code, the signature, or a camera that
  // was refused. `FakeSession` is declared at the end of the file, which works because types are
  // not bound to the order of statements.
  it.each([
    { name: 'a code of another dealer', finish: (s: FakeSession) => s.detect(['BAG-000123']) },
    { name: 'the dealer signature', finish: (s: FakeSession) => s.detect([SIGNATURE]) },
    { name: 'no camera', finish: (s: FakeSession) => s.finish({ kind: 'unavailable', reason: 'NotAllowedError' }) },
  ])('$name seen as the screen closes: nothing is shown or sent', async ({ finish }) => {
    const { h, c } = await sellingReady();
    // This screen does not come from `screen`, so it has to be added to the cleanup by hand.
    opened.push(c);
    addGroup(h, c, [['Urea 50kg', '3']]);
    c.onMainButton();
    c.validateSallingProductsQuantity();
    // There must be a scanner session by now, as the two calls above lead to the camera. Nothing
    // settles between this result and the reset, so work the result leaves pending runs after the
    // screen has closed.
    finish(h.platform.scanner.current!);
    h.nav.resetTo(Routes.HOME);
    const before = still(h, [c]);
    await h.settle();
    expect(changesSince(h, before, [c])).toEqual([]);
    // Being silent is not enough: the session must also have let go of the camera.
    expect(h.platform.scanner.current!.released).toBe(true);
  });
});

type FakeSession = NonNullable<Harness['platform']['scanner']['current']>;
