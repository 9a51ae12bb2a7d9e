/*
 * Checks the selling rules as plain functions, with models built in memory and no screen, camera
 * or network. The sections follow a sale: the farmer's number, the dealer pattern, the products
 * offered, the entitlement, the counts typed, the totals, and finally the codes held against the
 * counts. Several of these functions write to the Order they are given as well as returning a
 * result, so the tests read both. Each case starts from a default line that passes the limits and
 * overrides just the fields under test. Absent values are covered closely, because the rules treat
 * them differently from one function to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locale } from '../../../src/app/core/locale';
import { CurrentStock } from '../../../src/app/data/models/inventory/current_stock';
import { FarmerStdUnitApp } from '../../../src/app/data/models/farmer_std_unit_app';
import { GetFarmerResponse } from '../../../src/app/data/models/get_farmer_response';
import { ImporterSales } from '../../../src/app/data/models/importer_sales';
import { ItemReceivedPackageWeight } from '../../../src/app/data/models/item_received_package_weight';
import { Order } from '../../../src/app/data/models/order';
import { ReceivedItems } from '../../../src/app/data/models/received_items';
import {
  allocatedCodes,
  allocationCheck,
  applyCount,
  buildAvailableOrders,
  checkCountsAgainstCodes,
  checkEntitlement,
  codeRows,
  dealerPattern,
  farmerNumberError,
  fieldText,
  parseNumber,
  quantityError,
  removeCode,
  saleTotals,
  signatureMatches,
} from '../../../src/app/modules/seling_page/controllers/sale_math';

// The locale is module state shared by the tests, and the messages expected below are English, so
// it is set again before each test.
beforeEach(() => {
  locale.value = { languageCode: 'en', countryCode: 'US' };
});

/**
 * The two spaces before the number belong to the message and toBe compares them exactly. The
 * number is passed as text because the rule prints 4 as "4.0", which a JavaScript number would
 * lose.
 */
const LIMIT = (n: string) => `Quantity exceed limit  ${n} For the farmer`;

/**
 * With these defaults one unit of farm size allows 100 / 50 = 2 packages, and a stock of 1000
 * stays out of the way. The overrides are spread last, so an explicit null replaces a default.
 * Every call builds a new Order, which lets a test change its line freely.
 */
function line(over: Partial<Order> = {}): Order {
  return new Order({
    itemName: 'Urea',
    type: 'UREA',
    packageWeight: 50,
    price: 60,
    quantity: 1000,
    stdUnitApp: 100,
    subsidyPercentage: 20,
    onSaleItemCount: 0,
    ...over,
  });
}

/**
 * The group has to hold the very Order objects passed in: the code removal test reads its result
 * from the lines it put into the groups.
 */
function group(items: Order[], importerId = 1): ImporterSales {
  return new ImporterSales({ name: 'Yara', importerId, pod: 9, items });
}

// Eleven digits at the very start decide. Whatever follows them is ignored, so 16 digits or
// trailing letters pass, while a leading space fails because the value is not trimmed.
describe('farmer number', () => {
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

// Surrounding spaces are dropped, and a sign or a leading decimal point is accepted. A bare
// Number() would not do here: it turns the empty text into 0, "0x10" into 16 and "Infinity" into a
// number, where null is expected.
describe('numbers typed and shown', () => {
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

  // Null becomes the word "null", not an empty text, and a whole number shows without decimals,
  // unlike the "4.0" style of the limit messages.
  it.each([
    [2, '2'],
    [2.5, '2.5'],
    [null, 'null'],
    ['Mbeya', 'Mbeya'],
  ])('fieldText(%j) is %j', (value, expected) => {
    expect(fieldText(value)).toBe(expected);
  });
});

describe('dealer pattern', () => {
  // 12 becomes 00012 and 345 becomes 000345, joined without a separator into 11 digits.
  it('pads the sale point to 5 and the entity to 6 digits', () => {
    expect(dealerPattern(12, 345)).toBe('00012000345');
  });

  // The pattern may stand anywhere in the scanned text, even with more digits right behind it, as
  // in the third case. The fifth case is one zero short and fails, so the padding matters.
  it.each([
    ['00012000345', true],
    ['ZRV-00012000345-2026', true],
    ['sig:0001200034599', true],
    ['00012000346', false],
    ['0012000345', false],
    ['', false],
  ])('scanned %j matches sale point 12 / entity 345: %j', (scanned, ok) => {
    expect(signatureMatches(scanned, dealerPattern(12, 345))).toBe(ok);
  });

  // A missing id must not be padded as if it were 0. That would give 00000000345, exactly the text
  // scanned here, and the match would succeed.
  it('has no pattern without both ids, and nothing matches it', () => {
    expect(dealerPattern(null, 345)).toBeNull();
    expect(signatureMatches('00000000345', dealerPattern(null, 345))).toBe(false);
  });
});

describe('products offered', () => {
  // Items 2 and 6 fall out for zero or absent stock, 3 and 4 for zero or absent price, and 5
  // because DAP is exhausted. Item 7 stays because the type is compared with its case: "dap" is
  // not "DAP".
  it('leaves out lines without stock, without price, and of exhausted types', () => {
    const stock = [
      new CurrentStock({ itemId: 1, itemName: 'A', quantity: 5, price: 10, type: 'UREA', pacakageWeight: 50, stdUnitApp: 100, subsidyPercentage: 3 }),
      new CurrentStock({ itemId: 2, itemName: 'B', quantity: 0, price: 10, type: 'UREA' }),
      new CurrentStock({ itemId: 3, itemName: 'C', quantity: 5, price: 0, type: 'UREA' }),
      new CurrentStock({ itemId: 4, itemName: 'D', quantity: 5, price: null, type: 'UREA' }),
      new CurrentStock({ itemId: 5, itemName: 'E', quantity: 5, price: 10, type: 'DAP' }),
      new CurrentStock({ itemId: 6, itemName: 'F', quantity: null, price: 10, type: 'CAN' }),
      new CurrentStock({ itemId: 7, itemName: 'G', quantity: 5, price: 10, type: 'dap' }),
    ];
    const lines = buildAvailableOrders(stock, ['DAP']);
    expect(lines.map((l) => l.item)).toEqual([1, 7]);
    // A fresh line starts with its sale counters at 0, but amount, user and codes start as null.
    // The package weight of 50 goes out under two keys, item_unit and package_weight.
    expect(lines[0]!.toJson()).toMatchObject({
      deliveredCount: 0,
      on_sale_cash_amount: 0,
      on_sale_item_count: 0,
      on_sale_subsidy_amount: 0,
      on_sale_total_price: 0,
      item: 1,
      item_name: 'A',
      item_unit: 50,
      package_weight: 50,
      quantity: 5,
      std_unit_app: 100,
      price: 10,
      type: 'UREA',
      subsidy_percentage: 3,
      amount: null,
      user_id: null,
      qrcodeDetails: null,
    });
  });
});

describe('entitlement', () => {
  // A default parameter applies to undefined alone, so a null passed for the weight or the unit
  // reaches the item as null. That is how the cases for absent values work.
  const received = (type: string | null, quantity: number | null, pw: number | null = 50, std: number | null = 100) =>
    new ReceivedItems({ type, quantity, pacakageWeight: pw, stdUnitApp: std, itemName: 'x' });

  // A type is exhausted once its received weight divided by its unit reaches the farm size: 4 x 50
  // / 100 = 2 exhausts a farm of 2, while 3 x 50 / 100 = 1.5 does not. One exhausted type still
  // leaves the farmer eligible; two refuse the sale. A type that comes up again after it was
  // exhausted moves to the end of the list, so the order of the received items shows in the
  // result.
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
    ['product unit 0: 100', { farmSize: 2, receivedItems: [received('UREA', 4, 50, 0)] }, ['UREA'], true],
    ['absent farm size counts 0', { farmSize: null, receivedItems: [received('UREA', 1)] }, ['UREA'], true],
    ['absent type is the empty text', { farmSize: 1, receivedItems: [received(null, 2)] }, [''], true],
  ])('%s', (_, farmer, exhausted, eligible) => {
    const r = checkEntitlement(new GetFarmerResponse(farmer));
    expect(r.exhaustedItemTypes).toEqual(exhausted);
    expect(r.eligible).toBe(eligible);
  });

  it('uses the farmer-specific unit, matched in lower case, the last match winning', () => {
    const farmer = new GetFarmerResponse({
      farmSize: 2,
      farmerStdUnitApp: [new FarmerStdUnitApp({ type: 'urea', value: 10 }), new FarmerStdUnitApp({ type: 'Urea', value: 25 })],
      receivedItems: [received('UREA', 1)],
    });
    // 50 kg over 25 kg per unit is 2 units: the farm of 2 is served.
    const r = checkEntitlement(farmer);
    // The exhausted list could not tell the two farmer units apart, since 50 / 10 = 5 would
    // exhaust the farm as well. The unit itself is therefore checked.
    expect(r.farmerStdUnit).toBe(25);
    expect(r.stdUnit).toBe(25);
    expect(r.exhaustedItemTypes).toEqual(['UREA']);
    expect(r.receivedPackageWeights.map((w) => w.toJson())).toEqual([{ item_type: 'UREA', total_weight: 50 }]);
  });

  // Zero counts as no farmer unit, which also avoids dividing by it. The product unit of 50 then
  // gives 2 x 50 / 50 = 2 units, enough to exhaust the farm of 2.
  it('a farmer unit of 0 falls back to the product unit', () => {
    const farmer = new GetFarmerResponse({
      farmSize: 2,
      farmerStdUnitApp: [new FarmerStdUnitApp({ type: 'UREA', value: 0 })],
      receivedItems: [received('UREA', 2, 50, 50)],
    });
    expect(checkEntitlement(farmer)).toMatchObject({ stdUnit: 50, exhaustedItemTypes: ['UREA'] });
  });

  it('the first item of a type needs its weight and quantity; later ones count absent as 0', () => {
    expect(() => checkEntitlement(new GetFarmerResponse({ farmSize: 2, receivedItems: [received('UREA', null)] }))).toThrow();
    expect(() => checkEntitlement(new GetFarmerResponse({ farmSize: 2, receivedItems: [received('UREA', 1, null)] }))).toThrow();
    // The second item adds nothing to the first one's 1 x 50, so the total stays 50. Swapping the
    // two items would make the call throw.
    const r = checkEntitlement(new GetFarmerResponse({ farmSize: 2, receivedItems: [received('UREA', 1), received('UREA', null)] }));
    expect(r.receivedPackageWeights[0]!.totalWeight).toBe(50);
  });
});

describe('a count as it is typed', () => {
  // A farm of 100 is entitled to 100 x 100 / 50 = 200 packages of the default line, so small
  // counts pass unless a case gives a smaller farm.
  const farmer = (over: Partial<GetFarmerResponse> = {}) => new GetFarmerResponse({ farmSize: 100, ...over });
  // The weight limit of 1e9 is out of reach, so a case meets that rule only when it sets its own
  // limit.
  const ctx = (over: { quantityLimit?: number; received?: [string, number][]; farmer?: GetFarmerResponse } = {}) => ({
    farmer: over.farmer ?? farmer(),
    quantityLimit: over.quantityLimit ?? 1e9,
    receivedPackageWeights: (over.received ?? []).map(([t, w]) => new ItemReceivedPackageWeight({ itemType: t, totalWeight: w })),
  });

  // Two rules share one message, and the trailing space tells them apart. The entitlement is farm
  // size x unit / package weight, 2 x 100 / 50 = 4, and has no trailing space. The weight limit is
  // what is left of it in packages, (500 - 200) / 50 = 6, and ends with a space. With 201 packages
  // the cap of 200 is reported although the entitlement of 200 is passed too, so the order of the
  // tests decides which warning appears.
  it.each<[string, Partial<Order>, number, ReturnType<typeof ctx>, string | null]>([
    ['within every limit', {}, 3, ctx(), null],
    ['entitlement of 4 packages: 5 warns with 4.0', {}, 5, ctx({ farmer: farmer({ farmSize: 2 }) }), LIMIT('4.0')],
    ['entitlement of 4 packages: 4 is fine', {}, 4, ctx({ farmer: farmer({ farmSize: 2 }) }), null],
    ['limit 500, 200 received: 6.0 left', {}, 7, ctx({ quantityLimit: 500, received: [['UREA', 200]] }), LIMIT('6.0') + ' '],
    ['limit 500, 200 received: 6 is fine', {}, 6, ctx({ quantityLimit: 500, received: [['UREA', 200]] }), null],
    ['received of another type does not count', {}, 11, ctx({ quantityLimit: 500, received: [['DAP', 200]] }), LIMIT('10.0') + ' '],
    ['201 packages', {}, 201, ctx(), 'Please note that the quantity should not exceed  sales per installment 200'],
    ['above stock', { quantity: 12 }, 13, ctx(), 'Quantity exceed stock  12'],
    ['the limit comes before the 200 cap', {}, 201, ctx({ quantityLimit: 5000 }), LIMIT('100.0') + ' '],
    ['the cap comes before the stock', { quantity: 150 }, 201, ctx(), 'Please note that the quantity should not exceed  sales per installment 200'],
    ['product unit absent counts 0 here', { stdUnitApp: null }, 1, ctx(), LIMIT('0.0')],
    ['a fractional remainder', { packageWeight: 40 }, 26, ctx({ farmer: farmer({ farmSize: 10 }) }), LIMIT('25.0')],
    ['a remainder that is not whole', { packageWeight: 30 }, 7, ctx({ farmer: farmer({ farmSize: 2 }) }), LIMIT('6.666666666666667')],
  ])('%s', (_, over, count, c, warning) => {
    const l = line(over);
    const r = applyCount([l], 0, count, [], c);
    // A warning does not hold the count back: the line takes the typed value even when it is over
    // a limit. Blocking happens later, in the tests before allocation.
    expect(r.applied).toBe(true);
    expect(r.warning).toBe(warning);
    expect(l.onSaleItemCount).toBe(count);
  });

  // The subsidyPercentage field works as an amount per package, not as a percentage: cash is 20 x
  // 3 = 60, and the subsidy is the rest of the price, 180 - 60 = 120.
  it('computes price, subsidy and cash without rounding', () => {
    const l = line({ price: 60, subsidyPercentage: 20 });
    applyCount([l], 0, 3, [], ctx());
    expect([l.onSaleTotalPrice, l.onSaleSubsidyAmount, l.onSaleCashAmount]).toEqual([180, 120, 60]);
    const m = line({ price: 0.1, subsidyPercentage: 0.07 });
    applyCount([m], 0, 3, [], ctx());
    // The expected values are written as the same products, because 0.1 * 3 is 0.30000000000000004
    // in floating point. Rounding anywhere in the rule would fail the comparison.
    expect([m.onSaleTotalPrice, m.onSaleSubsidyAmount, m.onSaleCashAmount]).toEqual([0.1 * 3, 0.1 * 3 - 0.07 * 3, 0.07 * 3]);
  });

  it('counts the other lines of the same type, picked and already in the sale', () => {
    const a = line({ onSaleItemCount: 1 });
    const b = line({ onSaleItemCount: 0 });
    // These 50 packages would use up the entitlement of 4 many times over if the types were not
    // kept apart.
    const other = line({ type: 'DAP', onSaleItemCount: 50 });
    const inGroup = line({ onSaleItemCount: 1 });
    // Entitled 4 (farm 2 x 100 / 50); a's 1 and the group's 1 leave 2.
    const r = applyCount([a, b, other], 1, 3, [group([inGroup])], ctx({ farmer: farmer({ farmSize: 2 }) }));
    expect(r.warning).toBe(LIMIT('2.0'));
  });

  it('counts a line of a group that is being edited again with its earlier count', () => {
    const a = line({ onSaleItemCount: 3 });
    // The earlier count has to be read before the new one is stored. With 2 already written to the
    // line, 4 - 2 would leave 2 and no warning would come.
    const r = applyCount([a], 0, 2, [group([a])], ctx({ farmer: farmer({ farmSize: 2 }) }));
    // Entitled 4, the group holds this very line with 3: 1 left.
    expect(r.warning).toBe(LIMIT('1.0'));
  });

  // The farmer's unit gives 2 x 50 / 50 = 2 packages. The product's own unit of 100 would allow 4
  // and let the 3 through.
  it('uses the farmer unit for the type, matched in lower case', () => {
    const f = farmer({ farmSize: 2, farmerStdUnitApp: [new FarmerStdUnitApp({ type: 'urea', value: 50 })] });
    const r = applyCount([line()], 0, 3, [], ctx({ farmer: f }));
    expect(r).toMatchObject({ farmerStdUnit: 50, stdUnit: 50, warning: LIMIT('2.0') });
  });

  // The limits are worked out by dividing by the package weight, so without one nothing can be
  // computed. The call then reports applied as false and keeps the earlier count and total
  // together.
  it.each([0, null])('a line with package weight %j is left as it was', (pw) => {
    const l = line({ packageWeight: pw, onSaleItemCount: 4, onSaleTotalPrice: 240 });
    const r = applyCount([l], 0, 9, [], ctx());
    expect(r).toMatchObject({ applied: false, warning: null });
    expect([l.onSaleItemCount, l.onSaleTotalPrice]).toEqual([4, 240]);
  });

  // Absent stock or price throws here, while the check of counts against codes takes absent stock
  // as 0.
  it('needs the stock and the price', () => {
    expect(() => applyCount([line({ quantity: null })], 0, 1, [], ctx())).toThrow();
    expect(() => applyCount([line({ price: null })], 0, 1, [], ctx())).toThrow();
  });
});

// This works on the raw text of the field. Empty text has its own message, while text that is no
// number shares one with zero and negative values. A count equal to the stock passes, and so does
// a fraction.
describe('quantities row validation', () => {
  it.each([
    ['', 10, 'Required'],
    ['0', 10, 'Enter the quantity correctly'],
    ['-2', 10, 'Enter the quantity correctly'],
    ['abc', 10, 'Enter the quantity correctly'],
    ['1.2.3', 10, 'Enter the quantity correctly'],
    ['-', 10, 'Enter the quantity correctly'],
    ['11', 10, 'Quantity exceed stock 10'],
    ['10', 10, null],
    ['2.5', 10, null],
  ])('%j with stock %j', (value, stock, message) => {
    expect(quantityError(value, stock)).toBe(message);
  });
});

describe('totals', () => {
  it('sums every line of every group', () => {
    const a = line({ onSaleTotalPrice: 180, onSaleSubsidyAmount: 120, onSaleCashAmount: 60 });
    const b = line({ onSaleTotalPrice: 0.1, onSaleSubsidyAmount: 0.2, onSaleCashAmount: 0.3 });
    expect(saleTotals([group([a]), group([b], 2)])).toEqual({ totalPrice: 180.1, totalSubsidy: 120.2, totalCash: 60.3 });
    expect(saleTotals([])).toEqual({ totalPrice: 0, totalSubsidy: 0, totalCash: 0 });
    // An empty sale sums to zeros, but a line without a computed price is an error and must not
    // count as 0.
    expect(() => saleTotals([group([line({ onSaleTotalPrice: null })])])).toThrow();
  });
});

describe('codes against counts', () => {
  const codes = (n: number) => Array.from({ length: n }, (_, i) => `Q${i}`);
  // Passing 0 for n2 gives the second line null, while 0 for n1 gives the first an empty list, so
  // both forms of "no codes" are covered.
  const sale = (c1: number, c2: number, n1: number, n2 = 0) => [
    group([line({ onSaleItemCount: c1, qrcodeDetails: codes(n1) }), line({ onSaleItemCount: c2, qrcodeDetails: n2 ? codes(n2) : null })]),
  ];

  // Only the sums are compared: 3 + 2 packages are done with five codes even though all five sit
  // on the first line. The counts are tested first, so a zero count or one above stock gives its
  // error instead of asking for a scan.
  it.each<[string, ImporterSales[], ReturnType<typeof checkCountsAgainstCodes>]>([
    ['no sale', [], { kind: 'nothing' }],
    ['3 + 2 with 5 codes', sale(3, 2, 5), { kind: 'done', message: 'Qrcode is Taken Successfully' }],
    ['3 + 2 with 6 codes', sale(3, 2, 4, 2), { kind: 'error', message: 'Reduce the number of Qrcodes exceeded' }],
    ['3 + 2 with 4 codes', sale(3, 2, 4), { kind: 'scan' }],
    ['a count of 0', sale(0, 2, 0), { kind: 'error', message: 'Enter the quantity correctly' }],
    ['a count above stock', [group([line({ onSaleItemCount: 13, quantity: 12 })])], { kind: 'error', message: '12 Quantity exceed stock ' }],
    ['stock absent counts 0', [group([line({ onSaleItemCount: 1, quantity: null })])], { kind: 'error', message: '0 Quantity exceed stock ' }],
    ['a group without lines', [new ImporterSales({ name: 'Y', items: null })], { kind: 'error', message: 'Enter the quantity correctly' }],
  ])('%s', (_, s, expected) => {
    expect(checkCountsAgainstCodes(s)).toEqual(expected);
  });
});

describe('the blocking tests before allocation', () => {
  // A limit of 1000 allows 1000 / 50 = 20 packages, while a farm of 1000 is entitled to 2000, so
  // by default the weight limit is reached first.
  const ctx = (over: Partial<Parameters<typeof allocationCheck>[2]> = {}) => ({
    farmSize: 1000,
    quantityLimit: 1000,
    farmerStdUnitApp: null,
    receivedPackageWeights: [],
    ...over,
  });

  it('runs the total over the lines: 12 then 10 passes the 20.0 limit', () => {
    const a = line({ type: 'UREA', onSaleItemCount: 12 });
    const b = line({ type: 'DAP', onSaleItemCount: 10 });
    const first = allocationCheck(a, 0, ctx());
    expect(first).toMatchObject({ total: 12, error: null });
    // The caller has to hand the total on from line to line. Starting again from 0 would let these
    // 10 pass, and the limit of 20 would then hold per line and not for the sale, whatever the
    // types.
    const second = allocationCheck(b, first.total, ctx());
    expect(second).toMatchObject({ total: 22, error: LIMIT('20.0') });
  });

  // An absent product unit counts as 100 here, giving 2 x 100 / 50 = 4, whereas applyCount takes
  // it as 0 and allows none. A unit of 0 stays 0 in both. The weight limit message has no trailing
  // space here, unlike the one shown while typing.
  it.each<[string, Partial<Order>, number, ReturnType<typeof ctx>, string | null]>([
    ['a count of 0', { onSaleItemCount: 0 }, 0, ctx(), 'Enter the quantity correctly'],
    ['received weight lowers the limit', { onSaleItemCount: 7 }, 0, ctx({ quantityLimit: 500, receivedPackageWeights: [new ItemReceivedPackageWeight({ itemType: 'UREA', totalWeight: 200 })] }), LIMIT('6.0')],
    ['above stock', { onSaleItemCount: 13, quantity: 12 }, 0, ctx(), 'Quantity exceed stock  12'],
    ['above entitlement', { onSaleItemCount: 5 }, 0, ctx({ farmSize: 2 }), LIMIT('4.0')],
    ['product unit absent counts 100 here', { onSaleItemCount: 4, stdUnitApp: null }, 0, ctx({ farmSize: 2 }), null],
    ['product unit 0 stays 0', { onSaleItemCount: 1, stdUnitApp: 0 }, 0, ctx({ farmSize: 2 }), LIMIT('0.0')],
    ['the farmer unit wins', { onSaleItemCount: 3 }, 0, ctx({ farmSize: 2, farmerStdUnitApp: [new FarmerStdUnitApp({ type: 'Urea', value: 50 })] }), LIMIT('2.0')],
  ])('%s', (_, over, before, c, error) => {
    expect(allocationCheck(line(over), before, c).error).toBe(error);
  });

  // Without these values the check throws, so an incomplete line cannot slip through to the
  // request.
  it.each<[string, Partial<Order>]>([
    ['count', { onSaleItemCount: null }],
    ['stock', { quantity: null, onSaleItemCount: 1 }],
    ['package weight', { packageWeight: null, onSaleItemCount: 1 }],
  ])('needs the %s', (_, over) => {
    expect(() => allocationCheck(line(over), 0, ctx())).toThrow();
  });
});

describe('allocated codes', () => {
  it('lists every code in group and line order', () => {
    const s = [group([line({ qrcodeDetails: ['a', 'b'] }), line({ qrcodeDetails: null })]), group([line({ qrcodeDetails: ['c'] })], 2)];
    expect(allocatedCodes(s)).toEqual(['a', 'b', 'c']);
  });

  it('removes a code from every line that holds it, one occurrence each', () => {
    const l1 = line({ qrcodeDetails: ['a', 'x', 'x'] });
    const l2 = line({ qrcodeDetails: ['x', 'b'] });
    const s = [group([l1]), group([l2], 2)];
    // The lines are changed in place, while the flat list comes back as a new result. Each of the
    // two lines gives up one "x", so the list loses two of its three and the first line keeps its
    // second.
    const next = removeCode(s, ['a', 'x', 'x', 'x', 'b'], 'x');
    expect(l1.qrcodeDetails).toEqual(['a', 'x']);
    expect(l2.qrcodeDetails).toEqual(['b']);
    expect(next).toEqual(['a', 'x', 'b']);
    expect(removeCode(s, next, 'nope')).toEqual(next);
  });

  // A repeated code shows the number of its first place, but the count of places goes on: the
  // second "a" is 1 again and "c" is still 4.
  it('numbers each code by its first place in the line', () => {
    expect(codeRows(['a', 'b', 'a', 'c'])).toEqual([
      { no: 1, code: 'a' },
      { no: 2, code: 'b' },
      { no: 1, code: 'a' },
      { no: 4, code: 'c' },
    ]);
  });
});
