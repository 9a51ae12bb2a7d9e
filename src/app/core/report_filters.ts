// What the report screens share besides their tables: the importer selector with its
// "Show All" entry, the season selector, and the texts of number cells.
//
// The importer selector never asks the server again: choosing an entry only changes which
// importers of the last answer are listed and totalled. The importer chosen still goes into
// the next request (a season or a date change), and every answer then forgets the choice.

import { batch, signal, type Signal } from '@preact/signals';
import type { DropdownsResponse } from '../data/models/dropdowns_response';
import type { SeasonsDropdown } from '../data/models/seasons_dropdown';
import { moneyFormat, quantityFormat } from './formats';

/** The importer id of the selector's own "Show All" entry. */
export const SHOW_ALL_ID = 0;

/** How one report family's importer record is read and made. */
export interface ImporterFamily<T> {
  idOf(importer: T): number | null;
  nameOf(importer: T): string | null;
  /** The record with every member null: nothing chosen. */
  empty(): T;
  /** The "Show All" entry: id 0 and the given name. */
  showAll(name: string): T;
}

export class ImporterFilter<T> {
  /** The importers listed and totalled. */
  readonly shown: Signal<readonly T[]> = signal([]);
  /** The selector's entries: "Show All", then the last answer's importers in its order. */
  readonly entries: Signal<readonly T[]> = signal([]);
  /** The entry chosen; the empty record when none is. */
  readonly selected: Signal<T>;

  constructor(private readonly family: ImporterFamily<T>) {
    this.selected = signal(family.empty());
  }

  /** What the next request sends as the importer: null for none, 0 for all of them. */
  requestId(): number | null {
    return this.family.idOf(this.selected.value);
  }

  /** A report answer: all its importers listed, the choice forgotten, the entries rebuilt. */
  answer(importers: readonly T[] | null, showAllName: string): void {
    const all = importers ?? [];
    batch(() => {
      this.shown.value = all;
      this.selected.value = this.family.empty();
      this.entries.value = [this.family.showAll(showAllName), ...all];
    });
  }

  /** The user's choice: "Show All" lists every importer of the answer again, any other only itself. */
  choose(entry: T): void {
    batch(() => {
      this.shown.value = this.family.idOf(entry) === SHOW_ALL_ID ? this.entries.value.slice(1) : [entry];
      this.selected.value = entry;
    });
  }

  /** The selector is offered only when the answer names two importers or more. */
  get selectorShown(): boolean {
    return this.entries.value.length > 2;
  }

  /** The entry the selector shows: the chosen one while it has an id, else none. */
  get shownChoice(): T | null {
    const s = this.selected.value;
    return this.family.idOf(s) === null ? null : s;
  }

  /** An entry's text in the selector. */
  label(entry: T): string {
    return this.family.nameOf(entry) ?? '';
  }
}

/** The season selector's entries: the reference data's seasons in their order. */
export function seasonEntries(referenceData: DropdownsResponse): readonly SeasonsDropdown[] {
  return referenceData.seasons_dropdown ?? [];
}

/** The season the selector shows: the chosen one while it has an id, else none. */
export function seasonChoice(selected: SeasonsDropdown): SeasonsDropdown | null {
  return selected.id === null ? null : selected;
}

/** A money cell ("#,##0.00"); a value the server left out shows as an empty cell, not as 0. */
export function moneyCell(value: number | null): string {
  return value === null ? '' : moneyFormat(value);
}

/** A quantity cell ("#,##0.##"); a value the server left out shows as an empty cell. */
export function quantityCell(value: number | null): string {
  return value === null ? '' : quantityFormat(value);
}

/** Texts joined by one space, leaving out the absent ones ("Duka 1 R-3", or "Duka 1"). */
export function joinPresent(...parts: (string | null)[]): string {
  return parts.filter((p): p is string => p !== null && p !== '').join(' ');
}
