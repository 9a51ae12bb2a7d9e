// A screen opens at the navigation: with the app's page loader, the controller is built as the
// route is pushed and its first requests leave there and then, before anything is drawn; the
// screen's watchers still start once it is ready, and an answer that comes after the screen
// closed still changes nothing.

import { describe, expect, it } from 'vitest';
import { Controller, type Binding } from '../../src/app/core/controller';
import type { PageRoute } from '../../src/app/core/navigator';
import { Routes } from '../../src/app/names/app_routes';
import { HomeBinding } from '../../src/app/modules/home/bindings/home_binding';
import type { HomeController } from '../../src/app/modules/home/controllers/home_controller';
import { NotificationsBinding } from '../../src/app/modules/notifications/bindings/notifications_binding';
import { ReceiveCagoBinding } from '../../src/app/modules/receive_cago/bindings/receive_cago_binding';
import { RequisitionReportsBinding } from '../../src/app/modules/request_cargo/requisition_reports/bindings/requisition_reports_binding';
import { SalesReportsBinding } from '../../src/app/modules/sales_info_page/sales_reports/bindings/sales_reports_binding';
import { StockReportsBinding } from '../../src/app/modules/sales_info_page/stock_reports/bindings/stock_reports_binding';
import { SelingPageBinding } from '../../src/app/modules/seling_page/bindings/seling_page_binding';
import { StockPageBinding } from '../../src/app/modules/stock_page/bindings/stock_page_binding';
import { QrCodePageBinding } from '../../src/app/modules/qr_code_page/bindings/qr_code_page_binding';
import { ChangePasswordPageBinding } from '../../src/app/modules/change_password_page/bindings/change_password_page_binding';
import { makeHarness, type Harness, type Reply } from './support/app_harness';
import { changesSince, still } from './support/still';
import { signIn, userJson } from './account/fixtures';

/** Signed in, every endpoint answering 500 unless told, and the app's way of opening screens. */
function app(bindings: Record<string, Binding>, load: (name: string) => Promise<void> = async () => {}): { h: Harness; failed: unknown[] } {
  // Each call gives its own harness, so a test can run two apps without their requests or routes
  // mixing.
  const h = makeHarness();
  signIn(h);
  for (const path of ['profile', 'notification/all', 'dropdowns', 'orders/stock-and-used-qr-codes-v1', 'new-entity-sales-report']) {
    h.reply(path, { status: 500, json: {} });
  }
  // The bindings given are registered before any navigation, so such a screen can be built at
  // once. With none given, a route waits for load to register one.
  for (const [name, binding] of Object.entries(bindings)) h.nav.registerBinding(name, binding);
  const failed: unknown[] = [];
  // The errors thrown by a screen as it opens are collected instead of failing the test there.
  h.nav.openAtNavigation({ load, failed: (e) => failed.push(e) });
  return { h, failed };
}

/** The screen on top (a loading dialog may be above it). */
const route = (h: Harness) => h.nav.stack.value.filter((r): r is PageRoute => r.type === 'page').at(-1)!;
/**
 * Cuts off the query, so a request is recognised by its path whatever its parameters are.
 */
const paths = (h: Harness) => h.sent.map((r) => r.path.split('?')[0]!);

/** Runs the microtasks queued so far (no timer, no frame). */
async function microtasks(): Promise<void> {
  // An await on a settled promise lets the queued microtasks run. Fifty rounds leave room for
  // chains of several awaits, and a request that waited for a timer would still not have left.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

describe('a screen opened at the navigation', () => {
  it.each([
    { name: Routes.HOME, binding: HomeBinding, first: ['profile', 'notification/all'] },
    { name: Routes.STOCK_PAGE, binding: StockPageBinding, first: ['orders/stock-and-used-qr-codes-v1'] },
    { name: Routes.SELING_PAGE, binding: SelingPageBinding, first: ['orders/stock-and-used-qr-codes-v1'] },
    { name: Routes.SALES_REPORTS, binding: SalesReportsBinding, first: ['dropdowns', 'new-entity-sales-report'] },
    { name: Routes.STOCK_REPORTS, binding: StockReportsBinding, first: ['dropdowns', 'new-entity-stock-report'] },
    { name: Routes.REQUISITION_REPORTS, binding: RequisitionReportsBinding, first: ['requesitions-list'] },
    { name: Routes.QR_CODE_PAGE, binding: QrCodePageBinding, first: ['qr-codes-report'] },
    { name: Routes.NOTIFICATIONS, binding: NotificationsBinding, first: ['profile', 'notification/all'] },
    { name: Routes.RECEIVE_CAGO, binding: ReceiveCagoBinding, first: ['entity-warehouse-order/7'] },
    { name: Routes.CHANGE_PASSWORD_PAGE, binding: ChangePasswordPageBinding, first: ['profile'] },
  ])('$name: its first requests leave before it is drawn, and once', async ({ name, binding, first }) => {
    const { h } = app({ [name]: binding });
    h.nav.navigateTo(name);
    // Read straight after the navigation with no await between: with its binding registered, the
    // controller has to be built while the route is pushed.
    const c = route(h).controller;
    expect(c).not.toBeNull();
    // Only the microtasks of the tap: no timer has run and no frame has been drawn.
    await microtasks();
    // Only asks that they have left; the count waits until everything has settled.
    for (const p of first) expect(paths(h)).toContain(p);
    // Once ready, nothing of its first loads is asked again.
    c!.onReady();
    await h.settle();
    // Exactly one each: a load started both at the opening and again in onReady() would give two.
    for (const p of first) expect(paths(h).filter((x) => x === p)).toHaveLength(1);
    c!.dispose();
  });

  it('a screen whose module is still loading opens when it has come, unless it has gone meanwhile', async () => {
    // Does nothing until a screen asks for its module; load then puts in its place the function
    // that lets the module arrive.
    let arrive: () => void = () => {};
    // Registers the binding before it resolves, in the order the navigator needs: it looks for the
    // binding once load has finished.
    const { h } = app({}, (name) => {
      return new Promise<void>((ok) => {
        arrive = () => {
          h.nav.registerBinding(name, StockPageBinding);
          ok();
        };
      });
    });
    h.nav.resetTo(Routes.HOME);
    h.nav.navigateTo(Routes.STOCK_PAGE);
    const stock = route(h);
    // The route is already on the stack, with no controller until the module comes.
    expect(stock.controller).toBeNull();
    arrive();
    await microtasks();
    expect(stock.controller).not.toBeNull();
    expect(paths(h)).toContain('orders/stock-and-used-qr-codes-v1');
    stock.controller!.dispose();

    // The same wait again in a second app, but this time the screen is left before its module
    // arrives.
    const again = app({}, () => new Promise<void>((ok) => (arrive = ok)));
    again.h.nav.resetTo(Routes.HOME);
    again.h.nav.navigateTo(Routes.STOCK_PAGE);
    const gone = route(again.h);
    again.h.nav.goBack();
    // Registered all the same, so that a missing binding cannot be the reason why nothing is
    // built.
    again.h.nav.registerBinding(Routes.STOCK_PAGE, StockPageBinding);
    arrive();
    await again.h.settle();
    expect(gone.controller).toBeNull();
    // No controller also means no request: a screen that is gone asks the server for nothing.
    expect(again.h.sent).toEqual([]);
  });

  it('what a screen throws as it opens is reported, and the screen stays', async () => {
    class Broken extends Controller {
      override onInit(): void {
        throw new Error('cannot start');
      }
    }
    // The binding itself works and the error comes from onInit(), after the controller has been
    // made.
    const { h, failed } = app({ '/broken': () => new Broken() });
    h.nav.navigateTo('/broken');
    // Checked without waiting: the error is reported during the navigation and does not reach the
    // caller of navigateTo().
    expect(failed).toEqual([new Error('cannot start')]);
    expect(h.routes()).toEqual(['/broken']);
  });

  it('closed before its first answer: the answer changes nothing', async () => {
    const { h } = app({ [Routes.STOCK_PAGE]: StockPageBinding });
    let arrive!: () => void;
    // The answer hangs until arrive() is called and then comes as a 401. arrive is only set once
    // the request has been made.
    h.reply('orders/stock-and-used-qr-codes-v1', () => new Promise<Reply>((ok) => (arrive = () => ok({ status: 401, json: {} }))));
    h.nav.resetTo(Routes.HOME);
    h.nav.navigateTo(Routes.STOCK_PAGE);
    const c = route(h).controller!;
    // Lets the request leave first; without it arrive might still be unset, and the loading dialog
    // might not be up.
    await h.settle();
    // Back twice: the loading dialog, then the screen.
    h.nav.goBack();
    h.nav.goBack();
    expect(c.isClosed).toBe(true);
    // Taken after the screen has closed, so the closing itself is not counted among the changes.
    const before = still(h, [c]);
    arrive();
    await h.settle();
    expect(changesSince(h, before, [c])).toEqual([]);
  });

  it.each([
    { name: 'change_password 1', user: { change_password: 1 }, route: Routes.CHANGE_PASSWORD_PAGE },
    { name: 'an inactive account', user: { is_active: 'INACTIVE' }, route: Routes.LOGIN_PAGE },
    { name: 'an ordinary account', user: {}, route: Routes.HOME },
  ])('home: once ready, the watcher acts on $name from the stored copy read as it opened', async ({ user, route: to }) => {
    const { h } = app({ [Routes.HOME]: HomeBinding });
    // Signs in again over the sign-in made by app(), to store the profile that this case needs.
    signIn(h, { profile: userJson(user) });
    // The profile request never comes back, so whatever the watcher does can only rest on the
    // stored copy.
    h.reply('profile', () => new Promise<Reply>(() => {}));
    h.nav.resetTo(Routes.HOME);
    const c = route(h).controller as HomeController;
    await h.settle();
    // Drawn, not ready yet: the rule waits for the first frame.
    expect(h.routes()).toEqual([Routes.HOME]);
    // The stored profile was there before this call, so the watcher has to act on a value already
    // set and not only on a later change.
    c.onReady();
    await h.settle();
    // The list holds one route: the password or login page takes the place of home and does not
    // lie on top of it, so there is no way back.
    expect(h.routes()).toEqual([to]);
    // Home is still open for the ordinary account; where the rule has already closed it, there is
    // nothing left to dispose of.
    if (!c.isClosed) c.dispose();
  });
});
