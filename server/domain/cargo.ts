// Stock movements: purchase orders received, requisitions asked for, transfers between parties.
//
// A phone that lost the answer to one of these sends the same request again. A receipt is
// known by its order, a requisition or transfer by its submission (submissionKey): the repeat
// is answered as the first request was and changes nothing.
import { createHash, randomUUID } from 'node:crypto';
import type { DB } from '../db/database';
import { iso, localDate } from '../dates';
import { invalid, type Json } from '../http';
import { Pace } from '../json_stream';
import { notify } from './notifications';
import type { EntityRow, ItemRow, PurchaseOrderItemRow, PurchaseOrderRow } from '../db/rows';
import { listItem } from './dropdowns';
import { allowedItems, entityById, orderableImporters, userIdsOf } from './people';
import { addBags, ensureStockLine, findStockLine, freeCodes, moveBags, warehouseById, warehousesOf } from './stock';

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

export interface RequisitionInput {
  importerId: number;
  distributorId: number | null;
  warehouseId: number | null;
  type: string;
  items: { id: number; quantity: number }[];
  /** The submission's key; a second one with the same key gets the first one's answer. */
  requestKey?: string | null;
}

export const REQUISITION_TYPES = ['STOCK_REQUISITION', 'STOCK_DECLARATION'];

export function createRequisition(db: DB, userId: number, entityId: number, now: number, r: RequisitionInput) {
  return db.transaction(() => sentBefore(db, r.requestKey) ?? newRequisition(db, userId, entityId, now, r)).immediate();
}

function sentBefore(db: DB, key: string | null | undefined): { id: number; reference: string } | null {
  if (!key) return null;
  return (db.prepare('SELECT id, reference FROM requisitions WHERE request_key = ?').get(key) as { id: number; reference: string } | undefined) ?? null;
}

function newRequisition(db: DB, userId: number, entityId: number, now: number, r: RequisitionInput) {
  if (!REQUISITION_TYPES.includes(r.type)) throw invalid('"type" must be STOCK_REQUISITION or STOCK_DECLARATION');
  const entity = entityById(db, entityId);
  if (!entity) throw invalid('Unknown business');
  if (!orderableImporters(db, entity).some((i) => i.id === r.importerId)) throw invalid('You do not order from this importer');
  if (r.distributorId !== null && !db.prepare('SELECT 1 FROM distributors WHERE id = ? AND importer_id = ?').get(r.distributorId, r.importerId)) {
    throw invalid("The distributor is not one of the importer's");
  }
  if (r.warehouseId === null) throw invalid('Choose the warehouse that is to receive the stock');
  if (warehouseById(db, r.warehouseId)?.entity_id !== entityId) {
    throw invalid('The warehouse is not one of yours');
  }
  if (r.items.length === 0) throw invalid('Choose at least one product');
  const ids = new Set<number>();
  for (const item of r.items) {
    if (!db.prepare('SELECT 1 FROM items WHERE id = ?').get(item.id)) throw invalid(`Unknown product ${item.id}`);
    if (ids.has(item.id)) throw invalid('A product is listed twice');
    ids.add(item.id);
  }
  const id = Number(
    db
      .prepare(
        `INSERT INTO requisitions (reference, entity_id, user_id, importer_id, distributor_id, warehouse_id, type, status, date, created_at, request_key)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'PENDING', ?, ?, ?)`,
      )
      .run(`pending-${randomUUID()}`, entityId, userId, r.importerId, r.distributorId, r.warehouseId, r.type, localDate(now), iso(now), r.requestKey ?? null)
      .lastInsertRowid,
  );
  const reference = `REQ-${localDate(now).slice(0, 4)}-${String(id).padStart(4, '0')}`;
  db.prepare('UPDATE requisitions SET reference = ? WHERE id = ?').run(reference, id);
  const insert = db.prepare('INSERT INTO requisition_items (requisition_id, item_id, quantity) VALUES (?, ?, ?)');
  for (const item of r.items) insert.run(id, item.id, item.quantity);
  return { id, reference };
}

/**
 * A quantity as the report's records hold it, a whole number: a line asked for as 2.5 bags is
 * kept as 2.5 and listed as 3, the nearest whole number; the requisition's total is the sum of
 * its lines as listed.
 */
const listed = (quantity: number) => Math.round(quantity);

const STATUS_LABELS: Record<string, string> = { PENDING: 'Pending', ON_TRANSIT: 'On Transit', RECEIVED: 'Received' };

/** The entity's requisitions of one status dated within the range, by importer and warehouse. */
export async function requisitionReport(db: DB, entityId: number, status: string, from: string, to: string) {
  const entity = entityById(db, entityId);
  if (!entity) throw invalid('Unknown business');
  const rows = db
    .prepare(
      `SELECT r.*, i.name AS importer_name, w.name AS warehouse_name FROM requisitions r
       JOIN importers i ON i.id = r.importer_id JOIN warehouses w ON w.id = r.warehouse_id
       WHERE r.entity_id = ? AND r.status = ? AND r.date BETWEEN ? AND ? ORDER BY r.importer_id, r.warehouse_id, r.date, r.id`,
    )
    .all(entity.id, status, from, to) as {
    id: number;
    reference: string;
    entity_id: number;
    importer_id: number;
    importer_name: string;
    warehouse_id: number;
    warehouse_name: string;
    status: string;
    date: string;
    descriptions: string | null;
    type: string;
  }[];
  // A line's price: the purchase price on the requisition's order, else the business's own price
  // of that importer's product; never another business's figures.
  const itemsOf = db.prepare(
    `SELECT q.item_id, q.quantity, it.name AS item_name, it.vat, it.unit_of_measure_id,
            COALESCE(
              (SELECT pi.price FROM purchase_orders p JOIN purchase_order_items pi ON pi.purchase_order_id = p.id
               WHERE p.requisition_id = q.requisition_id AND pi.item_id = q.item_id ORDER BY pi.id LIMIT 1),
              (SELECT MAX(sl.price) FROM stock_lines sl JOIN warehouses w ON w.id = sl.warehouse_id
               WHERE w.entity_id = @entity AND sl.importer_id = @importer AND sl.item_id = q.item_id)
            ) AS price,
            (SELECT p.id FROM purchase_orders p WHERE p.requisition_id = q.requisition_id) AS purchase_order_id
     FROM requisition_items q JOIN items it ON it.id = q.item_id WHERE q.requisition_id = @requisition ORDER BY q.id`,
  );
  const importers: { id: number; name: string; warehouses: { id: number; name: string; requisitions: unknown[] }[] }[] = [];
  const pace = new Pace();
  for (const r of rows) {
    await pace.pause();
    let imp = importers.find((i) => i.id === r.importer_id);
    if (!imp) importers.push((imp = { id: r.importer_id, name: r.importer_name, warehouses: [] }));
    let wh = imp.warehouses.find((w) => w.id === r.warehouse_id);
    if (!wh) imp.warehouses.push((wh = { id: r.warehouse_id, name: r.warehouse_name, requisitions: [] }));
    const items = itemsOf.all({ requisition: r.id, entity: r.entity_id, importer: r.importer_id }) as {
      item_id: number;
      quantity: number;
      item_name: string;
      vat: string | null;
      unit_of_measure_id: number | null;
      price: number | null;
      purchase_order_id: number | null;
    }[];
    wh.requisitions.push({
      id: r.id,
      client_id: entity.id,
      parent_entity_id: entity.parent_id ?? entity.id,
      descriptions: r.descriptions ?? (r.type === 'STOCK_DECLARATION' ? 'Stock declaration' : 'Stock requisition'),
      warehouse_id: r.warehouse_id,
      date: r.date,
      client: entity.name,
      reference: r.reference,
      quantity: items.reduce((n, i) => n + listed(i.quantity), 0),
      editable: r.status === 'PENDING',
      status_label: STATUS_LABELS[r.status] ?? r.status,
      items: items.map((i) => ({
        item_name: i.item_name,
        purchase_order_id: i.purchase_order_id,
        quantity: listed(i.quantity),
        vat: i.vat,
        item_id: i.item_id,
        unit_id: i.unit_of_measure_id,
        price: i.price === null ? null : Math.round(i.price),
      })),
    });
  }
  return { importers };
}

/** Another licensed party, found by its registration number, with the warehouses it receives into. */
export function findDestination(db: DB, me: { entityId: number }, vexaNumber: string) {
  const e = db
    .prepare("SELECT * FROM entities WHERE vexa_number = ? AND deleted_at IS NULL AND is_active = 'ACTIVE'")
    .get(vexaNumber.trim()) as EntityRow | undefined;
  if (!e || e.id === me.entityId) throw invalid('No other licensed party has this number');
  return {
    id: e.id,
    name: e.name,
    allowed_items: allowedItems(e),
    warehouses: warehousesOf(db, e.id).map(listItem),
  };
}

export interface TransferInput {
  importerId: number;
  sourceWarehouseId: number;
  destinationWarehouseId: number;
  items: { id: number; quantity: number }[];
  /** The submission's key; a second one with the same key gets the first one's answer. */
  requestKey?: string | null;
}

/** Moves bags from one of the entity's warehouses to another party's warehouse. */
export function transferStock(db: DB, userId: number | null, entityId: number, now: number, t: TransferInput) {
  return db
    .transaction(() => {
      if (t.requestKey) {
        const earlier = db
          .prepare(
            `SELECT t.reference, SUM(i.quantity) AS bags FROM transfers t JOIN transfer_items i ON i.transfer_id = t.id
             WHERE t.request_key = ? GROUP BY t.id`,
          )
          .get(t.requestKey) as { reference: string; bags: number } | undefined;
        if (earlier) return earlier;
      }
      if (warehouseById(db, t.sourceWarehouseId)?.entity_id !== entityId) throw invalid('The source warehouse is not one of yours');
      const dest = warehouseById(db, t.destinationWarehouseId);
      const party = dest ? entityById(db, dest.entity_id) : null;
      if (!dest || !party || party.deleted_at !== null || party.is_active !== 'ACTIVE') {
        throw invalid('Unknown destination warehouse');
      }
      if (party.id === entityId) throw invalid('Choose a warehouse of another party');
      if (t.items.length === 0) throw invalid('Choose at least one product');
      const allowed = allowedItems(party);
      const plan = t.items.map((item) => {
        const line = findStockLine(db, entityId, t.sourceWarehouseId, t.importerId, item.id);
        if (!line) throw invalid(`Product ${item.id} of this importer is not in the source warehouse`);
        if (!allowed.includes(line.type)) throw invalid(`${party.name} does not take ${line.type}`);
        // Bags held for a seller's sale in progress are not free to go.
        const free = freeCodes(db, line.id, item.quantity, now).length;
        if (free < item.quantity) throw invalid(`Quantity exceed stock ${free}`);
        return { line, quantity: item.quantity };
      });
      if (new Set(plan.map((p) => p.line.id)).size !== plan.length) throw invalid('A product is listed twice');
      const id = Number(
        db
          .prepare(
            `INSERT INTO transfers (reference, importer_id, source_warehouse_id, destination_warehouse_id, user_id, transferred_on, created_at, request_key)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(`pending-${randomUUID()}`, t.importerId, t.sourceWarehouseId, dest.id, userId, localDate(now), iso(now), t.requestKey ?? null)
          .lastInsertRowid,
      );
      const reference = `TR-${String(id).padStart(6, '0')}`;
      db.prepare('UPDATE transfers SET reference = ? WHERE id = ?').run(reference, id);
      const insert = db.prepare(
        'INSERT INTO transfer_items (transfer_id, item_id, quantity, source_line_id, destination_line_id) VALUES (?, ?, ?, ?, ?)',
      );
      for (const { line, quantity } of plan) {
        const target = ensureStockLine(db, dest.id, t.importerId, line.item_id, line.price, line.cash_per_package);
        moveBags(db, line.id, target, quantity, now);
        insert.run(id, line.item_id, quantity, line.id, target);
      }
      const bags = plan.reduce((n, p) => n + p.quantity, 0);
      for (const receiver of userIdsOf(db, party.id)) {
        notify(db, receiver, now, `Transfer ${reference} arrived`, `${bags} bags arrived at ${dest.name}.`);
      }
      return { reference, bags };
    })
    .immediate();
}
