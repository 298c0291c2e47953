// The share sheet on the web build, where WeChat is not installed.
import { afterAll, expect, test } from 'vitest';
import { baseURL, closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

test('each target toasts that WeChat is missing, hides the sheet and logs nothing', async () => {
  const { page, context } = await openApp({ path: '/e2e/pages/webpanel.html' });
  await page.waitForFunction(() => !!(window as any).__h?.share);
  for (const label of ['微信', '朋友圈']) {
    await page.evaluate(() => (window as any).__h.share.setVisible(true));
    await page.getByText(label, { exact: true }).click();
    await expect.poll(() => page.getByText('没有安装微信软件，请您安装微信之后再试').count()).toBe(1);
    await expect.poll(() => page.evaluate(() => (window as any).__h.share.isVisible())).toBe(false);
  }
  const reply = await (await fetch(baseURL() + '/__test/log?type=sharemodal')).json();
  expect(reply.lines).toEqual([]);
  await context.close();
});

test('the back key hides the sheet and does not reach the screen underneath', async () => {
  const { page, context } = await openApp({ path: '/e2e/pages/webpanel.html' });
  await page.waitForFunction(() => !!(window as any).__h?.share);
  await page.evaluate(() => (window as any).__h.share.setVisible(true));
  await expect.poll(() => page.getByText('朋友圈', { exact: true }).isVisible()).toBe(true);
  await page.keyboard.press('Escape');
  await expect.poll(() => page.evaluate(() => (window as any).__h.share.isVisible())).toBe(false);
  // The panel's back-key listener, next in line, never saw the press.
  expect(await page.evaluate(() => (window as any).__h.backResults)).toEqual([]);
  await context.close();
});
