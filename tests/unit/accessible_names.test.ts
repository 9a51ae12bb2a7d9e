// Screen-reader names come from the translation tables, like every visible text: a scan of the
// views and widgets for names written as text in the code.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { enUs } from '../../src/localization/en_us/en_us_translations';
import { swTz } from '../../src/localization/sw_tz/sw_tz_translations';

const SRC = join(__dirname, '../../src');

/** Attributes and widget props that are, or become, an element's accessible name or description. */
const NAMES = ['aria-label', 'aria-description', 'aria-roledescription', 'aria-valuetext', 'aria-placeholder', 'alt', 'title', 'placeholder', 'label', 'hint'];

/** Names that are fixed texts of the app, the same in every language. */
const FIXED: readonly (readonly [attribute: string, text: string])[] = [
  ['alt', 'Zarovi Tool'], // the app's title, on its logo
  ['title', 'Home'], // the home screen's title
  ['title', 'QR Codes'], // the QR-code dashboard's title
  ['aria-label', 'QR Codes'], // its tiles, named like the screen
  ['title', ' QR Code'], // the end of the QR-code sheet's title
];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/**
 * The value starting at `at`: a quoted text, a braced expression (an attribute), or an
 * argument up to the call's closing parenthesis (setAttribute).
 */
function valueAt(code: string, at: number): string {
  const open = code[at];
  if (open === '"' || open === "'") return code.slice(at, code.indexOf(open, at + 1) + 1);
  let depth = open === '{' ? 0 : 1;
  for (let i = at; i < code.length; i++) {
    if (code[i] === '{' || code[i] === '(') depth++;
    else if ((code[i] === '}' || code[i] === ')') && --depth === 0) return code.slice(at, open === '{' ? i + 1 : i);
  }
  return code.slice(at);
}

/** The texts written in an attribute's value once its lookups are taken out, and the keys looked up. */
function textsOf(value: string): { literals: string[]; keys: string[] } {
  const keys: string[] = [];
  const rest = value
    .replace(/\btext\(\s*(['"`])([^'"`]*)\1\s*\)/g, (_all, _q, key: string) => (keys.push(key), 'T'))
    .replace(/\btext\(\s*([^()]*?)\s*\)/g, (_all, inner: string) => {
      // text(a ? 'x' : 'y'): each branch is a key.
      for (const m of inner.matchAll(/(['"])([^'"]*)\1/g)) keys.push(m[2]!);
      return 'T';
    });
  const literals: string[] = [];
  for (const m of rest.matchAll(/"([^"]*)"|'([^']*)'|`((?:[^`\\]|\\.)*)`/g)) {
    const s = m[1] ?? m[2] ?? m[3]!.replace(/\$\{[^}]*\}/g, '');
    if (/[A-Za-z]/.test(s)) literals.push(m[3] === undefined ? s : m[3]);
  }
  return { literals, keys };
}

describe('accessible names', () => {
  it('come from the translation tables (both of them), apart from the fixed texts of the app', () => {
    const found: string[] = [];
    const missing: string[] = [];
    let scanned = 0;
    for (const file of sources(SRC)) {
      const code = readFileSync(file, 'utf8');
      const where = relative(SRC, file);
      const attributes = new RegExp(`(?<![\\w-])(${NAMES.join('|')})=(?=["'{])`, 'g');
      const calls = new RegExp(`setAttribute\\(\\s*'(${NAMES.join('|')})',\\s*`, 'g');
      for (const pattern of [attributes, calls]) {
        for (const m of code.matchAll(pattern)) {
          scanned++;
          const attribute = m[1]!;
          const value = valueAt(code, m.index + m[0].length);
          const { literals, keys } = textsOf(value);
          for (const text of literals) {
            if (!FIXED.some(([a, t]) => a === attribute && t === text)) found.push(`${where}: ${attribute}=${JSON.stringify(text)}`);
          }
          for (const key of keys) {
            if (!Object.hasOwn(enUs, key) || !Object.hasOwn(swTz, key)) missing.push(`${where}: ${attribute} looks up "${key}"`);
          }
        }
      }
    }
    expect(scanned).toBeGreaterThan(50);
    expect(found).toEqual([]);
    expect(missing).toEqual([]);
  });
});
