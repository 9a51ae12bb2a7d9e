/*
 * Checks that a number keeps the form in which the server wrote it, since 3.0 and 3 are the same
 * JavaScript number but must print differently. A parser that remembers the source text of each
 * number is first held against JSON.parse, in what it accepts and what it refuses. Records usually
 * take a shorter way: they are read from the JSON.parse tree while a scan of the body collects the
 * texts of the count keys. When scan and records do not match, the body is read again with every
 * number's text kept. The counts themselves stay plain numbers, so sums are unaffected.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from '../../../src/app/data/models/json';
import {
  NumberText,
  nativeSourceTexts,
  numberSource,
  numText,
  decodeKeepingNumberTexts,
  parseKeepingNumberTexts,
  withNumberTexts,
  writtenNumberKeys,
} from '../../../src/app/data/models/json_numbers';
import { CurrentStock } from '../../../src/app/data/models/inventory/current_stock';
import { StockAndQrV1Response } from '../../../src/app/data/models/inventory/stock_and_qr_v1_response';

/**
 * Naming 'own' forces this parser; the default may use the runtime's, and these tests would then
 * say nothing about ours.
 */
const own = (text: string) => parseKeepingNumberTexts(text, 'own');

describe('our own JSON parser', () => {
  // Each text must give exactly what JSON.parse gives.
  it.each([
    '0',
    '-0',
    '3.0',
    '1e400',
    '"\\u00e9\\ud83d\\ude00 \\" \\\\ \\/ \\b\\f\\n\\r\\t"',
    '"Mbolea ya kupandia \u{1F33D}"',
    ' \t\n\r[ 1 , 2.50 , -0.0e-0 , true , false , null , "x" ] ',
    '{"a":{"b":[{}, [], [[]]]},"":1,"a b":"c"}',
    '{"k":1,"k":2.0}',
    '{"k":1.5,"k":"text"}',
    '[1.7976931348623157e308, 5e-324, 123456789012345678901234567890]',
  ])('%s parses as JSON.parse parses it', (text) => {
    // The strict comparison tells -0 from 0, so the sign must survive. 1e400 is beyond the number
    // range and becomes Infinity in both parsers.
    expect(own(text)).toStrictEqual(JSON.parse(text));
  });

  it('a "__proto__" member is an own data member, as JSON.parse makes it', () => {
    // A plain assignment to this key would replace the object's prototype and lose the member, so
    // it has to be defined as a property of its own.
    const text = '{"__proto__":{"polluted":1},"x":2}';
    const value = own(text) as JsonObject;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'x']);
    expect(value).toStrictEqual(JSON.parse(text));
    // A fresh object must not have gained the member, which would mean that the shared
    // Object.prototype had been written to.
    expect(({} as JsonObject).polluted).toBeUndefined();
  });

  // Several cases begin with a valid value and fail on what follows, such as "nulls" and "[1]]",
  // so the parser must check that the text ends after the value. The last one opens with a
  // no-break space, which is white space in JavaScript but not in JSON.
  it.each([
    '',
    ' ',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    '0x10',
    'NaN',
    'tru',
    'nulls',
    '"unterminated',
    '"tab\tinside"',
    '"\\x41"',
    '"\\u12g4"',
    '[1,]',
    '[1 2]',
    '{"a":1,}',
    '{a:1}',
    "{'a':1}",
    '{"a" 1}',
    '[1]]',
    '\u00a0[1]',
  ])('%j is refused with a SyntaxError, as JSON.parse refuses it', (text) => {
    // JSON.parse is asked as well, so that a text it accepts cannot stay in this table unnoticed.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => own(text)).toThrow(SyntaxError);
  });
});

describe('number source texts', () => {
  it('keeps the text of every number member, in objects and arrays, at any depth', () => {
    const tree = own('{"q":3.0,"list":[2.50,-0,{"deep":1E2}],"s":"3.0","n":null}') as JsonObject;
    const list = tree.list as Json[];
    // A plain number cannot carry its text, so the text is asked for by the object or array that
    // holds it plus the key or index.
    expect(numberSource(tree, 'q')).toBe('3.0');
    expect(numberSource(list, 0)).toBe('2.50');
    expect(numberSource(list, 1)).toBe('-0');
    expect(numberSource(list[2] as JsonObject, 'deep')).toBe('1E2');
    // Only numbers have a source text.
    expect(numberSource(tree, 's')).toBeNull();
    expect(numberSource(tree, 'n')).toBeNull();
    expect(numberSource(tree, 'missing')).toBeNull();
  });

  it('a duplicate key keeps the text of the value that stays', () => {
    // The last value wins, as in JSON.parse, and its text must go with it. When a string replaces
    // a number, the earlier "1.0" has to be dropped, or a text would be reported for a member that
    // is no longer a number.
    expect(numberSource(own('{"k":1.0,"k":2}') as JsonObject, 'k')).toBe('2');
    expect(numberSource(own('{"k":1.0,"k":"x"}') as JsonObject, 'k')).toBeNull();
  });

  it('values that did not come from the parser have no source text', () => {
    const parsed = JSON.parse('{"q":3.0}') as JsonObject;
    // JSON.parse has already turned 3.0 into 3, so there is no source to find, and numText falls
    // back on the number's own printing, "3".
    expect(numberSource(parsed, 'q')).toBeNull();
    expect(numText(parsed, 'q')?.source).toBe('3');
  });

  it('asking for the runtime parser where it gives no source texts is an error, never a silent loss', () => {
    // Whether the built-in parser can report source texts depends on the engine, so a run takes
    // only one of these branches.
    if (nativeSourceTexts()) {
      expect(numberSource(parseKeepingNumberTexts('{"q":3.0}', 'native') as JsonObject, 'q')).toBe('3.0');
    } else {
      expect(() => parseKeepingNumberTexts('{"q":3.0}', 'native')).toThrow('source texts');
      // The default falls back to our own parser.
      expect(numberSource(parseKeepingNumberTexts('{"q":3.0}') as JsonObject, 'q')).toBe('3.0');
    }
  });
});

describe('printing a number as the server wrote it', () => {
  // A text without point or exponent prints its digits unchanged, even past 2^53 where the number
  // itself would round; only -0 loses its sign. Any other text prints as a decimal with at least
  // one place and no spare zeros: 2.50 gives 2.5 and 1e2 gives 100.0.
  it.each([
    ['3', '3'],
    ['2.5', '2.5'],
    ['3.0', '3.0'],
    ['-4', '-4'],
    ['-0', '0'],
    ['0.0', '0.0'],
    ['2.50', '2.5'],
    ['1e2', '100.0'],
    ['1.5E1', '15.0'],
    ['12345678901234567890', '12345678901234567890'],
    ['0.1', '0.1'],
  ])('%s prints %s', (sent, printed) => {
    const line = numText(own(`{"quantity":${sent}}`) as JsonObject, 'quantity');
    expect(line).toBeInstanceOf(NumberText);
    expect(String(line)).toBe(printed);
    // Decided by the text, not the value: 1e2 counts as a decimal although 100 is whole.
    expect(line?.isDecimal).toBe(/[.eE]/.test(sent));
  });

  it('absent and null give null; other JSON types are refused', () => {
    expect(numText({}, 'quantity')).toBeNull();
    expect(numText({ quantity: null }, 'quantity')).toBeNull();
    expect(() => numText({ quantity: '3' }, 'quantity')).toThrow('"quantity"');
  });
});

describe('counts kept as numbers, printed as the server wrote them', () => {
  const stock = (lines: string) => `{"importers":[{"name":"Yara","importer_id":1,"warehouses":[{"name":"Dodoma","id":11,"current_stock":[${lines}]}]}]}`;
  // The tree supplies the values and the raw text supplies how they were written, so both must
  // come from the same body.
  const read = (text: string) => decodeKeepingNumberTexts(StockAndQrV1Response, JSON.parse(text), text).importers![0]!.warehouses![0]!.currentStock!;
  const printed = (l: CurrentStock) => [l.quantityText, l.soldQuantityText, l.transferedQuantityText];

  // In the second case an item name contains what looks like a quantity member behind escaped
  // quotes; the scan must not take its 9.0 for a count. In the third, null prints as an empty
  // text, and -0 prints as 0 while its value keeps the sign.
  it.each<[string, string[], number[]]>([
    ['{"quantity":3.0,"sold_quantity":2.5,"transfered_quantity":7}', ['3.0', '2.5', '7'], [3, 2.5, 7]],
    // Keys in another order, spaces around the colon, exponents and a whole number past 2^53.
    ['{"transfered_quantity" : 1e2,"item_name":"a\\"quantity\\":9.0","sold_quantity":\n0.0,"quantity":12345678901234567890}', ['12345678901234567890', '0.0', '100.0'], [12345678901234567890, 0, 100]],
    ['{"quantity":null,"sold_quantity":-0,"transfered_quantity":2.50}', ['', '0', '2.5'], [null as unknown as number, -0, 2.5]],
  ])('%s prints %j and sums as %j', (line, texts, values) => {
    const [l] = read(stock(line));
    expect(printed(l!)).toEqual(texts);
    expect([l!.quantity, l!.soldQuantity, l!.transferedQuantity]).toEqual(values);
  });

  it('each line of every warehouse gets its own texts, in order', () => {
    const text = `{"importers":[{"name":"A","warehouses":[{"id":1,"current_stock":[{"quantity":1.0},{"quantity":1}]},{"id":2,"current_stock":[{"quantity":2.0}]}]},{"name":"B","warehouses":[{"id":3,"current_stock":[{"quantity":1}]}]}]}`;
    const all = decodeKeepingNumberTexts(StockAndQrV1Response, JSON.parse(text), text).importers!.flatMap((i) => i.warehouses!.flatMap((w) => w.currentStock!));
    expect(all.map((l) => l.quantityText)).toEqual(['1.0', '1', '2.0', '1']);
  });

  it.each([
    // The same key in a member the records do not read as a count, before the lines.
    ['a key outside the lines', '{"quantity":5,"importers":[{"warehouses":[{"current_stock":[{"quantity":3.0},{"quantity":5}]}]}]}', ['3.0', '5']],
    // A key written with an escape is the same key to JSON.parse, but not to the scan.
    ['a key with an escape', '{"importers":[{"warehouses":[{"current_stock":[{"quantit\\u0079":3.0},{"quantity":5.0}]}]}]}', ['3.0', '5.0']],
    // As many texts as counts read, but not theirs.
    ['one key too many and one missing', '{"quantity":5,"importers":[{"warehouses":[{"current_stock":[{"quantity":3.0},{"quantit\\u0079":5}]}]}]}', ['3.0', '5']],
    ['a duplicate key', '{"importers":[{"warehouses":[{"current_stock":[{"quantity":1.0,"quantity":3.0},{"quantity":5.0}]}]}]}', ['3.0', '5.0']],
  ])('%s: the scan does not match, the answer is read again keeping every number, and the texts are right', (_, text, texts) => {
    // null is how the scan reports that it cannot be used. In the first case it meets three texts,
    // 5, 3.0 and 5, for two counts. In the third the totals agree, but 5 and 3.0 would face the
    // counts 3 and 5, so comparing totals is not enough.
    const fromScan = withNumberTexts(text, ['quantity'], () => StockAndQrV1Response.fromJson(JSON.parse(text) as JsonObject));
    expect(fromScan).toBeNull();
    const lines = decodeKeepingNumberTexts(StockAndQrV1Response, JSON.parse(text), text).importers![0]!.warehouses![0]!.currentStock!;
    expect(lines.map((l) => l.quantityText)).toEqual(texts);
  });

  it('an answer of the usual shape is read from its JSON.parse tree, without parsing it again', () => {
    const text = stock('{"quantity":3.0,"sold_quantity":2.5,"transfered_quantity":7}');
    // A result other than null shows that the scan matched and no second reading was needed.
    const fromScan = withNumberTexts(text, writtenNumberKeys(StockAndQrV1Response), () => StockAndQrV1Response.fromJson(JSON.parse(text) as JsonObject));
    expect(fromScan?.importers![0]!.warehouses![0]!.currentStock!.map(printed)).toEqual([['3.0', '2.5', '7']]);
    expect(writtenNumberKeys(StockAndQrV1Response)).toEqual(['quantity', 'transfered_quantity', 'sold_quantity']);
  });

  it('a count changed in code prints its new value; a record made in code prints the number', () => {
    const [l] = read(stock('{"quantity":3.0}'));
    // The kept text is used only while the count still has the value it was read with. It is not
    // thrown away on a change, so setting 3 again brings back "3.0".
    l!.quantity = 4;
    expect(l!.quantityText).toBe('4');
    l!.quantity = 3;
    expect(l!.quantityText).toBe('3.0');
    expect(new CurrentStock({ quantity: 2.5, soldQuantity: 3 }).soldQuantityText).toBe('3');
    // Read from JSON.parse alone, a count has no text but its number's.
    expect(CurrentStock.fromJson(JSON.parse('{"quantity":3.0}') as JsonObject).quantityText).toBe('3');
    // From a tree that kept every text, it prints as written too.
    expect(CurrentStock.fromJson(own('{"quantity":3.0}') as JsonObject).quantityText).toBe('3.0');
  });

  it('a text that is no JSON object is refused as before, and a failed read keeps nothing', () => {
    expect(() => decodeKeepingNumberTexts(StockAndQrV1Response, '<html>', '<html>')).toThrow('"body"');
    // The first count is read before the second one fails, so the error arises midway through a
    // record and must still reach the caller.
    const bad = stock('{"quantity":3.0,"sold_quantity":"2"}');
    expect(() => decodeKeepingNumberTexts(StockAndQrV1Response, JSON.parse(bad), bad)).toThrow('"sold_quantity"');
  });
});
