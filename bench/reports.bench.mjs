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
//   npm run bench:reports          (CHROMIUM=/path/to/chromium to choose the browser)
//   BENCH_SAMPLES=9 npm run bench:reports

import { register } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { median, quantile } from './stats.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 7);
const STEPS = Number(process.env.BENCH_STEPS ?? 40);
const THROTTLE = 4;
const FRAME_MS = 16;
const TARGET_MS = 300;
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

/** In the page: the time the report's answer text was read, and the frame after its first rows. */
function instrument() {
  const read = Response.prototype.text;
  window.__answers = [];
  Response.prototype.text = async function () {
    const text = await read.call(this);
    if (this.url.endsWith('new-entity-sales-report')) window.__answers.push(performance.now());
    return text;
  };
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
    const ok = median(firstScreen) < TARGET_MS && median(stepWork) < FRAME_MS;
    console.log(ok ? `OK: first screen under ${TARGET_MS} ms, a scroll step under one frame (${FRAME_MS} ms)` : 'SLOW: over the targets');
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 2;
});
