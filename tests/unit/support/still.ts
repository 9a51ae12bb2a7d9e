// "Nothing changed": what the screens and the phone hold at one moment, and what differs later.
// For the closed-screen tests: an answer that arrives after its screen closed must change
// nothing at all.

import { Signal } from '@preact/signals';
import type { Route } from '../../../src/app/core/navigator';
import type { Harness } from './app_harness';

export interface Still {
  signals: Map<string, unknown>;
  stack: readonly Route[];
  events: number;
  sent: number;
  stored: string;
}

/** Every signal reachable from the controllers' members (and their members' members), by path. */
function signalsOf(controllers: readonly object[]): Map<string, unknown> {
  const found = new Map<string, unknown>();
  const seen = new Set<object>();
  const walk = (o: object, path: string, depth: number): void => {
    if (seen.has(o) || depth > 3) return;
    seen.add(o);
    for (const [key, value] of Object.entries(o)) {
      const at = `${path}.${key}`;
      if (value instanceof Signal) {
        try {
          found.set(at, value.peek());
        } catch (e) {
          found.set(at, e);
        }
      } else if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
        walk(value, at, depth + 1);
      }
    }
  };
  controllers.forEach((c, i) => walk(c, `controller${i}`, 0));
  return found;
}

function storedOf(h: Harness): string {
  const p = h.platform;
  return JSON.stringify([...p.credentials.values, ...p.preferences.values, ...p.drafts.values]);
}

export function still(h: Harness, controllers: readonly object[]): Still {
  return {
    signals: signalsOf(controllers),
    stack: h.nav.stack.value,
    events: h.nav.events.length,
    sent: h.sent.length,
    stored: storedOf(h),
  };
}

/** What changed since `before`, in words; empty when nothing did. */
export function changesSince(h: Harness, before: Still, controllers: readonly object[]): string[] {
  const changes: string[] = [];
  const now = signalsOf(controllers);
  for (const [path, value] of before.signals) {
    if (!Object.is(now.get(path), value)) changes.push(`signal ${path} written`);
  }
  if (h.nav.stack.value !== before.stack) changes.push(`routes now ${h.nav.stack.value.map((r) => r.name).join(', ')}`);
  for (const e of h.nav.events.slice(before.events)) {
    if (e.type === 'toast') changes.push(`toast "${e.toast.text}"`);
    else if (e.type === 'open') changes.push(`opened ${e.route.name}`);
  }
  for (const r of h.sent.slice(before.sent)) changes.push(`sent ${r.method} ${r.path}`);
  if (storedOf(h) !== before.stored) changes.push('stored data changed');
  return changes;
}
