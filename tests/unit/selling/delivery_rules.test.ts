/*
 * Checks the rules a sale passes on its way to delivery: the dealer's signature, the limits on bag
 * counts, the match between counts and codes, and the requests sent at the end. The rules are
 * called directly with sales built from `group` and `line`, so no screen or network takes part.
 * Two of them reach beyond their result: `removeCode` edits the lines it is given, and
 * `allocationCheck` hands back a running total that the caller must pass into its next call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locale } from '../../../src/app/core/locale';
import { FarmerStdUnitApp } from '../../../src/app/data/models/farmer_std_unit_app';
import { ImporterSales } from '../../../src/app/data/models/importer_sales';
import { GetFarmerResponse } from '../../../src/app/data/models/get_farmer_response';
import { ItemReceivedPackageWeight } from '../../../src/app/data/models/item_received_package_weight';
import type { JsonObject } from '../../../src/app/data/models/json';
import { MultipleImporterSelliingRequest } from '../../../src/app/data/models/multiple_importer_selliing_request';
import type { Order } from '../../../src/app/data/models/order';
import { User } from '../../../src/app/data/models/user';
import {
  allocatedCodes,
  allocationCheck,
  bodyObject,
  checkCountsAgainstCodes,
  codeRows,
  dealerPattern,
  fillSale,
  otpRequest,
  phoneEnding,
  removeCode,
  signatureMatches,
} from '../../../src/app/modules/seling_page/controllers/delivery_rules';
import { group, LIMIT, line } from './rule_fixtures';

// The rules return translated messages and the expectations hold the English wording, so the
// shared locale is set before each test. Another language left in it would fail the message
// comparisons without any rule having changed.
beforeEach(() => {
  locale.value = { languageCode: 'en', countryCode: 'US' };
});

describe('dealer pattern', () => {
  // Sale point 12 becomes 00012 and entity 345 becomes 000345; joined without a separator they
  // give eleven digits.
  it('pads the sale point to 5 and the entity to 6 digits', () => {
    expect(dealerPattern(12, 345)).toBe('00012000345');
  });

  // The pattern may stand anywhere in the scanned text: sig:0001200034599 passes because it
  // contains 00012000345, whatever follows. One leading zero less, as in 0012000345, fails, so the
  // padding is part of the match.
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

  // Padding a null sale point as if it were 0 would give 00000000345, and writing a null as text
  // would give "null". Both texts are scanned here to show that a missing id does not turn into
  // something that can be matched.
  it('has no pattern without both ids, and nothing matches it', () => {
    expect(dealerPattern(null, 345)).toBeNull();
    expect(signatureMatches('00000000345', dealerPattern(null, 345))).toBe(false);
    expect(signatureMatches('null', dealerPattern(12, null))).toBe(false);
  });
});

describe('codes against counts', () => {
  // Both lines take their codes from the same names, so sale(3, 2, 4, 2) holds Q0 and Q1 twice.
  // With n2 at 0 the second line gets null, not an empty list.
  const codes = (n: number) => Array.from({ length: n }, (_, i) => `Q${i}`);
  const sale = (c1: number, c2: number, n1: number, n2 = 0) => [
    group([line({ onSaleItemCount: c1, qrcodeDetails: codes(n1) }), line({ onSaleItemCount: c2, qrcodeDetails: n2 ? codes(n2) : null })]),
  ];

  // Codes are totalled over the whole sale, not line by line: five codes on the first line
  // complete 3 + 2. Repeats count as well: 4 + 2 codes make 6 against 5 bags although only four
  // differ. Count and stock errors come before this comparison, so 0 + 2 bags without codes gives
  // an error and not a scan.
  it.each<[string, ImporterSales[], ReturnType<typeof checkCountsAgainstCodes>]>([
    ['no sale', [], { kind: 'nothing' }],
    ['3 + 2 with 5 codes', sale(3, 2, 5), { kind: 'done', message: 'Qrcode is Taken Successfully' }],
    ['3 + 2 with 6 codes', sale(3, 2, 4, 2), { kind: 'error', message: 'Reduce the number of Qrcodes exceeded' }],
    ['3 + 2 with 4 codes', sale(3, 2, 4), { kind: 'scan' }],
    ['a count of 0', sale(0, 2, 0), { kind: 'error', message: 'Enter the quantity correctly' }],
    ['a count above stock', [group([line({ onSaleItemCount: 13, quantity: 12 })])], { kind: 'error', message: '12 Quantity exceed stock ' }],
    ['a count equal to the stock', [group([line({ onSaleItemCount: 12, quantity: 12, qrcodeDetails: codes(12) })])], { kind: 'done', message: 'Qrcode is Taken Successfully' }],
    ['a count of 1', [group([line({ onSaleItemCount: 1, qrcodeDetails: codes(1) })])], { kind: 'done', message: 'Qrcode is Taken Successfully' }],
    ['stock absent counts 0', [group([line({ onSaleItemCount: 1, quantity: null })])], { kind: 'error', message: '0 Quantity exceed stock ' }],
    ['a group without lines', [new ImporterSales({ name: 'Y', items: null })], { kind: 'error', message: 'Enter the quantity correctly' }],
  ])('%s', (_, s, expected) => {
    expect(checkCountsAgainstCodes(s)).toEqual(expected);
  });
});

describe('the blocking tests before allocation', () => {
  // With the 100 kg unit and 50 kg bags that the expected limits work out to, a farm of 1000
  // allows 2000 bags while a quantityLimit of 1000 allows 20. Of these two the quantity limit
  // therefore decides, unless a case overrides it.
  const ctx = (over: Partial<Parameters<typeof allocationCheck>[2]> = {}) => ({
    farmSize: 1000,
    quantityLimit: 1000,
    farmerStdUnitApp: null,
    receivedPackageWeights: [],
    ...over,
  });

  // Different products share one total: 12 bags pass, then 12 + 10 = 22 exceeds 1000 / 50 = 20.
  // Starting the second line from 0 again would let it through, so first.total has to be handed
  // on.
  it('runs the total over the lines: 12 then 10 passes the 20.0 limit', () => {
    const a = line({ type: 'UREA', onSaleItemCount: 12 });
    const b = line({ type: 'DAP', onSaleItemCount: 10 });
    const first = allocationCheck(a, 0, ctx());
    expect(first).toMatchObject({ total: 12, error: null });
    const second = allocationCheck(b, first.total, ctx());
    expect(second).toMatchObject({ total: 22, error: LIMIT('20.0') });
  });

  // Received weight comes off first: (500 - 200) / 50 = 6, so 7 bags are refused. The entitlement
  // is farm size times unit over bag weight: 2 × 100 / 50 = 4, or 2 × 50 / 50 = 2 with the
  // farmer's own unit. An absent product unit falls back to 100, but a 0 is taken at its word and
  // allows nothing.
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

  // Each rule at its edge: [packages of the lines before, this line's count, the error].
  const unit = (value: number) => [new FarmerStdUnitApp({ type: 'urea', value })];
  const received = (kg: number) => new ItemReceivedPackageWeight({ itemType: 'UREA', totalWeight: kg });
  // Lifts the quantity limit out of reach, so that the stock or the entitlement is what refuses a
  // line.
  const wide = { quantityLimit: 1e6 };
  // Equality passes on each limit: 12 + 8 = 20 is accepted and 12 + 9 = 21 is not. With 200 kg
  // received, a farm of 10 keeps (1000 - 200) / 50 = 16 bags, so 10 + 6 passes and 10 + 7 fails. A
  // farmer unit of 0 gives way to the product unit, unlike a product unit of 0.
  it.each<[string, Partial<Order>, ReturnType<typeof ctx>, [number, number, string | null][]]>([
    ['a count above 0', {}, ctx(), [[0, 0, 'Enter the quantity correctly'], [0, 1, null]]],
    ['the running total equal to the limit (20 bags)', {}, ctx(), [[12, 7, null], [12, 8, null], [12, 9, LIMIT('20.0')]]],
    ['a count equal to the stock', { quantity: 12 }, ctx(wide), [[0, 11, null], [0, 12, null], [0, 13, 'Quantity exceed stock  12']]],
    ['the running total equal to the entitlement (farm 2: 4 bags)', {}, ctx({ ...wide, farmSize: 2 }), [[0, 3, null], [0, 4, null], [0, 5, LIMIT('4.0')], [2, 2, null], [2, 3, LIMIT('4.0')]]],
    ["the farmer's own unit (50 kg: 2 bags)", {}, ctx({ ...wide, farmSize: 2, farmerStdUnitApp: unit(50) }), [[0, 2, null], [0, 3, LIMIT('2.0')]]],
    ['the entitlement less what was received (farm 10: 20 bags, 4 received)', {}, ctx({ ...wide, farmSize: 10, receivedPackageWeights: [received(200)] }), [[10, 6, null], [10, 7, LIMIT('16.0')]]],
    ['a farmer unit of 0: the product unit', {}, ctx({ ...wide, farmSize: 2, farmerStdUnitApp: unit(0) }), [[0, 4, null], [0, 5, LIMIT('4.0')]]],
    ['no product unit: 100', { stdUnitApp: null }, ctx({ ...wide, farmSize: 2 }), [[0, 4, null], [0, 5, LIMIT('4.0')]]],
    ["no product unit, the farmer's own", { stdUnitApp: null }, ctx({ ...wide, farmSize: 2, farmerStdUnitApp: unit(50) }), [[0, 2, null], [0, 3, LIMIT('2.0')]]],
  ])('%s', (_, over, c, steps) => {
    for (const [before, count, error] of steps) {
      // The inputs are compared along with the error so that a failure shows which step of the
      // case broke.
      expect([before, count, allocationCheck(line({ ...over, onSaleItemCount: count }), before, c).error]).toEqual([before, count, error]);
    }
  });

  // A null here throws, while a count of 0 comes back as an ordinary message.
  // `checkCountsAgainstCodes` treats missing stock differently: it reads null as 0 and reports the
  // stock as exceeded.
  it.each<[string, Partial<Order>]>([
    ['count', { onSaleItemCount: null }],
    ['stock', { quantity: null, onSaleItemCount: 1 }],
    ['package weight', { packageWeight: null, onSaleItemCount: 1 }],
  ])('needs the %s', (what, over) => {
    expect(() => allocationCheck(line(over), 0, ctx())).toThrow(`"Urea" has no ${what}`);
  });
});

describe('allocated codes', () => {
  it('lists every code in group and line order', () => {
    const s = [group([line({ qrcodeDetails: ['a', 'b'] }), line({ qrcodeDetails: null })]), group([line({ qrcodeDetails: ['c'] })], 2)];
    expect(allocatedCodes(s)).toEqual(['a', 'b', 'c']);
  });

  // Each line gives up its first x only, so the line with two keeps one. The returned list loses
  // one x for each line that held it, here two of three, which keeps it in step with the lines. An
  // unknown code changes nothing.
  it('removes a code from every line that holds it, one occurrence each', () => {
    const l1 = line({ qrcodeDetails: ['a', 'x', 'x'] });
    const l2 = line({ qrcodeDetails: ['x', 'b'] });
    const s = [group([l1]), group([l2], 2)];
    const next = removeCode(s, ['a', 'x', 'x', 'x', 'b'], 'x');
    expect(l1.qrcodeDetails).toEqual(['a', 'x']);
    expect(l2.qrcodeDetails).toEqual(['b']);
    expect(next).toEqual(['a', 'x', 'b']);
    expect(removeCode(s, next, 'nope')).toEqual(next);
  });

  // The lines are searched even when the list lacks the code: x leaves its line while the list
  // stays a, b. The emptied line keeps an empty array, not null.
  it('leaves lines without codes, groups without lines and a list without the code as they are', () => {
    const l = line({ qrcodeDetails: ['x'] });
    const s = [new ImporterSales({ name: 'Y', items: null }), group([line({ qrcodeDetails: null }), l])];
    expect(removeCode(s, ['a', 'b'], 'x')).toEqual(['a', 'b']);
    expect(l.qrcodeDetails).toEqual([]);
    expect(allocatedCodes(s)).toEqual([]);
  });

  // The repeated a takes number 1 again, and c still gets 4, because the number follows the
  // position of the first occurrence and not a count of distinct codes.
  it('numbers each code by its first place in the line', () => {
    expect(codeRows(['a', 'b', 'a', 'c'])).toEqual([
      { no: 1, code: 'a' },
      { no: 2, code: 'b' },
      { no: 1, code: 'a' },
      { no: 4, code: 'c' },
    ]);
  });
});

describe('the body of an answer', () => {
  // An array is also an object to typeof, so it needs its own refusal. Whatever is not a plain
  // object becomes {}, and callers can read fields without testing for null first.
  it.each<[string, unknown, object]>([
    ['an object', { code: 1 }, { code: 1 }],
    ['null', null, {}],
    ['an array', [{ code: 1 }], {}],
    ['a text', 'OK', {}],
    ['a number', 1, {}],
  ])('%s', (_, body, expected) => {
    expect(bodyObject(body)).toEqual(expected);
  });
});

describe('the requests for the code and the delivery', () => {
  const stamp = (user: Record<string, unknown>, farmer: Partial<GetFarmerResponse>) => ({
    user: User.fromJson(user as JsonObject),
    farmer: new GetFarmerResponse(farmer),
    deviceId: 'd-1',
    appVersion: '1.0.0',
    date: '5/3/2024',
    time: '9:5',
  });

  // The code request sends member 501 as the text '501', while the delivery sends the number 501.
  // In both an unknown id has to arrive as a real null, not as the text "null". The delivery also
  // keeps the signature and hash already set on the request that is filled.
  it('writes ids as text, and an id not known as null', () => {
    const known = otpRequest(stamp({ id: 7, userable_id: 345 }, { name: 'Juma', memberId: 501, phoneNumber: '0712345678' })).toJson();
    expect(known).toEqual({ name: 'Juma', member_id: '501', phone_number: '0712345678', entity_id: '345', user_id: '7', app_version_name: '1.0.0', date: '5/3/2024', time: '9:5', imei_number: 'd-1' });
    const unknown = otpRequest(stamp({}, {})).toJson();
    expect([unknown['member_id'], unknown['entity_id'], unknown['user_id']]).toEqual([null, null, null]);
    const sale = fillSale(new MultipleImporterSelliingRequest({ signature: 'sig', qrCodeHash: 'h' }), stamp({}, { memberId: 501 }), []);
    expect(sale.toJson()).toMatchObject({ member_id: 501, entity_id: null, user_id: null, signature: 'sig', qr_code_hash: 'h', importer_sales: [] });
  });

  // Six digits are too few: the dialog then shows nothing at all, not the last four of them.
  it.each<[string | null, string]>([
    ['0712345678', '5678'],
    ['071234', ''],
    [null, ''],
  ])('the code dialog shows %j as %j', (phone, shown) => {
    expect(phoneEnding(phone)).toBe(shown);
  });
});
