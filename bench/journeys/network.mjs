// The page's requests as DevTools saw them: when each left (requestWillBeSent), when its
// answer had arrived whole (loadingFinished), what crossed the wire, and whether the service
// worker answered it. Times are converted to the page's performance.now(), so that they can
// be set against the page's own records of taps and frames.

import { median } from '../stats.mjs';

/**
 * Starts recording the requests of the page behind `cdp` (a session with Network enabled
 * by the caller). DevTools gives each request a monotonic time and, when it leaves, the wall
 * time too; the page's clock is the wall time minus its time origin.
 */
export function recordNetwork(cdp) {
  const byId = new Map();
  /** wall-clock ms minus monotonic ms, taken from every request that left. */
  const skews = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    skews.push(e.wallTime * 1000 - e.timestamp * 1000);
    // A redirect sends the same request again: the first departure counts.
    if (byId.has(e.requestId)) return;
    byId.set(e.requestId, {
      url: e.request.url,
      method: e.request.method,
      sentTs: e.timestamp,
      endTs: null,
      status: null,
      fromServiceWorker: false,
      fromCache: false,
      bytes: 0,
      failed: false,
    });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.status = e.response.status;
    r.fromServiceWorker = !!e.response.fromServiceWorker;
    r.fromCache = !!(e.response.fromDiskCache || e.response.fromPrefetchCache);
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = byId.get(e.requestId);
    if (r) r.fromCache = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.endTs = e.timestamp;
    r.bytes = e.encodedDataLength;
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.endTs = e.timestamp;
    r.failed = true;
  });

  return {
    /** A page time (ms) to the monotonic clock of DevTools and its traces (µs). */
    toMonotonic(timeOrigin) {
      const skew = median(skews);
      return (t) => (t + timeOrigin - skew) * 1000;
    },
    /**
     * Every request so far, in the clock of a page whose performance.timeOrigin is
     * `timeOrigin`: sent and end in ms (end null while it is open), path after /api/v2/ for
     * the API's requests (null for the others).
     */
    requests(timeOrigin) {
      if (skews.length === 0) return [];
      const skew = median(skews);
      const toPage = (ts) => ts * 1000 + skew - timeOrigin;
      return [...byId.values()].map((r) => ({
        url: r.url,
        path: apiPath(r.url),
        method: r.method,
        sent: toPage(r.sentTs),
        end: r.endTs === null ? null : toPage(r.endTs),
        status: r.status,
        bytes: r.bytes,
        failed: r.failed,
        fromServiceWorker: r.fromServiceWorker,
        fromCache: r.fromCache,
      }));
    },
  };
}

export function apiPath(url) {
  const at = url.indexOf('/api/v2/');
  return at < 0 ? null : url.slice(at + 8).split('?')[0];
}

/** The length of the union of the intervals [from, to], each clipped to [lo, hi]. */
export function unionLength(intervals, lo, hi) {
  const parts = intervals
    .map(([a, b]) => [Math.max(a, lo), Math.min(b, hi)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let start = null;
  let end = null;
  for (const [a, b] of parts) {
    if (end === null || a > end) {
      if (end !== null) total += end - start;
      start = a;
      end = b;
    } else if (b > end) end = b;
  }
  if (end !== null) total += end - start;
  return total;
}
