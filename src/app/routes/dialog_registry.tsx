// The one table of dialog views: for every kind of dialog (dialog_kinds.ts), the view that
// draws it. A kind left out, or a view that expects other data, is a type error.
//
// The app's own dialogs are drawn at once. The others load on first use, or ahead, when a
// screen that opens them has been drawn (its `dialogs` in the route table): a screen's dialog
// with the screen's module; a widget's from its own small chunk, or, where the screens that
// open it re-export it from their page module, with those screens.

import type { ComponentType, FunctionComponent } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import type { DialogKind, DialogRoute } from '../core/navigator';
import { showExceptionDialog } from '../core/utils/functions/show_dialogs';
import type { DialogViewProps } from '../widgets/dialogs/dialog_props';
import { CastomDialog, LoadingDialog, StandardDialog } from '../widgets/dialogs/dialog_views';

type DialogViews = { [K in DialogKind]: ComponentType<DialogViewProps<K>> };

/** A view whose code loads on first use (or ahead, with `preload`); it draws nothing until then. */
type LazyView<K extends DialogKind> = ((props: DialogViewProps<K>) => ReturnType<FunctionComponent>) & { preload(): Promise<void> };

function lazyView<K extends DialogKind>(load: () => Promise<ComponentType<DialogViewProps<K>>>): LazyView<K> {
  let view: ComponentType<DialogViewProps<K>> | null = null;
  let loading: Promise<void> | null = null;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (v) => {
        view = v;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  function LazyDialogView(props: DialogViewProps<K>) {
    const [, setLoaded] = useState(view !== null);
    useLayoutEffect(() => {
      if (view) return;
      let live = true;
      preload().then(
        () => live && setLoaded(true),
        (e: unknown) => live && showExceptionDialog(e),
      );
      return () => {
        live = false;
      };
    }, []);
    // A view loaded ahead is drawn at once, in the frame that opens the dialog.
    const View = view;
    return View ? <View {...props} /> : null;
  }
  return Object.assign(LazyDialogView, { preload });
}

const views: DialogViews = {
  castom: CastomDialog,
  standard: StandardDialog,
  loading: LoadingDialog,
  otp: lazyView(() => import('../widgets/dialogs/otp_dialog').then((m) => m.OtpDialog)),
  multiSelect: lazyView(() => import('../widgets/multi_select_dialog/multi_select_dialog_view').then((m) => m.MultiSelectDialogView)),
  datePicker: lazyView(() => import('../widgets/date_picker/date_picker_view').then((m) => m.DatePickerDialogView)),
  sellingQuantities: lazyView(() => import('../modules/seling_page/seling_page_page').then((m) => m.QuantitiesDialog)),
  saleDraft: lazyView(() => import('../modules/seling_page/seling_page_page').then((m) => m.SaleDraftDialog)),
  outletCredentials: lazyView(() => import('../modules/register_outlate/register_outlate_page').then((m) => m.OutletCredentialsDialog)),
  // The camera draws itself (the scanner adapter); its route only holds its place.
  signatureCamera: () => null,
};

/** Loads a dialog's view ahead of its first use (a screen that opens it is drawn). */
export function preloadDialog(kind: DialogKind): Promise<void> {
  const view = views[kind] as Partial<LazyView<DialogKind>>;
  return view.preload ? view.preload() : Promise.resolve();
}

export function DialogView({ route }: { route: DialogRoute }) {
  const View = views[route.dialog.kind] as ComponentType<DialogViewProps<DialogKind>>;
  return <View route={route} />;
}
