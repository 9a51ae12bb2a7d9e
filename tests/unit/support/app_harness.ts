// A fresh app for a controller test: fake platform, fresh navigator, and a scripted
// server answering through the API client's transport.

import { vi } from 'vitest';
import { nav as previousNav, Navigator, setNavigator, type DialogRoute, type Route } from '../../../src/app/core/navigator';
import { setPlatform } from '../../../src/platform';
import { fakePlatform, type FakePlatform } from '../../support/fakes';
import { transport } from '../../../src/app/data/providers/api_client';
import { defaultSettings, setSettings } from '../../../src/app/settings';
import { locale } from '../../../src/app/core/locale';

export const BASE = 'http://sandbox.test/api/v2/';

export interface SentRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  json: unknown;
}

export type Reply =
  | { status: number; json?: unknown; text?: string }
  /** A JSON answer written exactly so (3.0 stays 3.0). */
  | { status: number; raw: string }
  | { fail: string }
  /** No answer ever comes: the request ends at its time-out (the client's abort). */
  | { hang: true }
  | ((req: SentRequest) => Reply | Promise<Reply>);

/** The answers every action behind the loading dialog is tried with (see `loadingProblems`). */
export function scriptedAnswers(ok: Reply): { name: string; reply: Reply }[] {
  return [
    { name: '200', reply: ok },
    { name: '206', reply: { status: 206, json: { code: 0, message: 'Part of it', failed_items_list: {} } } },
    { name: '401', reply: { status: 401, json: { message: 'Please sign in again' } } },
    { name: '404', reply: { status: 404, json: {} } },
    { name: '422', reply: { status: 422, json: { message: 'Refused' } } },
    { name: '500', reply: { status: 500, json: { message: 'Something went wrong' } } },
    { name: 'status-less', reply: { fail: 'connect ECONNREFUSED' } },
    { name: 'undecodable', reply: { status: 200, text: '<html>gateway</html>' } },
  ];
}

export interface Harness {
  platform: FakePlatform;
  nav: Navigator;
  sent: SentRequest[];
  /** Queue answers for a path (without the base), used in order; the last one repeats. */
  reply(path: string, ...replies: Reply[]): void;
  toasts(): { text: string; color: string; position: string }[];
  /** Open dialogs, bottom first, as plain descriptions. */
  dialogs(): DialogRoute['dialog'][];
  /** Names of routes on the stack. */
  routes(): string[];
  /** Number of loading dialogs opened and closed so far. */
  loading(): { opened: number; closed: number };
  /**
   * What went wrong with the loading dialogs so far, empty when nothing did: every one opened
   * must have been closed exactly once, and nothing may report an outcome (a toast or a
   * dialog) while the first one is still open.
   */
  loadingProblems(): string[];
  /** Waits until pending promises and timers of 0 ms have run. */
  settle(): Promise<void>;
}

/** The screens of the test before close, so that nothing of theirs reaches this test's fakes. */
function closePreviousApp(): void {
  for (const r of previousNav.stack.value) if (r.type === 'page' && r.controller) r.controller.dispose();
}

export function makeHarness(): Harness {
  closePreviousApp();
  const platform = fakePlatform();
  setPlatform(platform);
  const nav = new Navigator();
  setNavigator(nav);
  setSettings(defaultSettings('http://sandbox.test'));
  locale.value = { languageCode: 'en', countryCode: 'US' };
  const sent: SentRequest[] = [];
  const queues = new Map<string, Reply[]>();

  transport.fetch = async (input, init) => {
    const url = String(input);
    const path = url.startsWith(BASE) ? url.slice(BASE.length) : url;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries((init?.headers ?? {}) as Record<string, string>)) headers[k.toLowerCase()] = v;
    const raw = init?.body;
    const bodyText = typeof raw === 'string' ? raw : raw ? new TextDecoder().decode(raw as Uint8Array) : undefined;
    const json = bodyText !== undefined ? JSON.parse(bodyText) : undefined;
    const req: SentRequest = { method: init?.method ?? 'GET', path, headers, json };
    sent.push(req);
    const key = path.split('?')[0]!;
    const q = queues.get(key);
    if (!q || q.length === 0) throw new TypeError(`fetch failed: no reply scripted for ${key}`);
    let r: Reply = q.length > 1 ? q.shift()! : q[0]!;
    while (typeof r === 'function') r = await r(req);
    if ('fail' in r) throw new TypeError(r.fail);
    if ('hang' in r) {
      const signal = init?.signal;
      return new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));
    }
    if ('raw' in r) {
      return new Response(r.raw, { status: r.status, headers: { 'content-type': 'application/json' } });
    }
    if (r.text !== undefined) {
      return new Response(r.text, { status: r.status, headers: { 'content-type': 'text/plain' } });
    }
    return new Response(r.json === undefined ? '' : JSON.stringify(r.json), {
      status: r.status,
      headers: { 'content-type': 'application/json' },
    });
  };

  return {
    platform,
    nav,
    sent,
    reply(path, ...replies) {
      queues.set(path, replies);
    },
    toasts() {
      return nav.events.flatMap((e) =>
        e.type === 'toast' ? [{ text: e.toast.text, color: e.toast.color, position: e.toast.position }] : [],
      );
    },
    dialogs() {
      return nav.dialogs.map((d) => d.dialog);
    },
    routes() {
      return nav.stack.value.map((r: Route) => r.name);
    },
    loading() {
      let opened = 0;
      let closed = 0;
      for (const e of nav.events) {
        if (e.type === 'toast') continue;
        if (e.route.type !== 'dialog' || e.route.dialog.kind !== 'loading') continue;
        if (e.type === 'open') opened++;
        if (e.type === 'close') closed++;
      }
      return { opened, closed };
    },
    loadingProblems() {
      const problems: string[] = [];
      const closes = new Map<Route, number>();
      const opened: Route[] = [];
      let first: Route | null = null;
      let firstOpen = false;
      for (const e of nav.events) {
        const isLoading = e.type !== 'toast' && e.route.type === 'dialog' && e.route.dialog.kind === 'loading';
        if (e.type !== 'toast' && isLoading) {
          if (e.type === 'open') {
            opened.push(e.route);
            if (!first) [first, firstOpen] = [e.route, true];
          } else {
            closes.set(e.route, (closes.get(e.route) ?? 0) + 1);
            if (e.route === first) firstOpen = false;
          }
          continue;
        }
        if (!firstOpen) continue;
        if (e.type === 'toast') problems.push(`toast "${e.toast.text}" while the loading dialog was open`);
        else if (e.type === 'open' && e.route.type === 'dialog') problems.push(`dialog ${e.route.dialog.kind} opened over the loading dialog`);
      }
      opened.forEach((r, i) => {
        const n = closes.get(r) ?? 0;
        if (n !== 1) problems.push(`loading dialog ${i + 1} closed ${n} times`);
      });
      return problems;
    },
    async settle() {
      // Turns of the event loop, and the modules the app loads on the way (on a busy machine a
      // first import takes longer than any fixed number of turns).
      for (let i = 1; i <= 20; i++) {
        await new Promise((r) => setTimeout(r, 0));
        if (i % 5 === 0 && i < 20) await vi.dynamicImportSettled();
      }
    },
  };
}
