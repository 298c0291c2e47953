import { defineConfig } from 'vitest/config';
import { webResolve } from './vite.config.ts';

// A fresh object each time: vitest consumes the names of a define object it reads.
const define = () => ({ __DEV__: 'true' });

// The runner takes its order setting for a whole run, not per project. Unit and screen tests run in a
// random order (the seed is printed; --sequence.seed repeats one), so that no test may lean on state
// another left; a run that may include the browser project keeps the files' own order.
const args = process.argv.slice(2);
const projects = args.flatMap((a, i) => (a === '--project' ? [args[i + 1]] : a.startsWith('--project=') ? [a.slice('--project='.length)] : []));
const browserMayRun = projects.length === 0 || projects.includes('browser');

export default defineConfig({
  resolve: webResolve,
  define: define(),
  test: {
    // Console output only for tests that fail.
    silent: 'passed-only',
    sequence: { shuffle: !browserMayRun },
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
