// The activity page of the local server in Chromium: the sign-in scene and the new-characters scene,
// driven as the web panel drives them (the page's event function called through its bridge).
import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { useOwnServer } from './startServer';

const server = useOwnServer();
/**
 * Filled in once by beforeAll and read by every test, so the tests share one user and what one of
 * them stores stays for the next.
 */
let me: { uid: number; sid: string };

beforeAll(async () => {
  const r = await fetch(server.url + '/veltra/user/login2', { method: 'POST', body: JSON.stringify({ sid: '', client_info: '', accesstoken: '', any_extra: {} }) });
  const body = (await r.json()) as { userinfo: { uid: number }; sid: string };
  me = { uid: body.userinfo.uid, sid: body.sid };
  // The home data builds the library's albums.
  await fetch(server.url + '/veltra/get_home_new', { method: 'POST', body: JSON.stringify(me) });
});

/**
 * Each call gets a browser context of its own, so cookies and storage do not pass between tests.
 * The caller must call `close`, which closes the whole context, hence the finally blocks below.
 */
async function openScene(query: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await (await launchBrowser()).newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await page.goto(`${server.url}/webveltra/index.html?${query}`);
  // Once loaded the page has entered: its event function is the bridge's first callback.
  await page.waitForFunction(() => typeof (window as any).APP?.__CALLBACK__0 === 'function');
  return { page, close: () => context.close() };
}

/**
 * The arguments are serialised into the page, so they must be plain data. The call reaches a
 * handler only after openScene has seen `__CALLBACK__0` registered.
 */
const event = (page: Page, args: Record<string, unknown>) =>
  page.evaluate((a) => (window as any).webviewCallback({ callback: '__CALLBACK__0', args: a }), args);

describe('activity page', () => {
  test('new characters: "hide=false" with an article lists its characters with pinyin; an album lists all of its own', async () => {
    const { page, close } = await openScene(`scene=shengzipage&uid=${me.uid}&sid=${me.sid}&artid=0`);
    try {
      await event(page, { type: 'hide=false', artid: 1001 });
      await expect.poll(() => page.locator('#words li').count()).toBe(7);
      expect(await page.locator('#title').innerText()).toBe('静夜思');
      // The item's text may break between pinyin and character, so runs of whitespace are folded
      // to one space before comparing.
      expect((await page.locator('#words li').first().innerText()).replace(/\s+/g, ' ').trim()).toBe('chuáng 床');
      // Showing again without ids keeps what is shown.
      await event(page, { type: 'hide=false' });
      // A fixed wait, since the count is already 7 before the event: a poll would pass at once and
      // miss a list that is cleared a moment later.
      await page.waitForTimeout(200);
      expect(await page.locator('#words li').count()).toBe(7);
      const album = server.db.prepare("SELECT id FROM albums WHERE kind = 'library' AND name = '经典诵读'").get() as { id: number };
      await event(page, { type: 'hide=false', albumid: album.id });
      await expect.poll(() => page.locator('#title').innerText()).toBe('经典诵读');
      // Read without polling, after the title has changed; more than 7 shows that the article's
      // list was replaced.
      expect(await page.locator('#words li').count()).toBeGreaterThan(7);
      await event(page, { type: 'hide=false', artid: 999999 });
      await expect.poll(() => page.locator('#status').innerText()).toBe('文章不存在');
    } finally {
      await close();
    }
  });

  test('sign-in: "签到" signs in for the device\'s day and turns into "已签到"', async () => {
    const { page, close } = await openScene(`scene=signinpage&uid=${me.uid}&sid=${me.sid}`);
    try {
      expect(await page.locator('#tasks button').allInnerTexts()).toEqual(['去完成', '去完成', '去完成']);
      await page.locator('#sign').click();
      await expect.poll(() => page.locator('#sign').innerText()).toBe('已签到');
      // Worked out inside the page so that local midnight follows the browser's time zone. Months
      // count from 0, so 3 is April: 12 April 2019 gives 43536, and 36 hours after its midnight
      // floor(1.5) adds 1, giving 43537.
      const day = await page.evaluate(() => 43536 + Math.floor((Date.now() / 1000 - new Date(2019, 3, 12).getTime() / 1000) / 86400));
      const row = server.db.prepare('SELECT any_extra FROM users WHERE uid = ?').get(me.uid) as { any_extra: string };
      expect(JSON.parse(row.any_extra).sign).toEqual({ day });
    } finally {
      await close();
    }
  });

  test('a sign-in with a session that is not the user\'s is refused on the page', async () => {
    const { page, close } = await openScene(`scene=signinpage&uid=${me.uid}&sid=nope`);
    try {
      await page.locator('#sign').click();
      await expect.poll(() => page.locator('#sign-state').innerText()).toBe('请先登录');
      // Checked only after the refusal shows, because the button reads the same before the server
      // has answered.
      expect(await page.locator('#sign').innerText()).toBe('签到');
    } finally {
      await close();
    }
  });
});
