/*
 * Pins the rules that decide whether a farmer can be sold to: the typed farmer number, how numbers
 * are read and shown, the entitlement left after earlier purchases, and the phone for the one-time
 * code. The functions are called directly on hand-built records, without a page or a network. The
 * entitlement tables pass received items and units into checkEntitlement and read back the used-up
 * types, the eligibility and the weight per type. The lookup of a farmer's own unit is then tested
 * by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locale } from '../../../src/app/core/locale';
import { FarmerStdUnitApp } from '../../../src/app/data/models/farmer_std_unit_app';
import { GetFarmerResponse } from '../../../src/app/data/models/get_farmer_response';
import { ReceivedItems } from '../../../src/app/data/models/received_items';
import {
  checkEntitlement,
  farmerNumberError,
  farmerStdUnitFor,
  fieldText,
  numberText,
  parseNumber,
  phoneRefusal,
  walletNumber,
} from '../../../src/app/modules/seling_page/controllers/farmer_rules';

// The locale is shared module state, so it is set again before each test; the message texts
// expected below are the English ones.
beforeEach(() => {
  locale.value = { languageCode: 'en', countryCode: 'US' };
});

describe('farmer number', () => {
  // The rule looks at the start of the text: at least 11 digits must come first, and whatever
  // follows them is accepted. That is why trailing letters pass while leading letters or a leading
  // space do not.
  it.each([
    ['', 'required'],
    ['1234567890', 'invalid'],
    ['12345678901', null],
    ['123456789012345', null],
    ['1234567890123456', null],
    ['12345678901abc', null],
    ['abc12345678901', 'invalid'],
    [' 12345678901', 'invalid'],
  ])('%j gives %j', (value, expected) => {
    expect(farmerNumberError(value)).toBe(expected);
  });
});

describe('numbers typed and shown', () => {
  // Null means "not a number" and must stay distinct from 0. The empty text, "Infinity" and "0x10"
  // are listed because JavaScript's own Number() would turn them into values.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['2.5', 2.5],
    ['.5', 0.5],
    ['-3', -3],
    ['+4', 4],
    ['', null],
    ['-', null],
    ['.', null],
    ['1.2.3', null],
    ['1,5', null],
    ['1-2', null],
    ['Infinity', null],
    ['0x10', null],
  ])('parseNumber(%j) is %j', (value, expected) => {
    expect(parseNumber(value)).toBe(expected);
  });

  it.each([
    [2, '2'],
    [2.5, '2.5'],
    [null, 'null'],
    [undefined, 'null'],
    ['Mbeya', 'Mbeya'],
  ])('fieldText(%j) is %j', (value, expected) => {
    expect(fieldText(value)).toBe(expected);
  });

  it.each([
    [12, '12'],
    [0, '0'],
    [null, 'null'],
    [undefined, 'null'],
  ])('numberText(%j) is %j', (value, expected) => {
    expect(numberText(value)).toBe(expected);
  });

  // The type of the expected value picks the check: a number is the parsed wallet, a text is the
  // message of the error thrown.
  it.each<[string | null, number | string]>([
    ['25500000000001', 25500000000001],
    [' 255 ', 255],
    [null, '"wallet" is missing'],
    ['255-1', 'The wallet "255-1" is not a number'],
  ])('the wallet %j reads as %j', (wallet, expected) => {
    const farmer = new GetFarmerResponse({ wallet });
    if (typeof expected === 'number') expect(walletNumber(farmer)).toBe(expected);
    else expect(() => walletNumber(farmer)).toThrow(new Error(expected));
  });
});

describe('entitlement', () => {
  // By default one bag weighs 50 kg and the unit is 100 kg per unit of farm size, so a farm of 2
  // is used up at 200 kg, or 4 bags.
  const received = (type: string | null, quantity: number | null, pw: number | null = 50, std: number | null = 100) =>
    new ReceivedItems({ type, quantity, pacakageWeight: pw, stdUnitApp: std, itemName: 'x' });

  // A type is used up once its total reaches farm size times unit: for farm size 2, 4 bags make
  // 200 kg and count, 3 make 150 kg and do not. One used-up type still leaves the farmer eligible,
  // two do not. "UREA" and "urea" are totalled apart, so 100 kg of each stays under 200.
  it.each<[string, Partial<GetFarmerResponse>, string[], boolean]>([
    ['nothing received', { farmSize: 2, receivedItems: null }, [], true],
    ['an empty list', { farmSize: 2, receivedItems: [] }, [], true],
    ['exactly farm size x unit: exhausted', { farmSize: 2, receivedItems: [received('UREA', 4)] }, ['UREA'], true],
    ['just under', { farmSize: 2, receivedItems: [received('UREA', 3)] }, [], true],
    ['totals per type', { farmSize: 2, receivedItems: [received('UREA', 2), received('UREA', 2)] }, ['UREA'], true],
    ['two exhausted types refuse', { farmSize: 1, receivedItems: [received('UREA', 2), received('DAP', 2)] }, ['UREA', 'DAP'], false],
    ['a type once, moved to the end', { farmSize: 1, receivedItems: [received('UREA', 2), received('DAP', 2), received('UREA', 1)] }, ['DAP', 'UREA'], false],
    ['case counts for totals', { farmSize: 2, receivedItems: [received('UREA', 2), received('urea', 2)] }, [], true],
    ['product unit absent: 100', { farmSize: 2, receivedItems: [received('UREA', 4, 50, null)] }, ['UREA'], true],
    ['product unit absent: 100, just under', { farmSize: 2, receivedItems: [received('UREA', 3, 50, null)] }, [], true],
    ['product unit 0: 100', { farmSize: 2, receivedItems: [received('UREA', 4, 50, 0)] }, ['UREA'], true],
    ['product unit 0: 100, just under', { farmSize: 2, receivedItems: [received('UREA', 3, 50, 0)] }, [], true],
    ['absent farm size counts 0', { farmSize: null, receivedItems: [received('UREA', 1)] }, ['UREA'], true],
    ['absent type is the empty text', { farmSize: 1, receivedItems: [received(null, 2)] }, [''], true],
  ])('%s', (_, farmer, exhausted, eligible) => {
    const r = checkEntitlement(new GetFarmerResponse(farmer));
    expect(r.exhaustedItemTypes).toEqual(exhausted);
    expect(r.eligible).toBe(eligible);
    // A missing or zero unit must not leak into the totals as NaN or Infinity.
    expect(r.receivedPackageWeights.every((w) => Number.isFinite(w.totalWeight))).toBe(true);
    if (!farmer.receivedItems?.length) expect(r.receivedPackageWeights).toEqual([]);
  });

  // Farm 2, one bag of 50 kg received: a unit of 25 kg per unit of farm size covers the farm
  // exactly, 26 falls just short; the product's own 100 covers a quarter of it.
  const unit = (type: string, value: number | null) => new FarmerStdUnitApp({ type, value });
  // Unlike the totals, the farmer's own units are matched without regard to case. The rows with 0
  // or an absent value use a product unit of 26: dividing by 0 would give Infinity and mark the
  // type as used up, while the fallback gives 50 / 26, just under 2.
  it.each<[string, FarmerStdUnitApp[] | null, number | null, string[]]>([
    ['no farmer unit: the product unit', null, 25, ['UREA']],
    ['no farmer unit, product unit 26: just short', null, 26, []],
    ['the farmer unit wins over the product unit', [unit('UREA', 25)], 100, ['UREA']],
    ['a farmer unit of 26: just short', [unit('UREA', 26)], 100, []],
    ['matched in lower case', [unit('urea', 25)], 100, ['UREA']],
    ['the last match wins', [unit('urea', 25), unit('Urea', 100)], 100, []],
    ['the last match wins, the other way round', [unit('Urea', 100), unit('urea', 25)], 100, ['UREA']],
    ["another type's unit does not apply", [unit('DAP', 25)], 100, []],
    ['a farmer unit of 0: the product unit', [unit('UREA', 0)], 25, ['UREA']],
    ['a farmer unit of 0 is never divided by', [unit('UREA', 0)], 26, []],
    ['an absent farmer unit counts 0', [unit('UREA', null)], 26, []],
  ])("the farmer's own unit: %s", (_, units, productUnit, exhausted) => {
    const r = checkEntitlement(new GetFarmerResponse({ farmSize: 2, farmerStdUnitApp: units, receivedItems: [received('UREA', 1, 50, productUnit)] }));
    expect(r.exhaustedItemTypes).toEqual(exhausted);
    // The unit affects the limit, not the weight received, which stays 1 x 50 kg in every row.
    expect(r.receivedPackageWeights.map((w) => w.toJson())).toEqual([{ item_type: 'UREA', total_weight: 50 }]);
  });

  it('the first item of a type needs its weight and quantity; later ones count absent as 0', () => {
    const lacking = 'Received item "x" has no package weight or quantity';
    expect(() => checkEntitlement(new GetFarmerResponse({ farmSize: 2, receivedItems: [received('UREA', null)] }))).toThrow(lacking);
    expect(() => checkEntitlement(new GetFarmerResponse({ farmSize: 2, receivedItems: [received('UREA', 1, null)] }))).toThrow(lacking);
    // The second item has a weight but no quantity, so it adds 0 to the 50 kg of the first instead
    // of throwing.
    const r = checkEntitlement(new GetFarmerResponse({ farmSize: 2, receivedItems: [received('UREA', 1), received('UREA', null)] }));
    expect(r.receivedPackageWeights[0]!.totalWeight).toBe(50);
  });
});

describe('the farmer-specific unit of a type', () => {
  // Two spellings of one type with different values show both the case-blind match and that the
  // later entry wins. A result of 0 stands for "no unit of the farmer's own", whether the entry is
  // missing or its value is null.
  const units = [new FarmerStdUnitApp({ type: 'urea', value: 10 }), new FarmerStdUnitApp({ type: 'DAP', value: null }), new FarmerStdUnitApp({ type: 'Urea', value: 25 })];
  it.each<[string | null, number]>([
    ['UREA', 25],
    ['urea', 25],
    ['DAP', 0],
    ['CAN', 0],
    [null, 0],
  ])('%j: %j', (type, expected) => {
    expect(farmerStdUnitFor(units, type)).toBe(expected);
  });

  it('none without entries', () => {
    expect(farmerStdUnitFor(null, 'UREA')).toBe(0);
  });
});

describe('the phone that gets the one-time code', () => {
  // The boundary is length: 8 characters are refused, 9 are enough.
  it.each<[string | null, boolean]>([
    [null, false],
    ['', false],
    ['12345678', false],
    ['123456789', true],
    ['1234567890', true],
  ])('%j is accepted: %j', (phone, accepted) => {
    const refusal = phoneRefusal(new GetFarmerResponse({ name: 'Juma', phoneNumber: phone }));
    // The two spaces after the name belong to the message; null means the phone is accepted.
    expect(refusal).toBe(accepted ? null : "Juma  doesn't have a phone number");
  });
});
