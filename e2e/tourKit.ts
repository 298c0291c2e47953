// The tour's shared steps, as a child taps through the shipped app at phone size: each screen or sheet
// opened is closed again, and the screen under it must show and answer a tap.
import type { Locator, Page } from 'playwright-core';
import { afterAll, expect } from 'vitest';
import { closeBrowser, tap, tapGuardOpen } from './harness';
import { useSpeakingBrowser } from './practiceKit';
import { byTest, openAt, routeOf, type Opened } from './startServer';

/** The speaking browser and server of one tour file, and the steps bound to them. */
export function useTour(name: string, opts: { clockScale?: number } = {}) {
  const setup = useSpeakingBrowser(name, opts);
  afterAll(async () => {
    await closeBrowser();
  });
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
    await tapGuardOpen(target.page());
    await tap(target);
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
    await tap(byTest(page, 'home-tab-0'));
    await visible(byTest(page, 'home-page'));
    await tap(byTest(page, 'home-tab-1'));
    await visible(byTest(page, 'home-tab-page-1'));
    await tap(byTest(page, 'home-tab-0'));
    await visible(byTest(page, 'home-page'));
  }


  const uploads = () => setup.server.db.prepare('SELECT id, score FROM score_uploads ORDER BY rowid').all() as { id: string; score: number }[];
  const title = (page: Page) => byTest(page, 'play-view-title').innerText();

  /** Back from a practice mode: the menu row is back and the player answers. */
  async function backToMenu(page: Page): Promise<void> {
    // The back key waits out the last tap as the buttons do.
    await tapGuardOpen(page);
    await page.keyboard.press('Escape');
    // Leaving a run with unsent lines asks first.
    const ask = byTest(page, 'ask-box');
    await expect.poll(async () => (await ask.isVisible()) || (await byTest(page, 'play-menu-view').isVisible()), { timeout: 10_000 }).toBe(true);
    if (await ask.isVisible()) {
      expect(await ask.innerText()).toContain('还有未提交的哦，是否退出');
      await tap(ask.getByText('确定', { exact: true }));
    }
    await visible(byTest(page, 'play-menu-view'));
    await gone(byTest(page, 'operate-content'));
    await playerAnswers(page);
  }

  /** Back by the screen's own arrow (the first "返回" of the top screen), then `under` shows. */
  async function backTo(page: Page, screen: Locator, under: Locator): Promise<void> {
    await tap(screen.getByLabel('返回').first());
    await gone(screen);
    await visible(under);
  }

  return { setup, openHome, visible, gone, tapSlow, openAlbum, openPoem, audio, playerAnswers, homeAnswers, uploads, title, backToMenu, backTo };
}
