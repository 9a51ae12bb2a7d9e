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

ensureDependencies();
const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
const sources = Math.max(newest('src'), newest('public'), newest('index.html'), newest('vite.config.ts'), newest('package.json'));
if (sources > built) {
  console.log('Building the app…');
  mustRun('npx', ['vite', 'build', '--logLevel', 'warn']);
}
process.exit(run('npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)]));
