// Whose budget a farmer's code, an outlet or a demonstration spends: a seller's own for a farmer,
// a business's over every farmer, a dealer's per day; and what a presenter does passes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Device, Sandbox, saleLine, saleRequest, stockCount, type Answer } from './harness';
import { BIG_FARMER, seedForADayOfSales } from './attacks';

const MINUTE = 60_000;

let s: Sandbox;
beforeAll(async () => {
  // The seed adds the farmer BIG_FARMER, who may receive many bags, and 100 Urea bags in warehouse
  // 503, from which outlet1 sells.
  s = await Sandbox.start({ seedFile: seedForADayOfSales() });
});
afterAll(() => s.close());
beforeEach(async () => {
  s.now = Date.now();
  await s.reset();
  // Some tests lower a limit through this endpoint; posting no limits before each test keeps
  // theirs from carrying over.
  await s.post('/__sandbox/limits', {});
});

/**
 * The ids go into the sale request and must belong to the account that signs in under the key;
 * warehouse is where its bags come from. dealer1 and outlet1 are of one business, dealer2 of
 * another.
 */
const SELLERS = {
  dealer1: { ids: { entity_id: '345', user_id: '1', signature: 'ZRV:00012000345' }, warehouse: 501 },
  outlet1: { ids: { entity_id: '346', user_id: '2', signature: 'ZRV:00013000346' }, warehouse: 503 },
  dealer2: { ids: { entity_id: '350', user_id: '4', signature: 'ZRV:00016000350' }, warehouse: 505 },
};
type Seller = keyof typeof SELLERS;
/**
 * Every farmer a test delivers to without giving a code needs an entry here, or the lookup of the
 * last code has no phone to go by.
 */
const PHONES: Record<number, string> = { 7001: '255754100001', 7005: '255754100005', [BIG_FARMER.member]: BIG_FARMER.phone };

/** A seller's steps of a sale: allocate one Urea bag, ask for the farmer's code, deliver with a code. */
async function sellerOf(name: Seller) {
  // One token serves all the steps, so a test must not move the clock past the session's lifetime.
  const token = await s.login(name);
  const { ids, warehouse } = SELLERS[name];
  const sale = (member: number) => saleRequest(member, [{ importer_id: 1, pod: 9001, items: [saleLine(1, warehouse, 1, 1)] }], ids);
  return {
    token,
    // Returns the body whatever the status, so a refused allocation shows only when the delivery
    // fails.
    allocate: async (member: number) => (await s.post('autoscan-qr-code', sale(member), token)).body,
    askCode: (member: number) => s.post('request-member-otp', { member_id: String(member) }, token),
    // A null otp means the last code texted to the farmer named in the allocation; a string is
    // sent as it is, which is how tests send a wrong or an older code.
    deliver: async (allocated: unknown, otp: string | null) =>
      s.post('store-pod', { ...(allocated as object), otp_code: otp ?? (await s.lastCode(PHONES[(allocated as { member_id: number }).member_id])) }, token),
    /** A whole sale: allocation, code, delivery with the right code. */
    async sell(member: number): Promise<Answer> {
      // The steps are reached through this, so sell must be called on the object and not pulled
      // out of it.
      const allocated = await this.allocate(member);
      const asked = await this.askCode(member);
      // A refused code request ends the sale and becomes its answer, so callers see that 429
      // rather than a failed delivery.
      if (asked.status !== 200) return asked;
      return this.deliver(allocated, null);
    },
  };
}

const wrong = '0000';

describe('a demonstration', () => {
  it('ten sales to one farmer within an hour, each with its own code, all pass', async () => {
    const presenter = await sellerOf('dealer1');
    // Sales five minutes apart put the tenth at minute 45, so no hourly budget has had time to
    // refill. Ten codes also stay under the 12 that one seller may ask for.
    const statuses: number[] = [];
    for (let i = 0; i < 10; i++) {
      statuses.push((await presenter.sell(BIG_FARMER.member)).status);
      s.now += 5 * MINUTE;
    }
    expect(statuses).toEqual(Array(10).fill(200));
  });

  it('two mistyped passwords are not held back, on a new phone or one signed in before', async () => {
    // Two phones share one address. Each is new in its first round and known in its second, so
    // both cases are tried twice.
    for (const phone of [new Device(s, '127.0.0.2'), new Device(s, '127.0.0.2')]) {
      for (let round = 0; round < 2; round++) {
        expect((await phone.post('login', { username: 'dealer1', password: 'Demo#2025' })).status).toBe(401);
        expect((await phone.post('login', { username: 'dealer1', password: 'demo#2026' })).status).toBe(401);
        expect((await phone.signIn('dealer1')).status).toBe(200);
        s.now += 31 * MINUTE;
      }
    }
  });

  it('but wrong codes stay strict: a code dies after 3 wrong tries, and 5 an hour for a seller and farmer', async () => {
    const seller = await sellerOf('dealer1');
    const allocated = await seller.allocate(BIG_FARMER.member);
    await seller.askCode(BIG_FARMER.member);
    const right = await s.lastCode(BIG_FARMER.phone);
    const other = right === wrong ? '1111' : wrong;
    const messages = [];
    // The tries run one after another, because each message depends on how many came before.
    for (let i = 0; i < 3; i++) messages.push((await seller.deliver(allocated, other)).body.message);
    // The right code, sent fourth, is refused since the code has already died. This try does not
    // count towards the hourly five.
    messages.push((await seller.deliver(allocated, right)).body.message);
    expect(messages).toEqual([
      'The one-time code is wrong (2 attempts left)',
      'The one-time code is wrong (1 attempts left)',
      'The one-time code is wrong: ask for a new code',
      'Too many wrong codes: ask for a new code',
    ]);
    // A new code gives new tries but does not clear the hourly count: 3 wrong tries before and 2
    // now make 5, so even the right code then gets 429.
    await seller.askCode(BIG_FARMER.member);
    const fresh = await s.lastCode(BIG_FARMER.phone);
    const fresher = fresh === wrong ? '1111' : wrong;
    expect((await seller.deliver(allocated, fresher)).status).toBe(422);
    expect((await seller.deliver(allocated, fresher)).status).toBe(422);
    const held = await seller.deliver(allocated, fresh);
    expect(held.status).toBe(429);
    expect(held.body.message).toMatch(/^Too many wrong codes: try again in \d+ minutes$/);
  });
});

describe("a farmer's codes", () => {
  it.each<[string, Seller, Seller, number]>([
    ['another business', 'dealer2', 'dealer1', 200],
    ['an outlet of the same business', 'outlet1', 'dealer1', 200],
  ])("a seller that spent its wrong codes for a farmer is refused; %s still sells to the farmer", async (_, attacker, innocent, status) => {
    const bad = await sellerOf(attacker);
    const allocated = await bad.allocate(BIG_FARMER.member);
    // Forty rounds a minute apart use up the seller's wrong codes and still end within the hour,
    // so nothing has been given back when the sale below is tried. A delivery is sent only when a
    // code was granted.
    for (let i = 0; i < 40; i++) {
      const asked = await bad.askCode(BIG_FARMER.member);
      if (asked.status === 200) await bad.deliver(allocated, wrong);
      s.now += MINUTE;
    }
    const refused = await bad.sell(BIG_FARMER.member);
    expect(refused.status).toBe(429);
    // The innocent seller signs in only now and must be able to sell to the very same farmer.
    expect((await (await sellerOf(innocent)).sell(BIG_FARMER.member)).status).toBe(status);
    // The refused seller still sells to another farmer.
    expect((await bad.sell(7005)).status).toBe(200);
  });

  it('one seller asking for codes again and again spends its own budget, not the farmer\'s for others', async () => {
    const bad = await sellerOf('dealer2');
    const statuses = [];
    // The clock stands still, so all 14 requests fall in one window: 12 pass and the last two are
    // refused.
    for (let i = 0; i < 14; i++) statuses.push((await bad.askCode(BIG_FARMER.member)).status);
    expect(statuses).toEqual([...Array(12).fill(200), 429, 429]);
    expect((await (await sellerOf('outlet1')).sell(BIG_FARMER.member)).status).toBe(200);
  });

  it("the farmer's phone gets at most its own budget of codes from all sellers, and a code sent is still taken", async () => {
    // Lowered to two so that three sellers can reach the farmer's cap while each is far below its
    // own budget.
    await s.post('/__sandbox/limits', { farmerSms: { perHour: 2, perDay: 2 } });
    const first = await sellerOf('dealer1');
    const allocated = await first.allocate(BIG_FARMER.member);
    expect((await first.askCode(BIG_FARMER.member)).status).toBe(200);
    expect((await (await sellerOf('outlet1')).askCode(BIG_FARMER.member)).status).toBe(200);
    // dealer2 has not asked before, so the refusal can only come from the farmer's phone. The wait
    // is a full day because the daily limit is spent as well.
    const third = await (await sellerOf('dealer2')).askCode(BIG_FARMER.member);
    expect({ status: third.status, message: third.body.message }).toEqual({
      status: 429,
      message: "Too many codes have been sent to the farmer's phone: try again in 24 hours",
    });
    const codes = (await s.outbox()).filter((m) => m.to === BIG_FARMER.phone && m.code);
    expect(codes).toHaveLength(2);
    // The first seller's code was sent before the cap: it still confirms the sale.
    const code = (await s.outbox()).filter((m) => m.to === BIG_FARMER.phone && m.text.includes('Mbeya Agro'))[0].code;
    // The code is passed explicitly, because the last one texted to this phone is the outlet's.
    expect((await first.deliver(allocated, code)).status).toBe(200);
  });
});

describe("a dealer's outlets", () => {
  // A valid registration for dealer1; tests spread it and replace single fields to make it fail or
  // to hand it to another dealer.
  const outlet = (name: string) => ({
    imei_number: 'x', app_version_name: '1', date: '1/1/2026', time: '9:5', name, user_id: 1, userable_id: 345,
    type: 'INDIVIDUAL', region_id: 1, district_id: 12, ward_id: 121, office_phone: '255700000001', office_email: null,
    office_address: null, latitude: null, longitude: null, point_of_sale_id: 17,
  });

  it('20 registrations a day, then 429 with the wait; a refused one registers nothing and a failed one costs nothing', async () => {
    const dealer = await s.login('dealer1');
    // This failure comes first on purpose: if it were charged to the budget, the twentieth good
    // registration below would be refused.
    expect((await s.post('create-outlet', { ...outlet('x'), point_of_sale_id: null }, dealer)).status).toBe(422);
    for (let i = 0; i < 20; i++) expect((await s.post('create-outlet', outlet(`Outlet ${i}`), dealer)).status).toBe(200);
    const refused = await s.post('create-outlet', outlet('One more'), dealer);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^Too many outlets registered: try again in \d+ hours$/);
    // The header counts seconds. All 20 were registered moments ago, so the wait is nearly the
    // whole day.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(23 * 3600);
    // The 2 outlets dealer1 already had and the 20 new ones; the refused one is not among them.
    expect((await s.post('profile', {}, dealer)).body.outlets).toHaveLength(22);
    // Another dealer is not held.
    expect((await s.post('create-outlet', { ...outlet('Njombe Outlet'), user_id: 4, userable_id: 350 }, await s.login('dealer2'))).status).toBe(200);
  });

  it('registrations sent at the same moment spend the budget one by one', async () => {
    await s.post('/__sandbox/limits', { outletRegistrations: { perHour: 2, perDay: 2 } });
    const dealer = await s.login('dealer1');
    // The requests overlap, so a budget checked first and spent later would let more than two
    // through. Which ones win is not fixed, hence the sort.
    const answers = await Promise.all(Array.from({ length: 5 }, (_, i) => s.post('create-outlet', outlet(`At once ${i}`), dealer)));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 429, 429, 429]);
    // Two existing outlets and the two registered here.
    expect((await s.post('profile', {}, dealer)).body.outlets).toHaveLength(4);
  });

  it('10 password resets a day, then 429 with the wait, and no SMS', async () => {
    const dealer = await s.login('dealer1');
    // With an outlet_id, this endpoint resets that outlet's password instead of registering a new
    // one.
    const reset = () => s.post('create-outlet', { user_id: 1, userable_id: 345, outlet_id: 346 }, dealer);
    for (let i = 0; i < 10; i++) expect((await reset()).status).toBe(200);
    const sent = (await s.outbox()).length;
    const refused = await reset();
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^Too many outlet password resets: try again in \d+ hours$/);
    // Another endpoint and another outlet, yet still refused: the budget is the dealer's, not one
    // for each outlet or path.
    expect((await s.post('reset-outlet-password', { outlet_id: 347 }, dealer)).status).toBe(429);
    // Counted after the tenth reset, so neither refused reset may have sent a message.
    expect((await s.outbox()).length).toBe(sent);
  });
});

describe('a seller taking bags', () => {
  it('a transfer refuses when only held bags are left, with the count of free bags', async () => {
    const dealer = await s.login('dealer1');
    // 50 of the 53 bags are held for a sale in progress.
    const held = saleRequest(BIG_FARMER.member, [{ importer_id: 1, pod: 9001, items: [saleLine(1, 501, 1, 50)] }]);
    expect((await s.post('autoscan-qr-code', held, dealer)).status).toBe(200);
    const transfer = (quantity: number) =>
      s.post('transfer-stock', {
        importer_id: 1, userable_id: 345, source_warehouse_id: 501, distination_warehouse_id: 505, user_id: 1,
        imei_number: 'x', app_version_name: '1', date: '1/1/2026', time: '9:5', items: [{ id: 1, name: 'Urea', quantity }],
      }, dealer);
    // 53 bags less 50 held leaves 3 free, so 4 is one too many although the warehouse still counts
    // 53.
    const refused = await transfer(4);
    expect({ status: refused.status, message: refused.body.message }).toEqual({ status: 422, message: 'Quantity exceed stock 3' });
    // The count includes held bags, and the refused transfer took none.
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(53);
    expect((await transfer(3)).status).toBe(200);
    // The three free bags have left; the 50 that remain are those held for the sale.
    expect(await stockCount(s, dealer, 1, 501, 1)).toBe(50);
  });
});
