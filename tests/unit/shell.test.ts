/*
 * Exercises the client app's shared logic below the pages: local storage, handling of server
 * answers, the account-state rule, the profile refresh, formatting and settings. A new harness is
 * made before each test, and the store and navigation functions find it without being given it, so
 * it has to exist before they are called. Tests put stored values and server replies in place
 * first, run the function, and then read what the harness recorded: routes, toasts, dialogs and
 * sent requests. Formatting and settings depend on their arguments alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeHarness, type Harness } from './support/app_harness';
import * as store from '../../src/app/data/databases/local_store_db';
import { ResponseHandler } from '../../src/app/core/utils/functions/response_handeler';
import { directTochangePassword, logOut } from '../../src/app/core/utils/functions/global';
import { ProfileController } from '../../src/app/core/profile_controller';
import { ProfileResponse } from '../../src/app/data/models/profile_response';
import { LaguagesModel } from '../../src/app/data/models/laguages_model';
import { dateRangeText, doubleText, moneyFormat, quantityFormat, stampDate, stampTime } from '../../src/app/core/formats';
import { defaultSettings, mergeSettings } from '../../src/app/settings';
import { Routes } from '../../src/app/names/app_routes';

let h: Harness;
beforeEach(() => {
  h = makeHarness();
});

/**
 * An account in good order: active, with no password change due. Cases spread it and override
 * single fields, so the shared object itself stays unchanged.
 */
const user = { id: 5, full_name: 'Asha Dealer', user_type: 'zarovi', userable_id: 77, change_password: 0, is_active: 'ACTIVE' };

describe('local store', () => {
  it('gives the absent values of each key', async () => {
    // Absence looks different per key: a missing token reads as an empty text, a missing language
    // as an object of nulls, but a missing profile throws, so callers reading the profile must be
    // ready for that.
    expect(await store.getAccessToken()).toBe('');
    expect(await store.getDeviceToken()).toBe('');
    await expect(store.getprofileData()).rejects.toThrow();
    const lang = await store.getLaguage();
    expect([lang.languageName, lang.languageCode, lang.countryCode]).toEqual([null, null, null]);
    expect((await store.getNotificationData()).toJson()).toEqual({ notifications: [] });
    // Compared with a newly constructed response, so the expectation follows the model when its
    // fields change.
    expect((await store.getOnlineDropdownItems()).toJson()).toEqual(new (await import('../../src/app/data/models/dropdowns_response')).DropdownsResponse().toJson());
  });

  it('treats a stored empty text as absent for the language and the reference data', async () => {
    // An empty text is not valid JSON. Without this rule, parsing it would throw where a missing
    // key gives defaults.
    h.platform.preferences.values.set('laguage', '');
    h.platform.preferences.values.set('online_dropdown_items', '');
    expect((await store.getLaguage()).languageCode).toBeNull();
    await expect(store.getOnlineDropdownItems()).resolves.toBeDefined();
  });

  it('keeps the token in the credential store only, and sign-out removes nothing else', async () => {
    await store.setAccessToken('secret-token');
    await store.setprofileData(ProfileResponse.fromJson({ profile: user }));
    await store.setLaguage(new LaguagesModel({ languageName: 'ENGLISH', languageCode: 'en', countryCode: 'US' }));
    // Joins the values of all preferences before searching, so the token would be found under
    // whatever key it had been written.
    expect([...h.platform.preferences.values.values()].join()).not.toContain('secret-token');
    // Starts from the home page so that the move to the login page can be seen.
    h.nav.resetTo(Routes.HOME);
    await logOut();
    expect(await store.getAccessToken()).toBe('');
    expect((await store.getprofileData()).profile?.fullName).toBe('Asha Dealer');
    expect((await store.getLaguage()).languageCode).toBe('en');
    // The login page is the only route left, so going back cannot return to a signed-in page.
    expect(h.routes()).toEqual([Routes.LOGIN_PAGE]);
  });
});

describe('responseHandlerOnSinglePage', () => {
  const failedDialog = { kind: 'castom', text: 'Failed' };
  // Each row gives the answer, the expected toasts as text and colour, and the expected dialogs.
  // Both lists are compared every time, so a message shown in the wrong form fails as well. 404
  // and an unhandled 401 ignore the server's text and show the fixed one; 403, 422 and 429 pass it
  // on when there is one.
  it.each([
    ['no body (transport failure)', { status: null, body: null }, [], [failedDialog]],
    ['404 with a body', { status: 404, body: { message: 'x' } }, [], [failedDialog]],
    ['401 not handled by the caller', { status: 401, body: { message: 'x' } }, [], [failedDialog]],
    ['200 with a message', { status: 201, body: { message: 'Imehifadhiwa' } }, [['Imehifadhiwa', 'green']], []],
    ['403 with a message', { status: 403, body: { message: 'Hapana' } }, [], [{ kind: 'castom', text: 'Hapana' }]],
    ['422 with a message', { status: 422, body: { message: 'Bad number' } }, [['Bad number', 'red']], []],
    ['422 without a message', { status: 422, body: { errors: [] } }, [['Failed', 'red']], []],
    ['422 with a text body', { status: 422, body: 'oops' }, [['Failed', 'red']], []],
    ['500', { status: 500, body: { message: 'boom' } }, [['Failed to be saved: please wait and try again later', 'red']], []],
    // Too many tries: the user is told why, and has to wait.
    ['429 with a message', { status: 429, body: { message: 'Too many wrong codes: try again in 2 minutes' } }, [], [{ kind: 'castom', text: 'Too many wrong codes: try again in 2 minutes' }]],
    ['429 without a message', { status: 429, body: {} }, [], [{ kind: 'castom', text: 'Too many attempts. Please wait a while and try again.' }]],
  ])('%s', (_name, res, toasts, dialogs) => {
    ResponseHandler.responseHandlerOnSinglePage({ ...res, statusText: '' } as never);
    expect(h.toasts().map((t) => [t.text, t.color])).toEqual(toasts);
    expect(h.dialogs()).toEqual(dialogs);
  });

  it('raises to the caller when a success or 403 body has no text message', () => {
    // Here there is no usable text to show. The handler throws before it displays anything, so a
    // caller has to expect an exception even for status 200.
    expect(() => ResponseHandler.responseHandlerOnSinglePage({ status: 200, body: { ok: 1 }, statusText: '', text: '' })).toThrow();
    expect(() => ResponseHandler.responseHandlerOnSinglePage({ status: 403, body: [], statusText: '', text: '' })).toThrow();
    expect(h.toasts()).toEqual([]);
    expect(h.dialogs()).toEqual([]);
  });
});

describe('account-state rule', () => {
  // The inactive row also has a password change due and still ends at the login page without a
  // token, so the active state is decided first. Without a user nothing happens: the route and the
  // token stay.
  it.each([
    ['no user', {}, [Routes.HOME], true],
    ['inactive', { profile: { ...user, is_active: 'INACTIVE', change_password: 1 } }, [Routes.LOGIN_PAGE], false],
    ['must change password', { profile: { ...user, change_password: 1 } }, [Routes.CHANGE_PASSWORD_PAGE], true],
    ['fine', { profile: user }, [Routes.HOME], true],
  ])('%s', async (_n, json, routes, tokenKept) => {
    await store.setAccessToken('t');
    h.nav.resetTo(Routes.HOME);
    // An open dialog on top reproduces the moment at which a page is still loading when the rule
    // is applied.
    h.nav.openDialog({ kind: 'loading' });
    directTochangePassword(ProfileResponse.fromJson(json));
    // The rule is called without being awaited, so its navigation and the removal of the token
    // must finish before they are read.
    await h.settle();
    // Drops dialog entries and looks at the topmost page only; what lies beneath it is not fixed
    // by this test.
    expect(h.routes().filter((r) => !r.startsWith('dialog')).slice(-1)).toEqual(routes);
    expect((await store.getAccessToken()) === 't').toBe(tokenKept);
  });
});

class Screen extends ProfileController {
  seen: (number | null)[] = [];
}

describe('getUserProfileOnline', () => {
  // Differs from the stored profile in its name and has a summary the stored one lacks, so each
  // check can tell the two copies apart.
  const fresh = { profile: { ...user, full_name: 'Asha Fresh' }, summary: { subsidy_total: 10, sales_total: 20, total_bulk: 0.5, total_cash: 10 } };

  // Runs after the file-level `beforeEach`, so these values land in the new harness and not in the
  // previous one.
  beforeEach(async () => {
    await store.setprofileData(ProfileResponse.fromJson({ profile: user }));
    await store.setAccessToken('tok');
    await store.setDeviceToken('push-1');
    h.nav.resetTo(Routes.HOME);
  });

  it('shows the stored copy, sends the ids and push token, and stores the fresh copy', async () => {
    h.reply('profile', { status: 200, json: fresh });
    const c = new Screen();
    const p = c.getUserProfileOnline();
    await Promise.resolve();
    await p;
    // The ids come from the stored profile: `userable_id` 77 is sent as `entity_id` and `id` 5 as
    // `user_id`. The store must therefore be filled before the request can be built.
    expect(h.sent[0]).toMatchObject({
      method: 'POST',
      path: 'profile',
      json: { entity_id: 77, user_id: 5, device_id: 'push-1' },
    });
    expect(h.sent[0]!.headers.authorization).toBe('Bearer tok');
    expect(c.profile.value.profile?.fullName).toBe('Asha Fresh');
    expect((await store.getprofileData()).summary?.salesTotal).toBe(20);
  });

  it('stops silently offline with the stored copy on screen', async () => {
    h.platform.connectivity.online = false;
    const c = new Screen();
    // Being offline is not one of the "other statuses": even with `report` set, nothing is sent
    // and no message appears.
    await c.getUserProfileOnline({ otherStatus: 'report' });
    expect(h.sent).toEqual([]);
    expect(c.profile.value.profile?.fullName).toBe('Asha Dealer');
    expect(h.toasts()).toEqual([]);
    expect(h.dialogs()).toEqual([]);
  });

  it('signs out on 401 and keeps the stored profile', async () => {
    h.reply('profile', { status: 401, json: { message: 'Unauthenticated.' } });
    await new Screen().getUserProfileOnline();
    // Signing out goes on after the refresh has returned, so the token and the route are read only
    // once everything has settled.
    await h.settle();
    expect(await store.getAccessToken()).toBe('');
    expect(h.routes()).toEqual([Routes.LOGIN_PAGE]);
    expect((await store.getprofileData()).profile?.fullName).toBe('Asha Dealer');
  });

  // The rows all get the same 404, so the difference lies in the option alone. `report` hands the
  // answer to the general handler, which shows its "Failed" dialog, while the toast form shows one
  // fixed message.
  it.each([
    ['nothing', 'nothing', [], []],
    ['responseHandler', 'report', [], [{ kind: 'castom', text: 'Failed' }]],
    ['failedSystemError', { toast: 'failedSystemError' }, [['Failed to be saved: please wait and try again later', 'red']], []],
  ] as const)('other statuses: %s', async (_name, otherStatus, toasts, dialogs) => {
    h.reply('profile', { status: 404, json: { message: 'gone' } });
    await new Screen().getUserProfileOnline({ otherStatus, connectivityFirst: true });
    expect(h.toasts().map((t) => [t.text, t.color])).toEqual(toasts);
    expect(h.dialogs()).toEqual(dialogs);
  });

  it('sends a null device id when asked, and refreshes another account without storing it', async () => {
    h.reply('profile', { status: 200, json: { profile: { ...user, id: 9, full_name: 'Outlet One' } } });
    const c = new Screen();
    await c.getUserProfileOnline({ sendDeviceToken: false, account: { entityId: 40, userId: 9 }, otherStatus: { toast: 'failedSystemError' } });
    // The given account replaces both ids, 40 and 9 in place of 77 and 5, and the device id is
    // null although `push-1` is stored.
    expect(h.sent[0]!.json).toEqual({ entity_id: 40, user_id: 9, device_id: null });
    expect(c.profile.value.profile?.fullName).toBe('Outlet One');
    // The outlet's profile is shown but not saved. Storing it would make the next plain refresh
    // ask for the outlet's ids instead of the dealer's.
    expect((await store.getprofileData()).profile?.fullName).toBe('Asha Dealer');
  });

  it('fails on a body that does not decode, leaving the stored copy', async () => {
    h.reply('profile', { status: 200, json: { profile: { ...user, id: 'five' } } });
    const c = new Screen();
    // The error names the field that failed. Decoding must succeed before the store is written,
    // otherwise one bad answer would destroy the usable copy.
    await expect(c.getUserProfileOnline()).rejects.toThrow(/"id"/);
    expect((await store.getprofileData()).profile?.id).toBe(5);
  });

  it('fills the device id as text, "null" when the phone gives none', async () => {
    const c = new Screen();
    await c.getDeviceId();
    expect([c.deviceId.value, c.appVersion.value]).toEqual(['test-device-1', '1.0.0']);
    h.platform.device.id = null;
    await c.getDeviceId();
    // The four-letter text, not a null value: code that reads this field cannot test for null to
    // find a missing id.
    expect(c.deviceId.value).toBe('null');
  });
});

describe('formats', () => {
  it('formats money and quantities with the Swahili symbols', () => {
    expect(moneyFormat(1234567.891)).toBe('1,234,567.89');
    // Money keeps two decimals even for zero, while quantities drop trailing zeros, so 20 stays
    // `20`.
    expect(moneyFormat(0)).toBe('0.00');
    // Floating-point sums that cancel out are zero, not minus zero.
    expect([moneyFormat(0.1 + 0.2 - 0.3 - 0.0000001), quantityFormat(-0.001)]).toEqual(['0.00', '0']);
    expect(quantityFormat(1234.5)).toBe('1,234.5');
    expect(quantityFormat(20)).toBe('20');
    expect(quantityFormat(0.125)).toBe('0.13');
  });
  it('prints every number as Intl does with the Swahili symbols (written out, for speed)', () => {
    // `min` is the one difference between the two formats: 2 for money, 0 for quantities, with at
    // most two decimals in both.
    const intl = (min: number) => new Intl.NumberFormat('sw', { minimumFractionDigits: min, maximumFractionDigits: 2, useGrouping: true });
    const money = intl(2);
    const quantity = intl(0);
    // Halves as JavaScript writes the number (1.005, not the binary value below it), carries
    // into every digit, negatives, large and tiny numbers, numbers written with an exponent.
    const table = [0, 1, -1, 7, 12.5, 0.125, 0.015, 1.005, -1.005, 2.675, 999.995, 999999.995, -999.995, 99.5, 1234567.891, 1e15 + 0.5, 1e20, 1.5e21, 1e-7, -2.5e-3, 0.1 + 0.2];
    // And a spread of others, the same on every run.
    let seed = 7;
    // A small repeatable generator with values between 0 and 1. From seed 7 the first state is 7 ×
    // 48271 = 337,897. The products stay far below 2^53, so the arithmetic is exact and each run
    // tests the same numbers.
    const next = () => ((seed = (seed * 48271) % 2147483647) / 2147483647);
    for (let i = 0; i < 3000; i++) {
      // Shifting by 0.3 makes about three in ten values negative; the exponent runs from -3 to 12.
      const v = (next() - 0.3) * 10 ** Math.floor(next() * 16 - 3);
      // Adds 9,000 values in all. Rounding to three decimals often leaves a 5 in the third place,
      // and eighths such as 0.125 or 0.375 are exact in binary, so both probe the rounding of
      // halves.
      table.push(v, Math.round(v * 1000) / 1000, Math.round(v * 8) / 8);
    }
    // Intl prints a tiny negative such as -0.001 with a minus sign before the zero. The app's
    // functions do not, so such values are turned into plain 0 before the comparison.
    const zeroless = (v: number) => (Math.round(v * 100) === 0 ? 0 : v);
    // Collects the values that differ instead of stopping at the first, so a failure lists the
    // numbers concerned.
    const wrong = table.filter((v) => moneyFormat(v) !== money.format(zeroless(v)) || quantityFormat(v) !== quantity.format(zeroless(v)));
    expect(wrong).toEqual([]);
  });
  it('stamps dates and times without leading zeros, and ranges as YYYY-MM-DD', () => {
    // Months count from 0 in JavaScript, so this is 5 January 2026, 7:03 in local time.
    const d = new Date(2026, 0, 5, 7, 3);
    expect([stampDate(d), stampTime(d), dateRangeText(d)]).toEqual(['5/1/2026', '7:3', '2026-01-05']);
  });
  it('prints decimals as the phone runtime does', () => {
    // Whole numbers keep one decimal, as in `12.0`, unlike JavaScript's own text for them.
    expect([12, 20, 4, 6, 0.5, 2.25].map(doubleText)).toEqual(['12.0', '20.0', '4.0', '6.0', '0.5', '2.25']);
  });
});

describe('settings', () => {
  it('falls back field by field and ignores wrong types', () => {
    const base = defaultSettings('https://shop.example');
    expect(base.baseAddress).toBe('https://shop.example/api/v2/');
    // Mixes good and bad fields on purpose. The number given as probe URL falls back to null, and
    // the list of plain texts does not replace the e-mail contacts, yet the telephone in the same
    // nested object is taken.
    const s = mergeSettings(base, { baseAddress: 'https://api.example/api/v2/', connectivityProbeUrl: 42, helpContacts: { telephone: '+255 1', emails: ['a@x'] } });
    expect(s.baseAddress).toBe('https://api.example/api/v2/');
    expect(s.connectivityProbeUrl).toBeNull();
    expect(s.helpContacts.telephone).toBe('+255 1');
    expect(s.helpContacts.emails).toEqual(base.helpContacts.emails);
    // Input that is not an object returns the very same base object, not a copy, so the result
    // must not be modified as if it were separate.
    expect(mergeSettings(base, 'nonsense')).toBe(base);
  });

  it('posts the outlet password reset to "create-outlet" unless told another path', () => {
    const base = defaultSettings('https://shop.example');
    expect(base.outletPasswordResetPath).toBe('create-outlet');
    expect(mergeSettings(base, { outletPasswordResetPath: 'reset-outlet-password' }).outletPasswordResetPath).toBe('reset-outlet-password');
    // A number, an empty text, a leading slash, a step upwards, a full address and a space all
    // fall back to the default, so a settings file cannot direct the reset request away from the
    // API's own paths.
    for (const wrong of [7, '', '/create-outlet', '../x', 'https://elsewhere.example/x', 'a b']) {
      expect(mergeSettings(base, { outletPasswordResetPath: wrong }).outletPasswordResetPath).toBe('create-outlet');
    }
  });
});
