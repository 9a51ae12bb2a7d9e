// The server's readers of what clients send: text as it is stored, lines for the console, the
// address a limit counts, and bodies nested too deep.
import { describe, expect, it } from 'vitest';
import { addressBucket, nestedTooDeep } from '../../../server/http';
import { consoleLine, plainText } from '../../../server/text';

describe('stored text', () => {
  // Characters are removed or replaced one at a time. Only the escape character of a terminal
  // sequence goes, so the printable "[31m" stays, and a CR LF pair becomes two spaces. Text made
  // only of removed characters ends up empty.
  it.each([
    ['plain', 'Sokoni Outlet', 'Sokoni Outlet'],
    ['spaces around', '  Sokoni  ', 'Sokoni'],
    ['a terminal escape sequence and the bell', 'Sokoni\u001b[31m\u0007', 'Sokoni[31m'],
    ['C1 controls', 'A\u0080B\u009fC', 'ABC'],
    ['DEL', 'A\u007fB', 'AB'],
    ['line breaks and tabs, which become spaces', 'A\nB\r\nC\tD\u2028E\u2029F\u0085G', 'A B  C D E F G'],
    ['zero-width characters', 'A\u200bB\u200cC\u200dD\u2060E\ufeffF\u180eG', 'ABCDEFG'],
    ['direction controls', '\u202eA\u202dB\u2066C\u2069\u200eD\u200f\u061c', 'ABCD'],
    ['invisible operators', 'A\u2061B\u2064C', 'ABC'],
    ['letters of other scripts, kept', 'Mkulima 农民 مزارع ñ 🌾', 'Mkulima 农民 مزارع ñ 🌾'],
    ['nothing but what is removed', '\u0007\u200b\u202e', ''],
  ])('%s', (_, typed, stored) => {
    expect(plainText(typed)).toBe(stored);
  });

  it('goes to the console with what a terminal acts on written out, line breaks kept', () => {
    expect(consoleLine('a\u001b[2Jb\u0007c\r\nd\u2028e\u202ef')).toBe('a\\u{1b}[2Jb\\u{7}c\\u{d}\nd\\u{2028}e\\u{202e}f');
  });
});

describe('the address a limit counts', () => {
  // An IPv6 address is reduced to its first four groups, in lower case without leading zeros, so
  // all addresses of one /64 share a count. A zone such as %eth0 is dropped, and an IPv4 address
  // mapped into IPv6 counts as the IPv4 one. Text that does not parse, such as one with two "::",
  // comes back unchanged.
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['2001:DB8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::ffff:10.0.0.1', '10.0.0.1'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    ['not an address', 'not an address'],
    ['1::2::3', '1::2::3'],
  ])('%s is counted as %s', (address, bucket) => {
    expect(addressBucket(address)).toBe(bucket);
  });
});

describe('nesting', () => {
  // Depth 32 is the last one accepted, with lists and objects counted alike. Brackets inside a
  // string do not count, so an escaped quote must not be taken for its end. The wide row has 1000
  // entries but is only three levels deep.
  it.each([
    ['32 lists deep', `${'['.repeat(32)}${']'.repeat(32)}`, false],
    ['33 lists deep', `${'['.repeat(33)}${']'.repeat(33)}`, true],
    ['33 objects deep', `${'{"a":'.repeat(33)}1${'}'.repeat(33)}`, true],
    ['brackets inside a text', JSON.stringify({ a: '['.repeat(100) }), false],
    ['an escaped quote before brackets in a text', JSON.stringify({ a: `\\"${'['.repeat(100)}` }), false],
    ['wide, not deep', JSON.stringify(Array.from({ length: 1000 }, () => [[1]])), false],
  ])('%s: too deep is %s', (_, text, deep) => {
    expect(nestedTooDeep(text)).toBe(deep);
  });
});
