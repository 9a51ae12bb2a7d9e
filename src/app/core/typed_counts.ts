// The chosen products of a form with a count field each (the requisition's and the
// transfer's bag tables). What is typed is kept by the product's key (its id), so that
// removing a row or a late reply never moves a text to another row. Messages show from the
// first time the whole table was checked.

import { batch, signal } from '@preact/signals';

export class ChosenRows<T> {
  /** The chosen products, in the order of the table. */
  readonly rows = signal<T[]>([]);
  readonly texts = signal<ReadonlyMap<string, string>>(new Map());
  readonly errors = signal<ReadonlyMap<string, string>>(new Map());
  private checked = false;

  constructor(readonly keyOf: (row: T) => string) {}

  text(key: string): string {
    return this.texts.value.get(key) ?? '';
  }

  error(key: string): string | null {
    return this.errors.value.get(key) ?? null;
  }

  /** The row of a key, if it is chosen. */
  find(key: string): T | undefined {
    return this.rows.value.find((r) => this.keyOf(r) === key);
  }

  /** New chosen rows: a row chosen before keeps its text and message, the others go. */
  set(rows: T[]): void {
    const kept = new Set(rows.map(this.keyOf));
    const filter = (m: ReadonlyMap<string, string>) => new Map([...m].filter(([k]) => kept.has(k)));
    batch(() => {
      this.rows.value = rows;
      this.texts.value = filter(this.texts.value);
      this.errors.value = filter(this.errors.value);
    });
  }

  /** A row taken away with its close mark; the other rows keep their texts. */
  remove(row: T): void {
    this.set(this.rows.value.filter((r) => r !== row));
  }

  /** Nothing chosen, nothing typed, no message until the next check. */
  clear(): void {
    this.checked = false;
    this.set([]);
  }

  /** A row's text changed; once the table was checked its message follows the text. */
  typed(row: T, value: string, errorOf: (value: string) => string | null): void {
    const key = this.keyOf(row);
    batch(() => {
      this.texts.value = new Map(this.texts.value).set(key, value);
      if (!this.checked) return;
      const errors = new Map(this.errors.value);
      const e = errorOf(value);
      if (e === null) errors.delete(key);
      else errors.set(key, e);
      this.errors.value = errors;
    });
  }

  /** Checks every row; true when none has a message. */
  check(errorOf: (row: T, value: string) => string | null): boolean {
    this.checked = true;
    const errors = new Map<string, string>();
    for (const row of this.rows.value) {
      const key = this.keyOf(row);
      const e = errorOf(row, this.text(key));
      if (e !== null) errors.set(key, e);
    }
    this.errors.value = errors;
    return errors.size === 0;
  }
}

/** The key of a product's row. */
export function rowKey(id: number | null): string {
  return String(id);
}
