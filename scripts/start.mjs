// npm start: install what is missing, build the app when its sources changed, and serve it
// with the sandbox backend and its demo data. Extra arguments go to the server.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, mustRun, run } from './lib.mjs';

function newest(path) {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let t = s.mtimeMs;
  for (const e of readdirSync(path)) t = Math.max(t, newest(join(path, e)));
  return t;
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
  mustRun('npx', ['vite', 'build', '--logLevel', 'warn']);
}
process.exit(run('npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)]));
