// Allocating bag codes to a sale: the bags each seller is handed are held for it a few minutes.
import type { Deps, Me } from '../context';
import type { DB } from '../db/database';
import { type Json, invalid } from '../http';
import { sha256 } from '../auth/secrets';
import { entitlementProblem } from './farmers';
import { freeCodes } from './stock';
import { checkSignature, demandsOf, quantityLimit, requireFarmer, resolveLines, saleAnswer, type SaleLineIn, type SellingRequest } from './sale_request';

/** How long allocated bags are kept for their seller. */
export const BAG_HOLD_MS = 10 * 60 * 1000;
/** Holds that ran out are kept this long as the record of who was handed a bag. */
const HOLD_RECORD_MS = 24 * 60 * 60 * 1000;

/** A bag the seller may sell on this line: in stock there, and not held for another seller. */
export function sellableBy(db: DB, code: string, lineId: number, holder: string, now: number): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM bags b WHERE b.code = ? AND b.stock_line_id = ? AND b.status = 'in_stock' AND NOT EXISTS
         (SELECT 1 FROM bag_holds h WHERE h.code = b.code AND h.holder <> ? AND h.held_until > ?)`,
    )
    .get(code, lineId, holder, now);
}

/** The seller's sale in progress now holds exactly these bags, until `until`. */
function holdBags(db: DB, holder: string, codes: string[], now: number): void {
  db.prepare('DELETE FROM bag_holds WHERE holder = ? OR held_until < ?').run(holder, now - HOLD_RECORD_MS);
  const hold = db.prepare('INSERT INTO bag_holds (code, holder, held_until) VALUES (?, ?, ?)');
  for (const code of codes) hold.run(code, holder, now + BAG_HOLD_MS);
}

/**
 * Answers the sale with bag codes on every line: codes already there that the seller may still
 * sell are kept, and the lowest-numbered bags nobody else holds fill the rest. The bags are then
 * held for this seller (this signed-in session) for a few minutes, in place of any it held.
 */
export function allocate(deps: Deps, me: Me, req: SellingRequest): Json {
  const { db } = deps;
  const now = deps.clock();
  const holder = me.tokenHash;
  return db
    .transaction(() => {
      const farmer = requireFarmer(db, req.memberId);
      checkSignature(me, req.signature);
      const lines = resolveLines(db, me, req);
      const taken = new Set<string>();
      const allocated = new Map<Json, string[]>();
      for (const line of lines) {
        const kept = [...new Set(line.codes ?? [])]
          .filter((c) => !taken.has(c) && sellableBy(db, c, line.stock.id, holder, now))
          .slice(0, line.count);
        kept.forEach((c) => taken.add(c));
        const fresh = freeCodes(db, line.stock.id, line.count - kept.length, now, { except: taken, holder });
        if (kept.length + fresh.length < line.count) {
          throw invalid(
            `Only ${kept.length + fresh.length} bags of ${line.stock.item_name} are left in ${line.stock.warehouse_name}`,
          );
        }
        fresh.forEach((c) => taken.add(c));
        allocated.set(line.raw, [...kept, ...fresh]);
      }
      const problem = entitlementProblem(db, farmer, demandsOf(lines), quantityLimit(db));
      if (problem) throw invalid(problem);
      holdBags(db, holder, [...taken], now);
      const codes = (l: SaleLineIn) => allocated.get(l.raw) ?? [];
      return {
        ...saleAnswer(
          req,
          req.groups.map((group) => ({ group, lines: group.lines.map((line) => ({ line, codes: codes(line) })) })),
        ),
        qr_code_hash: sha256(JSON.stringify([req.memberId, lines.map(codes)])),
      };
    })
    .immediate();
}
