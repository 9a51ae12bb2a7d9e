// Reading a DevTools trace of the page: the renderer's main thread, its tasks and trace
// events, and the JavaScript sampling profiler's samples, summed over a stretch of time.

import { unionLength } from './network.mjs';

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

