/*
 * Runs the unit tests in Node with a fixed app name and version, loading the English texts before
 * each test file.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __APP_NAME__: JSON.stringify('Zarovi Tool'),
    __APP_VERSION__: JSON.stringify('1.0.0'),
  },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    setupFiles: ['tests/unit/support/translations.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
  },
});
