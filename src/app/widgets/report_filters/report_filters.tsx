// The selectors above a report: the importer (with "Show All" first, offered only when the
// answer names two importers or more) and the season. Each is a drop-down under its label in
// upper case, showing the entry chosen, or nothing.

import { text } from '../../core/locale';
import { type ImporterFilter, seasonChoice, seasonEntries } from '../../core/report_filters';
import type { DropdownsResponse } from '../../data/models/dropdowns_response';
import type { SeasonsDropdown } from '../../data/models/seasons_dropdown';
import './report_filters.css';

export interface DropDownProps<T> {
  id: string;
  /** The label above the field, as shown; also the field's accessible name. */
  label: string;
  items: readonly T[];
  labelOf: (item: T) => string;
  /** Position of the chosen entry, -1 for none (the field then shows nothing). */
  at: number;
  onChoose: (item: T) => void;
}

export function DropDown<T>(p: DropDownProps<T>) {
  return (
    <div class="field report-filter">
      <label for={p.id}>{p.label}</label>
      <select
        id={p.id}
        class="input report-select"
        value={p.at >= 0 ? String(p.at) : ''}
        onChange={(e) => {
          const item = p.items[Number(e.currentTarget.value)];
          if (item !== undefined) p.onChoose(item);
        }}
      >
        <option value="" disabled hidden />
        {p.items.map((x, i) => (
          <option key={i} value={String(i)}>
            {p.labelOf(x)}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The importer selector; nothing while the answer names fewer than two importers. */
export function ImporterSelect<T>({ filter, onChoose }: { filter: ImporterFilter<T>; onChoose: (entry: T) => void }) {
  if (!filter.selectorShown) return null;
  const entries = filter.entries.value;
  const chosen = filter.shownChoice;
  return (
    <DropDown
      id="report-importer"
      label={text('selectImporter').toUpperCase()}
      items={entries}
      labelOf={(e) => filter.label(e)}
      at={chosen === null ? -1 : entries.indexOf(chosen)}
      onChoose={onChoose}
    />
  );
}

/** The season selector over the reference data's seasons. */
export function SeasonSelect(p: { referenceData: DropdownsResponse; selected: SeasonsDropdown; onChoose: (s: SeasonsDropdown) => void }) {
  const seasons = seasonEntries(p.referenceData);
  const chosen = seasonChoice(p.selected);
  // A fresh copy of the reference data brings new records: the choice is found again by id.
  const at = chosen === null ? -1 : seasons.findIndex((s) => s === chosen || s.id === chosen.id);
  return (
    <DropDown
      id="report-season"
      label={text('selectSeason').toUpperCase()}
      items={seasons}
      labelOf={(s) => s.name ?? ''}
      at={at}
      onChoose={p.onChoose}
    />
  );
}
