/*
 * Tests the rules for filling a basket: which stock lines are offered, what a typed count does to
 * its line, when a quantity field is refused, and how lines add up to the totals of a sale.
 * applyCount both returns a result and writes the count and amounts into the line it is given, so
 * the tests look at the returned warning and at the line afterwards. A warning does not stop the
 * count from being stored. The ctx helper supplies the farmer, the quantity limit and the weights
 * already received, with wide defaults, so that a case narrows only the rule it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locale } from '../../../src/app/core/locale';
import { CurrentStock } from '../../../src/app/data/models/inventory/current_stock';
import { FarmerStdUnitApp } from '../../../src/app/data/models/farmer_std_unit_app';
import { GetFarmerResponse } from '../../../src/app/data/models/get_farmer_response';
import { ImporterSales } from '../../../src/app/data/models/importer_sales';
import { ItemReceivedPackageWeight } from '../../../src/app/data/models/item_received_package_weight';
import type { Order } from '../../../src/app/data/models/order';
import { applyCount, buildAvailableOrders, quantityError, saleTotals } from '../../../src/app/modules/seling_page/controllers/basket_rules';
import { group, LIMIT, line } from './rule_fixtures';

beforeEach(() => {
  // The warnings are compared as English text, and locale is shared module state, so it is set
  // again before each test.
  locale.value = { languageCode: 'en', countryCode: 'US' };
});

describe('products offered', () => {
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
    // The exhausted types are matched letter for letter: 'DAP' removes item 5, while item 7 with
    // type 'dap' stays. Item 6 goes because its stock is null, although CAN is not in the list.
    const lines = buildAvailableOrders(stock, ['DAP']);
    expect(lines.map((l) => l.item)).toEqual([1, 7]);
    // A new line starts with its count and amounts at 0, not null, because saleTotals throws on a
    // line whose amounts are null. The stock's pacakageWeight of 50 appears under both item_unit
    // and package_weight.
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

describe('a count as it is typed', () => {
  const farmer = (over: Partial<GetFarmerResponse> = {}) => new GetFarmerResponse({ farmSize: 100, ...over });
  // With the default farm of 100 the entitlement is 100 x 100 / 50 = 200 packages, the same number
  // as the cap per installment, while the quantity limit of 1e9 kg is out of reach. The received
  // pairs are an item type and a weight in kg, not a number of bags.
  const ctx = (over: { quantityLimit?: number; received?: [string, number][]; farmer?: GetFarmerResponse } = {}) => ({
    farmer: over.farmer ?? farmer(),
    quantityLimit: over.quantityLimit ?? 1e9,
    receivedPackageWeights: (over.received ?? []).map(([t, w]) => new ItemReceivedPackageWeight({ itemType: t, totalWeight: w })),
  });

  // When several rules are broken, one warning is given: the quantity limit wins over the 200 cap,
  // and the cap over the stock and the entitlement (201 also exceeds the default entitlement of
  // 200). The quantity limit's text ends with an extra space, which tells it apart from the
  // entitlement's. The number shown is what is left, unrounded and with at least one decimal: 2 x
  // 100 / 30 gives 6.666666666666667, so 7 warns.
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
    expect(r.applied).toBe(true);
    expect(r.warning).toBe(warning);
    // The count is stored even when it earns a warning, so whoever calls applyCount has to act on
    // the warning to keep such a count out of a sale.
    expect(l.onSaleItemCount).toBe(count);
  });

  it('computes price, subsidy and cash without rounding', () => {
    // Despite its name, subsidyPercentage works as the cash to pay per package: 3 x 20 = 60 cash
    // out of 3 x 60 = 180, and the subsidy is the remaining 120. Read as a percentage, 20 would
    // give quite different amounts.
    const l = line({ price: 60, subsidyPercentage: 20 });
    applyCount([l], 0, 3, [], ctx());
    expect([l.onSaleTotalPrice, l.onSaleSubsidyAmount, l.onSaleCashAmount]).toEqual([180, 120, 60]);
    // The expected values repeat the floating-point steps, since 0.1 * 3 is not exactly 0.3 and
    // toEqual compares exactly. Rounding, or taking the subsidy per package before multiplying,
    // could change the last digits and fail here.
    const m = line({ price: 0.1, subsidyPercentage: 0.07 });
    applyCount([m], 0, 3, [], ctx());
    expect([m.onSaleTotalPrice, m.onSaleSubsidyAmount, m.onSaleCashAmount]).toEqual([0.1 * 3, 0.1 * 3 - 0.07 * 3, 0.07 * 3]);
  });

  it('counts the other lines of the same type, picked and already in the sale', () => {
    const a = line({ onSaleItemCount: 1 });
    const b = line({ onSaleItemCount: 0 });
    // Fifty packages of DAP here and fifty more in the group would far exceed the entitlement of
    // 4, so the result of 2.0 shows that lines of another type are left out in both places.
    const other = line({ type: 'DAP', onSaleItemCount: 50 });
    const inGroup = line({ onSaleItemCount: 1 });
    const otherInGroup = line({ type: 'DAP', onSaleItemCount: 50 });
    // Entitled 4 (farm 2 x 100 / 50); a's 1 and the group's 1 leave 2.
    const r = applyCount([a, b, other], 1, 3, [group([inGroup, otherInGroup])], ctx({ farmer: farmer({ farmSize: 2 }) }));
    expect(r.warning).toBe(LIMIT('2.0'));
  });

  it.each<[string, ReturnType<typeof ctx>, string]>([
    // Limit 20 bags; 200 kg received (4 bags) and 3 bags of the type elsewhere in the sale leave 13.
    ['the quantity limit', ctx({ quantityLimit: 1000, received: [['UREA', 200]] }), LIMIT('13.0') + ' '],
    // Entitled 20 bags (farm 10); the same 4 received and 3 in the sale leave 13.
    ['the entitlement', ctx({ farmer: farmer({ farmSize: 10 }), received: [['UREA', 200]] }), LIMIT('13.0')],
  ])('%s less what was received and what the sale holds', (_, c, warning) => {
    const inSale = [group([line({ onSaleItemCount: 3 })])];
    // Each call gets a line of its own, because applyCount writes the count into the line passed
    // to it.
    expect(applyCount([line()], 0, 13, inSale, c).warning).toBeNull();
    expect(applyCount([line()], 0, 14, inSale, c).warning).toBe(warning);
  });

  it('counts a line of a group that is being edited again with its earlier count', () => {
    const a = line({ onSaleItemCount: 3 });
    // The same object is both the line being edited and a line of the group. Its old count of 3
    // has to be read before the 2 is written: read afterwards, the group would hold 2, leaving 4 -
    // 2 = 2, and no warning would come.
    const r = applyCount([a], 0, 2, [group([a])], ctx({ farmer: farmer({ farmSize: 2 }) }));
    // Entitled 4, the group holds this very line with 3: 1 left.
    expect(r.warning).toBe(LIMIT('1.0'));
  });

  // Each rule at its edge: one below, at and one above the count it allows. The other rules
  // are set wide (farm 1000: 2,000 packages; no quantity limit; stock 1,000).
  const CAP = 'Please note that the quantity should not exceed  sales per installment 200';
  const wide = (over: Parameters<typeof ctx>[0] = {}) => ctx({ farmer: farmer({ farmSize: 1000 }), ...over });
  // The type defaults to lower-case 'urea', while the received weights that count for the same
  // lines say 'UREA'. Both take effect, so letter case does not matter in these comparisons,
  // unlike in the list of exhausted types.
  const farmerUnit = (value: number | null, type = 'urea') => farmer({ farmSize: 2, farmerStdUnitApp: [new FarmerStdUnitApp({ type, value })] });
  // The farmer's own unit replaces the product's when it is of the line's type and not 0: 2 x 50 /
  // 50 = 2 bags instead of 2 x 100 / 50 = 4. It also serves when the product has no unit, a case
  // that otherwise counts as an entitlement of 0.
  it.each<[string, Partial<Order>, ReturnType<typeof ctx>, [number, string | null][]]>([
    ['the 200-package cap', {}, wide(), [[199, null], [200, null], [201, CAP]]],
    ['a count equal to the stock', { quantity: 150 }, wide(), [[149, null], [150, null], [151, 'Quantity exceed stock  150']]],
    ['a total equal to the quantity limit (500 kg: 10 bags)', {}, wide({ quantityLimit: 500 }), [[9, null], [10, null], [11, LIMIT('10.0') + ' ']]],
    ['the limit less what was received (6 bags left)', {}, wide({ quantityLimit: 500, received: [['UREA', 200]] }), [[5, null], [6, null], [7, LIMIT('6.0') + ' ']]],
    ['a total equal to the entitlement (farm 2: 4 bags)', {}, ctx({ farmer: farmer({ farmSize: 2 }) }), [[3, null], [4, null], [5, LIMIT('4.0')]]],
    ["the farmer's own unit (50 kg: 2 bags)", {}, ctx({ farmer: farmerUnit(50) }), [[1, null], [2, null], [3, LIMIT('2.0')]]],
    ["another type's farmer unit: the product's (4 bags)", {}, ctx({ farmer: farmerUnit(50, 'DAP') }), [[4, null], [5, LIMIT('4.0')]]],
    ['a farmer unit of 0: the product unit (4 bags)', {}, ctx({ farmer: farmerUnit(0) }), [[4, null], [5, LIMIT('4.0')]]],
    ["the farmer's own unit without a product unit", { stdUnitApp: null }, ctx({ farmer: farmerUnit(50) }), [[2, null], [3, LIMIT('2.0')]]],
  ])('%s', (_, over, c, steps) => {
    // The count is compared along with its warning so that a failure shows which step of the case
    // went wrong.
    for (const [count, warning] of steps) {
      expect([count, applyCount([line(over)], 0, count, [], c).warning]).toEqual([count, warning]);
    }
  });

  // The package weight is the divisor that turns kilograms into bags, so without one no rule can
  // be worked out. The call then reports applied: false and changes nothing: neither the count of
  // 4 nor the price of 240.
  it.each([0, null])('a line with package weight %j is left as it was', (pw) => {
    const l = line({ packageWeight: pw, onSaleItemCount: 4, onSaleTotalPrice: 240 });
    const r = applyCount([l], 0, 9, [], ctx());
    expect(r).toMatchObject({ applied: false, warning: null });
    expect([l.onSaleItemCount, l.onSaleTotalPrice]).toEqual([4, 240]);
  });

  it('needs the stock and the price', () => {
    // Missing stock or a missing price throws, unlike a missing package weight, which only gives
    // applied: false.
    expect(() => applyCount([line({ quantity: null })], 0, 1, [], ctx())).toThrow('"Urea" has no stock');
    expect(() => applyCount([line({ price: null })], 0, 1, [], ctx())).toThrow('"Urea" has no price');
  });
});

describe('quantities row validation', () => {
  // An empty text has its own message, then the text must be a number above 0, then it must not
  // exceed the stock. The text has to be a number as a whole: parseFloat would read '1.2.3' as 1.2
  // and let it through. Fractions and a count equal to the stock are accepted. The stock message
  // has one space before the number here, but two in applyCount.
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

  it('a count is checked against a stock the line must have', () => {
    // '1' is a valid count, so the error can only come from the missing stock.
    expect(() => quantityError('1', null)).toThrow('The line has no stock');
  });
});

describe('totals', () => {
  it('sums every line of every group', () => {
    const a = line({ onSaleTotalPrice: 180, onSaleSubsidyAmount: 120, onSaleCashAmount: 60 });
    const b = line({ onSaleTotalPrice: 0.1, onSaleSubsidyAmount: 0.2, onSaleCashAmount: 0.3 });
    expect(saleTotals([group([a]), group([b], 2)])).toEqual({ totalPrice: 180.1, totalSubsidy: 120.2, totalCash: 60.3 });
    expect(saleTotals([])).toEqual({ totalPrice: 0, totalSubsidy: 0, totalCash: 0 });
    // A group whose items are null adds nothing, whereas a null amount on a line is an error.
    expect(saleTotals([new ImporterSales({ name: 'Y', items: null }), group([a])])).toEqual({ totalPrice: 180, totalSubsidy: 120, totalCash: 60 });
  });

  it.each<[string, Partial<Order>]>([
    ['the total price', { onSaleTotalPrice: null }],
    ['the subsidy', { onSaleSubsidyAmount: null }],
    ['the cash', { onSaleCashAmount: null }],
  ])('a line without %s is an error, not a 0', (_, absent) => {
    const l = line({ onSaleTotalPrice: 180, onSaleSubsidyAmount: 120, onSaleCashAmount: 60, ...absent });
    // The first line has all its amounts, so the sum is already under way when the second one
    // throws: no partial total is returned.
    expect(() => saleTotals([group([line({ onSaleTotalPrice: 1, onSaleSubsidyAmount: 1, onSaleCashAmount: 1 }), l])])).toThrow('"Urea" has no amounts');
  });
});
