// The drawing of the multi-select dialog (see multi_select_dialog.ts). Importing this
// module registers it.

import { useEffect, useRef, useState } from 'preact/hooks';
import { registerDialogView, type CustomDialogProps } from '../dialogs/dialog_views';
import {
  MULTI_SELECT_DIALOG,
  cancelMultiSelect,
  confirmMultiSelect,
  type MultiSelectOptions,
} from './multi_select_dialog';
import './multi_select_dialog.css';

function MultiSelectDialogView({ route, data }: CustomDialogProps) {
  const o = data as MultiSelectOptions<unknown>;
  const [ticked, setTicked] = useState<ReadonlySet<unknown>>(() => new Set(o.initialValue));
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.querySelector<HTMLElement>('input, button')?.focus();
  }, []);
  const id = `dlg-${route.id}-t`;
  const toggle = (value: unknown) => {
    const next = new Set(ticked);
    if (next.has(value)) next.delete(value);
    else next.add(value);
    setTicked(next);
  };
  return (
    <div
      class="dialog-backdrop"
      onClick={(e) => {
        if (o.dismissible !== false && e.target === e.currentTarget) cancelMultiSelect(route, o);
      }}
    >
      <div ref={box} class="dialog multi-select" role="dialog" aria-modal="true" aria-labelledby={id}>
        <h2 id={id} class="dialog-title">
          {o.title}
        </h2>
        <ul class="multi-select-list" role="list">
          {o.items.map((item, i) => (
            <li key={i}>
              <label class="multi-select-item">
                <input type="checkbox" checked={ticked.has(item.value)} onChange={() => toggle(item.value)} />
                <span>{item.label}</span>
              </label>
            </li>
          ))}
        </ul>
        <div class="dialog-actions">
          <button type="button" class="btn-text" onClick={() => cancelMultiSelect(route, o)}>
            {o.cancelText}
          </button>
          <button type="button" class="btn-text" onClick={() => confirmMultiSelect(route, o, ticked)}>
            {o.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}

registerDialogView(MULTI_SELECT_DIALOG, MultiSelectDialogView);
