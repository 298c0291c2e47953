// Calls into the handles the app loads for a test run (src/testHooks): `callHook(page, 'app', 'user')`
// loads the set's chunk in the page and calls one handle there with arguments that travel as JSON.
import type { Frame, Page } from 'playwright-core';
import type { handles as appHandles } from '../src/testHooks/app';
import type { handles as mediaHandles } from '../src/testHooks/media';

export interface HookSets {
  app: typeof appHandles;
  media: typeof mediaHandles;
}

type Callable<T> = { [K in keyof T]: T[K] extends (...args: any[]) => unknown ? K : never }[keyof T] & string;
type HookFn<S extends keyof HookSets, N extends keyof HookSets[S]> = HookSets[S][N] extends (...args: infer A) => infer R ? (...args: A) => R : never;

/** Calls handle `name` of set `set` in `page` (or a frame of it) and hands back what it resolves to. */
export async function callHook<S extends keyof HookSets, N extends Callable<HookSets[S]>>(
  page: Page | Frame,
  set: S,
  name: N,
  ...args: Parameters<HookFn<S, N>>
): Promise<Awaited<ReturnType<HookFn<S, N>>>> {
  // The app installs the loader as it starts.
  await page.waitForFunction(() => typeof (globalThis as { __e2e?: { load?: unknown } }).__e2e?.load === 'function');
  return page.evaluate(
    async ([s, n, a]) => {
      const hooks = (await (globalThis as any).__e2e.load(s)) as Record<string, (...x: unknown[]) => unknown>;
      if (typeof hooks[n] !== 'function') throw new Error(`no test handle ${s}.${n}`);
      return hooks[n](...a);
    },
    [set, name, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<HookFn<S, N>>>>;
}

/** `callHook` on the app's own set. */
export function appHook<N extends Callable<HookSets['app']>>(page: Page | Frame, name: N, ...args: Parameters<HookFn<'app', N>>) {
  return callHook(page, 'app', name, ...args);
}
