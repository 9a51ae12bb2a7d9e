// Whether a sale is under way somewhere in the app (groups added or codes allocated and
// not yet delivered). The update prompt waits while it is; nothing reloads the app then.

import { computed, signal } from '@preact/signals';

const holders = signal<ReadonlySet<object>>(new Set());

/** True while at least one screen holds a sale. */
export const saleInProgress = computed(() => holders.value.size > 0);

/** A screen says whether it holds a sale now; `false` also when it closes. */
export function holdSale(owner: object, held: boolean): void {
  const now = holders.peek();
  if (now.has(owner) === held) return;
  const next = new Set(now);
  if (held) next.add(owner);
  else next.delete(owner);
  holders.value = next;
}
