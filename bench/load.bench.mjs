// How fast the app starts on a slow phone over a slow mobile network.
//
// Builds the app, serves it with the sandbox server, and opens it in Chromium with 150 ms
// round trips, 1.6 Mbps down, 750 kbps up and the CPU slowed down 4 times: once with an
// empty cache (cold) and once more in the same browser profile (warm, the second visit).
// For each start it prints the first contentful paint, the time until the sign-in fields
// can be typed into, the bytes that crossed the wire before then (DevTools'
// encodedDataLength) and the requests made, and what the server itself answered meanwhile
// (the service worker's own requests included, which the page does not see). A bare page
// (a green body with an inline SVG) is measured from the same server in the same run, so a
// figure can be read as a ratio of what this machine manages at best.
//
// DevTools does not slow down the HTML document itself, so a small proxy in front of the
// server adds one round trip and the document's transfer time to every document.
//
//   npm run bench -- load          (CHROMIUM=/path/to/chromium to choose the browser)
//   BENCH_RUNS=5 npm run bench -- load
//   BENCH_DIST=/some/dist BENCH_SKIP_BUILD=1 ...   to measure another build

import { register } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { chromiumPath, firstPaint, markSignIn, PHONE, recordRequests, signInTimes } from '../scripts/first-load.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = process.env.BENCH_DIST ?? join(ROOT, 'dist');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const RTT_MS = 150;
const DOWN_BPS = 1.6e6;
const UP_BPS = 750e3;
const CPU = 4;

register();
const { startServer } = await import('../server/app.ts');

const BARE = Buffer.from(
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    '<style>html,body{margin:0;height:100%;background:#2bad4b}body{display:flex;align-items:center;justify-content:center}</style>' +
    '</head><body><svg width="214" height="214" viewBox="0 0 100 100" aria-hidden="true">' +
    '<circle cx="50" cy="50" r="44" fill="#fff" fill-opacity=".12" stroke="#fff" stroke-width="4.5"/></svg></body></html>',
);

/** Forwards to the server; documents wait one round trip plus their transfer time. */
function startProxy(upstreamPort) {
  const seen = [];
  const server = http.createServer((req, res) => {
    const isDocument = req.headers['sec-fetch-dest'] === 'document';
    const answer = (status, headers, body) => {
      const delay = isDocument ? RTT_MS + (body.length * 8 * 1000) / DOWN_BPS : 0;
      setTimeout(() => {
        res.writeHead(status, headers);
        res.end(body);
        seen.push({ at: Date.now(), path: req.url, bytes: body.length });
      }, delay);
    };
    if (req.url.startsWith('/__bench/bare.html')) {
      answer(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' }, BARE);
      return;
    }
    const up = http.request({ host: '127.0.0.1', port: upstreamPort, method: req.method, path: req.url, headers: req.headers }, (ur) => {
      const chunks = [];
      ur.on('data', (c) => chunks.push(c));
      ur.on('end', () => answer(ur.statusCode ?? 502, ur.headers, Buffer.concat(chunks)));
    });
    up.on('error', () => answer(502, {}, Buffer.alloc(0)));
    req.pipe(up);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ server, seen, port: server.address().port })));
}

async function throttle(cdp, on) {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: on ? RTT_MS : 0,
    downloadThroughput: on ? DOWN_BPS / 8 : -1,
    uploadThroughput: on ? UP_BPS / 8 : -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU : 1 });
}

/** One start of `url` in a new tab of `context`, throttled. */
async function start(context, url, app, proxy) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await throttle(cdp, true);
  const requests = recordRequests(cdp);
  const from = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  let t;
  if (app) t = await signInTimes(page, cdp);
  else {
    const fcp = await firstPaint(cdp);
    t = await page.evaluate((fcp) => ({ fcp, usable: null, cutoff: performance.timeOrigin + fcp, controlled: false }), fcp);
  }
  // Where the document's time went: the worker's start, its answer, the parse until the paint.
  const steps = await page.evaluate(() => {
    const n = performance.getEntriesByType('navigation')[0];
    return n ? { workerStart: n.workerStart, fetchStart: n.fetchStart, responseStart: n.responseStart, responseEnd: n.responseEnd } : null;
  });
  const before = await requests.until(t.cutoff);
  // What the server itself sent meanwhile, the service worker's own requests included.
  const served = proxy.seen.filter((r) => r.at >= from && r.at <= t.cutoff);
  const figures = {
    fcp: t.fcp,
    usable: t.usable,
    bytes: before.reduce((s, r) => s + r.bytes, 0),
    requests: before.length,
    fromNetwork: before.filter((r) => r.network).length,
    served: served.length,
    servedBytes: served.reduce((s, r) => s + r.bytes, 0),
    controlled: t.controlled,
    steps,
    list: before,
    servedList: served,
  };
  return { page, cdp, figures };
}

/** Waits until a service worker, if the build registers one, is active with its cache. */
async function settle(page, cdp) {
  await throttle(cdp, false);
  return page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return false;
    for (let i = 0; i < 50; i++) {
      if ((await navigator.serviceWorker.getRegistrations()).length > 0) {
        await navigator.serviceWorker.ready;
        return true;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    return false;
  });
}

const median = (xs) => {
  const s = xs.filter((x) => x !== null && x !== undefined).sort((a, b) => a - b);
  if (s.length === 0) return null;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const secs = (ms) => (ms === null ? '-' : `${(ms / 1000).toFixed(2)} s`);
const kb = (b) => `${(b / 1024).toFixed(1)} KB`;

async function main() {
  if (!process.env.BENCH_SKIP_BUILD) {
    process.stdout.write('building the app… ');
    await build({ root: ROOT, logLevel: 'warn' });
    console.log('done');
  }
  const server = await startServer({ port: 0, host: '127.0.0.1', dbFile: ':memory:', reset: true, distDir: DIST, quiet: true });
  const proxy = await startProxy(server.port);
  const base = `http://127.0.0.1:${proxy.port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-quic'] });
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const bareContext = await browser.newContext(PHONE);
      const bare = await start(bareContext, base + '__bench/bare.html', false, proxy);
      await bareContext.close();

      const context = await browser.newContext(PHONE);
      await context.addInitScript(markSignIn);
      const cold = await start(context, base, true, proxy);
      const worker = await settle(cold.page, cold.cdp);
      await cold.page.close();
      await new Promise((r) => setTimeout(r, 300));
      const warm = await start(context, base, true, proxy);
      await warm.page.close();
      await context.close();
      runs.push({ bare: bare.figures, cold: cold.figures, warm: warm.figures, worker });
      const f = (x) => `FCP ${secs(x.fcp)}, sign-in ${secs(x.usable)}, ${kb(x.bytes)}, ${x.requests} requests (${x.fromNetwork} from the network)`;
      console.log(`run ${i + 1}: bare FCP ${secs(bare.figures.fcp)} | cold ${f(cold.figures)} | warm ${f(warm.figures)}${worker ? ', controlled by the service worker: ' + warm.figures.controlled : ''}`);
    }
  } finally {
    await browser.close();
    proxy.server.close();
    await server.close();
  }

  const pick = (kind, key) => median(runs.map((r) => r[kind][key]));
  const bareFcp = pick('bare', 'fcp');
  const ratio = (ms) => (ms === null || !bareFcp ? '' : ` (${(ms / bareFcp).toFixed(2)}x bare)`);
  const rows = [
    ['first contentful paint', secs(pick('cold', 'fcp')) + ratio(pick('cold', 'fcp')), secs(pick('warm', 'fcp')) + ratio(pick('warm', 'fcp'))],
    ['sign-in fields usable', secs(pick('cold', 'usable')), secs(pick('warm', 'usable'))],
    ['bytes on the wire before that', kb(pick('cold', 'bytes')), kb(pick('warm', 'bytes'))],
    ['requests (from the network)', `${pick('cold', 'requests')} (${pick('cold', 'fromNetwork')})`, `${pick('warm', 'requests')} (${pick('warm', 'fromNetwork')})`],
    ['answered by the server (bodies)', `${pick('cold', 'served')}, ${kb(pick('cold', 'servedBytes'))}`, `${pick('warm', 'served')}, ${kb(pick('warm', 'servedBytes'))}`],
  ];
  console.log(`\nload: medians of ${RUNS} runs; ${RTT_MS} ms round trips, ${DOWN_BPS / 1e6} Mbps down, CPU ${CPU}x slower; bare page FCP ${secs(bareFcp)}`);
  console.log('| figure | cold (empty cache) | warm (second visit) |');
  console.log('|---|---|---|');
  for (const r of rows) console.log(`| ${r.join(' | ')} |`);
  if (process.env.BENCH_VERBOSE) {
    const step = (kind, key) => median(runs.map((r) => r[kind].steps?.[key]));
    for (const kind of ['bare', 'cold', 'warm']) {
      const at = (key) => `${Math.round(step(kind, key) ?? 0)}`;
      console.log(`${kind} (median ms since navigation): worker started ${at('workerStart')}, fetch ${at('fetchStart')}, first byte ${at('responseStart')}, last byte ${at('responseEnd')}, first paint ${Math.round(pick(kind, 'fcp'))}`);
    }
    const last = runs[runs.length - 1];
    for (const kind of ['cold', 'warm']) {
      console.log(`\n${kind} requests before sign-in was usable:`);
      for (const r of last[kind].list) console.log(`  ${String(r.bytes).padStart(7)}  ${r.network ? 'net  ' : 'local'}  ${r.url.replace(base, '/')}`);
      console.log(`the server answered:`);
      for (const r of last[kind].servedList) console.log(`  ${String(r.bytes).padStart(7)}  ${r.path}`);
    }
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 2;
});
