import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from '../../../src/app/data/models/json';
import {
  NumberText,
  nativeSourceTexts,
  numberSource,
  numText,
  parseKeepingNumberTexts,
} from '../../../src/app/data/models/json_numbers';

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
    expect(own(text)).toStrictEqual(JSON.parse(text));
  });

  it('a "__proto__" member is an own data member, as JSON.parse makes it', () => {
    const text = '{"__proto__":{"polluted":1},"x":2}';
    const value = own(text) as JsonObject;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'x']);
    expect(value).toStrictEqual(JSON.parse(text));
    expect(({} as JsonObject).polluted).toBeUndefined();
  });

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
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => own(text)).toThrow(SyntaxError);
  });
});

describe('number source texts', () => {
  it('keeps the text of every number member, in objects and arrays, at any depth', () => {
    const tree = own('{"q":3.0,"list":[2.50,-0,{"deep":1E2}],"s":"3.0","n":null}') as JsonObject;
    const list = tree.list as Json[];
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
    expect(numberSource(own('{"k":1.0,"k":2}') as JsonObject, 'k')).toBe('2');
    expect(numberSource(own('{"k":1.0,"k":"x"}') as JsonObject, 'k')).toBeNull();
  });

  it('values that did not come from the parser have no source text', () => {
    const parsed = JSON.parse('{"q":3.0}') as JsonObject;
    expect(numberSource(parsed, 'q')).toBeNull();
    expect(numText(parsed, 'q')?.source).toBe('3');
  });

  it('asking for the runtime parser where it gives no source texts is an error, never a silent loss', () => {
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
    expect(line?.isDecimal).toBe(/[.eE]/.test(sent));
  });

  it('absent and null give null; other JSON types are refused', () => {
    expect(numText({}, 'quantity')).toBeNull();
    expect(numText({ quantity: null }, 'quantity')).toBeNull();
    expect(() => numText({ quantity: '3' }, 'quantity')).toThrow('"quantity"');
  });
});
