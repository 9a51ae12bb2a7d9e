// What the update prompt shows and does. One for the whole app, so that putting the update
// off on one screen puts it off on all of them.

import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { saleInProgress } from '../../core/sale_in_progress';
import { platform } from '../../../platform';
import type { AppUpdates } from '../../../platform/updates';

/** After "Later" the prompt stays away this long; the app runs the old version until its next start. */
export const PROMPT_PAUSE_MS = 3 * 24 * 60 * 60 * 1000;

export class UpdatePromptController {
  private readonly putOff = signal(false);
  /** The update has been accepted and the new version is being switched to. */
  readonly updating = signal(false);
  /** True while the prompt should be shown. */
  readonly offered: ReadonlySignal<boolean>;

  constructor(
    private readonly updates: AppUpdates = platform.updates,
    private readonly now: () => number = Date.now,
  ) {
    const at = updates.postponedAt();
    if (at !== null && at <= now() && now() - at < PROMPT_PAUSE_MS) this.putOff.value = true;
    this.offered = computed(() => updates.ready.value && !this.putOff.value && !saleInProgress.value);
  }

  /** Update now: switches to the new version, which reloads the app. Never during a sale. */
  accept(): void {
    if (!this.offered.peek() || this.updating.peek()) return;
    this.updating.value = true;
    void this.updates.apply();
  }

  /** Later: keeps this version and asks again in 3 days at the soonest. */
  later(): void {
    this.putOff.value = true;
    this.updates.postpone(this.now());
  }
}

let shared: UpdatePromptController | null = null;

export function updatePrompt(): UpdatePromptController {
  return (shared ??= new UpdatePromptController());
}
