// The receive-cargo screen's rules: the warehouses with waiting purchase orders, the choice
// of a warehouse and an order, and the receipt, which returns the order's lines unchanged.

import { moneyFormat } from '../../../core/formats';
import { requestStamp } from '../../../core/request_stamp';
import { EntityWarehousesResponse } from '../../../data/models/entity_warehouses_response';
import { asArray, asObject } from '../../../data/models/json';
import type { OrderItems } from '../../../data/models/order_items';
import { Orders } from '../../../data/models/orders';
import { RecieveOrderRequest } from '../../../data/models/recieve_order_request';
import type { User } from '../../../data/models/user';

/** The order shown while none is chosen: no lines. */
export function noOrder(): Orders {
  return new Orders({ order_items: [] });
}

/**
 * The warehouse list of a reply of status 200, in the reply's order; null when the reply has
 * no body, which leaves the list as it was. A body that does not decode throws.
 */
export function warehousesFromReply(body: unknown): EntityWarehousesResponse[] | null {
  if (body === null || body === undefined) return null;
  return asArray(body).map((e, i) => EntityWarehousesResponse.fromJson(asObject(e, `body[${i}]`)));
}

/** Nothing to receive: no warehouse listed has an order waiting. */
export function noOrdersWaiting(warehouses: readonly EntityWarehousesResponse[]): boolean {
  return warehouses.every((w) => (w.orders ?? []).length === 0);
}

export interface ReceiveChoice {
  selectedWarehouse: EntityWarehousesResponse;
  orders: Orders[];
  selectedOrder: Orders;
  orderItems: OrderItems[];
}

export function noChoice(): ReceiveChoice {
  return { selectedWarehouse: new EntityWarehousesResponse(), orders: [], selectedOrder: noOrder(), orderItems: [] };
}

/**
 * A warehouse chosen: its orders are offered. An order chosen before at another warehouse is
 * dropped with its lines, so a receipt always names the warehouse its order waits at.
 */
export function warehouseChosen(prev: ReceiveChoice, warehouse: EntityWarehousesResponse): ReceiveChoice {
  const same = prev.selectedWarehouse.id !== null && prev.selectedWarehouse.id === warehouse.id;
  const orders = warehouse.orders ?? [];
  if (same) return { ...prev, selectedWarehouse: warehouse, orders };
  return { selectedWarehouse: warehouse, orders, selectedOrder: noOrder(), orderItems: [] };
}

/** An order chosen: its lines are shown. */
export function orderChosen(prev: ReceiveChoice, order: Orders): ReceiveChoice {
  return { ...prev, selectedOrder: order, orderItems: order.order_items ?? [] };
}

/** The RECEIVE button is shown only while the chosen order has lines. */
export function showsLines(choice: ReceiveChoice): boolean {
  return choice.orderItems.length > 0;
}

/** A receipt is sent only online and with an order that has lines; otherwise nothing happens. */
export function mayReceive(online: boolean, choice: ReceiveChoice): boolean {
  return online && choice.orders.length > 0 && choice.orderItems.length > 0;
}

export interface ReceiptInput {
  user: User | null;
  deviceId: string;
  appVersion: string;
  choice: ReceiveChoice;
  /** The phone's clock, read once. */
  now: Date;
}

/** The receipt of the chosen order: its lines go back exactly as they came. */
export function buildRecieveOrderRequest(input: ReceiptInput): RecieveOrderRequest {
  const { user, choice, now } = input;
  return new RecieveOrderRequest({
    ...requestStamp(user, input.deviceId, input.appVersion, now),
    userableId: user?.userableId ?? null,
    purchaseOrderId: choice.selectedOrder.id,
    originWarehouse: choice.selectedWarehouse.id,
    orderItems: choice.orderItems,
  });
}

/** A line's quantity as a whole number. */
export function lineQuantityText(line: OrderItems): string {
  return line.quantity === null ? '' : String(line.quantity);
}

/** A line's purchase price in the money format; a line without a price shows no figure. */
export function linePriceText(line: OrderItems): string {
  return line.price === null ? '' : moneyFormat(line.price);
}
