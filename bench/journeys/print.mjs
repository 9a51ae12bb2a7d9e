// The journeys benchmark's tables and goals.

import { median } from '../stats.mjs';
import { SALE } from './journeys.mjs';

/**
 * Names of figures that are plain counts, printed without a unit. The pattern has no g flag, so
 * repeated test() calls keep no position between them.
 */
const COUNTS = /^frames |^long tasks/;

/**
 * Formats one number by its figure's name: 1234567 under a name with "bytes" gives "1.23 MB",
 * 12.34 under a count gives "12.3", and anything else is rounded to a whole number whose unit the
 * caller adds.
 */
function one(name, v) {
  if (/bytes/.test(name)) return `${(v / 1e6).toFixed(2)} MB`;
  if (COUNTS.test(name)) return String(Math.round(v * 10) / 10);
  return `${Math.round(v)}`;
}

/** "658 ms (612-702) 3.5x", the unit by the figure's name. */
export function cell(name, a) {
  if (!a) return '-';
  // Byte figures get no unit here because one() has already written MB.
  const unit = /bytes/.test(name) || COUNTS.test(name) ? '' : ' ms';
  const range = a.values.length > 1 ? ` (${one(name, a.min)}-${one(name, a.max)})` : '';
  // An empty unit also drops the multiple, so only times are compared with the round trip.
  const multiple = unit && a.multiple !== null ? `, ${a.multiple.toFixed(1)}x` : '';
  return `${one(name, a.median)}${unit}${range}${multiple}`;
}

/** A section as lines "figure: median (range), multiple of the round trip". */
export function printSection(title, section, order = null) {
  if (!section) return;
  console.log(`\n${title}`);
  // With `order` given, only those names print, in that order; names the section lacks are
  // skipped.
  const names = order ?? Object.keys(section);
  for (const name of names) if (section[name]) console.log(`  ${name}: ${cell(name, section[name])}`);
}

/** The screens as one table. */
export function printScreens(agg, screens) {
  // These are the keys looked up in each screen's section as well as the headings, so they must
  // match the figures' names exactly; only 'phone' gets a different heading.
  const cols = ['total', 'tap to the first request leaving', 'tap to its data request leaving', "tap to the screen's first frame", "its request's lead on the first frame", 'its answer to the frame', 'phone'];
  console.log('\nEach screen from home: the tap on its tile (on home or on the menu named) to its data drawn');
  console.log(`| screen | round trips it needs | ${cols.map((c) => (c === 'phone' ? "the phone's own part" : c)).join(' | ')} |`);
  console.log(`|---|---|${cols.map(() => '---').join('|')}|`);
  for (const s of screens) {
    const sec = agg[`screen: ${s.name}`];
    if (!sec) continue;
    const from = s.from === '/home' ? '' : ` (from ${s.from})`;
    console.log(`| ${s.name}${from} | ${s.roundTrips} | ${cols.map((c) => cell(c, sec[c])).join(' | ')} |`);
  }
}

/** The sale's steps as one table. */
export function printSale(agg, labels) {
  console.log("\nA whole sale, step by step (each from its input to the frame that shows it; wire: requests in flight; phone: the rest)");
  console.log('| step | total | wire | phone |');
  console.log('|---|---|---|---|');
  for (const label of labels) {
    const sec = agg[`sale: ${label}`];
    if (sec) console.log(`| ${label} | ${cell('total', sec.total)} | ${cell('wire', sec.wire)} | ${cell('phone', sec.phone)} |`);
  }
  // A second pass, so that the further figures of the steps come after the table and don't break
  // up its rows.
  for (const label of labels) {
    const sec = agg[`sale: ${label}`];
    if (!sec) continue;
    const rest = Object.keys(sec).filter((k) => !['total', 'wire', 'phone'].includes(k));
    if (rest.length) printSection(`  ${label}:`, sec, rest);
  }
}

/** Prints the goals and the last line. `goals` are {name, value, limit}; a null value was not measured. */
export function verdict(goals) {
  console.log('\nGoals');
  for (const g of goals) {
    // Null has to be tested first: in a comparison it counts as 0, so `null <= limit` would pass
    // as met.
    const state = g.value === null ? 'not measured' : g.value <= g.limit ? 'met' : 'missed';
    const shown = g.value === null ? '' : `: ${Math.round(g.value)} ms against ${Math.round(g.limit)} ms`;
    console.log(`  ${state === 'met' ? 'met   ' : state === 'missed' ? 'MISSED' : 'NOT MEASURED'} ${g.name}${shown}`);
  }
  // A goal that was not measured counts as missed here, so the returned number is 0 only when
  // every goal has a value within its limit.
  const missed = goals.filter((g) => g.value === null || g.value > g.limit);
  console.log(missed.length === 0 ? 'journeys: all goals met' : `journeys: missed: ${missed.map((g) => g.name).join('; ')}`);
  return missed.length;
}

/**
 * The median with the extremes: 140, 155 and 170 give "155 ms (140-170)".
 */
const range = (xs) => `${Math.round(median(xs))} ms (${Math.round(Math.min(...xs))}-${Math.round(Math.max(...xs))})`;

/** Every figure: the yardsticks, sign-in, the screens, the sale step by step, the large reports. */
export function printFigures({ agg, ragg, runs, reports, screens, reportRuns }) {
  console.log(`\nOne API round trip from the page (POST profile, the median of 6 a run): ${range(runs.map((r) => r.rtt))}; "x" below: a multiple of the run's round trip`);
  console.log(`How busy the machine was: a fixed piece of script on the slowed page took ${range(runs.map((r) => r.cpu))} (it grows when other work shares the CPU)`);

  printSection('Sign-in: the tap on sign-in to the home totals drawn (round trips it needs: 2, login then profile)', agg['sign-in']);
  printScreens(agg, screens);
  // The whole sale's section must exist, since its figures are read directly; a figure absent from
  // it prints as "-".
  const sale = agg.sale;
  console.log(`\nA whole sale of ${SALE.bags} bags (round trips it needs: 5 in a row: lookup, allocation, code, delivery, reload)`);
  console.log(`  total: ${cell('total', sale.total)}`);
  console.log(`  on the wire: ${cell('wire', sale.wire)}`);
  console.log(`  the phone's own part: ${cell('phone', sale.phone)}`);
  console.log(`  of which the local steps: ${cell('local', sale['local steps'])}`);
  // The prefix with its colon and space is 6 characters long, so slice(6) leaves the label; the
  // whole sale's own key, 'sale', doesn't match. Labels keep the order in which agg got its keys.
  const labels = Object.keys(agg)
    .filter((k) => k.startsWith('sale: '))
    .map((k) => k.slice(6));
  printSale(agg, labels);
  console.log("\n  Note: DevTools' CPU throttling does not reach workers: the QR decoder ran at this machine's full speed (1x), the page at 4x.");

  if (!ragg) {
    console.log('\n(the large reports were skipped: BENCH_REPORT_RUNS=0)');
    return;
  }
  // The round trip shown is that of the first report run, so `reports` needs an entry whenever
  // ragg has a section.
  for (const [name, sec] of Object.entries(ragg)) {
    printSection(`${name}: the tap on its tile to the first rows drawn (${reportRuns} openings; round trip ${Math.round(reports[0].rtt)} ms)`, sec);
  }
  if (reports.length === 0) console.log('\n(the large reports: not measured)');
}
