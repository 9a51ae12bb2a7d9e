/*
 * Drives the change-password screen through its controller: the two password rules as plain
 * functions, the form check, and the save request with its outcomes. Tests that use setup sign a
 * fake phone in, open the page and let its first refresh settle before filling the fields. The
 * controller then acts on the harness, which records requests, loading counts, toasts, dialogs and
 * routes for the assertions. The forced mode lives in two places, mustChangePassword and the
 * stored profile's change_password: a success must clear both, and a failed save must leave both
 * at 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { text } from '../../../src/app/core/locale';
import { ChangePasswordPageBinding } from '../../../src/app/modules/change_password_page/bindings/change_password_page_binding';
import {
  CHANGED_TEXT,
  confirmPasswordRule,
  newPasswordRule,
  type ChangePasswordPageController,
} from '../../../src/app/modules/change_password_page/controllers/change_password_page_controller';
import { makeHarness, type Harness, type Reply } from '../support/app_harness';
import { open, signIn, storedProfile, TOKEN, userJson } from './fixtures';

let h: Harness;
let c: ChangePasswordPageController;

/**
 * The profile request answers 500 unless a test passes its own reply, so the screen keeps the
 * values of the stored copy. The summary's sales_total of 9 is there so that a test can check that
 * rewriting the profile does not drop it.
 */
async function setup(opts: { user?: Record<string, unknown>; profileReply?: Reply } = {}): Promise<void> {
  h = makeHarness();
  signIn(h, { profile: userJson(opts.user), summary: { sales_total: 9 } });
  h.reply('profile', opts.profileReply ?? { status: 500, json: {} });
  c = open(h, '/change-password-page', ChangePasswordPageBinding);
  // No view is rendered here, so the first frame is played by hand, and settle lets the refresh
  // finish before a test acts.
  c.onReady();
  await h.settle();
}

function fill(current: string, next: string, confirm: string): void {
  c.passwordController.value = current;
  c.newPasswordController.value = next;
  c.confirmPasswordController.value = confirm;
}

// The clock is restored here too, because a failing assertion would skip the test's own
// useRealTimers call. The rule tables run before any controller exists, hence the optional call.
afterEach(() => {
  vi.useRealTimers();
  c?.dispose();
});

describe('validation', () => {
  // The order of the rules shows in the rows: "weak" equals the current password but is reported
  // as not strong, while "Old#1234" is strong and so reaches the check for being the same. A space
  // does not count as the special character ("Abcdef1 " fails), yet it may appear: "Ab1^ çéü"
  // passes with eight characters, an upper-case and a lower-case letter, a digit and "^".
  it.each([
    { next: '', current: 'Old#1234', key: 'newPasswordIsRequired' },
    { next: 'Abcdef1#', current: 'x', key: null },
    { next: 'Abcdef1 ', current: 'x', key: 'enterStrongPasswordMsg' },
    { next: 'abcdef1#', current: 'x', key: 'enterStrongPasswordMsg' },
    { next: 'ABCDEF1#', current: 'x', key: 'enterStrongPasswordMsg' },
    { next: 'Abcdefg#', current: 'x', key: 'enterStrongPasswordMsg' },
    { next: 'Abc1#', current: 'x', key: 'enterStrongPasswordMsg' },
    { next: 'Ab1^ çéü', current: 'x', key: null },
    { next: 'Old#1234', current: 'Old#1234', key: 'enterNewPassword' },
    { next: 'weak', current: 'weak', key: 'enterStrongPasswordMsg' },
  ])('new "$next" (current "$current") → $key', ({ next, current, key }) => {
    expect(newPasswordRule(next, current)).toBe(key);
  });

  it.each([
    { confirm: '', next: 'Abcdef1#', key: 'confirmPasswordIsRequired' },
    { confirm: 'Abcdef1$', next: 'Abcdef1#', key: 'passwordDoesNotMatch' },
    { confirm: 'Abcdef1#', next: 'Abcdef1#', key: null },
  ])('confirmation "$confirm" → $key', ({ confirm, next, key }) => {
    expect(confirmPasswordRule(confirm, next)).toBe(key);
  });

  it('shows every field\'s first failing rule and sends nothing', async () => {
    await setup();
    // The current password is empty, the new one passes, and the confirmation lacks the final "#",
    // so the middle field must stay null between two errors.
    fill('', 'Abcdef1#', 'Abcdef1');
    c.submit();
    expect([c.formKey.current.value, c.formKey.newPassword.value, c.formKey.confirm.value]).toEqual([
      'currentPasswordIsRequired',
      null,
      'passwordDoesNotMatch',
    ]);
    expect(h.loading().opened).toBe(0);
    // Filtered by path, since the refresh in setup makes a request of its own.
    expect(h.sent.filter((r) => r.path === 'change-password/save')).toEqual([]);
  });
});

describe('changePassword', () => {
  it('sends the stamped request; 200 shows the fixed text, ends forced mode and stores change_password 0', async () => {
    await setup({ user: { change_password: 1 } });
    expect(c.mustChangePassword.value).toBe(1);
    h.reply('change-password/save', { status: 200, json: { message: 'ok' } });
    // Only Date is faked; real timers keep running, so the awaited request can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 1, 9, 7));
    fill('Demo#2026', 'Fresh#2027', 'Fresh#2027');
    await c.changePassword();
    vi.useRealTimers();
    const req = h.sent.find((r) => r.path === 'change-password/save')!;
    expect(req.headers['authorization']).toBe('Bearer ' + TOKEN);
    // The user id comes from the stored profile, the device id and version from the fake device.
    // Date and time carry no leading zeros: 09:07 is sent as "9:7".
    expect(req.json).toEqual({
      user_id: 7,
      old_password: 'Demo#2026',
      new_password: 'Fresh#2027',
      imei_number: 'test-device-1',
      app_version_name: '1.0.0',
      date: '1/1/2025',
      time: '9:7',
    });
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
    expect(h.dialogs()).toEqual([{ kind: 'standard', title: '', message: CHANGED_TEXT, dismissible: true }]);
    expect(c.mustChangePassword.value).toBe(0);
    const stored = storedProfile(h) as { profile: Record<string, unknown>; summary: unknown };
    expect(stored.profile.change_password).toBe(0);
    expect(stored.profile.full_name).toBe('Asha Mussa');
    // The profile is written back through its model, so totals absent from the stored summary come
    // out as null while the 9 survives.
    expect(stored.summary).toEqual({ subsidy_total: null, sales_total: 9, total_bulk: null, total_cash: null });
    // A success leaves the fields filled and the page open under the dialog.
    expect(c.passwordController.value).toBe('Demo#2026');
    expect(h.routes()).toEqual(['/change-password-page', 'dialog:standard']);
  });

  it('a success before the refresh has read the profile updates the stored copy, losing nothing', async () => {
    h = makeHarness();
    signIn(h, { profile: userJson({ change_password: 1 }), summary: { sales_total: 9 } });
    // This reply never settles and onReady is not called, so the save cannot lean on a finished
    // refresh: it has to merge the new flag into the stored copy.
    h.reply('profile', () => new Promise<Reply>(() => {}));
    h.reply('change-password/save', { status: 200, json: { message: 'ok' } });
    c = open(h, '/change-password-page', ChangePasswordPageBinding);
    fill('Demo#2026', 'Fresh#2027', 'Fresh#2027');
    await c.changePassword();
    const stored = storedProfile(h) as { profile: Record<string, unknown>; summary: Record<string, unknown> };
    expect(stored.profile).toMatchObject({ id: 7, full_name: 'Asha Mussa', change_password: 0 });
    expect(stored.summary.sales_total).toBe(9);
    expect(c.profile.value.profile?.changePassword).toBe(0);
  });

  it.each([
    { name: '422 with a message', reply: { status: 422, json: { message: 'Old password is wrong' } } as Reply, toast: 'Old password is wrong' },
    { name: '500', reply: { status: 500, json: {} } as Reply, toast: 'failedSystemError' },
    { name: '404', reply: { status: 404, json: {} } as Reply, dialog: true },
    { name: 'a time-out', reply: { fail: 'aborted' } as Reply, dialog: true },
    { name: '403 without a message', reply: { status: 403, json: {} } as Reply, toast: 'failedSystemError' },
  ])('$name: loading closed once, reported, forced mode stays', async ({ reply, toast, dialog }) => {
    await setup({ user: { change_password: 1 } });
    h.reply('change-password/save', reply);
    fill('Demo#2026', 'Fresh#2027', 'Fresh#2027');
    await c.changePassword();
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
    // "failedSystemError" is a translation key and is looked up; any other toast in the table is
    // the server's message, shown as it came.
    expect(h.toasts().map((t) => t.text)).toEqual(toast ? [toast === 'failedSystemError' ? text(toast) : toast] : []);
    expect(h.dialogs()).toEqual(dialog ? [{ kind: 'castom', text: text('failed') }] : []);
    expect(c.mustChangePassword.value).toBe(1);
    expect((storedProfile(h) as { profile: { change_password: number } }).profile.change_password).toBe(1);
  });

  it('401 signs out', async () => {
    await setup();
    h.reply('change-password/save', { status: 401, json: {} });
    // The fields are still empty here: changePassword does not run the form check, which belongs
    // to submit.
    await c.changePassword();
    expect(h.routes()).toEqual(['/login-page']);
    expect(h.platform.credentials.values.has('accessToken')).toBe(false);
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
  });

  it('offline: loading closed, noInternet, nothing sent', async () => {
    await setup();
    // Cut only after setup has opened the page. The loading count below shows that loading opens
    // before the connection is found missing, so this path has to close it as well.
    h.platform.connectivity.online = false;
    await c.changePassword();
    expect(h.sent.filter((r) => r.path === 'change-password/save')).toEqual([]);
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
    expect(h.toasts()).toEqual([{ text: text('noInternet'), color: 'red', position: 'bottom' }]);
  });

  it('the refresh on the first frame copies change_password, from the stored copy then the fresh one', async () => {
    // The stored copy says 1 and the server says 0; ending on 0 shows that the fresh reply wins.
    await setup({ user: { change_password: 1 }, profileReply: { status: 200, json: { profile: userJson({ change_password: 0 }) } } });
    expect(c.profileRead.value).toBe(true);
    expect(c.mustChangePassword.value).toBe(0);
    expect(c.deviceId.value).toBe('test-device-1');
  });
});
