// How long a dealer waits on a low-end phone over slow 4G, journey by journey, and how much
// of that wait is the phone's own (not the network's).
//
// Builds the app, serves it with the sandbox, and drives it in Chromium as a phone: 360 px,
// the app installed (its service worker controls the page and answers every app file from
// its cache: none crosses the wire), 150 ms round trips, 1.6 Mbps down, 750 kbps up, and the
// CPU slowed down 4 times. Each run starts from a fresh sandbox and a fresh phone and goes:
//   - sign-in: the tap on sign-in to the home totals drawn (2 round trips: login, profile);
//   - every screen reached from home: the tap on its tile to its data drawn;
//   - a whole sale of 2 bags: lookup, importer, warehouse, products, count, signature scan
//     with the fake camera, allocation, the farmer's code (from the sandbox's outbox),
//     delivery, and the screen ready for the next sale (5 round trips in a row).
// One small authenticated request timed from the page (POST profile) is the round trip of the
// run, its yardstick: every figure is also printed as a multiple of it. Then the large
// reports: a dealer with 20,000 sale lines and 20,000 stock lines opens its sales and stock
// reports; the tap to the first rows, and the main thread's longest task while the answer is
// decoded and drawn (long-task timing).
//
// A step's time runs from its input event (the tap, the choice, the typing) to the frame
// after the screen shows its result (a requestAnimationFrame and the task after it). The
// wire's part is the union of the API requests' in-flight times (DevTools: requestWillBeSent
// to loadingFinished); the phone's own part is the rest. DevTools' CPU throttling does not
// reach workers: the QR decoder runs at this machine's full speed.
//
//   npm run bench -- journeys            (CHROMIUM=/path/to/chromium to choose the browser)
//   BENCH_RUNS=8                         runs of the phone journeys (default 5)
//   BENCH_REPORT_RUNS=5                  openings of each large report (default 5; 0 skips them)
//   BENCH_ATTEMPTS=3                     tries of a run that fails before the benchmark gives up
//   BENCH_PROFILE=dir                    one more run, traced: where the main thread's time goes
//   BENCH_DIST=dir BENCH_SKIP_BUILD=1    measure a build made elsewhere
//
// The last line is "journeys: all goals met" or "journeys: missed: <goal>; <goal>". Exit code
// 0: all goals met, 1: a goal missed, 2: the journeys could not be measured.

import { register } from 'tsx/esm/api';
import { chromium, request as apiRequest } from '@playwright/test';
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CPU, DOWN_BPS, Phone, RTT_MS, UP_BPS } from './journeys/phone.mjs';
import { startCountingProxy } from './journeys/proxy.mjs';
import * as J from './journeys/journeys.mjs';
import { aggregate, largeReportFigures, runFigures } from './journeys/figures.mjs';
import { printFigures, verdict } from './journeys/print.mjs';
import { goalNames, judge } from './journeys/goals.mjs';
import { median } from './stats.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/** A whole number from the environment, at least `min`. */
function count(name, fallback, min) {
  const v = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(v) || v < min) throw new Error(`${name} must be a whole number of ${min} or more, not "${process.env[name]}"`);
  return v;
}
const RUNS = count('BENCH_RUNS', 5, 1);
const REPORT_RUNS = count('BENCH_REPORT_RUNS', 5, 0);
const ATTEMPTS = count('BENCH_ATTEMPTS', 3, 1);
const PROFILE_DIR = process.env.BENCH_PROFILE || null;
const LARGE_REPORT_TIMEOUT_MS = 300_000;

register();
const { startServer } = await import('../server/app.ts');
const { swTz } = await import('../src/localization/sw_tz/sw_tz_translations.ts');
const { chromiumPath } = await import('../tests/e2e/support/chromium.ts');
const { fakeCameraArgs, writeQrY4m } = await import('../tests/e2e/support/fake_camera.ts');
const { SIGNATURE } = await import('../tests/e2e/support/selling.ts');
const { latestCode } = await import('../tests/e2e/support/account.ts');
const { phone: device } = await import('../playwright.config.ts');
const sw = (key) => swTz[key] ?? key;

const log = (...a) => console.log(...a);
const ms = (x) => `${Math.round(x)} ms`;

/** Tries `what` up to ATTEMPTS times; each failure is told, the last one thrown. */
async function attempts(label, what) {
  for (let a = 1; ; a++) {
    try {
      return await what();
    } catch (e) {
      log(`  ${label}: attempt ${a} of ${ATTEMPTS} failed: ${e.message}`);
      if (a >= ATTEMPTS) throw new Error(`${label} failed ${ATTEMPTS} times; the last: ${e.message}`);
    }
  }
}

async function main() {
  let dist = process.env.BENCH_DIST ?? null;
  let built = null;
  if (!process.env.BENCH_SKIP_BUILD || !dist) {
    built = mkdtempSync(join(tmpdir(), 'zarovi-journeys-'));
    dist = built;
    // Gone however the benchmark ends (an interrupt closes the browser and exits).
    process.once('exit', () => rmSync(built, { recursive: true, force: true }));
    process.stdout.write('building the app… ');
    // Hidden source maps (the code is the same) let a profile name the app's functions.
    await build({ root: ROOT, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true, sourcemap: PROFILE_DIR ? 'hidden' : false } });
    log('done');
  }
  const server = await startServer({ port: 0, host: '127.0.0.1', dbFile: ':memory:', reset: true, testTools: true, distDir: dist, quiet: true, limits: 'off' });
  // Every request goes through it: it tells whether an app file crossed the wire.
  const proxy = await startCountingProxy(server.port);
  const baseURL = proxy.url;
  const api = await apiRequest.newContext({ baseURL });
  const browser = browserKeeper();
  let failure = null;
  let unmeasured = false;
  let goals = [];
  try {
    const tools = { ...sandboxTools(api), filesSince: proxy.filesSince };
    log(
      `journeys: ${RTT_MS} ms latency, ${DOWN_BPS / 1e6} Mbps down, ${UP_BPS / 1e3} kbps up, CPU ${CPU}x slower, ${device.viewport.width} px, ` +
        `the app installed; ${RUNS} runs${RUNS < 5 ? ' (fewer than 5: the figures are only indicative)' : ''}`,
    );
    const runs = [];
    const appFiles = [];
    const updateChecks = [];
    for (let i = 1; i <= RUNS; i++) {
      const run = await attempts(`run ${i}`, () => phoneRun(browser, baseURL, tools));
      const f = runFigures(run);
      runs.push(f);
      appFiles.push(run.appFiles.length);
      updateChecks.push(run.updateChecks);
      log(
        `run ${i}: round trip ${ms(f.rtt)}, CPU yardstick ${ms(f.cpu)}, sign-in ${ms(f['sign-in'].total)}, sale ${ms(f.sale.total)} (phone ${ms(f.sale.phone)}), ` +
          `screens ${J.screens(sw).map((s) => Math.round(f[`screen: ${s.name}`]?.total ?? NaN)).join('/')} ms` +
          (run.appFiles.length ? `; APP FILES OVER THE WIRE: ${run.appFiles.join(', ')}` : ''),
      );
    }
    // The other phases are told apart: the figures measured so far are printed whatever they do.
    const reports = [];
    if (REPORT_RUNS > 0) {
      try {
        reports.push(await largeReports(browser, baseURL, tools));
      } catch (e) {
        unmeasured = true;
        log(`the large reports could not be measured: ${e.message}`);
      }
    }
    let profile = [];
    if (PROFILE_DIR) {
      try {
        profile = await profileRun(browser, baseURL, tools, dist);
      } catch (e) {
        log(`the traced run could not be made: ${e.message}`);
      }
    }
    const agg = aggregate(runs);
    const ragg = reports.length ? aggregate(reports) : REPORT_RUNS > 0 ? {} : null;
    printFigures({ agg, ragg, runs, reports, screens: J.screens(sw), reportRuns: REPORT_RUNS });
    log(`\nApp files that crossed the wire during the journeys (the server was asked for them): ${appFiles.join(', ')} in the ${RUNS} runs`);
    log(`The service worker's update checks (sw.js) during the journeys: ${updateChecks.join(', ')}`);
    for (const text of profile) log('\n' + text);
    goals = judge({ agg, ragg, rtt: median(runs.map((r) => r.rtt)), screens: J.screens(sw) });
  } catch (e) {
    failure = e;
  } finally {
    await browser.close().catch(() => {});
    await api.dispose().catch(() => {});
    await proxy.close().catch(() => {});
    await server.close().catch(() => {});
  }
  if (failure) {
    console.error(failure.stack ?? String(failure));
    log(`\nthe journeys could not be measured: ${failure.message}`);
    log(`journeys: missed: ${goalNames(J.screens(sw), REPORT_RUNS > 0).join('; ')}`);
    return 2;
  }
  const missed = verdict(goals);
  return unmeasured ? 2 : missed ? 1 : 0;
}

/** Chromium with the fake camera showing the dealer's signature; launched again if it went away. */
function browserKeeper() {
  let current = null;
  const launch = () => chromium.launch({ executablePath: chromiumPath(), args: ['--disable-quic', ...fakeCameraArgs(writeQrY4m(SIGNATURE))] });
  return {
    async get() {
      if (!current?.isConnected()) {
        await current?.close().catch(() => {});
        current = await launch();
      }
      return current;
    },
    close: async () => current?.close(),
  };
}

/** The sandbox's own tools, asked outside the phone. */
function sandboxTools(api) {
  const post = async (path, data) => {
    const res = await api.post(path, { data });
    if (!res.ok()) throw new Error(`${path} answered ${res.status()}: ${(await res.text()).slice(0, 200)}`);
    return res.json();
  };
  return {
    reset: () => post('__sandbox/reset', {}),
    seedHistory: (o) => post('__sandbox/seed-history', o),
    login: (username, password) => post('api/v2/login', { username, password }),
    code: (to) => latestCode(api, to),
  };
}

/** A small authenticated request from the page, `n` times: the round trip of the run. */
async function roundTrips(phone, login, n) {
  const out = [];
  const body = { entity_id: login.user.userable_id, user_id: login.user.id, device_id: null };
  for (let i = 0; i < n; i++) out.push(await phone.roundTrip('profile', login.token, body));
  return out;
}

/** One run of the phone journeys on a fresh sandbox and a fresh phone. */
async function phoneRun(browser, baseURL, tools) {
  await tools.reset();
  const login = await tools.login(J.DEALER.username, J.DEALER.password);
  const phone = await Phone.install(await browser.get(), baseURL, device);
  try {
    await phone.throttle(true);
    const rtt = await roundTrips(phone, login, 3);
    const cpu = [await phone.cpuYardstick()];
    const from = Date.now();
    const signIn = await J.signIn(phone, sw);
    await phone.settle();
    const screens = await J.visitScreens(phone, sw);
    const sale = await J.sell(phone, sw, () => tools.code(J.FARMER.phone));
    const scanStep = sale.find((s) => s.kind === 'scan');
    const stageStep = sale.find((s) => s.label === 'start scan');
    const scan = await J.scanRecords(phone, scanStep.record.input, stageStep.record.input);
    rtt.push(...(await roundTrips(phone, login, 3)));
    cpu.push(await phone.cpuYardstick());
    // The worker's own update check (sw.js, revalidated at every start by design, when the phone
    // is idle after the splash) is told apart: it is not an app file the journeys needed.
    const asked = tools.filesSince(from);
    const appFiles = asked.filter((u) => u.split('?')[0] !== '/sw.js');
    const updateChecks = asked.length - appFiles.length;
    return { rtt, cpu, signIn, screens, sale, scan, appFiles, updateChecks };
  } finally {
    await phone.close();
  }
}

/** The large reports of a dealer with a long history, each opened REPORT_RUNS times. */
async function largeReports(browser, baseURL, tools) {
  await tools.reset();
  const history = await tools.seedHistory(J.HISTORY);
  const openings = [];
  const rtt = [];
  let phone = null;
  // The yardstick is the same request as in the other runs: the demo dealer's profile.
  const login = await tools.login(J.DEALER.username, J.DEALER.password);
  const open = async () => {
    phone = await Phone.install(await browser.get(), baseURL, device);
    await phone.throttle(true);
    rtt.push(...(await roundTrips(phone, login, 3)));
    await J.signIn(phone, sw, { username: J.HISTORY.username, password: history.password }, { totals: false });
    await phone.settle();
    await phone.page.getByRole('button', { name: sw('report').toUpperCase(), exact: true }).tap();
    await phone.waitForRoute('/sales-info-page');
    await phone.settle();
  };
  try {
    for (let n = 1; n <= REPORT_RUNS; n++) {
      for (const report of J.LARGE_REPORTS) {
        const r = await attempts(`20,000-line ${report.name}, opening ${n}`, async () => {
          try {
            if (!phone) await open();
            return await J.openLargeReport(phone, sw, report, LARGE_REPORT_TIMEOUT_MS);
          } catch (e) {
            // A fresh phone for the next try.
            await phone?.close();
            phone = null;
            throw e;
          }
        });
        openings.push({ report, ...r });
        const x = largeReportFigures([{ report, ...r }])[`20,000-line ${report.name}`][0];
        log(
          `20,000-line ${report.name}, opening ${n}: tap to rows ${ms(x.total)} (${(x['answer bytes'] / 1e6).toFixed(1)} MB answer), ` +
            `longest task while decoding and drawing ${ms(x['longest task while decoding and drawing'] ?? NaN)}`,
        );
      }
    }
    if (phone) rtt.push(...(await roundTrips(phone, login, 3)));
  } finally {
    await phone?.close();
  }
  return { rtt: median(rtt), ...largeReportFigures(openings) };
}

async function profileRun(browser, baseURL, tools, dist) {
  const { tracedLargeReports, tracedRun } = await import('./journeys/profile.mjs');
  const o = { baseURL, tools, device, sw, dir: PROFILE_DIR, dist, root: ROOT };
  const texts = [await attempts('the traced run', async () => tracedRun({ ...o, browser: await browser.get() }))];
  if (REPORT_RUNS > 0) texts.push(await attempts('the traced large reports', async () => tracedLargeReports({ ...o, browser: await browser.get() })));
  return texts;
}

main().then(
  (code) => (process.exitCode = code),
  (e) => {
    console.error(e);
    console.log('journeys: missed: the benchmark itself failed');
    process.exitCode = 2;
  },
);
