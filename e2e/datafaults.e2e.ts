// What the screens show against what the server holds: likes on the tapped work, study record
// dates and the mine tab's counters. Driven by taps only, against a local server of this file's own.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { recordListen } from '../server/routes/study';
import { byTest, openAt, routeOf, useOwnServer, type Opened } from './startServer';

/**
 * Compares what the app draws with rows read straight from the database behind it. Each test gets
 * a new guest from atHome, taps through to a screen and checks the drawn text against queries on
 * server.db, most of them keyed by the returned uid. Checks poll where the page or the server
 * needs time to catch up, and plain expects follow once something has settled. Every test closes
 * its browser context in a finally block, so a failed check leaves no page open.
 */
const server = useOwnServer();

/** The app at home for a fresh guest, whose uid the server gave. */
async function atHome(): Promise<Opened & { uid: number }> {
  // The highest uid before the page opens is the baseline. If it is 7, the guest made by opening
  // the page must come out as 8 or more.
  const before = (server.db.prepare('SELECT MAX(uid) AS m FROM users').get() as { m: number }).m;
  const opened = await openAt(server.url + '/');
  await expect.poll(() => routeOf(opened.page), { timeout: 20_000 }).toBe('/home');
  await byTest(opened.page, 'home-page').waitFor();
  // Taking the maximum finds the right guest only while no other user is being created, so two
  // calls of atHome must not overlap.
  const uid = (server.db.prepare('SELECT MAX(uid) AS m FROM users').get() as { m: number }).m;
  expect(uid).toBeGreaterThan(before);
  return { ...opened, uid };
}

async function toast(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
}

const noPageErrors = (lines: string[]) => expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);

/** The server's record of the user: the mine tab's four counters. */
const counters = (uid: number) => {
  const u = server.db.prepare('SELECT total_listen, total_follow, total_read, total_recite FROM users WHERE uid = ?').get(uid) as Record<string, number>;
  // The order matters: positions 0 to 3 pair with mine-counter-1 to mine-counter-4, so the array
  // can be compared whole with shownCounters.
  return [u.total_listen, u.total_follow, u.total_read, u.total_recite];
};
/**
 * Takes the first run of digits in each counter, so text around the number does no harm. A counter
 * without digits gives NaN, which equals no stored number and so cannot pass as 0.
 */
const shownCounters = async (page: Page) =>
  Promise.all([1, 2, 3, 4].map(async (t) => Number((await byTest(page, 'mine-counter-' + t).innerText()).match(/\d+/)?.[0] ?? NaN)));

/** The local date and time of unix seconds as the record rows write them. */
function dateText(sec: number): string {
  // Date takes milliseconds, hence the 1000. The getters use the time zone of the test process, so
  // the browser must run in the same zone for the texts to agree.
  const d = new Date(sec * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

describe('study records and counters', () => {
  test('a poem listened to through counts on the mine tab as the server counts it, and its record shows when it was', async () => {
    const { page, context, uid, lines } = await atHome();
    try {
      // The mine tab is drawn once before, and kept while other tabs show.
      await byTest(page, 'home-tab-3').click();
      await byTest(page, 'mine-view').waitFor();
      expect(await shownCounters(page)).toEqual([0, 0, 0, 0]);
      await byTest(page, 'home-tab-0').click();
      const entry = page.locator('[data-testid^="section-item-"]').filter({ hasText: '经典诵读' }).first();
      await entry.scrollIntoViewIfNeeded();
      await entry.click();
      await byTest(page, 'album-list').waitFor();
      await page.locator('[data-testid^="article-row-"]').filter({ hasText: '春晓' }).click();
      await byTest(page, 'play-view').waitFor();
      // The poem plays on under the home shell while the child looks at the mine tab.
      await byTest(page, 'play-view-title-back').click();
      await expect.poll(() => byTest(page, 'play-view').count()).toBe(0);
      await byTest(page, 'album-title-back').click();
      await byTest(page, 'home-tab-3').click();
      await byTest(page, 'mine-view').waitFor();
      // Still 0 here means the mine tab was on screen before the count changed, so the number must
      // update in place. The taps above therefore have to finish before the play report is sent.
      expect(counters(uid)[0]).toBe(0);
      // The play report comes once a third of the poem has played.
      await expect.poll(() => counters(uid)[0], { timeout: 40_000 }).toBe(1);
      // The expected side is read once, while the page side is polled. That works because the wait
      // above has already seen the listen stored.
      await expect.poll(() => shownCounters(page)).toEqual(counters(uid));

      await byTest(page, 'mine-counter-1').click();
      await byTest(page, 'study-records').waitFor();
      const listened = (server.db.prepare('SELECT listentime FROM study WHERE uid = ? AND artid = 1002').get(uid) as { listentime: number }).listentime;
      await expect.poll(() => byTest(page, 'record-1').innerText()).toContain('春晓');
      expect(await byTest(page, 'record-1').innerText()).toContain(dateText(listened));
      await byTest(page, 'study-records-bar-back').click();
      await expect.poll(() => byTest(page, 'study-records').count()).toBe(0);
      await byTest(page, 'mine-counter-2').click();
      await byTest(page, 'study-records').waitFor();
      await byTest(page, 'study-records-bar-back').click();
      noPageErrors(lines);
    } finally {
      await context.close();
    }
  });

  test('records of each kind show their own times', async () => {
    const { page, context, uid } = await atHome();
    try {
      const now = Math.floor(Date.now() / 1000);
      // The two times differ in both day and minute: 259800 and 174000 seconds back. A row that
      // showed the other kind's time, or the present, could not match by accident.
      const at = { listen: now - 3 * 86400 - 600, follow: now - 2 * 86400 - 1200 };
      recordListen(server.db, uid, 1003, at.listen);
      // Poem 1004 is not the one listened to, so neither record carries both kinds of time. If the
      // row already exists, only followtime is replaced and its score stays.
      server.db.prepare('INSERT INTO study (uid, artid, followtime, followscore) VALUES (?, 1004, ?, 80) ON CONFLICT DO UPDATE SET followtime = excluded.followtime').run(uid, at.follow);
      await byTest(page, 'home-tab-3').click();
      await byTest(page, 'mine-view').waitFor();
      for (const [type, title, sec] of [[1, '登鹳雀楼', at.listen], [2, '咏鹅', at.follow]] as const) {
        await byTest(page, 'mine-counter-' + type).click();
        await byTest(page, 'study-records').waitFor();
        await expect.poll(() => byTest(page, 'record-1').innerText()).toContain(title);
        expect(await byTest(page, 'record-1').innerText()).toContain(dateText(sec));
        await byTest(page, 'study-records-bar-back').click();
        // Both passes look for the same record-1, so the first list must be gone before the second
        // opens, or its row could be read by mistake.
        await expect.poll(() => byTest(page, 'study-records').count()).toBe(0);
        await byTest(page, 'mine-counter-' + type).waitFor();
      }
    } finally {
      await context.close();
    }
  });
});

describe('likes', () => {
  type Work = { id: number; uid: number; artid: number; awecnt: number };
  /** The hot list's first page as the server orders it. */
  const hotRows = () => server.db.prepare('SELECT id, uid, artid, awecnt FROM works ORDER BY hot DESC, time DESC, id DESC LIMIT 20').all() as Work[];
  const newestOf = (uid: number) => (server.db.prepare('SELECT id FROM works WHERE uid = ? ORDER BY time DESC, id DESC LIMIT 1').get(uid) as { id: number }).id;
  const stored = (id: number) => server.db.prepare('SELECT awecnt FROM works WHERE id = ?').get(id) as { awecnt: number };
  const titleOf = (artid: number) => (server.db.prepare('SELECT title FROM articles WHERE id = ?').get(artid) as { title: string }).title;

  async function atDiscover(page: Page) {
    await byTest(page, 'home-tab-2').click();
    await byTest(page, 'discover-view').waitFor({ timeout: 20_000 });
    await byTest(page, 'row-urank0').waitFor({ timeout: 20_000 });
  }

  test('a like on a hot row that is not its owner\'s newest work lands on that work and still shows after a reload', async () => {
    const { page, context, uid, lines } = await atHome();
    try {
      await atDiscover(page);
      const rows = hotRows();
      // Picks a work whose owner has a newer one, so a like filed under the owner's latest work
      // would show up as wrong. findIndex gives -1 when no row qualifies, and the next check stops
      // the test there.
      const i = rows.findIndex((w, k) => k >= 2 && w.id !== newestOf(w.uid));
      expect(i).toBeGreaterThanOrEqual(2);
      const work = rows[i];
      const key = 'urank' + i;
      await byTest(page, 'row-' + key).scrollIntoViewIfNeeded();
      // Matching title and count before the tap shows that the screen's order agrees with the
      // query, so the tap will hit the intended work.
      expect(await byTest(page, 'row-' + key).innerText()).toContain(titleOf(work.artid));
      expect(await byTest(page, 'row-likes-' + key).innerText()).toBe(String(work.awecnt));

      await byTest(page, 'row-like-' + key).click();
      await toast(page, '点赞成功！');
      // Comparing the guest's whole list of likes proves both that this work was liked and that
      // nothing else was.
      expect(server.db.prepare('SELECT workid FROM work_likes WHERE uid = ?').all(uid)).toEqual([{ workid: work.id }]);
      expect(stored(work.id).awecnt).toBe(work.awecnt + 1);
      await expect.poll(() => byTest(page, 'row-likes-' + key).innerText()).toBe(String(stored(work.id).awecnt));
      await byTest(page, 'row-liked-' + key).waitFor();

      // After a reload the work may stand elsewhere in the list (its hot value rose): find it there.
      await page.reload();
      await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/home');
      await atDiscover(page);
      const j = hotRows().findIndex((w) => w.id === work.id);
      const again = 'urank' + j;
      await byTest(page, 'row-' + again).scrollIntoViewIfNeeded();
      expect(await byTest(page, 'row-' + again).innerText()).toContain(titleOf(work.artid));
      await byTest(page, 'row-liked-' + again).waitFor();
      expect(await byTest(page, 'row-likes-' + again).innerText()).toBe(String(stored(work.id).awecnt));
      // Exactly one mark may show, so a mark on another row, such as one by the same owner, fails
      // here.
      expect(await page.locator('[data-testid^="row-liked-urank"]').count()).toBe(1);

      await byTest(page, 'row-like-' + again).click();
      await toast(page, '你已经赞过了!');
      // The snapshot in work predates both taps: a count of 41 must stand at 42 after the second
      // tap, not 43.
      expect(stored(work.id).awecnt).toBe(work.awecnt + 1);
      noPageErrors(lines);
    } finally {
      await context.close();
    }
  });
});
