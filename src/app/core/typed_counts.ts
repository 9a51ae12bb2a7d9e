// What is typed into the count field of each chosen product, kept by the product's key (its
// id), so that removing a row or a late reply never moves a text to another row. Messages
// show from the first time the whole table was checked.

import { batch, signal } from '@preact/signals';

export class TypedCounts {
  readonly texts = signal<ReadonlyMap<string, string>>(new Map());
  readonly errors = signal<ReadonlyMap<string, string>>(new Map());
  private checked = false;

  text(key: string): string {
    return this.texts.value.get(key) ?? '';
  }

  error(key: string): string | null {
    return this.errors.value.get(key) ?? null;
  }

  /** A row's text changed; once the table was checked its message follows the text. */
  typed(key: string, value: string, errorOf: (value: string) => string | null): void {
    batch(() => {
      this.texts.value = new Map(this.texts.value).set(key, value);
      if (this.checked) this.setError(key, errorOf(value));
    });
  }

  /** Checks every row; true when none has a message. */
  check(keys: readonly string[], errorOf: (key: string, value: string) => string | null): boolean {
    this.checked = true;
    const errors = new Map<string, string>();
    for (const key of keys) {
      const e = errorOf(key, this.text(key));
      if (e !== null) errors.set(key, e);
    }
    this.errors.value = errors;
    return errors.size === 0;
  }

  /** Only the rows still shown keep their texts and messages. */
  keepOnly(keys: readonly string[]): void {
    const kept = new Set(keys);
    const filter = (m: ReadonlyMap<string, string>) => new Map([...m].filter(([k]) => kept.has(k)));
    batch(() => {
      this.texts.value = filter(this.texts.value);
      this.errors.value = filter(this.errors.value);
    });
  }

  clear(): void {
    this.checked = false;
    this.keepOnly([]);
  }

  private setError(key: string, e: string | null): void {
    const errors = new Map(this.errors.value);
    if (e === null) errors.delete(key);
    else errors.set(key, e);
    this.errors.value = errors;
  }
}

/** The key of a product's row. */
export function rowKey(id: number | null): string {
  return String(id);
}
