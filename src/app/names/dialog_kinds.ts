// Every kind of dialog the app opens, with the data its view draws. A dialog is a route on the
// stack (see the navigator); its view is found in routes/dialog_registry.tsx, which must name a
// view for every kind, so a kind without a view is a type error.
//
// The app's own dialogs, which core's feedback functions open, are declared here. A widget or a
// screen declares its own dialog beside the code that opens it, by adding a member to
// `DialogKinds` (the kind's name, and the data its view draws):
//
//   declare module '../../names/dialog_kinds' {
//     interface DialogKinds {
//       outletCredentials: { credentials: ShownCredentials };
//     }
//   }
//
// so this floor needs nothing of theirs, and their data types stay with them.

export interface DialogKinds {
  /** The message dialog: red text, one "OK". */
  castom: { text: string };
  /** The loading dialog; a tap outside closes it only where the screen says so. */
  loading: { dismissible?: true };
  standard: {
    title: string;
    message: string;
    cancelText?: string;
    confirmText?: string;
    onCancel?: () => void;
    onConfirm?: () => void;
    dismissible: boolean;
    /** Colour of the message; the platform's default when absent. */
    messageColor?: string;
    /** Classes of the two buttons, where a screen colours them; outlined and text buttons unless given. */
    cancelClass?: string;
    confirmClass?: string;
  };
  /** The one-time-code entry, in a dialog or as a full-screen page. */
  otp: { page: boolean; phoneEnding: string; onSubmit: (code: string) => void };
}

export type DialogKind = keyof DialogKinds;

type DialogsByKind = { [K in DialogKind]: { kind: K } & DialogKinds[K] };

/** What the opener of a dialog of kind `K` hands its view. */
export type DialogOf<K extends DialogKind> = DialogsByKind[K];

/** A dialog of any kind. */
export type DialogContent = DialogsByKind[DialogKind];
