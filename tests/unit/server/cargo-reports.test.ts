/*
 * Drives the sandbox server's dealer endpoints and checks their answers against the seeded data:
 * reference lists, purchase orders, requisitions, transfers, outlets, reports and notifications.
 * One `Sandbox` serves nearly all tests, and a reset plus a new dealer1 login before each test
 * lets them assert absolute bag counts and list positions. A test usually sends one request and
 * then reads another endpoint to see its effect. The decimal requisition test starts a second
 * sandbox on a database file of its own, because it also reads the stored rows directly.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Sandbox, stockCount } from './harness';

/**
 * `s` is assigned once for the whole file, while `dealer` is replaced before each test. A token
 * kept from an earlier test must not be reused.
 */
let s: Sandbox;
let dealer: string;
beforeAll(async () => {
  s = await Sandbox.start();
});
afterAll(() => s.close());
beforeEach(async () => {
  // The reset comes before the login, so the token is issued against the state the test will run
  // on. Without the reset, bags booked by one test would shift the counts the next one expects.
  await s.reset();
  dealer = await s.login('dealer1');
});

/**
 * Builds YYYY-MM-DD from local date parts, since `toISOString` would give the UTC day, which
 * differs from the local one for part of the day. `setDate` carries over month ends: on 1 March,
 * `day(-1)` sets day 0, which is the last day of February.
 */
const day = (offset = 0) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * The phone's fields that many request bodies spread in. The date is fixed, yet requisitions sent
 * with it are later found under `day()`, so the listing does not go by the phone's date.
 */
const stamp = { imei_number: 'x', app_version_name: '1.0.0', date: '1/1/2026', time: '9:5' };

describe('reference data', () => {
  it('holds the location tree, importers, products, own warehouses and seasons', async () => {
    const res = await s.post('dropdowns', { entity_id: 345, user_id: 1, device_id: null }, dealer);
    expect(res.status).toBe(200);
    const d = res.body;
    // `toMatchObject` ignores extra keys but compares array lengths, so `expect.anything()`
    // requires a second distributor without fixing what it holds.
    expect(d.importers[0]).toMatchObject({ id: 1, name: 'Yara Tanzania Ltd', distributors: [{ id: 1, name: 'Yara Mbeya Depot', quantity: null }, expect.anything()] });
    expect(d.items[0]).toEqual({ id: 1, name: 'Urea 50kg', quantity: null });
    expect(d.own_warehouses.map((w: any) => [w.id, w.entity_warehouse.warehouse_id])).toEqual([[501, 501], [502, 502]]);
    const mbeya = d.regions.find((r: any) => r.name === 'Mbeya');
    const sisimba = mbeya.districts[0].wards.find((w: any) => w.name === 'Sisimba');
    // A ward without sale points must still carry the key with an empty list.
    expect(sisimba.sale_points).toEqual([]);
    // The codes are of mixed type on purpose of the check: 11202 must arrive as a number, and
    // turning it into a string would fail here.
    expect(mbeya.districts[0].wards.map((w: any) => w.code)).toEqual(['IY01', 11202, 'SS03']);
    expect(d.regions.find((r: any) => r.name === 'Njombe').districts).toHaveLength(1);
    expect(d.seasons_dropdown).toHaveLength(2);
    // Seasons come in descending order of name. The comparison is on strings, and two equal names
    // would pass as well.
    expect(d.seasons_dropdown[0].name < d.seasons_dropdown[1].name).toBe(false);
  });

  it.each([
    ['dealer1', { entity_id: 345, user_id: 1 }, [1, 2, 3]],
    ['outlet1 (its dealer\'s importers)', { entity_id: 346, user_id: 2 }, [1, 2, 3]],
    ['dealer2 (one importer)', { entity_id: 350, user_id: 4 }, [1]],
  ])('offers %s the importers it orders from', async (name, ids, importers) => {
    // The first word of the row's title is the username and the rest only explains the row:
    // "dealer2 (one importer)" signs in as `dealer2`. A new row has to keep that form.
    const token = await s.login(name.split(' ')[0]);
    const d = (await s.post('dropdowns', { ...ids, device_id: null }, token)).body;
    expect(d.importers.map((i: any) => i.id)).toEqual(importers);
    // Importer 1 comes first in all three rows, so the same two distributor names hold for each of
    // them.
    expect(d.importers[0].distributors.map((x: any) => x.name)).toEqual(['Yara Mbeya Depot', 'Yara Iringa Depot']);
  });
});

describe('receiving a purchase order', () => {
  it('books its bags, closes its requisition and drops it from the waiting list', async () => {
    // The answer is grouped by warehouse, and the positions matter below: index 0 is warehouse 501
    // with two orders, of which the first is received.
    const waiting = (await s.get('entity-warehouse-order/1', dealer)).body;
    expect(waiting.map((w: any) => [w.id, w.orders.map((o: any) => o.order_number)])).toEqual([
      [501, ['PO-2026-0801', 'PO-2026-0803']],
      [502, ['PO-2026-0802']],
    ]);
    // The order's own lines are sent back as they were listed, so the receipt matches what was
    // ordered.
    const order = waiting[0].orders[0];
    const res = await s.post('receive-stock', { user_id: 1, ...stamp, userable_id: 345, purchase_order_id: order.id, origin_warehouse: 501, order_items: order.order_items }, dealer);
    expect(res.status).toBe(200);
    // Warehouse 501 starts with 53 bags of item 1, the count the refused transfers further down
    // leave in place, so this receipt adds 40.
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(93);
    expect(await stockCount(s, dealer, 1, 501, 2)).toBe(54);
    const after = (await s.get('entity-warehouse-order/1', dealer)).body;
    // Warehouse 501 keeps its place at index 0 because PO-2026-0803 is still waiting there.
    expect(after[0].orders.map((o: any) => o.order_number)).toEqual(['PO-2026-0803']);
    const received = (await s.post('requesitions-list', { user_id: 1, userable_id: 345, date_from: day(), date_to: day(), status: 'RECEIVED' }, dealer)).body;
    const refs = received.importers.flatMap((i: any) => i.warehouses.flatMap((w: any) => w.requisitions.map((r: any) => r.reference)));
    // This requisition is listed as ON_TRANSIT in the seeded state. The receipt names just the
    // purchase order, so the server has to find the requisition behind it and change its status.
    expect(refs).toContain('REQ-2026-0902');
  });

  it('refuses an order sent to the wrong warehouse', async () => {
    // PO-2026-0802 waits at warehouse 502, not 501. The empty `order_items` is not what causes the
    // refusal: receipts in cargo.test.ts send an empty list and are accepted.
    const res = await s.post('receive-stock', { user_id: 1, userable_id: 345, purchase_order_id: 802, origin_warehouse: 501, order_items: [] }, dealer);
    expect(res.status).toBe(422);
  });
});

describe('requisitions', () => {
  it.each(['PENDING', 'ON_TRANSIT', 'RECEIVED'])('lists today\'s %s requisitions by importer and warehouse', async (status) => {
    const res = await s.post('requesitions-list', { user_id: 1, userable_id: 345, date_from: day(), date_to: day(), status }, dealer);
    expect(res.status).toBe(200);
    const req = res.body.importers[0].warehouses[0].requisitions[0];
    // The expected flag is computed from the row, so it is true for PENDING and false for the
    // other two statuses.
    expect(req).toMatchObject({ client_id: 345, date: day(), editable: status === 'PENDING' });
    expect(Number.isInteger(req.quantity)).toBe(true);
    expect(req.items[0]).toMatchObject({ item_name: expect.any(String), quantity: expect.any(Number) });
  });

  it('records a new requisition as pending', async () => {
    const body = { importer_id: 2, userable_id: 345, distributor_id: 3, warehouse_id: 502, user_id: 1, ...stamp, type: 'STOCK_DECLARATION', items: [{ id: 4, name: 'NPK 25kg', quantity: 12 }] };
    const res = await s.post('request-stock', body, dealer);
    expect(res.status).toBe(200);
    // Both ends of the range are today, so the range has to include its end dates for the new
    // requisition to appear.
    const list = (await s.post('requesitions-list', { user_id: 1, userable_id: 345, date_from: day(), date_to: day(), status: 'PENDING' }, dealer)).body;
    const etg = list.importers.find((i: any) => i.id === 2);
    // The nested array must match in length too, so this warehouse may list just the one new
    // requisition. Its `quantity` of 12 is the total over its single line.
    expect(etg.warehouses[0]).toMatchObject({ id: 502, requisitions: [{ reference: res.body.reference, quantity: 12 }] });
  });

  it.each(['STOCK_REQUISITION', 'STOCK_DECLARATION'])(
    'books a %s of decimal bag counts as typed and lists them as whole numbers, moving no bags',
    async (type) => {
      // The database goes into a file in a fresh directory so that a second connection can open it
      // beside the server's own.
      const dir = mkdtempSync(join(tmpdir(), 'zarovi-requisition-'));
      const file = join(dir, 'sandbox.db');
      // A separate server leaves the shared `s` out of this test, which is why the login and the
      // stock counts below go through `own`.
      const own = await Sandbox.start({ dbFile: file });
      try {
        const token = await own.login('dealer1');
        const stockBefore = await stockCount(own, token, 1, 501, 1);
        const items = [
          { id: 1, name: 'Urea 50kg', quantity: 2.5 },
          { id: 2, name: 'DAP 50kg', quantity: 0.25 },
          { id: 3, name: 'CAN 50kg', quantity: 10000 },
        ];
        const body = { importer_id: 1, userable_id: 345, distributor_id: null, warehouse_id: 501, user_id: 1, ...stamp, type, items };
        const res = await own.post('request-stock', body, token);
        // The second argument is the failure message, so an unexpected status shows the server's
        // answer along with it.
        expect(res.status, JSON.stringify(res.body)).toBe(200);

        // Opened read-only, so the check cannot change the data the running server works on. The
        // API would not do here, because it returns rounded counts and the point is that 2.5 and
        // 0.25 are stored as typed.
        const db = new Database(file, { readonly: true });
        try {
          const booked = db
            .prepare('SELECT q.item_id, q.quantity FROM requisition_items q JOIN requisitions r ON r.id = q.requisition_id WHERE r.reference = ? ORDER BY q.id')
            .all(res.body.reference);
          expect(booked).toEqual([{ item_id: 1, quantity: 2.5 }, { item_id: 2, quantity: 0.25 }, { item_id: 3, quantity: 10000 }]);
        } finally {
          // Closed even when the expectation fails, so that no open handle is left on the file
          // when the directory is removed.
          db.close();
        }
        const list = (await own.post('requesitions-list', { user_id: 1, userable_id: 345, date_from: day(), date_to: day(), status: 'PENDING' }, token)).body;
        // Looked up by reference because the seed has pending requisitions of its own in the same
        // list.
        const mine = list.importers.flatMap((i: any) => i.warehouses.flatMap((w: any) => w.requisitions)).find((r: any) => r.reference === res.body.reference);
        // The report's records hold whole numbers.
        expect(mine.items.map((i: any) => i.quantity)).toEqual([3, 0, 10000]);
        // The sum of the rounded lines is 3 + 0 + 10000 = 10003. The typed counts add up to
        // 10002.75, which rounds to the same number, so it is the line check above that proves
        // each line is rounded.
        expect(mine.quantity).toBe(10003);
        // A requisition is a request and not a movement, so the warehouse it names must hold as
        // many bags as before, whichever type was sent.
        expect(await stockCount(own, token, 1, 501, 1)).toBe(stockBefore);
      } finally {
        // The server is stopped before its directory is deleted, since it still has the database
        // file open until then.
        await own.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  it.each([
    ['without leading zeros', '7/3/2026', '9:5'],
    ['with leading zeros', '07/03/2026', '09:05'],
  ])('takes the phone\'s date and time %s', async (_, date, time) => {
    // `date` and `time` stand after `...stamp`, because the later key wins. Placed before it, they
    // would be overwritten and both rows would send the same values.
    const body = { importer_id: 1, userable_id: 345, distributor_id: null, warehouse_id: 501, user_id: 1, ...stamp, date, time, type: 'STOCK_REQUISITION', items: [{ id: 1, name: 'Urea 50kg', quantity: 5 }] };
    expect((await s.post('request-stock', body, dealer)).status).toBe(200);
  });

  it('takes requisitions only for the importers the dealer orders from', async () => {
    const dealer2 = await s.login('dealer2');
    // Nothing but the importer varies between the two calls, so the refusal can have no other
    // cause. dealer2 orders from importer 1 alone.
    const body = (importer_id: number) => ({ importer_id, userable_id: 350, distributor_id: null, warehouse_id: 505, user_id: 4, ...stamp, type: 'STOCK_REQUISITION', items: [{ id: 1, name: 'Urea 50kg', quantity: 5 }] });
    const refused = await s.post('request-stock', body(2), dealer2);
    expect(refused.status).toBe(422);
    expect(refused.body.message).toMatch(/importer/);
    expect((await s.post('request-stock', body(1), dealer2)).status).toBe(200);
    // Importer 2 must be absent from the list, which shows that the refused request left no
    // requisition behind.
    const list = (await s.post('requesitions-list', { user_id: 4, userable_id: 350, date_from: day(), date_to: day(), status: 'PENDING' }, dealer2)).body;
    expect(list.importers.map((i: any) => i.id)).toEqual([1]);
  });

  // The two rows cover two price sources: a requisition on its way takes the prices of its order,
  // a pending one those of the dealer's own stock. dealer2 sells Urea at 71,000, so a price of
  // 70000 tells the two dealers' stocks apart.
  it.each([
    ['the order it came on', 'ON_TRANSIT', 'REQ-2026-0902', [70000, 82000]],
    ["the dealer's own stock, not another dealer's", 'PENDING', 'REQ-2026-0901', [70000, 82000]],
  ])('prices requisition lines from %s', async (_, status, reference, prices) => {
    const list = (await s.post('requesitions-list', { user_id: 1, userable_id: 345, date_from: day(), date_to: day(), status }, dealer)).body;
    const req = list.importers.flatMap((i: any) => i.warehouses.flatMap((w: any) => w.requisitions)).find((r: any) => r.reference === reference);
    expect(req.items.map((i: any) => i.price)).toEqual(prices);
  });

  it("refuses a distributor of another importer", async () => {
    // Distributor 1 belongs to importer 1. dealer1 does order from importer 2, so it is the
    // pairing that is refused and not the importer.
    const body = { importer_id: 2, distributor_id: 1, warehouse_id: 502, type: 'STOCK_REQUISITION', items: [{ id: 4, quantity: 1 }] };
    expect((await s.post('request-stock', body, dealer)).status).toBe(422);
  });
});

describe('transfers', () => {
  it('finds another party by its number and moves bags into its warehouse', async () => {
    const found = await s.get('search-destination-warehouses?userable_id=345&vexa_number=VX-2002', dealer);
    expect(found.body).toEqual({ id: 350, name: 'Njombe Farm Supplies', allowed_items: ['UREA', 'DAP'], warehouses: [{ id: 505, name: 'Njombe Central Store', quantity: null }] });
    const res = await s.post('transfer-stock', { importer_id: 1, userable_id: 345, source_warehouse_id: 501, distination_warehouse_id: 505, user_id: 1, ...stamp, items: [{ id: 1, name: 'Urea 50kg', quantity: 3 }] }, dealer);
    expect(res.status).toBe(200);
    // 53 bags at the start less the 3 sent leaves 50.
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(50);
    const dealer2 = await s.login('dealer2');
    // The receiving side is read with dealer2's own token and user id 4, since warehouse 505 is
    // dealer2's. The count of 41 includes the 3 bags that arrived.
    expect(await stockCount(s, dealer2, 4, 505, 1)).toBe(41);
    const report = (await s.post('new-entity-stock-report', { user_id: 1, userable_id: 345, season_id: null, importer_id: null, date_from: null, date_to: null }, dealer)).body;
    const main = report.importers[0].outlets[0].warehouses.find((w: any) => w.id === 501);
    // The stock report has to agree with the count above, and its 7 sold bags are the same 7 that
    // the sales report shows for the dealer's own Urea.
    expect(main.current_stock.find((l: any) => l.item_id === 1)).toMatchObject({ quantity: 50, transfered_quantity: 13, sold_quantity: 7 });
  });

  it.each([
    ['importer', 'importer_id', /importer/],
    ['source warehouse', 'source_warehouse_id', /leaves from/],
    ['receiving warehouse', 'distination_warehouse_id', /receive the stock/],
  ])('asks for the %s when none was chosen', async (_, key, message) => {
    // The computed key comes last, so it overwrites one otherwise valid field with null. Each row
    // therefore has a single thing missing and must get the message for that field.
    const body = { importer_id: 1, userable_id: 345, source_warehouse_id: 501, distination_warehouse_id: 505, user_id: 1, ...stamp, items: [{ id: 1, name: 'Urea 50kg', quantity: 3 }], [key]: null };
    const res = await s.post('transfer-stock', body, dealer);
    expect(res.status).toBe(422);
    expect(res.body.message).toMatch(message);
    // A refusal must book nothing, so the source still holds its starting 53 bags.
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(53);
  });

  // VX-1001 is dealer1's own registration number. It gets the same 422 as a number nobody has, so
  // a dealer cannot choose itself as the destination.
  it.each([
    ['its own number', 'VX-1001'],
    ['an unknown number', 'VX-0000'],
  ])('finds nobody for %s', async (_, number) => {
    expect((await s.get(`search-destination-warehouses?userable_id=345&vexa_number=${number}`, dealer)).status).toBe(422);
  });
});

describe('outlets', () => {
  it('registers an outlet whose account signs in and must change its password', async () => {
    const res = await s.post('create-outlet', {
      ...stamp, name: 'Rujewa Sokoni Outlet', user_id: 1, userable_id: 345, type: 'COMPANY', region_id: 1, district_id: 12, ward_id: 121,
      office_phone: '255700000009', office_email: null, office_address: null, latitude: null, longitude: null, point_of_sale_id: 17,
    }, dealer);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ title: 'Successful', Object: { name: 'Rujewa Sokoni Outlet', type: 'COMPANY', village: { ward: { id: 121 } } } });
    // The new account's credentials come back in the answer to the creation, and signing in with
    // them proves that they work.
    const { username, password } = res.body.default_credentials;
    const login = await s.post('login', { username, password });
    // `parent_zarovi_id` ties the account to the dealer's entity 345, and `sale_point_id` is the
    // `point_of_sale_id` sent above.
    expect(login.body.user).toMatchObject({ user_type: 'outlet', change_password: 1, parent_zarovi_id: 345, sale_point_id: 17 });
    const outlets = (await s.post('profile', {}, dealer)).body.outlets;
    expect(outlets.map((o: any) => o.name)).toEqual(['Iyunga Stand Outlet', 'Rujewa Junction Outlet', 'Rujewa Sokoni Outlet']);
    // The new record names the outlet's own account, as the profile's outlets do.
    expect(res.body.Object.user_id).toBe(login.body.user.id);
    expect(outlets[2]).toMatchObject({ id: res.body.Object.id, user_id: login.body.user.id });
  });

  // The first row's initials each take two UTF-16 units, so cutting a word at its first unit would
  // leave half a character. In the second row the direction marks are dropped before the name is
  // stored and abbreviated: "telnuO Juma Kati" gives T, J and K, with the first letter raised to a
  // capital.
  it.each([
    ['letters outside the basic plane', '\u{1D4D0}kiba \u{1F33D}Shamba Store', '\u{1D4D0}\u{1F33D}S', '\u{1D4D0}kiba \u{1F33D}Shamba Store'],
    ['direction overrides', '\u202EtelnuO\u202C Juma \u2066Kati\u2069', 'TJK', 'telnuO Juma Kati'],
  ])('keeps a name with %s whole, and its abbreviation too', async (_, name, abbreviation, stored) => {
    const res = await s.post('create-outlet', {
      ...stamp, name, user_id: 1, userable_id: 345, type: 'COMPANY', region_id: 1, district_id: 12, ward_id: 121,
      office_phone: '255700000009', office_email: null, office_address: null, latitude: null, longitude: null, point_of_sale_id: 17,
    }, dealer);
    expect(res.status).toBe(200);
    expect(res.body.Object).toMatchObject({ name: stored, abbreviation });
    // No half of a surrogate pair is left anywhere.
    expect(res.body.Object.abbreviation).toMatch(/^[^\uD800-\uDFFF]*(?:[\uD800-\uDBFF][\uDC00-\uDFFF][^\uD800-\uDFFF]*)*$/);
  });

  it('deletes an outlet without stock, whose account then stops working', async () => {
    // Signed in before the deletion, so the 401 below shows that a token already issued stops
    // working, not merely that a new login is refused.
    const outlet2 = await s.login('outlet2');
    expect((await s.call('DELETE', 'delete-outlet/347', { token: dealer })).status).toBe(200);
    expect((await s.post('profile', {}, dealer)).body.outlets.map((o: any) => o.id)).toEqual([346]);
    expect((await s.post('profile', {}, outlet2)).status).toBe(401);
    // A repeated deletion finds nothing and answers 404, unlike the 422 for an outlet that may not
    // be deleted.
    expect((await s.call('DELETE', 'delete-outlet/347', { token: dealer })).status).toBe(404);
  });

  it('keeps an outlet that still holds stock', async () => {
    const res = await s.call('DELETE', 'delete-outlet/346', { token: dealer });
    expect(res.status).toBe(422);
    // The message has to state how many bags stand in the way, here outlet 346's 13.
    expect(res.body.message).toMatch(/13 bags/);
  });
});

describe('reports', () => {
  // Covers the last 30 days up to today, for every season and importer. `extra` is spread last, so
  // a test overrides just the filter it is about.
  const salesBody = (extra: Record<string, unknown> = {}) => ({ user_id: 1, userable_id: 345, season_id: null, importer_id: null, date_from: day(-30), date_to: day(), ...extra });

  it("sums the dealer's and its outlets' sales by importer, outlet and product", async () => {
    const report = (await s.post('new-entity-sales-report', salesBody(), dealer)).body;
    expect(report.importers.map((i: any) => i.importer_id)).toEqual([1]);
    // The order of the array is relied on: the dealer itself comes first, then its outlet.
    const [own, outlet] = report.importers[0].outlets;
    // The cash total adds up both products: 7 × 35,000 = 245,000 and 6 × 41,000 = 246,000,
    // together 491,000 for 13 bags.
    expect(own).toMatchObject({ id: 345, reg_no: 'VX-1001', total_sold_quantity: 13, total_cash: 7 * 35000 + 6 * 41000 });
    expect(own.products.map((p: any) => [p.item_name, p.sold_quantity])).toEqual([['Urea 50kg', 7], ['DAP 50kg', 6]]);
    expect(outlet).toMatchObject({ id: 346, total_sold_quantity: 2, total_subsidy: 70000 });
  });

  // The last column is the number of importers left in the report, 1 or 0, as the seeded sales
  // belong to importer 1. An `importer_id` of 0 means all importers, just as null does in the
  // default body.
  it.each([
    ['another importer', { importer_id: 2 }, 0],
    ['every importer (0)', { importer_id: 0 }, 1],
    ['the current season', { season_id: 1 }, 1],
    ['the last season', { season_id: 2 }, 0],
    ['yesterday only', { date_from: day(-1), date_to: day(-1) }, 1],
  ])('filters by %s', async (_, extra, importers) => {
    expect((await s.post('new-entity-sales-report', salesBody(extra), dealer)).body.importers).toHaveLength(importers);
  });

  it('lists the codes used more than once in the range', async () => {
    const today = (await s.post('duplicate-qr-codes-report', { userable_id: 345, importer_id: null, item_id: null, from_date: day(), to_date: day() }, dealer)).body;
    // Within today alone just one code repeats. The CAN code checked below needs the wider range
    // to show up.
    expect(today.items.map((i: any) => [i.qr_code, i.frequency])).toEqual([['YR-UREA-LGC-000901', 2]]);
    // Two bags at dealer1's own Urea price (dealer2 sells Urea at 71,000).
    expect(today.items[0].value).toBe(2 * 70000);
    const week = (await s.post('duplicate-qr-codes-report', { userable_id: 345, importer_id: null, item_id: null, from_date: day(-7), to_date: day() }, dealer)).body;
    const can = week.items.find((i: any) => i.qr_code === 'ET-CAN-LGC-000455');
    expect(can).toMatchObject({ frequency: 3, product: 'CAN 50kg', zarovi: 'Mbeya Agro Dealers Ltd' });
    expect(can.affected_members.map((m: any) => m.full_name)).toEqual(['Daudi Nsajigwa', 'Mary Mwansasu', 'Peter Mbwilo']);
    // The week also includes today's repeated code. Adding the uses, 2 and 3, would give 5, so the
    // total of 3 is not a count of uses.
    expect(week.total_beneficiaries).toBe(3);
    const dealer2 = await s.login('dealer2');
    // dealer1's repeated codes must not show up for another dealer. This body also leaves out the
    // importer and item filters, which the server accepts like null.
    expect((await s.post('duplicate-qr-codes-report', { userable_id: 350, from_date: day(-7), to_date: day() }, dealer2)).body.items).toEqual([]);
  });
});

describe('notifications', () => {
  it('lists the inbox newest first, and opening one marks it read', async () => {
    const inbox = (await s.post('notification/all', { user_id: 1 }, dealer)).body.notifications;
    expect(inbox.map((n: any) => n.status)).toEqual([0, 0, 1, 1]);
    // Comparing the key list fixes both the set of fields and their order, and an extra field
    // would fail.
    expect(Object.keys(inbox[0])).toEqual(['id', 'title', 'message', 'date', 'time', 'status']);
    // The second of two unread entries is opened, so the statuses afterwards, 0 then 1, show that
    // the other stays unread and that reading does not reorder the inbox.
    const opened = await s.post('notification/show', { id: inbox[1].id }, dealer);
    expect(opened.body).toMatchObject({ id: inbox[1].id, status: 1 });
    const after = (await s.post('notification/all', { user_id: 1 }, dealer)).body.notifications;
    expect(after.map((n: any) => n.status)).toEqual([0, 1, 1, 1]);
  });
});
