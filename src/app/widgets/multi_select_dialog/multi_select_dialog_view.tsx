// The drawing of the multi-select dialog (see multi_select_dialog.ts).

import { useState } from 'preact/hooks';
import type { DialogViewProps } from '../dialogs/dialog_props';
import { useAutoFocus } from '../dialogs/dialog_views';
import { cancelMultiSelect, confirmMultiSelect } from './multi_select_dialog';
import { cx } from '../classes';
import buttons from '../controls/buttons.module.css';
import box from '../controls/dialog.module.css';
import s from './multi_select_dialog.module.css';

/**
 * Ticks live in this component's state as positions in `labels` until a button is pressed:
 * confirming passes the current set to `confirmMultiSelect`, while cancelling drops it. An empty
 * set can be confirmed too.
 */
export function MultiSelectDialogView({ route }: DialogViewProps<'multiSelect'>) {
  const m = route.dialog.model;
  // Starts from a copy of the model's set, made on the first drawing only, so later ticks leave
  // the model as it was opened.
  const [ticked, setTicked] = useState<ReadonlySet<number>>(() => new Set(m.ticked));
  const ref = useAutoFocus<HTMLDivElement>('input, button');
  const id = `dlg-${route.id}-t`;
  const toggle = (position: number) => {
    // The state needs a new set: changing the old one in place would keep its identity, and Preact
    // would skip the redraw. With {0, 2} ticked, toggling 2 gives {0}, and toggling 1 gives {0, 2,
    // 1}; `confirm` still answers in list order.
    const next = new Set(ticked);
    if (next.has(position)) next.delete(position);
    else next.add(position);
    setTicked(next);
  };
  return (
    <div
      class={box.backdrop}
      onClick={(e) => {
        // Clicks inside the dialog bubble up to here with an inner element as target, so only one
        // on the backdrop itself cancels.
        if (m.dismissible && e.target === e.currentTarget) cancelMultiSelect(route);
      }}
    >
      <div ref={ref} class={cx(box.dialog, s.dialog)} role="dialog" aria-modal="true" aria-labelledby={id}>
        <h2 id={id} class={box.title}>
          {m.title}
        </h2>
        <ul class={s.list} role="list">
          {m.labels.map((label, i) => (
            <li key={i}>
              <label class={s.item}>
                <input type="checkbox" checked={ticked.has(i)} onChange={() => toggle(i)} />
                <span>{label}</span>
              </label>
            </li>
          ))}
        </ul>
        <div class={box.actions}>
          <button type="button" class={buttons.text} onClick={() => cancelMultiSelect(route)}>
            {m.cancelText}
          </button>
          <button type="button" class={buttons.text} onClick={() => confirmMultiSelect(route, ticked)}>
            {m.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}
