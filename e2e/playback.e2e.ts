// Playing articles from the home shell's round button, in Chromium against a local server of this
// file's own: the stored queue and position come back after a reload, the button plays and pauses,
// a track that ends moves to the next article, and the browser's media controls name the article.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { byTest, openAlbumFromHome, openAt, routeOf, useOwnServer } from './startServer';
import { seenTexts, watchTexts } from './practiceKit';

const server = useOwnServer();

const audio = (page: Page) =>
  page.evaluate(() => {
    const a = document.querySelector('audio[data-testid="article-audio"]') as HTMLAudioElement | null;
    return a ? { t: a.currentTime, paused: a.paused, src: a.currentSrc, d: a.duration } : null;
  });

const sessionTitle = (page: Page) => page.evaluate(() => navigator.mediaSession?.metadata?.title ?? '');

/** The stored player position of the signed-in user, and its key. */
const storedState = (page: Page) =>
  page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => /^user\.\d+\.video_state$/.test(k));
    return key ? { key, value: JSON.parse(localStorage.getItem(key)!) } : null;
  });

/** The coloured part of the round button turns past half a ring once its sector takes the long way. */
const ringPastHalf = (page: Page) =>
  byTest(page, 'play-progress-fill').evaluate((p) => (p.getAttribute('d') ?? '').split(' ')[5] === '1' || (p.getAttribute('d') ?? '').startsWith('M0 52'));

describe('playing from the round button', () => {
  test('a stored queue at 10 s comes back paused; a tap plays from there and the ring fills; the end moves on; a second tap pauses', async () => {
    const { page, context, lines } = await openAt(server.url + '/');
    try {
      // queue the album by tapping its first poem
      await openAlbumFromHome(page, '经典诵读');
      await page.locator('[data-testid^="article-row-"]').filter({ hasText: '静夜思' }).first().click();
      await expect.poll(async () => (await audio(page))?.t ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.5);
      // the position is stored at most every 5 s; wait for one that names the audio
      await expect.poll(async () => (await storedState(page))?.value?.duration ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);

      // the stored position is moved to 10 s, as if the child had stopped there
      await page.evaluate(() => {
        const key = Object.keys(localStorage).find((k) => /^user\.\d+\.video_state$/.test(k))!;
        const v = JSON.parse(localStorage.getItem(key)!);
        localStorage.setItem(key, JSON.stringify({ ...v, current: 10, progress: 10 / v.duration, status: 1 }));
        const q = Object.keys(localStorage).find((k) => /^user\.\d+\.play_args$/.test(k))!;
        if (!JSON.parse(localStorage.getItem(q)!).play_ids.length) throw new Error('no queue stored');
      });
      await page.reload();
      await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/home');
      await byTest(page, 'play-progress-paused').waitFor({ timeout: 20_000 });
      // loaded paused: the audio is not fetched until it is to play
      await expect.poll(async () => (await audio(page))?.src ?? '').toBe('');
      expect(await byTest(page, 'play-progress-playing').count()).toBe(0);

      await byTest(page, 'play-progress').click();
      await expect.poll(async () => (await audio(page))?.paused ?? true, { timeout: 20_000 }).toBe(false);
      // the first play downloaded the poem, so it now plays from the local copy
      const first = await audio(page);
      expect(first!.src.startsWith('blob:')).toBe(true);
      await expect.poll(async () => (await audio(page))!.t, { timeout: 10_000 }).toBeGreaterThan(10);
      expect((await audio(page))!.t).toBeLessThan(13);
      await expect.poll(() => sessionTitle(page)).toBe('静夜思');
      await expect.poll(() => ringPastHalf(page), { timeout: 10_000 }).toBe(true);

      // the track ends and the next poem of the queue plays
      await expect.poll(async () => (await audio(page))?.src ?? first!.src, { timeout: 20_000 }).not.toBe(first!.src);
      await expect.poll(async () => (await audio(page))?.paused ?? true, { timeout: 20_000 }).toBe(false);
      await expect.poll(() => sessionTitle(page)).toBe('春晓');

      // back to home (the player screen opened with the tap), and a second tap pauses
      await page.keyboard.press('Escape');
      await expect.poll(() => byTest(page, 'play-view').count(), { timeout: 10_000 }).toBe(0);
      await byTest(page, 'play-progress-playing').waitFor();
      await byTest(page, 'play-progress').click();
      await expect.poll(async () => (await audio(page))?.paused ?? false, { timeout: 10_000 }).toBe(true);
      await byTest(page, 'play-progress-paused').waitFor();
      expect(await page.evaluate(() => navigator.mediaSession?.playbackState)).toBe('paused');
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('a queue of one article that ends says "请添加更多的课文" once and plays it again', async () => {
    const { page, context, lines } = await openAt(server.url + '/');
    try {
      await openAlbumFromHome(page, '经典诵读');
      await page.locator('[data-testid^="article-row-"]').filter({ hasText: '静夜思' }).first().click();
      await expect.poll(async () => (await storedState(page))?.value?.duration ?? 0, { timeout: 20_000 }).toBeGreaterThan(0);
      // the stored queue cut to this one article, its position two seconds before the end
      await page.evaluate(() => {
        const key = Object.keys(localStorage).find((k) => /^user\.\d+\.video_state$/.test(k))!;
        const v = JSON.parse(localStorage.getItem(key)!);
        localStorage.setItem(key, JSON.stringify({ ...v, current: v.duration - 2, progress: (v.duration - 2) / v.duration, status: 1 }));
        const q = Object.keys(localStorage).find((k) => /^user\.\d+\.play_args$/.test(k))!;
        const args = JSON.parse(localStorage.getItem(q)!);
        const id = args.play_ids[args.play_index ?? 0];
        localStorage.setItem(q, JSON.stringify({ ...args, play_ids: [id], play_index: 0 }));
      });
      // and its downloaded copy gone, so that it plays from the server and is downloaded again meanwhile
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const open = indexedDB.open('sdx-files', 1);
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const tx = open.result.transaction('nodes', 'readwrite');
              const store = tx.objectStore('nodes');
              const keys = store.getAllKeys();
              keys.onsuccess = () => {
                for (const k of keys.result) if (String(k).endsWith('.mp3')) store.delete(k);
              };
              tx.oncomplete = () => resolve();
              tx.onerror = () => reject(tx.error);
            };
          }),
      );
      await page.reload();
      await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/home');
      await byTest(page, 'play-progress-paused').waitFor({ timeout: 20_000 });
      await watchTexts(page);
      await byTest(page, 'play-progress').click();
      // it ends, and plays again from the start
      await expect.poll(async () => (await seenTexts(page)).filter((t) => t === '请添加更多的课文').length, { timeout: 20_000 }).toBeGreaterThan(0);
      await expect.poll(async () => (await audio(page))?.t ?? 99, { timeout: 10_000 }).toBeLessThan(2);
      await expect.poll(async () => (await audio(page))?.paused ?? true, { timeout: 10_000 }).toBe(false);
      await expect.poll(async () => (await audio(page))?.t ?? 0, { timeout: 10_000 }).toBeGreaterThan(1);
      expect((await seenTexts(page)).filter((t) => t === '请添加更多的课文')).toHaveLength(1);
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
