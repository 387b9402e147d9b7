import { defineConfig } from 'vitest/config';

// The browser tests: Node drives Debian's Chromium through playwright-core against the built app and
// the demo service. One file at a time, since each starts its own service and browser.
export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['e2e/**/*.e2e.test.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    pool: 'forks',
    testTimeout: 90_000,
    hookTimeout: 180_000,
    teardownTimeout: 30_000,
    reporters: process.env.REPORT_DIR
      ? ['default', ['json', { outputFile: `${process.env.REPORT_DIR}/e2e.json` }]]
      : ['default'],
  },
});
