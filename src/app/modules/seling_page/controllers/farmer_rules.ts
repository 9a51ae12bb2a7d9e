// The farmer of a sale, as plain functions over the records: the number typed, the fields
// shown, who can get the one-time code, the wallet, and which item types the farmer has had
// in full. The farmer's own unit (weight per unit of farm size for a type) is looked up here
// for every test of the sale.

import { text } from '../../../core/locale';
import type { FarmerStdUnitApp } from '../../../data/models/farmer_std_unit_app';
import type { GetFarmerResponse } from '../../../data/models/get_farmer_response';
import { ItemReceivedPackageWeight } from '../../../data/models/item_received_package_weight';
import { typedNumber } from '../../../core/number_input';

/** A farmer number must begin with 11 to 15 digits; anything may follow. */
const FARMER_NUMBER = /^[0-9]{11,15}/;

/** The weight per unit of farm size used when neither farmer nor product gives one. */
export const DEFAULT_STD_UNIT = 100;

/** The shortest farmer phone number that a one-time code can be sent to. */
export const MIN_PHONE_LENGTH = 9;

/** Message key for the farmer-number field, or null when the number may be looked up. */
export function farmerNumberError(value: string): 'required' | 'invalid' | null {
  if (value === '') return 'required';
  if (!FARMER_NUMBER.test(value)) return 'invalid';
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

/** The red toast for a farmer whose phone cannot get the one-time code; null when it can. */
export function phoneRefusal(farmer: GetFarmerResponse): string | null {
  if ((farmer.phoneNumber ?? '').length >= MIN_PHONE_LENGTH) return null;
  return `${fieldText(farmer.name)} ${text('doesntHaveAPhoneNumber')}`;
}

/** The error of a member that the sale needs and the record lacks, named by its JSON key. */
export function missing(key: string): Error {
  return new Error(`"${key}" is missing`);
}

/** A member of a record that the sale needs: an absent one throws. */
export function required<T>(value: T | null, key: string): T {
  if (value === null) throw missing(key);
  return value;
}

/** The farmer's wallet as the number the sale lines carry; throws when absent or not a number. */
export function walletNumber(farmer: GetFarmerResponse): number {
  const wallet = parseNumber(required(farmer.wallet, 'wallet'));
  if (wallet === null) throw new Error(`The wallet "${farmer.wallet}" is not a number`);
  return wallet;
}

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
  const result: Entitlement = { receivedPackageWeights: [], exhaustedItemTypes: [], eligible: true };
  for (const item of farmer.receivedItems ?? []) {
    const farmerUnit = farmerStdUnitFor(farmer.farmerStdUnitApp, item.type);
    const unit = farmerUnit !== 0 ? farmerUnit : item.stdUnitApp !== null && item.stdUnitApp !== 0 ? item.stdUnitApp : DEFAULT_STD_UNIT;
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
    if (farmSize <= total / unit) {
      const type = item.type ?? '';
      const at = result.exhaustedItemTypes.indexOf(type);
      if (at >= 0) result.exhaustedItemTypes.splice(at, 1);
      result.exhaustedItemTypes.push(type);
    }
  }
  result.eligible = result.exhaustedItemTypes.length < 2;
  return result;
}
