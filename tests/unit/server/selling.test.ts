/*
 * Drives whole fertiliser sales through the HTTP interface of a sandbox server. A sale is first
 * posted for allocation, which puts bag codes on its lines; the answer, with the farmer's one-time
 * code added, is then posted back as the proof of delivery. Status 200 means all was booked, 206
 * that some or all lines failed for want of their bags, and 422 that the sale was refused as a
 * whole. The tests share one server and its movable clock, and the reset before each test brings
 * back the seeded stock on which the expected counts rest.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SEED_FILE } from '../../../server/app';
import { DEALER1_SIGNATURE, Sandbox, saleLine, saleRequest, stockCount } from './harness';

/**
 * Set once for all tests, while the token in dealer is renewed for each of them.
 */
let s: Sandbox;
let dealer: string;
beforeAll(async () => {
  s = await Sandbox.start();
});
afterAll(() => s.close());
beforeEach(async () => {
  // Some tests push the clock forward by minutes. It goes back to the present before the reset and
  // the sign-in, so those jumps do not reach the next test.
  s.now = Date.now();
  await s.reset();
  dealer = await s.login('dealer1');
});

/**
 * Two products of importer 1 and one of importer 2, so a sale of UREA and CAN has two importer
 * groups, while one of UREA and DAP has a single group.
 */
const UREA = { item: 1, warehouse: 501, importer: 1, pod: 9001 };
const DAP = { item: 2, warehouse: 501, importer: 1, pod: 9001 };
const CAN = { item: 3, warehouse: 501, importer: 2, pod: 9002 };
/**
 * The keys are the last digits of the member ids. The phone is where one-time codes and receipts
 * arrive; the number looks the farmer up.
 */
const FARMER = {
  1: { member: 7001, phone: '255754100001', number: '25500000000001' },
  2: { member: 7002, phone: '255754100002', number: '25500000000002' },
  5: { member: 7005, phone: '255754100005', number: '25500000000005' },
  6: { member: 7006, phone: '255754100006', number: '25500000000006' },
};

type Product = typeof UREA;

/** One group per importer, as the app sends a sale. */
function sale(member: number, lines: [Product, number, string[]?][], extra: Record<string, unknown> = {}) {
  // A Map keeps the order in which importers first appear, and the answers are read back in that
  // order. Lines given as UREA, CAN, DAP would come out as UREA, DAP, CAN, because DAP joins the
  // group that UREA opened.
  const groups = new Map<number, { importer_id: number; pod: number; items: ReturnType<typeof saleLine>[] }>();
  for (const [p, count, codes] of lines) {
    // The group takes its pod from the importer's first line; a different pod on a later line of
    // that importer would be ignored.
    const g = groups.get(p.importer) ?? { importer_id: p.importer, pod: p.pod, items: [] };
    g.items.push(saleLine(p.item, p.warehouse, p.importer, count, codes));
    groups.set(p.importer, g);
  }
  return saleRequest(member, [...groups.values()], extra);
}

/**
 * Gives one array of codes per line, across the importer groups. A sale of two UREA and one CAN
 * yields two arrays, of lengths 2 and 1, so tests can destructure them by line.
 */
const codesOf = (answer: any): string[][] =>
  answer.importer_sales.flatMap((g: any) => g.items.map((l: any) => l.qrcodeDetails as string[]));

/**
 * For allocations that must succeed; tests of refusals post directly. The body goes into the
 * expectation's message so that an unexpected refusal shows its reason.
 */
async function allocate(body: unknown, token = dealer) {
  const res = await s.post('autoscan-qr-code', body, token);
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body;
}

/** Asks for the farmer's code and submits the allocated sale with it. */
async function deliver(allocated: any, phone: string, token = dealer) {
  expect((await s.post('request-member-otp', { member_id: String(allocated.member_id), phone_number: phone }, token)).status).toBe(200);
  // The code is read only after the request has been answered, since it comes from the sandbox's
  // outbox. The allocated answer is sent back whole, as the app would, with just the code added.
  // The status is left to the caller, as many tests expect 206 or 422.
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

  // The third case is the right code cut short, so matching only the start of the code would not
  // pass.
  it.each([
    ['another dealer\'s code', 'ZRV:00016000350'],
    ['a code without the pattern', 'hello'],
    ['the code less its last digit', 'ZRV:0001200034'],
    ['no code', null],
  ])('refuses %s as the signature', async (_, signature) => {
    const res = await s.post('autoscan-qr-code', sale(FARMER[1].member, [[UREA, 1]], { signature }), dealer);
    expect({ status: res.status, message: res.body.message }).toEqual({ status: 422, message: "The scanned code is not your sale point's QR code" });
  });

  it('refuses to sell for an account without a sale point', async () => {
    const seed = JSON.parse(readFileSync(DEFAULT_SEED_FILE, 'utf8'));
    // Entity 345 is the one dealer1 sells for. Taking its sale point away in a copy of the seed
    // leaves the shared server's data as it was.
    seed.entities.find((e: any) => e.id === 345).sale_point_id = null;
    // The process id in the name keeps test processes that run side by side from writing the same
    // file.
    const file = join(tmpdir(), `zarovi-no-sale-point-${process.pid}.json`);
    writeFileSync(file, JSON.stringify(seed));
    const other = await Sandbox.start({ seedFile: file });
    try {
      // The token has to come from this second server, because the one in dealer was issued by the
      // shared server.
      const token = await other.login('dealer1');
      const res = await other.post('autoscan-qr-code', sale(FARMER[1].member, [[UREA, 1]]), token);
      expect({ status: res.status, message: res.body.message }).toEqual({ status: 422, message: 'Your account has no sale point, so it cannot sell' });
    } finally {
      await other.close();
    }
  });

  it('accepts the bare sale-point code as the signature', async () => {
    // The other sales send the code with its ZRV: prefix; here the digits alone must do. The check
    // is inside allocate, which expects 200.
    await allocate(sale(FARMER[1].member, [[UREA, 1]], { signature: DEALER1_SIGNATURE }));
  });

  it('keeps free codes already on a line and replaces sold or foreign ones', async () => {
    const first = codesOf(await allocate(sale(FARMER[1].member, [[UREA, 3]])))[0];
    // Sold to farmer 2 by the seed (the lowest ten bags went to the outlet before).
    const sold = 'YR-UREA-501-000011';
    // Taking the last of the three codes shows that it is kept because it was sent: a plain new
    // allocation would put the first one in its place.
    const kept = first[2];
    // One code is good, one is sold and one belongs to warehouse 505, which is not this dealer's.
    // The line must still end with three codes, so two new ones are added.
    const again = codesOf(await allocate(sale(FARMER[1].member, [[UREA, 3, [kept, sold, 'YR-UREA-505-000039']]])))[0];
    expect(again).toHaveLength(3);
    expect(again[0]).toBe(kept);
    expect(again).not.toContain(sold);
    expect(again).not.toContain('YR-UREA-505-000039');
    // The refill must not pick the kept code a second time.
    expect(new Set(again).size).toBe(3);
  });

  // Each row breaks one rule with the others met. Farmer 7005 has 50 kg left, so two 50 kg bags
  // ask for 100 kg; warehouse 502 holds no DAP at all.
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

  // Farmer 7001 has a unit of its own for CAN (150 kg an acre, 2 acres); 7002 has none, so the
  // product's (125 kg an acre, 1 acre) holds.
  it.each([
    ["the farmer's own unit, to its last bag", 7001, 6, null],
    ["the farmer's own unit, one bag more", 7001, 7, 'Juma Mwakalinga may receive only 300 kg more of CAN; this sale holds 350 kg'],
    ["the product's unit, to its last bag", 7002, 2, null],
    ["the product's unit, one bag more", 7002, 3, 'Mary Mwansasu may receive only 125 kg more of CAN; this sale holds 150 kg'],
  ])('takes %s', async (_, member, count, message) => {
    // At 50 kg a bag, farmer 7001 may take 150 x 2 = 300 kg, which is six bags; a seventh makes
    // 350 kg. Farmer 7002 may take 125 kg, so two bags (100 kg) pass and three (150 kg) do not:
    // the remaining 25 kg cannot be filled with a part of a bag.
    const res = await s.post('autoscan-qr-code', sale(member, [[CAN, count]]), dealer);
    expect({ status: res.status, message: res.body.message }).toEqual(message ? { status: 422, message } : { status: 200, message: undefined });
  });

  it('refuses a product that is not in one of the dealer\'s own warehouses', async () => {
    // Warehouse 505 belongs to the other dealer, so a product the dealer does sell is refused
    // because of where it lies.
    const res = await s.post('autoscan-qr-code', sale(FARMER[1].member, [[{ item: 1, warehouse: 505, importer: 1, pod: 9001 }, 1]]), dealer);
    expect(res.status).toBe(422);
  });
});

describe('proof of delivery', () => {
  it('books the sale: stock down, codes sold, the farmer\'s items and the totals up', async () => {
    // The seed already holds sales, so the totals are compared as differences and not as fixed
    // sums.
    const before = (await s.post('profile', {}, dealer)).body.summary;
    const allocated = await allocate(sale(FARMER[1].member, [[UREA, 2], [CAN, 1]]));
    const [urea, can] = codesOf(allocated);
    const res = await deliver(allocated, FARMER[1].phone);
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(1);

    // The seed leaves 53 bags of UREA and 30 of CAN in warehouse 501; this sale takes two and one.
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(51);
    expect(await stockCount(s, dealer, 1, 501, 3, 2)).toBe(29);
    const inventory = (await s.get('orders/stock-and-used-qr-codes-v1?user_id=1', dealer)).body;
    expect(inventory.used_qr_codes).toEqual(expect.arrayContaining([...urea, ...can]));

    // This is the number that sale lines carry as wallet_id, not the one in FARMER; the lookup
    // must lead to the same member.
    const farmer = (await s.get('single-farmer?farmer_number=9100000001', dealer)).body;
    expect(farmer.member_id).toBe(7001);
    expect(farmer.received_items.map((r: any) => [r.type, r.quantity, r.qr_code])).toEqual([
      ['UREA', 2, [...urea].sort()],
      ['CAN', 1, can],
    ]);

    const after = (await s.post('profile', {}, dealer)).body.summary;
    // The sale is worth 2 x 70000 + 60000 = 200000. The farmer pays half in cash and the subsidy
    // covers the other half, so both of the next differences are 100000.
    expect(after.sales_total - before.sales_total).toBe(2 * 70000 + 60000);
    expect(after.total_cash - before.total_cash).toBe(2 * 35000 + 30000);
    expect(after.subsidy_total - before.subsidy_total).toBe(2 * 35000 + 30000);

    const today = new Date(s.now);
    // Built from the local calendar day and not from toISOString, which gives the UTC day and
    // could differ near midnight. The same day as start and end must still include the sale.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const report = (await s.post('qr-codes-report', { userable_id: 345, from_date: day, to_date: day }, dealer)).body;
    expect(report).toEqual(expect.arrayContaining([{ name: 'Juma Mwakalinga', phone: FARMER[1].phone, qr_code: can[0], item_name: 'CAN 50kg', importer: 'ETG Inputs Ltd' }]));

    // The receipt is the last message sent. Its code is null, which tells it from the message that
    // brought the one-time code.
    const receipt = (await s.outbox()).at(-1);
    expect(receipt).toMatchObject({ to: FARMER[1].phone, code: null });
    expect(receipt?.text).toContain(res.body.transaction_id);
  });

  it('checks the one-time code: wrong codes change nothing, a right one is used once', async () => {
    const allocated = await allocate(sale(FARMER[1].member, [[UREA, 1]]));
    await s.post('request-member-otp', { member_id: '7001' }, dealer);
    const code = await s.lastCode(FARMER[1].phone);
    // Guards against the rare run in which the real code is 0000; the wrong code then becomes 1111
    // and is still wrong.
    const wrong = code === '0000' ? '1111' : '0000';
    const refused = await s.post('store-pod', { ...allocated, otp_code: wrong }, dealer);
    expect(refused.status).toBe(422);
    // Still the seeded 53: the refused try must take no bag, and the same allocation then succeeds
    // with the right code.
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(53);
    expect((await s.post('store-pod', { ...allocated, otp_code: code }, dealer)).status).toBe(200);
    // The code is spent: another sale of the farmer needs a new one.
    const other = await allocate(sale(FARMER[1].member, [[DAP, 1]]));
    expect((await s.post('store-pod', { ...other, otp_code: code }, dealer)).status).toBe(422);
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(52);
    // DAP stays at its seeded 34, as the second sale was refused, while UREA has gone from 53 to
    // 52 by the first.
    expect(await stockCount(s, dealer, 1, 501, 2)).toBe(34);
  });

  it('locks a code after three wrong tries and lets it expire', async () => {
    const allocated = await allocate(sale(FARMER[1].member, [[UREA, 1]]));
    await s.post('request-member-otp', { member_id: '7001' }, dealer);
    const code = await s.lastCode(FARMER[1].phone);
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 3; i++) await s.post('store-pod', { ...allocated, otp_code: wrong }, dealer);
    // The right code comes as the fourth try and is refused too, so the lock holds against the
    // code itself.
    expect((await s.post('store-pod', { ...allocated, otp_code: code }, dealer)).status).toBe(422);

    await s.post('request-member-otp', { member_id: '7001' }, dealer);
    const fresh = await s.lastCode(FARMER[1].phone);
    // Six minutes must be longer than a code lives. The message is checked below because a lock
    // would also answer 422, and this refusal has to be about time.
    s.now += 6 * 60_000;
    const late = await s.post('store-pod', { ...allocated, otp_code: fresh }, dealer);
    expect(late.status).toBe(422);
    expect(late.body.message).toMatch(/expired/);
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(53);
  });

  it('refuses a proof of delivery without the code, and books nothing', async () => {
    const allocated = await allocate(sale(FARMER[1].member, [[UREA, 1]]));
    const res = await s.post('store-pod', { ...allocated, otp_code: null }, dealer);
    expect({ status: res.status, message: res.body.message }).toEqual({ status: 422, message: "Enter the farmer's one-time code" });
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(53);
  });

  it("checks the farmer's entitlement again at delivery: another phone sold the farmer's last bag meanwhile", async () => {
    // Farmer 5 may receive one more bag of Urea; two phones of the dealer allocate one each.
    const other = await s.login('dealer1');
    const first = await allocate(sale(FARMER[5].member, [[UREA, 1]]));
    const second = await allocate(sale(FARMER[5].member, [[UREA, 1]]), other);
    expect((await deliver(second, FARMER[5].phone, other)).status).toBe(200);
    // Both allocations passed because nothing had been booked yet. This delivery has its own valid
    // code, so the refusal comes from the entitlement, now 0 kg. It is a 422 for the sale and not
    // a 206, which is kept for missing bags.
    const late = await deliver(first, FARMER[5].phone);
    expect({ status: late.status, message: late.body.message }).toEqual({
      status: 422,
      message: 'Daudi Nsajigwa may receive only 0 kg more of UREA; this sale holds 50 kg',
    });
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(52);
  });

  it("does not accept a code sent for another dealer's sale", async () => {
    const other = await s.login('dealer2');
    // Same farmer and same phone as in the sale below; only the dealer who asked for the code
    // differs.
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
    // The line still says two packages, so its codes no longer match its count. Such a line gets
    // the whole sale refused with 422, before stock is touched, even with a valid one-time code.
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
    // The dealer's code is tried first with everything else correct, so the signature alone
    // explains the refusal.
    expect((await s.post('autoscan-qr-code', { ...body, signature: 'ZRV:00012000345' }, outlet)).status).toBe(422);
    const allocated = await allocate(body, outlet);
    // The outlet's warehouse is 503, yet its bags keep the 501 in their codes from the dealer they
    // came from. A code's prefix therefore does not tell where a bag is now.
    expect(codesOf(allocated)[0][0]).toMatch(/^YR-UREA-501-/);
    expect((await deliver(allocated, FARMER[1].phone, outlet)).status).toBe(200);
    // One bag less for the outlet, while the dealer's 53 are unchanged: the two stocks are counted
    // apart.
    expect(await stockCount(s, outlet, 2, 503, 1)).toBe(7);
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(53);
  });
});

describe('a second submission of the same codes', () => {
  it('is delivered only where its bags are still in stock (206), and nothing is sold twice', async () => {
    // Two phones of the dealer allocate for two farmers and get the same Urea bag.
    const first = await allocate(sale(FARMER[1].member, [[UREA, 1]]));
    // Both allocations use the same token. Bags are held per sign-in, so the hold does not keep
    // them apart and the same bag is offered twice.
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
    // Only the UREA line comes back, with its codes emptied, so a new allocation does not start
    // from the bag that is gone.
    expect(failed.importer_sales[0]).toMatchObject({ importer_id: 1, items: [{ item: 1, qrcodeDetails: [] }] });

    // The Urea bag went once, the CAN line of the second sale was delivered.
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(52);
    expect(await stockCount(s, dealer, 1, 501, 3, 2)).toBe(29);
    const used: string[] = (await s.get('orders/stock-and-used-qr-codes-v1?user_id=1', dealer)).body.used_qr_codes;
    expect(used.filter((c) => c === bag)).toHaveLength(1);
    const sixth = (await s.get(`single-farmer?farmer_number=${FARMER[6].number}`, dealer)).body;
    // The UREA entry is from the seed, since that line just failed; only CAN is new. The next
    // check confirms that the lost bag is not among the farmer's codes.
    expect(sixth.received_items.map((r: any) => r.type)).toEqual(['UREA', 'CAN']);
    expect(sixth.received_items[0].qr_code).not.toContain(bag);

    // The refused use shows among the codes used more than once.
    const dup = (await s.post('duplicate-qr-codes-report', { userable_id: 345, importer_id: null, item_id: null }, dealer)).body;
    // Two uses: the sale that went through and the refused one.
    expect(dup.items.find((i: any) => i.qr_code === bag)).toMatchObject({ frequency: 2 });

    // Allocating the failed lines again gives them fresh bags, and they can be delivered.
    const retry = await allocate({ ...second, ...failed, signature: second.signature });
    const [fresh] = codesOf(retry)[0];
    expect(fresh).not.toBe(bag);
    expect((await deliver(retry, FARMER[6].phone)).status).toBe(200);
    // 53 less the first farmer's bag and the fresh one.
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(51);
  });

  it('answers 206 with every line failed when nothing could be delivered', async () => {
    const first = await allocate(sale(FARMER[1].member, [[UREA, 2]]));
    const second = await allocate(sale(FARMER[6].member, [[UREA, 2]]));
    expect((await deliver(first, FARMER[1].phone)).status).toBe(200);
    const res = await deliver(second, FARMER[6].phone);
    expect(res.status).toBe(206);
    expect(res.body.transaction_id).toBeNull();
    // Two bags of one product are one line, so a single failed item is expected, not two.
    expect(res.body.failed_items_list.importer_sales[0].items).toHaveLength(1);
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(51);
  });

  it('sells a bag once when several sales of it arrive at the same moment', async () => {
    const farmers = [FARMER[1], FARMER[2], FARMER[5], FARMER[6]];
    const sales = [];
    for (const f of farmers) {
      const allocated = await allocate(sale(f.member, [[DAP, 1]]));
      await s.post('request-member-otp', { member_id: String(f.member) }, dealer);
      // Each farmer's code is fetched before anything is submitted. With four valid codes, the
      // shared bag is the one thing the sales can fail on.
      sales.push({ ...allocated, otp_code: await s.lastCode(f.phone) });
    }
    const bag = codesOf(sales[0])[0][0];
    expect(sales.every((x) => codesOf(x)[0][0] === bag)).toBe(true);

    // The requests start together, without waiting for each other. Which sale wins is not fixed,
    // so the statuses are sorted before they are compared.
    const answers = await Promise.all(sales.map((body) => s.post('store-pod', body, dealer)));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 206, 206, 206]);
    expect(await stockCount(s, dealer, 1, 501, 2)).toBe(33);
    const used: string[] = (await s.get('orders/stock-and-used-qr-codes-v1?user_id=1', dealer)).body.used_qr_codes;
    expect(used.filter((c) => c === bag)).toHaveLength(1);
  });
});

describe('bags held for their seller', () => {
  // Gives pairs of code and frequency. The default token is read at each call, so it is the one of
  // the running test.
  const dup = async (token = dealer) =>
    (await s.post('duplicate-qr-codes-report', { userable_id: 345, importer_id: null, item_id: null }, token)).body.items.map(
      (i: any) => [i.qr_code, i.frequency],
    );

  it('sellers of one dealer (two signed-in phones) get different bags, until a hold runs out', async () => {
    const phoneA = dealer;
    const phoneB = await s.login('dealer1');
    const a = codesOf(await allocate(sale(FARMER[1].member, [[UREA, 2]]), phoneA))[0];
    const b = codesOf(await allocate(sale(FARMER[6].member, [[UREA, 2]]), phoneB))[0];
    // The two sellers' bags must not overlap at all, though both draw on the same warehouse.
    expect(b.filter((c) => a.includes(c))).toEqual([]);
    // Allocating again keeps a seller's own bags.
    expect(codesOf(await allocate(sale(FARMER[1].member, [[UREA, 2, a]]), phoneA))[0]).toEqual(a);

    // Eleven minutes outlast the holds of both phones. The third phone then gets the first bag of
    // phone A again, as free bags are handed out in a fixed order.
    s.now += 11 * 60_000;
    const phoneC = await s.login('dealer1');
    expect(codesOf(await allocate(sale(FARMER[5].member, [[UREA, 1]]), phoneC))[0]).toEqual([a[0]]);
  });

  it("a bag held for another seller is not sold, even with its code in the sale", async () => {
    const phoneB = await s.login('dealer1');
    const first = await allocate(sale(FARMER[1].member, [[UREA, 1]]));
    const [bag] = codesOf(first)[0];
    const copied = await allocate(sale(FARMER[6].member, [[UREA, 1]]), phoneB);
    // Puts the first seller's held bag in place of the one this phone was given; count and product
    // still fit, so only the hold stands against it.
    copied.importer_sales[0].items[0].qrcodeDetails = [bag];
    const res = await deliver(copied, FARMER[6].phone, phoneB);
    expect(res.status).toBe(206);
    expect(res.body.failed_items_list.importer_sales[0].items[0].qrcodeDetails).toEqual([]);
    expect((await deliver(first, FARMER[1].phone)).status).toBe(200);
    // Matches the bag with whatever frequency. Trying a held bag is not a use of its code, unlike
    // the refused sale of a bag already sold by the same sign-in, which counts as 2.
    expect(await dup()).not.toContainEqual([bag, expect.anything()]);
  });

  it('a bag lost to another seller after its hold ran out is not counted as a repeated use', async () => {
    const slow = await allocate(sale(FARMER[1].member, [[UREA, 1]]));
    const [bag] = codesOf(slow)[0];
    // The clock moves before the second seller allocates; otherwise the bag would still be held
    // and another one offered.
    s.now += 11 * 60_000;
    const quick = await s.login('dealer1');
    const other = await allocate(sale(FARMER[6].member, [[UREA, 1]]), quick);
    expect(codesOf(other)[0]).toEqual([bag]);
    expect((await deliver(other, FARMER[6].phone, quick)).status).toBe(200);

    const late = await deliver(slow, FARMER[1].phone);
    // A new one-time code was just sent, so the answer is 206 for the lost bag and not a 422 for
    // an old code.
    expect(late.status).toBe(206);
    expect(await dup()).not.toContainEqual([bag, expect.anything()]);
  });

  it("another business's sold codes are not counted against their seller, and the code is spent", async () => {
    const before = await dup();
    const sold: string[] = (await s.get('single-farmer?farmer_number=25500000000002', dealer)).body.received_items.flatMap(
      (r: any) => r.qr_code,
    );
    // Two different sold codes are needed below, one for each submission.
    expect(sold.length).toBeGreaterThan(1);
    const other = await s.login('dealer2');
    await s.post('request-member-otp', { member_id: String(FARMER[1].member) }, other);
    const code = await s.lastCode(FARMER[1].phone);
    // Builds a proof of delivery without an allocation, with another dealer's own signature around
    // a bag that dealer1 sold to farmer 7002.
    const forged = (bag: string) =>
      saleRequest(FARMER[1].member, [{ importer_id: 1, pod: 9001, items: [saleLine(1, 505, 1, 1, [bag])] }], {
        entity_id: '350',
        user_id: '4',
        signature: 'ZRV:00016000350',
        otp_code: code,
      });
    const first = await s.post('store-pod', forged(sold[0]), other);
    expect(first.status).toBe(206);
    expect(first.body.transaction_id).toBeNull();
    const second = await s.post('store-pod', forged(sold[1]), other);
    // The first try sold nothing but still used up the one-time code, so one code cannot serve to
    // try bag after bag.
    expect(second.status).toBe(422);
    expect(second.body.message).toMatch(/new code/);
    // The whole list is compared, so neither a new entry nor a raised frequency would pass.
    expect(await dup()).toEqual(before);
  });
});

describe('a proof of delivery sent again', () => {
  it('whose answer was lost gets the first answer, and the farmer is booked once', async () => {
    const allocated = await allocate(sale(FARMER[1].member, [[UREA, 2], [CAN, 1]]));
    const first = await deliver(allocated, FARMER[1].phone);
    expect(first.status).toBe(200);
    const sent = (await s.outbox()).length;
    // No new code is requested, so this is the code already spent on the first delivery. An
    // identical sale with it gets the stored result back instead of a refusal.
    const again = await s.post('store-pod', { ...allocated, otp_code: await s.lastCode(FARMER[1].phone) }, dealer);
    expect({ status: again.status, body: again.body }).toEqual({ status: 200, body: first.body });
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(51);
    const farmer = (await s.get(`single-farmer?farmer_number=${FARMER[1].number}`, dealer)).body;
    // One transaction with two lines gives two entries with the same id; a second booking would
    // make four.
    expect(farmer.received_items.map((r: any) => r.transaction_id)).toEqual([first.body.transaction_id, first.body.transaction_id]);
    // The repeated answer sends no second receipt.
    expect((await s.outbox()).length).toBe(sent);
  });

  it('after a part was delivered is not answered again: its spent code is refused, a new code books nothing twice', async () => {
    const first = await allocate(sale(FARMER[1].member, [[UREA, 1]]));
    const second = await allocate(sale(FARMER[6].member, [[UREA, 1], [CAN, 1]]));
    expect((await deliver(first, FARMER[1].phone)).status).toBe(200);
    const partial = await deliver(second, FARMER[6].phone);
    expect(partial.status).toBe(206);
    // Unlike a full delivery, a partial one is not answered from before: the same body with the
    // same code meets the spent code.
    const spent = await s.post('store-pod', { ...second, otp_code: await s.lastCode(FARMER[6].phone) }, dealer);
    expect({ status: spent.status, message: spent.body.message }).toEqual({ status: 422, message: 'No one-time code is waiting: ask for a new code' });
    const again = await deliver(second, FARMER[6].phone);
    expect(again.status).toBe(206);
    // With a new code the lines are tried again. The UREA bag went to another farmer and the CAN
    // bag is already sold, so nothing is booked and there is no transaction.
    expect(again.body.transaction_id).toBeNull();
    expect(await stockCount(s, dealer, 1, 501, 3, 2)).toBe(29);
    // The CAN bag the seller itself sold to this farmer is not a repeated use of its code.
    const can = codesOf(second)[1][0];
    const dup = (await s.post('duplicate-qr-codes-report', { userable_id: 345, importer_id: null, item_id: null }, dealer)).body;
    expect(dup.items.map((i: any) => i.qr_code)).not.toContain(can);
  });

  it('from another seller of the business is not taken for the first', async () => {
    const allocated = await allocate(sale(FARMER[1].member, [[UREA, 1]]));
    expect((await deliver(allocated, FARMER[1].phone)).status).toBe(200);
    const outlet = await s.login('outlet1');
    // The same lines and codes under the outlet's identity. Returning the first answer here would
    // tell the outlet that it had made the dealer's sale.
    const res = await s.post('store-pod', { ...allocated, entity_id: '346', user_id: '2', signature: 'ZRV:00013000346', otp_code: '1234' }, outlet);
    expect(res.status).toBe(422);
  });
});

describe('the sale written back', () => {
  it('holds only the members its records know, whatever else was sent', async () => {
    // A member nested 20 levels deep in a line, and others at each level of the sale.
    const deep = '['.repeat(20) + '"bottom"' + ']'.repeat(20);
    const body = sale(FARMER[1].member, [[UREA, 1]], { note: [[1]], date: { nested: true } });
    Object.assign(body.importer_sales[0], { extra: { a: 1 } });
    // DEEP is a marker to be replaced in the text. The price is an array and must be dropped,
    // while the item name is a string and must come back.
    Object.assign(body.importer_sales[0].items[0], { extra: 'DEEP', price: [70000], item_name: 'Urea 50kg' });
    // The marker is replaced together with its quotes, so the JSON holds real nested arrays and
    // not a string of brackets.
    const raw = JSON.stringify(body).replaceAll('"DEEP"', deep);
    const res = await s.call('POST', 'autoscan-qr-code', { raw, token: dealer });
    expect(res.status).toBe(200);
    expect(Object.keys(res.body)).not.toContain('note');
    expect(Object.keys(res.body)).not.toContain('date');
    expect(res.body.importer_sales[0]).not.toHaveProperty('extra');
    const line = res.body.importer_sales[0].items[0];
    expect(line).not.toHaveProperty('extra');
    expect(line).not.toHaveProperty('price');
    expect(line).toMatchObject({ item: 1, item_name: 'Urea 50kg', on_sale_item_count: 1, type: 'UREA', wallet_id: 9100000001 });
    expect(res.body).toMatchObject({ member_id: FARMER[1].member, signature: `ZRV:${DEALER1_SIGNATURE}`, imei_number: 'test-device' });
  });
});
