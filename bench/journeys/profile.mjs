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
import { unionLength } from './network.mjs';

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

/** The probe's own functions (probe.mjs), which the figures of the measured runs include too. */
const PROBE = new Set(['holds', 'check', 'isPath', 'top', 'now', 'window.fetch', 'res.text', 'rec', 'look', 'P.arm', 'P.result']);

const RENDERING = new Map([
  ['UpdateLayoutTree', 'style'],
  ['RecalculateStyles', 'style'],
  ['Layout', 'layout'],
  ['PrePaint', 'paint'],
  ['Paint', 'paint'],
  ['Layerize', 'paint'],
  ['UpdateLayer', 'paint'],
  ['Commit', 'paint'],
]);

/** The renderer main thread of the app's page, and its worker threads. */
function threadsOf(events, baseURL) {
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const frame = started?.args?.data?.frames?.find((f) => f.url?.startsWith(baseURL) && !f.parent);
  let main = names.find((e) => e.pid === frame?.processId && e.args.name === 'CrRendererMain');
  if (!main) {
    // The busiest renderer main thread.
    const counts = new Map();
    for (const e of events) if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
    main = names.filter((e) => e.args.name === 'CrRendererMain').sort((a, b) => (counts.get(`${b.pid}:${b.tid}`) ?? 0) - (counts.get(`${a.pid}:${a.tid}`) ?? 0))[0];
  }
  if (!main) throw new Error('the trace has no renderer main thread');
  return { pid: main.pid, tid: main.tid };
}

/** The sampling profiler's samples of one thread: [time µs, node] with each node's parent. */
function samplesOf(events, pid, tid) {
  const profiles = new Map();
  for (const e of events) {
    if (e.name === 'Profile' && e.pid === pid && e.tid === tid) {
      profiles.set(e.id, { t: e.args.data.startTime, nodes: new Map(), samples: [] });
    } else if (e.name === 'ProfileChunk' && profiles.has(e.id)) {
      const p = profiles.get(e.id);
      const d = e.args.data;
      for (const n of d.cpuProfile?.nodes ?? []) p.nodes.set(n.id, n);
      const ids = d.cpuProfile?.samples ?? [];
      const deltas = d.timeDeltas ?? [];
      for (let i = 0; i < ids.length; i++) {
        p.t += deltas[i] ?? 0;
        p.samples.push([p.t, ids[i]]);
      }
    }
  }
  const nodes = new Map();
  const samples = [];
  for (const p of profiles.values()) {
    for (const [id, n] of p.nodes) nodes.set(id, n);
    samples.push(...p.samples);
  }
  samples.sort((a, b) => a[0] - b[0]);
  return { nodes, samples };
}

export class TraceReader {
  constructor(events, baseURL, maps) {
    this.maps = maps;
    const { pid, tid } = threadsOf(events, baseURL);
    this.main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    // Each event's own time: its length less that of the events inside it.
    const open = [];
    for (const e of this.main) {
      while (open.length && open.at(-1).ts + open.at(-1).dur <= e.ts) open.pop();
      e.self = e.dur;
      const parent = open.at(-1);
      if (parent && e.ts + e.dur <= parent.ts + parent.dur) parent.self -= e.dur;
      open.push(e);
    }
    const { nodes, samples } = samplesOf(events, pid, tid);
    this.nodes = nodes;
    this.samples = samples;
    this.names = new Map();
  }

  /**
   * A frame's name (the function and its source line, through the source maps) and its
   * group: the app's own code, a library, the browser's built-ins, or this benchmark's probe.
   */
  frame(callFrame) {
    const key = `${callFrame.url}:${callFrame.lineNumber}:${callFrame.columnNumber}:${callFrame.functionName}`;
    if (this.names.has(key)) return this.names.get(key);
    const fn = callFrame.functionName || '(anonymous)';
    let out;
    if (!callFrame.url) out = { name: fn, group: PROBE.has(fn) ? 'probe' : 'browser' };
    else {
      const at = this.maps.at(callFrame.url, callFrame.lineNumber, callFrame.columnNumber);
      if (!at) out = { name: `${fn} ${callFrame.url.replace(/^.*\//, '')}`, group: 'app' };
      else {
        const lib = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(at.source)?.[1] ?? null;
        const group = lib === null ? 'app' : /preact/.test(lib) ? 'preact' : lib;
        // Minified libraries keep one-letter names: their file and line say more.
        const name = lib === null ? `${at.name ?? fn} ${at.source}:${at.line}` : `${lib} ${at.source.replace(/^.*node_modules\/(@[^/]+\/)?[^/]+\//, '')}:${at.line}`;
        out = { name, group };
      }
    }
    this.names.set(key, out);
    return out;
  }

  /** The main thread's work from `a` to `b` (µs of the trace clock). */
  window(a, b) {
    const clip = (e) => Math.max(0, Math.min(e.ts + e.dur, b) - Math.max(e.ts, a));
    const tasks = this.main.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').map((e) => [e.ts, e.ts + e.dur]);
    const busy = unionLength(tasks, a, b);
    const rendering = { style: 0, layout: 0, paint: 0 };
    for (const e of this.main) {
      const kind = RENDERING.get(e.name);
      if (kind) rendering[kind] += clip(e);
    }
    const gc = unionLength(
      this.main.filter((e) => /^(MinorGC|MajorGC|V8\.GCScavenger|V8\.GCFinalizeMC|BlinkGC\.)/.test(e.name)).map((e) => [e.ts, e.ts + e.dur]),
      a,
      b,
    );
    // The browser's own work by trace event, for what no script sample explains.
    const events = new Map();
    for (const e of this.main) {
      const own = Math.max(0, Math.min(e.self, clip(e)));
      if (own > 0) events.set(e.name, (events.get(e.name) ?? 0) + own);
    }
    const self = new Map();
    const groups = new Map();
    const inclusive = new Map();
    let script = 0;
    const s = this.samples;
    for (let i = 0; i < s.length; i++) {
      const [t, id] = s[i];
      const next = s[i + 1]?.[0] ?? t;
      const dur = Math.max(0, Math.min(next, b) - Math.max(t, a));
      if (dur === 0) continue;
      const leaf = this.nodes.get(id);
      const fn = leaf?.callFrame?.functionName ?? '';
      if (!leaf || fn === '(idle)' || fn === '(program)' || fn === '(garbage collector)' || fn === '(root)') continue;
      script += dur;
      const f = this.frame(leaf.callFrame);
      self.set(f.name, (self.get(f.name) ?? 0) + dur);
      groups.set(f.group, (groups.get(f.group) ?? 0) + dur);
      const seen = new Set();
      for (let n = leaf; n; n = this.nodes.get(n.parent)) {
        if (!n.callFrame?.url) continue;
        const g = this.frame(n.callFrame);
        if (g.group !== 'app' || seen.has(g.name)) continue;
        seen.add(g.name);
        inclusive.set(g.name, (inclusive.get(g.name) ?? 0) + dur);
      }
    }
    const top = (m, n) =>
      [...m.entries()]
        .sort((x, y) => y[1] - x[1])
        .slice(0, n)
        .map(([k, v]) => [k, v / 1000]);
    return {
      span: (b - a) / 1000,
      busy: busy / 1000,
      script: script / 1000,
      style: rendering.style / 1000,
      layout: rendering.layout / 1000,
      paint: rendering.paint / 1000,
      gc: gc / 1000,
      groups: top(groups, 10),
      self: top(self, 8),
      inclusive: top(inclusive, 10),
      events: top(events, 6),
    };
  }
}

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

function report(dir, name, lines) {
  const text = lines.join('\n');
  writeFileSync(join(dir, `${name}.txt`), text + '\n');
  console.log('\n' + text);
}

/** One run of the phone journeys under the tracer; prints and writes where the time went. */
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
    for (const [label, step] of result.steps) {
      for (const [name, a, b] of stretches(label, step, step === result.scanStep ? result.scan : null)) {
        out.push(`  ${name}`);
        out.push(describe(reader.window(toTrace(a), toTrace(b))));
      }
    }
    report(dir, 'journeys-profile', out);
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
    report(dir, 'large-reports-profile', out);
  } finally {
    await phone.close();
  }
}
