// The sandbox server under load, on 127.0.0.1: sign-ins per second, then complete sales per
// second for several sellers of one dealer selling from one stock line.
//
// The server runs in a child process (so that the clients' work does not slow it down) with a
// throw-away database seeded from the demo data plus many farmers and a large Urea line, and
// with its guessing limits lifted, since every client comes from one address.
//
// Each seller signs in with a session of its own and sells one bag at a time, each time to a
// farmer nobody has sold to yet: allocation, the farmer's code (read from the outbox), the
// proof of delivery. A 206 answer (a bag another seller got first) is allocated and delivered
// again, as the app does; a sale is complete when its proof of delivery is answered 200.
//
// LOAD_LIMITS=on keeps the default limits (then one address is a training room's worth of phones).
// The database is a file in a temporary folder, written as the sandbox writes it (every commit
// reaches the disk before it is answered); LOAD_DB=memory keeps it in memory instead.
//
//   npm run bench -- sandbox
//   LOAD_CLIENTS=50 LOAD_SECONDS=20 npm run bench -- sandbox

import { fork } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 20);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
const SIGN_IN_SECONDS = Math.max(2, Math.round(SECONDS / 3));
const FARMERS = 6000;
const BAGS = 20000;
const PASSWORD = 'Demo#2026';
const SIGNATURE = 'ZRV:00012000345';

// ---------------------------------------------------------------------------------------
// The server's side: started by the parent with the seed file and answering "ready" with its URL.

if (process.argv[2] === '--serve') {
  const { register } = await import('tsx/esm/api');
  register();
  const { startServer } = await import('../server/app.ts');
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: process.argv[4],
    seedFile: process.argv[3],
    distDir: '/nonexistent',
    quiet: true,
    limits: process.env.LOAD_LIMITS === 'on' ? undefined : 'off',
  });
  process.send?.({ url: server.url });
  process.on('message', () => {
    void server.close().then(() => process.exit(0));
  });
} else {
  await main();
}

/** The demo seed with many farmers who have received nothing, and a Urea line of many bags. */
function loadSeed(dir) {
  const seed = JSON.parse(readFileSync(join(ROOT, 'server/seed.json'), 'utf8'));
  for (let i = 1; i <= FARMERS; i++) {
    seed.farmers.push({
      member_id: 100000 + i,
      farmer_number: `2559${String(i).padStart(10, '0')}`,
      wallet: `93${String(i).padStart(8, '0')}`,
      name: `Load Farmer ${i}`,
      phone_number: `25576${String(i).padStart(7, '0')}`,
      village_id: 1111,
      farm_size: 5,
      trees: 0,
      std_unit_app: 100,
      farmer_organisation: null,
      farmer_std_unit_app: [],
    });
  }
  const urea = seed.stock.find((s) => s.warehouse_id === 501 && s.item_id === 1);
  urea.bags = BAGS;
  const file = join(dir, 'load-seed.json');
  writeFileSync(file, JSON.stringify(seed));
  return file;
}

function startChild(seedFile, dbFile) {
  const child = fork(fileURLToPath(import.meta.url), ['--serve', seedFile, dbFile], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((ok, fail) => {
    child.once('message', (m) => ok({ child, url: m.url }));
    child.once('exit', (code) => fail(new Error(`the server stopped (${code})`)));
  });
}

function quantile(xs, q) {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'zarovi-load-'));
  const dbFile = process.env.LOAD_DB === 'memory' ? ':memory:' : join(dir, 'sandbox.db');
  const { child, url } = await startChild(loadSeed(dir), dbFile);
  const api = `${url}/api/v2/`;

  async function post(path, body, token) {
    const headers = { 'content-type': 'application/json; charset=utf-8' };
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(api + path, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: res.status, body: await res.json() };
  }

  async function login() {
    const res = await post('login', { username: 'dealer1', password: PASSWORD });
    if (res.status !== 200) throw new Error(`sign-in answered ${res.status}`);
    return res.body.token;
  }

  async function lastCode(phone) {
    const res = await fetch(`${url}/__sandbox/outbox?to=${phone}`);
    const box = await res.json();
    return box.filter((m) => m.code).at(-1)?.code;
  }

  try {
    // Sign-ins: every client signs in again and again.
    let signIns = 0;
    const signInLatency = [];
    const signInEnd = Date.now() + SIGN_IN_SECONDS * 1000;
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        while (Date.now() < signInEnd) {
          const t = performance.now();
          await login();
          signInLatency.push(performance.now() - t);
          signIns++;
        }
      }),
    );

    // Sales.
    let nextFarmer = 1;
    const pods = { 200: 0, 206: 0, other: 0 };
    const saleLatency = [];
    const errors = new Map();
    const error = (what) => errors.set(what, (errors.get(what) ?? 0) + 1);
    const salesStart = Date.now();
    const salesEnd = salesStart + SECONDS * 1000;

    async function sellOne(token) {
      const i = nextFarmer++;
      if (i > FARMERS) return false;
      const phone = `25576${String(i).padStart(7, '0')}`;
      const line = {
        item: 1, warehouse_id: 501, importer_id: 1, on_sale_item_count: 1, deliveredCount: 1, qrcodeDetails: null,
        package_weight: 50, type: 'UREA', user_id: '1', userable_id: '345',
      };
      let sale = {
        otp_code: null, member_id: 100000 + i, phone_number: phone, entity_id: '345', user_id: '1', signature: SIGNATURE,
        qr_code_hash: null, app_version_name: '1.0.0', date: '1/1/2026', time: '9:5', imei_number: 'load',
        importer_sales: [{ name: 'Yara Tanzania Ltd', importer_id: 1, pod: 9001, items: [line] }],
      };
      const t = performance.now();
      for (let attempt = 0; attempt < 20; attempt++) {
        const allocated = await post('autoscan-qr-code', sale, token);
        if (allocated.status !== 200) return error(`allocation ${allocated.status}`), true;
        const otp = await post('request-member-otp', { member_id: String(100000 + i), entity_id: '345', user_id: '1' }, token);
        if (otp.status !== 200) return error(`code request ${otp.status}`), true;
        const pod = await post('store-pod', { ...allocated.body, otp_code: await lastCode(phone) }, token);
        if (pod.status === 200) {
          pods[200]++;
          saleLatency.push(performance.now() - t);
          return true;
        }
        if (pod.status !== 206) {
          pods.other++;
          return error(`store-pod ${pod.status}: ${pod.body.message}`), true;
        }
        pods[206]++;
        sale = { ...allocated.body, ...pod.body.failed_items_list, signature: SIGNATURE };
      }
      return error('still 206 after 20 tries'), true;
    }

    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        const token = await login();
        while (Date.now() < salesEnd) if (!(await sellOne(token))) break;
      }),
    );
    const salesSeconds = (Date.now() - salesStart) / 1000;

    const total = pods[200] + pods[206] + pods.other;
    console.log(`sandbox under load: ${CLIENTS} clients on 127.0.0.1, one dealer, one stock line, database ${dbFile === ':memory:' ? 'in memory' : 'in a file'}`);
    console.log(
      `sign-ins:       ${(signIns / SIGN_IN_SECONDS).toFixed(1)} /s over ${SIGN_IN_SECONDS} s ` +
        `(p50 ${quantile(signInLatency, 0.5).toFixed(0)} ms, p99 ${quantile(signInLatency, 0.99).toFixed(0)} ms)`,
    );
    console.log(
      `complete sales: ${(pods[200] / salesSeconds).toFixed(1)} /s over ${salesSeconds.toFixed(1)} s ` +
        `(p50 ${quantile(saleLatency, 0.5).toFixed(0)} ms, p99 ${quantile(saleLatency, 0.99).toFixed(0)} ms, allocation to 200)`,
    );
    console.log(
      `proofs of delivery: ${total}, of them 206: ${pods[206]} (${total ? ((100 * pods[206]) / total).toFixed(1) : '0'}%)`,
    );
    for (const [what, n] of errors) console.log(`  failed: ${what} (${n}x)`);
    process.exitCode = errors.size > 0 ? 1 : 0;
  } finally {
    child.send('stop');
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}
