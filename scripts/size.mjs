// Builds the app, serves it with the sandbox server, opens it in Chromium with an empty
// cache and counts the bytes that really cross the wire (compressed bodies and headers, as
// DevTools reports them) until the sign-in screen can be used. Fails above the budget, or when
// a heavy library that only later screens use is among those files.
import { existsSync, readFileSync } from 'node:fs';
import { register } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { mustRun } from './lib.mjs';
import { chromiumPath, markSignIn, PHONE, recordRequests, signInTimes } from './first-load.mjs';

const BUDGET = 50 * 1024;
// Texts found only in the heavy libraries, which load with the screens that use them.
const HEAVY = [
  ['jspdf', 'Invalid argument passed to jsPDF'],
  ['qrcode', 'The amount of data is too big to be stored in a QR Code'],
];
const heavyFound = [];
mustRun('npx', ['vite', 'build', '--logLevel', 'warn']);

register();
const { startServer } = await import('../server/app.ts');
const server = await startServer({ port: 0, host: '127.0.0.1', dbFile: ':memory:', reset: true, distDir: 'dist', quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-quic'] });
let total = 0;
try {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(markSignIn);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const requests = recordRequests(cdp);
  await page.goto(server.url + '/', { waitUntil: 'commit' });
  const t = await signInTimes(page);
  const list = await requests.until(t.cutoff);
  for (const r of list) {
    total += r.bytes;
    const file = 'dist' + new URL(r.url).pathname;
    if (existsSync(file) && !file.endsWith('/')) {
      const source = readFileSync(file, 'utf8');
      for (const [lib, marker] of HEAVY) if (source.includes(marker)) heavyFound.push(`${lib} in ${file}`);
    }
    console.log(`${(r.bytes / 1024).toFixed(1).padStart(7)} KB  ${r.url.replace(server.url + '/', '/')}`);
  }
  console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  on the wire before sign-in (${total} of ${BUDGET} bytes), ${list.length} requests (budget ${BUDGET / 1024} KB)`);
} finally {
  await browser.close();
  await server.close();
}
if (heavyFound.length > 0) {
  console.error(`Loaded before sign-in, but only needed later: ${heavyFound.join(', ')}`);
  process.exit(1);
}
if (total > BUDGET) {
  console.error('Over the size budget.');
  process.exit(1);
}
