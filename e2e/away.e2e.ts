// The app while its server is away and once it is back: nothing stays white, every screen keeps a
// way back and a way to try again, and failed requests stay few. Chromium against a server of this
// file's own, which each test stops and starts again.
import { afterEach, describe, expect, test } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { tap } from './harness';
import { byTest, openAt, routeOf, useOwnServer, type Opened } from './startServer';

const server = useOwnServer({ resetFaults: true });

afterEach(async () => {
  await server.restart();
});

async function atHome(): Promise<Opened> {
  const opened = await openAt(server.url + '/');
  await expect.poll(() => routeOf(opened.page), { timeout: 20_000 }).toBe('/home');
  await byTest(opened.page, 'home-page').waitFor();
  // what start-up fetches ahead is in
  await opened.page.waitForLoadState('networkidle');
  // a mark that a reload would wipe
  await opened.page.evaluate(() => ((globalThis as { __notReloaded?: boolean }).__notReloaded = true));
  return opened;
}

const notReloaded = (page: Page) => page.evaluate(() => (globalThis as { __notReloaded?: boolean }).__notReloaded === true);
const visible = (page: Page, id: string) => expect.poll(() => byTest(page, id).isVisible()).toBe(true);
const libraryAlbums = (page: Page) => page.locator('[data-testid^="library-album-"]');
/** The picture of a button has come and is drawn (a picture the network never brought is not). */
const pictureDrawn = (button: Locator) =>
  button.evaluate((el) => {
    const img = el.querySelector('img');
    return !!img && img.complete && img.naturalWidth > 0;
  });

/** Taps the home page's entry of the album `name`. */
async function tapHomeAlbum(page: Page, name: string): Promise<void> {
  const entry = page.locator('[data-testid^="section-item-"]').filter({ hasText: name }).first();
  await entry.scrollIntoViewIfNeeded();
  await tap(entry);
}

/**
 * Taps the album's entry again after a visit, as a child does: once more when the first tap fell
 * within the home page's double-tap guard and opened nothing.
 */
async function tapHomeAlbumAgain(page: Page, name: string): Promise<void> {
  const entry = page.locator('[data-testid^="section-item-"]').filter({ hasText: name }).first();
  const opened = async () => (await byTest(page, 'loading').count()) + (await albumBack(page).count()) > 0;
  await expect
    .poll(
      async () => {
        if (await opened()) return true;
        await tap(entry);
        return false;
      },
      { interval: 1100 },
    )
    .toBe(true);
}

/** The back arrow of the album page, whichever stands: the page's own or the one of its failed chunk. */
const albumBack = (page: Page) => page.locator('[data-testid="album-title-back"], [data-testid="lazy-failed-bar-back"]');
const albumRetry = (page: Page) => page.locator('[data-testid="album-failed-retry"], [data-testid="load-failed-retry"]').last();

describe('while the server is away', () => {
  test.each([
    ['by itself', async () => {}],
    ['at a tap on its tab', async (page: Page) => tap(byTest(page, 'home-tab-1'))],
  ])('书库 opened while away shows its retry, and its albums once the server is back (%s), with no reload', async (_how, again) => {
    const { page, context } = await atHome();
    try {
      await server.stop();
      await tap(byTest(page, 'home-tab-1'));
      await expect.poll(() => byTest(page, 'home-tab-page-1').getByTestId('load-failed').isVisible()).toBe(true);
      expect(await byTest(page, 'home-tab-page-1').innerText()).toContain('加载失败，请稍后重试');
      // the way back to the home page shows
      for (const tab of ['home-tab-0', 'home-tab-1']) await expect.poll(() => pictureDrawn(byTest(page, tab))).toBe(true);
      await server.restart();
      await again(page);
      await expect.poll(() => libraryAlbums(page).count()).toBeGreaterThan(0);
      await visible(page, 'library-view');
      expect(await byTest(page, 'load-failed').count()).toBe(0);
      expect(await notReloaded(page)).toBe(true);
    } finally {
      await context.close();
    }
  });

  test.each([
    ['its code not loaded yet', false],
    ['its code loaded before', true],
  ])('an album opened while away (%s) keeps its title bar; back returns home; once back, its retry shows the album and its new-characters page', async (_name, loadedBefore) => {
    const { page, context } = await atHome();
    try {
      if (loadedBefore) {
        await tapHomeAlbum(page, '经典诵读');
        await visible(page, 'album-list');
        await tap(byTest(page, 'album-title-back'));
        await expect.poll(() => byTest(page, 'album-detail').count()).toBe(0);
      }
      await server.stop();
      await tapHomeAlbum(page, '经典诵读');
      await expect.poll(() => albumBack(page).isVisible()).toBe(true);
      await expect.poll(() => pictureDrawn(albumBack(page))).toBe(true);
      await expect.poll(() => albumRetry(page).isVisible()).toBe(true);
      await tap(albumBack(page));
      await expect.poll(() => albumBack(page).count()).toBe(0);
      await visible(page, 'home-page');

      await tapHomeAlbumAgain(page, '经典诵读');
      await expect.poll(() => albumRetry(page).isVisible()).toBe(true);
      await server.restart();
      await tap(albumRetry(page));
      await expect.poll(() => page.locator('[data-testid^="article-row-"]').count()).toBe(4);
      // the new-characters page, hidden under it since it opened, has loaded again and comes into view
      await tap(byTest(page, 'album-shengzi'));
      const inView = async () => {
        const box = await byTest(page, 'album-web-panel').boundingBox();
        return !!box && box.x > -5 && box.x < page.viewportSize()!.width / 2;
      };
      await expect.poll(inView).toBe(true);
      await expect.poll(() => byTest(page, 'loading').count()).toBe(0);
      expect(await notReloaded(page)).toBe(true);
    } finally {
      await context.close();
    }
  });

  test("failed requests stay few: no address fails more than once a second, the album panel hidden under it included", async () => {
    const { page, context } = await atHome();
    try {
      // the album's code is in, so its page and its hidden new-characters panel draw while away
      await tapHomeAlbum(page, '经典诵读');
      await visible(page, 'album-list');
      await tap(byTest(page, 'album-title-back'));
      await expect.poll(() => byTest(page, 'album-detail').count()).toBe(0);

      const failed: { url: string; at: number }[] = [];
      const onFailed = (r: Request) => failed.push({ url: r.url().split('?')[0], at: Date.now() });
      page.on('requestfailed', onFailed);
      await server.stop();
      const from = Date.now();
      // the library tab fails and keeps trying in the background, the album page stands over it
      await tap(byTest(page, 'home-tab-1'));
      await expect.poll(() => byTest(page, 'home-tab-page-1').getByTestId('load-failed').isVisible()).toBe(true);
      await tap(byTest(page, 'home-tab-0'));
      await tapHomeAlbum(page, '经典诵读');
      await expect.poll(() => byTest(page, 'album-failed-retry').isVisible()).toBe(true);
      // the span to count over: until the library's code has been tried three times
      const libraryTries = () => failed.filter((f) => /\/assets\/LibraryView-[\w-]+\.js$/.test(f.url)).length;
      await expect.poll(libraryTries, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
      page.off('requestfailed', onFailed);
      const seconds = (Date.now() - from) / 1000;

      const byUrl = new Map<string, number>();
      for (const f of failed) byUrl.set(f.url, (byUrl.get(f.url) ?? 0) + 1);
      const often = [...byUrl].filter(([, n]) => n > 1 + seconds);
      expect(often).toEqual([]);
      expect(failed.length).toBeLessThan(10 * (1 + seconds));
    } finally {
      await context.close();
    }
  });
});
