/*
 * Starts the built app in Chromium and follows it to /home, first through the harness with the
 * test handles in place, then in a bare context without them. The first run must leave no error on
 * the console, the second must fetch none of the chunks that go with the handles. The tests share
 * the harness's browser, which is closed after the last one.
 */
import { afterAll, expect, test } from 'vitest';
import { baseURL, closeBrowser, launchBrowser, openApp } from './harness';
import { appHook } from './hooks';

afterAll(closeBrowser);

test('the built app loads in chromium', async () => {
  const { page, context, consoleLines } = await openApp();
  // Start-up runs from the start screen to the home route.
  await expect
    .poll(() => page.evaluate(() => ((globalThis as any).getApp ? (globalThis as any).getApp().getHistory().location.pathname : '')), { timeout: 20_000 })
    .toBe('/home');
  // Gives errors that come just after the route change time to reach the console.
  await page.waitForTimeout(500);
  // Every start-up step ran without an error.
  expect(consoleLines.filter((l) => /^(error|pageerror)/.test(l))).toEqual([]);
  await context.close();
});

test('a test run gets the app handles from a chunk of their own; a user\'s page has no loader and fetches no such chunk', async () => {
  const { page, context } = await openApp();
  try {
    await expect.poll(() => appHook(page, 'user').then((u) => Number(u.uid)), { timeout: 20_000 }).toBeGreaterThan(0);
  } finally {
    await context.close();
  }

  // A page without the test hooks, as users open it.
  const plain = await (await launchBrowser()).newContext();
  try {
    const page = await plain.newPage();
    // Init scripts run before the page's own, so the flag is gone when the app starts.
    await page.addInitScript('delete globalThis.__e2e');
    const scripts: string[] = [];
    page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(r.url())));
    await page.goto(baseURL() + '/');
    await expect
      .poll(() => page.evaluate(() => ((globalThis as any).getApp ? (globalThis as any).getApp().getHistory().location.pathname : '')), { timeout: 20_000 })
      .toBe('/home');
    expect(await page.evaluate(() => typeof (globalThis as any).__e2e)).toBe('undefined');
    expect(scripts.filter((u) => /\/(app|media|webPanelScreen)-[^/]*\.js$/.test(u))).toEqual([]);
  } finally {
    await plain.close();
  }
});
