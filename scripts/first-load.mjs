// Watching the app start in Chromium: when the sign-in screen becomes usable and what
// crossed the wire until then. Shared by the size check and the load benchmark.
import { existsSync } from 'node:fs';

export function chromiumPath() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  // Debian's /usr/bin/chromium is a wrapper around this binary.
  return existsSync('/usr/lib/chromium/chromium') ? '/usr/lib/chromium/chromium' : '/usr/bin/chromium';
}

export const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'sw-TZ' };

/**
 * An init script: sets window.__signInAt (ms since navigation) on the frame where the
 * sign-in fields are on screen and the splash has gone.
 */
export function markSignIn() {
  const check = () => {
    if (window.__signInAt !== undefined) return;
    const page = document.querySelector('[data-route="/login-page"]:not([hidden])');
    if (!page || !page.querySelector('input') || document.getElementById('splash')) return;
    window.__signInAt = -1;
    requestAnimationFrame(() => (window.__signInAt = performance.now()));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * Records the page's requests from a CDP session with Network enabled: the URL, when it was
 * sent (ms since 1970), the bytes that crossed the wire for it (encodedDataLength: headers
 * and body as sent, 0 from a cache) and whether it came from the network.
 */
export function recordRequests(cdp) {
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!requests.has(e.requestId)) requests.set(e.requestId, { url: e.request.url, at: e.wallTime * 1000, bytes: 0, network: true, done: false });
  });
  const local = (e) => {
    const r = requests.get(e.requestId);
    if (r) r.network = false;
  };
  cdp.on('Network.requestServedFromCache', local);
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromServiceWorker || e.response.fromDiskCache || e.response.fromPrefetchCache) local(e);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { bytes: e.encodedDataLength, done: true });
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.done = true;
  });
  const until = (cutoff) => [...requests.values()].filter((r) => r.at <= cutoff);
  return {
    /** Requests sent up to `cutoff` (ms since 1970), once those still loading have finished. */
    async until(cutoff, waitMs = 10_000) {
      for (let waited = 0; waited < waitMs && until(cutoff).some((r) => !r.done); waited += 50) {
        await new Promise((ok) => setTimeout(ok, 50));
      }
      return until(cutoff);
    },
  };
}

/**
 * Waits for the page's first contentful paint through a CDP session of the page, and gives its
 * time (ms since navigation). Asked with a one-line expression: Playwright's own page
 * functions (waitForFunction, evaluate) first load its helper script into the page, some 60 ms
 * of a throttled CPU's time that would fall between the document's arrival and its first paint.
 */
export async function firstPaint(cdp, timeoutMs = 60_000) {
  const expression = "performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null";
  for (let waited = 0; waited < timeoutMs; waited += 25) {
    // Asked too early, while the document still changes, the question may fail: ask again.
    const answer = await cdp.send('Runtime.evaluate', { expression, returnByValue: true }).catch(() => null);
    if (typeof answer?.result.value === 'number') return answer.result.value;
    await new Promise((ok) => setTimeout(ok, 25));
  }
  throw new Error('no first contentful paint');
}

/** Waits for the sign-in screen; gives its time, the first paint and the cut-off time. */
export async function signInTimes(page, cdp) {
  if (cdp) await firstPaint(cdp);
  await page.waitForFunction(() => window.__signInAt > 0, null, { timeout: 60_000, polling: 50 });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 60_000 });
  return page.evaluate(() => {
    const usable = window.__signInAt;
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      usable,
      cutoff: performance.timeOrigin + usable,
      controlled: !!navigator.serviceWorker?.controller,
    };
  });
}
