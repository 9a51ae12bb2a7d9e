// A list of entries with a check box each, in a dialog: the user ticks any number of them
// and confirms. Controllers open it with their own values; the dialog itself only sees the
// labels and positions, so its data needs no cast whatever the values are.

import { nav, type DialogRoute } from '../../core/navigator';

export interface MultiSelectItem<T> {
  value: T;
  label: string;
}

export interface MultiSelectOptions<T> {
  title: string;
  items: readonly MultiSelectItem<T>[];
  /** Values ticked when the dialog opens (compared by identity). */
  initialValue: readonly T[];
  cancelText: string;
  confirmText: string;
  /** Gets the ticked values in the order of `items`, after the dialog has closed. */
  onConfirm: (values: T[]) => void;
  onCancel?: () => void;
  /** Tapping outside cancels; true unless set. */
  dismissible?: boolean;
}

/** What the dialog draws and answers with. */
export interface MultiSelectModel {
  readonly title: string;
  readonly labels: readonly string[];
  /** Positions ticked when the dialog opens. */
  readonly ticked: ReadonlySet<number>;
  readonly cancelText: string;
  readonly confirmText: string;
  readonly dismissible: boolean;
  /** Hands over the values at these positions, in list order. */
  confirm(positions: ReadonlySet<number>): void;
  cancel(): void;
}

declare module '../../names/dialog_kinds' {
  interface DialogKinds {
    /** The multi-select list (drawn by multi_select_dialog_view.tsx). */
    multiSelect: { model: MultiSelectModel };
  }
}

export function showMultiSelectDialog<T>(options: MultiSelectOptions<T>): DialogRoute<'multiSelect'> {
  const { items } = options;
  const ticked = new Set<number>();
  items.forEach((item, i) => {
    if (options.initialValue.includes(item.value)) ticked.add(i);
  });
  const model: MultiSelectModel = {
    title: options.title,
    labels: items.map((i) => i.label),
    ticked,
    cancelText: options.cancelText,
    confirmText: options.confirmText,
    dismissible: options.dismissible !== false,
    confirm: (positions) => options.onConfirm(items.filter((_item, i) => positions.has(i)).map((item) => item.value)),
    cancel: () => options.onCancel?.(),
  };
  return nav.openDialog({ kind: 'multiSelect', model });
}

/** Confirms the dialog with the ticked positions: closes it, then hands the values over. */
export function confirmMultiSelect(route: DialogRoute<'multiSelect'>, positions: ReadonlySet<number>): void {
  nav.closeDialog(route);
  route.dialog.model.confirm(positions);
}

export function cancelMultiSelect(route: DialogRoute<'multiSelect'>): void {
  nav.closeDialog(route);
  route.dialog.model.cancel();
}
