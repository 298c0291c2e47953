// Handles for browser tests. Users never load them: only a test run that set `__e2e` before start
// gets `__e2e.load(name)`, which loads one set of handles from a chunk of its own.
const sets = {
  app: () => import('./testHooks/app'),
  media: () => import('./testHooks/media'),
  failure: () => import('./testHooks/failure'),
};

export type TestHookSet = keyof typeof sets;

export function installTestHooks(): void {
  const hook = (globalThis as { __e2e?: unknown }).__e2e;
  if (hook === null || typeof hook !== 'object') return;
  (hook as Record<string, unknown>).load = (name: TestHookSet) => sets[name]().then((m) => m.handles);
}
