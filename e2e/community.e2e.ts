// The discover tab, the work viewer, users' pages, follows, messages, my works and the study
// records, in Chromium against a local server of this file's own with its sample community.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { addWork } from '../server/routes/works';
import { closeBrowser } from './harness';
import { byTest, openAt, routeOf, startOwnServer, type Opened, type OwnServer } from './startServer';

let server: OwnServer;

beforeAll(async () => {
  server = await startOwnServer();
});
afterAll(async () => {
  await server?.close();
  await closeBrowser();
});
beforeEach(() => server.faults.reset());

async function atHome(): Promise<Opened & { uid: number }> {
  const opened = await openAt(server.url + '/e2e/pages/community.html');
  await expect.poll(() => routeOf(opened.page), { timeout: 20_000 }).toBe('/home');
  const uid = await opened.page.evaluate(() => Number(window.community.user().uid));
  return { ...opened, uid };
}

async function atDiscover(): Promise<Opened & { uid: number }> {
  const opened = await atHome();
  await opened.page.evaluate(() => window.community.tab(2));
  await byTest(opened.page, 'discover-view').waitFor({ timeout: 20_000 });
  await byTest(opened.page, 'row-urank0').waitFor();
  return opened;
}

const work = (id: number) => server.db.prepare('SELECT * FROM works WHERE id = ?').get(id) as { playcnt: number; awecnt: number; hot: number };
/** Ids of the hot list's first page, in order. */
const hotIds = () => (server.db.prepare('SELECT id FROM works ORDER BY hot DESC, time DESC, id DESC LIMIT 20').all() as { id: number }[]).map((r) => r.id);

async function toast(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
}

describe('discover tab', () => {
  test('hot and new lists, tabs and swipes, pull to refresh and more rows', async () => {
    const { page, context } = await atDiscover();
    try {
      const text = await byTest(page, 'discover-view').innerText();
      expect(text).toContain('发现');
      expect(await byTest(page, 'discover-tab-on').innerText()).toBe('热门');
      for (const m of ['1-urank0', '2-urank1', '3-urank2']) expect(await byTest(page, 'row-medal-' + m).count()).toBe(1);
      expect(await byTest(page, 'row-rank-urank3').innerText()).toBe('4');

      await byTest(page, 'discover-tab-1').click();
      await expect.poll(() => byTest(page, 'discover-tab-on').innerText()).toBe('最新');
      await byTest(page, 'row-new0').waitFor();
      await expect.poll(async () => (await byTest(page, 'row-new0').boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);

      // A swipe back to the hot list.
      const pager = byTest(page, 'discover-pager');
      await pager.evaluate((el) => {
        const s = (el.querySelector('[data-testid="discover-pager"] > div') ?? el) as HTMLElement;
        const node = [el, ...Array.from(el.querySelectorAll('div'))].find((d) => (d as HTMLElement).scrollWidth > (d as HTMLElement).clientWidth + 10) as HTMLElement | undefined;
        (node ?? s).scrollTo({ left: 0, behavior: 'instant' as ScrollBehavior });
      });
      await expect.poll(() => byTest(page, 'discover-tab-on').innerText()).toBe('热门');

      // A pull while the refresh hangs shows the indicator.
      server.faults.set({ hang: 1, path: 'user/rank' });
      const box = (await byTest(page, 'row-urank0').boundingBox())!;
      await page.mouse.move(box.x + 40, box.y + 10);
      await page.mouse.down();
      for (let dy = 10; dy <= 160; dy += 30) await page.mouse.move(box.x + 40, box.y + 10 + dy);
      await page.mouse.up();
      await byTest(page, 'discover-hot-refreshing').waitFor();
      expect(await byTest(page, 'discover-hot-refreshing').innerText()).toContain('加载中...');
    } finally {
      await context.close();
    }
  });

  test('the list end loads the next page, numbered on from 21', async () => {
    const { page, context } = await atDiscover();
    try {
      server.faults.set({ hang: 1, path: 'user/hotrank' });
      await byTest(page, 'row-urank19').scrollIntoViewIfNeeded();
      await toast(page, '正在加载数据...');
      server.faults.reset();
      await page.reload();
      await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/home');
      await page.evaluate(() => window.community.tab(2));
      await byTest(page, 'row-urank0').waitFor({ timeout: 20_000 });
      await byTest(page, 'row-urank19').scrollIntoViewIfNeeded();
      await byTest(page, 'row-rank-urank20').waitFor({ timeout: 10_000 });
      expect(await byTest(page, 'row-rank-urank20').innerText()).toBe('21');
      expect(server.faults.seen.filter((p) => p === 'user/hotrank').length).toBe(1);
    } finally {
      await context.close();
    }
  });
});
