/*
 * Drives the account journeys through the browser: sign-in, password recovery, the forced password
 * change, profile and outlets, language, help, and the layout at several widths. Controls are
 * found by their accessible names, looked up through sw or en, so a test follows the translation
 * keys and not fixed wording. Refusals and slow lines are staged by intercepting single requests,
 * while other calls go on to the server. Accounts there outlive a test, so the hooks after
 * recovery and password change put outlet2 and dealer3 back, and the outlet made for dealer2 is
 * deleted on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { defaultSettings, mergeSettings } from '../../src/app/settings';
import {
  api,
  apiToken,
  en,
  expectHome,
  latestCode,
  openSignIn,
  overflowX,
  PASSWORD,
  serverSw,
  setAccount,
  signIn,
  sw,
  toast,
  typeCode,
  useEnglish,
} from './support/account';
import { loadingDialog, outletsTable, view } from './support/screens';

/**
 * Written as rgb() because toHaveCSS compares the computed style, which browsers report in this
 * form; the same colour in hex would not match.
 */
const FILL = 'rgb(231, 255, 249)';

/**
 * Works only on a screen that shows the menu button. The forced password change hides it, so a
 * test cannot leave that screen this way.
 */
async function openMenuEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: sw('menu') }).click();
  await page.getByRole('menuitem', { name }).click();
}

test.describe('sign-in', () => {
  test('a dealer signs in while the progress bar runs, sees home, and signs out', async ({ page }) => {
    await openSignIn(page);
    await expect(page.getByRole('img', { name: 'Zarovi Tool' })).toBeVisible();
    // The logo is the build's hashed file, and it has arrived.
    const logo = page.getByRole('img', { name: 'Zarovi Tool' });
    // The name must carry eight characters of hash: login_logo-Ab3_x-9Z.png passes, a plain
    // login_logo.png does not.
    await expect(logo).toHaveAttribute('src', /\/assets\/login_logo-[\w-]{8}\.png$/);
    // decode() rejects for a file that is broken or did not arrive, which fails the test.
    // naturalWidth is then the image's own width, whatever size the page gives it.
    expect(await logo.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBe(460);
    // Hold the answer a moment so the progress area can be seen.
    await page.route('**/api/v2/login', async (route) => {
      // The handler is in place before the click below, and the 1.2 seconds it adds are the window
      // in which the bar is seen and read twice. The request then goes on to the server unchanged.
      await new Promise((r) => setTimeout(r, 1200));
      await route.continue();
    });
    await page.getByRole('textbox', { name: sw('enterUsername') }).fill('dealer1');
    await page.getByLabel(sw('enterPassword')).fill(PASSWORD);
    await page.getByRole('button', { name: sw('ingia') }).click();
    const bar = page.getByRole('progressbar', { name: sw('wait') });
    await expect(bar).toBeVisible();
    // One reading is kept and the bar is polled until it differs, which proves that it moves;
    // being visible alone would also hold for a bar that stands still.
    const first = Number(await bar.getAttribute('aria-valuenow'));
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).not.toBe(first);
    await expectHome(page);

    await expect(page.getByText('Amina Mwakyusa')).toBeVisible();
    await expect(page.getByText(sw('makeSureTheInformationYouFillOutIsTrue'))).toHaveCSS('color', 'rgb(211, 47, 47)');
    await expect(page.getByText(`${sw('version')} 1.0.0`)).toBeVisible();
    // Each totals tile: its label, then its amount on a line of its own.
    const totals = page.locator('[data-total]');
    await expect(totals).toHaveCount(4);
    // The last line of a tile must be a grouped amount with two decimals: 1,250.00 passes, while
    // 1250.00 fails for want of the comma and 12.5 for its single decimal.
    for (const t of await totals.allInnerTexts()) expect(t.split('\n').at(-1)).toMatch(/^\d{1,3}(,\d{3})*\.\d{2}$/);
    const menu = page.getByRole('navigation', { name: sw('mainMenu') }).getByRole('button');
    // Given a list, toHaveText checks the number of buttons and their order as well as the texts,
    // so an extra or a moved tile fails here.
    await expect(menu).toHaveText([
      sw('requestStock').toUpperCase(),
      sw('receiveStock').toUpperCase(),
      sw('salesOrDistribute').toUpperCase(),
      sw('stock').toUpperCase(),
      sw('report').toUpperCase(),
      'QR Codes',
    ]);
    // The stored list gives the badge; the fetched list keeps it in step.
    await expect(page.getByRole('button', { name: new RegExp(`^${sw('notificationsLabel')}, \\d+ ${sw('notificationsNew')}$`) })).toBeVisible();

    // A tile opens its screen; back returns home.
    // Back would first close the screen's loading dialog, a route of its own: wait for its load.
    const loaded = page.waitForResponse((r) => r.url().includes('/api/v2/entity-warehouse-order/'));
    await page.getByRole('button', { name: sw('receiveStock').toUpperCase() }).click();
    await expect(view(page)).toHaveAttribute('data-route', '/receive-cago');
    // The wait was set up before the click, so a quick answer is not missed. Only after it does a
    // loading dialog count of zero mean that the load is over and not that it has yet to start.
    await loaded;
    await expect(loadingDialog(page)).toHaveCount(0);
    await page.goBack();
    await expectHome(page);

    await openMenuEntry(page, sw('logout'));
    await expect(page.getByRole('button', { name: sw('ingia') })).toBeVisible();
    // A reload starts the app again from what it has stored, so the sign-in button showing once
    // more proves that the logout lasts beyond the running page.
    await page.reload();
    await expect(page.getByRole('button', { name: sw('ingia') })).toBeVisible({ timeout: 10_000 });
  });

  test('required fields, the eye toggle and a wrong password', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: sw('ingia') }).click();
    // Two messages, one each for the empty user name and the empty password.
    await expect(page.getByText(sw('required'))).toHaveCount(2);

    const password = page.getByLabel(sw('enterPassword'));
    await password.fill('wrong-Pass1');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: sw('showPassword') }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: sw('hidePassword') }).click();
    await expect(password).toHaveAttribute('type', 'password');

    await page.getByRole('textbox', { name: sw('enterUsername') }).fill('dealer1');
    await page.getByRole('button', { name: sw('ingia') }).click();
    const refused = toast(page, sw('usernameOrPasswordIsIncorrect'));
    await expect(refused).toBeVisible();
    await expect(refused).toHaveAttribute('data-toast', 'red bottom');
    // A refusal keeps what was typed, both name and password, so the user can correct a slip
    // without starting again.
    await expect(page.getByRole('textbox', { name: sw('enterUsername') })).toHaveValue('dealer1');
    await expect(password).toHaveValue('wrong-Pass1');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('offline: the centre toast and no request', async ({ page, context }) => {
    await openSignIn(page);
    const sent: string[] = [];
    // The listener is attached before the click and notes API calls only. A request event fires as
    // a request is issued, even if it then fails, so an empty list means the app did not try at
    // all.
    page.on('request', (r) => r.url().includes('/api/v2/') && sent.push(r.url()));
    await context.setOffline(true);
    await page.getByRole('textbox', { name: sw('enterUsername') }).fill('dealer1');
    await page.getByLabel(sw('enterPassword')).fill(PASSWORD);
    await page.getByRole('button', { name: sw('ingia') }).click();
    const offline = toast(page, sw('errorInternet'));
    await expect(offline).toBeVisible();
    await expect(offline).toHaveAttribute('data-toast', 'red center');
    expect(sent).toEqual([]);
    await context.setOffline(false);
  });

  // Each row says how its answer must be shown. toast and dialog hold translation keys, toastText
  // and dialogText hold the literal words from the body: 422 must show "Akaunti imefungwa" itself,
  // while 500 shows the app's text for failedSystemError.
  const serverFaults = [
    { name: '500', status: 500, body: '{"message":"x"}', type: 'application/json', toast: 'failedSystemError' },
    { name: 'a body that does not decode', status: 200, body: '<html>gateway</html>', type: 'text/html', toast: 'failedSystemError' },
    { name: '422 with its message', status: 422, body: '{"message":"Akaunti imefungwa"}', type: 'application/json', toastText: 'Akaunti imefungwa' },
    { name: '404', status: 404, body: '{}', type: 'application/json', dialog: 'failed' },
    {
      name: '429 (too many wrong passwords)',
      status: 429,
      body: '{"code":0,"token":null,"message":"Too many wrong passwords: try again in 30 seconds"}',
      type: 'application/json',
      dialogText: 'Too many wrong passwords: try again in 30 seconds',
    },
  ];
  // The loop registers a separate test for each row, so one failing answer does not hide the
  // others.
  for (const f of serverFaults) {
    test(`a server answer of ${f.name} is reported and nothing is stored`, async ({ page }) => {
      await openSignIn(page);
      // The answer is made up in the browser and the login never reaches the server, so the right
      // password below cannot sign anyone in.
      await page.route('**/api/v2/login', (route) => route.fulfill({ status: f.status, body: f.body, contentType: f.type }));
      await page.getByRole('textbox', { name: sw('enterUsername') }).fill('dealer1');
      await page.getByLabel(sw('enterPassword')).fill(PASSWORD);
      await page.getByRole('button', { name: sw('ingia') }).click();
      // A row with either dialog field must open a dialog that its OK button closes; the other
      // rows must show a toast. The literal text wins over the key where a row has it, so the
      // non-null marks hold for these rows.
      if (f.dialog || f.dialogText) {
        const dialog = page.getByRole('dialog', { name: f.dialogText ?? sw(f.dialog!) });
        await expect(dialog).toBeVisible();
        await dialog.getByRole('button', { name: 'OK' }).click();
        await expect(dialog).toHaveCount(0);
      } else {
        await expect(toast(page, f.toastText ?? sw(f.toast!))).toBeVisible();
      }
      // Read after the message has appeared, when the app has already dealt with the answer. Null
      // means that no profile was left behind which a later start could take for a signed-in user.
      expect(await page.evaluate(() => localStorage.getItem('zarovi.profile'))).toBeNull();
      await expect(page.getByRole('button', { name: sw('ingia') })).toBeVisible();
    });
  }
});

test.describe('password recovery', () => {
  // Signing in by code makes the server ask for a new password. The hook clears that flag even
  // when a test fails half way, so outlet2 can still reach home in other tests.
  test.afterEach(async ({ request }) => {
    await setAccount(request, 'outlet2', { change_password: 0 });
  });

  test('an unknown user name gets the code page a known one gets, and its code is refused', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('link', { name: sw('forgottenYourPassword') }).click();
    await page.getByRole('textbox', { name: sw('enterUsername') }).fill('nobody-here');
    await page.getByRole('button', { name: sw('send').toUpperCase() }).click();
    // The prompt becomes part of a regular expression, so its special characters are escaped: a
    // full stop turns into a backslash and a full stop, and matches only itself.
    const prompt = sw('enterTheNumberSentToThePhoneNumberThatEnds').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // The anchors demand the prompt followed by exactly six digits. The digits are left open
    // because no phone number is known for a made-up user name.
    const codePage = page.getByRole('dialog', { name: new RegExp(`^${prompt}\\d{6}$`) });
    await expect(codePage).toBeVisible();
    await typeCode(page, '1234');
    // A wrong code, in the server's Swahili: the same words, whatever the tries left.
    await expect(toast(page, serverSw('The one-time code is wrong: ask for a new code').split(':')[0]!)).toBeVisible();
    // The code page closes after the wrong code, and the form beneath still holds the name, ready
    // for another request.
    await expect(codePage).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: sw('enterUsername') })).toHaveValue('nobody-here');
  });

  test('a refused code request goes back to sign-in with the server message', async ({ page }) => {
    await openSignIn(page);
    // Answered in the browser, so no code is really requested for dealer2 and the limit in the
    // message need not be reached on the server.
    await page.route('**/api/v2/forgot-password-request-otp', (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: '{"message":"Too many codes have been sent: try again in 12 minutes"}' }),
    );
    await page.getByRole('link', { name: sw('forgottenYourPassword') }).click();
    await page.getByRole('textbox', { name: sw('enterUsername') }).fill('dealer2');
    await page.getByRole('button', { name: sw('send').toUpperCase() }).click();
    await expect(toast(page, 'Too many codes have been sent: try again in 12 minutes')).toBeVisible();
    // This link is how the test entered recovery from sign-in, so seeing it again shows the way
    // back was taken.
    await expect(page.getByRole('link', { name: sw('forgottenYourPassword') })).toBeVisible();
  });

  test('code request, a wrong code, a new code read from the outbox, then the forced change', async ({ page, request }) => {
    await openSignIn(page);
    await page.getByRole('link', { name: sw('forgottenYourPassword') }).click();
    // Sent once with the field empty to see the required message, before the name is filled in.
    await page.getByRole('button', { name: sw('send').toUpperCase() }).click();
    await expect(page.getByText(sw('required'))).toBeVisible();
    await page.getByRole('textbox', { name: sw('enterUsername') }).fill('outlet2');
    await page.getByRole('button', { name: sw('send').toUpperCase() }).click();

    // The dialog shows the last six digits of the number: 255714000347 ends in 000347. Unlike the
    // unknown user above, outlet2 has a known phone, so the whole name can be checked.
    const prompt = sw('enterTheNumberSentToThePhoneNumberThatEnds') + '000347';
    const codePage = page.getByRole('dialog', { name: prompt });
    await expect(codePage).toBeVisible();
    await expect(codePage.getByRole('img', { name: 'Zarovi Tool' })).toBeVisible();
    // Read only once the code page is visible, which means the request has been answered and its
    // message can be found in the outbox.
    const right = await latestCode(request, '255714000347');
    // Picks a code sure to be wrong: 0000 unless that happens to be the right one, then 1111.
    const wrong = right === '0000' ? '1111' : '0000';
    await typeCode(page, wrong);
    // Two attempts left is the count after a first wrong try, so this holds only while the code is
    // new and has not been tried before.
    await expect(toast(page, serverSw('The one-time code is wrong (2 attempts left)'))).toBeVisible();
    await expect(codePage).toHaveCount(0);
    // Not just the code page but any dialog must be gone, a loading one included, before the form
    // is used again.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: sw('enterUsername') })).toHaveValue('outlet2');

    // The code page's own cancel makes no call.
    await page.getByRole('button', { name: sw('send').toUpperCase() }).click();
    await expect(codePage).toBeVisible();
    await codePage.getByRole('button', { name: sw('cancel') }).click();
    await expect(codePage).toHaveCount(0);

    await page.getByRole('button', { name: sw('send').toUpperCase() }).click();
    await expect(codePage).toBeVisible();
    // The outbox is read again after this last request. A code fetched earlier in the test belongs
    // to a previous one.
    await typeCode(page, await latestCode(request, '255714000347'));
    // Signed in by code: the server asks for a new password, so home gives way to the change.
    await expect(page.getByRole('heading', { name: sw('changePassword') })).toBeVisible({ timeout: 10_000 });
    // With neither the navigation nor the menu button on the screen, the user has no way round the
    // change.
    await expect(page.getByRole('navigation')).toHaveCount(0);
    await expect(page.getByRole('button', { name: sw('menu') })).toHaveCount(0);
  });
});

test.describe("the server's messages in the app's language, whatever the phone's", () => {
  // The browser context then reports English through navigator.language and in its default request
  // headers, which is the phone's side of the comparison.
  test.use({ locale: 'en-US' });

  test('an English phone with the app in Swahili gets the refusal in Swahili; the app in English, in English', async ({ page }) => {
    // A made-up user name gets a code page like any other, and its code is refused by the server.
    const refusal = async (t: (key: string) => string) => {
      await openSignIn(page, t);
      await page.getByRole('link', { name: t('forgottenYourPassword') }).click();
      await page.getByRole('textbox', { name: t('enterUsername') }).fill('nobody-here');
      await page.getByRole('button', { name: t('send').toUpperCase() }).click();
      // The wait is set up before the code is typed, because typing it sets off the call. The
      // header is read from the request itself, so the result does not depend on the server's
      // reply.
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/v2/forgot-password-confirm-otp'));
      await typeCode(page, '1234');
      return (await sent).headers()['accept-language'];
    };
    // The same words whatever the tries left.
    const wrongCode = (english: string) => english.split(':')[0]!;
    // Confirms the setting first. If the browser did not report English, a Swahili header
    // afterwards would not show that the app's own language wins over the phone's.
    expect(await page.evaluate(() => navigator.language)).toBe('en-US');
    expect(await refusal(sw)).toBe('sw-TZ,sw;q=0.9');
    await expect(toast(page, wrongCode(serverSw('The one-time code is wrong: ask for a new code')))).toBeVisible();

    // The app's language changes while the phone's stays as it was. refusal opens sign-in again
    // itself, so the second run does not depend on where the first one ended.
    await useEnglish(page);
    expect(await refusal(en)).toBe('en-US,en;q=0.9');
    await expect(toast(page, wrongCode('The one-time code is wrong: ask for a new code'))).toBeVisible();
  });
});

test.describe('change password', () => {
  // Shared by the test, which sets it, and the hook, which signs in with it to undo the change. It
  // must pass the strength rule and differ from PASSWORD, or the final save would be refused.
  const fresh = 'Nzovwe#2027';

  test.afterEach(async ({ request }) => {
    // Put dealer3 back as seeded: the old password and the forced change.
    const login = await request.post('api/v2/login', { data: { username: 'dealer3', password: fresh } });
    // The new password works only if the test got as far as saving it. Otherwise this login is
    // refused, the old password is still in force and there is nothing to change back.
    if (login.status() === 200) {
      const token = ((await login.json()) as { token: string }).token;
      await api(request, 'change-password/save', token, {
        user_id: 5,
        old_password: fresh,
        new_password: PASSWORD,
        imei_number: 'e2e',
        app_version_name: '1.0.0',
        date: '1/1/2026',
        time: '9:0',
      });
    }
    // Comes after the password is restored, because a successful change leaves the flag at 0, as
    // the end of the test shows. It also runs when no change was saved.
    await setAccount(request, 'dealer3', { change_password: 1 });
  });

  test('dealer3 is forced from home to the change, validated, and set free by a success', async ({ page }) => {
    await signIn(page, 'dealer3');
    const heading = page.getByRole('heading', { name: sw('changePassword') });
    // The longer wait covers the sign-in and the step from home to this screen.
    await expect(heading).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: sw('menu') })).toHaveCount(0);
    await expect(page.getByRole('button', { name: sw('dashboard') })).toHaveCount(0);

    const current = page.getByLabel(sw('currentPassword'));
    // A label given as a string otherwise matches inside longer labels too; exact keeps the new
    // password field and its confirmation apart.
    const next = page.getByLabel(sw('newPassword'), { exact: true });
    const confirm = page.getByLabel(sw('confirmPassword'), { exact: true });
    const save = page.getByRole('button', { name: sw('save') });
    // Each row breaks one kind of rule: all fields empty, a weak password, the old password used
    // again, a confirmation that differs. The weak one is the good one with a space in place of
    // the #. The last row leaves two right values in the form, on which the save after the loop
    // relies.
    const rules: { current: string; next: string; confirm: string; shown: string[] }[] = [
      { current: '', next: '', confirm: '', shown: ['currentPasswordIsRequired', 'newPasswordIsRequired', 'confirmPasswordIsRequired'] },
      { current: PASSWORD, next: 'Nzovwe 2027', confirm: 'Nzovwe 2027', shown: ['enterStrongPasswordMsg'] },
      { current: PASSWORD, next: PASSWORD, confirm: PASSWORD, shown: ['enterNewPassword'] },
      { current: PASSWORD, next: fresh, confirm: fresh + 'x', shown: ['passwordDoesNotMatch'] },
    ];
    for (const r of rules) {
      await current.fill(r.current);
      await next.fill(r.next);
      await confirm.fill(r.confirm);
      await save.click();
      // Exactly these messages, each shown under a field marked wrong.
      const invalid = page.locator('[aria-invalid="true"]');
      // The count is awaited before the fields are listed, because all() takes what is there at
      // that moment and does not wait for the validation to finish.
      await expect(invalid).toHaveCount(r.shown.length);
      const messages: string[] = [];
      for (const f of await invalid.all()) {
        // aria-describedby holds the id of the field's own message, so this also proves that a
        // screen reader gets the text with its field.
        const message = page.locator(`#${await f.getAttribute('aria-describedby')}`);
        await expect(message).toBeVisible();
        messages.push(await message.innerText());
      }
      // Both sides are sorted, since only the set of messages matters and not the order of the
      // fields. A missing, extra or repeated message still fails.
      expect(messages.sort()).toEqual(r.shown.map(sw).sort());
    }

    // All three fields are shown or hidden together.
    await page.getByRole('button', { name: sw('showPassword') }).first().click();
    for (const f of [current, next, confirm]) await expect(f).toHaveAttribute('type', 'text');

    // Only the confirmation needs mending: the current and the new password are still filled in
    // from the last row of rules.
    await confirm.fill(fresh);
    await save.click();
    const done = page.getByRole('dialog', { name: 'umebadili kwa mafanikio' });
    await expect(done).toBeVisible();
    // The button was absent while the change was forced, so its return shows that the user has
    // been set free.
    await expect(page.getByRole('button', { name: sw('menu') })).toBeVisible();
    // A click in the corner of the page, outside the dialog, is enough to close it.
    await page.mouse.click(8, 8);
    await expect(done).toHaveCount(0);
    await expect(current).toHaveValue(PASSWORD);

    await page.getByRole('button', { name: sw('dashboard') }).click();
    await expectHome(page);
    await expect(page.getByText('Rehema Sanga')).toBeVisible();
    // A fixed pause, because the test waits for something not to happen: being sent from home back
    // to the change. Checking home once could pass just before such a move.
    await page.waitForTimeout(1500);
    await expectHome(page);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zarovi.profile') ?? '{}'));
    // The stored profile must carry the cleared flag too, not just the running page. Without a
    // stored profile this line throws, which also fails the test.
    expect(stored.profile.change_password).toBe(0);
  });
});

test.describe('profile page', () => {
  test('a dealer\'s outlets, the action menu, the delete confirmation and a time-out', async ({ page }) => {
    await signIn(page, 'dealer1');
    await expectHome(page);
    await page.getByRole('button', { name: sw('profile') }).click();
    await expect(page.getByRole('heading', { name: sw('profile').toUpperCase() })).toBeVisible();
    await expect(page.getByRole('cell', { name: 'dealer1' })).toBeVisible();
    await expect(page.getByRole('cell', { name: '255712000345' })).toBeVisible();
    await expect(page.getByRole('heading', { name: sw('salesOutlets').toUpperCase() })).toBeVisible();

    const table = outletsTable(page);
    await expect(table.getByRole('columnheader')).toHaveText(['No.', sw('outletName'), sw('district'), sw('ward'), sw('action')]);
    // The header row holds column headers and no plain cells, so the filter leaves the outlet rows
    // only.
    const rows = table.getByRole('row').filter({ has: page.getByRole('cell') });
    // The seeded two, and any that another journey registered meanwhile.
    await expect(rows.nth(1)).toBeVisible();
    // Taken once the second row is visible, and compared again after the failed deletion. A fixed
    // number would break when another journey adds an outlet.
    const count = await rows.count();
    // Positions here count from 0 while the table numbers from 1: nth(0) is outlet 1 without the
    // fill, nth(1) is outlet 2 with it.
    await expect(rows.nth(0).getByRole('cell').first()).toHaveText('1');
    await expect(rows.nth(1).getByRole('cell').first()).toHaveText('2');
    // The row's fill lies under all its cells.
    await expect(rows.nth(0)).not.toHaveCSS('background-color', FILL);
    await expect(rows.nth(1)).toHaveCSS('background-color', FILL);
    await expect(rows.nth(0)).toContainText('Iyunga Stand Outlet');

    await page.getByRole('button', { name: `${sw('action')} 1` }).click();
    await expect(page.getByRole('menuitem')).toHaveText([sw('view').toUpperCase(), 'RESET', sw('delete').toUpperCase()]);
    await page.getByRole('menuitem', { name: sw('delete').toUpperCase() }).click();
    // A locator is looked up afresh at each use, so this one serves again when the dialog is
    // opened a second time below.
    const confirm = page.getByRole('dialog', { name: sw('delete') });
    await expect(confirm).toContainText(sw('deleteMsg'));
    await confirm.getByRole('button', { name: sw('cancel') }).click();
    await expect(confirm).toHaveCount(0);

    // A slow line: the deletion gives up after 5 seconds; the question stays open under the
    // "Failed" message. (The request never reaches the server, so nothing is deleted.)
    await page.route('**/api/v2/delete-outlet/*', async (route) => {
      // Seven seconds outlast the app's limit of five. By then the app may have dropped the
      // request itself, and the error from aborting it a second time is swallowed so that it does
      // not fail the test.
      await new Promise((r) => setTimeout(r, 7000));
      await route.abort().catch(() => {});
    });
    await page.getByRole('button', { name: `${sw('action')} 1` }).click();
    await page.getByRole('menuitem', { name: sw('delete').toUpperCase() }).click();
    await confirm.getByRole('button', { name: sw('delete') }).click();
    await expect(page.getByRole('dialog', { name: sw('loading') })).toBeVisible();
    const failed = page.getByRole('dialog', { name: sw('failed') });
    // The failure appears only when the five seconds are up, so the wait is stretched to eight.
    await expect(failed).toBeVisible({ timeout: 8000 });
    await expect(page.getByRole('dialog', { name: sw('loading') })).toHaveCount(0);
    await failed.getByRole('button', { name: 'OK' }).click();
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: sw('cancel') }).click();
    // The same number of rows as before: neither cancelling nor the timed-out attempt took an
    // outlet off the list.
    await expect(rows).toHaveCount(count);

    await page.getByRole('button', { name: `${sw('action')} 2` }).click();
    await page.getByRole('menuitem', { name: sw('view').toUpperCase() }).click();
    await expect(view(page)).toHaveAttribute('data-route', '/view-outlet');
    await page.goBack();
    await page.getByRole('button', { name: sw('addOutlet') }).click();
    await expect(view(page)).toHaveAttribute('data-route', '/register-outlate');
  });

  test('a dealer resets and deletes an outlet of its own', async ({ page, request }) => {
    // The outlet is made through the API for this test alone, so that resetting and deleting it
    // leaves the seeded outlets as they are.
    const token = await apiToken(request, 'dealer2');
    // The last five digits of the clock in milliseconds tell this outlet from one left by an
    // earlier run: 1767225612345 gives E2E Outlet 12345. The value comes round again every 100
    // seconds.
    const name = `E2E Outlet ${Date.now() % 100000}`;
    const made = await api(request, 'create-outlet', token, {
      user_id: 4,
      userable_id: 350,
      name,
      type: 'INDIVIDUAL',
      office_phone: '255719000111',
      point_of_sale_id: 14,
    });
    expect(made.status()).toBe(200);

    await signIn(page, 'dealer2');
    await expectHome(page);
    await page.getByRole('button', { name: sw('profile') }).click();
    const row = outletsTable(page).getByRole('row').filter({ hasText: name });
    await expect(row).toBeVisible();
    // The row's number depends on how many outlets the dealer has, so any number is accepted and
    // the search is kept inside the row found by name.
    const action = row.getByRole('button', { name: new RegExp(`^${sw('action')} \\d+$`) });

    await action.click();
    await page.getByRole('menuitem', { name: 'RESET' }).click();
    const ok = toast(page, sw('successfully'));
    await expect(ok).toBeVisible();
    await expect(ok).toHaveAttribute('data-toast', 'green bottom');
    const sms = (await (await request.get('__sandbox/outbox', { params: { to: '255719000111' } })).json()) as { text: string }[];
    // The newest message to the outlet's phone must contain its name. As the name is made for this
    // run, an older message to the same number would not pass.
    expect(sms.at(-1)?.text).toContain(name);

    // The deletion below reports with the same words. Unless the first toast is gone, the check
    // for the second could be met by the reset's.
    await expect(ok).toHaveCount(0);
    await action.click();
    await page.getByRole('menuitem', { name: sw('delete').toUpperCase() }).click();
    const confirm = page.getByRole('dialog', { name: sw('delete') });
    await confirm.getByRole('button', { name: sw('delete') }).click();
    await expect(toast(page, sw('successfully'))).toBeVisible();
    // The question stays open after the outcome, and the row stays until the next visit.
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: sw('cancel') }).click();
    await expect(row).toBeVisible();
    await page.getByRole('button', { name: sw('dashboard') }).click();
    await expectHome(page);
    await page.getByRole('button', { name: sw('profile') }).click();
    // The table must be there before the row is counted, since a count of zero would also hold
    // while the list has not been drawn.
    await expect(outletsTable(page)).toBeVisible();
    await expect(row).toHaveCount(0);
  });

  test('an outlet user has five tiles and a profile without outlets', async ({ page }) => {
    await signIn(page, 'outlet1');
    await expectHome(page);
    const tiles = page.getByRole('navigation', { name: sw('mainMenu') }).getByRole('button');
    // One fewer than a dealer's six: the tile for requesting stock is the one left out, as the
    // next check shows.
    await expect(tiles).toHaveCount(5);
    await expect(page.getByRole('button', { name: sw('requestStock').toUpperCase() })).toHaveCount(0);
    await expect(page.getByText('Baraka Mwaipopo')).toBeVisible();

    await page.getByRole('button', { name: sw('profile') }).click();
    await expect(page.getByRole('cell', { name: 'outlet1' })).toBeVisible();
    await expect(page.getByRole('heading', { name: sw('salesOutlets').toUpperCase() })).toHaveCount(0);
    await expect(outletsTable(page)).toHaveCount(0);
    // For an outlet user the button does not change the route, where the same button takes dealer1
    // to /register-outlate.
    await page.getByRole('button', { name: sw('addOutlet') }).click();
    await expect(view(page)).toHaveAttribute('data-route', '/profile-page');
  });
});

test.describe('settings and help', () => {
  test('switching to English redraws at once and survives a reload', async ({ page }) => {
    await signIn(page, 'dealer1');
    await expectHome(page);
    await openMenuEntry(page, sw('changeLanguage'));
    await expect(page.getByRole('heading', { name: sw('changeLanguage').toUpperCase() })).toBeVisible();
    const select = page.getByRole('combobox', { name: sw('changeLanguageYouWantToUse') });
    // The box starts on the empty value, not on the language in use, so choosing ENGLISH is a real
    // change.
    await expect(select).toHaveValue('');
    await select.selectOption({ label: 'ENGLISH' });
    await expect(page.getByText(en('languageSetting'))).toBeVisible();
    await expect(page.getByRole('heading', { name: en('changeLanguage').toUpperCase() })).toBeVisible();
    await expect(page.getByRole('button', { name: en('dashboard') })).toBeVisible();
    // toEqual allows these three fields and no others. The storage key is spelled as the app
    // writes it.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zarovi.laguage')!))).toEqual({
      language_name: 'ENGLISH',
      language_code: 'en',
      country_code: 'US',
    });

    // The page loses what it held in memory, so English after this comes from the stored choice.
    // Home without a new sign-in shows that the session was kept as well.
    await page.reload();
    await expectHome(page);
    await expect(page.getByText(en('welcome'))).toBeVisible();
    await expect(page.getByRole('button', { name: en('profile') })).toBeVisible();
    // The screen-reader names follow the language too.
    await expect(page.getByRole('button', { name: en('menu') })).toBeVisible();
    await expect(page.getByRole('navigation', { name: en('mainMenu') })).toBeVisible();
  });

  test('help shows the contacts and opens them as real links; the page stays', async ({ page: first, context, request, baseURL }) => {
    // A variable of its own, because the loop below moves on to a new tab and the steps after that
    // must act on it.
    let page = first;
    await useEnglish(page);
    const file = await request.get('settings.json');
    const raw: unknown = file.ok() ? await file.json().catch(() => null) : null;
    // The expected contacts come from the app's own merge of its defaults with settings.json, so
    // the test follows whatever is configured. A missing or unreadable file is passed on as null.
    const c = mergeSettings(defaultSettings(baseURL!), raw).helpContacts;
    // Set on the context and not on the page, so that the tabs opened by the links are covered too
    // and no outside site is called.
    await context.route(`${c.website}/**`, (route) => route.fulfill({ status: 200, body: 'site', contentType: 'text/plain' }));
    await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, body: 'chat', contentType: 'text/plain' }));
    await signIn(page, 'dealer1', PASSWORD, en);
    await expectHome(page);
    await page.getByRole('button', { name: en('help') }).click();
    await expect(page.getByRole('heading', { name: en('help').toUpperCase() })).toBeVisible();
    await expect(page.getByText(en('forHelpAndMoreInformation'))).toBeVisible();
    await expect(page.getByText(`${c.emails[0]} or ${c.emails[1]}`)).toBeVisible();
    await expect(page.getByText(c.websiteHost, { exact: true })).toBeVisible();

    // The addresses are built from the contacts: for WhatsApp everything but digits goes, so +255
    // 712 becomes 255712, and in the cc address @ becomes %40. popup tells links that open a tab
    // from those that hand over to another program.
    const links = [
      { name: en('sendWhatsApp'), href: 'https://wa.me/' + c.whatsapp.replace(/\D/g, ''), popup: true },
      { name: en('visitTheWebsite'), href: c.website, popup: true },
      { name: en('call'), href: 'tel:' + encodeURI(c.telephone), popup: false },
      { name: en('sendAnEmail'), href: `mailto:${c.emails[0]},${c.emails[1]}?cc=${encodeURIComponent(c.ccEmail)}`, popup: false },
    ];
    const errors: string[] = [];
    for (const l of links) {
      // Headless Chromium holds a page's input once it was asked for an outside scheme, so
      // each of those gets a tab of its own.
      if (l.name === en('sendAnEmail')) {
        page = await context.newPage();
        await page.goto('./');
        // The new tab shares its storage with the first one, so it reaches home without signing
        // in, and in English.
        await expectHome(page);
        await page.getByRole('button', { name: en('help') }).click();
      }
      // Attached inside the loop because page may just have become a new tab, where an earlier
      // listener would hear nothing.
      page.on('pageerror', (e) => errors.push(e.message));
      const link = page.getByRole('link', { name: l.name });
      await expect(link).toHaveAttribute('href', l.href);
      if (l.popup) {
        await expect(link).toHaveAttribute('target', '_blank');
        // The wait for the new tab begins before the click, or a tab that opens at once would be
        // missed.
        const opened = context.waitForEvent('page');
        await link.click();
        const tab = await opened;
        await tab.waitForLoadState();
        // Only the host is compared, which is enough to show that the tab went to the right place.
        expect(tab.url()).toContain(new URL(l.href).host);
        await tab.close();
      } else {
        await link.click();
      }
      await expect(page.getByRole('heading', { name: en('help').toUpperCase() })).toBeVisible();
      await expect(view(page)).toHaveAttribute('data-route', '/help-page');
    }
    // Checked after the loop, so an error thrown late by one link while the next is handled is
    // still caught.
    expect(errors).toEqual([]);
  });
});

test.describe('narrow phones', () => {
  // Sets the size for the whole group; the tests made by the loop at its end change it again
  // before they sign in.
  test.use({ viewport: { width: 320, height: 640 } });

  test('the account screens fit 320 px without sideways scrolling; the totals tiles scale', async ({ page }) => {
    await openSignIn(page);
    expect(await overflowX(page)).toBe(0);
    await page.getByRole('link', { name: sw('forgottenYourPassword') }).click();
    await expect(page.getByRole('button', { name: sw('send').toUpperCase() })).toBeVisible();
    expect(await overflowX(page)).toBe(0);
    await page.getByRole('button', { name: sw('cancel') }).click();

    await page.getByRole('textbox', { name: sw('enterUsername') }).fill('dealer1');
    await page.getByLabel(sw('enterPassword')).fill(PASSWORD);
    await page.getByRole('button', { name: sw('ingia') }).click();
    await expectHome(page);
    const tile = await page.locator('[data-total]').first().boundingBox();
    // Two tiles share the width less 30 px: (320 - 30) / 2 = 145. The height follows at a ratio of
    // 1.8, so 145 / 1.8 is about 80.6. With 0 digits toBeCloseTo allows a difference of less than
    // half a pixel.
    expect(tile!.width).toBeCloseTo(145, 0);
    expect(tile!.height).toBeCloseTo(80.6, 0);
    const menuTile = await page.getByRole('navigation', { name: sw('mainMenu') }).getByRole('button').first().boundingBox();
    expect(menuTile!.width).toBeLessThanOrEqual(164);
    expect(await overflowX(page)).toBe(0);

    for (const [button, heading] of [
      [sw('profile'), sw('profile').toUpperCase()],
      [sw('help'), sw('help').toUpperCase()],
    ]) {
      await page.getByRole('button', { name: button }).click();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      // A short pause before measuring, so that content arriving just after the heading is part of
      // the measured width.
      await page.waitForTimeout(300);
      expect(await overflowX(page)).toBe(0);
    }
    await openMenuEntry(page, sw('changeLanguage'));
    expect(await overflowX(page)).toBe(0);
    await openMenuEntry(page, sw('changePassword'));
    await expect(page.getByRole('heading', { name: sw('changePassword'), exact: true })).toBeVisible();
    expect(await overflowX(page)).toBe(0);
  });

  // One size below the tiles' limit and one above it. At 360 px the sum gives (360 - 30) / 2 =
  // 165; at 900 px it would give 435, but the tile stays at 180 by 100.
  for (const size of [
    { screen: 360, width: 165, height: 91.7 },
    { screen: 900, width: 180, height: 100 },
  ]) {
    test(`at ${size.screen} px the totals tiles are ${size.width} wide, two by two`, async ({ page }) => {
      await page.setViewportSize({ width: size.screen, height: 740 });
      await signIn(page, 'outlet1');
      await expectHome(page);
      // Promise.all keeps the order of the list, so the boxes stand in document order, which the
      // check of the grid below depends on.
      const tiles = await Promise.all((await page.locator('[data-total]').all()).map((t) => t.boundingBox()));
      for (const tile of tiles) {
        expect(tile!.width).toBeCloseTo(size.width, 0);
        expect(tile!.height).toBeCloseTo(size.height, 0);
      }
      const [a, b, c, d] = tiles.map((t) => t!);
      // The first two tiles share a row, the last two share the next, and the columns line up.
      // Comparing all five answers at once lets a failure show which of them is false.
      expect([a!.y === b!.y, c!.y === d!.y, a!.x === c!.x, b!.x === d!.x, c!.y > a!.y]).toEqual([true, true, true, true, true]);
    });
  }
});
