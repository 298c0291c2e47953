// Study plans: my study, the plan album list, the plan editor, the award and the study calendar,
// in Chromium against a local server of this file's own.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { recordListen, recordPractice } from '../server/routes/study';
import { byTest, openAt, routeOf, useOwnServer, type Opened } from './startServer';

/**
 * One server and one database serve both tests here; they stay apart because each works as its own
 * fresh guest. The handle throws when read before the file's `beforeAll` has run, so touch
 * `server` only inside functions and tests, not while the file loads.
 */
const server = useOwnServer({ resetFaults: true });

/**
 * A function rather than a constant, since the database can't be read until the server has
 * started. A seed without this album fails here, on the `id` of a missing row.
 */
const libraryAlbum = () => (server.db.prepare("SELECT id FROM albums WHERE name = '经典诵读' AND kind = 'library'").get() as { id: number }).id;

/** A fresh guest at home with the library album "经典诵读" among its albums. */
async function atHome(): Promise<Opened & { uid: number }> {
  // With no context passed, `openAt` makes a new profile with empty storage, which is what gives
  // each test a guest of its own.
  const opened = await openAt(server.url + '/');
  const { page } = opened;
  await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/home');
  await byTest(page, 'home-page').waitFor();
  // The app keeps the sid as JSON text, hence the parse; the fallback is a quoted empty string
  // because `JSON.parse` of nothing would throw. Reading it after home has shown relies on the
  // guest's session existing by then.
  const row = server.db.prepare('SELECT uid FROM sessions WHERE sid = ?').get(await page.evaluate(() => JSON.parse(localStorage.getItem('sid') ?? '""'))) as { uid: number };
  server.db.prepare('INSERT OR IGNORE INTO album_favs (uid, albumid, created) VALUES (?, ?, ?)').run(row.uid, libraryAlbum(), Date.now());
  return { ...opened, uid: row.uid };
}

/**
 * `exact` keeps out longer labels that merely contain 学习; Playwright refuses to click a locator
 * that matches more than one element.
 */
async function openStudy(page: Page) {
  await byTest(page, 'home-page').getByText('学习', { exact: true }).click();
  await byTest(page, 'my-study').waitFor();
}

/**
 * Counts the recorded requests equal to `p` as a whole, not those that only start with it.
 */
const seen = (p: string) => server.faults.seen.filter((s) => s === p).length;

describe('my study and the plan editor', () => {
  test('from an empty plan to today\'s tasks, the award once, and the calendar', async () => {
    const { page, context, uid } = await atHome();
    try {
      await openStudy(page);
      expect(await byTest(page, 'my-study').innerText()).toContain('我的学习');
      await byTest(page, 'study-empty').waitFor();
      await expect.poll(() => byTest(page, 'my-study').innerText()).toContain('今天');

      // The plan album list: "经典诵读" joins the plan; back.
      await byTest(page, 'study-add-plan').click();
      await byTest(page, 'study-plan-albums').waitFor();
      expect(await byTest(page, 'study-plan-albums').innerText()).toContain('学习计划列表');
      // The same album id is used in both lists. Waiting for its `plan-album-` entry before going
      // back makes sure the album has joined the plan.
      await byTest(page, 'my-album-' + libraryAlbum()).click();
      await byTest(page, 'plan-album-' + libraryAlbum()).waitFor();
      await byTest(page, 'plan-albums-title-back').click();
      await byTest(page, 'study-plan-open').waitFor();

      // The editor: nothing ticked, then 朗读 on the first two rows.
      await byTest(page, 'study-plan-open').click();
      await byTest(page, 'plan-row-2').waitFor();
      expect(await byTest(page, 'study-plan').innerText()).toContain('我的学习计划');
      // Saving with nothing ticked must only show the message: the editor has to stay open for the
      // ticks that follow.
      await byTest(page, 'plan-save').click();
      await page.getByText('请至少勾选一篇文章的学习任务哟〜').waitFor();
      await byTest(page, 'plan-read-1').click();
      await byTest(page, 'plan-read-2').click();
      await byTest(page, 'plan-save').click();
      await page.getByText('操作成功').waitFor();

      // Plus up to 20, and once more: the server refuses and 20 stays.
      for (let n = Number(await byTest(page, 'plan-daynum').innerText()); n < 20; n++) {
        await byTest(page, 'plan-incr').click();
        await expect.poll(() => server.db.prepare('SELECT daynum FROM plan_albums WHERE uid = ?').get(uid)).toEqual({ daynum: n + 1 });
      }
      await byTest(page, 'plan-incr').click();
      await page.getByText('每天学习的篇数要在1到20之间').waitFor();
      await expect.poll(() => byTest(page, 'plan-daynum').innerText()).toBe('20');

      await byTest(page, 'study-plan-title-back').click();
      await expect.poll(() => byTest(page, 'my-study').innerText()).toContain('今日学习任务');
      await expect.poll(() => byTest(page, 'study-task-1').innerText()).toContain('1. 静夜思');
      expect(await byTest(page, 'study-task-1').innerText()).toContain('朗读：未开始');

      // Today's tasks done on the server: reopening shows the award once; a tap closes it.
      const tasks = server.db.prepare('SELECT artid FROM plan_items WHERE uid = ? AND need_read = 1').all(uid) as { artid: number }[];
      for (const t of tasks) recordPractice(server.db, { uid, artid: t.artid, mode: 3, score: 88, url: 'http://x/r.mp3' });
      await byTest(page, 'my-study-title-back').click();
      // The old page must be gone first, or the wait in `openStudy` could be met by it instead of
      // the reopened one.
      await expect.poll(() => byTest(page, 'my-study').count()).toBe(0);
      // Cleared just before reopening, so the pickaward count below concerns this opening and what
      // follows it.
      server.faults.reset();
      await openStudy(page);
      const award = byTest(page, 'pick-award');
      await award.waitFor();
      expect(await award.count()).toBe(1);
      await award.click();
      await expect.poll(() => award.count()).toBe(0);
      await expect.poll(() => seen('studyplan/pickaward')).toBe(2);
      // Two requests but a single award: a fixed wait is needed because a poll for 0 would pass at
      // once, before a late second award could appear.
      await page.waitForTimeout(500);
      expect(await award.count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  test('the calendar underlines study days, lists a day\'s records and keeps the month shown last', async () => {
    const { page, context, uid } = await atHome();
    try {
      const now = new Date();
      // Noon keeps both dates well clear of midnight. In January, month - 1 is -1, which `Date`
      // turns into December of the year before; the 15th exists in every month.
      const thisDay = new Date(now.getFullYear(), now.getMonth(), 1, 12);
      const earlier = new Date(now.getFullYear(), now.getMonth() - 1, 15, 12);
      // `recordListen` is given seconds, while `getTime()` returns milliseconds.
      recordListen(server.db, uid, 1001, Math.floor(thisDay.getTime() / 1000));
      recordListen(server.db, uid, 1002, Math.floor(earlier.getTime() / 1000));
      await openStudy(page);
      await byTest(page, 'study-calendar-open').click();
      const calendar = byTest(page, 'study-calendar');
      await calendar.waitFor();
      expect(await calendar.innerText()).toContain('我的学习日历');
      // Month and day carry no leading zeros, as in the test ids: 1 March 2025 gives `2025-3-1`.
      const key = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
      await byTest(page, 'study-day-' + key(thisDay)).waitFor();
      await byTest(page, 'day-' + key(thisDay)).click();
      await expect.poll(() => byTest(page, 'calendar-date').innerText()).toBe(`${thisDay.getMonth() + 1}月${thisDay.getDate()}日`);
      await expect.poll(() => calendar.innerText()).toContain('静夜思');
      // The guest is new and its only record this month is on the 1st, so the 2nd must be empty.
      const blank = new Date(now.getFullYear(), now.getMonth(), 2, 12);
      await byTest(page, 'day-' + key(blank)).click();
      await expect.poll(() => calendar.innerText()).toContain('没有学习数据！');

      await byTest(page, 'month-prev').click();
      // The year comes from `earlier`, not from today, so a run in January expects December of the
      // previous year.
      const title = `${earlier.getFullYear()}年${earlier.getMonth() + 1}月`;
      expect(await byTest(page, 'month-title').innerText()).toBe(title);
      await byTest(page, 'study-day-' + key(earlier)).waitFor();
      await byTest(page, 'calendar-back').click();
      // Only once the first calendar has gone does the title read below prove that the reopened
      // one kept the month.
      await expect.poll(() => calendar.count()).toBe(0);
      await byTest(page, 'study-calendar-open').click();
      await expect.poll(() => byTest(page, 'month-title').innerText()).toBe(title);
    } finally {
      await context.close();
    }
  });
});
