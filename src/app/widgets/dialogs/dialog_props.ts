import type { DialogKind, DialogRoute } from '../../core/navigator';

/** What the view of a dialog receives: its route, whose `dialog` holds the opener's data. */
export interface DialogViewProps<K extends DialogKind> {
  route: DialogRoute<K>;
}
