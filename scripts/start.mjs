// npm start: install what is missing, build the app when its sources changed, and serve it
// with the sandbox backend and its demo data. Extra arguments go to the server.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { ensureDependencies, run } from './lib.mjs';

function newest(path) {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let t = s.mtimeMs;
  for (const e of readdirSync(path)) t = Math.max(t, newest(join(path, e)));
  return t;
}

const KINDS = [
  ['scripts', ['.js', '.mjs']],
  ['styles', ['.css']],
  ['WebAssembly', ['.wasm']],
  ['images', ['.png', '.svg', '.jpg', '.webp', '.ico']],
  ['pages and settings', ['.html', '.json', '.webmanifest', '.txt']],
];

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
}

const size = (bytes) => (bytes >= 1e6 ? `${(bytes / 1e6).toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / 1e3))} kB`);

/** What the build wrote: its files by kind, beside their compressed copies. */
function buildSummary(dir, ms) {
  const all = files(dir);
  const copies = all.filter((f) => f.endsWith('.br') || f.endsWith('.gz'));
  const own = all.filter((f) => !copies.includes(f));
  const total = own.reduce((n, f) => n + statSync(f).size, 0);
  const parts = KINDS.map(([name, exts]) => {
    const mine = own.filter((f) => exts.includes(extname(f)));
    return mine.length ? `${name} ${size(mine.reduce((n, f) => n + statSync(f).size, 0))} (${mine.length})` : null;
  }).filter(Boolean);
  return [
    `Built the app into ${dir}/ in ${(ms / 1000).toFixed(1)} s: ${own.length} files, ${size(total)}`,
    `  ${parts.join(', ')}`,
    `  and ${copies.length} brotli and gzip copies beside them; the service worker (sw.js) keeps it all for offline use`,
  ].join('\n');
}

if (!existsSync('node_modules/.package-lock.json')) {
  console.log(
    'First start on this machine: installing the dependencies (npm ci) before anything else.\n' +
      'This usually takes 1 to 3 minutes. Where no prebuilt SQLite binding (better-sqlite3) can be\n' +
      'downloaded for this system, npm compiles it from source, which needs python3, make and a C++\n' +
      'compiler and can take 5 minutes or more with little on screen. The server starts when it is done.',
  );
}
const installStarted = Date.now();
ensureDependencies();
if (Date.now() - installStarted > 5000) console.log(`Dependencies installed in ${Math.round((Date.now() - installStarted) / 1000)} s.`);
const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
const sources = Math.max(newest('src'), newest('public'), newest('index.html'), newest('vite.config.ts'), newest('package.json'));
if (sources > built) {
  console.log('Building the app (a few seconds)…');
  const started = Date.now();
  // Vite's own lines are kept for a failure: with warnings only, its summary would name the
  // service worker's file alone (built apart), as if nothing else had been written.
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { encoding: 'utf8', stdio: ['inherit', 'pipe', 'pipe'] });
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    console.error(`\nThe build failed (exit ${r.status ?? r.signal}).`);
    process.exit(r.status ?? 1);
  }
  if (r.stderr) process.stderr.write(r.stderr);
  console.log(buildSummary('dist', Date.now() - started));
}
process.exit(run('npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)]));
