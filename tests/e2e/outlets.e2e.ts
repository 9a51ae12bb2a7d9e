// A dealer's outlets on a phone, against the sandbox: registering one and handing over its
// sign-in, and an outlet's own page with its totals and the way to its stock and statement.

import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { api, apiToken, expectHome, overflowX, signIn, sw, toast } from './support/account';
import { expectAccessible } from './support/axe';
import { loadingDialog, outletsTable, view } from './support/screens';

const SHOTS = 'test-results/outlet-screens';
// This runs once when the module loads, before any test in it. With recursive set, a directory
// that already exists is no error, so a second run or a second worker process passes here too.
mkdirSync(SHOTS, { recursive: true });

/** The screen from its top, and again scrolled to its end when it is longer than the phone. */
async function shot(page: Page, name: string): Promise<void> {
  const scroller = view(page);
  // The scroll position is kept so that the last step can put it back; a caller goes on with the
  // screen where it had left it.
  const at = await scroller.evaluate((el) => el.scrollTop);
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  // The one pixel of slack absorbs rounding of the two heights: 641 against 640 still counts as
  // fitting and gives one picture, while 642 against 640 gives a second one.
  const longer = await scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
  if (longer) {
    // The browser limits scrollTop to the furthest possible position, so setting it to the full
    // scrollHeight lands exactly at the end.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.screenshot({ path: `${SHOTS}/${name}-end.png` });
  }
  await scroller.evaluate((el, top) => (el.scrollTop = top), at);
}

function screen(page: Page) {
  return view(page);
}

async function openMenuEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: sw('menu') }).click();
  await page.getByRole('menuitem', { name }).click();
}

/**
 * Signs in as dealer1 and goes over the profile page to the form. It returns only when Njombe
 * stands among the regions, so a caller may choose a region at once without waiting for the list.
 */
async function openRegistration(page: Page): Promise<void> {
  await signIn(page, 'dealer1');
  await expectHome(page);
  await page.getByRole('button', { name: sw('profile') }).click();
  await page.getByRole('button', { name: sw('registerOutlet') }).click();
  await expect(page.getByRole('heading', { name: sw('registerOutlet').toUpperCase() })).toBeVisible();
  // The regions come from the stored copy or the server.
  await expect(page.getByLabel(sw('selectRegion')).locator('option', { hasText: 'Njombe' })).toHaveCount(1);
}

/**
 * Takes dealer1 from sign-in over the profile page's table to the outlet's page. It is done when
 * the screen carries the route /view-outlet; the outlet's figures may still be loading then, so
 * callers wait for those themselves.
 */
async function openOutlet1(page: Page): Promise<void> {
  await signIn(page, 'dealer1');
  await expectHome(page);
  await page.getByRole('button', { name: sw('profile') }).click();
  const row = outletsTable(page).getByRole('row').filter({ hasText: 'Iyunga Stand Outlet' });
  // The button's name is the action label followed by a number, for example the label and "12".
  // Matching any digits keeps the test free of a fixed number, and the row filter decides which
  // outlet is meant.
  await row.getByRole('button', { name: new RegExp(`^${sw('action')} \\d+$`) }).click();
  await page.getByRole('menuitem', { name: sw('view').toUpperCase() }).click();
  await expect(screen(page)).toHaveAttribute('data-route', '/view-outlet');
}

/**
 * Puts a backslash before characters with a meaning in regular expressions, so that a label is
 * matched literally: "a.b" becomes "a\.b" and no longer matches "axb".
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test.describe('registering an outlet', () => {
  // Carries the new outlet's id from the test to the clean-up. Null means that nothing was
  // created, and the clean-up then returns without a request.
  let registered: number | null = null;

  test.afterEach(async ({ request }) => {
    // The outlet holds no stock, so it can go again and leave dealer1 as seeded.
    if (registered === null) return;
    // The clean-up fetches its own token over the API, because by the end of the test the browser
    // is signed in as the outlet user and not as dealer1. It also runs when the test failed
    // halfway.
    const token = await apiToken(request, 'dealer1');
    await request.delete(`api/v2/delete-outlet/${registered}`, { headers: { authorization: 'Bearer ' + token } });
    // Reset so that a later test in this group does not ask for the same outlet to be deleted
    // again.
    registered = null;
  });

  test('dealer1 registers an outlet, hands over its sign-in, and the outlet user signs in with it', async ({ page, request }) => {
    const logged: string[] = [];
    // Listening starts before the sign-in, so the search for the password further down covers the
    // console output of the whole registration.
    page.on('console', (m) => logged.push(m.text()));
    await openRegistration(page);
    // Locators are looked up anew at each use. That is why district, ward, location and save can
    // be named here while they are not on the form yet, and used again after they have vanished
    // and returned.
    const region = page.getByLabel(sw('selectRegion'));
    const district = page.getByLabel(sw('selectDistrict'));
    const ward = page.getByLabel(sw('selectWard'));
    const location = page.getByLabel(sw('selectABusinessLocation'));
    const save = page.getByRole('button', { name: sw('save').toUpperCase() });
    await expect(page.getByLabel(sw('mobilePhone').toUpperCase())).toBeVisible();
    // A list given to toHaveText fixes the number and the order of the options as well as their
    // texts. The hidden option is left out of the comparison.
    await expect(page.getByLabel(sw('selectOutletType')).locator('option:not([hidden])')).toHaveText(['INDIVIDUAL', 'COMPANY']);
    for (const hidden of [district, ward, location, save]) await expect(hidden).toHaveCount(0);
    await expectAccessible(page);
    await shot(page, 'register-360-empty');

    // A region of two districts asks for one; a ward without business locations offers no save.
    await region.selectOption({ label: 'Mbeya' });
    await district.selectOption({ label: 'Mbeya Urban' });
    await ward.selectOption({ label: 'Sisimba' });
    await expect(location).toHaveCount(0);
    await expect(save).toHaveCount(0);
    await ward.selectOption({ label: 'Iyunga' });
    await expect(location.locator('option:not([hidden])')).toHaveText(['Iyunga Market', 'Iyunga Stand']);
    await expect(save).toBeVisible();

    // Njombe has one district: it is chosen at once and its wards are offered.
    await region.selectOption({ label: 'Njombe' });
    // The district field left over from Mbeya has to go when the region changes; the wards must
    // then be those of Njombe alone.
    await expect(district).toHaveCount(0);
    await expect(ward.locator('option:not([hidden])')).toHaveText(['Ramadhani']);
    await ward.selectOption({ label: 'Ramadhani' });
    await location.selectOption({ label: 'Njombe Bus Stand' });
    await page.getByLabel(sw('selectOutletType')).selectOption({ label: 'COMPANY' });

    // A name of spaces alone is no name.
    const name = page.getByLabel(sw('outletName'));
    await name.fill('   ');
    await save.click();
    // The locator has to match a single element, so a second message with this text would fail the
    // check, even though the phone number is also still empty.
    await expect(page.getByText(sw('required'), { exact: true })).toBeVisible();
    await expect(name).toHaveAttribute('aria-invalid', 'true');
    await expect(name).toBeFocused();
    await expectAccessible(page);
    await shot(page, 'register-360-filled');

    // The last digits of the clock tell runs apart: 1700000012345 gives "E2E Duka 12345". The
    // number repeats after 100 seconds, so the clean-up still matters for finding one single row
    // by this name later.
    const outletName = `E2E Duka ${Date.now() % 100000}`;
    await name.fill(outletName);
    await page.getByLabel(sw('mobilePhone').toUpperCase()).fill('255719000222');
    // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
    // fast answer and run into its timeout.
    const created = page.waitForResponse((r) => r.url().endsWith('/api/v2/create-outlet'));
    await save.click();
    // The id is stored as soon as the answer is read, ahead of the checks on the dialog, so that
    // the outlet is deleted even if one of those fails.
    registered = ((await (await created).json()) as { Object: { id: number } }).Object.id;

    const dialog = page.getByRole('dialog', { name: sw('successfully') });
    await expect(dialog).toBeVisible();
    await expect(toast(page, sw('successfully'))).toHaveAttribute('data-toast', 'green bottom');
    const shown = (await dialog.locator('p').textContent()) ?? '';
    // The paragraph must consist of exactly two lines, a label and a value without spaces in each.
    // With the labels U and P, the text "U: abc", a line break and "P: xyz" yields the username
    // abc and the password xyz.
    const m = new RegExp(`^${escape(sw('username'))}: (\\S+)\\n${escape(sw('password'))}: (\\S+)$`).exec(shown);
    // The text is passed as the failure message, so a mismatch shows what the dialog really said.
    // The non-null assertion on the next line relies on this check.
    expect(m, shown).not.toBeNull();
    const [, username, password] = m!;
    await expect(dialog.getByRole('button')).toHaveCount(0);
    await expectAccessible(page);
    await shot(page, 'register-360-credentials');
    // The dialog has no button, so it is closed by a tap beside it, here near the left edge of the
    // screen.
    await page.mouse.click(6, 200);
    await expect(dialog).toHaveCount(0);

    // Cleared for the next outlet: the region and the type stay.
    await expect(name).toHaveValue('');
    await expect(page.getByLabel(sw('mobilePhone').toUpperCase())).toHaveValue('');
    for (const hidden of [district, ward, location, save]) await expect(hidden).toHaveCount(0);
    await expect(region.locator('option:checked')).toHaveText('Njombe');
    await expect(page.getByLabel(sw('selectOutletType')).locator('option:checked')).toHaveText('COMPANY');
    // Its lists were cleared, so Njombe can be chosen again: the picker opens with nothing
    // marked, and shows Njombe again when left alone.
    await region.focus();
    await expect(region).toHaveValue('');
    await name.focus();
    await expect(region.locator('option:checked')).toHaveText('Njombe');
    await region.selectOption({ label: 'Njombe' });
    await expect(ward.locator('option:not([hidden])')).toHaveText(['Ramadhani']);

    // The password was shown, and is neither kept on the phone nor logged.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(kept).not.toContain(password);
    expect(logged.join('\n')).not.toContain(password);

    // The next visit of the profile page lists the new outlet.
    await page.getByRole('button', { name: sw('profile') }).click();
    const row = outletsTable(page).getByRole('row').filter({ hasText: outletName });
    await expect(row).toBeVisible();
    await expect(row).toContainText('Njombe Town');
    await expect(row).toContainText('Ramadhani');

    // The outlet user, on another phone, signs in with what was shown, must choose a password,
    // and then has the outlet user's five tiles.
    await openMenuEntry(page, sw('logout'));
    await signIn(page, username!, password!);
    await expect(page.getByRole('heading', { name: sw('changePassword') })).toBeVisible({ timeout: 10_000 });
    const fresh = 'Duka#2027x';
    await page.getByLabel(sw('currentPassword')).fill(password!);
    // The exact match keeps the new-password and confirmation labels from also finding a longer
    // label that contains the same words.
    await page.getByLabel(sw('newPassword'), { exact: true }).fill(fresh);
    await page.getByLabel(sw('confirmPassword'), { exact: true }).fill(fresh);
    await page.getByRole('button', { name: sw('save') }).click();
    await expect(page.getByRole('dialog', { name: 'umebadili kwa mafanikio' })).toBeVisible();
    await page.mouse.click(8, 8);
    await page.getByRole('button', { name: sw('dashboard') }).click();
    await expectHome(page);
    await expect(page.getByRole('navigation', { name: sw('mainMenu') }).getByRole('button')).toHaveCount(5);
    await expect(page.getByText(outletName)).toBeVisible();
    // Asking the server directly, without the browser's session, shows that the new password was
    // really stored: it must yield a token, and that token must open the profile.
    const token = await apiToken(request, username!, fresh);
    expect((await api(request, 'profile', token, {})).status()).toBe(200);
  });
});

test.describe('the outlet page', () => {
  test('dealer1 opens outlet1\'s page, sees its account and totals, and reaches its stock and statement', async ({ page, request }) => {
    const token = await apiToken(request, 'dealer1');
    const dealer = (await (await api(request, 'profile', token, {})).json()) as { outlets: { id: number; user_id: number; name: string }[] };
    // The outlet is found by its name, so its ids are not written into the test. The two ids then
    // go into the second profile request, which asks for this outlet instead of the dealer.
    const o = dealer.outlets.find((x) => x.name === 'Iyunga Stand Outlet')!;
    const res = await api(request, 'profile', token, { entity_id: o.id, user_id: o.user_id, device_id: null });
    const own = (await res.json()) as { profile: { username: string; phone: string }; summary: Record<string, number> };
    // Formats the expected amounts with two decimals and grouped thousands, so 1234.5 is expected
    // on the page as "1,234.50".
    const money = new Intl.NumberFormat('sw', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

    await openOutlet1(page);
    await expect(page.getByRole('heading', { name: 'OUTLE', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Iyunga Stand Outlet' })).toBeVisible();
    await expect(page.getByText(own.profile.username, { exact: true })).toBeVisible();
    await expect(page.getByText(own.profile.phone, { exact: true })).toBeVisible();
    await expect(screen(page).getByRole('table').getByRole('cell')).toHaveText(['Iyunga Kati', 'Mbeya', 'Mbeya Urban']);
    // Each card: its label, then its amount on a line of its own.
    const cards = async () => (await page.locator('[data-total]').allInnerTexts()).map((t) => t.split('\n'));
    // Reading the texts does not wait for anything by itself. Polling repeats the read until the
    // four labels are there in this order.
    await expect.poll(async () => (await cards()).map((c) => c[0])).toEqual([sw('totalSubsidyTZS'), sw('totalSales'), sw('totalSalesTons'), sw('totalCash')]);
    // The amounts are compared with the server's own answer. A total missing from the summary
    // counts as zero and must appear as "0.00".
    await expect
      .poll(async () => (await cards()).map((c) => c.at(-1)))
      .toEqual([own.summary.subsidy_total, own.summary.sales_total, own.summary.total_bulk, own.summary.total_cash].map((v) => money.format(v ?? 0)));
    // Checks the written form independently of the formatter above: "999.00" and "1,234.50" pass,
    // "1234.50" does not. Without it, a formatter writing numbers differently on both sides would
    // go unnoticed.
    for (const c of await cards()) expect(c.at(-1)).toMatch(/^\d{1,3}(,\d{3})*\.\d{2}$/);
    // The dealer's own stored profile is still the dealer's.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zarovi.profile') ?? '{}'));
    expect(stored.profile.username).toBe('dealer1');
    await expectAccessible(page);
    await shot(page, 'outlet-360');

    const stock = page.waitForResponse((r) => r.url().includes('/api/v2/orders/stock-and-used-qr-codes-v1'));
    await page.getByRole('button', { name: sw('stock').toUpperCase() }).click();
    await expect(screen(page)).toHaveAttribute('data-route', '/outlet-stock');
    await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText(sw('stock').toUpperCase());
    // Back would first close the page's loading dialog, a route of its own: wait for its load.
    await stock;
    await expect(loadingDialog(page)).toHaveCount(0);
    await page.goBack();
    await expect(screen(page)).toHaveAttribute('data-route', '/view-outlet');
    await page.getByRole('button', { name: sw('salesStatement').toUpperCase() }).click();
    await expect(screen(page)).toHaveAttribute('data-route', '/outlet-sales-info');
    await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText(sw('salesStatement').toUpperCase());
  });
});

test.describe('narrow phones', () => {
  // Applies to the tests in this group only; the groups above keep the configured size.
  test.use({ viewport: { width: 320, height: 640 } });

  test('the registration form and the outlet page fit 320 px', async ({ page }) => {
    await openRegistration(page);
    await page.getByLabel(sw('selectRegion')).selectOption({ label: 'Mbeya' });
    await page.getByLabel(sw('selectDistrict')).selectOption({ label: 'Mbeya Urban' });
    await page.getByLabel(sw('selectWard')).selectOption({ label: 'Iyunga' });
    // Saving with an empty name brings up the required message, so that the width is measured and
    // the picture taken with the message on the form.
    await page.getByRole('button', { name: sw('save').toUpperCase() }).click();
    await expect(page.getByText(sw('required'), { exact: true })).toBeVisible();
    expect(await overflowX(page)).toBe(0);
    await expectAccessible(page);
    await shot(page, 'register-320');

    // Goes on in the same session, so the outlet is reached over the dashboard and the profile
    // page without the sign-in that openOutlet1 would do again.
    await page.getByRole('button', { name: sw('dashboard') }).click();
    await expectHome(page);
    await page.getByRole('button', { name: sw('profile') }).click();
    const row = outletsTable(page).getByRole('row').filter({ hasText: 'Iyunga Stand Outlet' });
    await row.getByRole('button', { name: new RegExp(`^${sw('action')} \\d+$`) }).click();
    await page.getByRole('menuitem', { name: sw('view').toUpperCase() }).click();
    await expect(page.getByRole('heading', { name: 'Iyunga Stand Outlet' })).toBeVisible();
    // Waits until the first card ends in an amount with two decimals, so that the width is
    // measured with a figure in place and not on a half-loaded page.
    await expect(page.locator('[data-total]').first()).toHaveText(/\d\.\d\d$/);
    expect(await overflowX(page)).toBe(0);
    await expectAccessible(page);
    await shot(page, 'outlet-320');
  });
});
