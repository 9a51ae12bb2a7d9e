// A labelled drop-down over a list of entries, drawn as the phone's own picker.

import { useRef } from 'preact/hooks';
import { text } from '../../core/locale';
import { cx } from '../classes';
import fields from '../controls/fields.module.css';
import { Icon } from '../icons';
import { breakable } from '../fit/fit';

export interface SelectFieldProps<T> {
  id: string;
  /** The visible label, also the field's accessible name. */
  label: string;
  items: readonly T[];
  /** The text of an entry. */
  textOf: (item: T) => string;
  /** Position of the chosen entry in `items`; -1 shows none. */
  at: number;
  onChoose: (item: T) => void;
  /**
   * The chosen entry may be chosen again (its choice did something that was since undone): the
   * picker then opens with nothing marked, so that tapping the same entry counts as a choice.
   */
  chooseAgain?: boolean;
  /** What the field shows while nothing is chosen; default "Select…" in the current language. */
  hint?: string;
  /** The screen's own class for the field (its place in a row). */
  class?: string;
}

/**
 * The position of `chosen` in `items`, by identity or by id (read with `idOf` where a record
 * names its id otherwise); -1 when absent or nothing chosen.
 */
export function positionOf<T extends { id: number | null }>(items: readonly T[], chosen: T): number;
export function positionOf<T>(items: readonly T[], chosen: T, idOf: (item: T) => number | null): number;
export function positionOf<T>(items: readonly T[], chosen: T, idOf?: (item: T) => number | null): number {
  const id = idOf ?? ((x: T) => (x as { id: number | null }).id);
  const chosenId = id(chosen);
  if (chosenId === null) return items.indexOf(chosen);
  return items.findIndex((x) => x === chosen || id(x) === chosenId);
}

/**
 * The phone's own drop-down, laid over a box that shows the chosen entry whole (a long name
 * wraps in it, where the drop-down itself would cut it); the drop-down stays what is tapped,
 * focused and read by screen readers.
 */
export function SelectField<T>(p: SelectFieldProps<T>) {
  const held = useRef<string | null>(null);
  const shown = p.at >= 0 ? String(p.at) : '';
  // The text of the entry shown; the empty entry's, the hint, while none is chosen.
  const empty = p.hint ?? text('selectHint');
  const chosen = p.at >= 0 ? p.items[p.at] : undefined;
  return (
    <div class={cx(fields.field, p.class)}>
      <label for={p.id}>{breakable(p.label)}</label>
      <div class={fields.choice}>
        <span class={cx(fields.input, fields.chosen, chosen === undefined && fields.hint)} aria-hidden="true">
          {chosen !== undefined ? p.textOf(chosen) : empty}
        </span>
        <Icon name="dropDown" class={fields.arrow} />
        <select
          id={p.id}
          class={cx(fields.input, fields.select)}
          value={shown}
          onFocus={(e) => {
            if (!p.chooseAgain) return;
            held.current = e.currentTarget.value;
            e.currentTarget.value = '';
          }}
          onBlur={(e) => {
            if (held.current !== null && e.currentTarget.value === '') e.currentTarget.value = held.current;
            held.current = null;
          }}
          onChange={(e) => {
            held.current = null;
            const v = e.currentTarget.value;
            const item = v === '' ? undefined : p.items[Number(v)];
            if (item !== undefined) p.onChoose(item);
          }}
        >
          {/* Selected by itself too: a select whose only option is disabled would show none. */}
          <option value="" disabled hidden selected={shown === ''}>
            {empty}
          </option>
          {p.items.map((x, i) => (
            <option key={i} value={String(i)}>
              {p.textOf(x)}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
