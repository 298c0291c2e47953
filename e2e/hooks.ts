// Calls into the handles the app loads for a test run (src/testHooks): `callHook(page, 'app', 'user')`
// loads the set's chunk in the page and calls one handle there with arguments that travel as JSON.
import type { Frame, Page } from 'playwright-core';
import type { handles as appHandles } from '../src/testHooks/app';
import type { handles as failureHandles } from '../src/testHooks/failure';
import type { handles as mediaHandles } from '../src/testHooks/media';

export interface HookSets {
  app: typeof appHandles;
  media: typeof mediaHandles;
  failure: typeof failureHandles;
}

type Callable<T> = { [K in keyof T]: T[K] extends (...args: any[]) => unknown ? K : never }[keyof T] & string;
type HookFn<S extends keyof HookSets, N extends keyof HookSets[S]> = HookSets[S][N] extends (...args: infer A) => infer R ? (...args: A) => R : never;

/** Waits until the app has started far enough to load test handles (it installs the loader as it starts). */
export async function hooksReady(page: Page | Frame): Promise<void> {
  await page.waitForFunction(() => typeof (globalThis as { __e2e?: { load?: unknown } }).__e2e?.load === 'function', undefined, { timeout: 20_000 });
}

/** Waits until the app's audio bridge has handed the scripted recogniser to the test (`__e2e.asr`). */
export async function asrReady(page: Page | Frame): Promise<void> {
  await page.waitForFunction(() => !!(globalThis as { __e2e?: { asr?: unknown } }).__e2e?.asr, undefined, { timeout: 20_000 });
}

/**
 * Calls the handle at `path` of set `set` ("files.readText" reaches into a group) with `args` and resolves
 * with what it resolves with; arguments and result cross as JSON-like values.
 */
export async function callHookPath<T = unknown>(page: Page | Frame, set: keyof HookSets, path: string, ...args: unknown[]): Promise<T> {
  await hooksReady(page);
  return page.evaluate(
    async ([s, n, a]) => {
      let owner = (await (globalThis as any).__e2e.load(s)) as Record<string, unknown>;
      const parts = n.split('.');
      for (const part of parts.slice(0, -1)) owner = owner[part] as Record<string, unknown>;
      const fn = owner?.[parts[parts.length - 1]];
      if (typeof fn !== 'function') throw new Error(`no test handle ${s}.${n}`);
      return fn.apply(owner, a);
    },
    [set, path, args] as [string, string, unknown[]],
  ) as Promise<T>;
}

/** Calls handle `name` of set `set` in `page` (or a frame of it), its name and arguments checked against the set. */
export function callHook<S extends keyof HookSets, N extends Callable<HookSets[S]>>(
  page: Page | Frame,
  set: S,
  name: N,
  ...args: Parameters<HookFn<S, N>>
): Promise<Awaited<ReturnType<HookFn<S, N>>>> {
  return callHookPath(page, set, name, ...args);
}

/** `callHook` on the app's own set. */
export function appHook<N extends Callable<HookSets['app']>>(page: Page | Frame, name: N, ...args: Parameters<HookFn<'app', N>>) {
  return callHook(page, 'app', name, ...args);
}
