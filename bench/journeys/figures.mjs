// From the page's records of each step to the figures of a run: how long a step took from
// its input to its last frame, how much of that the requests spent on the wire (the union of
// their in-flight times: requests in parallel count once), and the phone's own part, the
// rest. Then the medians and ranges over the runs, each also as a multiple of the run's
// round trip.

import { unionLength } from './network.mjs';
import { median } from '../stats.mjs';

const matches = (path, p) => path === p || path.startsWith(p + '/');

/** The figures of one step record (see Phone.step). */
export function stepFigures(rec) {
  const t0 = rec.input;
  const end = Math.max(...rec.milestones.map((m) => m.frame));
  const reqs = rec.requests;
  const wire = unionLength(
    reqs.map((r) => [r.sent, r.end ?? end]),
    t0,
    end,
  );
  const milestones = {};
  for (const m of rec.milestones) {
    const answers = reqs.filter((r) => r.end !== null && r.end <= m.frame && m.read.some((p) => matches(r.path, p)));
    const last = answers.length ? Math.max(...answers.map((r) => r.end)) : null;
    milestones[m.name] = { at: m.frame - t0, shownAt: m.metAt - t0, answerToFrame: last === null ? null : m.frame - last };
  }
  const leaves = (p) => {
    const r = reqs.find((x) => matches(x.path, p));
    return r ? r.sent - t0 : null;
  };
  return {
    total: end - t0,
    wire,
    phone: end - t0 - wire,
    firstLeaves: reqs.length ? reqs[0].sent - t0 : null,
    leaves,
    request: (p) => reqs.find((x) => matches(x.path, p)) ?? null,
    milestones,
    requests: reqs.map((r) => ({ path: r.path, sent: r.sent - t0, end: r.end === null ? null : r.end - t0, bytes: r.bytes })),
  };
}

/** The figures of one run of the phone journeys (sign-in, screens, sale). */
export function runFigures(run) {
  const f = {};
  f.rtt = median(run.rtt);
  f.cpu = median(run.cpu);

  const s = stepFigures(run.signIn);
  const login = s.request('login');
  const profile = s.request('profile');
  const inbox = s.request('notification/all');
  f['sign-in'] = {
    total: s.total,
    wire: s.wire,
    phone: s.phone,
    'tap to the login request leaving': s.leaves('login'),
    'login answer to the profile request leaving': login && profile ? profile.sent - login.end : null,
    'login answer to the inbox request leaving': login && inbox ? inbox.sent - login.end : null,
    'profile answer to the totals drawn': s.milestones['home totals'].answerToFrame,
  };

  for (const { screen, record } of run.screens) {
    const x = stepFigures(record);
    const data = screen.data.length ? x.leaves(screen.data[0]) : null;
    const first = x.milestones['first frame']?.at ?? null;
    // When the screen was first in the page, to be drawn by that frame.
    const shown = x.milestones['first frame']?.shownAt ?? null;
    f[`screen: ${screen.name}`] = {
      total: x.total,
      wire: x.wire,
      phone: x.phone,
      'tap to the first request leaving': x.firstLeaves,
      'tap to its data request leaving': data,
      "tap to the screen's first frame": first,
      // Positive: the request was on its way before the screen was in the page to be drawn.
      "its request's lead on the first frame": data !== null && shown !== null ? shown - data : null,
      'its answer to the frame': x.milestones['data drawn'].answerToFrame,
    };
  }

  let total = 0;
  let wire = 0;
  let local = 0;
  const steps = {};
  for (const step of run.sale) {
    const x = stepFigures(step.record);
    total += x.total;
    wire += x.wire;
    if (step.kind === 'local') local += x.total;
    const row = { total: x.total, wire: x.wire, phone: x.phone };
    if (step.kind !== 'local') row['tap to the request leaving'] = x.firstLeaves;
    for (const [name, m] of Object.entries(x.milestones)) {
      if (m.answerToFrame !== null) row[`answer to "${name}" drawn`] = m.answerToFrame;
      else if (Object.keys(x.milestones).length > 1) row[`"${name}" drawn`] = m.at;
    }
    if (step.kind === 'scan') Object.assign(row, scanFigures(run.scan, step.record, x));
    steps[step.label] = row;
  }
  f.sale = { total, wire, phone: total - wire, 'local steps': local };
  for (const [label, row] of Object.entries(steps)) f[`sale: ${label}`] = row;
  return f;
}

/** The scan's wait before the allocation request leaves, part by part. */
function scanFigures(scan, rec, x) {
  const t0 = rec.input;
  const out = {};
  const alloc = x.request('autoscan-qr-code');
  const warmMedia = scan.warm?.media.find((m) => m.openedAt !== null && m.openedAt <= t0);
  if (warmMedia) out['camera open before the tap (kept warm), ms before it'] = t0 - warmMedia.openedAt;
  const warmWorker = scan.warm?.workers.find((w) => w.messages.some((m) => m.repliedAt !== null && m.repliedAt <= t0));
  if (warmWorker) out['decoder ready before the tap (kept warm), ms before it'] = t0 - Math.max(...warmWorker.messages.map((m) => m.repliedAt ?? -Infinity));
  const media = scan.media.find((m) => m.openedAt !== null);
  if (media) {
    out['tap to the camera asked for'] = media.calledAt - t0;
    out['camera open (getUserMedia)'] = media.openedAt - media.calledAt;
  }
  const play = scan.plays.find((p) => p.playingAt !== null);
  if (play) out['video playing (play)'] = play.playingAt - play.calledAt;
  const worker = scan.workers.find((w) => w.messages.length > 0);
  if (worker) {
    const warm = worker.messages.find((m) => m.warm && m.repliedAt !== null);
    if (warm) out['decoder start (worker and .wasm)'] = warm.repliedAt - Math.max(worker.createdAt, t0);
    const frames = worker.messages.filter((m) => !m.warm && m.repliedAt !== null);
    const found = frames.find((m) => m.texts > 0);
    if (found) {
      out['frames decoded until the code'] = frames.indexOf(found) + 1;
      out['decode of the frame with the code (worker, 1x)'] = found.repliedAt - found.sentAt;
      out['tap to the first frame sent to the decoder'] = frames[0].sentAt - t0;
      if (alloc) out['code read to the allocation request leaving'] = alloc.sent - found.repliedAt;
    }
  }
  if (alloc) out['wait before allocation leaves'] = alloc.sent - t0;
  return out;
}

/** The figures of the large-report openings. */
export function largeReportFigures(openings) {
  const f = {};
  for (const { report, step, longTasks } of openings) {
    const x = stepFigures(step);
    const answer = x.request(report.path);
    const rows = x.milestones['rows drawn'];
    // The answer's arrival and the first rows' frame, in the page's clock.
    const arrived = answer?.end ?? null;
    const frame = step.input + rows.at;
    const within = (from, to) => Math.max(0, ...longTasks.filter((t) => t.start < to && t.start + t.duration > from).map((t) => t.duration));
    (f[`20,000-line ${report.name}`] ??= []).push({
      total: x.total,
      'answer on the wire': answer && answer.end !== null ? answer.end - answer.sent : null,
      'answer bytes': answer?.bytes ?? null,
      'answer arrival to the first rows drawn': rows.answerToFrame,
      'longest task while decoding and drawing': arrived === null ? null : within(arrived, frame),
      'longest task from the tap to the rows': within(step.input, frame),
      'long tasks (over 50 ms) while decoding and drawing': arrived === null ? null : longTasks.filter((t) => t.start + t.duration > arrived && t.start < frame).length,
    });
  }
  return f;
}

/**
 * Medians over the runs: `runs` is a list of {section: {figure: value}} (and `rtt`); a
 * section of a list (the large reports) counts each of its entries as a sample.
 */
export function aggregate(runs) {
  const out = {};
  for (const run of runs) {
    for (const [section, figures] of Object.entries(run)) {
      if (section === 'rtt' || section === 'cpu') continue;
      const samples = Array.isArray(figures) ? figures : [figures];
      for (const sample of samples) {
        for (const [name, v] of Object.entries(sample)) {
          if (v === null || v === undefined) continue;
          const a = ((out[section] ??= {})[name] ??= { values: [], multiples: [] });
          a.values.push(v);
          if (run.rtt) a.multiples.push(v / run.rtt);
        }
      }
    }
  }
  for (const section of Object.values(out)) {
    for (const a of Object.values(section)) {
      a.median = median(a.values);
      a.min = Math.min(...a.values);
      a.max = Math.max(...a.values);
      a.multiple = a.multiples.length ? median(a.multiples) : null;
    }
  }
  return out;
}
