/*
 * Checks which data each signed-in user can reach, using two dealers and an outlet of the first.
 * The same table of reads is run with both dealers' tokens, so a refusal for one is matched by a
 * success for the other. Further tests cover changes, the outlet's own limits and a bag code
 * recorded by both dealers, which needs a second Sandbox with its own seed file. The status tells
 * the cases apart: 403 for acting as someone else or without the role, 404 for a record that is
 * not the caller's, 422 for the caller's own request naming stock it does not hold.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SEED_FILE } from '../../../server/app';
import { Sandbox, saleLine, saleRequest } from './harness';

let s: Sandbox;
let dealer1: string;
let dealer2: string;
let outlet1: string;
beforeAll(async () => {
  s = await Sandbox.start();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  // The logins follow the reset, which ends earlier sessions. `Promise.all` keeps the order of its
  // input, so each token lands in the matching variable.
  [dealer1, dealer2, outlet1] = await Promise.all([s.login('dealer1'), s.login('dealer2'), s.login('outlet1')]);
});

const OUTLET1 = { userId: 2, entityId: 346 };

describe("a dealer cannot reach another dealer's data", () => {
  // Each row holds a label, a method, a path and an optional body. All of them ask for data of
  // dealer1 (user 1, entity 345) or of its outlet.
  const reads: [string, string, string, unknown?][] = [
    ['the inventory', 'GET', 'orders/stock-and-used-qr-codes-v1?user_id=1'],
    ["an outlet's inventory", 'GET', `orders/stock-and-used-qr-codes-v1?user_id=${OUTLET1.userId}`],
    ['the profile', 'POST', 'profile', { entity_id: 345, user_id: 1, device_id: null }],
    ["an outlet's profile", 'POST', 'profile', { entity_id: OUTLET1.entityId, user_id: OUTLET1.userId, device_id: null }],
    ['waiting purchase orders', 'GET', 'entity-warehouse-order/1'],
    ['the reference data', 'POST', 'dropdowns', { entity_id: 345, user_id: 1, device_id: null }],
    ['the sales report', 'POST', 'new-entity-sales-report', { user_id: 1, userable_id: 345, season_id: null, importer_id: null, date_from: '2020-01-01', date_to: '2099-01-01' }],
    ['the stock report', 'POST', 'new-entity-stock-report', { user_id: 1, userable_id: 345, season_id: null, importer_id: null, date_from: null, date_to: null }],
    ["an outlet's statement", 'POST', 'entity-sales-report', { user_id: OUTLET1.userId, userable_id: OUTLET1.entityId, date_from: '2020-01-01', date_to: '2099-01-01' }],
    ['the QR codes used', 'POST', 'qr-codes-report', { userable_id: 345, from_date: '2020-01-01', to_date: '2099-01-01' }],
    ['the repeated QR codes', 'POST', 'duplicate-qr-codes-report', { userable_id: 345, importer_id: null, item_id: null, from_date: '2020-01-01', to_date: '2099-01-01' }],
    ['the requisitions', 'POST', 'requesitions-list', { user_id: 1, userable_id: 345, date_from: '2020-01-01', date_to: '2099-01-01', status: 'PENDING' }],
    ['the notifications', 'POST', 'notification/all', { user_id: 1 }],
  ];
  it.each(reads)('is refused %s (403)', async (_, method, path, body) => {
    const res = await s.call(method, path, { body, token: dealer2 });
    expect(res.status).toBe(403);
    expect(typeof res.body.message).toBe('string');
  });

  it.each(reads)('while the owner reads %s', async (_, method, path, body) => {
    // Sends exactly the same requests with the owner's token, which shows that the 403 above comes
    // from who is asking and not from a malformed request.
    expect((await s.call(method, path, { body, token: dealer1 })).status).toBe(200);
  });

  it("cannot open, reset or delete the other dealer's outlets or notifications", async () => {
    expect((await s.post('notification/show', { id: 1 }, dealer2)).status).toBe(404);
    // The user and entity ids are dealer2's own and only `outlet_id` is foreign, so the request
    // passes as dealer2's and fails on finding the outlet.
    expect((await s.post('reset-outlet-password', { user_id: 4, userable_id: 350, outlet_id: 347 }, dealer2)).status).toBe(404);
    expect((await s.call('DELETE', 'delete-outlet/347', { token: dealer2 })).status).toBe(404);
    const outlets = (await s.post('profile', {}, dealer1)).body.outlets.map((o: any) => o.id);
    // Both outlets are still listed, so the refused DELETE changed nothing.
    expect(outlets).toEqual([346, 347]);
  });

  it('cannot sell from or move the other dealer\'s stock', async () => {
    const line = saleLine(1, 501, 1, 1);
    // The sale is made out in dealer2's own name, as are the transfer and the receipt below. What
    // does not belong to dealer2 is the stock they name, hence 422 and not 403.
    const sale = saleRequest(7001, [{ importer_id: 1, pod: 9001, items: [line] }], { entity_id: '350', user_id: '4', signature: '00016000350' });
    expect((await s.post('autoscan-qr-code', sale, dealer2)).status).toBe(422);
    const transfer = {
      importer_id: 1, userable_id: 350, source_warehouse_id: 501, distination_warehouse_id: 505, user_id: 4,
      imei_number: 'x', app_version_name: '1', date: '1/1/2026', time: '9:5', items: [{ id: 1, name: 'Urea', quantity: 1 }],
    };
    expect((await s.post('transfer-stock', transfer, dealer2)).status).toBe(422);
    expect((await s.post('receive-stock', { user_id: 4, userable_id: 350, purchase_order_id: 801, origin_warehouse: 501, order_items: [] }, dealer2)).status).toBe(422);
  });

  it('cannot act in the name of the other dealer', async () => {
    // No identity is passed here, unlike in the test above, so the sale keeps the one
    // `saleRequest` fills in, which is not dealer2's. The stock request names user 1 and entity
    // 345 outright.
    const sale = saleRequest(7001, [{ importer_id: 1, pod: 9001, items: [saleLine(1, 501, 1, 1)] }]);
    expect((await s.post('autoscan-qr-code', sale, dealer2)).status).toBe(403);
    expect((await s.post('request-stock', { importer_id: 1, userable_id: 345, user_id: 1, warehouse_id: 501, distributor_id: null, type: 'STOCK_REQUISITION', items: [{ id: 1, name: 'Urea', quantity: 5 }] }, dealer2)).status).toBe(403);
  });
});

describe('a dealer and its outlets', () => {
  it("lets the dealer read its outlet's profile, stock and statement", async () => {
    const profile = await s.post('profile', { entity_id: OUTLET1.entityId, user_id: OUTLET1.userId, device_id: null }, dealer1);
    expect(profile.status).toBe(200);
    expect(profile.body.profile.username).toBe('outlet1');
    // An outlet's profile has no `outlets` list at all, whereas a dealer's has one.
    expect(profile.body.outlets).toBeUndefined();
    // Equals the amount in the outlet's statement below: two bags at 70000.
    expect(profile.body.summary.sales_total).toBe(140000);
    expect((await s.get(`orders/stock-and-used-qr-codes-v1?user_id=${OUTLET1.userId}`, dealer1)).status).toBe(200);
    const statement = await s.post('entity-sales-report', { user_id: OUTLET1.userId, userable_id: OUTLET1.entityId, date_from: '2020-01-01', date_to: '2099-01-01' }, dealer1);
    expect(statement.body).toEqual([{ product: 'Urea 50kg', amount: 140000, quantity: 2 }]);
  });

  it("keeps the outlet to its own data, and out of the dealer's", async () => {
    expect((await s.get('orders/stock-and-used-qr-codes-v1?user_id=1', outlet1)).status).toBe(403);
    expect((await s.post('profile', { entity_id: 347, user_id: 3, device_id: null }, outlet1)).status).toBe(403);
    // With an empty body the profile is that of the token's user, here the outlet with its parent
    // dealer 345.
    expect((await s.post('profile', {}, outlet1)).body.profile).toMatchObject({ user_type: 'outlet', parent_zarovi_id: 345, sale_point_id: 13 });
  });

  it.each([
    ['register outlets', 'POST', 'create-outlet', { name: 'X', type: 'INDIVIDUAL', point_of_sale_id: 13 }],
    ['reset passwords', 'POST', 'reset-outlet-password', { outlet_id: 347 }],
    ['delete outlets', 'DELETE', 'delete-outlet/347', undefined],
  ])('does not let an outlet user %s', async (_, method, path, body) => {
    // The role is refused with 403 even for outlet 347, which exists; a dealer who does not own it
    // gets 404 instead.
    expect((await s.call(method, path, { body, token: outlet1 })).status).toBe(403);
  });
});

describe('a code used by two dealers', () => {
  // The demo data plus one bag code recorded by both dealers today.
  let shared: Sandbox;
  let dir: string;
  beforeAll(async () => {
    const seed = JSON.parse(readFileSync(DEFAULT_SEED_FILE, 'utf8'));
    // Both uses are dated today and have the same code, item and importer; only the dealer and the
    // farmer differ. The change is made to a parsed copy, so the default seed file stays as it is
    // for the other tests.
    seed.legacy_code_uses.push(
      { code: 'YR-UREA-LGC-000777', days_ago: 0, entity_id: 350, farmer_number: '25500000000006', item_id: 1, importer_id: 1 },
      { code: 'YR-UREA-LGC-000777', days_ago: 0, entity_id: 345, farmer_number: '25500000000001', item_id: 1, importer_id: 1 },
    );
    dir = mkdtempSync(join(tmpdir(), 'zarovi-seed-'));
    writeFileSync(join(dir, 'seed.json'), JSON.stringify(seed));
    shared = await Sandbox.start({ seedFile: join(dir, 'seed.json') });
  });
  // The server is closed before the folder with its seed file is removed.
  afterAll(async () => {
    await shared.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['dealer1', 345, ['Juma Mwakalinga'], 70000],
    ['dealer2', 350, ['Grace Mgaya'], 71000],
  ])("shows %s both uses but only its own farmers and prices", async (name, entity, farmers, price) => {
    // Signs in on `shared`, not on `s`: the extra code exists only in that server's data.
    const token = await shared.login(name);
    const res = await shared.post('duplicate-qr-codes-report', { userable_id: entity, importer_id: null, item_id: null, from_date: '2020-01-01', to_date: '2099-12-31' }, token);
    expect(res.status).toBe(200);
    const item = res.body.items.find((i: any) => i.qr_code === 'YR-UREA-LGC-000777');
    // Both uses are counted, but they are valued at the asking dealer's own price: 2 x 70000 =
    // 140000 for dealer1 and 2 x 71000 = 142000 for dealer2.
    expect(item).toMatchObject({ frequency: 2, value: 2 * price });
    // Although the frequency is 2, just one farmer is listed, the asking dealer's own; the other
    // use shows up only in the count.
    expect(item.affected_members.map((m: any) => m.full_name)).toEqual(farmers);
  });
});
