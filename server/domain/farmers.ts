// Registered farmers, what they have received, and how much more they may receive.
import type { DB } from '../db/database';
import type { FarmerRow } from '../db/rows';
import { invalid } from '../http';
import { Pace } from '../json_stream';
import { usablePhone } from '../outbox';

/** A farmer with the name of the farmer's village. */
export interface Farmer extends FarmerRow {
  village_name: string | null;
}

const FARMER = `SELECT f.*, v.name AS village_name FROM farmers f LEFT JOIN villages v ON v.id = f.village_id`;

/** A farmer found by registration number or by wallet number. */
export function findFarmer(db: DB, number: string): Farmer | null {
  const n = number.trim();
  return (db.prepare(`${FARMER} WHERE f.farmer_number = ? OR f.wallet = ?`).get(n, n) as Farmer | undefined) ?? null;
}

/** The record of the farmer with this registration or wallet number. */
export function farmerCard(db: DB, number: string): Promise<Record<string, unknown>> {
  const farmer = findFarmer(db, number);
  if (!farmer) throw invalid(`No farmer is registered with the number ${number}`);
  return farmerRecord(db, farmer);
}

export function farmerById(db: DB, memberId: number): Farmer | null {
  return (db.prepare(`${FARMER} WHERE f.id = ?`).get(memberId) as Farmer | undefined) ?? null;
}

export function farmerUnits(db: DB, farmerId: number): { type: string; value: number }[] {
  return db.prepare('SELECT type, value FROM farmer_units WHERE farmer_id = ? ORDER BY rowid').all(farmerId) as {
    type: string;
    value: number;
  }[];
}

/** A phone number the one-time code can be sent to. */
export const hasUsablePhone = (f: Farmer) => usablePhone(f.phone_number);

/** The weight of each item type the farmer has received so far. */
export function receivedWeights(db: DB, farmerId: number): Map<string, number> {
  const rows = db
    .prepare(
      `SELECT it.type, SUM(x.quantity * x.package_weight) AS weight
       FROM sale_lines x JOIN sales s ON s.id = x.sale_id JOIN items it ON it.id = x.item_id
       WHERE s.farmer_id = ? GROUP BY it.type`,
    )
    .all(farmerId) as { type: string; weight: number }[];
  return new Map(rows.map((r) => [r.type, r.weight]));
}

/**
 * The farmer record as the app reads it, with the items received (a farmer of a long history
 * received thousands: their codes are read with pauses between, see json_stream.ts).
 */
export async function farmerRecord(db: DB, f: Farmer): Promise<Record<string, unknown>> {
  const lines = db
    .prepare(
      `SELECT s.id AS sale_id, x.id AS line_id, s.sold_on, s.transaction_id, e.name AS dealer, x.item_id,
              it.name AS item_name, it.std_unit_app, it.type, x.package_weight, x.quantity
       FROM sale_lines x JOIN sales s ON s.id = x.sale_id JOIN items it ON it.id = x.item_id
       JOIN entities e ON e.id = s.entity_id
       WHERE s.farmer_id = ? ORDER BY s.sold_on, x.id`,
    )
    .all(f.id) as {
    sale_id: number;
    line_id: number;
    sold_on: string;
    transaction_id: string;
    dealer: string;
    item_id: number;
    item_name: string;
    std_unit_app: number | null;
    type: string;
    package_weight: number;
    quantity: number;
  }[];
  const codesOf = db.prepare("SELECT code FROM code_uses WHERE sale_line_id = ? AND outcome = 'sold' ORDER BY code");
  const pace = new Pace();
  const received: Record<string, unknown>[] = [];
  for (const l of lines) {
    received.push({
      stock_entry_id: l.sale_id,
      stock_entry_item_id: l.line_id,
      date: l.sold_on,
      transaction_id: l.transaction_id,
      zaorvi: l.dealer,
      item_id: l.item_id,
      item_name: l.item_name,
      std_unit_app: l.std_unit_app,
      type: l.type,
      pacakage_weight: l.package_weight,
      quantity: l.quantity,
      qr_code: (codesOf.all(l.line_id) as { code: string }[]).map((r) => r.code),
    });
    await pace.pause();
  }
  return {
    member_id: f.id,
    farmer_organisation: f.farmer_organisation,
    name: f.name,
    phone_number: f.phone_number,
    village_name: f.village_name,
    village_id: f.village_id,
    farm_size: f.farm_size,
    trees: f.trees,
    std_unit_app: f.std_unit_app,
    farmer_std_unit_app: farmerUnits(db, f.id),
    wallet: f.wallet,
    fingerPrintData: null,
    received_items: received,
  };
}

export interface TypeDemand {
  type: string;
  weight: number;
  /** The product's weight per unit of farm size, used when the farmer has no unit of its own. */
  itemUnit: number | null;
}

/**
 * Why the farmer may not take these weights, or null when the farmer may. Per item type, what was
 * received plus what is asked must stay within farm size × unit (the farmer's own unit for the
 * type, else the product's, else 100) and within the scheme's per-farmer quantity limit.
 */
export function entitlementProblem(db: DB, f: Farmer, demands: TypeDemand[], quantityLimit: number): string | null {
  const received = receivedWeights(db, f.id);
  const units = farmerUnits(db, f.id);
  const byType = new Map<string, TypeDemand>();
  for (const d of demands) {
    const seen = byType.get(d.type);
    if (seen) seen.weight += d.weight;
    else byType.set(d.type, { ...d });
  }
  const EPS = 1e-9;
  for (const d of byType.values()) {
    let own = 0;
    for (const u of units) if (u.type.toLowerCase() === d.type.toLowerCase()) own = u.value;
    const unit = own || d.itemUnit || 100;
    const had = received.get(d.type) ?? 0;
    const cap = Math.min(f.farm_size * unit, quantityLimit);
    if (had + d.weight > cap + EPS) {
      const left = Math.max(0, cap - had);
      return `${f.name} may receive only ${fmt(left)} kg more of ${d.type}; this sale holds ${fmt(d.weight)} kg`;
    }
  }
  return null;
}

const fmt = (n: number) => String(Math.round(n * 100) / 100);
