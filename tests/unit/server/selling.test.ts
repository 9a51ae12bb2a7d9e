import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEALER1_SIGNATURE, Sandbox, saleLine, saleRequest, stockCount } from './harness';

let s: Sandbox;
let dealer: string;
beforeAll(async () => {
  s = await Sandbox.start();
});
afterAll(() => s.close());
beforeEach(async () => {
  s.now = Date.now();
  await s.reset();
  dealer = await s.login('dealer1');
});

const UREA = { item: 1, warehouse: 501, importer: 1, pod: 9001 };
const DAP = { item: 2, warehouse: 501, importer: 1, pod: 9001 };
const CAN = { item: 3, warehouse: 501, importer: 2, pod: 9002 };
const FARMER = {
  1: { member: 7001, phone: '255754100001', number: '25500000000001' },
  2: { member: 7002, phone: '255754100002', number: '25500000000002' },
  5: { member: 7005, phone: '255754100005', number: '25500000000005' },
  6: { member: 7006, phone: '255754100006', number: '25500000000006' },
};

type Product = typeof UREA;

/** One group per importer, as the app sends a sale. */
function sale(member: number, lines: [Product, number, string[]?][], extra: Record<string, unknown> = {}) {
  const groups = new Map<number, { importer_id: number; pod: number; items: ReturnType<typeof saleLine>[] }>();
  for (const [p, count, codes] of lines) {
    const g = groups.get(p.importer) ?? { importer_id: p.importer, pod: p.pod, items: [] };
    g.items.push(saleLine(p.item, p.warehouse, p.importer, count, codes));
    groups.set(p.importer, g);
  }
  return saleRequest(member, [...groups.values()], extra);
}

const codesOf = (answer: any): string[][] =>
  answer.importer_sales.flatMap((g: any) => g.items.map((l: any) => l.qrcodeDetails as string[]));

async function allocate(body: unknown, token = dealer) {
  const res = await s.post('autoscan-qr-code', body, token);
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body;
}

/** Asks for the farmer's code and submits the allocated sale with it. */
async function deliver(allocated: any, phone: string, token = dealer) {
  expect((await s.post('request-member-otp', { member_id: String(allocated.member_id), phone_number: phone }, token)).status).toBe(200);
  return s.post('store-pod', { ...allocated, otp_code: await s.lastCode(phone) }, token);
}

describe('allocation', () => {
  it("fills every line with free codes of its own warehouse and product once the dealer's code is scanned", async () => {
    const answer = await allocate(sale(FARMER[1].member, [[UREA, 2], [CAN, 1]]));
    const [urea, can] = codesOf(answer);
    expect(urea).toHaveLength(2);
    expect(urea.every((c) => c.startsWith('YR-UREA-501-'))).toBe(true);
    expect(can).toEqual([expect.stringMatching(/^ET-CAN-501-/)]);
    expect(answer.member_id).toBe(FARMER[1].member);
    expect(typeof answer.qr_code_hash).toBe('string');
  });

  it.each([
    ['another dealer\'s code', 'ZRV:00016000350'],
    ['a code without the pattern', 'hello'],
    ['no code', null],
  ])('refuses %s as the signature', async (_, signature) => {
    const res = await s.post('autoscan-qr-code', sale(FARMER[1].member, [[UREA, 1]], { signature }), dealer);
    expect(res.status).toBe(422);
  });

  it('accepts the bare sale-point code as the signature', async () => {
    await allocate(sale(FARMER[1].member, [[UREA, 1]], { signature: DEALER1_SIGNATURE }));
  });

  it('keeps free codes already on a line and replaces sold or foreign ones', async () => {
    const first = codesOf(await allocate(sale(FARMER[1].member, [[UREA, 3]])))[0];
    // Sold to farmer 2 by the seed (the lowest ten bags went to the outlet before).
    const sold = 'YR-UREA-501-000011';
    const kept = first[2];
    const again = codesOf(await allocate(sale(FARMER[1].member, [[UREA, 3, [kept, sold, 'YR-UREA-505-000039']]])))[0];
    expect(again).toHaveLength(3);
    expect(again[0]).toBe(kept);
    expect(again).not.toContain(sold);
    expect(again).not.toContain('YR-UREA-505-000039');
    expect(new Set(again).size).toBe(3);
  });

  it.each([
    ['a farmer whose type is used up', '25500000000002', 7002, UREA, 1, /UREA/],
    ['more than the farm may take', '25500000000005', 7005, UREA, 2, /may receive only 50 kg more of UREA/],
    ['a farmer without a usable phone', '25500000000004', 7004, UREA, 1, /phone/],
    ['more bags than the warehouse holds', '25500000000001', 7001, { item: 2, warehouse: 502, importer: 1, pod: 9001 }, 1, /Only 0 bags/],
  ])('refuses %s', async (_, _number, member, product, count, message) => {
    const res = await s.post('autoscan-qr-code', sale(member, [[product, count]]), dealer);
    expect(res.status).toBe(422);
    expect(res.body.message).toMatch(message);
  });

  it('refuses a product that is not in one of the dealer\'s own warehouses', async () => {
    const res = await s.post('autoscan-qr-code', sale(FARMER[1].member, [[{ item: 1, warehouse: 505, importer: 1, pod: 9001 }, 1]]), dealer);
    expect(res.status).toBe(422);
  });
});

describe('proof of delivery', () => {
  it('books the sale: stock down, codes sold, the farmer\'s items and the totals up', async () => {
    const before = (await s.post('profile', {}, dealer)).body.summary;
    const allocated = await allocate(sale(FARMER[1].member, [[UREA, 2], [CAN, 1]]));
    const [urea, can] = codesOf(allocated);
    const res = await deliver(allocated, FARMER[1].phone);
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(1);

    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(51);
    expect(await stockCount(s, dealer, 1, 501, 3, 2)).toBe(29);
    const inventory = (await s.get('orders/stock-and-used-qr-codes-v1?user_id=1', dealer)).body;
    expect(inventory.used_qr_codes).toEqual(expect.arrayContaining([...urea, ...can]));

    const farmer = (await s.get('single-farmer?farmer_number=9100000001', dealer)).body;
    expect(farmer.member_id).toBe(7001);
    expect(farmer.received_items.map((r: any) => [r.type, r.quantity, r.qr_code])).toEqual([
      ['UREA', 2, [...urea].sort()],
      ['CAN', 1, can],
    ]);

    const after = (await s.post('profile', {}, dealer)).body.summary;
    expect(after.sales_total - before.sales_total).toBe(2 * 70000 + 60000);
    expect(after.total_cash - before.total_cash).toBe(2 * 35000 + 30000);
    expect(after.subsidy_total - before.subsidy_total).toBe(2 * 35000 + 30000);

    const today = new Date(s.now);
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const report = (await s.post('qr-codes-report', { userable_id: 345, from_date: day, to_date: day }, dealer)).body;
    expect(report).toEqual(expect.arrayContaining([{ name: 'Juma Mwakalinga', phone: FARMER[1].phone, qr_code: can[0], item_name: 'CAN 50kg', importer: 'ETG Inputs Ltd' }]));

    const receipt = (await s.outbox()).at(-1);
    expect(receipt).toMatchObject({ to: FARMER[1].phone, code: null });
    expect(receipt?.text).toContain(res.body.transaction_id);
  });

  it('checks the one-time code: wrong codes change nothing, a right one is used once', async () => {
    const allocated = await allocate(sale(FARMER[1].member, [[UREA, 1]]));
    await s.post('request-member-otp', { member_id: '7001' }, dealer);
    const code = await s.lastCode(FARMER[1].phone);
    const wrong = code === '0000' ? '1111' : '0000';
    const refused = await s.post('store-pod', { ...allocated, otp_code: wrong }, dealer);
    expect(refused.status).toBe(422);
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(53);
    expect((await s.post('store-pod', { ...allocated, otp_code: code }, dealer)).status).toBe(200);
    const replay = await s.post('store-pod', { ...allocated, otp_code: code }, dealer);
    expect(replay.status).toBe(422);
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(52);
  });

  it('locks a code after three wrong tries and lets it expire', async () => {
    const allocated = await allocate(sale(FARMER[1].member, [[UREA, 1]]));
    await s.post('request-member-otp', { member_id: '7001' }, dealer);
    const code = await s.lastCode(FARMER[1].phone);
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 3; i++) await s.post('store-pod', { ...allocated, otp_code: wrong }, dealer);
    expect((await s.post('store-pod', { ...allocated, otp_code: code }, dealer)).status).toBe(422);

    await s.post('request-member-otp', { member_id: '7001' }, dealer);
    const fresh = await s.lastCode(FARMER[1].phone);
    s.now += 6 * 60_000;
    const late = await s.post('store-pod', { ...allocated, otp_code: fresh }, dealer);
    expect(late.status).toBe(422);
    expect(late.body.message).toMatch(/expired/);
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(53);
  });

  it("does not accept a code sent for another dealer's sale", async () => {
    const other = await s.login('dealer2');
    await s.post('request-member-otp', { member_id: '7001' }, other);
    const code = await s.lastCode(FARMER[1].phone);
    const allocated = await allocate(sale(FARMER[1].member, [[UREA, 1]]));
    expect((await s.post('store-pod', { ...allocated, otp_code: code }, dealer)).status).toBe(422);
  });

  it.each([
    ['fewer codes than packages', (codes: string[]) => [codes[0]]],
    ['the same code twice', (codes: string[]) => [codes[0], codes[0]]],
  ])('refuses a line with %s', async (_, edit) => {
    const allocated = await allocate(sale(FARMER[1].member, [[UREA, 2]]));
    allocated.importer_sales[0].items[0].qrcodeDetails = edit(codesOf(allocated)[0]);
    const res = await deliver(allocated, FARMER[1].phone);
    expect(res.status).toBe(422);
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(53);
  });
});

describe('an outlet', () => {
  it("sells from its own stock with its own sale point's code, not the dealer's", async () => {
    const outlet = await s.login('outlet1');
    const line = { item: 1, warehouse: 503, importer: 1, pod: 9001 };
    const body = sale(FARMER[1].member, [[line, 1]], { entity_id: '346', user_id: '2', signature: 'ZRV:00013000346' });
    expect((await s.post('autoscan-qr-code', { ...body, signature: 'ZRV:00012000345' }, outlet)).status).toBe(422);
    const allocated = await allocate(body, outlet);
    expect(codesOf(allocated)[0][0]).toMatch(/^YR-UREA-501-/);
    expect((await deliver(allocated, FARMER[1].phone, outlet)).status).toBe(200);
    expect(await stockCount(s, outlet, 2, 503, 1)).toBe(7);
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(53);
  });
});

describe('a second submission of the same codes', () => {
  it('is delivered only where its bags are still in stock (206), and nothing is sold twice', async () => {
    // Two phones of the dealer allocate for two farmers and get the same Urea bag.
    const first = await allocate(sale(FARMER[1].member, [[UREA, 1]]));
    const second = await allocate(sale(FARMER[6].member, [[UREA, 1], [CAN, 1]]));
    const bag = codesOf(first)[0][0];
    expect(codesOf(second)[0]).toEqual([bag]);

    expect((await deliver(first, FARMER[1].phone)).status).toBe(200);
    const res = await deliver(second, FARMER[6].phone);
    expect(res.status).toBe(206);
    expect(typeof res.body.message).toBe('string');
    const failed = res.body.failed_items_list;
    expect(failed.member_id).toBe(FARMER[6].member);
    expect(failed.importer_sales).toHaveLength(1);
    expect(failed.importer_sales[0]).toMatchObject({ importer_id: 1, items: [{ item: 1, qrcodeDetails: [] }] });

    // The Urea bag went once, the CAN line of the second sale was delivered.
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(52);
    expect(await stockCount(s, dealer, 1, 501, 3, 2)).toBe(29);
    const used: string[] = (await s.get('orders/stock-and-used-qr-codes-v1?user_id=1', dealer)).body.used_qr_codes;
    expect(used.filter((c) => c === bag)).toHaveLength(1);
    const sixth = (await s.get(`single-farmer?farmer_number=${FARMER[6].number}`, dealer)).body;
    expect(sixth.received_items.map((r: any) => r.type)).toEqual(['UREA', 'CAN']);
    expect(sixth.received_items[0].qr_code).not.toContain(bag);

    // The refused use shows among the codes used more than once.
    const dup = (await s.post('duplicate-qr-codes-report', { userable_id: 345, importer_id: null, item_id: null }, dealer)).body;
    expect(dup.items.find((i: any) => i.qr_code === bag)).toMatchObject({ frequency: 2 });

    // Allocating the failed lines again gives them fresh bags, and they can be delivered.
    const retry = await allocate({ ...second, ...failed, signature: second.signature });
    const [fresh] = codesOf(retry)[0];
    expect(fresh).not.toBe(bag);
    expect((await deliver(retry, FARMER[6].phone)).status).toBe(200);
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(51);
  });

  it('answers 206 with every line failed when nothing could be delivered', async () => {
    const first = await allocate(sale(FARMER[1].member, [[UREA, 2]]));
    const second = await allocate(sale(FARMER[6].member, [[UREA, 2]]));
    expect((await deliver(first, FARMER[1].phone)).status).toBe(200);
    const res = await deliver(second, FARMER[6].phone);
    expect(res.status).toBe(206);
    expect(res.body.transaction_id).toBeNull();
    expect(res.body.failed_items_list.importer_sales[0].items).toHaveLength(1);
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(51);
  });

  it('sells a bag once when several sales of it arrive at the same moment', async () => {
    const farmers = [FARMER[1], FARMER[2], FARMER[5], FARMER[6]];
    const sales = [];
    for (const f of farmers) {
      const allocated = await allocate(sale(f.member, [[DAP, 1]]));
      await s.post('request-member-otp', { member_id: String(f.member) }, dealer);
      sales.push({ ...allocated, otp_code: await s.lastCode(f.phone) });
    }
    const bag = codesOf(sales[0])[0][0];
    expect(sales.every((x) => codesOf(x)[0][0] === bag)).toBe(true);

    const answers = await Promise.all(sales.map((body) => s.post('store-pod', body, dealer)));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 206, 206, 206]);
    expect(await stockCount(s, dealer, 1, 501, 2)).toBe(33);
    const used: string[] = (await s.get('orders/stock-and-used-qr-codes-v1?user_id=1', dealer)).body.used_qr_codes;
    expect(used.filter((c) => c === bag)).toHaveLength(1);
  });
});
