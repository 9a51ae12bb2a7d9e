// Finds the Chromium to drive: $CHROMIUM, else the one on PATH (Debian's wrapper resolves to
// /usr/lib/chromium/chromium, which we start directly).

import { execFileSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM;
  if (fromEnv) return fromEnv;
  if (existsSync('/usr/lib/chromium/chromium')) return '/usr/lib/chromium/chromium';
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return realpathSync(p);
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM');
}
