// The discover tab, the work viewer, users' pages, follows, messages, my works and the study
// records, in Chromium against a local server of this file's own with its sample community.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { addWork } from '../server/routes/works';
import { tap, tapGuardOpen, tapMoving, typeInto } from './harness';
import { appHook } from './hooks';
import { resultPageShown } from './practiceKit';
import { byTest, openAt, routeOf, useOwnServer, type Opened } from './startServer';

const server = useOwnServer({ resetFaults: true });

async function atHome(): Promise<Opened & { uid: number }> {
  const opened = await openAt(server.url + '/');
  await expect.poll(() => routeOf(opened.page), { timeout: 20_000 }).toBe('/home');
  const uid = Number((await appHook(opened.page, 'user')).uid);
  return { ...opened, uid };
}

async function atDiscover(): Promise<Opened & { uid: number }> {
  const opened = await atHome();
  await tap(byTest(opened.page, 'home-tab-2'));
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

      // A pull while the refresh hangs shows the indicator, once the pager has come to rest on the hot list.
      await expect.poll(async () => (await byTest(page, 'row-urank0').boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
      server.faults.set({ hang: 1, path: 'user/rank' });
      const box = (await byTest(page, 'row-urank0').boundingBox())!;
      await page.mouse.move(box.x + 40, box.y + 10);
      await page.mouse.down();
      for (let dy = 10; dy <= 160; dy += 30) await page.mouse.move(box.x + 40, box.y + 10 + dy);
      await page.mouse.up();
      await byTest(page, 'discover-hot-refreshing').waitFor();
      expect(await byTest(page, 'discover-hot-refreshing').innerText()).toContain('加载中...');
      // The release that ended the pull presses no row.
      await page.waitForTimeout(500);
      expect(await byTest(page, 'work-result').count()).toBe(0);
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
      await tap(byTest(page, 'home-tab-2'));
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

async function longPress(page: Page, id: string) {
  const box = (await byTest(page, id).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(1000);
  await page.mouse.up();
}

/** Clicks a row's card away from its inner controls. */
async function openRow(page: Page, key: string) {
  const box = (await byTest(page, 'row-' + key).boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.55, box.y + 18);
  await byTest(page, 'work-result').waitFor({ timeout: 20_000 });
}

const discTurns = (page: Page) => page.evaluate(() => document.getAnimations().some((a) => a.playState === 'running'));

describe('works in the lists', () => {
  test('a row plays in place and counts a play; another row takes the sound without a count', async () => {
    const { page, context } = await atDiscover();
    try {
      const [a, b] = hotIds();
      const before = [work(a).playcnt, work(b).playcnt];
      await byTest(page, 'row-play-urank0').click();
      await expect.poll(() => work(a).playcnt).toBe(before[0] + 1);
      await byTest(page, 'row-pause-pic-urank0').waitFor();
      await expect.poll(() => byTest(page, 'row-time-urank0').innerText(), { timeout: 15_000 }).toMatch(/^00:0[1-9]\//);
      await byTest(page, 'row-play-urank1').click();
      await byTest(page, 'row-play-pic-urank0').waitFor();
      await byTest(page, 'row-pause-pic-urank1').waitFor();
      expect(await byTest(page, 'row-time-urank0').innerText()).toMatch(/^00:00\//);
      await page.waitForTimeout(500);
      expect(work(b).playcnt).toBe(before[1]);
    } finally {
      await context.close();
    }
  });

  test('a like counts once', async () => {
    const { page, context } = await atDiscover();
    try {
      // A like names the owner's latest work on the article: take a row that is one.
      const latest = (id: number) =>
        (server.db.prepare('SELECT (SELECT id FROM works x WHERE x.uid = w.uid AND x.artid = w.artid ORDER BY time DESC, id DESC LIMIT 1) AS id FROM works w WHERE w.id = ?').get(id) as { id: number }).id === id;
      const key = 'urank' + hotIds().findIndex((id, i) => i >= 2 && latest(id));
      const before = Number(await byTest(page, 'row-likes-' + key).innerText());
      await byTest(page, 'row-like-' + key).click();
      await toast(page, '点赞成功！');
      await expect.poll(() => byTest(page, 'row-likes-' + key).innerText()).toBe(String(before + 1));
      await byTest(page, 'row-liked-' + key).waitFor();
      await byTest(page, 'row-like-' + key).click();
      await toast(page, '你已经赞过了!');
      expect(server.faults.seen.filter((p) => p === 'user/awesome').length).toBe(1);
    } finally {
      await context.close();
    }
  });

  test('the viewer shows the work, turns the disc, challenges and opens the owner', async () => {
    const { page, context } = await atDiscover();
    try {
      const [first] = hotIds();
      const row = server.db.prepare('SELECT w.artid, u.nick FROM works w JOIN users u ON u.uid = w.uid WHERE w.id = ?').get(first) as { artid: number; nick: string };
      const plays = work(first).playcnt;
      await openRow(page, 'urank0');
      const title = await byTest(page, 'work-title').innerText();
      expect(title).toContain('得分：');
      if (row.nick) expect(title).toContain(row.nick);
      await byTest(page, 'work-line-0').waitFor({ timeout: 15_000 });
      await expect.poll(() => discTurns(page), { timeout: 15_000 }).toBe(true);
      // Opening counted the play.
      expect(work(first).playcnt).toBeGreaterThan(plays);

      await byTest(page, 'work-next').click();
      await expect.poll(() => byTest(page, 'work-title').innerText()).not.toBe(title);

      // The next work's sound loads under its loading box, which lies over the disc until it is in.
      await expect.poll(() => byTest(page, 'loading').count(), { timeout: 20_000 }).toBe(0);
      // The disc keeps turning, so it never holds still for the click's stability wait.
      await tapMoving(byTest(page, 'work-disc'));
      await byTest(page, 'user-works').waitFor({ timeout: 20_000 });
      await byTest(page, 'user-works-bar-back').click();
      await expect.poll(() => byTest(page, 'user-works').count()).toBe(0);

      await tapGuardOpen(page);
      const next = hotIds()[1];
      const nextArt = (server.db.prepare('SELECT artid FROM works WHERE id = ?').get(next) as { artid: number }).artid;
      await byTest(page, 'work-challenge').click();
      await byTest(page, 'play-view').waitFor({ timeout: 20_000 });
      const q = await appHook(page, 'queue');
      expect(q.ids[q.idx ?? -1]).toBe(nextArt);
      expect(await byTest(page, 'work-result').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  test('an administrator previews and sets the hot value', async () => {
    const { page, context, uid } = await atHome();
    try {
      server.db.prepare('UPDATE users SET any_extra = ? WHERE uid = ?').run(JSON.stringify({ is_admin: 1 }), uid);
      await page.reload();
      await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/home');
      await tap(byTest(page, 'home-tab-2'));
      await byTest(page, 'row-urank0').waitFor({ timeout: 20_000 });
      const first = hotIds()[0];
      await openRow(page, 'urank0');
      await typeInto(byTest(page, 'work-admin-likes'), '4', { replace: true });
      await typeInto(byTest(page, 'work-admin-plays'), '3', { replace: true });
      await expect.poll(() => byTest(page, 'work-admin-line').innerText()).toContain('hot:130');
      await byTest(page, 'work-admin-submit').click();
      await toast(page, '130');
      expect(work(first)).toMatchObject({ awecnt: 4, playcnt: 3, hot: 130 });
    } finally {
      await context.close();
    }
  });
});

describe('users, follows and messages', () => {
  test('follow toggles the fan count; the fans list shows the follower; an empty follows list says so', async () => {
    const { page, context, uid } = await atDiscover();
    try {
      await byTest(page, 'row-head-urank0').click();
      await byTest(page, 'user-works').waitFor({ timeout: 20_000 });
      const fans = Number(await byTest(page, 'userworks-fans-count').innerText());
      await byTest(page, 'userworks-follow').click();
      await expect.poll(() => byTest(page, 'userworks-fans-count').innerText()).toBe(String(fans + 1));
      await byTest(page, 'userworks-unfollow').waitFor();
      await byTest(page, 'userworks-fans').click();
      await byTest(page, 'user-fans').waitFor({ timeout: 20_000 });
      expect(await byTest(page, 'user-fans-bar').innerText()).toContain('粉丝列表');
      await byTest(page, 'fan-' + uid).waitFor();
      // The user's own row has no follow button.
      expect(await byTest(page, 'fan-follow-' + uid).count()).toBe(0);
      await byTest(page, 'user-fans-bar-back').click();
      await byTest(page, 'userworks-unfollow').click();
      await expect.poll(() => byTest(page, 'userworks-fans-count').innerText()).toBe(String(fans));
      await byTest(page, 'user-works-bar-back').click();

      // A new guest follows nobody.
      await appHook(page, 'openUser', uid);
      await byTest(page, 'userworks-name').waitFor({ timeout: 20_000 });
      expect(await byTest(page, 'userworks-follow').count()).toBe(0);
      await byTest(page, 'userworks-follows').click();
      await page.getByText('关注列表').waitFor();
      await page.getByText('还没有数据!').waitFor();
    } finally {
      await context.close();
    }
  });

  test('a follower leaves a message: the red dot, reading, deleting, and no dot after', async () => {
    const { page, context, uid } = await atHome();
    try {
      const login = (await (await fetch(server.url + '/veltra/user/login2', { method: 'POST', body: JSON.stringify({ sid: '', client_info: '', accesstoken: '', any_extra: {} }) })).json()) as { sid: string; userinfo: { uid: number } };
      const other = login.userinfo.uid;
      const r = (await (await fetch(server.url + '/veltra/user/follow', { method: 'POST', body: JSON.stringify({ uid: other, sid: login.sid, dest_uid: uid }) })).json()) as { errno: number };
      expect(r.errno).toBe(0);
      server.db.prepare('INSERT INTO messages (uid, src_uid, msg, status, created) VALUES (?, ?, ?, 0, ?)').run(uid, other, '第二条消息', Math.floor(Date.now() / 1000) - 60);
      const ids = (server.db.prepare('SELECT id FROM messages WHERE uid = ? ORDER BY id').all(uid) as { id: number }[]).map((m) => m.id);
      expect(ids.length).toBe(2);

      await page.reload();
      await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/home');
      await tap(byTest(page, 'home-tab-2'));
      await byTest(page, 'discover-msg-dot').waitFor({ timeout: 20_000 });
      await byTest(page, 'discover-messages').click();
      await byTest(page, 'messages').waitFor({ timeout: 20_000 });
      expect(await byTest(page, 'messages-bar').innerText()).toContain('我的消息');
      await byTest(page, 'msg-unread-' + ids[0]).click();
      await byTest(page, 'msg-read-' + ids[0]).waitFor();
      await longPress(page, 'msg-' + ids[1]);
      await page.getByText('确认要删除吗？').waitFor();
      await page.getByText('确定', { exact: true }).click();
      await expect.poll(() => byTest(page, 'msg-' + ids[1]).count()).toBe(0);
      expect(server.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE uid = ?').get(uid)).toEqual({ n: 1 });
      await tap(byTest(page, 'messages-bar-back'));
      await expect.poll(() => byTest(page, 'discover-msg-dot').count()).toBe(0);
      // The discover tab beneath shows and answers a tap.
      await tap(byTest(page, 'discover-tab-1'));
      await expect.poll(() => byTest(page, 'discover-tab-on').innerText()).toBe('最新');
    } finally {
      await context.close();
    }
  });
});

describe('my works and study records', () => {
  test('my works lists, opens and deletes a work; a listening record plays', async () => {
    const { page, context, uid } = await atHome();
    try {
      const time = Math.floor(Date.now() / 1000) - 3600;
      addWork(server.db, { uid, artid: 1001, operate_mode: 2, score: 88, url: 'work_01.mp3', duration: 3, time });
      const d = new Date(time * 1000);
      const two = (n: number) => String(n).padStart(2, '0');
      const dateText = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;

      await appHook(page, 'openMyWorks');
      await byTest(page, 'mywork-0-1').waitFor({ timeout: 20_000 });
      const rowText = await byTest(page, 'mywork-0-1').innerText();
      expect(rowText).toContain('1. 静夜思');
      expect(rowText).toContain(dateText);
      expect(await byTest(page, 'mywork-list-1').innerText()).toContain('还没有朗读作品，快去朗读一篇吧!');

      await byTest(page, 'mywork-0-1').click();
      await resultPageShown(page, 20_000);
      await page.keyboard.press('Escape');
      await expect.poll(() => byTest(page, 'gendu-result-view').count()).toBe(0);

      await longPress(page, 'mywork-0-1');
      await byTest(page, 'mywork-del-button').click();
      await page.getByText('确认要删除吗？').waitFor();
      await page.getByText('确定', { exact: true }).click();
      await byTest(page, 'mywork-list-0').getByText('还没有跟读作品，快去读一篇吧!').waitFor({ timeout: 10_000 });
      expect(server.db.prepare('SELECT COUNT(*) AS n FROM study WHERE uid = ?').get(uid)).toEqual({ n: 0 });
      await tap(byTest(page, 'my-works-bar-back'));
      await expect.poll(() => byTest(page, 'my-works').count()).toBe(0);
      // The home shell beneath answers a tap.
      await tap(byTest(page, 'home-tab-3'));
      await byTest(page, 'mine-view').waitFor();

      addWork(server.db, { uid, artid: 1002, operate_mode: 2, score: 70, url: 'work_02.mp3', time });
      server.db.prepare('UPDATE study SET listentime = ? WHERE uid = ? AND artid = ?').run(time, uid, 1002);
      await appHook(page, 'openStudyRecords', 1);
      expect(await byTest(page, 'study-records-bar').innerText()).toContain('收听记录');
      await byTest(page, 'record-1').click();
      await byTest(page, 'play-view').waitFor({ timeout: 20_000 });
      const q = await appHook(page, 'queue');
      expect(q.ids).toEqual([1002]);
    } finally {
      await context.close();
    }
  });
});

describe('the next work at the end of a list', () => {
  test('"下一首" steps through exact works and stops at the last', async () => {
    server.db.exec('DELETE FROM work_likes; DELETE FROM works');
    const users = (server.db.prepare('SELECT uid FROM users WHERE nick IN (?, ?) ORDER BY uid').all('朵朵', '乐乐') as { uid: number }[]).map((u) => u.uid);
    const now = Math.floor(Date.now() / 1000);
    addWork(server.db, { uid: users[0], artid: 1001, operate_mode: 2, score: 91, url: 'work_01.mp3', duration: 3, time: now - 100 });
    addWork(server.db, { uid: users[1], artid: 1002, operate_mode: 3, score: 77, url: 'work_02.mp3', duration: 3, time: now - 200 });
    const { page, context } = await atHome();
    try {
      await tap(byTest(page, 'home-tab-2'));
      await byTest(page, 'discover-tab-1').waitFor({ timeout: 20_000 });
      await byTest(page, 'discover-tab-1').click();
      await byTest(page, 'row-new1').waitFor({ timeout: 20_000 });
      await expect.poll(async () => (await byTest(page, 'row-new0').boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
      await tapGuardOpen(page);
      await openRow(page, 'new0');
      expect(await byTest(page, 'work-title').innerText()).toBe('朵朵 跟读得分：91分');
      await tapGuardOpen(page);
      await byTest(page, 'work-next').click();
      await expect.poll(() => byTest(page, 'work-title').innerText()).toBe('乐乐 朗读得分：77分');
      await tapGuardOpen(page);
      await byTest(page, 'work-next').click();
      await toast(page, '已经是最后一个了');
      expect(await byTest(page, 'work-title').innerText()).toBe('乐乐 朗读得分：77分');

      // Back on the tab after another tab: the hot list again, under its title.
      await byTest(page, 'work-title-back').click();
      await tap(byTest(page, 'home-tab-0'));
      await tap(byTest(page, 'home-tab-2'));
      await expect.poll(() => byTest(page, 'discover-tab-on').innerText()).toBe('热门');
      await expect.poll(async () => (await byTest(page, 'row-urank0').boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
    } finally {
      await context.close();
    }
  });
});
