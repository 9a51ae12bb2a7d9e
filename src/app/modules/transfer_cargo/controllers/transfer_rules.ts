// The transfer screen's rules: the source chosen from the inventory, the destination found
// by its registration number, the products it accepts, the bag counts and the request.

import { text } from '../../../core/locale';
import { plainNumberText, typedNumber } from '../../../core/number_input';
import { entryLabel } from '../../../core/reference_data';
import { requestStamp } from '../../../core/request_stamp';
import type { MultiSelectItem } from '../../../widgets/multi_select_dialog/multi_select_dialog';
import type { CurrentStock } from '../../../data/models/inventory/current_stock';
import { Importers } from '../../../data/models/inventory/importers';
import { Warehouses } from '../../../data/models/inventory/warehouses';
import { asObject } from '../../../data/models/json';
import { OnlineItem } from '../../../data/models/online_item';
import { Order } from '../../../data/models/order';
import { SearchDestinationWarehausesRequest } from '../../../data/models/search_destination_warehauses_request';
import { SearchDestinationWarehausesResponse } from '../../../data/models/search_destination_warehauses_response';
import { TransferCargoRequest } from '../../../data/models/transfer_cargo_request';
import type { User } from '../../../data/models/user';

// ---------------------------------------------------------------------------------------
// Source: importer, warehouse and its stock lines

export interface SourceChoice {
  importers: Importers[];
  selectedImporter: Importers;
  warehouses: Warehouses[];
  selectedWarehouse: Warehouses;
  currentStock: CurrentStock[];
}

export function noSource(): SourceChoice {
  return { importers: [], selectedImporter: new Importers(), warehouses: [], selectedWarehouse: new Warehouses(), currentStock: [] };
}

/**
 * The entry chosen from a fresh list: the only one (whose inner list must then be present),
 * else the entry with the id chosen before, else none; and its inner list.
 */
function reChosen<T, C>(
  list: readonly T[],
  chosenId: number | null,
  idOf: (e: T) => number | null,
  innerOf: (e: T) => C[] | null,
  innerKey: string,
): { chosen: T | null; inner: C[] } {
  if (list.length === 1) {
    const inner = innerOf(list[0]!);
    if (inner === null) throw new Error(`The inventory has no "${innerKey}" list`);
    return { chosen: list[0]!, inner };
  }
  const chosen = chosenId === null ? null : (list.find((e) => idOf(e) === chosenId) ?? null);
  return { chosen, inner: (chosen && innerOf(chosen)) ?? [] };
}

/**
 * The source after the inventory was loaded. A list of one is chosen at once (its inner list
 * must then be present). With several, the importer and warehouse chosen before stay chosen,
 * taken from the fresh inventory so that their stock is the stock now held; one that is no
 * longer listed is dropped.
 */
export function inventoryLoaded(prev: SourceChoice, importers: Importers[] | null): SourceChoice {
  if (importers === null) throw new Error('The inventory has no "importers" list');
  const i = reChosen(importers, prev.selectedImporter.importerId, (e) => e.importerId, (e) => e.warehouses, 'warehouses');
  const w = reChosen(i.inner, prev.selectedWarehouse.id, (e) => e.id, (e) => e.currentStock, 'current_stock');
  return {
    importers,
    selectedImporter: i.chosen ?? new Importers(),
    warehouses: i.inner,
    selectedWarehouse: w.chosen ?? new Warehouses(),
    currentStock: w.inner,
  };
}

/**
 * An importer chosen: its warehouses are offered, the only one chosen at once. A warehouse of
 * the importer before is never kept, so the transfer always leaves from the importer's own.
 */
export function importerChosen(prev: SourceChoice, importer: Importers): SourceChoice {
  const warehouses = importer.warehouses ?? [];
  const only = warehouses.length === 1 ? warehouses[0]! : null;
  return {
    ...prev,
    selectedImporter: importer,
    warehouses,
    selectedWarehouse: only ?? new Warehouses(),
    currentStock: only?.currentStock ?? [],
  };
}

/** A source warehouse chosen: its stock lines are the ones offered. */
export function warehouseChosen(prev: SourceChoice, warehouse: Warehouses): SourceChoice {
  return { ...prev, selectedWarehouse: warehouse, currentStock: warehouse.currentStock ?? [] };
}

export function showsImporterPicker(s: SourceChoice): boolean {
  return s.importers.length >= 2;
}

export function showsWarehousePicker(s: SourceChoice): boolean {
  return s.warehouses.length >= 2;
}

// ---------------------------------------------------------------------------------------
// Destination

/** The supplier number field's message, or null when the number may be looked up. */
export function supplierNumberError(value: string): 'required' | null {
  return value === '' ? 'required' : null;
}

/** The search for the party with this registration number, as typed. */
export function searchRequest(user: User | null, number: string): SearchDestinationWarehausesRequest {
  const id = user?.userableId ?? null;
  return new SearchDestinationWarehausesRequest({ userableId: id === null ? null : String(id), vexaNumber: number });
}

/**
 * The destination of a search reply of status 200: the first element of a JSON array, or
 * the body itself. An empty array or a body that does not decode throws.
 */
export function destinationFromReply(body: unknown): SearchDestinationWarehausesResponse {
  if (Array.isArray(body)) {
    if (body.length === 0) throw new Error('The search answer holds no destination');
    return SearchDestinationWarehausesResponse.fromJson(asObject(body[0], 'body[0]'));
  }
  return SearchDestinationWarehausesResponse.fromJson(asObject(body));
}

/** The lower part of the screen is shown only while a destination is found. */
export function showsLowerPart(destination: SearchDestinationWarehausesResponse): boolean {
  return destination.id !== null;
}

export interface DestinationChoice {
  destination: SearchDestinationWarehausesResponse;
  destinationWarehouses: OnlineItem[];
  selectedDestinationWarehouse: OnlineItem;
}

/**
 * The destination's warehouses on offer, none chosen. Whenever the list is replaced or
 * emptied the choice goes with it, so a transfer never goes to a warehouse not on screen.
 */
export function destinationWarehousesOf(destination: SearchDestinationWarehausesResponse | null): Omit<DestinationChoice, 'destination'> {
  return { destinationWarehouses: destination?.warehouses ?? [], selectedDestinationWarehouse: new OnlineItem() };
}

// ---------------------------------------------------------------------------------------
// Products and bags

/** A product offered: one stock line, with its stock as the most that may be transferred. */
export function transferOrder(line: CurrentStock): Order {
  return new Order({
    item: line.itemId,
    itemName: line.itemName,
    quantity: line.quantity,
    packageWeight: line.pacakageWeight,
    itemUnit: line.pacakageWeight,
    stdUnitApp: line.stdUnitApp,
    price: line.price,
    subsidyPercentage: line.subsidyPercentage,
    deliveredCount: 0,
    onSaleCashAmount: 0,
    onSaleSubsidyAmount: 0,
    onSaleTotalPrice: 0,
    onSaleItemCount: 0,
  });
}

/** The products offered: stock above 0 of an item type that the destination accepts. */
export function transferOrders(currentStock: readonly CurrentStock[], allowedItems: readonly string[] | null): Order[] {
  const allowed = allowedItems ?? [];
  return currentStock
    .filter((line) => (line.quantity ?? 0) > 0 && line.type !== null && allowed.includes(line.type))
    .map(transferOrder);
}

export function orderSelectItems(orders: readonly Order[]): MultiSelectItem<Order>[] {
  return orders.map((o) => ({ value: o, label: entryLabel(o.itemName) }));
}

/** The bags typed for a product, or null when the text changes nothing (empty, not a number). */
export function typedBags(value: string): number | null {
  return value === '' ? null : typedNumber(value);
}

/** The message under a bag field, or null when its count may be transferred. */
export function bagsError(value: string, stock: number | null): string | null {
  const n = typedNumber(value);
  if (n === null || n <= 0) return text('enterTheQuantityCorrectly');
  if (n > (stock ?? 0)) return text('quantityExceedStock') + plainNumberText(stock ?? 0);
  return null;
}

// ---------------------------------------------------------------------------------------
// The request

export interface TransferInput {
  source: SourceChoice;
  selectedDestinationWarehouse: OnlineItem;
  selectedOrders: readonly Order[];
  user: User | null;
  deviceId: string;
  appVersion: string;
  /** The phone's clock, read once. */
  now: Date;
}

/** The transfer of the chosen products; a choice not made is sent as null. */
export function buildTransferCargoRequest(input: TransferInput): TransferCargoRequest {
  const { source, user, now } = input;
  return new TransferCargoRequest({
    ...requestStamp(user, input.deviceId, input.appVersion, now),
    importerId: source.selectedImporter.importerId,
    userableId: user?.userableId ?? null,
    sourceWarehouseId: source.selectedWarehouse.id,
    distinationWarehouseId: input.selectedDestinationWarehouse.id,
    items: input.selectedOrders.map((o) => new OnlineItem({ id: o.item, name: o.itemName, quantity: o.onSaleItemCount })),
  });
}
