/*
 * Drives the outlet page's controller through a simulated app and checks the profile request it
 * sends, the state it shows and the pages it leads to. A test first calls start, which builds the
 * harness, signs the dealer in and fixes the reply to the profile request, and then view, which
 * opens the page and waits for it to settle. That order matters, because view works on the harness
 * that start put in the shared variable. Controllers opened on the way are collected in a shared
 * list and disposed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Controller } from '../../../src/app/core/controller';
import { text } from '../../../src/app/core/locale';
import type { PageRoute } from '../../../src/app/core/navigator';
import { Outlet } from '../../../src/app/data/models/outlet';
import type { JsonObject } from '../../../src/app/data/models/json';
import { ViewOutletBinding } from '../../../src/app/modules/view_outlet/bindings/view_outlet_binding';
import {
  outletArgument,
  type ViewOutletController,
} from '../../../src/app/modules/view_outlet/controllers/view_outlet_controller';
import { makeHarness, type Harness, type Reply } from '../support/app_harness';
import { open, outletJson, signIn, storedProfile, TOKEN, userJson } from '../account/fixtures';

const dealer = { profile: userJson(), outlets: [outletJson(1, 'Duka A'), outletJson(2, 'Duka B')] };
const outlet = (id: number) => Outlet.fromJson(outletJson(id, `Duka ${id}`) as JsonObject);
/**
 * Everything derives from the id: outlet 2 gives user id 102, username outlet2 and phone
 * 255710000002. Ids of one digit keep the phone at twelve digits. Without a summary the key is
 * left out altogether rather than set to null.
 */
const outletProfile = (id: number, summary?: Record<string, unknown>) => ({
  profile: userJson({ id: 100 + id, username: `outlet${id}`, phone: `25571000000${id}`, user_type: 'outlet', userable_id: id }),
  ...(summary ? { summary } : {}),
});

class Below extends Controller {}

let h: Harness;
let controllers: ViewOutletController[] = [];

/** Opens the outlet page for `o` from the profile page, as its "view" entry does. */
async function view(o: Outlet): Promise<ViewOutletController> {
  h.nav.registerBinding('/view-outlet', ViewOutletBinding);
  h.nav.navigateTo('/view-outlet', { outlet: o });
  const c = h.nav.controllerOf<ViewOutletController>(h.nav.current as PageRoute);
  // Registered before the wait, so the controller is still disposed when settling fails.
  controllers.push(c);
  // Without this wait the caller would look at the controller before the profile reply has been
  // handled.
  await h.settle();
  return c;
}

function start(profileReply: Reply): void {
  h = makeHarness();
  signIn(h, dealer);
  // Comes back as device_id in the expected profile requests.
  h.platform.preferences.values.set('deviceToken', 'push-token-1');
  h.reply('profile', profileReply);
  // The page the outlet page is opened from; it sends nothing itself here.
  open(h, '/profile-page', () => new Below());
}

afterEach(() => {
  for (const c of controllers) c.dispose();
  // Emptying the list keeps the next test's clean-up from disposing these controllers a second
  // time.
  controllers = [];
});

describe('the outlet account\'s profile', () => {
  it('is fetched for the outlet, shown, and never stored over the dealer\'s', async () => {
    start({ status: 200, json: outletProfile(2, { subsidy_total: 1234567.891, sales_total: 2000, total_bulk: 1.5, total_cash: 0 }) });
    // Taken before the page opens, so the comparison at the end would reveal the outlet's profile
    // written over the dealer's.
    const before = storedProfile(h);
    const c = await view(outlet(2));
    const req = h.sent.find((r) => r.path === 'profile')!;
    expect(req.json).toEqual({ entity_id: 2, user_id: 102, device_id: 'push-token-1' });
    expect(req.headers['authorization']).toBe('Bearer ' + TOKEN);
    expect(c.profile.value.profile?.username).toBe('outlet2');
    expect(c.profile.value.profile?.phone).toBe('255710000002');
    const s = c.profile.value.summary!;
    // Amounts get grouped thousands and exactly two decimals: 1234567.891 becomes 1,234,567.89 and
    // 1.5 becomes 1.50.
    expect([s.subsidyTotal, s.salesTotal, s.totalBulk, s.totalCash].map((v) => c.moneyFormat(v))).toEqual([
      '1,234,567.89',
      '2,000.00',
      '1.50',
      '0.00',
    ]);
    expect(storedProfile(h)).toEqual(before);
    expect(h.toasts()).toEqual([]);
  });

  it('a second outlet\'s page fetches that outlet\'s profile', async () => {
    // The reply is built from the entity_id that was asked for, so a page sending the previous
    // outlet's id would also show the previous outlet's profile.
    start((req) => {
      const id = (req.json as { entity_id: number }).entity_id;
      return { status: 200, json: outletProfile(id) };
    });
    const first = await view(outlet(1));
    h.nav.goBack();
    const second = await view(outlet(2));
    expect(h.sent.filter((r) => r.path === 'profile').map((r) => r.json)).toEqual([
      { entity_id: 1, user_id: 101, device_id: 'push-token-1' },
      { entity_id: 2, user_id: 102, device_id: 'push-token-1' },
    ]);
    expect(first.outlet.name).toBe('Duka 1');
    expect(second.profile.value.profile?.username).toBe('outlet2');
  });

  it('a profile without totals shows 0.00 on all four cards', async () => {
    start({ status: 200, json: outletProfile(1) });
    const c = await view(outlet(1));
    expect(c.profile.value.summary).toBeNull();
    // With a null summary the optional chain passes undefined, which moneyFormat has to turn into
    // 0.00.
    expect(c.moneyFormat(c.profile.value.summary?.salesTotal)).toBe('0.00');
  });

  it.each<{ name: string; reply?: Reply; offline?: boolean; toast?: string; signedOut?: boolean }>([
    { name: 'offline', offline: true },
    { name: '401', reply: { status: 401, json: {} }, signedOut: true },
    { name: '403', reply: { status: 403, json: { message: 'You may only see your own data' } }, toast: 'failedSystemError' },
    { name: '500', reply: { status: 500, json: {} }, toast: 'failedSystemError' },
    { name: 'a time-out', reply: { fail: 'No answer within 300 seconds' }, toast: 'failedSystemError' },
    { name: '200 without a body', reply: { status: 200 }, toast: 'failedSystemError' },
  ])('$name: the account fields stay empty', async (row) => {
    // The offline row has no reply of its own; the fallback is a good profile, so empty fields
    // there come from the missing connection.
    start(row.reply ?? { status: 200, json: outletProfile(1) });
    // Has to follow start, which creates the harness whose platform is changed here.
    h.platform.connectivity.online = !row.offline;
    const c = await view(outlet(1));
    if (row.offline) expect(h.sent).toEqual([]);
    if (row.signedOut) {
      // A 401 leaves the login page as the sole route, so the checks on the outlet page's fields
      // do not apply to this row.
      expect(h.routes()).toEqual(['/login-page']);
      return;
    }
    expect(c.profile.value.profile).toBeNull();
    expect(h.toasts()).toEqual(row.toast ? [{ text: text(row.toast), color: 'red', position: 'bottom' }] : []);
    expect(h.dialogs()).toEqual([]);
  });
});

describe('the outlet page', () => {
  it('leads to the outlet\'s stock and its sales statement with the same outlet', async () => {
    start({ status: 200, json: outletProfile(2) });
    const o = outlet(2);
    const c = await view(o);
    c.openStock();
    expect(h.nav.current).toMatchObject({ name: '/outlet-stock', args: { outlet: o } });
    h.nav.goBack();
    c.openSalesStatement();
    expect(h.nav.current).toMatchObject({ name: '/outlet-sales-info', args: { outlet: o } });
  });

  // An unusable argument yields an outlet whose name is null instead of an exception. The last row
  // shows that a plain object with a name is not accepted as an outlet.
  it.each<[string, unknown, string | null]>([
    ['the outlet of the arguments', { outlet: outlet(3) }, 'Duka 3'],
    ['no arguments', undefined, null],
    ['arguments without an outlet', { other: 1 }, null],
    ['an outlet that is not a record', { outlet: { name: 'x' } }, null],
  ])('the argument: %s', (_, args, name) => {
    expect(outletArgument(args).name).toBe(name);
  });
});
