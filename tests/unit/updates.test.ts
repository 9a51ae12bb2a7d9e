/*
 * Tests app updates from the prompt down to the browser. The prompt's controller runs over a fake
 * with a fixed clock, the sale flag that holds the prompt back is driven through the real selling
 * fixtures, and the browser adapter runs over small imitations of the service-worker objects.
 * Those imitations do nothing by themselves: each test moves the workers through their states and
 * fires the events in the order a browser would.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserAppUpdates, UPDATE_CHECK_MS } from '../../src/platform/updates';
import { SKIP_WAITING } from '../../src/platform/update_messages';
import { UpdatePromptController } from '../../src/app/widgets/update_prompt/update_prompt_controller';
import { holdSale, saleInProgress } from '../../src/app/core/sale_in_progress';
import { Routes } from '../../src/app/names/app_routes';
import { FakeAppUpdates } from '../support/fakes';
import { addGroup, ready } from './selling/fixtures';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Every holdSale call here passes this same object, so the hold a test takes is the one afterEach
 * releases.
 */
const owner = {};

// The sale flag is shared by the whole module, so a test failing in mid-sale would otherwise leave
// it set for the next one.
afterEach(() => holdSale(owner, false));

describe('the update prompt', () => {
  it('is offered when a new version is ready, never during a sale, and accepting applies it once', () => {
    const updates = new FakeAppUpdates();
    const c = new UpdatePromptController(updates, () => 10 * DAY);
    expect(c.offered.value).toBe(false);
    updates.ready.value = true;
    expect(c.offered.value).toBe(true);

    holdSale(owner, true);
    expect(c.offered.value).toBe(false);
    // Accepting during a sale must do nothing, even if the call gets through while the prompt is
    // hidden.
    c.accept();
    expect(updates.applied).toBe(0);

    holdSale(owner, false);
    expect(c.offered.value).toBe(true);
    c.accept();
    c.accept();
    expect(updates.applied).toBe(1);
    expect(c.updating.value).toBe(true);
  });

  // The clock stands at day 10 and the wait is 3 days. Put off at 7 * DAY + 1, the wait is one
  // millisecond short and the prompt stays hidden; at 7 * DAY it is over. A time in the future,
  // day 11, does not hide the prompt, or a corrected clock could silence it for long.
  it.each([
    ['put off an hour ago', 10 * DAY - 60 * 60 * 1000, false],
    ['put off just under 3 days ago', 7 * DAY + 1, false],
    ['put off 3 days ago', 7 * DAY, true],
    ['put off at a time still to come (clock changed)', 11 * DAY, true],
    ['never put off', null, true],
  ])('%s: offered %s', (_name, postponed, offered) => {
    const updates = new FakeAppUpdates();
    updates.postponed = postponed;
    updates.ready.value = true;
    expect(new UpdatePromptController(updates, () => 10 * DAY).offered.value).toBe(offered);
  });

  it('"Later" hides it for this run and remembers when', () => {
    const updates = new FakeAppUpdates();
    updates.ready.value = true;
    const c = new UpdatePromptController(updates, () => 5 * DAY);
    c.later();
    expect(c.offered.value).toBe(false);
    expect(updates.postponed).toBe(5 * DAY);
    expect(updates.applied).toBe(0);
  });
});

describe('a sale in progress', () => {
  it('is held by the selling screen while it has groups or codes, and released when cleared or closed', async () => {
    const { h, c } = await ready();
    expect(saleInProgress.value).toBe(false);
    addGroup(h, c, [['Urea 50kg', '2']]);
    expect(saleInProgress.value).toBe(true);
    // A new farmer lookup clears the sale.
    c.searchFarmer();
    await h.settle();
    expect(c.importerSales.value).toEqual([]);
    expect(saleInProgress.value).toBe(false);
    // A scanned code is enough to hold the sale, without any group.
    c.scannedQrCodes.value = ['YR-UREA-501-000018'];
    expect(saleInProgress.value).toBe(true);
    // Leaving the screen closes the controller, which must release the hold, or the prompt would
    // stay blocked after the sale screen is gone.
    h.nav.resetTo(Routes.HOME);
    expect(c.isClosed).toBe(true);
    expect(saleInProgress.value).toBe(false);
  });
});

// Browser service-worker objects, as far as the adapter uses them.
class Worker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(m: unknown): void {
    this.messages.push(m);
  }
  become(state: ServiceWorkerState): void {
    this.state = state;
    // The state is set before the event fires, because listeners read it from the worker.
    this.dispatchEvent(new Event('statechange'));
  }
}

class Registration extends EventTarget {
  installing: Worker | null = null;
  waiting: Worker | null = null;
  active: Worker | null = null;
  checks = 0;
  async update(): Promise<void> {
    // Counted before any await, so a test can read the number right after the call.
    this.checks++;
  }
  /** A newer worker is found and installs. */
  found(): Worker {
    const w = new Worker('installing');
    // Set before the event, since an updatefound listener looks here for the new worker. Moving it
    // on to waiting or active is left to the test.
    this.installing = w;
    this.dispatchEvent(new Event('updatefound'));
    return w;
  }
}

class Container extends EventTarget {
  controller: Worker | null = null;
  registered: string[] = [];
  constructor(readonly registration: Registration) {
    super();
  }
  async register(url: string): Promise<Registration> {
    this.registered.push(url);
    return this.registration;
  }
}

function adapter(o: { controlled: boolean; active?: boolean; waiting?: boolean }) {
  const reg = new Registration();
  if (o.active) reg.active = new Worker('activated');
  if (o.waiting) reg.waiting = new Worker('installed');
  const container = new Container(reg);
  // Without `active` there is no worker to control the page, so the controller stays null even
  // when `controlled` is true.
  if (o.controlled) container.controller = reg.active;
  const timers: [() => void, number][] = [];
  let reloads = 0;
  const storage = new Map<string, string>();
  const updates = new BrowserAppUpdates('https://app.example/sw.js', {
    container: container as unknown as ServiceWorkerContainer,
    storage: { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => void storage.set(k, v) } as unknown as Storage,
    reload: () => reloads++,
    // Timers are only recorded, with their interval; a test runs the callback by hand instead of
    // waiting an hour.
    setInterval: (fn, ms) => timers.push([fn, ms]),
  });
  // A zero timeout runs after the pending promise callbacks, so the registration has been handled
  // by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { updates, reg, container, timers, reloads: () => reloads, settle };
}

describe('the browser update adapter', () => {
  it('registers the worker, checks at start and every hour; a first install is no update', async () => {
    const a = adapter({ controlled: false });
    a.updates.start();
    // The second start must add no registration, check or timer.
    a.updates.start();
    await a.settle();
    expect(a.container.registered).toEqual(['https://app.example/sw.js']);
    expect(a.reg.checks).toBe(1);
    expect(a.timers.map(([, ms]) => ms)).toEqual([UPDATE_CHECK_MS]);
    a.timers[0]![0]();
    expect(a.reg.checks).toBe(2);

    // No worker controls the page yet, so this one replaces nothing and must not raise the prompt.
    const first = a.reg.found();
    first.become('installed');
    first.become('activated');
    expect(a.updates.ready.value).toBe(false);
  });

  it('a newer build installed beside the running one is ready; accepting activates it and reloads once', async () => {
    const a = adapter({ controlled: true, active: true });
    a.updates.start();
    await a.settle();
    const next = a.reg.found();
    expect(a.updates.ready.value).toBe(false);
    next.become('installed');
    a.reg.waiting = next;
    expect(a.updates.ready.value).toBe(true);
    expect(a.reloads()).toBe(0);

    await a.updates.apply();
    expect(next.messages).toEqual([{ type: SKIP_WAITING }]);
    // Applying only asks the waiting worker to take over; the reload waits for controllerchange,
    // so that the page comes back under the new worker.
    expect(a.reloads()).toBe(0);
    a.container.dispatchEvent(new Event('controllerchange'));
    next.become('activated');
    expect(a.reloads()).toBe(1);
  });

  // No updatefound event comes here: the waiting worker must be noticed on the registration
  // itself.
  it('finds a version left waiting by an earlier run', async () => {
    const a = adapter({ controlled: true, active: true, waiting: true });
    a.updates.start();
    await a.settle();
    expect(a.updates.ready.value).toBe(true);
  });

  it('another tab taking the new version makes this old page ready to reload, and never reloads it on its own', async () => {
    const a = adapter({ controlled: true, active: true });
    a.updates.start();
    await a.settle();
    a.container.dispatchEvent(new Event('controllerchange'));
    expect(a.updates.ready.value).toBe(true);
    expect(a.reloads()).toBe(0);
    // The new worker is already in control, so there is nothing to wait for and the reload comes
    // at once.
    await a.updates.apply();
    expect(a.reloads()).toBe(1);
  });

  it('remembers when the update was put off; an unreadable value is none', () => {
    const a = adapter({ controlled: true });
    expect(a.updates.postponedAt()).toBeNull();
    a.updates.postpone(1234);
    expect(a.updates.postponedAt()).toBe(1234);
    // 'soon' is not a number, so it reads as never put off.
    const b = new BrowserAppUpdates('x', { storage: { getItem: () => 'soon' } as unknown as Storage, container: {} as ServiceWorkerContainer });
    expect(b.postponedAt()).toBeNull();
  });
});
