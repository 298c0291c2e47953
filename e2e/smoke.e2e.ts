import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

test('the built app loads in chromium', async () => {
  const { page, context, consoleLines } = await openApp();
  // Start-up runs from the start screen to the home route.
  await expect
    .poll(() => page.evaluate(() => ((globalThis as any).getApp ? (globalThis as any).getApp().getHistory().location.pathname : '')), { timeout: 20_000 })
    .toBe('/home');
  await page.waitForTimeout(500);
  // Every start-up step ran without an error.
  expect(consoleLines.filter((l) => /^(error|pageerror)/.test(l))).toEqual([]);
  await context.close();
});

test('test builds serve harness pages under /e2e/pages/', async () => {
  const { page, context } = await openApp({ path: '/e2e/pages/hello.html' });
  await expect.poll(() => page.textContent('#out')).toBe('rand 0');
  await context.close();
});
