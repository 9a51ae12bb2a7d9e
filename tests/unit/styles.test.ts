// The rules of the app's stylesheets, read from the sources: a view names only classes its CSS
// module defines, a module defines only classes some view uses, each module sits in the
// cascade layer of its place, colours come from the tokens, and nothing is !important.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, dirname } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../..');
const SRC = join(ROOT, 'src');

function files(dir: string, ends: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, ends);
    return ends.test(name) ? [path] : [];
  });
}

const rel = (path: string) => relative(ROOT, path);
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');

/** The classes a stylesheet defines (in selectors, not in values). */
function classesOf(css: string): Set<string> {
  const found = new Set<string>();
  const text = withoutComments(css).replace(/\{[^{}]*\}/g, '{}');
  for (const m of text.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) found.add(m[1]!);
  return found;
}

const modules = files(SRC, /\.module\.css$/);
const views = files(SRC, /\.tsx?$/);

/** For each module: the views that import it, and the class names they read from it. */
function usages(): Map<string, { importers: string[]; used: Set<string>; dynamic: string[] }> {
  const out = new Map(modules.map((m) => [m, { importers: [] as string[], used: new Set<string>(), dynamic: [] as string[] }]));
  for (const view of views) {
    const source = readFileSync(view, 'utf8');
    const code = source.replace(/^import .*$/gm, '');
    for (const m of source.matchAll(/import (\w+) from '([^']+\.module\.css)';/g)) {
      const [, name, path] = m;
      const entry = out.get(resolve(dirname(view), path!));
      if (!entry) throw new Error(`${rel(view)} imports a module that is not there: ${path}`);
      entry.importers.push(rel(view));
      for (const u of code.matchAll(new RegExp(`\\b${name}\\.(\\w+)`, 'g'))) entry.used.add(u[1]!);
      for (const u of code.matchAll(new RegExp(`\\b${name}\\[`, 'g'))) entry.dynamic.push(`${rel(view)} at ${u.index}`);
    }
  }
  return out;
}

describe('CSS modules', () => {
  const used = usages();

  it.each(modules.map((m) => [rel(m)]))('%s: every class a view names is defined, every class defined is used', (file) => {
    const path = join(ROOT, file);
    const defined = classesOf(readFileSync(path, 'utf8'));
    const u = used.get(path)!;
    expect(u.importers.length, 'imported by no view').toBeGreaterThan(0);
    // A class read by a computed name cannot be checked.
    expect(u.dynamic).toEqual([]);
    expect([...u.used].filter((c) => !defined.has(c)), 'named by a view, defined nowhere').toEqual([]);
    expect([...defined].filter((c) => !u.used.has(c)), 'defined, named by no view').toEqual([]);
  });

  it('each module is one cascade layer, the one of its place', () => {
    const wrong = modules.flatMap((m) => {
      const css = withoutComments(readFileSync(m, 'utf8')).trim();
      const layer = /^@layer (\w+) \{[\s\S]*\}$/.exec(css)?.[1];
      const file = rel(m);
      const expected = file.includes('/widgets/controls/') ? 'controls' : file.includes('/modules/') ? 'screens' : 'widgets';
      return layer === expected && !/@layer/.test(css.slice(7)) ? [] : [`${file}: ${layer ?? 'no layer'}, not ${expected}`];
    });
    expect(wrong).toEqual([]);
  });

  it('the only global stylesheets are the tokens and the base, and index.html fixes the order of the layers', () => {
    const global = files(SRC, /\.css$/).filter((f) => !f.endsWith('.module.css'));
    expect(global.map(rel).sort()).toEqual(['src/styles/base.css', 'src/styles/tokens.css']);
    expect(readFileSync(join(ROOT, 'index.html'), 'utf8')).toContain('@layer base, controls, widgets, screens;');
    // Every rule of the base is in its layer, except the one that keeps hidden elements hidden.
    const base = withoutComments(readFileSync(join(SRC, 'styles/base.css'), 'utf8'));
    expect(base.replace(/@layer base \{[\s\S]*?\n\}/, '').trim()).toBe('[hidden] { display: none; }');
  });
});

describe('style values', () => {
  const sheets = files(SRC, /\.css$/);

  it('nothing is !important', () => {
    expect(sheets.filter((f) => readFileSync(f, 'utf8').includes('!important')).map(rel)).toEqual([]);
  });

  it('colours are named once, in the tokens: no hex colour in another stylesheet or in a view', () => {
    const drawn = [...sheets.filter((f) => !f.endsWith('tokens.css')), ...views.filter((f) => f.endsWith('.tsx') || f.endsWith('_view.ts'))];
    const found = drawn.flatMap((f) =>
      readFileSync(f, 'utf8')
        .split('\n')
        .flatMap((line, i) => (/#[0-9a-fA-F]{3,8}\b/.test(line) ? [`${rel(f)}:${i + 1}: ${line.trim()}`] : [])),
    );
    expect(found).toEqual([]);
  });
});
