/*
 * Sends malformed or unacceptable requests to a running sandbox server and checks the status and,
 * mostly, the exact message of the answer. One server serves the whole run; before each test its
 * data is reset and dealer1 signs in again, so the stock figures in the expectations hold whatever
 * ran before. Builder functions produce bodies in which a case spoils a single field, so the
 * refusal can be traced to that field. For transfers, outlet registrations and receipts the tests
 * then read stock, outlets or orders back to show that nothing was booked. The last case is the
 * counterpart: an accepted receipt sent twice.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Sandbox, saleLine, saleRequest, stockCount } from './harness';

let s: Sandbox;
/**
 * The token of the current test's sign-in. It has no value while the `it.each` tables are being
 * built, so a table row cannot hold it; the test bodies read it when they run.
 */
let dealer: string;
beforeAll(async () => {
  s = await Sandbox.start();
});
afterAll(() => s.close());
// The reset comes before the login, so that the token is issued against the restored data.
beforeEach(async () => {
  await s.reset();
  dealer = await s.login('dealer1');
});

/**
 * A function and not a constant: each call builds a new sale, so an edit made for one case cannot
 * leak into another.
 */
const goodSale = () => saleRequest(7001, [{ importer_id: 1, pod: 9001, items: [saleLine(1, 501, 1, 2)] }]);
/**
 * Overwrites fields of the first line in the first importer group, which is why the expected
 * messages name `importer_sales[0].items[0]`.
 */
const withLine = (edit: Record<string, unknown>) => {
  const sale = goodSale();
  Object.assign(sale.importer_sales[0].items[0], edit);
  return sale;
};
/**
 * `edit` is spread last and replaces whole fields: `transfer({ items: [...] })` swaps the entire
 * list and does not merge it with the line of 3 Urea.
 */
const transfer = (edit: Record<string, unknown> = {}) => ({
  importer_id: 1, userable_id: 345, source_warehouse_id: 501, distination_warehouse_id: 505, user_id: 1,
  imei_number: 'x', app_version_name: '1', date: '1/1/2026', time: '9:5', items: [{ id: 1, name: 'Urea', quantity: 3 }], ...edit,
});
/**
 * The defaults belong together: location 17 lies in region 1, district 12, ward 121. Changing the
 * ward alone to 111 therefore makes the body contradict itself.
 */
const outlet = (edit: Record<string, unknown> = {}) => ({
  imei_number: 'x', app_version_name: '1', date: '1/1/2026', time: '9:5', name: 'Sokoni Outlet', user_id: 1, userable_id: 345,
  type: 'INDIVIDUAL', region_id: 1, district_id: 12, ward_id: 121, office_phone: '255700000001', office_email: null,
  office_address: null, latitude: null, longitude: null, point_of_sale_id: 17, ...edit,
});

describe('bodies of the wrong shape get 422 with a message', () => {
  // `depth` counts only the brackets inside `extra`; the outer object adds one more level.
  // `nested(32)` is thus 33 deep and refused, while `nested(31)` is 32 deep and just allowed.
  const nested = (depth: number) => `{"username":"dealer1","password":"x","extra":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  // The fourth column says whether the path is called without a token. It is a flag because the
  // token does not exist yet when this table is built.
  it.each([
    ['a body that is not JSON', 'login', '{"username":', true, 'The request body must be JSON'],
    ['a JSON array', 'login', '[]', true, 'The request body must be a JSON object'],
    ['a JSON text', 'profile', '"x"', false, 'The request body must be a JSON object'],
    ['an empty body', 'dropdowns', '', false, 'The request body must be JSON'],
    ['a body nested 33 deep', 'login', nested(32), true, 'The request body is nested too deeply'],
    ['a transfer nested 100,000 deep', 'transfer-stock', `{"items":${'['.repeat(100_000)}${']'.repeat(100_000)}}`, false, 'The request body is nested too deeply'],
    ['a sale holding objects nested 40,000 deep', 'store-pod', `{"x":${'{"a":'.repeat(40_000)}1${'}'.repeat(40_000)}}`, false, 'The request body is nested too deeply'],
  ])('%s', async (_, path, raw, publicPath, message) => {
    // `raw` carries the body as literal text, since a serializer could not produce broken JSON.
    // Status and message are compared as one object, so a failure shows both.
    const res = await s.call('POST', path, { raw, token: publicPath ? undefined : dealer });
    expect({ status: res.status, message: res.body.message }).toEqual({ status: 422, message });
  });

  it('takes brackets inside texts for text, and a body nested 32 deep', async () => {
    // The password becomes a text with 80 opening brackets, which a counter blind to quotes would
    // take for nesting far beyond 32. The 401 shows that the body passed the shape checks and got
    // as far as the credentials.
    const res = await s.call('POST', 'login', { raw: nested(31).replace('"x"', JSON.stringify('[{'.repeat(40))) });
    expect({ status: res.status, message: res.body.message }).toEqual({ status: 401, message: 'Username or password is incorrect' });
  });

  // Messages give the full path to the field, with list positions. Two distinctions matter: a
  // requisition takes decimal quantities, so 10000.5 fails on the maximum and not on the fraction,
  // while a sale line needs whole packages. Report ranges are written YYYY-MM-DD, whereas the
  // stamps on bookings are day/month/year, and each form is refused in the other's place.
  it.each([
    ['login without a password', 'login', { username: 'dealer1' }, '"password" is required'],
    ['login with a numeric user name', 'login', { username: 1, password: 'x' }, '"username" must be text'],
    ['a sale whose member id is text', 'autoscan-qr-code', { ...goodSale(), member_id: '7001' }, '"member_id" must be a whole number'],
    ['a sale without groups', 'autoscan-qr-code', { ...goodSale(), importer_sales: null }, '"importer_sales" is required'],
    ['a sale whose groups are not a list', 'autoscan-qr-code', { ...goodSale(), importer_sales: {} }, '"importer_sales" must be a list'],
    ['a sale line with a decimal count', 'autoscan-qr-code', withLine({ on_sale_item_count: 1.5 }), '"importer_sales[0].items[0].on_sale_item_count" must be a whole number of packages above 0'],
    ['a sale line with a count of 0', 'autoscan-qr-code', withLine({ on_sale_item_count: 0 }), '"importer_sales[0].items[0].on_sale_item_count" must be a whole number of packages above 0'],
    ['a sale line whose item is text', 'autoscan-qr-code', withLine({ item: 'urea' }), '"importer_sales[0].items[0].item" must be a whole number'],
    ['a sale line whose codes are numbers', 'store-pod', withLine({ qrcodeDetails: [1, 2] }), '"importer_sales[0].items[0].qrcodeDetails[0]" must be text'],
    ['a profile request with a text user id', 'profile', { entity_id: 345, user_id: 'one', device_id: null }, '"user_id" must be a whole number'],
    ['a requisition of 0 bags', 'request-stock', { importer_id: 1, warehouse_id: 501, type: 'STOCK_REQUISITION', items: [{ id: 1, name: 'Urea', quantity: 0 }] }, '"items[0].quantity" must be a number above 0'],
    ['a requisition of -2.5 bags', 'request-stock', { importer_id: 1, warehouse_id: 501, type: 'STOCK_REQUISITION', items: [{ id: 1, name: 'Urea', quantity: -2.5 }] }, '"items[0].quantity" must be a number above 0'],
    ['a requisition of 10000.5 bags', 'request-stock', { importer_id: 1, warehouse_id: 501, type: 'STOCK_REQUISITION', items: [{ id: 1, name: 'Urea', quantity: 10000.5 }] }, '"items[0].quantity" may be at most 10000'],
    ['a requisition of "2.5" bags', 'request-stock', { importer_id: 1, warehouse_id: 501, type: 'STOCK_REQUISITION', items: [{ id: 1, name: 'Urea', quantity: '2.5' }] }, '"items[0].quantity" must be a number'],
    ['a requisition of an unknown type', 'request-stock', { importer_id: 1, warehouse_id: 501, type: 'GIFT', items: [{ id: 1, quantity: 2 }] }, '"type" must be STOCK_REQUISITION or STOCK_DECLARATION'],
    ['a report with a malformed date', 'requesitions-list', { status: 'PENDING', date_from: '7/3/2026', date_to: '2026-03-07' }, '"date_from" must be a date written YYYY-MM-DD'],
    ['a report of an unknown status', 'requesitions-list', { status: 'LOST', date_from: null, date_to: null }, '"status" must be PENDING, ON_TRANSIT or RECEIVED'],
    ['a notification id that is text', 'notification/show', { id: 'seven' }, '"id" must be a whole number'],
    ['a receipt whose lines are not objects', 'receive-stock', { purchase_order_id: 803, origin_warehouse: 501, order_items: [1] }, '"order_items[0]" must be an object'],
    ['a receipt dated YYYY-MM-DD', 'receive-stock', { purchase_order_id: 803, origin_warehouse: 501, date: '2026-03-07' }, '"date" must be a date written day/month/year'],
    ['a requisition at 25 o\'clock', 'request-stock', { importer_id: 1, warehouse_id: 501, type: 'STOCK_REQUISITION', time: '25:0', items: [{ id: 1, quantity: 2 }] }, '"time" must be a time written hour:minute'],
    ['a requisition whose time has seconds', 'request-stock', { importer_id: 1, warehouse_id: 501, type: 'STOCK_REQUISITION', time: '9:5:0', items: [{ id: 1, quantity: 2 }] }, '"time" must be a time written hour:minute'],
    ['a transfer whose device id is a number', 'transfer-stock', transfer({ imei_number: 12345 }), '"imei_number" must be text'],
    ['a transfer whose app version is a number', 'transfer-stock', transfer({ app_version_name: 1 }), '"app_version_name" must be text'],
    ['an outlet registration dated 31/2/2026', 'create-outlet', outlet({ date: '31/2/2026' }), '"date" must be a date written day/month/year'],
  ])('%s', async (_, path, body, message) => {
    // Login is the one path in this table that is called before a token exists.
    const res = await s.post(path, body, path === 'login' ? undefined : dealer);
    expect({ status: res.status, message: res.body.message }).toEqual({ status: 422, message });
  });

  it('refuses a body above the size limit with 413', async () => {
    // 300 × 1024 is 307,200 characters for the user name alone. The body is otherwise well formed,
    // so only its size can cause the refusal.
    const res = await s.call('POST', 'login', { raw: JSON.stringify({ username: 'x'.repeat(300 * 1024), password: 'x' }) });
    expect(res.status).toBe(413);
    expect(typeof res.body.message).toBe('string');
  });
});

describe('a body not declared as JSON', () => {
  // A web page may make a visitor's browser post these to any address without asking first.
  it.each([
    ['text/plain;charset=UTF-8'],
    ['application/x-www-form-urlencoded'],
    ['multipart/form-data; boundary=x'],
    ['application/jsonp'],
  ])('is refused with 415 by the endpoints used before signing in: %s', async (type) => {
    // These paths work without a token, so the declared content type is what stands between a
    // foreign page's post and the server's work. `application/jsonp` is among the types because a
    // check for the prefix `application/json` would let it through.
    for (const path of ['login', 'forgot-password-request-otp', 'forgot-password-confirm-otp']) {
      // Calls `fetch` directly to set the content type by hand. The body is valid JSON, so the
      // header alone must lead to the 415.
      const res = await fetch(`${s.url}/api/v2/${path}`, {
        method: 'POST',
        headers: { 'content-type': type },
        body: JSON.stringify({ username: 'dealer2', password: 'Demo#2026', otp: '1234' }),
      });
      expect(res.status).toBe(415);
      expect(typeof ((await res.json()) as { message: unknown }).message).toBe('string');
    }
    // Refusal has to come before any work is done: a forgot-password request that was answered 415
    // must not have sent a message either.
    expect(await s.outbox()).toEqual([]);
  });
});

describe('a refused request changes nothing', () => {
  // The limits are tested at their edge: 54 bags against a stock of 53. In the row with two lines
  // the first is valid, and it must not be booked when the second fails, so a transfer is taken
  // whole or not at all.
  it.each([
    ['a transfer with a text quantity', transfer({ items: [{ id: 1, quantity: '3' }] }), '"items[0].quantity" must be a number'],
    ['a transfer of 2.5 bags', transfer({ items: [{ id: 1, quantity: 2.5 }] }), '"items[0].quantity" must be a whole number of packages above 0'],
    ['a transfer of more than the stock', transfer({ items: [{ id: 1, quantity: 54 }] }), 'Quantity exceed stock 53'],
    ['a transfer of a type the receiver does not take', transfer({ importer_id: 2, items: [{ id: 3, quantity: 1 }] }), 'Njombe Farm Supplies does not take CAN'],
    ['a transfer whose second line is wrong', transfer({ items: [{ id: 1, quantity: 3 }, { id: 99, quantity: 1 }] }), 'Product 99 of this importer is not in the source warehouse'],
    ['a transfer dated YYYY-MM-DD', transfer({ date: '2026-01-01' }), '"date" must be a date written day/month/year'],
  ])('%s', async (_, body, message) => {
    const res = await s.post('transfer-stock', body, dealer);
    expect({ status: res.status, message: res.body.message }).toEqual({ status: 422, message });
    // Both ends are read back, 53 at the source and 38 at the receiver, because a transfer booked
    // on one side only would escape a single check.
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(53);
    const dealer2 = await s.login('dealer2');
    expect(await stockCount(s, dealer2, 4, 505, 1)).toBe(38);
  });

  // Blank means more than spaces: the second row holds a control character, a zero-width space, a
  // line separator and a direction override, and trimming alone would not leave that name empty.
  it.each([
    ['no name', outlet({ name: '  ' }), 'Enter the outlet name'],
    ['a name of nothing but controls and invisible characters', outlet({ name: '\u0007\u200b\u2028\u202e' }), 'Enter the outlet name'],
    ['no type', outlet({ type: '' }), 'Choose the outlet type: INDIVIDUAL or COMPANY'],
    ['no business location', outlet({ point_of_sale_id: null }), 'Choose a business location'],
    ['a location outside the chosen ward', outlet({ ward_id: 111 }), 'The business location is not in the chosen region, district and ward'],
    ['a region id that is text', outlet({ region_id: 'Mbeya' }), '"region_id" must be a whole number'],
    ['a date that is not a calendar day', outlet({ date: '31/2/2026' }), '"date" must be a date written day/month/year'],
  ])('an outlet registration with %s', async (_, body, message) => {
    const res = await s.post('create-outlet', body, dealer);
    expect({ status: res.status, message: res.body.message }).toEqual({ status: 422, message });
    // The dealer starts with two outlets, so a third here would mean that the refused registration
    // was stored after all.
    expect((await s.post('profile', {}, dealer)).body.outlets).toHaveLength(2);
  });

  it('a receipt with a malformed stamp', async () => {
    // Day, month and year are in the right order but joined by hyphens; only slashes are accepted.
    const body = { user_id: 1, userable_id: 345, purchase_order_id: 803, origin_warehouse: 501, order_items: [], date: '7-3-2026', time: '9:5' };
    expect((await s.post('receive-stock', body, dealer)).status).toBe(422);
    expect(await stockCount(s, dealer, 1, 501, 4, 2)).toBe(20);
    // Besides the unchanged stock of 20, the order must still be listed, otherwise the dealer
    // could no longer receive it with a correct stamp.
    expect((await s.get('entity-warehouse-order/1', dealer)).body[0].orders.map((o: any) => o.id)).toContain(803);
  });

  it('a receipt of an order that was already received (by the same user: answered again, booked once)', async () => {
    // Neither date nor time is given, so a receipt may leave the stamp out; only a malformed one
    // is refused.
    const body = { user_id: 1, userable_id: 345, purchase_order_id: 803, origin_warehouse: 501, order_items: [] };
    expect((await s.post('receive-stock', body, dealer)).status).toBe(200);
    // `order_items` is empty, yet stock rises from 20 to 30: the quantities come from the stored
    // order, not from the request.
    expect(await stockCount(s, dealer, 1, 501, 4, 2)).toBe(30);
    const again = await s.post('receive-stock', body, dealer);
    expect(again.status).toBe(200);
    // Still 30 and not 40. A client that lost the first answer can repeat the receipt and gets a
    // 200 without a second booking.
    expect(await stockCount(s, dealer, 1, 501, 4, 2)).toBe(30);
  });
});
