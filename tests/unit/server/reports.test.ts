/*
 * Runs the report endpoints against a running Sandbox and checks that their totals agree with what
 * was sold. The first test sells one bag through an outlet and compares the figures before and
 * after; the others have the server generate a history for a new dealer and add up what the
 * reports return. One Sandbox serves all the tests, and each test begins with a reset and a fresh
 * dealer1 token in `dealer`. A generated dealer's ids exist only in the seeding answer, so
 * seeding, signing in and reading reports must happen in that order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { day, Sandbox, saleLine, saleRequest } from './harness';

let s: Sandbox;
let dealer: string;
beforeAll(async () => {
  s = await Sandbox.start();
});
afterAll(() => s.close());
beforeEach(async () => {
  // The clock is set before the reset and the login, so both run with the new time in place.
  s.now = Date.now();
  await s.reset();
  // Must come after the reset, because a token issued before a reset is answered with 401.
  dealer = await s.login('dealer1');
});

const OUTLET1 = { userId: 2, entityId: 346, signature: 'ZRV:00013000346' };

/**
 * `extra` is spread last, so a caller can widen the default range, which is today only.
 */
const salesReport = (token: string, ids: { user_id: number; userable_id: number }, extra: Record<string, unknown> = {}) =>
  s.post('new-entity-sales-report', { ...ids, season_id: null, importer_id: null, date_from: day(), date_to: day(), ...extra }, token);

describe("a sale by the dealer's outlet", () => {
  it("is in the dealer's sales report and the outlet's statement at once", async () => {
    const outlet = await s.login('outlet1');
    // A function rather than a value, so that the same question can be put before and after the
    // sale. The dealer's token reads the outlet's statement here.
    const statement = () =>
      s.post('entity-sales-report', { user_id: OUTLET1.userId, userable_id: OUTLET1.entityId, date_from: day(), date_to: day() }, dealer);
    // The demo data already holds a sale of two bags for 140000, which is 70000 a bag. The later
    // figures build on it.
    expect((await statement()).body).toEqual([{ product: 'Urea 50kg', amount: 140000, quantity: 2 }]);

    const sale = saleRequest(7001, [{ importer_id: 1, pod: 9001, items: [saleLine(1, 503, 1, 1)] }], {
      entity_id: String(OUTLET1.entityId),
      user_id: String(OUTLET1.userId),
      signature: OUTLET1.signature,
    });
    // A sale takes three calls: this one returns the allocation, the next sends a code to the
    // member's phone, and store-pod posts the allocation back together with that code. The code
    // must have been sent before `lastCode` can find it.
    const allocated = await s.post('autoscan-qr-code', sale, outlet);
    expect(allocated.status, JSON.stringify(allocated.body)).toBe(200);
    expect((await s.post('request-member-otp', { member_id: '7001', phone_number: '255754100001' }, outlet)).status).toBe(200);
    const pod = await s.post('store-pod', { ...allocated.body, otp_code: await s.lastCode('255754100001') }, outlet);
    expect(pod.status, JSON.stringify(pod.body)).toBe(200);

    // One more bag adds 70000: 140000 + 70000 = 210000.
    expect((await statement()).body).toEqual([{ product: 'Urea 50kg', amount: 210000, quantity: 3 }]);
    const report = (await salesReport(dealer, { user_id: 1, userable_id: 345 })).body;
    const row = report.importers[0].outlets.find((o: { id: number }) => o.id === OUTLET1.entityId);
    // Each bag counts 35000 in cash and 35000 in subsidy, so three bags give 105000 of each, and
    // the two together equal the statement's 210000.
    expect(row).toMatchObject({ name: 'Iyunga Stand Outlet', reg_no: 'VX-1001-01', total_sold_quantity: 3, total_cash: 3 * 35000, total_subsidy: 3 * 35000 });
    // The demo sale and the new one share a single product row, with 2 + 1 = 3 bags.
    expect(row.products).toEqual([
      { importer_name: 'Yara Tanzania Ltd', parent_entity_id: 345, item_id: 1, item_name: 'Urea 50kg', sub_total_cash: 105000, sold_quantity: 3, sub_total_subsidy: 105000 },
    ]);
  });
});

describe('a large history', () => {
  // The numbers fit together: 3 outlets x 2 importers x 5 products make 30 combinations, one for
  // each sale line, and 9 requisitions divide evenly over three statuses. With `days` at 0
  // everything falls on today, inside the default range of `salesReport`.
  const small = { username: 'big1', outlets: 3, importers: 2, products: 5, sale_lines: 30, requisitions: 9, days: 0, seed: 7 };

  it('gives a new dealer outlets, stock, sales of every line and requisitions of every status', async () => {
    const res = await s.post('/__sandbox/seed-history', small);
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    const h = res.body;
    expect(h).toMatchObject({ username: 'big1', importers: [1, 2], products: 5, stock_lines: 30, sale_lines: 30, requisitions: 9, first_day: day(), last_day: day() });
    expect(h.outlets.map((o: { username: string }) => o.username)).toEqual(['big1-o01', 'big1-o02', 'big1-o03']);
    const token = await s.login('big1');
    const ids = { user_id: h.user_id, userable_id: h.entity_id };

    const report = (await salesReport(token, ids)).body;
    expect(report.importers.map((i: { importer_id: number }) => i.importer_id)).toEqual([1, 2]);
    const lines = report.importers.flatMap((i: { outlets: { products: unknown[] }[] }) => i.outlets.flatMap((o) => o.products));
    // Thirty rows for thirty sale lines mean that no two lines were merged into one row.
    expect(lines).toHaveLength(30);
    const sold = lines.reduce((n: number, p: { sold_quantity: number }) => n + p.sold_quantity, 0);

    const stock = (await s.post('new-entity-stock-report', { ...ids, season_id: null, importer_id: null, date_from: null, date_to: null }, token)).body;
    const stockLines = stock.importers.flatMap((i: any) => i.outlets.flatMap((o: any) => o.warehouses.flatMap((w: any) => w.current_stock)));
    expect(stockLines).toHaveLength(30);
    // The stock report must count the same sold bags as the sales report.
    expect(stockLines.reduce((n: number, l: { sold_quantity: number }) => n + l.sold_quantity, 0)).toBe(sold);
    expect(stockLines.every((l: { quantity: number }) => l.quantity === 3)).toBe(true);
    // Three bags remain in each of the 30 stock lines, so the bags created are those sold plus 90.
    expect(h.bags).toBe(sold + 30 * 3);

    for (const status of ['PENDING', 'ON_TRANSIT', 'RECEIVED']) {
      const list = (await s.post('requesitions-list', { ...ids, date_from: day(), date_to: day(), status }, token)).body;
      const requisitions = list.importers.flatMap((i: any) => i.warehouses.flatMap((w: any) => w.requisitions));
      expect(requisitions, status).toHaveLength(3);
      expect(requisitions.every((r: any) => r.items.length >= 1 && Number.isInteger(r.items[0].quantity))).toBe(true);
    }
    // An outlet signs in and sees its own sales only.
    const outlet = await s.login('big1-o02');
    const own = (await salesReport(outlet, { user_id: h.outlets[1].user_id, userable_id: h.outlets[1].entity_id })).body;
    // The outlet's id appears twice because it is listed once under each of the two importers; no
    // other outlet may appear.
    expect(own.importers.flatMap((i: any) => i.outlets.map((o: any) => o.id))).toEqual([h.outlets[1].entity_id, h.outlets[1].entity_id]);
    // The dealer's demo data is untouched.
    expect((await salesReport(dealer, { user_id: 1, userable_id: 345 })).body.importers).toHaveLength(1);
  });

  it('is the same for the same options, spreads over the days asked for, and goes with a reset', async () => {
    const spread = { ...small, days: 30 };
    const first = (await s.post('/__sandbox/seed-history', spread)).body;
    const token = await s.login('big1');
    const ids = { user_id: first.user_id, userable_id: first.entity_id };
    const month = { date_from: day(-30), date_to: day() };
    const report = (await salesReport(token, ids, month)).body;
    expect(first.first_day).toBe(day(-30));
    const lines = (r: any): number => r.importers.reduce((n: number, i: any) => n + i.outlets.reduce((m: number, o: any) => m + o.products.length, 0), 0);
    expect(lines(report)).toBe(30);
    // Without `month` the report covers today only, so fewer than 30 rows shows that some lines
    // were dated earlier.
    expect(lines((await salesReport(token, ids)).body)).toBeLessThan(30);
    await s.reset();
    await expect(s.login('big1')).rejects.toThrow();
    const again = (await s.post('/__sandbox/seed-history', spread)).body;
    // The answer includes the new ids, so this equality is also what lets the next line reuse
    // `ids` from the first run. Only the token has to be new.
    expect(again).toEqual(first);
    expect((await salesReport(await s.login('big1'), ids, month)).body).toEqual(report);
  });

  it.each([
    ['a taken name', { username: 'dealer1' }, /"dealer1" is taken/],
    ['a name with other characters', { username: 'a b' }, /letters, digits/],
    ['too many outlets', { outlets: 501 }, /"outlets" must be from 1 to 500/],
    ['no products', { products: 0 }, /"products" must be from 1/],
  ])('refuses %s', async (_, body, message) => {
    // Each case replaces one option of the valid set, so the refusal can come only from that
    // option.
    const res = await s.post('/__sandbox/seed-history', { ...small, ...body });
    expect(res.status).toBe(422);
    expect(res.body.message).toMatch(message);
  });
});
