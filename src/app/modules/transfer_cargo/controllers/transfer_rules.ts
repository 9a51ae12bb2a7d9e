// The transfer screen's rules: the destination found by its registration number, the products
// it accepts, the bag counts and the request. The source is chosen from the inventory as
// `core/inventory_choice.ts` says.

import type { InventoryChoice } from '../../../core/inventory_choice';
import { text } from '../../../core/locale';
import { typedNumber } from '../../../core/number_input';
import { entryLabel } from '../../../core/reference_data';
import { requestStamp } from '../../../core/request_stamp';
import type { MultiSelectItem } from '../../../widgets/multi_select_dialog/multi_select_dialog';
import type { CurrentStock } from '../../../data/models/inventory/current_stock';
import { asObject } from '../../../data/models/json';
import { copyWrittenText, writtenNumberText } from '../../../data/models/written_numbers';
import { OnlineItem } from '../../../data/models/online_item';
import { Order } from '../../../data/models/order';
import { SearchDestinationWarehausesRequest } from '../../../data/models/search_destination_warehauses_request';
import { SearchDestinationWarehausesResponse } from '../../../data/models/search_destination_warehauses_response';
import { TransferCargoRequest } from '../../../data/models/transfer_cargo_request';
import type { User } from '../../../data/models/user';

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

/**
 * A product offered: one stock line, with its stock as the most that may be transferred. The
 * stock prints as the server wrote it (`stockText`).
 */
export function transferOrder(line: CurrentStock): Order {
  const order = new Order({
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
  copyWrittenText(line, 'quantity', order, 'quantity');
  return order;
}

/** A product's stock as the bag table and its message show it: 3.0 as "3.0", 7 as "7". */
export function stockText(product: Order): string {
  return writtenNumberText(product, 'quantity', product.quantity);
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

/** The message under a product's bag field, or null when its count may be transferred. */
export function bagsError(value: string, product: Order): string | null {
  const n = typedNumber(value);
  if (n === null || n <= 0) return text('enterTheQuantityCorrectly');
  const stock = product.quantity ?? 0;
  if (n > stock) return text('quantityExceedStock') + (product.quantity === null ? '0' : stockText(product));
  return null;
}

// ---------------------------------------------------------------------------------------
// The request

export interface TransferInput {
  source: InventoryChoice;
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
