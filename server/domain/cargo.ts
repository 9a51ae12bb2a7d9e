// Stock movements: purchase orders received here, requisitions asked for (requisitions.ts),
// transfers between parties (transfers.ts).
//
// A phone that lost the answer to one of these sends the same request again. A receipt is
// known by its order, a requisition or transfer by its submission (submissionKey): the repeat
// is answered as the first request was and changes nothing.
import { createHash } from 'node:crypto';
import type { DB } from '../db/database';
import { iso } from '../dates';
import { invalid, type Json } from '../http';
import { notify } from './notifications';
import type { ItemRow, PurchaseOrderItemRow, PurchaseOrderRow } from '../db/rows';
import { addBags, ensureStockLine, warehousesOf } from './stock';

export { createRequisition, requisitionReport, REQUISITION_TYPES, type RequisitionInput } from './requisitions';
export { findDestination, transferStock, type TransferInput } from './transfers';

/** A line of a purchase order with the columns of its product. */
interface OrderItem extends PurchaseOrderItemRow, Omit<ItemRow, 'id' | 'name'> {
  item_name: string;
}

function orderItems(db: DB, orderId: number): OrderItem[] {
  return db
    .prepare(
      `SELECT p.*, it.name AS item_name, it.type, it.std_unit_app, it.package_weight, it.unit_of_measure_id,
              it.unit_of_measure, it.vat
       FROM purchase_order_items p JOIN items it ON it.id = p.item_id WHERE p.purchase_order_id = ? ORDER BY p.id`,
    )
    .all(orderId) as OrderItem[];
}

/** The entity's warehouses that have purchase orders waiting, each with its orders. */
export function warehousesWithOrders(db: DB, entityId: number, userId: number): Record<string, unknown>[] {
  const orders = db
    .prepare("SELECT * FROM purchase_orders WHERE entity_id = ? AND status = 'WAITING' ORDER BY warehouse_id, id")
    .all(entityId) as PurchaseOrderRow[];
  return warehousesOf(db, entityId)
    .map((w) => ({
      name: w.name,
      id: w.id,
      orders: orders
        .filter((o) => o.warehouse_id === w.id)
        .map((o) => ({
          id: o.id,
          order_number: o.order_number,
          entity_id: o.entity_id,
          date: o.date,
          user_id: userId,
          descriptions: null,
          order_items: orderItems(db, o.id).map((i) => ({
            id: i.id,
            purchase_order_id: i.purchase_order_id,
            quantity: i.quantity,
            tonnage: (i.quantity * i.package_weight) / 1000,
            unit_of_measure_id: i.unit_of_measure_id,
            unit_of_measure: i.unit_of_measure,
            vat: i.vat,
            item_id: i.item_id,
            item_name: i.item_name,
            type: i.type,
            std_unit_app: i.std_unit_app,
            pacakage_weight: i.package_weight,
            price: i.price,
            subsidy_percentage: i.cash_per_package,
          })),
        })),
    }))
    .filter((w) => w.orders.length > 0);
}

function sortedKeys(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(sortedKeys);
  if (v !== null && typeof v === 'object') {
    const o = v as Json;
    return Object.fromEntries(Object.keys(o).sort().map((k) => [k, sortedKeys(o[k])]));
  }
  return v;
}

/**
 * What makes two submissions the same: the endpoint, the user and every member of the body,
 * the phone's date and time stamp included. The same choices sent again a minute later are a
 * new submission; a resend after a lost answer is the same one.
 */
export function submissionKey(endpoint: string, userId: number, body: Json): string {
  return createHash('sha256').update(JSON.stringify([endpoint, userId, sortedKeys(body)])).digest('hex');
}

function bagsOn(db: DB, orderId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(quantity), 0) AS n FROM purchase_order_items WHERE purchase_order_id = ?').get(orderId) as { n: number }).n;
}

/**
 * Books a waiting purchase order into its warehouse: one new bag, with its own code, per package.
 * The user who received it and asks again is answered as before; nothing is booked twice.
 */
export function receiveOrder(db: DB, userId: number, entityId: number, now: number, orderId: number, warehouseId: number | null) {
  return db
    .transaction(() => {
      const order = db.prepare('SELECT * FROM purchase_orders WHERE id = ? AND entity_id = ?').get(orderId, entityId) as
        | PurchaseOrderRow
        | undefined;
      if (!order) throw invalid('This purchase order is not addressed to your warehouses');
      if (warehouseId !== null && warehouseId !== order.warehouse_id) {
        throw invalid(`Order ${order.order_number} waits at another warehouse`);
      }
      if (order.status !== 'WAITING') {
        if (order.received_by === userId) return { order_number: order.order_number, bags: bagsOn(db, order.id) };
        throw invalid(`Order ${order.order_number} has already been received`);
      }
      let bags = 0;
      for (const item of orderItems(db, order.id)) {
        const line = ensureStockLine(db, order.warehouse_id, order.importer_id, item.item_id, item.price, item.cash_per_package);
        addBags(db, line, `${order.order_number}-${item.item_id}-`, item.quantity, iso(now));
        bags += item.quantity;
      }
      const done = db
        .prepare("UPDATE purchase_orders SET status = 'RECEIVED', received_at = ?, received_by = ? WHERE id = ? AND status = 'WAITING'")
        .run(iso(now), userId, order.id);
      if (done.changes !== 1) throw new Error('order received twice');
      if (order.requisition_id !== null) {
        db.prepare("UPDATE requisitions SET status = 'RECEIVED' WHERE id = ?").run(order.requisition_id);
      }
      notify(db, userId, now, `Order ${order.order_number} received`, `${bags} bags were booked into your stock.`);
      return { order_number: order.order_number, bags };
    })
    .immediate();
}
