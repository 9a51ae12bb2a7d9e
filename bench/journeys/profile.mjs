// Where the phone's time goes: one more run of the journeys, traced (DevTools' timeline and
// the JavaScript sampling profiler), cut into the stretches that are the phone's own (a tap
// to its request leaving, an answer to its frame, a local step), and for each the main
// thread's work: script (by function, named through the build's source maps), style, layout
// and paint, garbage collection, and the idle rest. Writes the trace (it opens in DevTools'
// Performance panel) and the summary to the folder given.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Phone } from './phone.mjs';
import * as J from './journeys.mjs';
import { stepFigures } from './figures.mjs';
import { SourceMaps } from './sourcemap.mjs';
import { TraceReader } from './trace.mjs';

const CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
  'toplevel',
  'loading',
].join(',');

/** The stretches of a step that are the phone's own, in the page's clock. */
function stretches(label, step, scan = null) {
  const x = stepFigures(step);
  const t0 = step.input;
  const out = [];
  const reqs = x.requests;
  if (reqs.length === 0) return [[`${label}: input to frame`, t0, t0 + x.total]];
  out.push([`${label}: input to the first request leaving (${reqs[0].path})`, t0, t0 + reqs[0].sent]);
  if (scan) {
    const media = scan.media[0];
    const frames = scan.workers.flatMap((w) => w.messages).filter((m) => !m.warm && m.repliedAt !== null);
    const found = frames.find((m) => m.texts > 0);
    const alloc = reqs.find((r) => r.path === 'autoscan-qr-code');
    if (media) out.push([`${label}: the tap to the camera asked for`, t0, media.calledAt]);
    if (media && frames[0]) out.push([`${label}: the camera asked for to the first frame sent to the decoder`, media.calledAt, frames[0].sentAt]);
    if (found && alloc) out.push([`${label}: the code read to the allocation request leaving`, found.repliedAt, t0 + alloc.sent]);
  }
  // An answer that the next request waited for.
  for (let i = 1; i < reqs.length; i++) {
    const before = reqs.filter((r) => r.end !== null && r.end <= reqs[i].sent).at(-1);
    if (before && reqs.slice(0, i).every((r) => r.end !== null && r.end <= reqs[i].sent)) {
      out.push([`${label}: the ${before.path} answer to the ${reqs[i].path} request leaving`, t0 + before.end, t0 + reqs[i].sent]);
    }
  }
  for (const [name, m] of Object.entries(x.milestones)) {
    if (m.answerToFrame === null) continue;
    out.push([`${label}: the answer to "${name}" drawn`, t0 + m.at - m.answerToFrame, t0 + m.at]);
  }
  return out;
}

function describe(w) {
  const f = (v) => v.toFixed(0);
  const list = (xs) => xs.map(([k, v]) => `${k} ${v.toFixed(1)}`).join('; ');
  const lines = [
    `    ${f(w.span)} ms: main thread busy ${f(w.busy)} (script ${f(w.script)}: ${list(w.groups)}; style ${f(w.style)}, layout ${f(w.layout)}, ` +
      `paint ${f(w.paint)}, gc ${f(w.gc)}), idle ${f(w.span - w.busy)}`,
  ];
  if (w.inclusive.length) lines.push(`      app functions, with what they call: ${list(w.inclusive)}`);
  if (w.self.length) lines.push(`      self time: ${list(w.self)}`);
  if (w.events.length) lines.push(`      trace events, own time: ${list(w.events)}`);
  return lines.join('\n');
}

/** Runs `fn` under the tracer; gives its result and the trace's events. */
async function traced(phone, fn) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  phone.cdp.on('Tracing.dataCollected', collect);
  const done = new Promise((r) => phone.cdp.once('Tracing.tracingComplete', r));
  await phone.cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  let result;
  try {
    result = await fn();
  } finally {
    await phone.cdp.send('Tracing.end');
    await done;
    phone.cdp.off('Tracing.dataCollected', collect);
  }
  return { result, events };
}

/** Writes the summary beside the traces and gives its text. */
function report(dir, name, lines) {
  const text = lines.join('\n');
  writeFileSync(join(dir, `${name}.txt`), text + '\n');
  return text;
}

/** One run of the phone journeys under the tracer; writes where the time went and gives it as text. */
export async function tracedRun({ browser, baseURL, tools, device, sw, dir, dist, root }) {
  mkdirSync(dir, { recursive: true });
  await tools.reset();
  const phone = await Phone.install(browser, baseURL, device);
  try {
    await phone.throttle(true);
    const { result, events } = await traced(phone, async () => {
      const steps = [];
      steps.push(['sign-in', await J.signIn(phone, sw)]);
      await phone.settle();
      for (const { screen, record } of await J.visitScreens(phone, sw)) steps.push([screen.name, record]);
      const sale = await J.sell(phone, sw, () => tools.code(J.FARMER.phone));
      for (const s of sale) steps.push([`sale: ${s.label}`, s.record]);
      const scanStep = sale.find((s) => s.kind === 'scan').record;
      return { steps, scanStep, scan: await J.scanRecords(phone, scanStep.input) };
    });
    const file = join(dir, 'journeys-trace.json');
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
    const reader = new TraceReader(events, baseURL, new SourceMaps(dist, root));
    // Page time to the trace's clock: DevTools' network times share the trace's clock.
    const toTrace = phone.net.toMonotonic(phone.timeOrigin);
    const out = [`Where the phone's time went in one traced run (CPU 4x; the tracer slows the page too: read the parts, not the sums; trace: ${file})`];
    const all = phone.net.requests(phone.timeOrigin);
    for (const [label, step] of result.steps) {
      const end = Math.max(...step.milestones.map((m) => m.frame));
      const files = all.filter((r) => r.path === null && /\.(js|css|wasm)$/.test(r.url) && r.sent >= step.input && r.sent <= end);
      if (files.length) {
        const at = (t) => (t === null ? '?' : Math.round(t - step.input));
        out.push(`  ${label}: app files asked for (ms after the input, sent to answered): ${files.map((r) => `${r.url.replace(/^.*\//, '')} ${at(r.sent)}-${at(r.end)}`).join(', ')}`);
      }
      for (const [name, a, b] of stretches(label, step, step === result.scanStep ? result.scan : null)) {
        out.push(`  ${name}`);
        out.push(describe(reader.window(toTrace(a), toTrace(b))));
      }
    }
    return report(dir, 'journeys-profile', out);
  } finally {
    await phone.close();
  }
}

/**
 * The large reports opened once each under the tracer, as in the measured runs: the main
 * thread's work from the answer's arrival to the rows, and each long task from the tap on.
 */
export async function tracedLargeReports({ browser, baseURL, tools, device, sw, dir, dist, root }) {
  mkdirSync(dir, { recursive: true });
  await tools.reset();
  const history = await tools.seedHistory(J.HISTORY);
  const phone = await Phone.install(browser, baseURL, device);
  try {
    await phone.throttle(true);
    await J.signIn(phone, sw, { username: J.HISTORY.username, password: history.password }, { totals: false });
    await phone.settle();
    await phone.page.getByRole('button', { name: sw('report').toUpperCase(), exact: true }).tap();
    await phone.waitForRoute('/sales-info-page');
    await phone.settle();
    const out = ["Where the phone's time went in the large reports (slow 4G, CPU 4x; traced)"];
    const maps = new SourceMaps(dist, root);
    const toTrace = phone.net.toMonotonic(phone.timeOrigin);
    for (const r of J.LARGE_REPORTS) {
      const { result, events } = await traced(phone, () => J.openLargeReport(phone, sw, r, 300_000));
      writeFileSync(join(dir, `${r.name.replace(/ /g, '-')}-trace.json`), JSON.stringify({ traceEvents: events }));
      const reader = new TraceReader(events, baseURL, maps);
      const x = stepFigures(result.step);
      const answer = x.request(r.path);
      const frame = result.step.input + x.milestones['rows drawn'].at;
      out.push(`  20,000-line ${r.name}: the answer's arrival to the first rows drawn`);
      out.push(describe(reader.window(toTrace(answer.end), toTrace(frame))));
      for (const t of result.longTasks.filter((t) => t.start < frame)) {
        const when = t.start >= answer.end ? `${(t.start - answer.end).toFixed(0)} ms after the answer's arrival` : `${(answer.end - t.start).toFixed(0)} ms before the answer's arrival`;
        out.push(`    a long task of ${t.duration.toFixed(0)} ms, ${when}:`);
        out.push(describe(reader.window(toTrace(t.start), toTrace(t.start + t.duration))).replace(/^/gm, '  '));
      }
    }
    return report(dir, 'large-reports-profile', out);
  } finally {
    await phone.close();
  }
}
