// One phone of the journeys benchmark: a fresh browser profile with the app installed (its
// service worker active and controlling the page, every app file in its cache), slowed down
// to a low-end phone on slow 4G, and the step runner that times what the page does.

import { probe } from './probe.mjs';
import { recordNetwork } from './network.mjs';

export const RTT_MS = 150;
export const DOWN_BPS = 1.6e6;
export const UP_BPS = 750e3;
export const CPU = 4;

/** A failure of the benchmark's own set-up or of a step, with what the screen showed. */
export class StepError extends Error {}

function withTimeout(promise, ms, onTimeout) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => onTimeout().then(reject, reject), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const signInRoute = '/login-page';

export class Phone {
  constructor(context, page, cdp, net) {
    this.context = context;
    this.page = page;
    this.cdp = cdp;
    this.net = net;
    this.timeOrigin = 0;
  }

  /**
   * A new browser profile on `baseURL` with the app installed: the first visit registers the
   * service worker, which caches the whole build; the reload after it runs under its control.
   * Ends on the sign-in screen, not yet slowed down.
   */
  static async install(browser, baseURL, device) {
    const context = await browser.newContext({ baseURL, ...device });
    try {
      await context.addInitScript(probe);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // No copies of the answers for DevTools' own use: keeping them costs the page a third
      // more time on a large answer.
      await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
      const net = recordNetwork(cdp);
      const phone = new Phone(context, page, cdp, net);
      await page.goto('./');
      await phone.waitForRoute(signInRoute, 30_000);
      const active = await page.evaluate(async () => {
        if (!('serviceWorker' in navigator)) return false;
        for (let i = 0; i < 300; i++) {
          if ((await navigator.serviceWorker.getRegistrations()).length > 0) {
            await navigator.serviceWorker.ready;
            return true;
          }
          await new Promise((r) => setTimeout(r, 100));
        }
        return false;
      });
      if (!active) throw new StepError('installing the app: no service worker was registered within 30 s');
      await page.reload();
      await phone.waitForRoute(signInRoute, 30_000);
      if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) {
        throw new StepError('installing the app: the page is not controlled by the service worker after a reload');
      }
      phone.timeOrigin = await page.evaluate(() => performance.timeOrigin);
      return phone;
    } catch (e) {
      await context.close().catch(() => {});
      throw e;
    }
  }

  async close() {
    await this.context.close().catch(() => {});
  }

  /** Slow 4G and a CPU `CPU` times slower, or neither. */
  async throttle(on) {
    await this.cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: on ? RTT_MS : 0,
      downloadThroughput: on ? DOWN_BPS / 8 : -1,
      uploadThroughput: on ? UP_BPS / 8 : -1,
    });
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU : 1 });
  }

  async waitForRoute(route, timeout = 30_000) {
    await this.page
      .locator(`[data-route="${route}"]:not([hidden])`)
      .waitFor({ timeout })
      .catch(async () => {
        throw new StepError(`waiting for ${route}: ${await this.explain()}`);
      });
  }

  async explain() {
    return this.page.evaluate(() => window.__probe?.explain() ?? 'the page has no probe').catch((e) => `the page did not answer (${e.message})`);
  }

  /**
   * One step: arms the page, makes the input (a tap on `act.tap`, or whatever `act` does: a
   * choice, some typing) and waits until every milestone of `waits` is on screen. Gives the
   * page's record of it: the input's time, each milestone's frame, and the step's requests.
   * A tap is aimed before the clock starts (scrolled into view, checked that it would land)
   * and then made as a bare touch, so that no tool's own checks run during the step.
   */
  async step(label, waits, act, { timeout = 30_000 } = {}) {
    let input = act;
    if (typeof act !== 'function') {
      const target = act.tap;
      try {
        await target.tap({ trial: true, timeout: 15_000 });
      } catch (e) {
        throw new StepError(`${label}: nothing to tap (${e.message.split('\n')[0]}; ${await this.explain()})`);
      }
      const box = await target.boundingBox();
      if (!box) throw new StepError(`${label}: the control to tap is not on screen`);
      input = () => this.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    await withTimeout(this.page.evaluate(([l, s]) => window.__probe.arm(l, s), [label, waits]), 15_000, async () => new StepError(`${label}: the page did not answer`));
    const result = this.page.evaluate(() => window.__probe.result());
    result.catch(() => {});
    try {
      await input();
    } catch (e) {
      throw new StepError(`${label}: ${e.message.split('\n')[0]}`);
    }
    const record = await withTimeout(result, timeout, async () => new StepError(`${label}: not on screen within ${timeout / 1000} s (${await this.explain()})`));
    // What each milestone waited for, to tell which answer it shows.
    for (const m of record.milestones) m.read = waits.find((s) => s.name === m.name)?.read ?? [];
    return { ...record, requests: this.requestsOf(record) };
  }

  /** The API requests that left between the step's input and its last milestone. */
  requestsOf(record) {
    const end = Math.max(...record.milestones.map((m) => m.frame));
    return this.net
      .requests(this.timeOrigin)
      .filter((r) => r.path !== null && r.sent >= record.input - 1 && r.sent <= end)
      .sort((a, b) => a.sent - b.sent);
  }

  /** Waits until no request is open and the page has been idle for `quietMs`. */
  async settle(quietMs = 300) {
    await withTimeout(
      this.page.evaluate((q) => window.__probe.settle(q), quietMs),
      60_000,
      async () => new StepError(`waiting for the page to settle: ${await this.explain()}`),
    );
  }

  /**
   * A fixed piece of script on the page's (slowed) main thread: how busy this machine is
   * now, for figures taken at different times to be read side by side.
   */
  async cpuYardstick() {
    return this.page.evaluate(() => {
      const t0 = performance.now();
      let x = 0;
      for (let i = 0; i < 3e6; i++) x = (x * 31 + i) % 1000003;
      if (x < 0) console.log(x);
      return performance.now() - t0;
    });
  }

  /** One round trip of a small authenticated request, timed from the page. */
  async roundTrip(path, token, body) {
    return this.page.evaluate(
      async ([p, t, b]) => {
        const t0 = performance.now();
        const res = await fetch('api/v2/' + p, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer ' + t },
          body: JSON.stringify(b),
          credentials: 'omit',
        });
        await res.text();
        if (res.status !== 200) throw new Error(`${p} answered ${res.status}`);
        return performance.now() - t0;
      },
      [path, token, body],
    );
  }
}
