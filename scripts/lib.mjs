// Small helpers shared by the project scripts.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function mustRun(cmd, args, opts) {
  const code = run(cmd, args, opts);
  if (code !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${code})`);
    process.exit(code);
  }
}

/** Installs the dependencies from the lock file when they are missing. */
export function ensureDependencies() {
  if (!existsSync('node_modules/.package-lock.json')) {
    console.log('Installing dependencies (npm ci)…');
    mustRun('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

export function hasChromium() {
  if (process.env.CHROMIUM) return existsSync(process.env.CHROMIUM);
  if (existsSync('/usr/lib/chromium/chromium')) return true;
  return spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { stdio: 'ignore' }).status === 0;
}

/** Installs Debian's chromium when missing and we are root; else says how. */
export function ensureChromium() {
  if (hasChromium()) return;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('Installing Debian chromium for the browser tests…');
    mustRun('apt-get', ['update', '-qq']);
    mustRun('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    return;
  }
  console.error(
    'The browser tests need Chromium. Install it with `sudo apt-get install chromium`\n' +
      '(Debian/Ubuntu), or set CHROMIUM to the path of a Chromium or Chrome binary.',
  );
  process.exit(1);
}
