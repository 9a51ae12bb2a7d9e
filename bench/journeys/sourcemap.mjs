// Reads the build's source maps, to name a position of the minified code by its source file,
// line and name: enough for a profile to point at the app's own functions.

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const B64 = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** The segments of each generated line: [column, source, line, column, name?]. */
function decodeMappings(mappings) {
  const lines = [];
  const state = [0, 0, 0, 0, 0];
  for (const line of mappings.split(';')) {
    state[0] = 0;
    const segments = [];
    for (const seg of line.split(',')) {
      if (seg === '') continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const c of seg) {
        const digit = B64.get(c);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      const out = [];
      for (let i = 0; i < values.length; i++) {
        state[i] += values[i];
        out.push(state[i]);
      }
      segments.push(out);
    }
    lines.push(segments);
  }
  return lines;
}

/** Source maps of the files of `dist`, loaded as asked for. */
export class SourceMaps {
  /** `root`: the folder source paths are told from. */
  constructor(dist, root) {
    this.dist = dist;
    this.root = root;
    this.maps = new Map();
  }

  load(file) {
    if (this.maps.has(file)) return this.maps.get(file);
    let map = null;
    const path = join(this.dist, file + '.map');
    if (existsSync(path)) {
      const raw = JSON.parse(readFileSync(path, 'utf8'));
      const from = dirname(path);
      map = { sources: raw.sources.map((s) => relative(this.root, resolve(from, s))), names: raw.names, lines: decodeMappings(raw.mappings) };
    }
    this.maps.set(file, map);
    return map;
  }

  /**
   * The source position of a 0-based line and column of `url` (an address of the app):
   * {source, line (1-based), name}, or null when there is no map for it.
   */
  at(url, line, column) {
    const m = /\/((?:assets\/)?[^/?#]+\.js)(?:[?#].*)?$/.exec(url);
    if (!m) return null;
    const map = this.load(m[1]);
    const segments = map?.lines[line];
    if (!segments || segments.length === 0) return null;
    let lo = 0;
    let hi = segments.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (segments[mid][0] <= column) lo = mid;
      else hi = mid - 1;
    }
    const s = segments[lo];
    if (s.length < 4) return null;
    return { source: map.sources[s[1]], line: s[2] + 1, name: s.length > 4 ? map.names[s[4]] : null };
  }
}
