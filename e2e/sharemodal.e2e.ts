// The share sheet on the web build, where WeChat is not installed. No screen of the web build opens
// it (sharing goes through the phone apps), so a test screen over home holds it and a button opens it.
import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseURL, closeBrowser, openApp, tap } from './harness';
import { appHook } from './hooks';

afterAll(closeBrowser);

const MISSING = '没有安装微信软件，请您安装微信之后再试';

async function withSheet() {
  const opened = await openApp();
  const { page } = opened;
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await appHook(page, 'showShareSheet', { desc: '诵读星，助力孩子轻松学语文!', src: 'harness' });
  await page.getByTestId('share-open').waitFor();
  return opened;
}

async function openSheet(page: Page) {
  await tap(page.getByTestId('share-open'));
  await expect.poll(() => page.getByText('朋友圈', { exact: true }).isVisible()).toBe(true);
}

const sheetShown = (page: Page) => page.getByTestId('sharemodal').isVisible();

test('each target toasts that WeChat is missing, hides the sheet and logs nothing', async () => {
  const { page, context } = await withSheet();
  try {
    for (const label of ['微信', '朋友圈']) {
      await openSheet(page);
      await tap(page.getByText(label, { exact: true }));
      await expect.poll(() => page.getByText(MISSING).count()).toBe(1);
      await expect.poll(() => sheetShown(page)).toBe(false);
    }
    const reply = await (await fetch(baseURL() + '/__test/log?type=sharemodal')).json();
    expect(reply.lines).toEqual([]);
  } finally {
    await context.close();
  }
});

test('the back key hides the sheet and does not reach the screen underneath', async () => {
  const { page, context } = await withSheet();
  try {
    await openSheet(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => sheetShown(page)).toBe(false);
    // The screen's back-key listener, next in line, never saw the press; the screen answers a tap.
    expect(await appHook(page, 'shareBacks')).toBe(0);
    await openSheet(page);
  } finally {
    await context.close();
  }
});
