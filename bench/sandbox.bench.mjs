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
// Then a large report beside other work: a dealer with a history of 200,000 sale lines asks
// for its QR-code report (one row per bag sold, all of them), while another dealer's profile is
// fetched again and again, one request after the other. It prints the report's time and size
// and the other dealer's profile times, alone and while the report is being built and sent
// (p50, p99, worst); the goal is a p99 under 200 ms. REPORT_LINES changes the history's size
// (0 skips the case).
//
//   npm run bench -- sandbox
//   LOAD_CLIENTS=50 LOAD_SECONDS=20 npm run bench -- sandbox
//   REPORT_LINES=50000 npm run bench -- sandbox

import { fork } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { quantile } from './stats.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 20);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
const SIGN_IN_SECONDS = Math.max(2, Math.round(SECONDS / 3));
const FARMERS = 6000;
const BAGS = 20000;
const PASSWORD = 'Demo#2026';
const SIGNATURE = 'ZRV:00012000345';
const REPORT_LINES = Number(process.env.REPORT_LINES ?? 200000);
const PROFILE_GOAL_MS = 200;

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
    testTools: process.argv[5] === '--test-tools',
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

function startChild(seedFile, dbFile, testTools = false) {
  const args = ['--serve', seedFile, dbFile, ...(testTools ? ['--test-tools'] : [])];
  const child = fork(fileURLToPath(import.meta.url), args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((ok, fail) => {
    child.once('message', (m) => ok({ child, url: m.url }));
    child.once('exit', (code) => fail(new Error(`the server stopped (${code})`)));
  });
}

async function main() {
  await underLoad();
  if (REPORT_LINES > 0) await largeReport();
}

async function stopChild(child) {
  child.send('stop');
  await new Promise((r) => child.once('exit', r));
}

/** The QR-code report of a large history, while another dealer's profile is fetched again and again. */
async function largeReport() {
  const dir = mkdtempSync(join(tmpdir(), 'zarovi-report-'));
  const { child, url } = await startChild(join(ROOT, 'server/seed.json'), join(dir, 'sandbox.db'), true);
  const json = { 'content-type': 'application/json; charset=utf-8' };
  const post = async (path, body, token) => {
    const headers = token ? { ...json, authorization: `Bearer ${token}` } : json;
    const res = await fetch(path.startsWith('/') ? url + path : `${url}/api/v2/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: res.status, text: await res.text() };
  };
  const login = async (username) => JSON.parse((await post('login', { username, password: PASSWORD })).text).token;
  try {
    let t = performance.now();
    const seeded = await post('/__sandbox/seed-history', { username: 'history1', sale_lines: REPORT_LINES, requisitions: 0, days: 30 });
    if (seeded.status !== 200) throw new Error(`seeding answered ${seeded.status}: ${seeded.text}`);
    const history = JSON.parse(seeded.text);
    console.log(`\nlarge report: a history of ${REPORT_LINES} sale lines (${history.bags} bags) seeded in ${((performance.now() - t) / 1000).toFixed(1)} s`);
    const [reporter, other] = [await login('history1'), await login('dealer2')];
    const profile = async () => {
      const t0 = performance.now();
      const res = await post('profile', { entity_id: 350, user_id: 4, device_id: null }, other);
      if (res.status !== 200) throw new Error(`profile answered ${res.status}`);
      return performance.now() - t0;
    };
    const alone = [];
    for (let i = 0; i < 50; i++) alone.push(await profile());
    const during = [];
    let done = false;
    const loop = (async () => {
      while (!done) during.push(await profile());
    })();
    t = performance.now();
    const report = await post('qr-codes-report', { userable_id: history.entity_id, from_date: null, to_date: null }, reporter);
    const reportMs = performance.now() - t;
    done = true;
    await loop;
    if (report.status !== 200) throw new Error(`the report answered ${report.status}`);
    const rows = JSON.parse(report.text).length;
    const fig = (xs) => `p50 ${quantile(xs, 0.5).toFixed(0)} ms, p99 ${quantile(xs, 0.99).toFixed(0)} ms, worst ${Math.max(...xs).toFixed(0)} ms`;
    console.log(`the report: ${rows} rows, ${(report.text.length / 1e6).toFixed(1)} MB in ${(reportMs / 1000).toFixed(1)} s`);
    console.log(`another dealer's profile alone: ${fig(alone)}`);
    console.log(`the same during the report (${during.length} requests): ${fig(during)} (goal: p99 under ${PROFILE_GOAL_MS} ms)`);
    if (quantile(during, 0.99) >= PROFILE_GOAL_MS) process.exitCode = 1;
  } finally {
    await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Sign-ins, then complete sales, of many clients at once. */
async function underLoad() {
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
    if (errors.size > 0) process.exitCode = 1;
  } finally {
    await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
  }
}
