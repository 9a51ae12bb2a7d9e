// The goals of the journeys, each a figure's median against its limit.

import { LARGE_REPORTS } from './journeys.mjs';

/** What a screen's data or a sign-in may take beyond its round trips. */
export const LOCAL_GOAL_MS = 150;
/** The phone's own part of a whole sale. */
export const SALE_GOAL_MS = 500;
/** The longest main-thread task while a large report is decoded and drawn. */
export const LONG_TASK_GOAL_MS = 100;

const SIGN_IN = `sign-in to home totals within 2 round trips + ${LOCAL_GOAL_MS} ms`;
const SALE = `a whole sale: the phone's own part within ${SALE_GOAL_MS} ms`;
const largeReport = (r) => `20,000-line ${r.name}: no main-thread task over ${LONG_TASK_GOAL_MS} ms`;

function screenGoal(s) {
  if (s.roundTrips === 0) return `${s.name} within ${LOCAL_GOAL_MS} ms`;
  return `${s.name} within ${s.roundTrips} round trip${s.roundTrips > 1 ? 's' : ''} + ${LOCAL_GOAL_MS} ms`;
}

/** Every goal's name, in the order they are judged. */
export function goalNames(screens, withReports) {
  return [SIGN_IN, SALE, ...screens.map(screenGoal), ...(withReports ? LARGE_REPORTS.map(largeReport) : [])];
}

/**
 * The goals with their values (null: not measured) and limits. `agg`: the phone journeys'
 * medians, `ragg`: the large reports' (null when skipped), `rtt`: the round trip.
 */
export function judge({ agg, ragg, rtt, screens }) {
  const goals = [
    { name: SIGN_IN, value: agg['sign-in']?.total.median ?? null, limit: 2 * rtt + LOCAL_GOAL_MS },
    { name: SALE, value: agg.sale?.phone.median ?? null, limit: SALE_GOAL_MS },
    ...screens.map((s) => ({ name: screenGoal(s), value: agg[`screen: ${s.name}`]?.total.median ?? null, limit: s.roundTrips * rtt + LOCAL_GOAL_MS })),
  ];
  if (ragg) {
    for (const r of LARGE_REPORTS) {
      goals.push({ name: largeReport(r), value: ragg[`20,000-line ${r.name}`]?.['longest task while decoding and drawing']?.median ?? null, limit: LONG_TASK_GOAL_MS });
    }
  }
  return goals;
}
