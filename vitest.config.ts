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
    projects: [
      {
        resolve: webResolve,
        define: define(),
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
          exclude: ['**/*.dom.test.*', 'node_modules/**'],
          // Tests run in a random order so none may lean on another's state.
          sequence: { shuffle: true },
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
          sequence: { shuffle: true },
        },
      },
      {
        test: {
          name: 'browser',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['./e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // Pages under a loaded machine can take seconds to reach a state.
          expect: { poll: { timeout: 15_000, interval: 100 } },
        },
      },
    ],
  },
});
