// The stock page's importer filter: a first entry meaning "all", then every importer.

import { text } from '../../../core/locale';
import { Importers } from '../../../data/models/inventory/importers';

/** The id of the filter entry that stands for every importer. */
export const SHOW_ALL_ID = 0;

/** The entry that shows every importer, named in the current language. */
export function showAllEntry(): Importers {
  return new Importers({ name: text('showAll'), importerId: SHOW_ALL_ID });
}

/** The filter's entries: "all" first, then every importer in order. */
export function filterEntries(importers: readonly Importers[]): Importers[] {
  return [showAllEntry(), ...importers];
}

/** The filter is offered only when there are two importers or more. */
export function showsFilter(entries: readonly Importers[]): boolean {
  return entries.length >= 3;
}

/**
 * The importers shown after a choice in the filter: only the one chosen, or every importer
 * for the "all" entry. Null when nothing was chosen: the page stays as it is.
 */
export function importersForChoice(chosen: Importers | null, entries: readonly Importers[]): Importers[] | null {
  if (chosen === null) return null;
  if (chosen.importerId !== SHOW_ALL_ID) return [chosen];
  return entries.slice(1);
}

