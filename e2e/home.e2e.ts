// The home shell, the home page and the album page, in Chromium against a local server of this file's own.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { byTest, openAt, routeOf, useOwnServer, type Opened } from './startServer';

/**
 * One server and one database serve all the tests below, so rows that a test adds stay visible to
 * the tests after it until they are deleted.
 */
const server = useOwnServer({ resetFaults: true });

/**
 * Opens the root address and lets the app find its own way to /home, so the long timeout covers
 * the whole start-up. The caller owns the returned context and closes it in its finally block.
 */
async function atHome(): Promise<Opened> {
  const opened = await openAt(server.url + '/');
  await expect.poll(() => routeOf(opened.page), { timeout: 20_000 }).toBe('/home');
  await byTest(opened.page, 'home-page').waitFor();
  return opened;
}

/**
 * Rounded because scrollLeft can be fractional, while the banner test compares it with exact
 * multiples of 710.
 */
const bannerLeft = (page: Page) => byTest(page, 'home-banner-scroll').evaluate((n) => Math.round((n as HTMLElement).scrollLeft));

/** Opens the album of the home page's "精选诵读" list entry named `name`. */
async function openAlbum(page: Page, name: string) {
  // hasText matches any entry that contains the name, and a click on several matches would throw,
  // so the first one is taken.
  const entry = page.locator('[data-testid^="section-item-"]').filter({ hasText: name }).first();
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await byTest(page, 'album-list').waitFor();
}

describe('home', () => {
  test('home shows the header, the shortcuts and the sample sections; the banner moves by itself and wraps to its first slide', async () => {
    const { page, context, lines } = await atHome();
    try {
      const text = await byTest(page, 'home-page').innerText();
      for (const t of ['首页', '搜索诗词文章', '学习', '作品', '收藏', '反馈', '推荐专辑', '名篇赏读', '精选诵读']) expect(text).toContain(t);
      const slides = await page.locator('[data-testid^="home-banner-page-"]').count();
      // The copy of the first slide comes last.
      await expect(byTest(page, 'home-banner-page-copy').count()).resolves.toBe(1);
      // The prefix home-banner-page- also matches home-banner-page-copy, so the count includes the
      // copy: 4 matches mean 3 real slides.
      const n = slides - 1;
      expect(n).toBeGreaterThan(1);
      const seen: number[] = [];
      await expect
        .poll(
          async () => {
            // Every sample is kept, not just the latest, because the order of the stops is checked
            // afterwards. Polling ends once the last real slide has been seen at rest, at 1420 for
            // 3 slides.
            seen.push(await bannerLeft(page));
            return seen.includes((n - 1) * 710);
          },
          { timeout: 4500 * n + 2000, interval: 200 },
        )
        .toBe(true);
      // Forwards only, one slide at a time.
      const stops = [...new Set(seen.filter((x) => x % 710 === 0))];
      // Samples taken in mid-slide are no multiple of 710 and were dropped, and the Set keeps the
      // first sighting of each stop in order. Samples 0, 0, 312, 710, 1420 give 0, 710, 1420.
      // Counting from stops[0] allows for a banner that had already moved before the first sample.
      expect(stops).toEqual(Array.from({ length: stops.length }, (_, i) => stops[0] + i * 710));
      await expect.poll(() => bannerLeft(page), { timeout: 8000, interval: 100 }).toBe(0);
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('an album shows its play-all count and its poems with their marks; back returns home', async () => {
    const { page, context } = await atHome();
    try {
      await openAlbum(page, '经典诵读');
      const album = byTest(page, 'album-detail');
      await expect.poll(() => album.innerText()).toContain(' 播放全部(4)');
      const rows = page.locator('[data-testid^="article-row-"]');
      expect(await rows.count()).toBe(4);
      const titles = await rows.allInnerTexts();
      for (const [i, t] of ['静夜思', '春晓', '登鹳雀楼', '咏鹅'].entries()) {
        // The title may stand in any row, whereas the marks are checked row by row. innerText can
        // break the marks over several lines, so whitespace is collapsed before comparing.
        expect(titles.some((row) => row.includes(t))).toBe(true);
        expect(titles[i].replace(/\s+/g, ' ')).toContain('听 读 背');
      }
      await byTest(page, 'album-title-back').click();
      // Waits for the album to leave the DOM, not merely to be hidden.
      await expect.poll(() => album.count()).toBe(0);
      await byTest(page, 'home-page').waitFor();
    } finally {
      await context.close();
    }
  });

  test('a tap on a poem queues the album from that poem and opens the player', async () => {
    const { page, context } = await atHome();
    try {
      await openAlbum(page, '经典诵读');
      await page.locator('[data-testid^="article-row-"]').filter({ hasText: '春晓' }).click();
      await byTest(page, 'play-view').waitFor();
      await expect.poll(() => byTest(page, 'play-view-title').innerText()).toContain('春晓');
      // Reads the queue from localStorage, finding the key by its ending. The value may be JSON
      // encoded more than once, so it is parsed until it is no longer a string. With no such key
      // the result is an empty id list and an undefined index, which fails the comparison below.
      const queue = await page.evaluate(() => {
        const key = Object.keys(localStorage).find((k) => k.endsWith('.play_args'));
        let v: unknown = key ? localStorage.getItem(key) : null;
        while (typeof v === 'string') v = JSON.parse(v);
        const args = v as { play_ids?: unknown[]; play_index?: number } | null;
        // Ids become numbers so that stored strings and stored numbers compare alike.
        return { ids: (args?.play_ids ?? []).map(Number), index: args?.play_index };
      });
      // The album's poems in order, the tapped one current.
      expect(queue).toEqual({ ids: [1001, 1002, 1003, 1004], index: 1 });
    } finally {
      await context.close();
    }
  });

  test('the round button with an empty queue tells there is nothing to play', async () => {
    const { page, context } = await atHome();
    try {
      await byTest(page, 'home-controller').click();
      await expect.poll(() => byTest(page, 'toast').innerText()).toBe('暂无专辑播放，请先选择专辑');
    } finally {
      await context.close();
    }
  });
});

describe('album pages', () => {
  test('with 130 articles the list asks for pages 2 and 3 once each as it scrolls, and shows all 130 rows', async () => {
    // 126 rows join the 4 poems the album already lists, which makes 130. Their ids run from 50000
    // to 50125, so row 50125 is the last to appear. They are inserted before the app opens.
    const add = server.db.prepare("INSERT INTO articles (id, title, author, age) VALUES (?, ?, '', '')");
    server.db.transaction(() => {
      for (let i = 0; i < 126; i++) add.run(50000 + i, '练习篇' + (i + 1));
    })();
    const { page, context } = await atHome();
    const pages: number[] = [];
    page.on('request', (r) => {
      // Page numbers are kept in the order of the requests. A request without a body or pageno
      // records NaN and fails the check for 2 and 3.
      if (r.url().endsWith('/veltra/album/songs')) pages.push(Number(JSON.parse(r.postData() ?? '{}').pageno));
    });
    try {
      await openAlbum(page, '经典诵读');
      await expect.poll(() => byTest(page, 'album-detail').innerText()).toContain(' 播放全部(130)');
      const list = byTest(page, 'album-list');
      // The wheel over the list, as a finger's swipes scroll it.
      await list.hover();
      // Scrolls until the last row is in the DOM, with a pause after each turn that gives the next
      // page time to arrive. The limit of 80 turns ends the loop if it never comes, and the wait
      // below then fails the test.
      for (let i = 0; i < 80 && !(await byTest(page, 'article-row-50125').count()); i++) {
        await page.mouse.wheel(0, 1200);
        await page.waitForTimeout(100);
      }
      await byTest(page, 'article-row-50125').waitFor();
      expect(await byTest(page, 'article-row-50125').innerText()).toContain('130');
      // Checked from both ends: what the browser sent, in order, and how many requests the server
      // noted. Asking twice for page 2 would give 2, 2, 3 here.
      expect(pages).toEqual([2, 3]);
      expect(server.faults.seen.filter((p) => p === 'album/songs')).toHaveLength(2);
    } finally {
      await context.close();
      // Runs even when a check above fails, so that later tests find the album with its 4 poems
      // again.
      server.db.prepare('DELETE FROM articles WHERE id >= 50000').run();
    }
  });
});

describe('sign-in and tabs', () => {
  test('the sign button opens the sign-in page; signing in turns its picture; a discover task closes the page and selects tab 2', async () => {
    const { page, context } = await atHome();
    try {
      await byTest(page, 'sign-picture').waitFor();
      await byTest(page, 'sign-button').click();
      // The sign-in page lives in an iframe, so its elements are reached through a frame locator,
      // while the sign picture and the tabs belong to the page around it.
      const frame = page.frameLocator('[data-testid="home-web-panel"] iframe');
      await frame.locator('#sign').click();
      await byTest(page, 'sign-picture-signed').waitFor();
      // A tab page that is not selected stays in the DOM with zero width, so width, not presence,
      // tells which tab is showing. This is the state before the task is tapped.
      expect(await byTest(page, 'home-tab-page-2').boundingBox()).toMatchObject({ width: 0 });
      await frame.locator('button[data-task="ldq_awesome"]').click();
      await expect.poll(async () => (await byTest(page, 'home-tab-page-2').boundingBox())?.width ?? 0).toBeGreaterThan(0);
      expect(await byTest(page, 'discover-dot').count()).toBe(0);
      await expect.poll(() => page.locator('[data-testid="home-web-panel"] iframe').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  test('home, then the library and mine tabs, then home again keeps the home scroll position; the mine tab stays mounted', async () => {
    const { page, context } = await atHome();
    try {
      const scroll = byTest(page, 'home-scroll');
      // Wheel events go to whatever lies under the mouse, so the pointer must be over the scroller
      // first.
      await scroll.hover();
      await page.mouse.wheel(0, 400);
      // Waits until the scroll has come to rest at the full 400 before leaving the tab; otherwise
      // the later comparison would have no fixed value to start from.
      await expect.poll(() => scroll.evaluate((n) => (n as HTMLElement).scrollTop)).toBe(400);
      await byTest(page, 'home-tab-1').click();
      await expect.poll(async () => (await byTest(page, 'home-tab-page-1').boundingBox())?.width ?? 0).toBeGreaterThan(0);
      // The mine tab loads its own chunk the first time.
      await byTest(page, 'home-tab-3').click();
      await byTest(page, 'mine-view').waitFor();
      await byTest(page, 'home-tab-0').click();
      await expect.poll(async () => (await byTest(page, 'home-tab-page-0').boundingBox())?.width ?? 0).toBeGreaterThan(0);
      // Read once, without polling, as soon as the home tab has its width back: the position must
      // already be there by then.
      expect(await scroll.evaluate((n) => (n as HTMLElement).scrollTop)).toBe(400);
      // The home tab is selected now, so a count of 1 shows that leaving the mine tab did not
      // unmount it.
      expect(await byTest(page, 'mine-view').count()).toBe(1);
    } finally {
      await context.close();
    }
  });
});
