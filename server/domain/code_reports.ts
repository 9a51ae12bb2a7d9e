// The QR-code reports: every code a business's sales used, and the codes used more than once.
// A large history (hundreds of thousands of codes) is read a page or an outlet at a time, with
// pauses between (see json_stream.ts), so a large report holds up no one.
import type { DB } from '../db/database';
import { Pace, type Rows } from '../json_stream';
import type { CodeUseRow, EntityRow } from '../db/rows';
import { familyOf } from './people';
import { placeOf } from './places';
import { tonnes } from './stock';

/** Code uses read at once. */
const PAGE = 500;

/** A use of a bag code with the farmer's, product's and importer's columns (absent ones null). */
interface UseRow extends CodeUseRow {
  farmer_name: string | null;
  phone_number: string | null;
  wallet: string | null;
  item_name: string | null;
  package_weight: number | null;
  importer_name: string | null;
}

/** The uses of codes with their columns, from `uses` (the table, or the table by an index). */
const usesFrom = (uses: string) => `
  SELECT u.*, f.name AS farmer_name, f.phone_number, f.wallet, it.name AS item_name, it.package_weight, i.name AS importer_name
  FROM ${uses} LEFT JOIN farmers f ON f.id = u.farmer_id LEFT JOIN items it ON it.id = u.item_id
  LEFT JOIN importers i ON i.id = u.importer_id`;

/**
 * Every bag code the entity's sales used in the range, with the farmer who received the bag, by
 * day and in the order of use. The rows are read a page at a time while the answer is written,
 * each page from where the last one ended.
 */
export function qrCodesReport(db: DB, entity: EntityRow, from: string, to: string): Rows<Record<string, unknown>> {
  const page = db
    .prepare(
      `SELECT u.id, u.code, f.name, f.phone_number, it.name, i.name
       FROM code_uses u INDEXED BY code_uses_day LEFT JOIN farmers f ON f.id = u.farmer_id
       LEFT JOIN items it ON it.id = u.item_id LEFT JOIN importers i ON i.id = u.importer_id
       WHERE u.used_on = @day AND u.id > @id AND u.outcome IN ('sold', 'legacy') AND u.entity_id IN (SELECT value FROM json_each(@family))
       ORDER BY u.id LIMIT ${PAGE}`,
    )
    .raw(true);
  const firstDay = db.prepare('SELECT MIN(used_on) AS day FROM code_uses WHERE used_on >= ? AND used_on <= ?');
  const nextDay = db.prepare('SELECT MIN(used_on) AS day FROM code_uses WHERE used_on > ? AND used_on <= ?');
  const family = JSON.stringify(familyOf(db, entity));
  return (async function* () {
    const pace = new Pace();
    let day = (firstDay.get(from, to) as { day: string | null }).day;
    let id = -1;
    while (day !== null) {
      const rows = page.all({ day, id, family }) as [number, string, string | null, string | null, string | null, string | null][];
      for (const [, code, name, phone, item, importer] of rows) yield { name, phone, qr_code: code, item_name: item, importer };
      if (rows.length === PAGE) id = rows[PAGE - 1][0];
      else [day, id] = [(nextDay.get(day, to) as { day: string | null }).day, -1];
      await pace.pause();
    }
  })();
}

/**
 * Codes used more than once in the range, where one of the uses was the entity's. Every use
 * counts, but only the entity's own uses (and its own prices) are shown: another business's
 * farmers and transactions stay with that business.
 */
export async function duplicateCodesReport(
  db: DB,
  entity: EntityRow,
  from: string,
  to: string,
  importerId: number | null,
  itemId: number | null,
) {
  const family = familyOf(db, entity);
  const ours = (u: UseRow) => family.includes(u.entity_id);
  const pace = new Pace();
  // The codes of each of the business's entities that were used again in the range, by anyone.
  const repeated = db.prepare(
    `SELECT DISTINCT u.code FROM code_uses u WHERE u.entity_id = ? AND u.used_on BETWEEN ? AND ?
     AND EXISTS (SELECT 1 FROM code_uses v WHERE v.code = u.code AND v.id <> u.id AND v.used_on BETWEEN ? AND ?)`,
  );
  const codes = new Set<string>();
  for (const id of family) {
    for (const { code } of repeated.all(id, from, to, from, to) as { code: string }[]) codes.add(code);
    await pace.pause();
  }
  const usesOf = db.prepare(`${usesFrom('code_uses u')} WHERE u.code = ? AND u.used_on BETWEEN ? AND ? ORDER BY u.used_on, u.id`);
  const all: UseRow[][] = [];
  for (const code of codes) {
    all.push(usesOf.all(code, from, to) as UseRow[]);
    await pace.pause();
  }
  // By the day of the first use, then by code.
  const first = (uses: UseRow[]) => `${uses[0].used_on} ${uses[0].code}`;
  all.sort((a, b) => (first(a) < first(b) ? -1 : first(a) > first(b) ? 1 : 0));
  const priceOf = db.prepare(
    `SELECT MAX(sl.price) AS price FROM stock_lines sl JOIN warehouses w ON w.id = sl.warehouse_id
     WHERE sl.item_id = ? AND sl.importer_id = ? AND w.entity_id IN (SELECT value FROM json_each(?))`,
  );
  const place = placeOf(db, entity.village_id);
  const groups = all.filter((uses) => (!importerId || uses[0].importer_id === importerId) && (!itemId || uses[0].item_id === itemId));
  const items = groups.map((uses) => {
      const first = uses[0];
      const price = (priceOf.get(first.item_id, first.importer_id, JSON.stringify(family)) as { price: number | null }).price ?? 0;
      const own = uses.filter(ours);
      const n = uses.length;
      return {
        date: uses[n - 1].used_on,
        zarovi: entity.name,
        region: place.region_name,
        district: place.district_name,
        ward: place.ward_name,
        item_id: first.item_id,
        reference: own.find((u) => u.transaction_id)?.transaction_id ?? null,
        qr_code: first.code,
        frequency: n,
        product: first.item_name,
        quantity: n,
        tonnage: tonnes(n, first.package_weight ?? 0),
        value: Math.round(n * price),
        affected_members: own.map((u) => ({
          created_at: u.created_at,
          transaction_id: u.transaction_id,
          member_wallet: u.wallet,
          full_name: u.farmer_name,
          phone_number: u.phone_number,
        })),
      };
    });
  const farmers = new Set(groups.flat().filter(ours).map((u) => u.farmer_id).filter((id) => id !== null));
  return {
    items,
    total_bags: items.reduce((s, i) => s + i.quantity, 0),
    total_tonnage: items.reduce((s, i) => s + i.tonnage, 0),
    total_beneficiaries: farmers.size,
    total_value: items.reduce((s, i) => s + i.value, 0),
  };
}
