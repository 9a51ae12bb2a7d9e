// Subsidised sales: allocating bag codes to a sale, and booking a proof of delivery.
import type { Deps, Me } from '../context';
import type { DB } from '../db/database';
import type { PodAnswerRow } from '../db/rows';
import { setting } from '../db/database';
import { iso, localDate } from '../dates';
import { randomUUID } from 'node:crypto';
import { Fields, invalid, type Json } from '../http';
import { sha256 } from '../auth/secrets';
import { entitlementProblem, farmerById, hasUsablePhone, type Farmer, type TypeDemand } from './farmers';
import { checkOtp, issueOtp, spendOtp } from './otp';
import { businessOf, entityById, signatureCode } from './people';
import { currentStockRecord, findStockLine, freeCodes, stockOf, type StockLine } from './stock';
import { notify } from './notifications';

export interface SaleLineIn {
  raw: Json;
  where: string;
  itemId: number;
  warehouseId: number;
  count: number;
  codes: string[] | null;
}

export interface SaleGroupIn {
  raw: Json;
  importerId: number;
  lines: SaleLineIn[];
}

export interface SellingRequest {
  raw: Json;
  memberId: number;
  userId: number | null;
  entityId: number | null;
  signature: string | null;
  otp: string | null;
  groups: SaleGroupIn[];
}

const MAX_PACKAGES_PER_LINE = 1000;

/** Reads the sale as the app sends it to "autoscan-qr-code" and "store-pod". */
export function parseSellingRequest(body: Fields): SellingRequest {
  const groups = body.objects('importer_sales', 50).map((g) => {
    const importerId = g.int('importer_id');
    g.optStr('name');
    g.optInt('pod');
    const items = g.objects('items', 200);
    if (items.length === 0) throw invalid(`"importer_sales" has a group without products`);
    return {
      raw: g.raw,
      importerId,
      lines: items.map((l, i) => {
        const where = `importer_sales.items[${i}]`;
        const lineImporter = l.optInt('importer_id');
        if (lineImporter !== null && lineImporter !== importerId) {
          throw invalid(`"${where}.importer_id" differs from its group's importer`);
        }
        return {
          raw: l.raw,
          where,
          itemId: l.int('item'),
          warehouseId: l.int('warehouse_id'),
          count: l.count('on_sale_item_count', MAX_PACKAGES_PER_LINE),
          codes: l.optStrings('qrcodeDetails', MAX_PACKAGES_PER_LINE),
        };
      }),
    };
  });
  if (groups.length === 0) throw invalid('The sale holds no products');
  return {
    raw: body.raw,
    memberId: body.int('member_id'),
    userId: body.optId('user_id'),
    entityId: body.optId('entity_id'),
    signature: body.optText('signature', 500),
    otp: body.optStr('otp_code', 20),
    groups,
  };
}

interface ResolvedLine extends SaleLineIn {
  group: SaleGroupIn;
  stock: StockLine;
}

function resolveLines(db: DB, me: Me, req: SellingRequest): ResolvedLine[] {
  return req.groups.flatMap((group) =>
    group.lines.map((line) => {
      const stock = findStockLine(db, me.entityId, line.warehouseId, group.importerId, line.itemId);
      if (!stock) {
        throw invalid(`Product ${line.itemId} of importer ${group.importerId} is not held in your warehouse ${line.warehouseId}`);
      }
      return { ...line, group, stock };
    }),
  );
}

function requireFarmer(db: DB, memberId: number): Farmer {
  const farmer = farmerById(db, memberId);
  if (!farmer) throw invalid('No registered farmer has this member id');
  if (!hasUsablePhone(farmer)) throw invalid(`${farmer.name} doesn't have a phone number`);
  return farmer;
}

/** The scanned signature must hold the signed-in user's own sale-point code. */
function checkSignature(me: Me, signature: string | null): void {
  if (me.salePointId === null) throw invalid('Your account has no sale point, so it cannot sell');
  const own = signatureCode(me.salePointId, me.entityId);
  if (!signature || !signature.includes(own)) throw invalid("The scanned code is not your sale point's QR code");
}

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

export function quantityLimit(db: DB): number {
  return Number(setting(db, 'quantity_limit') ?? 0);
}

function demandsOf(lines: { stock: StockLine; count: number }[]): TypeDemand[] {
  return lines.map((l) => ({ type: l.stock.type, weight: l.count * l.stock.package_weight, itemUnit: l.stock.std_unit_app }));
}

/** How long allocated bags are kept for their seller. */
export const BAG_HOLD_MS = 10 * 60 * 1000;
/** Holds that ran out are kept this long as the record of who was handed a bag. */
const HOLD_RECORD_MS = 24 * 60 * 60 * 1000;
/** Answers to proofs of delivery are kept this long for a resubmission. */
const POD_ANSWER_MS = 7 * 24 * 60 * 60 * 1000;

/** A bag the seller may sell on this line: in stock there, and not held for another seller. */
function sellableBy(db: DB, code: string, lineId: number, holder: string, now: number): boolean {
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

// The members of the sale's records that are written back: a member the app does not know,
// or a value that is not a plain value, is left out.
const SALE_KEYS = new Set([
  'otp_code', 'member_id', 'phone_number', 'entity_id', 'user_id', 'signature', 'qr_code_hash',
  'app_version_name', 'date', 'time', 'imei_number',
]);
const GROUP_KEYS = new Set(['name', 'importer_id', 'pod']);
const LINE_KEYS = new Set([
  'amount', 'app_version_name', 'date', 'deliveredCount', 'imei_number', 'item', 'item_name', 'item_unit', 'member_id',
  'on_sale_cash_amount', 'on_sale_item_count', 'on_sale_subsidy_amount', 'on_sale_total_price', 'package_weight', 'price',
  'quantity', 'std_unit_app', 'subsidy_percentage', 'time', 'type', 'phone', 'user_id', 'userable_id', 'warehouse_id',
  'importer_id', 'wallet_id',
]);

function known(raw: Json, keys: ReadonlySet<string>): Json {
  const out: Json = {};
  for (const [k, v] of Object.entries(raw)) {
    if (keys.has(k) && (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean')) out[k] = v;
  }
  return out;
}

/** The sale as it is answered: its known members, with the given codes on the given lines. */
function saleAnswer(req: SellingRequest, groups: { group: SaleGroupIn; lines: { line: SaleLineIn; codes: string[] }[] }[]): Json {
  return {
    ...known(req.raw, SALE_KEYS),
    importer_sales: groups.map(({ group, lines }) => ({
      ...known(group.raw, GROUP_KEYS),
      items: lines.map(({ line, codes }) => ({ ...known(line.raw, LINE_KEYS), qrcodeDetails: codes })),
    })),
  };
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
  const now = deps.clock();
  const holder = me.tokenHash;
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
      const earlier = db.prepare('SELECT status, body FROM pod_answers WHERE request_key = ?').get(key) as
        | Pick<PodAnswerRow, 'status' | 'body'>
        | undefined;
      if (earlier) {
        const answer = { status: earlier.status as PodAnswer['status'], body: JSON.parse(earlier.body) as Json };
        return { kind: 'answered', answer, delivered: [], transactionId: null, again: true };
      }
      const otp = checkOtp(db, now, 'member', farmer.id, me.entityId, req.otp ?? '', guess);
      if (!otp.ok) return { kind: 'otp', message: otp.message };
      spendOtp(db, otp.id);
      const sellable = (l: ResolvedLine) => (l.codes ?? []).every((c) => sellableBy(db, c, l.stock.id, holder, now));
      const failed = lines.filter((l) => !sellable(l));
      const delivered = lines.filter((l) => !failed.includes(l));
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
      let transactionId: string | null = null;
      if (delivered.length > 0) {
        const problem = entitlementProblem(db, farmer, demandsOf(delivered), quantityLimit(db));
        if (problem) throw invalid(problem);
        const sold = delivered.map((l) => ({ stock: l.stock, codes: l.codes ?? [] }));
        transactionId = recordSale(
          db,
          { entityId: me.entityId, userId: me.userId, farmerId: farmer.id, signature: req.signature, now },
          sold,
        ).transactionId;
        const release = db.prepare('DELETE FROM bag_holds WHERE code = ? AND holder = ?');
        for (const code of sold.flatMap((l) => l.codes)) release.run(code, holder);
        const bags = delivered.reduce((n, l) => n + l.count, 0);
        notify(db, me.userId, now, `Sale ${transactionId} saved`, `${bags} bags delivered to ${farmer.name} (${farmer.farmer_number}).`);
      }
      const answer = podAnswer(req, failed, delivered.length > 0, transactionId, (l) =>
        (l.codes ?? []).filter((c) => sellableBy(db, c, l.stock.id, holder, now)),
      );
      // Only a sale booked whole is answered again: after a 206 the bags may be free again.
      db.prepare('DELETE FROM pod_answers WHERE created_at < ?').run(now - POD_ANSWER_MS);
      if (answer.status === 200) {
        db.prepare('INSERT INTO pod_answers (request_key, status, body, created_at) VALUES (?, ?, ?, ?)').run(
          key,
          answer.status,
          JSON.stringify(answer.body),
          now,
        );
      }
      return { kind: 'answered', answer, delivered, transactionId, again: false };
    })
    .immediate();

  if (outcome.kind === 'otp') throw invalid(outcome.message);
  if (!outcome.again && outcome.transactionId) smsReceipt(deps, me, farmer, outcome.delivered, outcome.transactionId);
  return outcome.answer;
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

