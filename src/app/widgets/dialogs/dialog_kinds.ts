// Every kind of dialog the app opens, with the data its view draws. A dialog is a route on the
// stack (see the navigator); its view is found in dialog_registry.tsx, which must name a view
// for every kind below, so a new kind without a view is a type error.

import type { QuantitiesDialogModel } from '../../modules/seling_page/controllers/sale_basket';
import type { MultiSelectModel } from '../multi_select_dialog/multi_select_dialog';
import type { DatePickerRequest } from '../date_picker/date_range';
import type { ShownCredentials } from '../../modules/register_outlate/controllers/register_outlate_controller';

export type DialogContent =
  /** The message dialog: red text, one "OK". */
  | { kind: 'castom'; text: string }
  /** The loading dialog; a tap outside closes it only where the screen says so. */
  | { kind: 'loading'; dismissible?: true }
  | {
      kind: 'standard';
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
    }
  | { kind: 'otp'; page: boolean; phoneEnding: string; onSubmit: (code: string) => void }
  | { kind: 'multiSelect'; model: MultiSelectModel }
  /** The selling screen's quantities dialog over the products picked. */
  | { kind: 'sellingQuantities'; model: QuantitiesDialogModel }
  /** The sale this user left unfinished on the phone: resume it or discard it. */
  | {
      kind: 'saleDraft';
      farmerName: string;
      bags: number;
      /** When the sale was started, as the dealer reads a time. */
      startedAt: string;
      onResume: () => void;
      onDiscard: () => void;
    }
  /** The wheel date picker of a date field. */
  | { kind: 'datePicker'; request: DatePickerRequest }
  /** A new outlet's user name and password, emptied when the dialog closes. */
  | { kind: 'outletCredentials'; credentials: ShownCredentials }
  /** Holds the camera's place on the stack (for the back button); the scanner draws the camera. */
  | { kind: 'signatureCamera' };

export type DialogKind = DialogContent['kind'];

type DialogsByKind = { [D in DialogContent as D['kind']]: D };

export type DialogOf<K extends DialogKind> = DialogsByKind[K];
