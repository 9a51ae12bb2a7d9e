// Booking a proof of delivery: the farmer's code checked and spent, the bags sold, the receipt sent.
import type { Deps, Me } from '../context';
import type { DB } from '../db/database';
import type { PodAnswerRow } from '../db/rows';
import { iso, localDate } from '../dates';
import { randomUUID } from 'node:crypto';
import { invalid, type Json } from '../http';
import { sha256 } from '../auth/secrets';
import { entitlementProblem, type Farmer } from './farmers';
import { checkOtp, spendOtp } from './otp';
import { businessOf, entityById } from './people';
import type { StockLine } from './stock';
import { notify } from './notifications';
import { sellableBy } from './sale_allocation';
import {
  checkSignature, demandsOf, quantityLimit, requireFarmer, resolveLines, saleAnswer, type ResolvedLine, type SellingRequest,
} from './sale_request';

/** Answers to proofs of delivery are kept this long for a resubmission. */
const POD_ANSWER_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * A code whose second use is worth reporting: a bag of the seller's own stock line, sold
 * already, that the server did not hand to this seller. A bag the seller was handed and
 * another seller sold first (the seller's hold ran out) is a lost race, not a repeated use;
 * neither is a bag the seller itself sold to this farmer (the same sale sent again); a bag of
 * another business is not the seller's to report.
 */
function isRepeatedUse(db: DB, code: string, lineId: number, holder: string, sale: { entityId: number; farmerId: number }): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM bags b WHERE b.code = ? AND b.stock_line_id = ? AND b.status = 'sold'
       AND NOT EXISTS (SELECT 1 FROM bag_holds h WHERE h.code = b.code AND h.holder = ?)
       AND NOT EXISTS (SELECT 1 FROM code_uses u WHERE u.code = b.code AND u.outcome = 'sold' AND u.entity_id = ? AND u.farmer_id = ?)`,
    )
    .get(code, lineId, holder, sale.entityId, sale.farmerId);
}

export interface BookedLine {
  stock: StockLine;
  codes: string[];
}

/**
 * Writes a sale: its lines with the server's own prices, the bags marked sold and one use per
 * code. Runs inside the caller's transaction; fails if any bag is no longer in stock on its line.
 */
export function recordSale(
  db: DB,
  sale: { entityId: number; userId: number | null; farmerId: number; signature: string | null; now: number },
  lines: BookedLine[],
): { saleId: number; transactionId: string } {
  const soldOn = localDate(sale.now);
  const createdAt = iso(sale.now);
  const saleId = Number(
    db
      .prepare(
        'INSERT INTO sales (transaction_id, entity_id, user_id, farmer_id, signature, sold_on, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(`pending-${randomUUID()}`, sale.entityId, sale.userId, sale.farmerId, sale.signature, soldOn, createdAt)
      .lastInsertRowid,
  );
  const transactionId = `TX${soldOn.replace(/-/g, '')}${String(saleId).padStart(6, '0')}`;
  db.prepare('UPDATE sales SET transaction_id = ? WHERE id = ?').run(transactionId, saleId);
  const insertLine = db.prepare(
    `INSERT INTO sale_lines (sale_id, stock_line_id, importer_id, warehouse_id, item_id, pod_id, quantity, package_weight,
       price, cash_per_package, total_price, subsidy_amount, cash_amount)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const sell = db.prepare("UPDATE bags SET status = 'sold' WHERE code = ? AND stock_line_id = ? AND status = 'in_stock'");
  const use = db.prepare(
    `INSERT INTO code_uses (code, outcome, entity_id, farmer_id, item_id, importer_id, sale_line_id, transaction_id, used_on, created_at)
     VALUES (?, 'sold', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const { stock, codes } of lines) {
    const n = codes.length;
    const total = stock.price * n;
    const cash = stock.cash_per_package * n;
    const lineId = Number(
      insertLine.run(saleId, stock.id, stock.importer_id, stock.warehouse_id, stock.item_id, stock.pod_id, n, stock.package_weight,
        stock.price, stock.cash_per_package, total, total - cash, cash).lastInsertRowid,
    );
    for (const code of codes) {
      if (sell.run(code, stock.id).changes !== 1) throw new Error(`bag ${code} is not in stock`);
      use.run(code, sale.entityId, sale.farmerId, stock.item_id, stock.importer_id, lineId, transactionId, soldOn, createdAt);
    }
  }
  return { saleId, transactionId };
}

export interface PodAnswer {
  status: 200 | 206;
  body: Json;
}

/** What makes a submission the same as an earlier one: the seller, the farmer and the bags. */
function podKey(me: Me, farmerId: number, lines: ResolvedLine[]): string {
  const codes = lines.flatMap((l) => l.codes ?? []).sort();
  return sha256(JSON.stringify([me.entityId, me.userId, farmerId, codes]));
}

/**
 * Books a proof of delivery in one transaction: the farmer's code is checked and spent, every
 * line whose bags the seller may still sell is sold, and lines with a bag sold (or held for
 * another seller) since allocation come back in "failed_items_list" (status 206). The code is
 * spent even when no line could be delivered, so one code books one submission. The same
 * submission sent again after a 200 gets that answer, and nothing is booked twice; after a 206
 * it is booked anew with the farmer's new code, as far as its bags are free again.
 *
 * Wrong codes count against the seller for this farmer (no seller spends another's budget for
 * the farmer) and against the seller's business over every farmer (new outlets bring no new
 * guesses).
 */
export function storePod(deps: Deps, me: Me, req: SellingRequest): PodAnswer {
  const { db } = deps;
  const farmer = requireFarmer(db, req.memberId);
  checkSignature(me, req.signature);
  if (!req.otp) throw invalid("Enter the farmer's one-time code");
  const lines = resolveLines(db, me, req);
  checkCodesOfLines(lines);
  const at: Submission = { db, me, farmer, holder: me.tokenHash, now: deps.clock() };
  const key = podKey(me, farmer.id, lines);
  const business = businessOf(db, me.entityId);
  const guess = () =>
    deps.limits.takeEach([
      ['wrongFarmerCodes', [{ seller: me.entityId, farmer: farmer.id }]],
      ['wrongCodesByBusiness', [{ business }]],
    ]);
  type Outcome =
    | { kind: 'otp'; message: string }
    | { kind: 'answered'; answer: PodAnswer; delivered: ResolvedLine[]; transactionId: string | null; again: boolean };
  const outcome = db
    .transaction((): Outcome => {
      const earlier = earlierAnswer(db, key);
      if (earlier) return { kind: 'answered', answer: earlier, delivered: [], transactionId: null, again: true };
      const otp = checkOtp(db, at.now, 'member', farmer.id, me.entityId, req.otp ?? '', guess);
      if (!otp.ok) return { kind: 'otp', message: otp.message };
      spendOtp(db, otp.id);
      const sellable = (l: ResolvedLine) => (l.codes ?? []).every((c) => sellableBy(db, c, l.stock.id, at.holder, at.now));
      const failed = lines.filter((l) => !sellable(l));
      const delivered = lines.filter((l) => !failed.includes(l));
      refuseRepeatedUses(at, failed);
      const transactionId = delivered.length > 0 ? bookDelivered(at, req.signature, delivered) : null;
      const answer = podAnswer(req, failed, delivered.length > 0, transactionId, (l) =>
        (l.codes ?? []).filter((c) => sellableBy(db, c, l.stock.id, at.holder, at.now)),
      );
      keepAnswer(db, key, answer, at.now);
      return { kind: 'answered', answer, delivered, transactionId, again: false };
    })
    .immediate();

  if (outcome.kind === 'otp') throw invalid(outcome.message);
  if (!outcome.again && outcome.transactionId) smsReceipt(deps, me, farmer, outcome.delivered, outcome.transactionId);
  return outcome.answer;
}

/** Who books a submission, for whom, with which hold on the bags, and when. */
interface Submission {
  db: DB;
  me: Me;
  farmer: Farmer;
  holder: string;
  now: number;
}

/** Every line carries one code per package, and no code appears twice in the sale. */
function checkCodesOfLines(lines: ResolvedLine[]): void {
  const seen = new Set<string>();
  for (const line of lines) {
    const codes = line.codes ?? [];
    if (codes.length !== line.count) {
      throw invalid(`${line.stock.item_name} has ${codes.length} QR codes for ${line.count} packages: allocate the codes again`);
    }
    for (const code of codes) {
      if (seen.has(code)) throw invalid(`The QR code ${code} appears twice in this sale: allocate the codes again`);
      seen.add(code);
    }
  }
}

/** The answer kept for the same submission booked whole before, if any. */
function earlierAnswer(db: DB, key: string): PodAnswer | null {
  const earlier = db.prepare('SELECT status, body FROM pod_answers WHERE request_key = ?').get(key) as
    | Pick<PodAnswerRow, 'status' | 'body'>
    | undefined;
  return earlier ? { status: earlier.status as PodAnswer['status'], body: JSON.parse(earlier.body) as Json } : null;
}

/** The codes of the lines that failed which count as a repeated use are recorded as refused. */
function refuseRepeatedUses({ db, me, farmer, holder, now }: Submission, failed: ResolvedLine[]): void {
  const refuse = db.prepare(
    `INSERT INTO code_uses (code, outcome, entity_id, farmer_id, item_id, importer_id, used_on, created_at)
     VALUES (?, 'refused', ?, ?, ?, ?, ?, ?)`,
  );
  for (const l of failed) {
    for (const code of l.codes ?? []) {
      if (isRepeatedUse(db, code, l.stock.id, holder, { entityId: me.entityId, farmerId: farmer.id })) {
        refuse.run(code, me.entityId, farmer.id, l.stock.item_id, l.stock.importer_id, localDate(now), iso(now));
      }
    }
  }
}

/** Sells the delivered lines, lets go of their holds and tells the seller: the sale's transaction id. */
function bookDelivered({ db, me, farmer, holder, now }: Submission, signature: string | null, delivered: ResolvedLine[]): string {
  const problem = entitlementProblem(db, farmer, demandsOf(delivered), quantityLimit(db));
  if (problem) throw invalid(problem);
  const sold = delivered.map((l) => ({ stock: l.stock, codes: l.codes ?? [] }));
  const { transactionId } = recordSale(db, { entityId: me.entityId, userId: me.userId, farmerId: farmer.id, signature, now }, sold);
  const release = db.prepare('DELETE FROM bag_holds WHERE code = ? AND holder = ?');
  for (const code of sold.flatMap((l) => l.codes)) release.run(code, holder);
  const bags = delivered.reduce((n, l) => n + l.count, 0);
  notify(db, me.userId, now, `Sale ${transactionId} saved`, `${bags} bags delivered to ${farmer.name} (${farmer.farmer_number}).`);
  return transactionId;
}

/** Only a sale booked whole is answered again: after a 206 the bags may be free again. */
function keepAnswer(db: DB, key: string, answer: PodAnswer, now: number): void {
  db.prepare('DELETE FROM pod_answers WHERE created_at < ?').run(now - POD_ANSWER_MS);
  if (answer.status === 200) {
    db.prepare('INSERT INTO pod_answers (request_key, status, body, created_at) VALUES (?, ?, ?, ?)').run(
      key,
      answer.status,
      JSON.stringify(answer.body),
      now,
    );
  }
}

/** The answer to a booked submission: 200 when every line was delivered, else 206 with the rest. */
function podAnswer(
  req: SellingRequest,
  failed: ResolvedLine[],
  anyDelivered: boolean,
  transactionId: string | null,
  stillFree: (l: ResolvedLine) => string[],
): PodAnswer {
  if (failed.length === 0) {
    return { status: 200, body: { code: 1, message: `Sale ${transactionId} saved`, transaction_id: transactionId } };
  }
  const names = [...new Set(failed.map((l) => l.stock.item_name))].join(', ');
  const groups = req.groups
    .map((group) => ({ group, lines: failed.filter((l) => l.group === group).map((line) => ({ line, codes: stillFree(line) })) }))
    .filter((g) => g.lines.length > 0);
  return {
    status: 206,
    body: {
      code: 0,
      message: anyDelivered
        ? `Sale ${transactionId} saved in part: bags of ${names} were sold meanwhile; allocate their codes again`
        : `Nothing was delivered: bags of ${names} were sold meanwhile; allocate their codes again`,
      transaction_id: transactionId,
      failed_items_list: { ...saleAnswer(req, groups), otp_code: null },
    },
  };
}

function smsReceipt(deps: Deps, me: Me, farmer: Farmer, lines: ResolvedLine[], transactionId: string): void {
  const seller = entityById(deps.db, me.entityId)?.name ?? 'your dealer';
  const what = lines.map((l) => `${l.count} x ${l.stock.item_name}`).join(', ');
  const cash = lines.reduce((s, l) => s + l.count * l.stock.cash_per_package, 0);
  const total = lines.reduce((s, l) => s + l.count * l.stock.price, 0);
  deps.outbox.send(
    farmer.phone_number ?? '',
    `Zarovi: you received ${what} from ${seller}. You paid ${cash} TZS; the subsidy paid ${total - cash} TZS. Ref ${transactionId}.`,
  );
}
