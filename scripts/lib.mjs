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

export function hasPdftoppm() {
  return spawnSync('sh', ['-c', 'command -v pdftoppm'], { stdio: 'ignore' }).status === 0;
}

/**
 * Installs Debian's chromium (the browser tests) and poppler-utils (the tests that render the
 * PDF sheet) when missing and we are root; else says how.
 */
export function ensureChromium() {
  const missing = [];
  if (!hasChromium()) missing.push('chromium');
  if (!hasPdftoppm()) missing.push('poppler-utils');
  if (missing.length === 0) return;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log(`Installing Debian ${missing.join(' and ')} for the tests…`);
    mustRun('apt-get', ['update', '-qq']);
    mustRun('apt-get', ['install', '-y', '-qq', ...missing], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    return;
  }
  console.error(
    `The tests need ${missing.join(' and ')}. Install with \`sudo apt-get install ${missing.join(' ')}\`\n` +
      '(Debian/Ubuntu)' + (missing.includes('chromium') ? ', or set CHROMIUM to the path of a Chromium or Chrome binary.' : '.'),
  );
  process.exit(1);
}
