// The requisition form's rules: what the reference data fills, how the importer narrows the
// distributors, the bag counts, and the request built from the choices.

import { text } from '../../../../core/locale';
import { typedNumber } from '../../../../core/number_input';
import { productEntries, stillListed } from '../../../../core/reference_data';
import { requestStamp } from '../../../../core/request_stamp';
import type { MultiSelectItem } from '../../../../widgets/multi_select_dialog/multi_select_dialog';
import { DropdownImporter } from '../../../../data/models/dropdown_importer';
import type { DropdownsResponse } from '../../../../data/models/dropdowns_response';
import { OnlineItem } from '../../../../data/models/online_item';
import { OwnWarehouse } from '../../../../data/models/own_warehouse';
import { RequestCargoRequest, STOCK_DECLARATION } from '../../../../data/models/request_cargo_request';
import type { User } from '../../../../data/models/user';

/** The most bags of one product that one requisition may ask for. */
export const MAX_REQUESTED_BAGS = 10000;

/** The form's title key: a declaration, or a request for any other type. */
export function requisitionTitleKey(type: string | null): 'stockDeclaration' | 'requestStock' {
  return type === STOCK_DECLARATION ? 'stockDeclaration' : 'requestStock';
}

/** The form's choices. A record with a null id stands for nothing chosen. */
export interface RequisitionChoices {
  importers: DropdownImporter[];
  selectedImporter: DropdownImporter;
  distributors: OnlineItem[];
  selectedDistributor: OnlineItem;
  ownWarehouses: OwnWarehouse[];
  selectedOwnWarehouse: OwnWarehouse;
  productEntries: MultiSelectItem<OnlineItem>[];
  /** The products chosen; each row of the bag table edits the quantity of one of them. */
  selectedProducts: OnlineItem[];
}

export function noChoices(): RequisitionChoices {
  return {
    importers: [],
    selectedImporter: new DropdownImporter(),
    distributors: [],
    selectedDistributor: new OnlineItem(),
    ownWarehouses: [],
    selectedOwnWarehouse: new OwnWarehouse(),
    productEntries: [],
    selectedProducts: [],
  };
}

/** An importer chosen: its distributors are offered and no distributor is chosen. */
export function importerChosen(prev: RequisitionChoices, importer: DropdownImporter): RequisitionChoices {
  return { ...prev, selectedImporter: importer, distributors: importer.distributors ?? [], selectedDistributor: new OnlineItem() };
}

/**
 * The form after reference data arrived, from the stored copy or from the server (`online`).
 * A list of one is chosen at once. A choice made from an earlier copy stays while the new
 * copy still lists it, and so do chosen products with the counts typed for them: a reply
 * that arrives late on a slow network does not undo what the user did meanwhile.
 */
export function applyReferenceData(prev: RequisitionChoices, record: DropdownsResponse, online: boolean): RequisitionChoices {
  const importers = record.importers ?? [];
  const ownWarehouses = record.own_warehouses ?? [];
  const importer = importers.length === 1 ? importers[0]! : stillListed(prev.selectedImporter, importers);
  const distributors = importer?.distributors ?? [];
  const entries = productEntries(record.items);
  const offered = new Set(entries.map((e) => e.value.id));
  return {
    importers,
    selectedImporter: importer ?? new DropdownImporter(),
    distributors,
    selectedDistributor: stillListed(prev.selectedDistributor, distributors) ?? new OnlineItem(),
    ownWarehouses,
    selectedOwnWarehouse:
      (ownWarehouses.length === 1 ? ownWarehouses[0]! : stillListed(prev.selectedOwnWarehouse, ownWarehouses)) ??
      new OwnWarehouse(),
    productEntries: entries,
    selectedProducts: online ? prev.selectedProducts.filter((p) => offered.has(p.id)) : prev.selectedProducts,
  };
}

export function showsImporterPicker(c: RequisitionChoices): boolean {
  return c.importers.length >= 2;
}

export function showsDistributorPicker(c: RequisitionChoices): boolean {
  return c.distributors.length > 0;
}

export function showsOwnWarehousePicker(c: RequisitionChoices): boolean {
  return c.ownWarehouses.length >= 2;
}

/** The send button needs products and a chosen importer. */
export function showsSendButton(c: RequisitionChoices): boolean {
  return c.selectedProducts.length > 0 && c.selectedImporter.id !== null;
}

/**
 * The quantity after typing in a bag field: the number typed, 0 for an emptied field, and
 * the quantity before for a text that is not a number.
 */
export function typedQuantity(value: string, previous: number | null): number | null {
  if (value === '') return 0;
  return typedNumber(value) ?? previous;
}

/** The message under a bag field, or null when its count may be sent. */
export function bagsError(value: string): string | null {
  const n = typedNumber(value);
  if (n === null || n <= 0) return text('enterTheQuantityCorrectly');
  if (n > MAX_REQUESTED_BAGS) return text('quantityExceedLimit') + String(MAX_REQUESTED_BAGS);
  return null;
}

export interface RequisitionInput {
  choices: RequisitionChoices;
  user: User | null;
  deviceId: string;
  appVersion: string;
  type: string | null;
  /** The phone's clock, read once. */
  now: Date;
}

/** The request of the form as it stands; a choice not made is sent as null. */
export function buildRequestCargoRequest(input: RequisitionInput): RequestCargoRequest {
  const { choices, user, now } = input;
  return new RequestCargoRequest({
    ...requestStamp(user, input.deviceId, input.appVersion, now),
    importerId: choices.selectedImporter.id,
    userableId: user?.userableId ?? null,
    distributorId: choices.selectedDistributor.id,
    warehouseId: choices.selectedOwnWarehouse.id,
    type: input.type,
    items: choices.selectedProducts.map((p) => new OnlineItem({ id: p.id, name: p.name, quantity: p.quantity })),
  });
}

/** A request goes out only with products and an importer; otherwise nothing happens. */
export function maySend(request: RequestCargoRequest): boolean {
  return (request.items ?? []).length > 0 && request.importerId !== null;
}
