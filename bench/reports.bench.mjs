// How fast the sales report shows an answer of 20,000 lines, on a slow phone.
//
// Builds the app, serves it with the sandbox server, seeds a dealer with a large history (50
// outlets, 4 importers, 100 products, 20,000 sale lines, all of today, so the report's first
// answer holds every line), signs the dealer in and opens the sales report with the CPU slowed
// down 4 times. For each opening it prints the time from the answer's arrival (its text read
// off the network) to the first screen of rows on screen (the frame after they were drawn).
// Then it scrolls the report down a screen at a time and prints, per step, the time from the
// scroll to its frame on screen (the wait for the display's next frame included), the main
// thread's work in that time (from a DevTools trace), and the main thread's work of the whole
// step (script, style and layout), which includes the rows drawn ahead while the page is idle.
//
// Then the saved copy of the sales and of the stock report (3.4 and 7.5 MB), still with the CPU
// slowed down 4 times: each online opening
// keeps the answer on the phone once its rows are drawn; it prints the time from the rows on
// screen to the copy on the phone and the main thread's long tasks (over 50 ms) meanwhile, that
// is what storing it adds to the online load; then, with the network gone, the time from the
// tap on the tile to the first screen of rows of the saved copy (its no-connection toast first).
//
// Then, on a slow 4G line (150 ms round trips, 1.6 Mbps down, 750 kbps up) with the CPU slowed
// down 4 times, it opens the sales report and the stock report of the same dealer (100 products
// of 4 importers in each of 50 outlets: 20,000 stock lines) and prints, for each, the bytes of
// its answer on the wire (what the network carried, headers included, compressed when the
// server compressed it) beside its JSON size, and the time from the tap on its tile to the
// first screen of rows (the screen's code already loaded by an earlier visit).
//
//   npm run bench -- reports          (CHROMIUM=/path/to/chromium to choose the browser)
//   BENCH_SAMPLES=9 BENCH_4G_SAMPLES=5 npm run bench -- reports

import { register } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { request } from 'node:http';
import { median, quantile } from './stats.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 7);
const STEPS = Number(process.env.BENCH_STEPS ?? 40);
const SAMPLES_4G = Number(process.env.BENCH_4G_SAMPLES ?? 3);
const THROTTLE = 4;
const FRAME_MS = 16;
const TARGET_MS = 300;
/** Slow 4G: round trip, download and upload in bits per second. */
const SLOW_4G = { latency: 150, down: 1.6e6, up: 750e3 };
const TAP_TO_ROWS_TARGET_MS = 5000;
const SAVED_COPY_TARGET_MS = 300;
/** The code that stores a copy, by its chunks' names. */
const STORING = /^(sealed_store_browser|saved_copies_db|saved_copy_notice)-/;
const ROUTES = { salesReport: '/sales-info-page/sales-reports', stockReport: '/sales-info-page/stock-reports' };
const REPORTS = [
  { tile: 'salesReport', path: 'new-entity-sales-report' },
  { tile: 'stockReport', path: 'new-entity-stock-report' },
];
const HISTORY = { username: 'bench1', outlets: 50, importers: 4, products: 100, sale_lines: 20000, requisitions: 0, days: 0 };

register();
const { startServer } = await import('../server/app.ts');
const { swTz } = await import('../src/localization/sw_tz/sw_tz_translations.ts');
const { chromiumPath } = await import('../tests/e2e/support/chromium.ts');
const { phone } = await import('../playwright.config.ts');
const sw = (key) => swTz[key] ?? key;
/** The report's grand total: the row of the table's last row group. */
const TOTAL = '[role=table] > [role=rowgroup]:last-child [role=row]';
const TOTAL_ROW = `[data-route]:not([hidden]) ${TOTAL}`;

/** In the page: the time the report's answer was read (its text or its stream's last bytes), and the frame after its first rows. */
function instrument() {
  const read = Response.prototype.text;
  window.__answers = [];
  Response.prototype.text = async function () {
    const text = await read.call(this);
    if (/new-entity-(sales|stock)-report$/.test(this.url)) {
      window.__answers.push(performance.now());
      window.__answerLength = text.length;
    }
    return text;
  };
  // A large answer is read from its body's stream (and decoded in a worker): its arrival is the
  // read that ends the stream, its length the bytes read.
  const isReport = (url) => /new-entity-(sales|stock)-report$/.test(url ?? '');
  const body = Object.getOwnPropertyDescriptor(Response.prototype, 'body');
  Object.defineProperty(Response.prototype, 'body', {
    get() {
      const stream = body.get.call(this);
      if (stream && isReport(this.url)) stream.__report = true;
      return stream;
    },
  });
  const getReader = ReadableStream.prototype.getReader;
  ReadableStream.prototype.getReader = function (...args) {
    const reader = getReader.apply(this, args);
    if (this.__report) reader.__bytes = 0;
    return reader;
  };
  const readNext = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = async function () {
    const r = await readNext.call(this);
    if (this.__bytes !== undefined) {
      if (r.done) {
        window.__answers.push(performance.now());
        window.__answerLength = this.__bytes;
      } else this.__bytes += r.value.byteLength;
    }
    return r;
  };
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask' });
  /** Long animation frames with the scripts that ran in them, to tell whose a long task was. */
  window.__longFrames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__longFrames.push({ start: e.startTime, end: e.startTime + e.duration, scripts: e.scripts.map((x) => x.sourceURL.split('/').pop()) });
    }
  }).observe({ type: 'long-animation-frame' });
  /** When the saved copy of a screen was received (its label in IndexedDB), 0 for none. */
  window.__copyAt = (route) =>
    new Promise((done) => {
      const r = indexedDB.open('zarovi-saved');
      r.onerror = () => done(0);
      r.onsuccess = () => {
        const db = r.result;
        if (!db.objectStoreNames.contains('copies-labels')) return done(0);
        const all = db.transaction('copies-labels').objectStore('copies-labels').getAll();
        all.onsuccess = () => {
          db.close();
          done(Math.max(0, ...all.result.filter((l) => l.group === route).map((l) => l.at)));
        };
      };
    });
  /** Resolves after the next frame has been produced. */
  window.__nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)));
  /** The time of the frame after `count` product rows first stood in the table. */
  window.__rowsShown = (count) =>
    new Promise((done) => {
      const check = () => {
        const page = document.querySelector('[data-route]:not([hidden]) [role=table]');
        if (page && page.querySelectorAll('[role=row][aria-rowindex]').length >= count) {
          observer.disconnect();
          window.__nextFrame().then(done);
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { childList: true, subtree: true });
      check();
    });
}

async function main() {
  process.stdout.write('building the app… ');
  await build({ root: ROOT, logLevel: 'warn' });
  console.log('done');
  const server = await startServer({ port: 0, host: '127.0.0.1', dbFile: ':memory:', reset: true, testTools: true, distDir: join(ROOT, 'dist'), quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-quic'] });
  try {
    // The phone of the browser tests.
    const context = await browser.newContext({ baseURL: server.url + '/', ...phone });
    const seeded = await context.request.post('__sandbox/seed-history', { data: HISTORY });
    if (!seeded.ok()) throw new Error(`seeding failed: ${seeded.status()} ${await seeded.text()}`);
    const history = await seeded.json();
    const page = await context.newPage();
    await page.addInitScript(instrument);

    await page.goto('./');
    await page.getByRole('textbox', { name: sw('enterUsername') }).fill(HISTORY.username);
    await page.getByLabel(sw('enterPassword')).fill(history.password);
    await page.getByRole('button', { name: sw('ingia') }).click();
    await page.getByRole('button', { name: sw('report').toUpperCase() }).click();
    const tile = page.getByRole('button', { name: sw('salesReport') });
    await tile.waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const mainThread = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const ms = (name) => metrics.find((m) => m.name === name).value * 1000;
      return ms('ScriptDuration') + ms('RecalcStyleDuration') + ms('LayoutDuration');
    };

    // Opening the report: answer read -> first screen of rows shown.
    const firstScreen = [];
    let drawnRows = 0;
    for (let n = 0; n < SAMPLES + 1; n++) {
      const shown = page.evaluate(() => window.__rowsShown(10));
      await tile.click();
      const shownAt = await shown;
      const answerAt = await page.evaluate(() => window.__answers.at(-1));
      await page.locator(TOTAL_ROW).waitFor();
      // The first opening also loads the screen's code: left out of the figures.
      if (n > 0) firstScreen.push(shownAt - answerAt);
      drawnRows = await page.locator('[data-route]:not([hidden]) [role=table] [role=row][aria-rowindex]').count();
      if (n < SAMPLES) {
        await page.goBack();
        await tile.waitFor();
      }
    }
    // The answer's size, asked again outside the page.
    const login = await (await context.request.post('api/v2/login', { data: { username: HISTORY.username, password: history.password } })).json();
    const today = await page.evaluate(() => document.querySelector('[data-route]:not([hidden]) input[aria-haspopup=dialog]').value);
    const answer = await context.request.post('api/v2/new-entity-sales-report', {
      headers: { authorization: 'Bearer ' + login.token },
      data: { user_id: history.user_id, userable_id: history.entity_id, season_id: null, importer_id: null, date_from: today, date_to: today },
    });
    const answerBytes = (await answer.body()).length;
    const rowCount = Number(await page.locator('[data-route]:not([hidden]) [role=table]').getAttribute('aria-rowcount')) - 2;

    // Scrolling: one screen per step, each step's main-thread work and time to its frame.
    const scroller = page.locator('[data-route]:not([hidden])');
    const stepHeight = await scroller.evaluate((el) => el.clientHeight - 120);
    const work = [];
    const frame = [];
    const events = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
    const traced = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
    for (let s = 0; s < STEPS; s++) {
      const before = await mainThread();
      const took = await scroller.evaluate(
        async (el, { dy, s }) => {
          performance.mark(`step-${s}`);
          const t0 = performance.now();
          el.scrollTop += dy;
          const t1 = await window.__nextFrame();
          performance.mark(`frame-${s}`);
          return t1 - t0;
        },
        { dy: stepHeight, s },
      );
      await page.waitForTimeout(50);
      work.push((await mainThread()) - before);
      frame.push(took);
    }
    await cdp.send('Tracing.end');
    await traced;
    // The renderer's main thread: its tasks between each scroll and the end of its frame.
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const tasks = events.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && e.pid === main.pid && e.tid === main.tid);
    const markAt = (name) => events.find((e) => e.cat === 'blink.user_timing' && e.name === name)?.ts;
    const stepWork = [];
    for (let s = 0; s < STEPS; s++) {
      const from = markAt(`step-${s}`);
      const to = markAt(`frame-${s}`);
      if (from === undefined || to === undefined) continue;
      let busy = 0;
      for (const t of tasks) busy += Math.max(0, Math.min(t.ts + t.dur, to) - Math.max(t.ts, from));
      stepWork.push(busy / 1000);
    }
    // And straight to the end: the grand total and the last rows.
    const toEnd = await scroller.evaluate(async (el, total) => {
      const t0 = performance.now();
      el.scrollTop = el.scrollHeight;
      await window.__nextFrame();
      await window.__nextFrame();
      const last = [...el.querySelectorAll('[role=table] [role=row][aria-rowindex]')].at(-1)?.getAttribute('aria-rowindex');
      return { ms: performance.now() - t0, last: Number(last), totalVisible: el.querySelector(total).getBoundingClientRect().top < el.clientHeight };
    }, TOTAL);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log(
      `sales report: ${rowCount} rows (${HISTORY.sale_lines} product lines, ${(answerBytes / 1e6).toFixed(2)} MB answer), ` +
        `${drawnRows} rows drawn at first, CPU throttled ${THROTTLE}x`,
    );
    console.log(
      `answer arrival to first screen of rows: median ${median(firstScreen).toFixed(0)} ms, ` +
        `worst ${Math.max(...firstScreen).toFixed(0)} ms (${firstScreen.length} openings)`,
    );
    console.log(
      `one scroll step (${stepHeight} px), from the scroll to its frame on screen: median ${median(frame).toFixed(1)} ms, ` +
        `p90 ${quantile(frame, 0.9).toFixed(1)} ms, max ${Math.max(...frame).toFixed(1)} ms (${frame.length} steps)`,
    );
    console.log(
      `main-thread work from the scroll to its frame: median ${median(stepWork).toFixed(1)} ms, ` +
        `p90 ${quantile(stepWork, 0.9).toFixed(1)} ms, max ${Math.max(...stepWork).toFixed(1)} ms`,
    );
    console.log(
      `main-thread work per step, the rows drawn ahead while idle included: median ${median(work).toFixed(1)} ms, ` +
        `p90 ${quantile(work, 0.9).toFixed(1)} ms`,
    );
    console.log(`straight to the end: ${toEnd.ms.toFixed(0)} ms, last row ${toEnd.last} of ${rowCount + 1}, grand total on screen: ${toEnd.totalVisible}`);
    const onScreen = median(firstScreen) < TARGET_MS && median(stepWork) < FRAME_MS;
    console.log(onScreen ? `OK: first screen under ${TARGET_MS} ms, a scroll step under one frame (${FRAME_MS} ms)` : 'SLOW: over the targets');

    await scroller.evaluate((el) => (el.scrollTop = 0));
    await page.goBack();
    await tile.waitFor();
    let saved = true;
    for (const report of REPORTS) saved = (await savedCopy(page, context, cdp, report.tile)) && saved;
    const slow = await onSlow4G(page, cdp);
    const bodies = {
      'new-entity-sales-report': { user_id: history.user_id, userable_id: history.entity_id, season_id: null, importer_id: null, date_from: today, date_to: today },
      'new-entity-stock-report': { user_id: history.user_id, userable_id: history.entity_id, season_id: null, importer_id: null, date_from: today, date_to: today },
    };
    for (const report of REPORTS) await byCoding(server.url, login.token, report, bodies[report.path]);
    const onLine = slow.every((r) => median(r.tapToRows) < TAP_TO_ROWS_TARGET_MS);
    console.log(onLine ? `OK: both reports from tap to rows under ${TAP_TO_ROWS_TARGET_MS / 1000} s on slow 4G` : 'SLOW: a report over its target on slow 4G');
    process.exitCode = onScreen && onLine && saved ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

/** One POST to the sandbox, its body left as sent: the bytes and the time to the last one. */
function rawPost(url, token, body, acceptEncoding) {
  return new Promise((ok, fail) => {
    const t0 = performance.now();
    const req = request(url, { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token, 'accept-encoding': acceptEncoding } }, (res) => {
      let bytes = 0;
      res.on('data', (c) => (bytes += c.length));
      res.on('end', () => ok({ bytes, ms: performance.now() - t0, coding: res.headers['content-encoding'] ?? 'none' }));
    });
    req.on('error', fail);
    req.end(JSON.stringify(body));
  });
}

/** A report's body plain, gzip and brotli, and how long the sandbox takes to send each (no throttling). */
async function byCoding(base, token, report, body) {
  const parts = [];
  for (const accept of ['identity', 'gzip', 'br']) {
    const runs = [];
    for (let i = 0; i < 3; i++) runs.push(await rawPost(`${base}/api/v2/${report.path}`, token, body, accept));
    parts.push(`${runs[0].coding} ${kB(runs[0].bytes)} in ${median(runs.map((r) => r.ms)).toFixed(0)} ms`);
  }
  console.log(`${sw(report.tile)} body by Accept-Encoding, from this computer: ${parts.join('; ')}`);
}

const kB = (bytes) => (bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${(bytes / 1e3).toFixed(1)} kB`);

/**
 * A report's saved copy with the CPU slowed down: stored after each online opening (the long
 * tasks from the rows on screen to the copy on the phone), then opened offline (tap to rows).
 */
async function savedCopy(page, context, cdp, name) {
  const tile = page.getByRole('button', { name: sw(name) });
  const route = ROUTES[name];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const toStored = [];
  const longWhileStoring = [];
  const otherLong = [];
  const tapToRows = [];
  let noticeShown = true;
  try {
    for (let n = 0; n < SAMPLES; n++) {
      await tile.waitFor();
      const before = await page.evaluate((r) => window.__copyAt(r), route);
      await page.evaluate(() => {
        window.__longTasks = [];
        window.__longFrames = [];
      });
      const shown = page.evaluate(() => window.__rowsShown(10));
      await tile.click();
      const shownAt = await shown;
      const storedAt = await page.evaluate(
        async ({ route, before }) => {
          for (;;) {
            if ((await window.__copyAt(route)) !== before) return performance.now();
            await new Promise((r) => setTimeout(r, 25));
          }
        },
        { route, before },
      );
      // The frame of the rows may end in a long task of its own: only those that start after it
      // count; a long task is the copy's when the code of storing it ran in its frame (the
      // table draws rows ahead while the page is idle meanwhile, in tasks of its own).
      const { tasks, frames } = await page.evaluate(() => ({ tasks: window.__longTasks, frames: window.__longFrames }));
      for (const t of tasks.filter((t) => t.start > shownAt && t.start < storedAt)) {
        const frame = frames.find((f) => f.start <= t.start + 1 && t.start < f.end);
        const storing = frame?.scripts.some((src) => STORING.test(src)) ?? false;
        (storing ? longWhileStoring : otherLong).push(t.ms);
      }
      toStored.push(storedAt - shownAt);
      await page.goBack();
    }
    await context.setOffline(true);
    for (let n = 0; n < SAMPLES; n++) {
      await tile.waitFor();
      const ms = await page.evaluate(async (name) => {
        const button = [...document.querySelectorAll('[data-route]:not([hidden]) button')].find((b) => b.textContent.trim() === name);
        const shown = window.__rowsShown(10);
        const t0 = performance.now();
        button.click();
        return (await shown) - t0;
      }, sw(name));
      tapToRows.push(ms);
      noticeShown &&= (await page.locator('[data-route]:not([hidden]) [data-saved-copy]').count()) === 1;
      await page.goBack();
    }
  } finally {
    await context.setOffline(false);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  console.log(
    `saved copy of the ${sw(name)}, CPU ${THROTTLE}x: stored ${median(toStored).toFixed(0)} ms (median; worst ${Math.max(...toStored).toFixed(0)} ms) after its rows were on screen, ` +
      `${longWhileStoring.length} long task(s) of storing it${longWhileStoring.length ? ` (longest ${Math.max(...longWhileStoring).toFixed(0)} ms)` : ''}, ` +
      `${otherLong.length} other${otherLong.length ? ` (longest ${Math.max(...otherLong).toFixed(0)} ms)` : ''} meanwhile, over ${toStored.length} openings`,
  );
  console.log(
    `offline, tap to the first screen of rows of the saved copy: median ${median(tapToRows).toFixed(0)} ms, worst ${Math.max(...tapToRows).toFixed(0)} ms ` +
      `(${tapToRows.length} openings), the notice shown: ${noticeShown}`,
  );
  const ok = median(tapToRows) < SAVED_COPY_TARGET_MS && longWhileStoring.length === 0 && noticeShown;
  console.log(ok ? `OK: ${sw(name)}: the saved copy under ${SAVED_COPY_TARGET_MS} ms offline, stored without a long task` : 'SLOW: the saved copy over its targets');
  return ok;
}

/**
 * Each report opened from its tile on slow 4G with the CPU slowed down: the bytes its answer
 * took on the wire and its JSON size, and the time from the tap to the first screen of rows.
 */
async function onSlow4G(page, cdp) {
  const urls = new Map();
  const wire = new Map();
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, { url: e.response.url, encoding: e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'] }));
  cdp.on('Network.loadingFinished', (e) => wire.set(e.requestId, e.encodedDataLength));
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_4G.latency,
    downloadThroughput: SLOW_4G.down / 8,
    uploadThroughput: SLOW_4G.up / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const results = [];
  try {
    for (const report of REPORTS) {
      const tile = page.getByRole('button', { name: sw(report.tile) });
      const tapToRows = [];
      const work = [];
      let bytes = 0;
      let encoding = 'none';
      let jsonBytes = 0;
      for (let n = 0; n < SAMPLES_4G; n++) {
        await tile.waitFor();
        const shown = page.evaluate(() => window.__rowsShown(10));
        const tapped = await page.evaluate(() => performance.now());
        await tile.click();
        const shownAt = await shown;
        const answerAt = await page.evaluate(() => window.__answers.at(-1));
        tapToRows.push(shownAt - tapped);
        work.push(shownAt - answerAt);
        await page.locator('[data-route]:not([hidden]) [role=table]').first().waitFor();
        const [id, seen] = [...urls].filter(([, r]) => r.url.endsWith(report.path)).at(-1);
        bytes = wire.get(id) ?? 0;
        encoding = seen.encoding ?? 'none';
        // Characters of the JSON text: its bytes, as it is ASCII but for a few names.
        jsonBytes = await page.evaluate(() => window.__answerLength);
        await page.goBack();
      }
      results.push({ ...report, tapToRows, work, bytes, encoding, jsonBytes });
      console.log(
        `${sw(report.tile)} on slow 4G (${SLOW_4G.latency} ms, ${SLOW_4G.down / 1e6} Mbps down, ${SLOW_4G.up / 1e3} kbps up, CPU ${THROTTLE}x): ` +
          `${kB(bytes)} on the wire (${encoding}) for ${kB(jsonBytes)} of JSON; ` +
          `tap to rows median ${(median(tapToRows) / 1000).toFixed(2)} s, worst ${(Math.max(...tapToRows) / 1000).toFixed(2)} s, ` +
          `of which the phone's work after the answer arrived ${(median(work) / 1000).toFixed(2)} s (${tapToRows.length} openings)`,
      );
    }
  } finally {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return results;
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 2;
});
