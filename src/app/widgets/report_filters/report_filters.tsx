// The selectors above a report: the importer (with "Show All" first, offered only when the
// answer names two importers or more) and the season. Each is a drop-down under its label in
// upper case, showing the entry chosen, or nothing.

import { text } from '../../core/locale';
import { type ImporterFilter, seasonChoice, seasonEntries } from '../../core/report_filters';
import type { DropdownsResponse } from '../../data/models/dropdowns_response';
import type { SeasonsDropdown } from '../../data/models/seasons_dropdown';
import { positionOf, SelectField } from '../form_fields/select_field';

/** The importer selector; nothing while the answer names fewer than two importers. */
export function ImporterSelect<T>({
  filter,
  onChoose,
  id = 'report-importer',
  class: cls,
}: {
  filter: ImporterFilter<T>;
  onChoose: (entry: T) => void;
  id?: string;
  /** The screen's own class for the field (its place in a row). */
  class?: string;
}) {
  if (!filter.selectorShown) return null;
  const entries = filter.entries.value;
  const chosen = filter.shownChoice;
  return (
    <SelectField
      id={id}
      class={cls}
      label={text('selectImporter').toUpperCase()}
      items={entries}
      textOf={(e) => filter.label(e)}
      at={chosen === null ? -1 : entries.indexOf(chosen)}
      onChoose={onChoose}
    />
  );
}

/** The season selector over the reference data's seasons. */
export function SeasonSelect(p: { referenceData: DropdownsResponse; selected: SeasonsDropdown; onChoose: (s: SeasonsDropdown) => void }) {
  const seasons = seasonEntries(p.referenceData);
  const chosen = seasonChoice(p.selected);
  return (
    <SelectField
      id="report-season"
      label={text('selectSeason').toUpperCase()}
      items={seasons}
      textOf={(s) => s.name ?? ''}
      // A fresh copy of the reference data brings new records: the choice is found again by id.
      at={chosen === null ? -1 : positionOf(seasons, chosen)}
      onChoose={p.onChoose}
    />
  );
}
