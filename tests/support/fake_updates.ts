// A stand-in for the app's update adapter: a test says when a new version is ready and
// reads what the app asked of it.

import { signal } from '@preact/signals';
import type { AppUpdates } from '../../src/platform/updates';

export class FakeAppUpdates implements AppUpdates {
  readonly ready = signal(false);
  started = 0;
  applied = 0;
  postponed: number | null = null;

  start(): void {
    this.started++;
  }

  async apply(): Promise<void> {
    this.applied++;
  }

  postponedAt(): number | null {
    return this.postponed;
  }

  postpone(at: number): void {
    this.postponed = at;
  }
}
