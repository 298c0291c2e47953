// What a child with poor sight meets on the player, in Chromium against a local server of this file's
// own: the hot badge's cross is large enough to hit and clear of the head; with the browser's minimum
// font size raised, the pinyin above each character shows whole.
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { contextWithPreferences, launchBrowser, tap } from './harness';
import { byTest, routeOf, useOwnServer } from './startServer';

const server = useOwnServer();

/** Home, then "静夜思" of "经典诵读" on the player, its text shown. */
async function openPoem(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(server.url + '/');
  await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/home');
  const entry = page.locator('[data-testid^="section-item-"]').filter({ hasText: '经典诵读' }).first();
  await entry.scrollIntoViewIfNeeded();
  await tap(entry);
  await byTest(page, 'album-list').waitFor();
  await tap(page.locator('[data-testid^="article-row-"]').filter({ hasText: '静夜思' }).first());
  await byTest(page, 'recycle-content').waitFor({ timeout: 20_000 });
  await expect.poll(() => page.getByText('内容正在加载...').count(), { timeout: 20_000 }).toBe(0);
  return page;
}

/** Every pinyin syllable drawn on the player: its text, its font size, whether it overflows its cell, and the gap to the next cell of its row. */
const syllables = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="lyric-row-"]')].flatMap((row) => {
      const cells = [...row.children].map((column) => column.firstElementChild as HTMLElement).filter((c) => c && c.textContent?.trim());
      return cells.map((c, i) => {
        const next = cells[i + 1]?.getBoundingClientRect();
        return {
          text: c.textContent!,
          size: parseFloat(getComputedStyle(c).fontSize),
          overflows: c.scrollWidth > c.clientWidth,
          gap: next ? next.left - c.getBoundingClientRect().right : null,
        };
      });
    }),
  );

describe('the player for poor sight', () => {
  test.each([
    ['designed', {}, 14],
    ['raised to 20 px', { webkit: { webprefs: { minimum_font_size: 20 } } }, 20],
  ])('with the minimum font size %s, every pinyin shows whole and apart from the next', async (_n, prefs, size) => {
    const context = Object.keys(prefs).length ? await contextWithPreferences(prefs) : await (await launchBrowser()).newContext({ viewport: { width: 375, height: 667 } });
    try {
      const page = await openPoem(context);
      await expect.poll(async () => (await syllables(page)).map((s) => s.text)).toContain('chuáng');
      const seen = await syllables(page);
      expect(seen.filter((s) => /[a-zü]/.test(s.text)).every((s) => s.size >= size)).toBe(true);
      expect(seen.filter((s) => s.overflows)).toEqual([]);
      expect(seen.filter((s) => s.gap !== null && s.gap < 0)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('the hot badge\'s cross is at least 24 px wide and high, clear of the head, and closes the badge', async () => {
    const context = await (await launchBrowser()).newContext({ viewport: { width: 375, height: 667 } });
    try {
      const page = await openPoem(context);
      const [close, head] = [byTest(page, 'hot-view-close'), byTest(page, 'hot-view-head')];
      await close.waitFor({ timeout: 10_000 });
      const [c, h] = [(await close.boundingBox())!, (await head.boundingBox())!];
      expect(Math.min(c.width, c.height)).toBeGreaterThanOrEqual(24);
      const apart = c.x + c.width <= h.x || c.y + c.height <= h.y;
      expect(apart).toBe(true);
      await tap(close);
      await expect.poll(() => byTest(page, 'hot-view').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
