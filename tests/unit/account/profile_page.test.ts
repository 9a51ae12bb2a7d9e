/*
 * Tests the profile screen in two parts: how its outlet list follows the stored and then the
 * refreshed profile, and what the outlet actions send and show. Most tests use setup, which signs
 * in, opens the screen, waits for the first refresh to end and then clears the recorded events, so
 * that later checks see just the action under test. Delete goes through a confirmation dialog and
 * reset is sent at once, but both share one table of server replies because they report results
 * alike. The navigation stack matters as much as the messages here, since loading and confirmation
 * dialogs lie on top of each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { text } from '../../../src/app/core/locale';
import type { DialogContent } from '../../../src/app/core/navigator';
import { ProfilePageBinding } from '../../../src/app/modules/profile_page/bindings/profile_page_binding';
import { detailText, type ProfilePageController } from '../../../src/app/modules/profile_page/controllers/profile_page_controller';
import { makeHarness, type Harness, type Reply } from '../support/app_harness';
import { setSettings, settings } from '../../../src/app/settings';
import { open, outletJson, signIn, storedProfile, TOKEN, userJson } from './fixtures';

let h: Harness;
let c: ProfilePageController;

/**
 * The same data is stored and, by default, returned by the refresh, so opening the screen changes
 * nothing and the actions start from two known outlets with ids 1 and 2.
 */
const dealer = { profile: userJson(), outlets: [outletJson(1, 'Duka A'), outletJson(2, 'Duka B')] };

async function setup(opts: { profile?: Record<string, unknown>; profileReply?: Reply } = {}): Promise<void> {
  h = makeHarness();
  signIn(h, opts.profile ?? dealer);
  h.reply('profile', opts.profileReply ?? { status: 200, json: opts.profile ?? dealer });
  c = open(h, '/profile-page', ProfilePageBinding);
  // The opening refresh has to finish before the events are cleared. Otherwise its messages could
  // land among those of the action being tested.
  await h.settle();
  h.nav.events.length = 0;
}

afterEach(() => {
  // The reset tests replace the clock. Restoring it here as well keeps a failed test from passing
  // a frozen date on to the next one.
  vi.useRealTimers();
  c?.dispose();
});

function confirmDialog(): Extract<DialogContent, { kind: 'standard' }> {
  const d = h.dialogs()[0];
  // Throwing narrows the type for the caller, so onConfirm can be used without another check, and
  // a missing dialog fails with a clear message.
  if (!d || d.kind !== 'standard') throw new Error('no confirmation');
  return d;
}

describe('profile refresh', () => {
  it('copies the outlets of the stored copy, then of the fresh one', async () => {
    const fresh = { profile: userJson(), outlets: [outletJson(1, 'Duka A'), outletJson(2, 'Duka B'), outletJson(3, 'Duka C')] };
    let answer!: (r: Reply) => void;
    // This test builds the screen by hand because it has to look at it while the refresh is still
    // unanswered, a moment that setup waits past.
    h = makeHarness();
    signIn(h, dealer);
    h.reply('profile', () => new Promise<Reply>((ok) => (answer = ok)));
    c = open(h, '/profile-page', ProfilePageBinding);
    await h.settle();
    expect(c.outlets.value.map((o) => o.name)).toEqual(['Duka A', 'Duka B']);
    answer({ status: 200, json: fresh });
    await h.settle();
    expect(c.outlets.value.map((o) => o.name)).toEqual(['Duka A', 'Duka B', 'Duka C']);
    // Stored outlets may carry more fields than the answer did, but their number and order must
    // match.
    expect(storedProfile(h)).toMatchObject({ outlets: fresh.outlets.map((o) => expect.objectContaining(o)) });
    expect(c.deviceId.value).toBe('test-device-1');
    expect(c.appVersion.value).toBe('1.0.0');
  });

  it('a profile without outlets gives an empty list', async () => {
    await setup({ profile: { profile: userJson({ user_type: 'outlet' }) } });
    // The list is never undefined: a profile that has no outlets gives an empty array, which
    // callers can map without a check.
    expect(c.outlets.value).toEqual([]);
    expect(c.isDealer).toBe(false);
  });

  it.each([
    { status: 404, dialog: true },
    { status: 422, toast: 'No profile' },
  ])('a refresh answered $status goes to the response handler; the stored copy stays', async ({ status, dialog, toast }) => {
    await setup({ profileReply: { status, json: { message: 'No profile' } } });
    // setup has already cleared the recorded events, so the dialog left by the opening refresh is
    // read from the stack, and the toast below from the navigator's current toasts.
    const shown = h.nav.stack.value.flatMap((r) => (r.type === 'dialog' ? [r.dialog] : []));
    expect(shown).toEqual(dialog ? [{ kind: 'castom', text: text('failed') }] : []);
    expect(c.outlets.value).toHaveLength(2);
    if (toast) expect(h.nav.toasts.value.map((t) => t.text)).toEqual([toast]);
  });

  it.each([
    { value: null, shown: 'null' },
    { value: undefined, shown: 'null' },
    { value: 'Dodoma', shown: 'Dodoma' },
    { value: 12, shown: '12' },
  ])('the detail $value shows as "$shown"', ({ value, shown }) => {
    // Both null and undefined turn into the word null, and a number turns into its digits, so the
    // result is always text in these cases.
    expect(detailText(value)).toBe(shown);
  });
});

describe('outlet actions', () => {
  it('delete asks first with the translated texts; nothing is sent before confirming', async () => {
    await setup();
    c.deleteOutlet(2);
    const d = confirmDialog();
    expect(d).toMatchObject({ title: text('delete'), message: text('deleteMsg'), cancelText: text('cancel'), confirmText: text('delete'), dismissible: true });
    // The opening refresh is already among the sent requests, so the check looks for DELETE
    // requests and not for an empty list.
    expect(h.sent.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  // Delete and reset both run through these rows. A 401 shows no message because signing out is
  // the response, and a time-out opens a dialog where the other failures show a toast.
  const rows: { name: string; reply: Reply; toast?: { text: () => string; color: string }; dialog?: boolean; signedOut?: boolean }[] = [
    { name: '200', reply: { status: 200, json: { message: 'deleted' } }, toast: { text: () => text('successfully'), color: 'green' } },
    { name: '401', reply: { status: 401, json: {} }, signedOut: true },
    { name: '422', reply: { status: 422, json: { message: 'Outlet has sales' } }, toast: { text: () => 'Outlet has sales', color: 'red' } },
    { name: '500', reply: { status: 500, json: {} }, toast: { text: () => text('failedSystemError'), color: 'red' } },
    { name: 'a time-out', reply: { fail: 'No answer within 5 seconds' }, dialog: true },
  ];

  it.each(rows)('confirmed delete, $name: loading closed once, the confirmation stays open under it', async (row) => {
    await setup();
    h.reply('delete-outlet/2', row.reply);
    c.deleteOutlet(2);
    confirmDialog().onConfirm!();
    // This runs before settle, so the request is still open: the loading dialog must appear at
    // once, on top of the confirmation.
    expect(h.routes()).toEqual(['/profile-page', 'dialog:standard', 'dialog:loading']);
    await h.settle();
    const req = h.sent.find((r) => r.method === 'DELETE')!;
    expect(req.path).toBe('delete-outlet/2');
    expect(req.headers['authorization']).toBe('Bearer ' + TOKEN);
    // Loading must be closed exactly once whatever the reply. The confirmation lies directly below
    // it, and the route check that follows makes sure it is still there.
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
    expect(h.toasts()).toEqual(row.toast ? [{ text: row.toast.text(), color: row.toast.color, position: 'bottom' }] : []);
    if (row.signedOut) {
      // Signing out clears the whole stack, including the confirmation that the other outcomes
      // leave open.
      expect(h.routes()).toEqual(['/login-page']);
    } else {
      expect(h.routes()).toEqual(['/profile-page', 'dialog:standard', ...(row.dialog ? ['dialog:castom'] : [])]);
      // The deleted outlet stays listed until the next refresh.
      expect(c.outlets.value).toHaveLength(2);
    }
  });

  it.each(rows)('reset, $name: sent at once with the stamps to "create-outlet", loading closed once', async (row) => {
    await setup();
    h.reply('create-outlet', row.reply);
    // Only Date is replaced. Timers stay real, so the awaited request can still finish while the
    // clock is frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 means March. The stamps are not padded: five past two in the
    // afternoon on that day is sent as 5/3/2024 and 14:5.
    vi.setSystemTime(new Date(2024, 2, 5, 14, 5));
    await c.resetOutlatePassword(2);
    vi.useRealTimers();
    const req = h.sent.find((r) => r.path === 'create-outlet')!;
    // The device id is sent as imei_number, the two user ids come from the signed-in profile, and
    // outlet_id is the argument of the call.
    expect(req.json).toEqual({
      imei_number: 'test-device-1',
      app_version_name: '1.0.0',
      date: '5/3/2024',
      time: '14:5',
      user_id: 7,
      userable_id: 31,
      outlet_id: 2,
    });
    expect(req.headers['authorization']).toBe('Bearer ' + TOKEN);
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
    expect(h.toasts()).toEqual(row.toast ? [{ text: row.toast.text(), color: row.toast.color, position: 'bottom' }] : []);
    // Reset has no confirmation, so after loading closes the page is alone on the stack unless a
    // dialog reports the failure.
    expect(h.routes()).toEqual(row.signedOut ? ['/login-page'] : ['/profile-page', ...(row.dialog ? ['dialog:castom'] : [])]);
  });

  it('reset goes to the path the settings name', async () => {
    await setup();
    // The settings change after the screen has opened, so the path has to be read when the reset
    // is made and not kept from the start. The spread leaves the other settings as they were.
    setSettings({ ...settings(), outletPasswordResetPath: 'reset-outlet-password' });
    h.reply('reset-outlet-password', { status: 200, json: { message: 'sent' } });
    await c.resetOutlatePassword(2);
    expect(h.sent.filter((r) => r.path !== 'profile').map((r) => r.path)).toEqual(['reset-outlet-password']);
    expect(h.toasts()).toEqual([{ text: text('successfully'), color: 'green', position: 'bottom' }]);
  });

  it.each(['delete', 'reset'])('%s offline: loading closed, noInternet, nothing sent', async (action) => {
    await setup();
    // The connection is cut after setup, so the opening refresh has already succeeded and the one
    // toast expected below belongs to the action.
    h.platform.connectivity.online = false;
    if (action === 'delete') {
      c.deleteOutlet(1);
      confirmDialog().onConfirm!();
    } else {
      void c.resetOutlatePassword(1);
    }
    await h.settle();
    expect(h.sent.filter((r) => r.path !== 'profile')).toEqual([]);
    // The loading dialog is opened before the connection is found missing, so this early exit has
    // to close it too.
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
    expect(h.toasts()).toEqual([{ text: text('noInternet'), color: 'red', position: 'bottom' }]);
  });

  it.each([
    { userType: 'zarovi', routes: ['/profile-page', '/register-outlate'] },
    { userType: 'outlet', routes: ['/profile-page'] },
  ])('the plus button for $userType', async ({ userType, routes }) => {
    await setup({ profile: { profile: userJson({ user_type: userType }) } });
    // For an outlet user the call does nothing at all: no page opens and the route list stays as
    // it was.
    c.registerOutlet();
    expect(h.routes()).toEqual(routes);
  });

  it('view opens the outlet view with the row\'s outlet', async () => {
    await setup();
    c.viewOutlet(c.outlets.value[1]!);
    const top = h.nav.current!;
    expect(top.name).toBe('/view-outlet');
    // Page arguments exist only on page entries. If the top were a dialog, the expression would
    // give false and the comparison would fail.
    expect(top.type === 'page' && (top.args as { outlet: { name: string } }).outlet.name).toBe('Duka B');
  });
});
