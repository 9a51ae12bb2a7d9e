// Subsidised sales: the farmer's code that confirms a sale and what a seller can sell; allocating
// bag codes (sale_allocation.ts) and booking a proof of delivery (sale_delivery.ts) are beside it.
import type { Deps, Me } from '../context';
import type { DB } from '../db/database';
import type { Json } from '../http';
import { issueOtp } from './otp';
import { entityById } from './people';
import { currentStockRecord, stockOf } from './stock';
import { quantityLimit, requireFarmer } from './sale_request';

export { parseSellingRequest, quantityLimit, type SaleGroupIn, type SaleLineIn, type SellingRequest } from './sale_request';
export { allocate, BAG_HOLD_MS } from './sale_allocation';
export { recordSale, storePod, type BookedLine, type PodAnswer } from './sale_delivery';

/**
 * Texts the farmer the one-time code that confirms the sale. One seller may ask a farmer for a
 * few an hour and a day, enough for a demonstration that sells to one farmer again and again;
 * each seller's codes are its own (a new one replaces only the seller's last), so no seller uses
 * up another's. All sellers together may send one farmer somewhat more: a guard for the phone.
 */
export function sendMemberCode(deps: Deps, me: Me, memberId: number): Json {
  const farmer = requireFarmer(deps.db, memberId);
  const phone = farmer.phone_number ?? '';
  deps.limits
    .takeEach([
      ['farmerCodesSent', [{ seller: me.entityId, farmer: farmer.id }]],
      ['farmerSms', [{ farmer: farmer.id }]],
    ])
    .count();
  const code = issueOtp(deps.db, deps.clock(), 'member', farmer.id, me.entityId);
  const seller = entityById(deps.db, me.entityId)?.name ?? 'the dealer';
  deps.outbox.send(
    phone,
    `Zarovi: ${code} is your code to confirm your purchase at ${seller}. Give it only to the seller; it expires in 5 minutes.`,
    code,
  );
  return { code: 1, message: `A code was sent to the phone ending ${phone.slice(-4)}` };
}

/** What the entity can sell: its stock by importer and warehouse, the sale limit and the codes it has sold. */
export function sellingInventory(db: DB, entityId: number): Json {
  type Warehouse = { name: string; id: number; current_stock: unknown[] };
  const importers: { name: string; importer_id: number; pod_id: number | null; warehouses: Warehouse[] }[] = [];
  for (const line of stockOf(db, [entityId])) {
    let imp = importers.find((i) => i.importer_id === line.importer_id);
    if (!imp) importers.push((imp = { name: line.importer_name, importer_id: line.importer_id, pod_id: line.pod_id, warehouses: [] }));
    let wh = imp.warehouses.find((w) => w.id === line.warehouse_id);
    if (!wh) imp.warehouses.push((wh = { name: line.warehouse_name, id: line.warehouse_id, current_stock: [] }));
    wh.current_stock.push(currentStockRecord(line));
  }
  const used = db
    .prepare("SELECT code FROM code_uses WHERE entity_id = ? AND outcome = 'sold' ORDER BY id")
    .all(entityId) as { code: string }[];
  return { importers, quantity_limit: quantityLimit(db), used_qr_codes: used.map((u) => u.code) };
}
