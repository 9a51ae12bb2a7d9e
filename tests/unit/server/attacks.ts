// Attacks on the sandbox's limits, played out with the server's clock moved instead of waited
// for: each gives the figures of the attacker and of the innocent it aims at, which
// attacks.test.ts checks. Every attacker waits exactly as long as each refusal asks.
import { randomUUID } from 'node:crypto';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_SEED_FILE } from '../../../server/app';
import { Device, PASSWORD, Sandbox, saleLine, saleRequest, type Answer } from './harness';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** The wait a refusal asks for (its Retry-After), in milliseconds; 0 for any other answer. */
export function waitOf(res: Answer): number {
  return res.status === 429 ? Number(res.headers.get('retry-after') ?? 0) * 1000 : 0;
}

const wrongCode = (code: string | null) => (code === '0000' ? '1111' : '0000');

/** A seller signed in for as long as it works: a session that ran out (days pass here) signs in again. */
async function seller(s: Sandbox, username: string) {
  let token = await s.login(username);
  return async (path: string, body: unknown): Promise<Answer> => {
    let res = await s.post(path, body, token);
    if (res.status === 401) {
      token = await s.login(username);
      res = await s.post(path, body, token);
    }
    return res;
  };
}

/**
 * A day of wrong passwords for dealer1 from two other addresses, each trying again as soon as
 * it may, while dealer1's own phone (it signed in there before) signs in every 2 hours.
 */
export async function passwordsFromElsewhere(s: Sandbox) {
  const owner = new Device(s, '127.0.0.2');
  const attackers = [new Device(s, '127.0.0.3'), new Device(s, '127.0.0.4')];
  const start = s.now;
  await owner.signIn('dealer1');
  let ownerIn = 0;
  let ownerTries = 0;
  let guesses = 0;
  let refused = 0;
  const next = [start, start];
  let nextOwner = start + 2 * HOUR;
  for (let i = 0; i < 2000; i++) {
    const t = Math.min(nextOwner, ...next);
    if (t >= start + DAY) break;
    s.now = t;
    if (t === nextOwner) {
      ownerTries++;
      if ((await owner.signIn('dealer1')).token) ownerIn++;
      nextOwner += 2 * HOUR;
      continue;
    }
    const k = next.indexOf(t);
    const res = await attackers[k].post('login', { username: 'dealer1', password: `Guess#${i}` });
    if (res.status === 401) guesses++;
    else refused++;
    next[k] = t + Math.max(1000, waitOf(res));
  }
  return { ownerIn, ownerTries, guesses, refused };
}

/**
 * 120 wrong sign-ins for made-up names (a training room's typos, or a script) from the address
 * of dealer1's phone; then that phone signs in, and dealer2 on a phone new to it, from the same address.
 */
export async function madeUpNamesFromOneAddress(s: Sandbox) {
  const owner = new Device(s, '127.0.0.5');
  await owner.signIn('dealer1');
  const script = new Device(s, '127.0.0.5');
  let guesses = 0;
  let refused = 0;
  for (let i = 0; i < 120; i++) {
    const res = await script.post('login', { username: `trainee${i}`, password: 'Wrong#1' });
    if (res.status === 401) guesses++;
    else refused++;
  }
  const ownerIn = !!(await owner.signIn('dealer1')).token;
  const newcomerIn = !!(await new Device(s, '127.0.0.5').signIn('dealer2')).token;
  return { guesses, refused, ownerIn, newcomerIn };
}

/** 60 wrong old passwords at "change-password/save" with a stolen session (its token, not its phone). */
export async function oldPasswordsWithStolenSession(s: Sandbox) {
  const owner = new Device(s, '127.0.0.6');
  const stolen = (await owner.signIn('dealer1')).token as string;
  const thief = new Device(s, '127.0.0.7');
  const start = s.now;
  let guesses = 0;
  let refused = 0;
  for (let i = 0; i < 60; i++) {
    const res = await thief.post('change-password/save', { user_id: 1, old_password: `Guess#${i}`, new_password: 'Taken#2030' }, stolen);
    if (res.status === 422) guesses++;
    else refused++;
    s.now += Math.max(1000, waitOf(res));
  }
  const hours = (s.now - start) / HOUR;
  const ownerIn = !!(await owner.signIn('dealer1')).token;
  return { guesses, refused, hours, ownerIn };
}

/**
 * A seed with a farmer who may receive many bags and an outlet with the stock to sell them, so
 * that an outlet can sell to one farmer all day.
 */
export function seedForADayOfSales(): string {
  const seed = JSON.parse(readFileSync(DEFAULT_SEED_FILE, 'utf8'));
  seed.settings.quantity_limit = 100_000;
  seed.farmers.push({ ...seed.farmers[0], member_id: 7100, farmer_number: '25500000000100', wallet: '9100000100', phone_number: '255754100100', farm_size: 1000, farmer_std_unit_app: [] });
  seed.stock.push({ warehouse_id: 503, importer_id: 1, item_id: 1, price: 70000, cash_per_package: 35000, bags: 100, code_prefix: 'YR-UREA-503-' });
  // A file of its own for each caller: test files running side by side share the process id.
  const file = join(tmpdir(), `zarovi-day-of-sales-${randomUUID()}.json`);
  writeFileSync(file, JSON.stringify(seed));
  return file;
}

export const BIG_FARMER = { member: 7100, phone: '255754100100' };

/**
 * A day of another seller's (dealer2's) code requests and wrong codes for one farmer, each as
 * soon as allowed, while dealer1's outlet sells the farmer a bag every hour.
 */
export async function anotherSellersCodes(s: Sandbox) {
  const outlet = await seller(s, 'outlet1');
  const other = await seller(s, 'dealer2');
  const outletSale = saleRequest(BIG_FARMER.member, [{ importer_id: 1, pod: 9001, items: [saleLine(1, 503, 1, 1)] }], {
    entity_id: '346',
    user_id: '2',
    signature: 'ZRV:00013000346',
  });
  const forged = saleRequest(BIG_FARMER.member, [{ importer_id: 1, pod: 9001, items: [saleLine(1, 505, 1, 1, ['YR-UREA-505-000039'])] }], {
    entity_id: '350',
    user_id: '4',
    signature: 'ZRV:00016000350',
  });
  const start = s.now;
  const sms = (await s.outbox()).length;
  /** farmerSms: the codes sent to the farmer's phone, by both sellers. */
  const f = { sales: 0, tries: 0, codesSent: 0, guesses: 0, refused: 0, farmerSms: 0 };
  // When the outlet sells next, and when the attacker next asks for a code and types one.
  const next = { sale: start, code: start, guess: start };
  for (let i = 0; i < 5000; i++) {
    const t = Math.min(next.sale, next.code, next.guess);
    if (t >= start + DAY) break;
    s.now = t;
    if (t === next.sale) {
      f.tries++;
      const allocated = await outlet('autoscan-qr-code', outletSale);
      const asked = await outlet('request-member-otp', { member_id: String(BIG_FARMER.member) });
      if (allocated.status === 200 && asked.status === 200) {
        const pod = await outlet('store-pod', { ...allocated.body, otp_code: await s.lastCode(BIG_FARMER.phone) });
        if (pod.status === 200) f.sales++;
      }
      next.sale += HOUR;
    } else if (t === next.code) {
      const asked = await other('request-member-otp', { member_id: String(BIG_FARMER.member) });
      if (asked.status === 200) f.codesSent++;
      else f.refused++;
      next.code = t + Math.max(MINUTE, waitOf(asked));
    } else {
      const res = await other('store-pod', { ...forged, otp_code: wrongCode(null) });
      if (res.status === 422 && /^The one-time code is wrong/.test(res.body.message)) f.guesses++;
      else if (res.status === 429) f.refused++;
      next.guess = t + Math.max(MINUTE, waitOf(res));
    }
  }
  f.farmerSms = (await s.outbox()).slice(sms).filter((m) => m.to === BIG_FARMER.phone && m.code !== null).length;
  return f;
}

/**
 * A proof of delivery answered 206 (its bag was held for another phone of the dealer), sent
 * again five times with a new code each time once the other phone let the bag go.
 */
export async function retryAfterTheBagIsFree(s: Sandbox) {
  const slow = await s.login('dealer1');
  const body = saleRequest(7001, [{ importer_id: 1, pod: 9001, items: [saleLine(1, 501, 1, 1)] }]);
  const mine = (await s.post('autoscan-qr-code', body, slow)).body;
  s.now += 11 * MINUTE;
  // The hold ran out; another phone is handed the bag and keeps it for a while.
  const quick = await s.login('dealer1');
  await s.post('autoscan-qr-code', saleRequest(7006, [{ importer_id: 1, pod: 9001, items: [saleLine(1, 501, 1, 1)] }]), quick);
  const deliver = async () => {
    await s.post('request-member-otp', { member_id: '7001' }, slow);
    return s.post('store-pod', { ...mine, otp_code: await s.lastCode('255754100001') }, slow);
  };
  const first = (await deliver()).status;
  // The other phone gave up: its hold runs out.
  s.now += 11 * MINUTE;
  let booked = 0;
  for (let i = 0; i < 5; i++) if ((await deliver()).status === 200) booked++;
  const farmer = (await s.get('single-farmer?farmer_number=25500000000001', slow)).body;
  return { first, booked, retries: 5, bagsReceived: farmer.received_items.reduce((n: number, r: any) => n + r.quantity, 0) };
}

/** Three phones of dealer1 hold a bag each; a transfer of 3 bags leaves; the phones deliver. */
export async function transferWhileBagsAreHeld(s: Sandbox) {
  const farmers = [
    { member: 7001, phone: '255754100001' },
    { member: 7005, phone: '255754100005' },
    { member: 7006, phone: '255754100006' },
  ];
  const phones = [];
  for (const f of farmers) {
    const token = await s.login('dealer1');
    const allocated = (await s.post('autoscan-qr-code', saleRequest(f.member, [{ importer_id: 1, pod: 9001, items: [saleLine(1, 501, 1, 1)] }]), token)).body;
    phones.push({ token, allocated, f });
  }
  const dealer = phones[0].token;
  const transfer = (quantity: number) =>
    s.post('transfer-stock', {
      importer_id: 1, userable_id: 345, source_warehouse_id: 501, distination_warehouse_id: 505, user_id: 1,
      imei_number: 'x', app_version_name: '1', date: '1/1/2026', time: '9:5', items: [{ id: 1, name: 'Urea', quantity }],
    }, dealer);
  const moved = (await transfer(3)).status;
  let delivered = 0;
  for (const { token, allocated, f } of phones) {
    await s.post('request-member-otp', { member_id: String(f.member) }, token);
    const pod = await s.post('store-pod', { ...allocated, otp_code: await s.lastCode(f.phone) }, token);
    if (pod.status === 200) delivered++;
  }
  return { moved, delivered, held: phones.length };
}

/** An outlet registered with control and invisible characters in its name, then selling. */
export async function outletNameInTheSms(s: Sandbox) {
  const typed = 'Sokoni\u001b[2J\u0007 Outlet\u200b\u2028\u202eX\u0085';
  const dealer = await s.login('dealer1');
  const made = await s.post('create-outlet', {
    imei_number: 'x', app_version_name: '1', date: '1/1/2026', time: '9:5', name: typed, user_id: 1, userable_id: 345,
    type: 'INDIVIDUAL', region_id: 1, district_id: 12, ward_id: 121, office_phone: '255700000001\r\n', office_email: null,
    office_address: null, latitude: null, longitude: null, point_of_sale_id: 17,
  }, dealer);
  const { username, password } = made.body.default_credentials;
  const outlet = await s.login(username, password);
  await s.post('change-password/save', { user_id: made.body.Object.user_id, old_password: password, new_password: 'Fresh#2030' }, outlet);
  await s.post('request-member-otp', { member_id: '7001' }, outlet);
  await s.post('reset-outlet-password', { user_id: 1, userable_id: 345, outlet_id: made.body.Object.id }, dealer);
  const box = await s.outbox();
  const profile = (await s.post('profile', {}, dealer)).body;
  return {
    stored: made.body.Object.name as string,
    listed: profile.outlets.at(-1).name as string,
    farmerSms: box.filter((m) => m.to === '255754100001').at(-1)?.text ?? '',
    outletSms: box.at(-1)?.text ?? '',
    outletSmsTo: box.at(-1)?.to ?? '',
  };
}

/** 100 made-up user names and the 5 real ones at the recovery endpoint, from one address. */
export async function recoveryNames(s: Sandbox) {
  const real = ['dealer1', 'outlet1', 'outlet2', 'dealer2', 'dealer3'];
  const madeUp = Array.from({ length: 100 }, (_, i) => `name${i}`);
  const answers = new Map<string, Answer>();
  for (const name of [...madeUp, ...real]) answers.set(name, await s.post('forgot-password-request-otp', { username: name }));
  const shape = (a: Answer) =>
    JSON.stringify([a.status, Object.keys(a.body ?? {}), typeof a.body?.user_id, typeof a.body?.entity_id, String(a.body?.phone_number).replace(/\d/g, '9')]);
  const realShapes = new Set(real.map((n) => shape(answers.get(n) as Answer)));
  const toldApart = madeUp.filter((n) => !realShapes.has(shape(answers.get(n) as Answer))).length;
  const again = await s.post('forgot-password-request-otp', { username: 'name7' });
  const sms = await s.outbox();
  return {
    names: madeUp.length,
    toldApart,
    statuses: [...new Set(madeUp.map((n) => answers.get(n)?.status))],
    sameAgain: JSON.stringify(again.body) === JSON.stringify(answers.get('name7')?.body),
    smsToMadeUp: sms.length - real.length,
    madeUpCode: (await s.post('forgot-password-confirm-otp', { ...answers.get('name7')?.body, otp: '1234' })).body?.message,
  };
}

/** Copies the demo seed for a test that changes it. */
export function copyOfSeed(name: string): string {
  const file = join(tmpdir(), `zarovi-${name}-${randomUUID()}.json`);
  copyFileSync(DEFAULT_SEED_FILE, file);
  return file;
}

export { PASSWORD };
