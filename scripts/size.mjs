// Builds the app and prints the gzip size of what the browser must load before the sign-in
// screen can be used: the entry chunk, its static imports and CSS, and the splash and
// sign-in screens with theirs. Fails above the budget.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { mustRun } from './lib.mjs';

const BUDGET = 60 * 1024;
mustRun('npx', ['vite', 'build', '--logLevel', 'warn']);
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'));

const files = new Set();
function visit(key) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imp of chunk.imports ?? []) visit(imp);
}
visit('index.html');
for (const key of Object.keys(manifest)) {
  if (/modules\/(splash_screan|login_page)\/[^/]+_page\.tsx?$/.test(key)) visit(key);
}

let total = 0;
for (const f of [...files].sort()) {
  const size = gzipSync(readFileSync(join('dist', f)), { level: 9 }).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${f}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  total before sign-in (budget ${BUDGET / 1024} KB)`);
if (total > BUDGET) {
  console.error('Over the size budget.');
  process.exit(1);
}
