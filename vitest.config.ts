/*
 * Runs the unit tests in jsdom on top of the app's own Vite config, so that constants defined
 * there, such as __APP_VERSION__, exist in the tests too.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      globals: true,
      environment: 'jsdom',
      include: [
        'src/**/*.test.{ts,tsx}',
        'server/**/*.test.ts',
        'e2e/lib/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      reporters: process.env.REPORT_DIR
        ? ['default', ['json', { outputFile: `${process.env.REPORT_DIR}/unit.json` }]]
        : ['default'],
      pool: 'threads',
    },
  }),
);
