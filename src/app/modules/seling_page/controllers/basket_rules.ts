// The basket of a sale, as plain functions over the records: the products offered, what a
// count costs and which warning it raises, the row checks of the quantities dialog, the
// stamps of a line, the groups and the totals. Amounts are never rounded here; only the
// screen formats them.

import { doubleText } from '../../../core/formats';
import { type InventoryChoice, waitsForChoice } from '../../../core/inventory_choice';
import { text } from '../../../core/locale';
import type { CurrentStock } from '../../../data/models/inventory/current_stock';
import type { GetFarmerResponse } from '../../../data/models/get_farmer_response';
import { ImporterSales } from '../../../data/models/importer_sales';
import type { Importers } from '../../../data/models/inventory/importers';
import type { ItemReceivedPackageWeight } from '../../../data/models/item_received_package_weight';
import { Order } from '../../../data/models/order';
import type { User } from '../../../data/models/user';
import { farmerStdUnitFor, numberText, parseNumber, receivedWeightFor } from './farmer_rules';

/**
 * Nothing can be sold from the inventory: it has been received, no product is offered, and no
 * importer or warehouse waits to be chosen (an inventory without stock, a warehouse whose lines
 * are all spent or of types the farmer has had in full).
 */
export function nothingToSell(loaded: boolean, choice: InventoryChoice, offered: number): boolean {
  return loaded && offered === 0 && !waitsForChoice(choice);
}

/** The most packages of one line that a sale takes without a warning. */
export const MAX_PACKAGES_PER_LINE = 200;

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

/** "Quantity exceed limit", the packages left, "For the farmer". */
export function limitWarning(remaining: number, trailingSpace: boolean): string {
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
  const farmerUnit = farmerStdUnitFor(ctx.farmer.farmerStdUnitApp, type);
  const pw = line.packageWeight ?? 0;
  if (line.quantity === null) throw new Error(`"${line.itemName}" has no stock`);
  const stock = line.quantity;
  const unit = farmerUnit !== 0 ? farmerUnit : (line.stdUnitApp ?? 0);
  const perPackage = line.subsidyPercentage ?? 0;
  const change: LineChange = { applied: false, warning: null };
  if (!(pw > 0)) return change;

  const entitled = ((ctx.farmer.farmSize ?? 0) * unit) / pw;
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

/** What the quantities field of a line shows when the dialog opens: its count, when above 0. */
export function countText(line: Order): string {
  return (line.onSaleItemCount ?? 0) > 0 ? numberText(line.onSaleItemCount) : '';
}

// ---------------------------------------------------------------------------------------
// Lines and groups

/** Who sells to whom, on which phone, when. */
export interface SaleStamp {
  user: User;
  farmer: GetFarmerResponse;
  deviceId: string;
  appVersion: string;
  /** Day/month/year and hour:minute, without leading zeros. */
  date: string;
  time: string;
}

/** The stamp of a sale line, which also carries the farmer's wallet as a number. */
export interface LineStamp extends SaleStamp {
  wallet: number;
}

/** An id as the requests write it: decimal text. */
export function idText(value: number | null): string | null {
  return value === null ? null : String(value);
}

/** Writes who, whom, where and when onto a line before it is sent; the count becomes the delivered count. */
export function stampLine(line: Order, s: LineStamp, place: Pick<Order, 'importerId' | 'warehouseId'>): void {
  line.deliveredCount = line.onSaleItemCount;
  line.userId = idText(s.user.id);
  line.walletId = s.wallet;
  line.memberId = s.farmer.memberId;
  line.imeiNumber = s.deviceId;
  line.appVersionName = s.appVersion;
  line.date = s.date;
  line.time = s.time;
  line.phone = s.farmer.phoneNumber;
  line.userableId = idText(s.user.userableId);
  line.importerId = place.importerId;
  line.warehouseId = place.warehouseId;
}

/** The sale with `lines` as the importer's group: a group of the importer before is replaced, and the new one goes last. */
export function withGroup(groups: readonly ImporterSales[], importer: Importers, lines: readonly Order[]): ImporterSales[] {
  const next = groups.filter((g) => g.importerId !== importer.importerId);
  next.push(new ImporterSales({ name: importer.name, importerId: importer.importerId, pod: importer.podId, items: [...lines] }));
  return next;
}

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
