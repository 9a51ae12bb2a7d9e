// A dead zone: each screen that reads from the server shows its last copy, with the notice,
// once the phone has lost its network after a first visit; nobody else ever sees them; and a
// requisition typed without a network waits in the outbox and is sent, once, with the stamps
// of when it was typed, when the network comes back. These tests send requisitions, so they
// run against a sandbox of their own (reset before each test).

import { expect, type BrowserContext, type Page } from '@playwright/test';
import { apiToken, api, en, expectHome, signIn, sw, toast, useEnglish } from './support/account';
import { expectAccessible } from './support/axe';
import { copyKept, recordToasts, savedCopies, sealedCopies, signInInstalled, typeRequisition } from './support/offline';
import { look as lookAt, onScreen, ownSandboxTest as test, tableRows, view } from './support/screens';

const SHOTS = 'test-results/offline-screens';
/**
 * Binds this file's screenshot folder, so the tests pass just the page and a name.
 */
const look = (page: Page, name: string) => lookAt(page, SHOTS, name);

// The tests below leave requisitions and injected faults on the server and then count what is
// there, so a second requisition of 40 CAN 50kg left from an earlier run would break the "once"
// check. The status check stops a test whose reset failed before it starts.
test.beforeEach(async ({ request }) => {
  expect((await request.post('__sandbox/reset', { data: {} })).status()).toBe(200);
});

/**
 * Builds the day from local calendar parts, because toISOString would give the UTC day: at 01:30
 * on 5 March, three hours ahead of UTC, that is still 4 March. Months count from zero and both
 * parts are padded, so that moment gives 2026-03-05 (with the year 2026).
 */
function localDay(d = new Date()): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const heading = (page: Page, text: string) => page.getByRole('heading', { name: text, level: 1 });
/**
 * The match is exact because a plain string name would also match a longer button name containing
 * it, whatever its case.
 */
const tile = (page: Page, key: string) => page.getByRole('button', { name: sw(key).toUpperCase(), exact: true });
/**
 * Used both ways: a count of 0 after a fresh answer or when no copy exists, and a text match when
 * a saved copy is on screen.
 */
const notice = (page: Page) => view(page).locator('[data-saved-copy]');
/** The stock table's total row, by its heading cell. */
const stockTotal = (page: Page) => view(page).getByRole('rowheader', { name: sw('total'), exact: true });
/** The stock table's rows under its heading: bands, stock lines and the total. */
const stockRows = (page: Page) => view(page).getByRole('table').locator('tbody tr, tfoot tr');
/**
 * Anchored at both ends, so the notice may hold nothing else. The digits prove that a date and a
 * minute are filled in, not which ones.
 */
const NOTICE_SW = /^Nakala iliyohifadhiwa ya \d{4}-\d{2}-\d{2} \d{2}:\d{2}: hakuna mtandao$/;

/** Leaves the screen on top, loses the network, and opens it again the same way. */
async function againOffline(page: Page, context: BrowserContext, open: () => Promise<void>): Promise<void> {
  // Going back happens while the network is still up, so only the reopening meets the dead zone.
  // The open callback therefore has to work from the screen beneath the current one. The network
  // stays off afterwards: callers check the saved copy and then switch it on themselves.
  await page.goBack();
  await context.setOffline(true);
  await open();
}

// Each part takes the rows read online as the reference, reopens the screen offline and demands
// the same rows. The parts run in one session, so each must end online and back on the home
// screen, where the next tile is.
test('each screen shows its last rows offline, after the no-connection toast, with the notice', async ({ page, context }) => {
  await signInInstalled(page, 'dealer1');

  // The stock page.
  await tile(page, 'stock').click();
  await onScreen(page, '/stock-page');
  // Waits for the total row before the rows are read: the comparison further down is made once,
  // without retrying, so a half-filled table here would become a wrong reference.
  await expect(stockTotal(page)).toBeVisible();
  const stock = await tableRows(page);
  // Comes before the screen is left and the network cut, since the offline visit can show only
  // what was stored by then.
  await copyKept(page, '/stock-page');
  // A screen drawn from a fresh answer carries no notice, so the notice seen later really tells a
  // copy from live data.
  await expect(notice(page)).toHaveCount(0);
  // On the disk it is sealed, with the token's key (which cannot be read out): nothing of the
  // answer can be read in its bytes, and that key opens it.
  const sealed = await sealedCopies(page, 'Yara Tanzania Ltd');
  // Comparing the whole array also fixes the number of copies: only the stock page has been kept
  // so far, and a second match would fail.
  expect(sealed).toEqual([{ iv: 12, readable: false, opened: true, extractable: false }]);
  await againOffline(page, context, () => tile(page, 'stock').click());
  // Takes the first match because a visibility check on a locator fails when it finds two
  // elements, and the same toast may be up more than once.
  await expect(toast(page, sw('errorInternet')).first()).toBeVisible();
  // This check retries until the notice is there, so the single read of the rows after it sees the
  // copy rather than an empty table.
  await expect(notice(page)).toHaveText(NOTICE_SW);
  expect(await tableRows(page)).toEqual(stock);
  await look(page, '01-stock-page-saved-copy');
  // The offline switch belongs to the whole browser context and outlives the screen, so it is
  // turned off before home is shown again.
  await context.setOffline(false);
  await page.goBack();

  // The reports: sales, stock.
  for (const [report, title, route] of [
    ['salesReport', 'salesStatement', '/sales-info-page/sales-reports'],
    ['stockReport', 'stock', '/sales-info-page/stock-reports'],
  ] as const) {
    await tile(page, 'report').click();
    await page.getByRole('button', { name: sw(report) }).click();
    await expect(heading(page, sw(title).toUpperCase())).toBeVisible();
    // The heading does not prove that the answer has arrived. Polling for more than two rows keeps
    // an unfinished table from becoming the reference.
    await expect.poll(async () => (await tableRows(page)).length).toBeGreaterThan(2);
    const rows = await tableRows(page);
    await copyKept(page, route);
    // One step back from the report lands on the menu holding this button, so the tile need not be
    // pressed again.
    await againOffline(page, context, () => page.getByRole('button', { name: sw(report) }).click());
    await expect(toast(page, sw('errorInternet')).first()).toBeVisible();
    await expect(notice(page)).toHaveText(NOTICE_SW);
    expect(await tableRows(page)).toEqual(rows);
    await expectAccessible(page);
    await context.setOffline(false);
    // Two steps back, from the report to its menu and from there to home, where the next round
    // looks for the tile.
    await page.goBack();
    await page.goBack();
  }

  // The QR codes used and used twice.
  for (const [key, route] of [
    ['qrCodesUsed', '/qr-code-page'],
    ['repeatableQRCodes', '/qrcodes-duplicates'],
  ] as const) {
    await page.getByRole('button', { name: 'QR Codes', exact: true }).click();
    await page.getByRole('button', { name: sw(key).toUpperCase() }).click();
    await onScreen(page, route);
    await expect(view(page).getByRole('table')).toBeVisible();
    const rows = await tableRows(page);
    await copyKept(page, route);
    // As with the reports, the step back ends on the QR code menu, and this button reopens the
    // list from there.
    await againOffline(page, context, () => page.getByRole('button', { name: sw(key).toUpperCase() }).click());
    await expect(toast(page, sw('errorInternet')).first()).toBeVisible();
    await expect(notice(page)).toHaveText(NOTICE_SW);
    expect(await tableRows(page)).toEqual(rows);
    await context.setOffline(false);
    await page.goBack();
    await page.goBack();
  }
});

test("the outlet's page, stock and statement, a requisition report and a notification show their last copies", async ({ page, context }) => {
  await signInInstalled(page, 'dealer1');

  // The outlet's page, from the profile page's card.
  await page.getByRole('button', { name: sw('profile') }).click();
  // Starts from the profile page and ends on the outlet's page, so the same function serves the
  // first visit and the offline one, after the step back to the profile.
  const openOutlet = async () => {
    await page.getByRole('button', { name: `${sw('action')} 1` }).click();
    await page.getByRole('menuitem', { name: sw('view').toUpperCase() }).click();
    await onScreen(page, '/view-outlet');
  };
  await openOutlet();
  const account = view(page).getByRole('definition');
  // Waits for the account name before the totals are read: allInnerTexts returns what is there at
  // that moment, even an empty list, and two empty lists would compare as equal.
  await expect(account.first()).toHaveText('outlet1');
  const totals = await view(page).locator('[data-total] > :last-child').allInnerTexts();
  await copyKept(page, '/view-outlet');
  await againOffline(page, context, openOutlet);
  await expect(notice(page)).toHaveText(NOTICE_SW);
  await expect(account.first()).toHaveText('outlet1');
  expect(await view(page).locator('[data-total] > :last-child').allInnerTexts()).toEqual(totals);
  // The outlet's page stays open, still showing its saved copy. The loop below starts from its
  // buttons.
  await context.setOffline(false);

  // Its stock and its statement.
  for (const [key, route] of [
    ['stock', '/outlet-stock'],
    ['salesStatement', '/outlet-sales-info'],
  ] as const) {
    await view(page).getByRole('button', { name: sw(key).toUpperCase() }).click();
    await onScreen(page, route);
    await expect(view(page).getByRole('table')).toBeVisible();
    const rows = await tableRows(page);
    await copyKept(page, route);
    // The step back leads to the outlet's page, not to home, so the button is looked up there
    // again.
    await againOffline(page, context, () => view(page).getByRole('button', { name: sw(key).toUpperCase() }).click());
    // The two screens report the lost network differently: the stock with a dialog, the statement
    // with a toast. The dialog has to be closed before the notice is checked, and that uses up one
    // step back without leaving the screen.
    await expect(route === '/outlet-stock' ? page.getByRole('dialog', { name: 'Sorry' }) : toast(page, sw('errorInternet')).first()).toBeVisible();
    // The phone's back button closes the dialog.
    if (route === '/outlet-stock') await page.goBack();
    await expect(notice(page)).toHaveText(NOTICE_SW);
    expect(await tableRows(page)).toEqual(rows);
    await context.setOffline(false);
    // Returns to the outlet's page, where the next round finds its button.
    await page.goBack();
  }

  // A requisition report of the last year (the seeded ones are older than today).
  await page.getByRole('button', { name: sw('dashboard') }).click();
  await expectHome(page);
  await tile(page, 'requestStock').click();
  // Begins at the stock request menu, which is also where the step back in againOffline ends.
  const openPending = async () => {
    await page.getByRole('button', { name: sw('stockPendingApproval').toUpperCase() }).click();
    await expect(heading(page, sw('pending').toUpperCase())).toBeVisible();
  };
  await openPending();
  await copyKept(page, '/request-cago/requisition-reports');
  const rows = await tableRows(page);
  await againOffline(page, context, openPending);
  await expect(toast(page, sw('errorInternet')).first()).toBeVisible();
  await expect(notice(page)).toHaveText(NOTICE_SW);
  expect(await tableRows(page)).toEqual(rows);
  await context.setOffline(false);

  // One notification: offline it closes (as it always did); when its answer is lost on the
  // way, the "Failed" dialog and then the last copy the server sent.
  await page.getByRole('button', { name: sw('dashboard') }).click();
  await expectHome(page);
  await view(page).getByRole('button', { name: new RegExp(`^${sw('notificationsLabel')}`) }).click();
  const entry = view(page).getByRole('listitem').getByRole('button').first();
  // Registered before the tap, because an answer arriving before the wait begins would be missed
  // and the test would hang until its timeout.
  const shown = page.waitForResponse('**/api/v2/notification/show');
  await entry.click();
  await onScreen(page, '/notifications/view-notification');
  await copyKept(page, '/notifications/view-notification');
  // The text to look for comes from the server's own answer, so the test does not depend on which
  // notification is first in the list.
  const { message } = (await (await shown).json()) as { message: string };
  await expect(view(page).getByText(message, { exact: true })).toBeVisible();
  await page.goBack();
  // Fails this one call while the browser still counts as online. Switching the whole context
  // offline would take the other path, where the notification closes.
  await page.route('**/api/v2/notification/show', (route) => route.abort('connectionfailed'));
  await entry.click();
  await expect(page.getByRole('dialog').getByText(sw('failed'), { exact: true })).toBeVisible();
  // The copy is checked after the dialog is confirmed, in the order the user meets them: first the
  // failure, then the old text with its notice.
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(notice(page)).toHaveText(NOTICE_SW);
  await expect(view(page).getByText(message, { exact: true })).toBeVisible();
  await page.unroute('**/api/v2/notification/show');
});

// Two ways of losing a sign-in are tried: a proper sign-out, and a token that vanishes. After
// both, the stock page opened offline must have no notice and no rows.
test("sign-out deletes the copies, and another user's sign-in drops those left behind: offline shows nothing, no zeros", async ({ page, context }) => {
  const openStock = async () => {
    await tile(page, 'stock').click();
    await onScreen(page, '/stock-page');
  };
  await signInInstalled(page, 'dealer1');
  await openStock();
  await expect(stockTotal(page)).toBeVisible();
  await copyKept(page, '/stock-page');

  // Signed out from the menu: the copies go with the sign-out.
  await page.getByRole('button', { name: sw('menu') }).click();
  await page.getByRole('menuitem', { name: sw('logout') }).click();
  await expect(page.getByRole('button', { name: sw('ingia') })).toBeVisible();
  // Polled, since the sign-in button may appear before the deletion has finished.
  await expect.poll(() => savedCopies(page)).toEqual([]);
  // The same user returns, so the missing copy can only come from the sign-out and not from a
  // change of user. The stock page is not visited online in between, as that would store a new
  // copy.
  await signInInstalled(page, 'dealer1');
  await context.setOffline(true);
  await openStock();
  // Has to come before the two counts: a count of 0 passes at once on a screen that has not loaded
  // yet, while the toast shows that the attempt to read has failed.
  await expect(toast(page, sw('errorInternet')).first()).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  // The locator covers the total row too, so a table with nothing but a total of zero would also
  // fail.
  await expect(stockRows(page)).toHaveCount(0);
  await look(page, '02-stock-page-offline-no-copy');
  await context.setOffline(false);

  // The sign-in lost without a sign-out (only the token gone): dealer1's copy is still on the
  // phone, and dealer2's sign-in deletes it before any screen could read it.
  await page.goBack();
  await openStock();
  await copyKept(page, '/stock-page');
  // Removes just the token from the app's database and leaves the saved copies where they are,
  // which is what the app's own sign-out would not do.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version number, so the existing database is used as it is and no
        // upgrade is started.
        const r = indexedDB.open('zarovi-secure');
        r.onsuccess = () => {
          const tx = r.result.transaction('secrets', 'readwrite');
          tx.objectStore('secrets').delete('accessToken');
          // Resolves when the transaction completes rather than when the delete request succeeds,
          // so the removal is committed before the page is loaded again.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        r.onerror = () => reject(r.error);
      }),
  );
  // A full load drops whatever the running app still held in memory. It then starts without a
  // token and shows the sign-in button.
  await page.goto('./');
  await expect(page.getByRole('button', { name: sw('ingia') })).toBeVisible({ timeout: 10_000 });
  // Proves the starting point: exactly one copy is left, and it belongs to user 1, dealer1.
  // Without it, the empty result after the next sign-in could mean that there was nothing to
  // delete.
  expect((await savedCopies(page)).map((c) => c.user)).toEqual(['1']);
  await signIn(page, 'dealer2');
  await expectHome(page);
  // Looks only for user 1's copies, because dealer2's session may already have stored some of its
  // own.
  await expect.poll(async () => (await savedCopies(page)).filter((c) => c.user === '1')).toEqual([]);
  await context.setOffline(true);
  await openStock();
  await expect(toast(page, sw('errorInternet')).first()).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  await expect(stockRows(page)).toHaveCount(0);
  await context.setOffline(false);
});

test('a requisition typed offline waits in the outbox and is sent once, with its own stamps, when the network is back', async ({ page, context, request }) => {
  // Collects the body of each POST in the order sent. The listener is on before the sign-in, and
  // requests that fail are recorded too, so an empty list means that nothing was even tried.
  const sent: Record<string, unknown>[] = [];
  context.on('request', (r) => {
    if (r.url().endsWith('/api/v2/request-stock') && r.method() === 'POST') sent.push(r.postDataJSON() as Record<string, unknown>);
  });
  await signInInstalled(page, 'dealer1');
  await typeRequisition(page);

  // Typed at 07:05, sent at 07:42: the request keeps 07:05.
  const today = new Date();
  // Fixes what the page reads as the time while its timers go on running, so toasts and waits
  // still work. The test's own clock is not changed.
  await page.clock.setFixedTime(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 7, 5));
  await context.setOffline(true);
  await page.getByRole('button', { name: sw('send') }).click();
  await expect(toast(page, sw('noInternet'))).toBeVisible();
  const later = page.getByRole('button', { name: sw('sendWhenOnline') });
  await later.scrollIntoViewIfNeeded();
  await look(page, '03-send-when-online');
  await later.click();
  // The button and the filled-in quantity field both disappear once the request is put aside, so
  // the same form cannot be queued a second time by another tap.
  await expect(later).toHaveCount(0);
  await expect(view(page).getByRole('textbox', { name: 'CAN 50kg', exact: true })).toHaveCount(0);
  expect(sent).toEqual([]);

  await page.getByRole('button', { name: sw('dashboard') }).click();
  await expectHome(page);
  // The text holds a placeholder for the number, filled in here with 1 for the single request in
  // the outbox.
  const waiting = page.getByRole('button', { name: sw('waitingToSend').replace('{n}', '1') });
  await expect(waiting).toBeVisible();
  await look(page, '04-home-waiting-to-send');
  await waiting.click();
  await onScreen(page, '/outbox');
  await expect(view(page).getByText(sw('outboxWaiting'))).toBeVisible();
  await look(page, '05-outbox-waiting');
  await page.goBack();

  // The clock moves before the network returns, so the sending happens at 07:42. A stamp made on
  // sending would read '7:42' and fail the comparison below.
  await page.clock.setFixedTime(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 7, 42));
  await context.setOffline(false);
  await expect(toast(page, sw('successfully'))).toBeVisible();
  await expect(waiting).toHaveCount(0);
  // A second send would come after the first success, so the test gives it a second to show up
  // before comparing.
  await page.waitForTimeout(1000);
  // Day and month are not padded, unlike in localDay: 5 March 2026 gives 5/3/2026. The time
  // follows the same style, so 07:05 is '7:5'.
  const stamp = `${today.getDate()}/${today.getMonth() + 1}/${today.getFullYear()}`;
  // Compares the whole list, so a duplicate send fails as well as a wrong field. The device number
  // and app version only have to be text, as they depend on where the test runs.
  expect(sent).toEqual([
    {
      importer_id: 2,
      userable_id: 345,
      distributor_id: null,
      warehouse_id: 502,
      user_id: 1,
      imei_number: expect.any(String),
      app_version_name: expect.any(String),
      date: stamp,
      time: '7:5',
      type: 'STOCK_REQUISITION',
      items: [expect.objectContaining({ name: 'CAN 50kg', quantity: 40 }), expect.objectContaining({ name: 'NPK 25kg', quantity: 2.5 })],
    },
  ]);

  // In the requisition report, once.
  const token = await apiToken(request, 'dealer1');
  // Asks the server directly for today's pending requisitions. Both dates come from the test's
  // clock, which the fixed page time does not touch.
  const pending = (await (await api(request, 'requesitions-list', token, { user_id: 1, userable_id: 345, date_from: localDay(), date_to: localDay(), status: 'PENDING' })).json()) as {
    importers: { name: string; warehouses: { name: string; requisitions: { reference: string; items: { item_name: string; quantity: number }[] }[] }[] }[];
  };
  // A missing importer or store ends as an empty list, so the length check below reports the
  // failure instead of a property error.
  const store = pending.importers.find((i) => i.name === 'ETG Inputs Ltd')?.warehouses.find((w) => w.name === 'Mbalizi Road Store');
  const ours = (store?.requisitions ?? []).filter((r) => r.items.some((i) => i.item_name === 'CAN 50kg' && i.quantity === 40));
  expect(ours).toHaveLength(1);
  // Moves the page from 07:42 to the present before the report is opened. The time stays fixed,
  // now at this moment.
  await page.clock.setFixedTime(new Date());
  await tile(page, 'requestStock').click();
  await page.getByRole('button', { name: sw('stockPendingApproval').toUpperCase() }).click();
  // Ties the row on screen to the one the server returned: its reference, then the product, then
  // the quantity, compared as the text '40' because cells are read as text. Polled because the
  // rows come after the heading.
  await expect.poll(async () => (await tableRows(page)).some((r) => r[1] === ours[0]!.reference && r[2] === 'CAN 50kg' && r[3] === '40')).toBe(true);
});

// Two requests wait together, so the test also shows that a refusal of the first does not hold up
// the second.
test('a refused request stays in the outbox with the server\'s message, to be sent again or deleted', async ({ page, context, request }) => {
  await signInInstalled(page, 'dealer1');
  await typeRequisition(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: sw('send') }).click();
  await page.getByRole('button', { name: sw('sendWhenOnline') }).click();
  // A second one, a declaration.
  await page.goBack();
  await page.getByRole('button', { name: sw('stockDeclaration').toUpperCase() }).click();
  await page.getByRole('button', { name: sw('selectProduct').toUpperCase() }).click();
  const products = page.getByRole('dialog', { name: sw('selectProduct').toUpperCase() });
  await products.getByLabel('Urea 50kg').check();
  await products.getByRole('button', { name: sw('ok').toUpperCase() }).click();
  await view(page).getByRole('textbox', { name: 'Urea 50kg', exact: true }).fill('5');
  await view(page).getByLabel(sw('selectImporter').toUpperCase()).selectOption({ label: 'ETG Inputs Ltd' });
  await view(page).getByLabel(sw('selectWarehouse').toUpperCase()).selectOption({ label: 'Mbalizi Road Store' });
  await page.getByRole('button', { name: sw('send') }).click();
  await page.getByRole('button', { name: sw('sendWhenOnline') }).click();
  await page.getByRole('button', { name: sw('dashboard') }).click();
  await expectHome(page);
  // Makes sure both are queued before the network returns, otherwise the order of the answers
  // would prove nothing.
  await expect(page.getByRole('button', { name: sw('waitingToSend').replace('{n}', '2') })).toBeVisible();

  // The server refuses the first one it is sent, and takes the second.
  const refusal = 'You do not order from this importer';
  // Set up while the page is still offline, so it is in place for the first request that leaves
  // the outbox.
  expect((await request.post('__sandbox/faults', { data: { path: 'request-stock', status: 422, body: { message: refusal } } })).status()).toBe(200);
  // Recording starts before the network is back, as the first toast could otherwise come and go
  // unseen.
  const toasts = await recordToasts(page);
  await context.setOffline(false);
  // (An injected answer is not translated: the server's own refusal would be in Swahili.)
  await expect.poll(toasts).toEqual([refusal, sw('successfully')]);
  // The accepted declaration has left the outbox and the refused one still counts, so 2 becomes 1.
  const waiting = page.getByRole('button', { name: sw('waitingToSend').replace('{n}', '1') });
  await expect(waiting).toBeVisible();
  await waiting.click();
  await onScreen(page, '/outbox');
  // Picks the entry by its heading, which also proves that the refused one is the requisition, the
  // first typed.
  const entry = view(page).getByRole('listitem').filter({ has: page.getByRole('heading', { name: sw('requestStock') }) });
  await expect(entry.getByText(`${sw('outboxRefused')}: ${refusal}`)).toBeVisible();
  await look(page, '06-outbox-refused');

  // Deleting asks first; "Cancel" keeps it.
  await entry.getByRole('button', { name: sw('delete') }).click();
  const ask = page.getByRole('dialog', { name: sw('delete') });
  await expect(ask.getByText(sw('outboxDeleteQuestion'))).toBeVisible();
  await expectAccessible(page);
  await ask.getByRole('button', { name: sw('cancel') }).click();
  // The entry is still there after "Cancel", and it is the one sent again below.
  await expect(entry).toHaveCount(1);

  // Sent again: taken this time, and the outbox is empty.
  await entry.getByRole('button', { name: sw('sendAgain') }).click();
  await expect(toast(page, sw('successfully'))).toBeVisible();
  await expect(view(page).getByText(sw('outboxEmpty'))).toBeVisible();
  await look(page, '07-outbox-empty');
});

// Runs the same flow with English texts. Some expected texts are written out instead of taken from
// the dictionary, so a wrong or untranslated entry shows up here.
test('in English: the notice, the button, the home notice and the outbox', async ({ page, context, request }) => {
  await useEnglish(page);
  await signInInstalled(page, 'dealer1', en);
  // The form's lists come from the reference data it stored online.
  await page.getByRole('button', { name: en('requestStock').toUpperCase(), exact: true }).click();
  await page.getByRole('button', { name: en('newStockRequest').toUpperCase() }).click();
  // Waits for the importer list to be on the form before leaving it, then two steps back lead over
  // the menu to home.
  await expect(view(page).getByLabel(en('selectImporter').toUpperCase())).toBeVisible();
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: en('stock').toUpperCase(), exact: true }).click();
  await onScreen(page, '/stock-page');
  await copyKept(page, '/stock-page');
  await againOffline(page, context, () => page.getByRole('button', { name: en('stock').toUpperCase(), exact: true }).click());
  // Same shape as the Swahili notice, with the English wording spelled out and anchored at both
  // ends.
  await expect(notice(page)).toHaveText(/^Saved copy of \d{4}-\d{2}-\d{2} \d{2}:\d{2}: no connection$/);
  await look(page, '08-stock-page-saved-copy-en');
  await page.goBack();
  // Back online before the form is filled in. The network is cut again just before sending, so
  // only the sending itself fails.
  await context.setOffline(false);
  await typeRequisition(page, en);
  await context.setOffline(true);
  await page.getByRole('button', { name: en('send') }).click();
  await expect(toast(page, en('noInternet'))).toBeVisible();
  await page.getByRole('button', { name: en('sendWhenOnline') }).scrollIntoViewIfNeeded();
  await look(page, '09-send-when-online-en');
  await page.getByRole('button', { name: en('sendWhenOnline') }).click();
  await page.getByRole('button', { name: en('dashboard') }).click();
  await expectHome(page);
  // Spelled out with its number, so it checks both the English wording and that the placeholder
  // was filled in.
  const waiting = page.getByRole('button', { name: '1 waiting to be sent' });
  await look(page, '10-home-waiting-to-send-en');
  await waiting.click();
  await onScreen(page, '/outbox');
  await look(page, '11-outbox-waiting-en');
  // Placed before the network returns, so the waiting request meets the refusal on its first
  // attempt.
  await expect((await request.post('__sandbox/faults', { data: { path: 'request-stock', status: 422, body: { message: 'You do not order from this importer' } } })).status()).toBe(200);
  await context.setOffline(false);
  // The outbox is already open when the refusal arrives, so this also checks that the entry on
  // screen changes without being reopened.
  await expect(view(page).getByText(`${en('outboxRefused')}: You do not order from this importer`)).toBeVisible();
  await look(page, '12-outbox-refused-en');
});
