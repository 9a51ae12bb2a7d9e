/*
 * Follows password recovery from the user name to a signed-in session. The recovery screen lies
 * over the sign-in screen; requestOtp asks for a code and puts a code page on top, and the tests
 * call that page's onSubmit in place of a user typing. The confirmation sends the first reply back
 * with the code filled in, and a right code stores the token and profile and leads to the home
 * screen. The route stack is the main evidence, because failures of the two calls end differently:
 * a refused code request leaves the recovery screen, a failed confirmation stays on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { text } from '../../../src/app/core/locale';
import type { DialogContent } from '../../../src/app/core/navigator';
import { ForgetPasswordBinding } from '../../../src/app/modules/forget_password/bindings/forget_password_binding';
import {
  phoneEnding,
  type ForgetPasswordController,
} from '../../../src/app/modules/forget_password/controllers/forget_password_controller';
import { LoginPageBinding } from '../../../src/app/modules/login_page/bindings/login_page_binding';
import { makeHarness, type Harness, type Reply } from '../support/app_harness';
import { asStored, open, push, storedProfile, userJson } from './fixtures';

let h: Harness;
let c: ForgetPasswordController;

/**
 * Serves both as the answer to the code request and as the base of the confirmation's body, where
 * only otp changes.
 */
const otpReply = {
  username: 'dealer1',
  member_id: 4,
  phone_number: '255712345678',
  entity_id: 31,
  user_id: 7,
  otp: null,
};

/** The sign-in screen with the recovery screen over it, as the link opens it. */
function setup(): void {
  // The order matters: open resets the stack to the sign-in screen and push adds the recovery
  // screen above it, so closing recovery has a screen to return to.
  h = makeHarness();
  open(h, '/login-page', LoginPageBinding);
  c = push(h, '/forget-password', ForgetPasswordBinding);
}

/**
 * Takes the topmost dialog and throws unless it is a code page, which also narrows the type so
 * that callers can use phoneEnding and onSubmit.
 */
function codePage(): Extract<DialogContent, { kind: 'otp' }> {
  const d = h.dialogs().at(-1);
  if (!d || d.kind !== 'otp') throw new Error('no code page');
  return d;
}

// Disposes the controllers of the pages still on the stack. The phoneEnding rows build no harness,
// so after them h is still the previous test's and its controllers are disposed again; dispose has
// to tolerate that.
afterEach(() => {
  for (const r of h?.nav.stack.value ?? []) if (r.type === 'page') r.controller?.dispose();
});

describe('code request', () => {
  it('sends the user name with five nulls and shows the code page with the phone ending', async () => {
    setup();
    h.reply('forgot-password-request-otp', { status: 200, json: otpReply });
    await c.requestOtp('dealer1');
    expect(h.sent[0]!.json).toEqual({ username: 'dealer1', member_id: null, phone_number: null, entity_id: null, user_id: null, otp: null });
    // Nobody is signed in yet, so the request must carry no token.
    expect(h.sent[0]!.headers['authorization']).toBeUndefined();
    const page = codePage();
    expect(page.page).toBe(true);
    expect(page.phoneEnding).toBe('345678');
    expect(c.isLoading.value).toBe(false);
    expect(h.routes()).toEqual(['/login-page', '/forget-password', 'dialog:otp']);
  });

  // The ending is what remains after the first six characters, not the last six: "255712345678"
  // gives "345678", but "123456" gives an empty text. A missing phone gives "X".
  it.each([
    { phone: '255712345678', ending: '345678' },
    { phone: null, ending: 'X' },
    { phone: '123456', ending: '' },
  ])('the phone $phone ends in "$ending"', ({ phone, ending }) => {
    expect(phoneEnding(phone)).toBe(ending);
  });

  // Error statuses and transport failures close the recovery screen, with the 401 doing so
  // silently. A 200 that cannot be used keeps it open: "2557" has only four characters, fewer than
  // the six to be dropped.
  it.each([
    { name: 'other statuses', reply: { status: 422, json: { message: 'No such user' } } as Reply, toast: 'No such user', routes: ['/login-page'] },
    { name: '404', reply: { status: 404, json: {} } as Reply, dialog: 'failed', routes: ['/login-page', 'dialog:castom'] },
    { name: 'a transport failure', reply: { fail: 'ECONNRESET' } as Reply, dialog: 'failed', routes: ['/login-page', 'dialog:castom'] },
    { name: '401', reply: { status: 401, json: {} } as Reply, routes: ['/login-page'] },
    { name: 'a phone shorter than six', reply: { status: 200, json: { ...otpReply, phone_number: '2557' } } as Reply, toast: 'failedSystemError', routes: ['/login-page', '/forget-password'] },
    { name: 'a body that does not decode', reply: { status: 200, json: { ...otpReply, user_id: 'x' } } as Reply, toast: 'failedSystemError', routes: ['/login-page', '/forget-password'] },
    { name: 'a text body', reply: { status: 200, text: 'nope' } as Reply, toast: 'failedSystemError', routes: ['/login-page', '/forget-password'] },
  ])('$name: the user ends on $routes', async ({ reply, toast, dialog, routes }) => {
    setup();
    h.reply('forgot-password-request-otp', reply);
    await c.requestOtp('dealer1');
    expect(h.routes()).toEqual(routes);
    const t = toast === 'failedSystemError' ? text(toast) : toast;
    expect(h.toasts()).toEqual(t ? [{ text: t, color: 'red', position: 'bottom' }] : []);
    // Rows without a dialog need no check here, since an unexpected one would already show in the
    // routes compared above.
    if (dialog) expect(h.dialogs()).toEqual([{ kind: 'castom', text: text(dialog) }]);
    expect(c.isLoading.value).toBe(false);
    expect(h.platform.credentials.values.has('accessToken')).toBe(false);
  });

  // The recovery screen has closed: its answer shows nothing on the sign-in screen.
  it.each([
    { name: 'a refusal', reply: { status: 422, json: { message: 'No such user' } } as Reply },
    { name: 'a 401', reply: { status: 401, json: {} } as Reply },
    { name: 'a 404', reply: { status: 404, json: {} } as Reply },
  ])('$name after the user left for sign-in: nothing is shown, and the sign-in screen stays', async ({ reply }) => {
    setup();
    let answer!: (r: Reply) => void;
    // Holds the reply back so that the test can leave the screen while the request is pending.
    h.reply('forgot-password-request-otp', () => new Promise<Reply>((ok) => (answer = ok)));
    const exit = vi.fn();
    h.nav.onExit = exit;
    const run = c.requestOtp('dealer1');
    // The request has to be under way before going back, because answer is assigned only when the
    // harness asks for the reply.
    await h.settle();
    h.nav.goBack();
    answer(reply);
    await run;
    // Sign-in is now the only screen, so a late answer that closed one more would have nothing
    // beneath it; the spy watches for that.
    expect(exit).not.toHaveBeenCalled();
    expect(h.routes()).toEqual(['/login-page']);
    expect(h.toasts()).toEqual([]);
  });

  it('offline: a centre toast, nothing sent, still on the recovery screen', async () => {
    setup();
    h.platform.connectivity.online = false;
    await c.requestOtp('dealer1');
    expect(h.sent).toEqual([]);
    // The code request reports a missing connection with its own text in the centre, unlike the
    // confirmation, which shows noInternet at the bottom.
    expect(h.toasts()).toEqual([{ text: text('errorInternet'), color: 'red', position: 'center' }]);
    expect(h.routes()).toEqual(['/login-page', '/forget-password']);
  });

  it('an empty user name is required', () => {
    setup();
    c.submit();
    expect(c.formKey.userName.value).toBe('required');
    expect(h.sent).toEqual([]);
  });
});

describe('code confirmation', () => {
  async function atCodePage(confirm: Reply): Promise<void> {
    setup();
    // requestOtp takes the name as an argument; the field is filled so that later checks can see
    // it survive a failure or a cancel.
    c.userNameController.value = 'dealer1';
    h.reply('forgot-password-request-otp', { status: 200, json: otpReply });
    h.reply('forgot-password-confirm-otp', confirm);
    await c.requestOtp('dealer1');
  }

  it('a right code closes the code page, sends the first reply back with the code, signs in', async () => {
    const user = userJson({ change_password: 1 });
    await atCodePage({ status: 200, json: { token: 'RT', user, code: 1 } });
    codePage().onSubmit('4321');
    // onSubmit is not awaited, so settle lets the confirmation finish before anything is checked.
    await h.settle();
    expect(h.sent[1]!.path).toBe('forgot-password-confirm-otp');
    expect(h.sent[1]!.json).toEqual({ ...otpReply, otp: '4321' });
    expect(h.platform.credentials.values.get('accessToken')).toBe('RT');
    // The app stores the profile through its model, so the expected value takes the same route to
    // have the same members.
    expect(storedProfile(h)).toEqual(asStored({ profile: user }));
    expect(h.routes()).toEqual(['/home']);
    // The single loading covers the whole run: the code request does not add to it and reports
    // through isLoading.
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
  });

  // A wrong code arrives as a 200 with code 0, so the status alone does not mean success, and the
  // token sent with it must not be stored. A 401 shows the failure dialog here, while the code
  // request's 401 shows nothing.
  const rows: { name: string; reply: Reply; toast?: string; dialog?: string }[] = [
    { name: 'a wrong code', reply: { status: 200, json: { token: 'x', code: 0 } }, toast: 'usernameOrPasswordIsIncorrect' },
    { name: 'a refusal with a message', reply: { status: 422, json: { message: 'Code expired' } }, toast: 'Code expired' },
    { name: 'a 401', reply: { status: 401, json: {} }, dialog: 'failed' },
    { name: 'a time-out', reply: { fail: 'timeout' }, dialog: 'failed' },
    { name: 'a body that does not decode', reply: { status: 200, json: { code: 'one' } }, toast: 'failedSystemError' },
  ];

  it.each(rows)('$name: loading closed once, reported, still on the recovery screen', async ({ reply, toast, dialog }) => {
    await atCodePage(reply);
    codePage().onSubmit('1111');
    await h.settle();
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
    const t = toast && (toast === 'Code expired' ? toast : text(toast));
    expect(h.toasts()).toEqual(t ? [{ text: t, color: 'red', position: 'bottom' }] : []);
    // No "dialog:otp" remains in any row: the code page closes even when the confirmation fails.
    expect(h.routes()).toEqual(['/login-page', '/forget-password', ...(dialog ? ['dialog:castom'] : [])]);
    expect(h.platform.credentials.values.has('accessToken')).toBe(false);
    expect(storedProfile(h)).toBeUndefined();
    expect(c.userNameController.value).toBe('dealer1');
  });

  it('offline: loading closed, the noInternet toast, nothing sent', async () => {
    await atCodePage({ status: 200, json: {} });
    h.platform.connectivity.online = false;
    codePage().onSubmit('1111');
    await h.settle();
    // The one request is the code request made while still online.
    expect(h.sent).toHaveLength(1);
    expect(h.loading()).toEqual({ opened: 1, closed: 1 });
    expect(h.toasts()).toEqual([{ text: text('noInternet'), color: 'red', position: 'bottom' }]);
    expect(h.routes()).toEqual(['/login-page', '/forget-password']);
  });

  it('leaving the code page with cancel makes no second call', async () => {
    await atCodePage({ status: 200, json: {} });
    const route = h.nav.dialogs.at(-1)!;
    // Closes the code page without calling onSubmit, so the confirmation reply registered above
    // must stay unused.
    h.nav.closeDialog(route);
    await h.settle();
    expect(h.sent).toHaveLength(1);
    expect(h.routes()).toEqual(['/login-page', '/forget-password']);
    expect(c.userNameController.value).toBe('dealer1');
  });
});
