// Every action behind the loading dialog, against every kind of answer: the dialog is closed
// exactly once, before whatever reports the outcome; and when the screen closes before the
// answer, the answer changes nothing.

import { describe, expect, it } from 'vitest';
import type { Controller } from '../../src/app/core/controller';
import { ChangePasswordPageBinding } from '../../src/app/modules/change_password_page/bindings/change_password_page_binding';
import type { ChangePasswordPageController } from '../../src/app/modules/change_password_page/controllers/change_password_page_controller';
import { ForgetPasswordBinding } from '../../src/app/modules/forget_password/bindings/forget_password_binding';
import type { ForgetPasswordController } from '../../src/app/modules/forget_password/controllers/forget_password_controller';
import { LoginPageBinding } from '../../src/app/modules/login_page/bindings/login_page_binding';
import { ProfilePageBinding } from '../../src/app/modules/profile_page/bindings/profile_page_binding';
import type { ProfilePageController } from '../../src/app/modules/profile_page/controllers/profile_page_controller';
import { ForgetPasswordOtpRequest } from '../../src/app/data/models/forget_password_otp_request';
import { Outlet } from '../../src/app/data/models/outlet';
import { SalesReportsBinding } from '../../src/app/modules/sales_info_page/sales_reports/bindings/sales_reports_binding';
import { StockReportsBinding } from '../../src/app/modules/sales_info_page/stock_reports/bindings/stock_reports_binding';
import { OutletSalesInfoBinding } from '../../src/app/modules/outlet_sales_info/bindings/outlet_sales_info_binding';
import { RequisitionReportsBinding } from '../../src/app/modules/request_cargo/requisition_reports/bindings/requisition_reports_binding';
import { Routes } from '../../src/app/names/app_routes';
import { makeHarness, scriptedAnswers, type Harness, type Reply } from './support/app_harness';
import { changesSince, still } from './support/still';
import { open, outletJson, push, signIn, userJson } from './account/fixtures';
import { AUTOSCAN, FARMER, OTP, POD, STOCK, addGroup, allocate, farmerJson, ready, stockJson } from './selling/fixtures';

/**
 * One action that shows the loading dialog. `run` may return nothing, in which case a test can
 * wait for it only by settling the harness. `controllers` lists the screens to watch for changes
 * and to dispose of at the end.
 */
interface Action {
  name: string;
  /** The endpoint whose answer is scripted. */
  path: string;
  /** An accepted answer of this endpoint. */
  ok: Reply;
  /** Builds the screen, scripts everything else, and returns the action to run. */
  setup: () => Promise<{ h: Harness; run: () => Promise<void> | void; controllers: Controller[] }>;
}

async function accountScreen<C extends Controller>(name: string, binding: (args: unknown) => C): Promise<{ h: Harness; c: C }> {
  const h = makeHarness();
  // Two outlets are stored, so the actions on outlet 2 find their target and outlet 1 stays beside
  // it as a bystander.
  signIn(h, { profile: userJson(), outlets: [outletJson(1, 'Duka A'), outletJson(2, 'Duka B')] });
  // A profile refresh started by the opening screen is refused, which leaves the user and outlets
  // given to `signIn` as the data to work on.
  h.reply('profile', { status: 500, json: {} });
  const c = open(h, name, binding);
  await h.settle();
  return { h, c };
}

/** The selling screen with a farmer and a group of 3 Urea, ready to scan. */
async function sellingWithSale() {
  const { h, c } = await ready();
  addGroup(h, c, [['Urea 50kg', '3']]);
  // Taken after the group is added, since this step moves on with what has been entered.
  c.onMainButton();
  return { h, c };
}

/** A report screen opened from home with its navigation argument, its reference data refused. */
async function reportScreen<C extends Controller>(name: string, binding: (args: unknown) => C, args?: unknown): Promise<{ h: Harness; c: C }> {
  // Unlike `accountScreen`, this one opens the screen through the navigator over home, because
  // some report screens take a navigation argument. The binding is registered before the
  // navigation that needs it, and the harness settles before the screen is handed out, so the
  // refused load is over when the action starts.
  const h = makeHarness();
  signIn(h, { profile: userJson() });
  h.reply('dropdowns', { status: 500, json: {} });
  h.nav.registerBinding(name, binding);
  h.nav.resetTo('/home');
  h.nav.navigateTo(name, args);
  const c = h.nav.controllerOf<C>(h.nav.current as never);
  await h.settle();
  return { h, c };
}

/**
 * Thirteen actions, run by both suites below. An entry builds a fresh harness in `setup`, so no
 * state passes from one case to the next. To cover a new action, add an entry whose `path` is the
 * endpoint the action itself calls, without a query, and whose `ok` is an answer it accepts.
 */
const actions: Action[] = [
  {
    name: 'sales report: loadSalesReport',
    path: 'new-entity-sales-report',
    ok: { status: 200, json: { importers: [] } },
    setup: async () => {
      const { h, c } = await reportScreen('/sales-info-page/sales-reports', SalesReportsBinding);
      return { h, run: () => c.loadSalesReport(), controllers: [c] };
    },
  },
  {
    name: 'stock report: loadStockReport',
    path: 'new-entity-stock-report',
    ok: { status: 200, json: { importers: [] } },
    setup: async () => {
      const { h, c } = await reportScreen('/sales-info-page/stock-reports', StockReportsBinding);
      return { h, run: () => c.loadStockReport(), controllers: [c] };
    },
  },
  {
    name: 'requisition report: loadStockAndQr',
    path: 'requesitions-list',
    ok: { status: 200, json: { importers: [] } },
    setup: async () => {
      // The argument is the one the screen gets from navigation; here it asks for requisitions
      // with the status PENDING.
      const { h, c } = await reportScreen('/request-cago/requisition-reports', RequisitionReportsBinding, { status: 'PENDING' });
      return { h, run: () => c.loadStockAndQr(), controllers: [c] };
    },
  },
  {
    name: "outlet statement: getSalesData",
    path: 'entity-sales-report',
    ok: { status: 200, json: [] },
    setup: async () => {
      const { h, c } = await reportScreen('/outlet-sales-info', OutletSalesInfoBinding, { outlet: Outlet.fromJson({ id: 346, user_id: 2 }) });
      return { h, run: () => c.getSalesData(), controllers: [c] };
    },
  },
  {
    name: 'selling: loadStockAndQr',
    path: STOCK,
    ok: { status: 200, json: stockJson() },
    setup: async () => {
      // No sale is needed to load the stock, so this uses the bare screen. The entries that scan
      // or deliver start from `sellingWithSale`.
      const { h, c } = await ready();
      return { h, run: () => c.loadStockAndQr(), controllers: [c] };
    },
  },
  {
    name: 'selling: getFarmer',
    path: FARMER,
    ok: { status: 200, json: farmerJson() },
    setup: async () => {
      const { h, c } = await ready();
      return { h, run: () => c.getFarmer('25500000000001'), controllers: [c] };
    },
  },
  {
    name: 'selling: autoScanQRCodes',
    path: AUTOSCAN,
    ok: allocate([['U1', 'U2', 'U3']]),
    setup: async () => {
      // The accepted answer hands out three codes, U1 to U3, which matches the group of 3 Urea
      // added here.
      const { h, c } = await sellingWithSale();
      return { h, run: () => c.autoScanQRCodes('ZRV|00012000345|sig'), controllers: [c] };
    },
  },
  {
    name: 'selling: requestOtpCode',
    path: OTP,
    ok: { status: 200, json: { code: 1, message: 'sent' } },
    setup: async () => {
      const { h, c } = await sellingWithSale();
      return { h, run: () => c.requestOtpCode(), controllers: [c] };
    },
  },
  {
    name: 'selling: finishDelivery',
    path: POD,
    ok: { status: 200, json: { code: 1, message: 'Sale saved' } },
    setup: async () => {
      const { h, c } = await sellingWithSale();
      return { h, run: () => c.finishDelivery('1234'), controllers: [c] };
    },
  },
  {
    name: 'recovery: finishProcess',
    path: 'forgot-password-confirm-otp',
    ok: { status: 200, json: { token: 'T', code: 1, user: userJson() } },
    setup: async () => {
      // Nobody is signed in on this road. The recovery screen is pushed over the login page, so
      // both are on the stack.
      const h = makeHarness();
      open(h, '/login-page', LoginPageBinding);
      const c = push<ForgetPasswordController>(h, '/forget-password', ForgetPasswordBinding);
      // Filled in directly, so the action can start at the confirmation without sending a request
      // for a code first.
      c.otpRequest.value = new ForgetPasswordOtpRequest({ username: 'dealer1', userId: 7, entityId: 31, phoneNumber: '255712345678' });
      return { h, run: () => c.finishProcess('1234'), controllers: [c] };
    },
  },
  {
    name: 'profile: resetOutlatePassword',
    path: 'create-outlet',
    ok: { status: 200, json: { message: 'sent' } },
    setup: async () => {
      // The 2 is the id of Duka B, the second outlet stored by `accountScreen`.
      const { h, c } = await accountScreen<ProfilePageController>('/profile-page', ProfilePageBinding);
      return { h, run: () => c.resetOutlatePassword(2), controllers: [c] };
    },
  },
  {
    name: 'profile: deleteOutlet, confirmed',
    path: 'delete-outlet/2',
    ok: { status: 200, json: { message: 'deleted' } },
    setup: async () => {
      const { h, c } = await accountScreen<ProfilePageController>('/profile-page', ProfilePageBinding);
      return {
        h,
        // Deleting asks first, so the action is two steps: open the confirmation, then press its
        // button. The callback returns nothing, so the request is still under way when `run`
        // returns and the tests rely on settling to see it through.
        run: () => {
          c.deleteOutlet(2);
          const d = h.dialogs().at(-1);
          // Fails with a clear message if the newest dialog is not the confirmation; it also
          // narrows the type so that `onConfirm` can be reached.
          if (d?.kind !== 'standard') throw new Error('no confirmation');
          d.onConfirm!();
        },
        controllers: [c],
      };
    },
  },
  {
    name: 'change password: changePassword',
    path: 'change-password/save',
    ok: { status: 200, json: { message: 'Password changed' } },
    setup: async () => {
      const { h, c } = await accountScreen<ChangePasswordPageController>('/change-password-page', ChangePasswordPageBinding);
      // The two fields for the new password hold the same text, and it differs from the current
      // one, so the form gives no reason to stop before the request.
      c.passwordController.value = 'Demo#2026';
      c.newPasswordController.value = 'Fresh#2030';
      c.confirmPasswordController.value = 'Fresh#2030';
      return { h, run: () => c.changePassword(), controllers: [c] };
    },
  },
];

/**
 * Pairs an action with each answer built from its accepted one. Both suites share this list, so a
 * new action or a new kind of answer is tried in both.
 */
const cases = actions.flatMap((a) => scriptedAnswers(a.ok).map((answer) => ({ ...a, answer })));

describe('the loading dialog', () => {
  it.each(cases)('$name, answer $answer.name: closed exactly once, before the outcome is shown', async ({ path, answer, setup }) => {
    const { h, run, controllers } = await setup();
    try {
      // Only what the action itself does counts.
      h.nav.events.length = 0;
      // Scripted after `setup`, because opening the screen may already have used the same endpoint
      // with an answer of its own, as the stock of the selling screen does.
      h.reply(path, answer.reply);
      await run();
      // Needed even after the await: the confirmed deletion returns at once and finishes here.
      await h.settle();
      // Guards the two checks below, which would also pass for an action that never opened a
      // dialog.
      expect(h.loading().opened).toBeGreaterThan(0);
      expect(h.loadingProblems()).toEqual([]);
      expect(h.dialogs().filter((d) => d.kind === 'loading')).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so a broken case leaves no live screen behind for the
      // next one.
      for (const c of controllers) if (!c.isClosed) c.dispose();
    }
  });
});

describe('a screen that closes while its request is out', () => {
  it.each(cases)('$name, answer $answer.name: the answer changes nothing', async ({ path, answer, setup }) => {
    const { h, run, controllers } = await setup();
    try {
      let arrive!: () => void;
      // The answer waits until `arrive` is called. That function exists only once the harness has
      // been asked for the reply, which the settling below brings about.
      h.reply(path, () => new Promise<Reply>((ok) => (arrive = () => ok(answer.reply))));
      const done = run();
      await h.settle();
      // Sent, and not taken back: the server may book it.
      expect(h.sent.map((r) => r.path.split('?')[0])).toContain(path);
      h.nav.resetTo(Routes.HOME);
      // The reset closes the screens and is itself a navigation, so the state is recorded after it
      // and before the answer is let through.
      const before = still(h, controllers);
      arrive();
      // For the confirmed deletion `done` is undefined and this passes at once; the settling after
      // it is what waits for the answer to be handled.
      await done;
      await h.settle();
      expect(changesSince(h, before, controllers)).toEqual([]);
      // The dialog has to be gone without fault in this order of events too, although its screen
      // closed before the answer came.
      expect(h.loadingProblems()).toEqual([]);
    } finally {
      for (const c of controllers) if (!c.isClosed) c.dispose();
    }
  });
});
