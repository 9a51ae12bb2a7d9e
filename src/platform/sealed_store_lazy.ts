// The sealed stores' browser code loads on first use, so that it stays out of the start of the
// app (see downloads_lazy.ts).

import type { SealedLabel, SealedStore, SealedText, Shelf } from './sealed_store';

/** A store whose browser code loads on first use. */
export class LazySealedStore implements SealedStore {
  private loading: Promise<SealedStore> | null = null;

  constructor(private readonly shelf: Shelf) {}

  private get(): Promise<SealedStore> {
    this.loading ??= import('./sealed_store_browser').then((m) => new m.IndexedDbSealedStore(this.shelf));
    this.loading.catch(() => (this.loading = null));
    return this.loading;
  }

  async write(key: string, text: string, label: SealedLabel): Promise<void> {
    return (await this.get()).write(key, text, label);
  }
  async read(key: string): Promise<SealedText | null> {
    return (await this.get()).read(key);
  }
  async labels(): Promise<{ key: string; label: SealedLabel }[]> {
    return (await this.get()).labels();
  }
  async delete(keys: readonly string[]): Promise<void> {
    return (await this.get()).delete(keys);
  }
}
