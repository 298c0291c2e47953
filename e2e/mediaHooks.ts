// Calls into the test handles the running app loads for a test run (`__e2e.load(set)`).
import type { Page } from 'playwright-core';

export type HookSet = 'app' | 'media';

/** Waits until the app has started far enough to load test handles. */
export async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (globalThis as { __e2e?: { load?: unknown } }).__e2e?.load === 'function', undefined, { timeout: 20_000 });
}

/**
 * Calls handle `name` of `set` ("files.readText" reaches into a group) with `args` and resolves with
 * what it resolves with; arguments and result cross as JSON-like values.
 */
export async function callHook<T = unknown>(page: Page, set: HookSet, name: string, ...args: unknown[]): Promise<T> {
  await hooksReady(page);
  return page.evaluate(
    async ([s, n, a]) => {
      const load = (globalThis as unknown as { __e2e: { load(set: string): Promise<Record<string, unknown>> } }).__e2e.load;
      let owner: Record<string, unknown> = await load(s);
      const path = n.split('.');
      for (const part of path.slice(0, -1)) owner = owner[part] as Record<string, unknown>;
      const fn = owner[path[path.length - 1]];
      if (typeof fn !== 'function') throw new Error(`no test handle ${s}.${n}`);
      return fn.apply(owner, a);
    },
    [set, name, args] as [string, string, unknown[]],
  ) as Promise<T>;
}
