// Builds the app once and starts the sandbox backend with a fresh database and the test
// tools, on the port the config chose. The server stops when the run ends.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../../server/app';

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  const dir = mkdtempSync(join(tmpdir(), 'zarovi-e2e-'));
  const server = await startServer({
    port: Number(process.env.E2E_PORT),
    host: '127.0.0.1',
    dbFile: join(dir, 'sandbox.db'),
    testTools: true,
    reset: true,
    distDir: 'dist',
    quiet: true,
    // Every test comes from 127.0.0.1 and many sell to the same farmers and sign in as the
    // same users: the limits on codes and guesses (tested by the server tests) are lifted.
    limits: 'off',
  });
  process.env.E2E_BASE_URL = server.url;
  return async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
