// Fields of the signed-in screens: the search field with its icon, and the field that opens a
// multi-select dialog. Each field is named by its visible label.

import type { ComponentChildren } from 'preact';
import { text } from '../../core/locale';
import { Icon } from '../icons';
import { cx } from '../classes';
import fields from '../controls/fields.module.css';
import s from './screen_fields.module.css';

export interface SearchFieldProps {
  id: string;
  /** The label above the field, as shown; also the field's accessible name. */
  label: string;
  value: string;
  onInput: (value: string) => void;
  onSearch: () => void;
  /** Key of the message under the field, or null. */
  error: string | null;
  inputMode?: 'numeric' | 'text';
  class?: string;
}

/** A text field whose icon and keyboard action key both run the search. */
export function SearchField(p: SearchFieldProps) {
  const errorId = `${p.id}-error`;
  return (
    <form
      class={cx(s.search, p.class)}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        p.onSearch();
      }}
    >
      <label class={fields.label} for={p.id}>
        {p.label}
      </label>
      <div class={s.searchBox}>
        <input
          id={p.id}
          class={cx(fields.input, s.searchInput)}
          type="text"
          inputMode={p.inputMode ?? 'text'}
          enterKeyHint="search"
          autoComplete="off"
          value={p.value}
          aria-invalid={p.error !== null}
          aria-describedby={p.error !== null ? errorId : undefined}
          onInput={(e) => p.onInput(e.currentTarget.value)}
        />
        <button type="submit" class={s.searchButton} aria-label={text('find')}>
          <Icon name="search" />
        </button>
      </div>
      {p.error !== null ? (
        <p id={errorId} class={fields.error}>
          {text(p.error)}
        </p>
      ) : null}
    </form>
  );
}

export interface MultiSelectFieldProps {
  id: string;
  /** The label above the field, as shown. */
  label: string;
  /** What the field itself reads. */
  children: ComponentChildren;
  onOpen: () => void;
}

/** A field that opens a multi-select dialog; it shows no chips of what was chosen. */
export function MultiSelectField(p: MultiSelectFieldProps) {
  return (
    <div class={fields.field}>
      <span class={fields.label} id={`${p.id}-label`}>
        {p.label}
      </span>
      <button
        type="button"
        class={cx(fields.input, s.listField)}
        aria-haspopup="dialog"
        aria-labelledby={`${p.id}-label ${p.id}-value`}
        onClick={p.onOpen}
      >
        <span id={`${p.id}-value`}>{p.children}</span>
        <Icon name="chevronDown" size={22} />
      </button>
    </div>
  );
}
