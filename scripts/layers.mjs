// npm run lint:layers: checks every import of the app, the sandbox, the tests and the
// benchmarks against the rules of .dependency-cruiser.mjs (the layers of ARCHITECTURE.md).
// Fails on the first breach, listing them all. Any argument is passed on (e.g. --output-type text).
//
// dependency-cruiser reads TypeScript through swc (TypeScript 7 has no compiler API for it to
// use), but asks swc for plain TypeScript even in a .tsx file; the views need JSX turned on.

import { createRequire } from 'node:module';
import { cruise } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

const swc = createRequire(import.meta.url)('@swc/core');
const parseFileSync = swc.parseFileSync;
swc.parseFileSync = (file, options) => parseFileSync(file, file.endsWith('.tsx') ? { ...options, tsx: true } : options);

const args = process.argv.slice(2);
const typeAt = args.indexOf('--output-type');
const outputType = typeAt >= 0 ? args[typeAt + 1] : 'err';

const options = await extractDepcruiseOptions('./.dependency-cruiser.mjs');
const result = await cruise(['src', 'server', 'tests', 'bench'], { ...options, outputType }, undefined, {
  tsConfig: extractTSConfig('tsconfig.json'),
});
process.stdout.write(String(result.output));
process.exitCode = result.exitCode === 0 ? 0 : 1;
