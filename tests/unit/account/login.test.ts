/*
 * Checks what a sign-in attempt leaves behind, from the request body to the token, the stored
 * profile, the messages and the route. Each test opens the login screen signed out, scripts the
 * server's reply where one is needed, and then either calls authenticateUser directly or fills the
 * fields and calls submit, which validates first. An accepted answer stores the token and the user
 * and replaces the screen with home, while a refused or failed one must store nothing and leave
 * the screen usable. The last test covers the progress animation, which runs on real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { text } from '../../../src/app/core/locale';
import { LoginPageBinding } from '../../../src/app/modules/login_page/bindings/login_page_binding';
import type { LoginPageController } from '../../../src/app/modules/login_page/controllers/login_page_controller';
import { makeHarness, type Harness, type Reply } from '../support/app_harness';
import { open, storedProfile, userJson } from './fixtures';

let h: Harness;
let c: LoginPageController;

/**
 * No session is created, so neither a token nor a profile is stored at the start. The checks that
 * nothing was stored rely on this.
 */
function setup(): void {
  h = makeHarness();
  c = open(h, '/login-page', LoginPageBinding);
}

afterEach(() => c?.dispose());

describe('sign-in', () => {
  it('an accepted sign-in stores the token and a profile holding only the user, then home alone', async () => {
    setup();
    // The visit to another page and back makes sure that earlier navigation leaves nothing under
    // home: afterwards the route list has to be /home alone.
    h.nav.navigateTo('/forget-password');
    h.nav.goBack();
    h.reply('login', { status: 200, json: { token: 'T1', user: userJson(), code: 1 } });
    await c.authenticateUser(' dealer1 ', 'Demo#2026');
    expect(h.sent).toHaveLength(1);
    // The user name goes out exactly as given, including the spaces around it.
    expect(h.sent[0]!.json).toEqual({ username: ' dealer1 ', password: 'Demo#2026' });
    expect(h.sent[0]!.headers['authorization']).toBeUndefined();
    expect(h.platform.credentials.values.get('accessToken')).toBe('T1');
    const stored = storedProfile(h) as Record<string, unknown>;
    // The profile is written with the user alone. Summary and outlets are not even present as
    // empty keys.
    expect(Object.keys(stored)).toEqual(['profile']);
    expect(stored.profile).toMatchObject({ id: 7, full_name: 'Asha Mussa', change_password: 0 });
    expect(h.routes()).toEqual(['/home']);
    // Replacing the login route also closes its controller, so code that runs after the navigation
    // can't count on a live screen.
    expect(c.isClosed).toBe(true);
    expect(h.toasts()).toEqual([]);
  });

  it('an accepted sign-in without a user stores an empty user', async () => {
    setup();
    h.reply('login', { status: 200, json: { token: 'T2', code: 1 } });
    await c.authenticateUser('u', 'p');
    expect(h.platform.credentials.values.get('accessToken')).toBe('T2');
    const stored = storedProfile(h) as { profile: Record<string, unknown> };
    // When the answer has no user, the stored profile still gets one, with null in its fields, and
    // home opens as usual.
    expect(Object.values(stored.profile).every((v) => v === null)).toBe(true);
    expect(h.routes()).toEqual(['/home']);
  });

  // An attempt is accepted only when the answer decodes and its code is the number 1. A code of 0
  // or a missing code counts as wrong credentials even if a token came along, and the text '1'
  // fails decoding. The texts are functions so that they are translated when a test runs, not when
  // this table is built.
  const failures: { name: string; reply: Reply; toast?: { text: () => string; position: string }; dialog?: () => string }[] = [
    { name: 'code 0 with a token', reply: { status: 200, json: { token: 'T', user: userJson(), code: 0 } }, toast: { text: () => text('usernameOrPasswordIsIncorrect'), position: 'bottom' } },
    { name: 'code absent', reply: { status: 200, json: { token: 'T' } }, toast: { text: () => text('usernameOrPasswordIsIncorrect'), position: 'bottom' } },
    { name: '401', reply: { status: 401, json: { message: 'Unauthenticated' } }, toast: { text: () => text('usernameOrPasswordIsIncorrect'), position: 'bottom' } },
    { name: '422 with a message', reply: { status: 422, json: { message: 'Username is locked' } }, toast: { text: () => 'Username is locked', position: 'bottom' } },
    { name: '500', reply: { status: 500, json: { message: 'boom' } }, toast: { text: () => text('failedSystemError'), position: 'bottom' } },
    { name: '404', reply: { status: 404, json: {} }, dialog: () => text('failed') },
    { name: '429, too many wrong passwords', reply: { status: 429, json: { code: 0, token: null, message: 'Too many wrong passwords: try again in 30 seconds' } }, dialog: () => 'Too many wrong passwords: try again in 30 seconds' },
    { name: 'no connection to the server', reply: { fail: 'connect ECONNREFUSED' }, dialog: () => text('failed') },
    { name: 'a text body on 200', reply: { status: 200, text: '<html>oops</html>' }, toast: { text: () => text('failedSystemError'), position: 'bottom' } },
    { name: 'code of the wrong type', reply: { status: 200, json: { token: 'T', code: '1' } }, toast: { text: () => text('failedSystemError'), position: 'bottom' } },
    { name: 'a user that does not decode', reply: { status: 200, json: { token: 'T', code: 1, user: { id: 'seven' } } }, toast: { text: () => text('failedSystemError'), position: 'bottom' } },
    { name: '201 without a message', reply: { status: 201, json: {} }, toast: { text: () => text('failedSystemError'), position: 'bottom' } },
  ];

  it.each(failures)('$name: reported, nothing stored, the screen stays', async (f) => {
    setup();
    h.reply('login', f.reply);
    c.userNameController.value = 'dealer1';
    // Calling authenticateUser directly skips the field validation that submit does.
    await c.authenticateUser('dealer1', 'x');
    expect(h.platform.credentials.values.has('accessToken')).toBe(false);
    expect(storedProfile(h)).toBeUndefined();
    // A failure is reported in one way only: where a toast is expected the dialog list must be
    // empty, and the other way round.
    expect(h.toasts()).toEqual(f.toast ? [{ text: f.toast.text(), color: 'red', position: f.toast.position }] : []);
    expect(h.dialogs()).toEqual(f.dialog ? [{ kind: 'castom', text: f.dialog() }] : []);
    // A dialog may lie on top of the page, so the bottom entry of the stack is checked, not the
    // whole route list.
    expect(h.nav.stack.value[0]!.name).toBe('/login-page');
    expect(c.isLoading.value).toBe(false);
    expect(c.userNameController.value).toBe('dealer1');
  });

  it('offline: a centre toast, no request, loading ends', async () => {
    setup();
    h.platform.connectivity.online = false;
    // The call is not awaited yet, because the loading flag and the waiting text have to be set
    // before its first pause.
    const run = c.authenticateUser('dealer1', 'x');
    expect(c.isLoading.value).toBe(true);
    expect(c.statusText.value).toBe(text('wait'));
    await run;
    expect(h.sent).toEqual([]);
    // This toast appears in the centre, while the toasts for server answers appear at the bottom.
    expect(h.toasts()).toEqual([{ text: text('errorInternet'), color: 'red', position: 'center' }]);
    expect(c.isLoading.value).toBe(false);
  });

  it.each([
    { user: '', pass: '', errors: ['required', 'required'] },
    { user: 'a', pass: '', errors: [null, 'required'] },
    { user: '', pass: 'b', errors: ['required', null] },
  ])('an empty field ($user/$pass) is required and nothing is sent', ({ user, pass, errors }) => {
    setup();
    c.userNameController.value = user;
    c.passwordController.value = pass;
    // Validation finishes within the call, so the errors can be read without waiting. A null means
    // that the field has no error.
    c.submit();
    expect([c.formKey.userName.value, c.formKey.password.value]).toEqual(errors);
    expect(c.isLoading.value).toBe(false);
    expect(h.sent).toEqual([]);
  });

  it('two quick presses send two requests; the first acceptance opens home', async () => {
    setup();
    h.reply('login', { status: 200, json: { token: 'A', user: userJson(), code: 1 } });
    c.userNameController.value = 'dealer1';
    c.passwordController.value = 'Demo#2026';
    // Both presses come before any answer, and the loading flag doesn't hold back the second. Both
    // requests are accepted, yet the stack ends with a single home page.
    c.submit();
    c.submit();
    await h.settle();
    expect(h.sent).toHaveLength(2);
    expect(h.routes()).toEqual(['/home']);
  });

  it('the progress value follows the repeating animation and stops with the screen', async () => {
    setup();
    // The wait uses real timers. The value must then lie strictly between 0 and 1, which shows
    // that the animation has started and is partway through a cycle.
    await new Promise((r) => setTimeout(r, 130));
    const v = c.progressValue.value;
    expect(v).toBeGreaterThan(0);
    expect(v).toBeLessThan(1);
    // Disposing has to stop the animation, or the value would move on during the next wait. The
    // afterEach hook disposes this controller a second time, so a repeated call must do no harm.
    c.dispose();
    const after = c.progressValue.value;
    await new Promise((r) => setTimeout(r, 120));
    expect(c.progressValue.value).toBe(after);
  });
});
