import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    exclude: ['node_modules/**', 'tests/browser/**'],
    // the long calendar sweeps run for a few seconds each
    testTimeout: 60_000,
  },
});
