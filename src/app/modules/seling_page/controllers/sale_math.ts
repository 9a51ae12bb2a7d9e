// The sums and tests of a sale, as plain functions over the records: what a farmer may
// still receive, what a count costs and which warning it raises, what blocks an
// allocation, and the bookkeeping of allocated QR codes. Amounts are never rounded here;
// only the screen formats them.

import { doubleText } from '../../../core/formats';
import { text } from '../../../core/locale';
import type { CurrentStock } from '../../../data/models/inventory/current_stock';
import type { FarmerStdUnitApp } from '../../../data/models/farmer_std_unit_app';
import type { GetFarmerResponse } from '../../../data/models/get_farmer_response';
import type { ImporterSales } from '../../../data/models/importer_sales';
import { ItemReceivedPackageWeight } from '../../../data/models/item_received_package_weight';
import { Order } from '../../../data/models/order';
import { typedNumber } from '../../../core/number_input';

/** A farmer number must begin with 11 to 15 digits; anything may follow. */
export const farmerNumberPattern = /^[0-9]{11,15}/;

/** The most packages of one line that a sale takes without a warning. */
export const MAX_PACKAGES_PER_LINE = 200;

/** The weight per unit of farm size used when neither farmer nor product gives one. */
export const DEFAULT_STD_UNIT = 100;

/** Message key for the farmer-number field, or null when the number may be looked up. */
export function farmerNumberError(value: string): 'required' | 'invalid' | null {
  if (value === '') return 'required';
  if (!farmerNumberPattern.test(value)) return 'invalid';
  return null;
}

/**
 * A typed number ("12", "2.5", " 7 "), or null when the text is not one ("", "-", "1.2.3",
 * "1,5"). The numeric keyboard lets signs and points through, so the screen must check.
 */
export const parseNumber = typedNumber;

/** A number as the server's JSON wrote it: 12 as "12", 2.5 as "2.5". */
export function numberText(value: number | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** A record member as the read-only farmer fields show it; absent shows as "null". */
export function fieldText(value: string | number | null | undefined): string {
  return typeof value === 'number' ? numberText(value) : (value ?? 'null');
}

/** The shortest farmer phone number that a one-time code can be sent to. */
export const MIN_PHONE_LENGTH = 9;

/** The red toast for a farmer whose phone cannot get the one-time code; null when it can. */
export function phoneRefusal(farmer: GetFarmerResponse): string | null {
  if ((farmer.phoneNumber ?? '').length >= MIN_PHONE_LENGTH) return null;
  return `${fieldText(farmer.name)} ${text('doesntHaveAPhoneNumber')}`;
}

/** The farmer's wallet as the number the sale lines carry; throws when absent or not a number. */
export function walletNumber(farmer: GetFarmerResponse): number {
  if (farmer.wallet === null) throw new Error('"wallet" is missing');
  const wallet = parseNumber(farmer.wallet);
  if (wallet === null) throw new Error(`The wallet "${farmer.wallet}" is not a number`);
  return wallet;
}

/**
 * The dealer's own part of a signature code: the sale point padded to 5 digits, then the
 * dealer entity padded to 6. Without both ids there is no pattern and no code matches.
 */
export { salePointCode as dealerPattern } from '../../../core/sale_point_code';

export function signatureMatches(scanned: string, pattern: string | null): boolean {
  return pattern !== null && scanned.includes(pattern);
}

// ---------------------------------------------------------------------------------------
// Products offered

/** The lines offered for sale: stock in hand, a price, and a type the farmer may still get. */
export function buildAvailableOrders(currentStock: readonly CurrentStock[], exhaustedTypes: readonly string[]): Order[] {
  const out: Order[] = [];
  for (const s of currentStock) {
    if ((s.quantity ?? 0) <= 0) continue;
    if ((s.price ?? 0) <= 0) continue;
    if (s.type !== null && exhaustedTypes.includes(s.type)) continue;
    out.push(
      new Order({
        deliveredCount: 0,
        onSaleCashAmount: 0,
        onSaleItemCount: 0,
        onSaleSubsidyAmount: 0,
        onSaleTotalPrice: 0,
        item: s.itemId,
        itemName: s.itemName,
        packageWeight: s.pacakageWeight,
        itemUnit: s.pacakageWeight,
        quantity: s.quantity,
        stdUnitApp: s.stdUnitApp,
        price: s.price,
        type: s.type,
        subsidyPercentage: s.subsidyPercentage,
      }),
    );
  }
  return out;
}

// ---------------------------------------------------------------------------------------
// Entitlement

/** Item types compared as the farmer-specific units compare them: as text, lower case. */
function looseType(value: string | null): string {
  return String(value).toLowerCase();
}

/** The farmer-specific unit for a type (0 when none); the last matching entry wins. */
export function farmerStdUnitFor(entries: readonly FarmerStdUnitApp[] | null, type: string | null): number {
  let unit = 0.0;
  for (const e of entries ?? []) {
    if (looseType(e.type) === looseType(type)) unit = e.value ?? 0;
  }
  return unit;
}

/** The received weight of a type (exact match), 0 when the farmer has none. */
export function receivedWeightFor(weights: readonly ItemReceivedPackageWeight[], type: string | null): number {
  const hit = weights.find((w) => w.itemType === type);
  return hit ? (hit.totalWeight ?? 0) : 0.0;
}

export interface Entitlement {
  receivedPackageWeights: ItemReceivedPackageWeight[];
  /** Types whose share of the farm is used up, each once, in the order they ran out. */
  exhaustedItemTypes: string[];
  /** Working values left by the last received item. */
  stdUnit: number;
  farmerStdUnit: number;
  eligible: boolean;
}

/**
 * What the farmer has received per type, and which types are used up: a type is used up
 * once its received weight, spread at the unit weight per unit of farm size, covers the
 * farm. Two used-up types refuse the farmer. Throws when the first item of a type lacks its
 * package weight or quantity.
 */
export function checkEntitlement(farmer: GetFarmerResponse): Entitlement {
  const farmSize = farmer.farmSize ?? 0;
  const result: Entitlement = { receivedPackageWeights: [], exhaustedItemTypes: [], stdUnit: 0.0, farmerStdUnit: 0.0, eligible: true };
  const items = farmer.receivedItems ?? [];
  for (const item of items) {
    result.farmerStdUnit = farmerStdUnitFor(farmer.farmerStdUnitApp, item.type);
    result.stdUnit =
      result.farmerStdUnit !== 0
        ? result.farmerStdUnit
        : item.stdUnitApp !== null && item.stdUnitApp !== 0
          ? item.stdUnitApp
          : DEFAULT_STD_UNIT;
    const entry = result.receivedPackageWeights.find((w) => w.itemType === item.type);
    let total: number;
    if (!entry) {
      if (item.pacakageWeight === null || item.quantity === null) {
        throw new Error(`Received item "${item.itemName}" has no package weight or quantity`);
      }
      total = item.pacakageWeight * item.quantity;
      result.receivedPackageWeights.push(new ItemReceivedPackageWeight({ itemType: item.type, totalWeight: total }));
    } else {
      total = (entry.totalWeight ?? 0) + (item.pacakageWeight ?? 0) * (item.quantity ?? 0);
      entry.totalWeight = total;
    }
    if (farmSize <= total / result.stdUnit) {
      const type = item.type ?? '';
      const at = result.exhaustedItemTypes.indexOf(type);
      if (at >= 0) result.exhaustedItemTypes.splice(at, 1);
      result.exhaustedItemTypes.push(type);
    }
  }
  result.eligible = result.exhaustedItemTypes.length < 2;
  return result;
}

// ---------------------------------------------------------------------------------------
// Counts as they are typed

export interface SaleContext {
  farmer: GetFarmerResponse;
  quantityLimit: number;
  receivedPackageWeights: readonly ItemReceivedPackageWeight[];
}

export interface LineChange {
  /** False when the line has no package weight: it is left as it was. */
  applied: boolean;
  /** At most one warning; warnings never block. */
  warning: string | null;
  receivedWeight: number;
  farmerStdUnit: number;
  stdUnit: number;
}

function weightOf(line: Order): number {
  return (line.packageWeight ?? 0) * (line.onSaleItemCount ?? 0);
}

/** Weight of type `type` in the other picked lines and in every line of the sale. */
export function weightInSale(
  selected: readonly Order[],
  index: number,
  importerSales: readonly ImporterSales[],
  type: string | null,
): number {
  let others = 0;
  selected.forEach((l, i) => {
    if (i !== index && l.type === type) others += weightOf(l);
  });
  for (const g of importerSales) {
    for (const l of g.items ?? []) if (l.type === type) others += weightOf(l);
  }
  return others;
}

function limitWarning(remaining: number, trailingSpace: boolean): string {
  return `${text('quantityExceedLimit')} ${doubleText(remaining)} ${text('forTheFarmer')}${trailingSpace ? ' ' : ''}`;
}

/**
 * Sets line `index` of the picked lines to `count` packages (price, subsidy and cash) and
 * finds the first warning it deserves: the per-farmer quantity limit, the 200-package cap,
 * the stock, the farmer's entitlement. Lines of the same type elsewhere in the sale count
 * against the farmer. Throws when the line has no stock or no price.
 */
export function applyCount(
  selected: readonly Order[],
  index: number,
  count: number,
  importerSales: readonly ImporterSales[],
  ctx: SaleContext,
): LineChange {
  const line = selected[index]!;
  const type = line.type;
  const receivedWeight = receivedWeightFor(ctx.receivedPackageWeights, type);
  const others = weightInSale(selected, index, importerSales, type);
  const farmerStdUnit = farmerStdUnitFor(ctx.farmer.farmerStdUnitApp, type);
  const pw = line.packageWeight ?? 0;
  if (line.quantity === null) throw new Error(`"${line.itemName}" has no stock`);
  const stock = line.quantity;
  const stdUnit = farmerStdUnit !== 0 ? farmerStdUnit : (line.stdUnitApp ?? 0);
  const perPackage = line.subsidyPercentage ?? 0;
  const change: LineChange = { applied: false, warning: null, receivedWeight, farmerStdUnit, stdUnit };
  if (!(pw > 0)) return change;

  const entitled = ((ctx.farmer.farmSize ?? 0) * stdUnit) / pw;
  const received = receivedWeight / pw;
  const inSale = others / pw;
  const limit = ctx.quantityLimit / pw;

  if (line.price === null) throw new Error(`"${line.itemName}" has no price`);
  line.onSaleItemCount = count;
  line.onSaleTotalPrice = line.price * count;
  line.onSaleSubsidyAmount = line.price * count - perPackage * count;
  line.onSaleCashAmount = perPackage * count;
  change.applied = true;

  const remainingByLimit = limit - received - inSale;
  if (count > remainingByLimit) {
    change.warning = limitWarning(remainingByLimit, true);
  } else if (count > MAX_PACKAGES_PER_LINE) {
    change.warning = `${text('pleaseNoteThatTheQuantityShouldNotExceedNumber')} ${MAX_PACKAGES_PER_LINE}`;
  } else if (stock < count) {
    change.warning = `${text('quantityExceedStock')} ${numberText(stock)}`;
  } else {
    const remainingByEntitlement = entitled - received - inSale;
    if (count > remainingByEntitlement) change.warning = limitWarning(remainingByEntitlement, false);
  }
  return change;
}

/** The message of one quantities row, or null when the row may be added. */
export function quantityError(value: string, stock: number | null): string | null {
  if (value === '') return text('required');
  const n = parseNumber(value);
  if (n === null || n <= 0) return text('enterTheQuantityCorrectly');
  if (stock === null) throw new Error('The line has no stock');
  if (stock < n) return text('quantityExceedStock') + numberText(stock);
  return null;
}

// ---------------------------------------------------------------------------------------
// Totals

export interface Totals {
  totalPrice: number;
  totalSubsidy: number;
  totalCash: number;
}

/** Sums of every line of every group; a line without its amounts is an error. */
export function saleTotals(importerSales: readonly ImporterSales[]): Totals {
  const t: Totals = { totalPrice: 0.0, totalSubsidy: 0.0, totalCash: 0.0 };
  for (const g of importerSales) {
    for (const l of g.items ?? []) {
      if (l.onSaleTotalPrice === null || l.onSaleSubsidyAmount === null || l.onSaleCashAmount === null) {
        throw new Error(`"${l.itemName}" has no amounts`);
      }
      t.totalPrice += l.onSaleTotalPrice;
      t.totalSubsidy += l.onSaleSubsidyAmount;
      t.totalCash += l.onSaleCashAmount;
    }
  }
  return t;
}

// ---------------------------------------------------------------------------------------
// Codes against counts

export type CountCheck =
  | { kind: 'nothing' }
  | { kind: 'error'; message: string }
  | { kind: 'scan' }
  | { kind: 'done'; message: string };

/** What the "Scan QR Code" tile does: compare the packages of the sale with its codes. */
export function checkCountsAgainstCodes(importerSales: readonly ImporterSales[]): CountCheck {
  if (importerSales.length === 0) return { kind: 'nothing' };
  let count = 0;
  let codes = 0;
  for (const g of importerSales) {
    for (const l of g.items ?? []) {
      count += l.onSaleItemCount ?? 0;
      codes += l.qrcodeDetails?.length ?? 0;
      if (l.onSaleItemCount === null || !(l.onSaleItemCount > 0)) {
        return { kind: 'error', message: text('enterTheQuantityCorrectly') };
      }
      const stock = l.quantity ?? 0;
      if (stock < l.onSaleItemCount) {
        return { kind: 'error', message: `${numberText(stock)} ${text('quantityExceedStock')}` };
      }
    }
  }
  if (count > codes) return { kind: 'scan' };
  if (count < codes) return { kind: 'error', message: text('reduceTheNumberOfQrcodesExceeded') };
  if (count <= 0) return { kind: 'error', message: text('enterTheQuantityCorrectly') };
  return { kind: 'done', message: text('qrcodeIsTakenSuccessfully') };
}

export interface AllocationContext {
  farmSize: number;
  quantityLimit: number;
  farmerStdUnitApp: readonly FarmerStdUnitApp[] | null;
  receivedPackageWeights: readonly ItemReceivedPackageWeight[];
}

export interface AllocationStep {
  /** The running total of packages after this line. */
  total: number;
  error: string | null;
  receivedWeight: number;
  farmerStdUnit: number;
}

/**
 * The blocking test of one picked line before codes are asked for. The running total of
 * packages is held against this line's own remaining limit and entitlement; an absent
 * product unit counts as 100 here. Throws when the line lacks its count, stock or weight.
 */
export function allocationCheck(line: Order, totalBefore: number, ctx: AllocationContext): AllocationStep {
  const receivedWeight = receivedWeightFor(ctx.receivedPackageWeights, line.type);
  if (line.onSaleItemCount === null) throw new Error(`"${line.itemName}" has no count`);
  if (line.quantity === null) throw new Error(`"${line.itemName}" has no stock`);
  const count = line.onSaleItemCount;
  const total = totalBefore + count;
  const stock = line.quantity;
  const farmerStdUnit = farmerStdUnitFor(ctx.farmerStdUnitApp, line.type);
  const unit = farmerStdUnit !== 0 ? farmerStdUnit : (line.stdUnitApp ?? DEFAULT_STD_UNIT);
  if (line.packageWeight === null) throw new Error(`"${line.itemName}" has no package weight`);
  const pw = line.packageWeight;
  const entitled = (ctx.farmSize * unit) / pw;
  const received = receivedWeight / pw;
  const limit = ctx.quantityLimit / pw;
  const step: AllocationStep = { total, error: null, receivedWeight, farmerStdUnit };
  if (count <= 0) step.error = text('enterTheQuantityCorrectly');
  else if (total > limit - received) step.error = limitWarning(limit - received, false);
  else if (stock < count) step.error = `${text('quantityExceedStock')} ${numberText(stock)}`;
  else if (total > entitled - received) step.error = limitWarning(entitled - received, false);
  return step;
}

/** Every code of the sale, in group and line order. */
export function allocatedCodes(importerSales: readonly ImporterSales[]): string[] {
  const out: string[] = [];
  for (const g of importerSales) for (const l of g.items ?? []) out.push(...(l.qrcodeDetails ?? []));
  return out;
}

/**
 * Takes one code off every line that holds it and, for each such line, one occurrence off
 * the sale's list. Returns the new list; the lines are changed in place.
 */
export function removeCode(importerSales: readonly ImporterSales[], scanned: readonly string[], code: string): string[] {
  const next = [...scanned];
  for (const g of importerSales) {
    for (const l of g.items ?? []) {
      const at = l.qrcodeDetails?.indexOf(code) ?? -1;
      if (at < 0) continue;
      l.qrcodeDetails!.splice(at, 1);
      const s = next.indexOf(code);
      if (s >= 0) next.splice(s, 1);
    }
  }
  return next;
}

/** The rows of one line in the codes list: each code numbered by its first place in the line. */
export function codeRows(codes: readonly string[]): { no: number; code: string }[] {
  return codes.map((code) => ({ no: codes.indexOf(code) + 1, code }));
}
