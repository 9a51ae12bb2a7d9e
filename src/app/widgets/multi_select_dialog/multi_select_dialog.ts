// A list of entries with a check box each, in a dialog: the user ticks any number of them
// and confirms. Opening it needs no view code, so controllers may open it; the view lives
// in multi_select_dialog_view.tsx and must be imported by a screen that uses it.

import { nav, type DialogRoute } from '../../core/navigator';

export const MULTI_SELECT_DIALOG = 'multiSelect';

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

export function showMultiSelectDialog<T>(options: MultiSelectOptions<T>): DialogRoute {
  return nav.openDialog({ kind: 'custom', name: MULTI_SELECT_DIALOG, data: options });
}

/** Confirms the dialog with `values`: closes it, then hands them over in list order. */
export function confirmMultiSelect<T>(route: DialogRoute, options: MultiSelectOptions<T>, values: ReadonlySet<T>): void {
  nav.closeDialog(route);
  options.onConfirm(options.items.filter((i) => values.has(i.value)).map((i) => i.value));
}

export function cancelMultiSelect<T>(route: DialogRoute, options: MultiSelectOptions<T>): void {
  nav.closeDialog(route);
  options.onCancel?.();
}
