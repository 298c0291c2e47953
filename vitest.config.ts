import { defineConfig } from 'vitest/config';
import { webResolve } from './vite.config.ts';

// A fresh object each time: vitest consumes the names of a define object it reads.
const define = () => ({ __DEV__: 'true' });

export default defineConfig({
  resolve: webResolve,
  define: define(),
  test: {
    // Console output only for tests that fail.
    silent: 'passed-only',
    // Files and the tests in them run in a random order (the seed is printed), so that no test may
    // lean on state another left. The runner takes this setting for the whole run only.
    sequence: { shuffle: true },
    projects: [
      {
        resolve: webResolve,
        define: define(),
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
          exclude: ['**/*.dom.test.*', 'node_modules/**'],
          sequence: { groupOrder: 0 },
        },
      },
      {
        resolve: webResolve,
        define: define(),
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.dom.test.ts', 'src/**/*.dom.test.tsx'],
          setupFiles: ['./src/test/dom-setup.ts'],
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          name: 'browser',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['./e2e/global-setup.ts'],
          // After the unit and screen files, so that their failures show within seconds.
          sequence: { groupOrder: 1 },
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // Pages under a loaded machine can take seconds to reach a state.
          expect: { poll: { timeout: 15_000, interval: 100 } },
        },
      },
    ],
  },
});
