// The sale as the app sends it to "autoscan-qr-code" and "store-pod", the checks every
// submission of it passes, and the sale's record as the server answers it.
import type { Me } from '../context';
import type { DB } from '../db/database';
import { setting } from '../db/database';
import { Fields, invalid, type Json } from '../http';
import { farmerById, hasUsablePhone, type Farmer, type TypeDemand } from './farmers';
import { signatureCode } from './people';
import { findStockLine, type StockLine } from './stock';

/**
 * Turns a submitted sale into typed groups and lines, ties each line to a stock row of the
 * signed-in user's entity, and builds the answer from the same input. Parsing needs no database;
 * resolveLines adds the stock row, and demandsOf works from that row and the count. The raw
 * objects travel beside the parsed values because saleAnswer copies members from them. Refusals
 * are thrown, so a step that returns has passed its own checks.
 */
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

/**
 * Bounds both the package count and the code list of a line, so a change here affects the two
 * together.
 */
const MAX_PACKAGES_PER_LINE = 1000;

/** Reads the sale as the app sends it to "autoscan-qr-code" and "store-pod". */
export function parseSellingRequest(body: Fields): SellingRequest {
  const groups = body.objects('importer_sales', 50).map((g) => {
    const importerId = g.int('importer_id');
    // The results of these two reads are dropped; the answer takes both members from the raw
    // group.
    g.optStr('name');
    g.optInt('pod');
    const items = g.objects('items', 200);
    if (items.length === 0) throw invalid(`"importer_sales" has a group without products`);
    return {
      raw: g.raw,
      importerId,
      lines: items.map((l, i) => {
        // The index counts within one group, so the second line of any group is
        // "importer_sales.items[1]".
        const where = `importer_sales.items[${i}]`;
        const lineImporter = l.optInt('importer_id');
        // A line may leave its importer out. The stock lookup uses the group's importer alone, so
        // without this check a differing one would be silently ignored.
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
  // With the check inside each group, this means a returned request holds at least one line.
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

/**
 * The group is the request's own object, not a copy, so flattened lines can be gathered by group
 * again.
 */
export interface ResolvedLine extends SaleLineIn {
  group: SaleGroupIn;
  stock: StockLine;
}

export function resolveLines(db: DB, me: Me, req: SellingRequest): ResolvedLine[] {
  return req.groups.flatMap((group) =>
    group.lines.map((line) => {
      // Searching under the user's own entity gives another entity's warehouse the same refusal as
      // a missing product. Two lines naming one product both resolve to the same stock row; their
      // counts are not added here.
      const stock = findStockLine(db, me.entityId, line.warehouseId, group.importerId, line.itemId);
      if (!stock) {
        throw invalid(`Product ${line.itemId} of importer ${group.importerId} is not held in your warehouse ${line.warehouseId}`);
      }
      return { ...line, group, stock };
    }),
  );
}

export function requireFarmer(db: DB, memberId: number): Farmer {
  const farmer = farmerById(db, memberId);
  if (!farmer) throw invalid('No registered farmer has this member id');
  if (!hasUsablePhone(farmer)) throw invalid(`${farmer.name} doesn't have a phone number`);
  return farmer;
}

/** The scanned signature must hold the signed-in user's own sale-point code. */
export function checkSignature(me: Me, signature: string | null): void {
  // This comes first because the code below is built from a sale point id, which must not be null.
  if (me.salePointId === null) throw invalid('Your account has no sale point, so it cannot sell');
  const own = signatureCode(me.salePointId, me.entityId);
  if (!signature || !signature.includes(own)) throw invalid("The scanned code is not your sale point's QR code");
}

/**
 * An unset limit reads as 0; what 0 means is left to the callers.
 */
export function quantityLimit(db: DB): number {
  return Number(setting(db, 'quantity_limit') ?? 0);
}

/**
 * Gives one demand per line without summing equal types: 3 packages of weight 50 give a weight of
 * 150.
 */
export function demandsOf(lines: { stock: StockLine; count: number }[]): TypeDemand[] {
  return lines.map((l) => ({ type: l.stock.type, weight: l.count * l.stock.package_weight, itemUnit: l.stock.std_unit_app }));
}

// The members of the sale's records that are written back: a member the app does not know,
// or a value that is not a plain value, is left out.
const SALE_KEYS = new Set([
  'otp_code', 'member_id', 'phone_number', 'entity_id', 'user_id', 'signature', 'qr_code_hash',
  'app_version_name', 'date', 'time', 'imei_number',
]);
const GROUP_KEYS = new Set(['name', 'importer_id', 'pod']);
/**
 * "qrcodeDetails" is absent because saleAnswer sets it from the codes it is given, not from the
 * input.
 */
const LINE_KEYS = new Set([
  'amount', 'app_version_name', 'date', 'deliveredCount', 'imei_number', 'item', 'item_name', 'item_unit', 'member_id',
  'on_sale_cash_amount', 'on_sale_item_count', 'on_sale_subsidy_amount', 'on_sale_total_price', 'package_weight', 'price',
  'quantity', 'std_unit_app', 'subsidy_percentage', 'time', 'type', 'phone', 'user_id', 'userable_id', 'warehouse_id',
  'importer_id', 'wallet_id',
]);

/**
 * Builds a new object and leaves the input unchanged. With the group keys, { pod: 4, name: ['a'],
 * x: 1 } gives { pod: 4 }: the array is dropped although its key is known.
 */
function known(raw: Json, keys: ReadonlySet<string>): Json {
  const out: Json = {};
  for (const [k, v] of Object.entries(raw)) {
    if (keys.has(k) && (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean')) out[k] = v;
  }
  return out;
}

/** The sale as it is answered: its known members, with the given codes on the given lines. */
export function saleAnswer(req: SellingRequest, groups: { group: SaleGroupIn; lines: { line: SaleLineIn; codes: string[] }[] }[]): Json {
  // The groups argument, not req.groups, decides which groups and lines appear, and in what order.
  return {
    ...known(req.raw, SALE_KEYS),
    importer_sales: groups.map(({ group, lines }) => ({
      ...known(group.raw, GROUP_KEYS),
      items: lines.map(({ line, codes }) => ({ ...known(line.raw, LINE_KEYS), qrcodeDetails: codes })),
    })),
  };
}
