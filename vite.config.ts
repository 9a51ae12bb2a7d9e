import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  displayName: string;
  version: string;
};

export default defineConfig({
  // Relative asset paths, so the built app works from any origin and folder.
  base: './',
  plugins: [preact()],
  define: {
    __APP_NAME__: JSON.stringify(pkg.displayName),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    // Class fields stay native: written out as defineProperty calls they made decoding a report
    // of 20,000 lines several times slower. Nothing newer than logical assignment is emitted.
    target: 'es2022',
    sourcemap: false,
    manifest: true,
  },
});
