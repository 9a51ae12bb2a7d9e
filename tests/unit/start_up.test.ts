import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { makeHarness } from './support/app_harness';
import { signIn } from './account/fixtures';
import { SplashScreanController, splashShownFor } from '../../src/app/modules/splash_screan/controllers/splash_screan_controller';
import { Routes } from '../../src/app/names/app_routes';
import { defaultSettings, mergeSettings } from '../../src/app/settings';
import { keepStoredData } from '../../src/platform/persistent_storage';

afterEach(() => vi.useRealTimers());

describe('the splash', () => {
  // The wait is what remains of 2000 ms: shown for 1500 leaves 500, and shown for 2600 leaves 0
  // rather than a negative delay.
  it.each([
    ['not painted yet (no paint entry)', 0, 2000],
    ['painted 1.5 s before the screen started', 1500, 500],
    ['painted longer ago than 2 s', 2600, 0],
  ])('%s: leaves 2 s after it appeared', async (_name, shownFor, waits) => {
    const h = makeHarness();
    h.nav.resetTo(Routes.SPLASH_SCREAN);
    // Faked before the controller exists, so that the timer it starts runs on the fake clock.
    vi.useFakeTimers();
    const c = new SplashScreanController(() => shownFor);
    await c.getInitialData();
    if (waits > 0) {
      // One millisecond short of the deadline the splash must still stand, which pins the wait
      // from below.
      vi.advanceTimersByTime(waits - 1);
      expect(h.routes()).toEqual([Routes.SPLASH_SCREAN]);
    }
    vi.advanceTimersByTime(1);
    expect(h.routes()).toEqual([Routes.LOGIN_PAGE]);
  });

  it.each([
    ['signed in, the selling shortcut: selling over home', true, '/seling-page', [Routes.HOME, Routes.SELING_PAGE]],
    ['signed in, the stock shortcut: the stock page over home', true, '/stock-page', [Routes.HOME, Routes.STOCK_PAGE]],
    ['signed out, a shortcut: the sign-in screen alone', false, '/seling-page', [Routes.LOGIN_PAGE]],
    ['signed in, a route no shortcut opens: home', true, '/view-outlet', [Routes.HOME]],
    ['signed in, no shortcut: home', true, null, [Routes.HOME]],
  ])('%s', async (_name, signedIn, shortcut, routes) => {
    const h = makeHarness();
    if (signedIn) signIn(h);
    h.nav.resetTo(Routes.SPLASH_SCREAN);
    vi.useFakeTimers();
    const c = new SplashScreanController(() => 0, shortcut);
    await c.getInitialData();
    vi.advanceTimersByTime(2000);
    expect(h.routes()).toEqual(routes);
  });

  it('counts from the first contentful paint', () => {
    // Painted at 250 with the clock at 900 gives 650. Without an entry, or without a Performance
    // object, the answer is 0, which means the full wait.
    const perf = { now: () => 900, getEntriesByName: (n: string) => (n === 'first-contentful-paint' ? [{ startTime: 250 }] : []) };
    expect(splashShownFor(perf as unknown as Performance)).toBe(650);
    expect(splashShownFor({ now: () => 900, getEntriesByName: () => [] } as unknown as Performance)).toBe(0);
    expect(splashShownFor(undefined)).toBe(0);
  });
});

describe('settings.json in the build', () => {
  it('holds exactly the defaults, so an operator edits a complete file', () => {
    const shipped: unknown = JSON.parse(readFileSync(new URL('../../public/settings.json', import.meta.url), 'utf8'));
    const origin = 'https://tool.example';
    expect(mergeSettings(defaultSettings(origin), shipped)).toEqual(defaultSettings(origin));
    // The merged result could hide a key the file lacks, so the file's own top-level keys are
    // compared too, including their order.
    expect(Object.keys(shipped as object)).toEqual(Object.keys(defaultSettings(origin)));
  });
});

describe('keeping the stored data', () => {
  it.each([
    ['already persisted: not asked again', { persisted: true, grants: false }, true, 0],
    ['granted', { persisted: false, grants: true }, true, 1],
    ['refused', { persisted: false, grants: false }, false, 1],
  ])('%s', async (_name, s, result, asked) => {
    let asks = 0;
    const storage = {
      persisted: async () => s.persisted,
      persist: async () => {
        asks++;
        return s.grants;
      },
    };
    expect(await keepStoredData(storage)).toBe(result);
    expect(asks).toBe(asked);
  });

  it('never fails where the browser lacks it or throws', async () => {
    expect(await keepStoredData(undefined)).toBe(false);
    // persist rejects here, and the caller must still get false instead of a rejection.
    const broken = { persisted: async () => false, persist: async (): Promise<boolean> => Promise.reject(new Error('denied')) };
    expect(await keepStoredData(broken)).toBe(false);
  });
});
