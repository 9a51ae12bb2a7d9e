// Stock movements as a real server books them: what is received or transferred is stock that
// can be sold, bags keep their codes when they move, and a repeated request books nothing twice.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SEED_FILE } from '../../../server/app';
import { Sandbox, saleLine, saleRequest, stockCount } from './harness';

let s: Sandbox;
let dealer: string;
beforeAll(async () => {
  s = await Sandbox.start();
});
afterAll(() => s.close());
beforeEach(async () => {
  // The sandbox clock is set to the present before the state is reset. `pendingReferences` takes
  // its day from the same `s.now`, so the two must not drift apart.
  s.now = Date.now();
  await s.reset();
  dealer = await s.login('dealer1');
});

/**
 * The fixed date and time make two calls of the same builder produce equal requests, which is how
 * the tests below imitate a resend. Overriding `time` turns it into a new request.
 */
const stamp = { imei_number: 'x', app_version_name: '1.0.0', date: '7/3/2026', time: '9:5' };
/** PO-2026-0803: 10 bags of ETG's NPK 25kg for dealer1's Iyunga Main Store. */
const NPK_ORDER = { id: 803, warehouse: 501, importer: 2, item: 4, pod: 9002, bags: 10 };
/**
 * `over` is spread last in this builder and the two after it, so a test names just the fields it
 * changes.
 */
const receipt = (over: Record<string, unknown> = {}) => ({
  user_id: 1,
  ...stamp,
  userable_id: 345,
  purchase_order_id: NPK_ORDER.id,
  origin_warehouse: NPK_ORDER.warehouse,
  order_items: [],
  ...over,
});
/** Three bags of Yara's Urea from dealer1's Mbalizi Road Store to dealer2's Njombe Central Store. */
const transfer = (over: Record<string, unknown> = {}) => ({
  importer_id: 1,
  userable_id: 345,
  source_warehouse_id: 502,
  distination_warehouse_id: 505,
  user_id: 1,
  ...stamp,
  items: [{ id: 1, name: 'Urea 50kg', quantity: 3 }],
  ...over,
});
const requisition = (over: Record<string, unknown> = {}) => ({
  importer_id: 1,
  userable_id: 345,
  distributor_id: 1,
  warehouse_id: 501,
  user_id: 1,
  ...stamp,
  type: 'STOCK_REQUISITION',
  items: [{ id: 1, name: 'Urea 50kg', quantity: 5 }],
  ...over,
});

/** Allocates one line with the given codes for a farmer and delivers it; the codes the server kept. */
async function sell(token: string, line: ReturnType<typeof saleLine>, importer: number, pod: number, signature: string, entity: string, user: string) {
  const body = saleRequest(7001, [{ importer_id: importer, pod, items: [line] }], { signature, entity_id: entity, user_id: user });
  const allocated = await s.post('autoscan-qr-code', body, token);
  expect(allocated.status, JSON.stringify(allocated.body)).toBe(200);
  // These are the codes the server put on the line, which need not be the ones sent in.
  const codes: string[] = allocated.body.importer_sales[0].items[0].qrcodeDetails;
  // The code has to be requested first, because `lastCode` reads the latest one sent to this same
  // phone number.
  expect((await s.post('request-member-otp', { member_id: '7001', phone_number: '255754100001' }, token)).status).toBe(200);
  // The delivery sends the whole allocation back with the farmer's code added, so what is
  // delivered is what the server allocated.
  const done = await s.post('store-pod', { ...allocated.body, otp_code: await s.lastCode('255754100001') }, token);
  // The final status is returned instead of asserted, so callers compare it together with the
  // codes.
  return { status: done.status, codes };
}

/**
 * Asks for one local calendar day by the sandbox clock, then flattens importers and warehouses
 * into a plain list of references.
 */
async function pendingReferences(token: string, userId: number, entityId: number): Promise<string[]> {
  const today = new Date(s.now);
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  const list = (await s.post('requesitions-list', { user_id: userId, userable_id: entityId, date_from: day, date_to: day, status: 'PENDING' }, token)).body;
  return list.importers.flatMap((i: any) => i.warehouses.flatMap((w: any) => w.requisitions.map((r: any) => r.reference)));
}

describe('received stock', () => {
  it('is in the inventory and its bags can be sold by their own codes', async () => {
    const before = await stockCount(s, dealer, 1, NPK_ORDER.warehouse, NPK_ORDER.item, NPK_ORDER.importer);
    expect((await s.post('receive-stock', receipt(), dealer)).status).toBe(200);
    expect(await stockCount(s, dealer, 1, NPK_ORDER.warehouse, NPK_ORDER.item, NPK_ORDER.importer)).toBe(before + NPK_ORDER.bags);

    const received = 'PO-2026-0803-4-000001';
    // The helper's product fields are overridden to describe a 25 kg bag of NPK. The code sent is
    // the order number, the item id 4 and a running number, so it belongs to a bag that exists
    // only once the order is received.
    const line = { ...saleLine(NPK_ORDER.item, NPK_ORDER.warehouse, NPK_ORDER.importer, 1, [received]), type: 'NPK', package_weight: 25, item_unit: 25 };
    const sold = await sell(dealer, line, NPK_ORDER.importer, NPK_ORDER.pod, 'ZRV:00012000345', '345', '1');
    expect(sold).toEqual({ status: 200, codes: [received] });
    // Ten bags received and one sold leaves nine more than before.
    expect(await stockCount(s, dealer, 1, NPK_ORDER.warehouse, NPK_ORDER.item, NPK_ORDER.importer)).toBe(before + NPK_ORDER.bags - 1);
    const inventory = (await s.get('orders/stock-and-used-qr-codes-v1?user_id=1', dealer)).body;
    expect(inventory.used_qr_codes).toContain(received);
  });
});

describe('transferred stock', () => {
  it('leaves the source with its codes and is sold by the destination only', async () => {
    const dealer2 = await s.login('dealer2');
    const sourceBefore = await stockCount(s, dealer, 1, 502, 1);
    const destinationBefore = await stockCount(s, dealer2, 4, 505, 1);
    expect((await s.post('transfer-stock', transfer(), dealer)).status).toBe(200);
    expect(await stockCount(s, dealer, 1, 502, 1)).toBe(sourceBefore - 3);
    expect(await stockCount(s, dealer2, 4, 505, 1)).toBe(destinationBefore + 3);

    // The lowest codes of the source line moved; the source can no longer sell one of them.
    const moved = 'YR-UREA-502-000001';
    const bySource = await s.post('autoscan-qr-code', saleRequest(7001, [{ importer_id: 1, pod: 9001, items: [saleLine(1, 502, 1, 1, [moved])] }]), dealer);
    expect(bySource.status).toBe(200);
    // The scan still answers 200, so the source is not refused. What counts is that the moved code
    // is not on its line.
    expect(bySource.body.importer_sales[0].items[0].qrcodeDetails).not.toContain(moved);

    // The code still contains 502, the warehouse it left, although the bag is now in 505. A bag's
    // place therefore cannot be read from its code.
    const sold = await sell(dealer2, saleLine(1, 505, 1, 1, [moved]), 1, 9001, 'ZRV:00016000350', '350', '4');
    expect(sold).toEqual({ status: 200, codes: [moved] });
  });
});

describe('a request sent again after its answer was lost', () => {
  it('receives an order once and tells the receiver it is received', async () => {
    const first = await s.post('receive-stock', receipt(), dealer);
    // Counted after the first receipt, so the second must leave this number as it is.
    const before = await stockCount(s, dealer, 1, NPK_ORDER.warehouse, NPK_ORDER.item, NPK_ORDER.importer);
    // Sent two minutes later and still answered as the first time: an order can be received once,
    // so the time does not make this a new request, as it does for transfers and requisitions.
    const again = await s.post('receive-stock', receipt({ time: '9:7' }), dealer);
    expect(again).toEqual(first);
    expect(first).toEqual({ status: 200, body: { message: 'Order PO-2026-0803 received: 10 bags booked' } });
    expect(await stockCount(s, dealer, 1, NPK_ORDER.warehouse, NPK_ORDER.item, NPK_ORDER.importer)).toBe(before);
    const inbox = (await s.post('notification/all', { user_id: 1 }, dealer)).body;
    // The inbox is searched as text, so a second notice about the order would be found whichever
    // field held it.
    expect(JSON.stringify(inbox).match(/Order PO-2026-0803 received/g)).toHaveLength(1);
  });

  it('moves the bags of a transfer once and answers as the first time', async () => {
    const dealer2 = await s.login('dealer2');
    const before = await stockCount(s, dealer2, 4, 505, 1);
    const first = await s.post('transfer-stock', transfer(), dealer);
    const again = await s.post('transfer-stock', transfer(), dealer);
    expect(first.status).toBe(200);
    expect(again).toEqual(first);
    // The count was taken before both requests, so booking the resend as well would give 6 more
    // bags instead of 3.
    expect(await stockCount(s, dealer2, 4, 505, 1)).toBe(before + 3);
  });

  it('records a requisition once and answers with its reference again', async () => {
    const first = await s.post('request-stock', requisition(), dealer);
    const again = await s.post('request-stock', requisition(), dealer);
    expect(first.status).toBe(200);
    expect(again).toEqual(first);
    // Equal answers alone would not rule out a second record, so the reference is also counted in
    // the pending list.
    expect((await pendingReferences(dealer, 1, 345)).filter((r) => r === first.body.reference)).toHaveLength(1);
  });

  // The opposite of the resend tests. The second request differs from the first in its minute and
  // the third in its bag count, and each must be booked with a message of its own.
  it.each<[string, (over: Record<string, unknown>) => Record<string, unknown>]>([
    ['transfer-stock', transfer],
    ['request-stock', requisition],
  ])('books %s again when anything but a resend: another minute, another count', async (path, body) => {
    const answers = [
      await s.post(path, body({}), dealer),
      await s.post(path, body({ time: '9:6' }), dealer),
      await s.post(path, body({ items: [{ id: 1, name: 'Urea 50kg', quantity: 4 }] }), dealer),
    ];
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((a) => a.body.message)).size).toBe(3);
  });

  // Both requests carry the same minute, so a refusal must not be remembered in a way that blocks
  // the corrected one.
  it('books a refused transfer when it is sent again after the refusal is mended', async () => {
    const tooMany = transfer({ items: [{ id: 1, name: 'Urea 50kg', quantity: 1000 }] });
    expect((await s.post('transfer-stock', tooMany, dealer)).status).toBe(422);
    expect((await s.post('transfer-stock', transfer(), dealer)).status).toBe(200);
  });
});

describe('an order received by someone else of the business', () => {
  // This sandbox is outside the file's `beforeEach`, which resets `s` alone. PO-2026-0803 stays
  // received here, so another test that needs it waiting would have to reset `other` first.
  let other: Sandbox;
  let dir: string;
  beforeAll(async () => {
    const seed = JSON.parse(readFileSync(DEFAULT_SEED_FILE, 'utf8'));
    const dealer1 = seed.users.find((u: any) => u.username === 'dealer1');
    // Copying dealer1's record gives the clerk the same business and every field not listed here.
    // The id and username have to differ for the server to see a second person.
    seed.users.push({ ...dealer1, id: 9, username: 'clerk1', full_name: 'Store Clerk', phone: '255712999999', email: null });
    dir = mkdtempSync(join(tmpdir(), 'zarovi-seed-'));
    writeFileSync(join(dir, 'seed.json'), JSON.stringify(seed));
    other = await Sandbox.start({ seedFile: join(dir, 'seed.json') });
  });
  afterAll(async () => {
    // The server is closed before the directory holding its seed file is removed.
    await other.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is refused as already received', async () => {
    expect((await other.post('receive-stock', receipt(), await other.login('dealer1'))).status).toBe(200);
    // Token and `user_id` both belong to the clerk, so this is a different receiver and not a
    // resend. dealer1 repeating the request would get the first answer again, whereas the clerk is
    // told that the order is already received.
    const clerk = await other.post('receive-stock', receipt({ user_id: 9 }), await other.login('clerk1'));
    expect(clerk).toEqual({ status: 422, body: { message: 'Order PO-2026-0803 has already been received' } });
  });
});
