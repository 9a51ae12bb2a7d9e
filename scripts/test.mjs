// npm test: the import rules, type check, unit and server tests, the size budget, browser tests.
import { ensureChromium, ensureDependencies, mustRun } from './lib.mjs';

ensureDependencies();
ensureChromium();
// The layers first: a few seconds, and a breach is worth knowing before anything else runs.
mustRun('node', ['scripts/layers.mjs']);
mustRun('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
mustRun('npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']);
mustRun('npx', ['vitest', 'run']);
mustRun('node', ['scripts/size.mjs']);
// size.mjs has just built dist/; the browser tests use that build.
mustRun('npx', ['playwright', 'test'], { env: { ...process.env, E2E_SKIP_BUILD: '1' } });
