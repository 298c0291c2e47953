// A tour of the shipped app at phone size, as a child taps through it: every screen, sheet and dialog a
// child can reach is opened and closed, and each time the screen under it shows and answers a tap.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { closeBrowser, tap } from './harness';
import { hearing, useAsrScript, useSpeakingBrowser, watchTexts, seenTexts } from './practiceKit';
import { byTest, openAt, routeOf, type Opened } from './startServer';

const setup = useSpeakingBrowser('tour');

afterAll(async () => {
  await closeBrowser();
});

/** A fresh profile, signed in as a guest, on home. */
async function openHome(): Promise<Opened> {
  const context = await setup.browser.newContext({ viewport: { width: 375, height: 667 } });
  const opened = await openAt(setup.server.url + '/', context);
  await expect.poll(() => routeOf(opened.page), { timeout: 20_000 }).toBe('/home');
  await byTest(opened.page, 'home-page').waitFor();
  return opened;
}

const visible = (l: Locator) => expect.poll(() => l.isVisible(), { timeout: 10_000 }).toBe(true);
const gone = (l: Locator) => expect.poll(() => l.count(), { timeout: 10_000 }).toBe(0);

/** Buttons of the practice and player screens take one tap per 0.7 s. */
async function tapSlow(target: Locator): Promise<void> {
  await tap(target);
  await target.page().waitForTimeout(750);
}

async function openAlbum(page: Page, name: string): Promise<void> {
  const entry = page.locator('[data-testid^="section-item-"]').filter({ hasText: name }).first();
  await entry.scrollIntoViewIfNeeded();
  await tap(entry);
  await visible(byTest(page, 'album-list'));
}

async function openPoem(page: Page, title: string): Promise<void> {
  await tap(page.locator('[data-testid^="article-row-"]').filter({ hasText: title }).first());
  await visible(byTest(page, 'play-view'));
  await byTest(page, 'recycle-content').waitFor({ timeout: 20_000 });
  await expect.poll(() => page.getByText('内容正在加载...').count(), { timeout: 20_000 }).toBe(0);
}

const audio = (page: Page) =>
  page.evaluate(() => {
    const a = document.querySelector('audio') as HTMLAudioElement | null;
    return a ? { t: a.currentTime, paused: a.paused } : null;
  });

/** The player answers: its play button pauses and plays again. */
async function playerAnswers(page: Page): Promise<void> {
  await visible(byTest(page, 'play-view'));
  const playing = byTest(page, 'btn-playing');
  if (!(await playing.count())) {
    await tapSlow(byTest(page, 'btn-paused'));
    await expect.poll(async () => (await audio(page))?.paused, { timeout: 10_000 }).toBe(false);
  }
  await tapSlow(byTest(page, 'btn-playing'));
  await expect.poll(async () => (await audio(page))?.paused, { timeout: 10_000 }).toBe(true);
  await tapSlow(byTest(page, 'btn-paused'));
  await expect.poll(async () => (await audio(page))?.paused, { timeout: 10_000 }).toBe(false);
}

/** Home shows and its tabs answer. */
async function homeAnswers(page: Page): Promise<void> {
  await visible(byTest(page, 'home-page'));
  await tap(byTest(page, 'home-tab-1'));
  await visible(byTest(page, 'home-tab-page-1'));
  await tap(byTest(page, 'home-tab-0'));
  await visible(byTest(page, 'home-page'));
}

describe('tour of the listening screens', () => {
  test('player: hot badge, menu and play list sheets closed mid-slide, voice switch, new characters, back to the album and home', async () => {
    const { page, context } = await openHome();
    try {
      await openAlbum(page, '经典诵读');
      await openPoem(page, '静夜思');
      await expect.poll(async () => (await audio(page))?.t ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.3);

      // The hot badge's ×, while its photo turns.
      await visible(byTest(page, 'hot-view-close'));
      await tap(byTest(page, 'hot-view-close'));
      await gone(byTest(page, 'hot-view-close'));
      await playerAnswers(page);

      // The menu sheet, closed during its slide and again once open; then the voice switch.
      await tap(byTest(page, 'btn-menu'));
      await tap(byTest(page, 'menu-page-view-outside'), { position: { x: 20, y: 20 } });
      await gone(byTest(page, 'menu-page-view'));
      await playerAnswers(page);
      await tapSlow(byTest(page, 'btn-menu'));
      await visible(byTest(page, 'menu-page-view'));
      await tap(page.getByText('切换男声'));
      await expect.poll(() => page.getByText('男声切换成功').count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await gone(byTest(page, 'menu-page-view'));
      await byTest(page, 'recycle-content').waitFor({ timeout: 20_000 });
      await playerAnswers(page);

      // The play list, closed during its slide, then opened, paged and closed.
      await tap(byTest(page, 'btn-songs'));
      await tap(byTest(page, 'play-list-view-outside'), { position: { x: 20, y: 20 } });
      await gone(byTest(page, 'play-list-view'));
      await playerAnswers(page);
      await tapSlow(byTest(page, 'btn-songs'));
      await visible(byTest(page, 'play-list-current'));
      await tap(byTest(page, 'play-list-view-outside'), { position: { x: 20, y: 20 } });
      await gone(byTest(page, 'play-list-view'));
      await playerAnswers(page);

      // The new-characters page and its back.
      await tapSlow(byTest(page, 'btn-zi'));
      const frame = page.frameLocator('[data-testid="shengzi-webpanel"] iframe');
      await expect.poll(() => frame.locator('#words li').count(), { timeout: 15_000 }).toBe(7);
      await page.keyboard.press('Escape');
      await expect.poll(() => byTest(page, 'shengzi-webpanel').getAttribute('aria-hidden'), { timeout: 5000 }).toBe('true');
      await playerAnswers(page);

      // The back arrow: the album shows and answers; its back goes home.
      await tap(byTest(page, 'play-view-title-back'));
      await gone(byTest(page, 'play-view'));
      await visible(byTest(page, 'album-list'));
      await openPoem(page, '春晓');
      // The system back key from the player, while the hot badge's photo still turns.
      await page.keyboard.press('Escape');
      await gone(byTest(page, 'play-view'));
      await visible(byTest(page, 'album-list'));
      await tap(page.getByLabel('返回').first());
      await homeAnswers(page);
    } finally {
      await context.close();
    }
  });
});
