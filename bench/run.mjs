// npm run bench: runs every bench/*.bench.mjs one after the other (or only those whose name
// holds one of the arguments: `npm run bench -- load`). Exits non-zero when one failed.

import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const cases = readdirSync(here)
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

let failed = 0;
for (const file of cases) {
  console.log(`\n== ${file}`);
  const r = spawnSync(process.execPath, [join(here, file)], { stdio: 'inherit' });
  if (r.status !== 0) {
    failed++;
    // On stderr: a case's own last line (its verdict) stays the last line of the output.
    console.error(`(${file} ended with exit code ${r.status ?? r.signal})`);
  }
}
if (cases.length === 0) console.log(`no bench case matches ${wanted.join(' ')}`);
process.exitCode = failed || cases.length === 0 ? 1 : 0;
