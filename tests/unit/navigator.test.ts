/*
 * Drives a Navigator through its public calls and checks the route stack, the dialogs, the
 * recorded events and the controllers it creates and closes. The tests that use setup get a new
 * navigator with three bindings, whose probe controllers write their lifecycle steps into one
 * shared log, so the order of entries shows when a controller is built, initialised and closed.
 * Controllers come into being only when controllerOf is asked, so a test that wants to see a close
 * has to ask first. The last suite leaves the navigator out and checks that a controller's
 * watchers end with it.
 */
import { describe, expect, it, vi } from 'vitest';
import { EVENTS_KEPT, Navigator } from '../../src/app/core/navigator';
import { Controller } from '../../src/app/core/controller';

class Probe extends Controller {
  log: string[];
  constructor(
    readonly args: unknown,
    log: string[],
  ) {
    super();
    this.log = log;
    log.push('new');
  }
  override onInit() {
    this.log.push('init');
  }
  /**
   * The expected logs below contain no 'ready', which shows that controllerOf runs onInit but
   * leaves onReady to its caller.
   */
  override onReady() {
    this.log.push('ready');
  }
  override onClose() {
    this.log.push('close');
  }
}

function setup() {
  const n = new Navigator();
  const log: string[] = [];
  for (const r of ['/a', '/b', '/c']) n.registerBinding(r, (args) => new Probe(args, log));
  // A function rather than a value, so a test reads the stack as it is at the moment of the call.
  return { n, log, names: () => n.stack.value.map((r) => r.name) };
}

describe('navigator', () => {
  it('remembers only the latest feedback events', () => {
    // Toasts expire on a timer, so the clock is faked to keep that from running during the loop.
    vi.useFakeTimers();
    const { n } = setup();
    for (let i = 0; i < EVENTS_KEPT + 50; i++) n.showToast(`t${i}`, 'green');
    expect(n.events).toHaveLength(EVENTS_KEPT);
    // The loop counts from 0, so the last of the EVENTS_KEPT + 50 toasts is t(EVENTS_KEPT + 49);
    // finding it at the end proves that the oldest events are the ones dropped.
    expect(n.events.at(-1)).toMatchObject({ type: 'toast', toast: { text: `t${EVENTS_KEPT + 49}` } });
    vi.useRealTimers();
  });

  it('ignores navigateTo and replaceWith of the current route', () => {
    const { n, names } = setup();
    n.resetTo('/a');
    n.navigateTo('/a');
    n.replaceWith('/a');
    expect(names()).toEqual(['/a']);
    n.navigateTo('/b');
    n.replaceWith('/c');
    expect(names()).toEqual(['/a', '/c']);
  });

  it('resetTo removes every route below, dialogs included, and closes their controllers', () => {
    const { n, log, names } = setup();
    n.resetTo('/a');
    const a = n.stack.value[0]!;
    // Without this call no controller would exist and resetTo would have nothing to close. '/b' is
    // not asked for, so the log holds the steps of '/a' alone.
    n.controllerOf(a as never);
    n.navigateTo('/b');
    n.openDialog({ kind: 'loading' });
    n.resetTo('/c');
    expect(names()).toEqual(['/c']);
    expect(n.dialogs).toHaveLength(0);
    expect(log).toEqual(['new', 'init', 'close']);
  });

  it('treats dialogs as routes: goBack closes the top one', () => {
    const { n, names } = setup();
    n.resetTo('/a');
    n.openDialog({ kind: 'castom', text: 'x' });
    n.openDialog({ kind: 'loading' });
    n.goBack();
    expect(n.dialogs.map((d) => d.dialog.kind)).toEqual(['castom']);
    n.goBack();
    expect(names()).toEqual(['/a']);
  });

  it('goBack closes a showing snackbar first, and on the only route leaves the app', () => {
    const { n, names } = setup();
    const exit = vi.fn();
    n.onExit = exit;
    n.resetTo('/a');
    n.navigateTo('/b');
    // Three goBack calls follow with three effects: the first only clears the snackbar, the second
    // pops '/b', and the third finds '/a' alone, keeps it and calls onExit.
    n.snackbar.value = 'note';
    n.goBack();
    expect(n.snackbar.value).toBeNull();
    expect(names()).toEqual(['/a', '/b']);
    n.goBack();
    expect(names()).toEqual(['/a']);
    n.goBack();
    expect(names()).toEqual(['/a']);
    expect(exit).toHaveBeenCalledOnce();
  });

  it('builds a controller lazily, hands it the arguments, and builds a fresh one on return', () => {
    const { n, log } = setup();
    n.resetTo('/a');
    n.navigateTo('/b', { outlet: 7 });
    expect(log).toEqual([]);
    const route = n.current as never;
    const c = n.controllerOf<Probe>(route);
    expect(c.args).toEqual({ outlet: 7 });
    // The controller belongs to the route entry, so asking again returns the same instance and
    // adds nothing to the log.
    expect(n.controllerOf<Probe>(route)).toBe(c);
    n.goBack();
    expect(c.isClosed).toBe(true);
    n.navigateTo('/b');
    const again = n.controllerOf<Probe>(n.current as never);
    // The name is the same but the route entry is new, so the arguments and state of the closed
    // controller are not carried over.
    expect(again).not.toBe(c);
    expect(log).toEqual(['new', 'init', 'close', 'new', 'init']);
  });

  it('replaceWith closes the controller it replaces', () => {
    const { n, log } = setup();
    n.resetTo('/a');
    n.controllerOf(n.current as never);
    n.replaceWith('/b');
    expect(log).toEqual(['new', 'init', 'close']);
  });

  it('closeDialog removes a dialog that is not on top without touching the rest', () => {
    const { n } = setup();
    n.resetTo('/a');
    const confirm = n.openDialog({ kind: 'castom', text: 'sure?' });
    n.openDialog({ kind: 'loading' });
    // The value returned by openDialog identifies the dialog, which lets it be removed from under
    // the loading dialog.
    n.closeDialog(confirm);
    expect(n.dialogs.map((d) => d.dialog.kind)).toEqual(['loading']);
  });

  it('records toasts without putting them on the stack', () => {
    vi.useFakeTimers();
    try {
      const { n, names } = setup();
      n.resetTo('/a');
      n.showToast('saved', 'green');
      expect(names()).toEqual(['/a']);
      expect(n.toasts.value.map((t) => t.text)).toEqual(['saved']);
      vi.advanceTimersByTime(1000);
      expect(n.toasts.value).toEqual([]);
      // The toast has left the screen after one second, yet its event stays in the history.
      expect(n.events.filter((e) => e.type === 'toast')).toHaveLength(1);
    } finally {
      // Restored in a finally block, so a failed expectation does not leave later tests on the
      // faked clock.
      vi.useRealTimers();
    }
  });
});

describe('controller watchers', () => {
  it('stop when the controller closes', async () => {
    const { signal } = await import('@preact/signals');
    const s = signal(0);
    const seen: number[] = [];
    class W extends Controller {
      start() {
        // The callback runs once at registration, giving 0, and again when the signal it read
        // changes, giving 1. The 2 set after dispose must not arrive.
        this.watch(() => {
          seen.push(s.value);
        });
      }
    }
    const w = new W();
    w.start();
    s.value = 1;
    w.dispose();
    s.value = 2;
    expect(seen).toEqual([0, 1]);
  });
});
