// Transfers: bags moved from a business's warehouse to another licensed party's.
import { randomUUID } from 'node:crypto';
import type { DB } from '../db/database';
import type { EntityRow } from '../db/rows';
import { iso, localDate } from '../dates';
import { invalid } from '../http';
import { notify } from './notifications';
import { listItem } from './dropdowns';
import { allowedItems, entityById, userIdsOf } from './people';
import { ensureStockLine, findStockLine, freeCodes, moveBags, warehouseById, warehousesOf } from './stock';

/** Another licensed party, found by its registration number, with the warehouses it receives into. */
export function findDestination(db: DB, me: { entityId: number }, vexaNumber: string) {
  const e = db
    .prepare("SELECT * FROM entities WHERE vexa_number = ? AND deleted_at IS NULL AND is_active = 'ACTIVE'")
    .get(vexaNumber.trim()) as EntityRow | undefined;
  // The caller's own number gets the same refusal as an unknown, deleted or inactive party's.
  if (!e || e.id === me.entityId) throw invalid('No other licensed party has this number');
  return {
    id: e.id,
    name: e.name,
    allowed_items: allowedItems(e),
    warehouses: warehousesOf(db, e.id).map(listItem),
  };
}

/**
 * Item ids are product ids, not stock line ids; one importer applies to all items, and quantities
 * count bags.
 */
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
  // Started as an immediate transaction, this takes the write lock before its first read, so the
  // stock checked in the plan cannot change before the bags move. An exception undoes every write.
  return db
    .transaction(() => {
      // This precedes the other checks because a repeat may find the stock already gone through
      // its own first submission. The sum restores the same answer: items of 3 and 4 bags give 7.
      if (t.requestKey) {
        const earlier = db
          .prepare(
            `SELECT t.reference, SUM(i.quantity) AS bags FROM transfers t JOIN transfer_items i ON i.transfer_id = t.id
             WHERE t.request_key = ? GROUP BY t.id`,
          )
          .get(t.requestKey) as { reference: string; bags: number } | undefined;
        if (earlier) return earlier;
      }
      // A warehouse that does not exist yields undefined here and so gets the same refusal.
      if (warehouseById(db, t.sourceWarehouseId)?.entity_id !== entityId) throw invalid('The source warehouse is not one of yours');
      const dest = warehouseById(db, t.destinationWarehouseId);
      const party = dest ? entityById(db, dest.entity_id) : null;
      if (!dest || !party || party.deleted_at !== null || party.is_active !== 'ACTIVE') {
        throw invalid('Unknown destination warehouse');
      }
      if (party.id === entityId) throw invalid('Choose a warehouse of another party');
      if (t.items.length === 0) throw invalid('Choose at least one product');
      const allowed = allowedItems(party);
      // Every item is checked before the first write; the loop further down does the moving.
      const plan = t.items.map((item) => {
        const line = findStockLine(db, entityId, t.sourceWarehouseId, t.importerId, item.id);
        if (!line) throw invalid(`Product ${item.id} of this importer is not in the source warehouse`);
        if (!allowed.includes(line.type)) throw invalid(`${party.name} does not take ${line.type}`);
        // Bags held for a seller's sale in progress are not free to go.
        const free = freeCodes(db, line.id, item.quantity, now).length;
        // At most the wanted number of codes is fetched, so the count is the full free stock only
        // when it falls short: 10 wanted with 7 free reports 7.
        if (free < item.quantity) throw invalid(`Quantity exceed stock ${free}`);
        return { line, quantity: item.quantity };
      });
      // Each entry was checked against the stock alone, so two entries of 6 bags would both pass
      // with only 10 free.
      if (new Set(plan.map((p) => p.line.id)).size !== plan.length) throw invalid('A product is listed twice');
      // The final reference needs the row's id, which exists only after the insert. A random
      // placeholder fills the column until the update below, within the same transaction.
      const id = Number(
        db
          .prepare(
            `INSERT INTO transfers (reference, importer_id, source_warehouse_id, destination_warehouse_id, user_id, transferred_on, created_at, request_key)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(`pending-${randomUUID()}`, t.importerId, t.sourceWarehouseId, dest.id, userId, localDate(now), iso(now), t.requestKey ?? null)
          .lastInsertRowid,
      );
      // Id 42 becomes "TR-000042"; an id longer than six digits keeps all of them.
      const reference = `TR-${String(id).padStart(6, '0')}`;
      db.prepare('UPDATE transfers SET reference = ? WHERE id = ?').run(reference, id);
      const insert = db.prepare(
        'INSERT INTO transfer_items (transfer_id, item_id, quantity, source_line_id, destination_line_id) VALUES (?, ?, ?, ?, ?)',
      );
      for (const { line, quantity } of plan) {
        // The source's price and cash amount apply only when the line is created; an existing
        // destination line keeps its own.
        const target = ensureStockLine(db, dest.id, t.importerId, line.item_id, line.price, line.cash_per_package);
        moveBags(db, line.id, target, quantity, now);
        insert.run(id, line.item_id, quantity, line.id, target);
      }
      const bags = plan.reduce((n, p) => n + p.quantity, 0);
      // Still inside the transaction, so an exception here undoes the transfer too. A repeated key
      // returns earlier and notifies nobody again.
      for (const receiver of userIdsOf(db, party.id)) {
        notify(db, receiver, now, `Transfer ${reference} arrived`, `${bags} bags arrived at ${dest.name}.`);
      }
      return { reference, bags };
    })
    .immediate();
}
