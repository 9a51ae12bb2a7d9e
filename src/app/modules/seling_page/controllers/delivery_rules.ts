// The delivery of a sale, as plain functions over the records: the counts against the codes,
// the dealer's signature, the blocking tests before the server allocates codes, the
// bookkeeping of allocated codes, and the requests for the farmer's code and the proof of
// delivery.

import { clockText } from '../../../core/formats';
import { text } from '../../../core/locale';
import type { FarmerStdUnitApp } from '../../../data/models/farmer_std_unit_app';
import type { GetFarmerResponse } from '../../../data/models/get_farmer_response';
import type { ImporterSales } from '../../../data/models/importer_sales';
import type { ItemReceivedPackageWeight } from '../../../data/models/item_received_package_weight';
import type { JsonObject } from '../../../data/models/json';
import type { MultipleImporterSelliingRequest } from '../../../data/models/multiple_importer_selliing_request';
import type { Order } from '../../../data/models/order';
import { RequestOtpCodeRequest } from '../../../data/models/request_otp_code_request';
import { idText, limitWarning, type SaleStamp } from './basket_rules';
import { DEFAULT_STD_UNIT, farmerStdUnitFor, numberText, receivedWeightFor } from './farmer_rules';

/**
 * The dealer's own part of a signature code: the sale point padded to 5 digits, then the
 * dealer entity padded to 6. Without both ids there is no pattern and no code matches.
 */
export { salePointCode as dealerPattern } from '../../../core/sale_point_code';

export function signatureMatches(scanned: string, pattern: string | null): boolean {
  return pattern !== null && scanned.includes(pattern);
}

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

/**
 * Whether a tap on the scan tile would open the camera now: in the scan stage, while the sale
 * holds more packages than codes (the camera is kept warm then, and off otherwise).
 */
export function scanMayFollow(scanStage: boolean, importerSales: readonly ImporterSales[]): boolean {
  return scanStage && checkCountsAgainstCodes(importerSales).kind === 'scan';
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
}

/**
 * The blocking test of one line before codes are asked for. The running total of packages is
 * held against this line's own remaining limit and entitlement; an absent product unit counts
 * as 100 here. Throws when the line lacks its count, stock or weight.
 */
export function allocationCheck(line: Order, totalBefore: number, ctx: AllocationContext): AllocationStep {
  const receivedWeight = receivedWeightFor(ctx.receivedPackageWeights, line.type);
  if (line.onSaleItemCount === null) throw new Error(`"${line.itemName}" has no count`);
  if (line.quantity === null) throw new Error(`"${line.itemName}" has no stock`);
  const count = line.onSaleItemCount;
  const total = totalBefore + count;
  const stock = line.quantity;
  const farmerUnit = farmerStdUnitFor(ctx.farmerStdUnitApp, line.type);
  const unit = farmerUnit !== 0 ? farmerUnit : (line.stdUnitApp ?? DEFAULT_STD_UNIT);
  if (line.packageWeight === null) throw new Error(`"${line.itemName}" has no package weight`);
  const pw = line.packageWeight;
  const entitled = (ctx.farmSize * unit) / pw;
  const received = receivedWeight / pw;
  const limit = ctx.quantityLimit / pw;
  const step: AllocationStep = { total, error: null };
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

/** The request for the farmer's one-time code. */
export function otpRequest(s: SaleStamp): RequestOtpCodeRequest {
  return new RequestOtpCodeRequest({
    name: s.farmer.name,
    memberId: idText(s.farmer.memberId),
    phoneNumber: s.farmer.phoneNumber,
    entityId: idText(s.user.userableId),
    userId: idText(s.user.id),
    appVersionName: s.appVersion,
    date: s.date,
    time: s.time,
    imeiNumber: s.deviceId,
  });
}

/** What the code dialog shows of the farmer's phone: all from the seventh character on. */
export function phoneEnding(phone: string | null): string {
  return (phone ?? '').substring(6);
}

/**
 * Writes the farmer, the dealer, the phone's stamps and every group of the sale into the
 * request kept between allocation and delivery; the rest stays as the last answer gave it.
 */
export function fillSale(req: MultipleImporterSelliingRequest, s: SaleStamp, groups: ImporterSales[]): MultipleImporterSelliingRequest {
  req.phoneNumber = s.farmer.phoneNumber;
  req.memberId = s.farmer.memberId;
  req.entityId = idText(s.user.userableId);
  req.userId = idText(s.user.id);
  req.imeiNumber = s.deviceId;
  req.appVersionName = s.appVersion;
  req.date = s.date;
  req.time = s.time;
  req.importerSales = groups;
  return req;
}

/** An answer's body as an object; anything else reads as an empty one. */
export function bodyObject(body: unknown): JsonObject {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as JsonObject) : {};
}

/** What was just delivered, as the screen shows it until the dealer dismisses it. */
export interface DeliveredSale {
  farmerName: string;
  /** The bags of each product, in the order the sale first lists it (a product of two importers once). */
  bags: { product: string; count: string }[];
  /** What the farmer pays, as the sale's totals hold it. */
  cash: number;
  /** The phone's clock when the server took the sale: "14:05". */
  time: string;
}

/** The summary of a sale the server has taken whole, read from the sale before it is cleared. */
export function deliveredSale(farmer: GetFarmerResponse, groups: readonly ImporterSales[], cash: number, now: Date): DeliveredSale {
  const bags = new Map<string, { product: string; count: number }>();
  for (const g of groups) {
    for (const l of g.items ?? []) {
      const count = l.onSaleItemCount ?? 0;
      if (count <= 0) continue;
      const key = l.item !== null ? `#${l.item}` : `"${l.itemName ?? ''}`;
      const known = bags.get(key);
      if (known) known.count += count;
      else bags.set(key, { product: l.itemName ?? '', count });
    }
  }
  return {
    farmerName: farmer.name ?? '',
    bags: [...bags.values()].map((b) => ({ product: b.product, count: numberText(b.count) })),
    cash,
    time: clockText(now, now),
  };
}
