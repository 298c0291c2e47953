// A tour of the shipped app at phone size, as a child taps through it: every screen, sheet and dialog a
// child can reach is opened and closed, and each time the screen under it shows and answers a tap.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { closeBrowser, tap, typeInto } from './harness';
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
  await tap(byTest(page, 'home-tab-0'));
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

const uploads = () => setup.server.db.prepare('SELECT id, score FROM score_uploads ORDER BY rowid').all() as { id: string; score: number }[];
const title = (page: Page) => byTest(page, 'play-view-title').innerText();

/** Back from a practice mode: the menu row is back and the player answers. */
async function backToMenu(page: Page): Promise<void> {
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

describe('tour of the practice screens', () => {
  test('follow-reading a line is scored; recording stopped mid-wave; reading aloud opens its result sheet; recitation opens and closes', async () => {
    const { page, context } = await openHome();
    try {
      await openAlbum(page, '经典诵读');
      await openPoem(page, '静夜思');
      await watchTexts(page);

      // Follow-reading, by hand: the title line recorded, heard and scored.
      await tapSlow(byTest(page, 'btn-gendu'));
      await visible(byTest(page, 'gendu-operate-view'));
      const before = uploads().length;
      await useAsrScript(page, hearing('静夜思'));
      await tapSlow(byTest(page, 'btn-record'));
      await expect.poll(() => uploads().length - before, { timeout: 25_000 }).toBe(1);
      expect(uploads()[before]).toMatchObject({ score: 100 });
      // The line's mark turns from "未读" to its stars.
      await expect.poll(() => page.locator('[data-testid="line-result"][aria-label$=" stars"]').count(), { timeout: 10_000 }).toBeGreaterThan(0);

      // Recording stopped while its rings wave: back during the recording.
      await useAsrScript(page, hearing('李白'));
      await tapSlow(byTest(page, 'btn-record'));
      await expect.poll(async () => /^跟读中/.test(await title(page)), { timeout: 15_000 }).toBe(true);
      await page.keyboard.press('Escape');
      await visible(page.getByText('正在跟读，点击确定跟读结束'));
      await tap(byTest(page, 'msg-box').getByText('确定', { exact: true }));
      await gone(byTest(page, 'msg-box'));
      await expect.poll(async () => /^跟读中/.test(await title(page)), { timeout: 10_000 }).toBe(false);
      await gone(byTest(page, 'loading'));
      await backToMenu(page);

      // Reading aloud: the page recorded, stopped by the record button, scored, its sheet opened and closed.
      await tapSlow(byTest(page, 'btn-langdu'));
      await visible(byTest(page, 'page-operate-view'));
      await useAsrScript(page, hearing('静夜思李白床前明月光疑是地上霜举头望明月低头思故乡'));
      await tapSlow(byTest(page, 'btn-record'));
      await expect.poll(async () => /^朗读中\(00:0[1-9]\//.test(await title(page)), { timeout: 15_000 }).toBe(true);
      await tapSlow(byTest(page, 'btn-record'));
      await expect.poll(() => uploads().some((u) => u.id === '1001#0_-1#3'), { timeout: 15_000 }).toBe(true);
      await visible(byTest(page, 'page-ret-view'));
      await page.waitForTimeout(800);
      await tap(byTest(page, 'page-ret-close'));
      await gone(byTest(page, 'page-ret-view'));
      await visible(byTest(page, 'page-operate-view'));
      await backToMenu(page);

      // Recitation: its page opens, back closes it.
      await tapSlow(byTest(page, 'btn-beisong'));
      await visible(byTest(page, 'operate-content'));
      await backToMenu(page);

      await tap(byTest(page, 'play-view-title-back'));
      await visible(byTest(page, 'album-list'));
      expect((await seenTexts(page)).some((t) => t.includes('页面出错了'))).toBe(false);
    } finally {
      await context.close();
    }
  }, 120_000);
});

/** Back by the screen's own arrow (the first "返回" of the top screen), then `under` shows. */
async function backTo(page: Page, screen: Locator, under: Locator): Promise<void> {
  await tap(screen.getByLabel('返回').first());
  await gone(screen);
  await visible(under);
}

describe('tour of home, the library and study', () => {
  test('library and its album, search, favourites, my albums, study plan and calendar', async () => {
    const { page, context } = await openHome();
    try {
      // The library tab, a category and an album of it.
      await tap(byTest(page, 'home-tab-1'));
      await visible(byTest(page, 'library-view'));
      await tap(page.locator('[data-testid^="library-category-"]').first());
      await tap(page.locator('[data-testid^="library-album-"]').first());
      await visible(byTest(page, 'album-list'));
      await backTo(page, byTest(page, 'album-detail'), byTest(page, 'library-view'));

      // Search from the library: typed, searched, a result opened, back twice.
      await tap(byTest(page, 'library-search'));
      await visible(byTest(page, 'search-view'));
      await typeInto(byTest(page, 'search-input'), '静夜');
      await page.keyboard.press('Enter');
      await visible(page.locator('[data-testid^="search-article-"]').first());
      await tap(byTest(page, 'search-back'));
      await gone(byTest(page, 'search-view'));
      await tap(byTest(page, 'home-tab-0'));
      await visible(byTest(page, 'home-page'));

      // A favourite from the player, then "收藏" opens my favourites at once.
      await openAlbum(page, '经典诵读');
      await openPoem(page, '静夜思');
      await tapSlow(byTest(page, 'btn-fav'));
      await expect.poll(() => page.getByText('收藏成功').count()).toBeGreaterThan(0);
      await tap(byTest(page, 'play-view-title-back'));
      await backTo(page, byTest(page, 'album-detail'), byTest(page, 'home-page'));
      await tap(byTest(page, 'shortcut-收藏'));
      await visible(byTest(page, 'my-fav'));
      await expect.poll(() => byTest(page, 'my-fav').innerText()).toContain('静夜思');
      await backTo(page, byTest(page, 'my-fav'), byTest(page, 'home-page'));

      // My study: the plan album list, the editor, the calendar.
      await tap(byTest(page, 'shortcut-学习'));
      await visible(byTest(page, 'my-study'));
      await tap(byTest(page, 'study-add-plan'));
      await visible(byTest(page, 'study-plan-albums'));
      await tap(page.locator('[data-testid^="my-album-"]').first());
      await visible(page.locator('[data-testid^="plan-album-"]').first());
      await backTo(page, byTest(page, 'study-plan-albums'), byTest(page, 'my-study'));
      await tap(byTest(page, 'study-plan-open'));
      await visible(page.locator('[data-testid^="plan-row-"]').first());
      await backTo(page, byTest(page, 'study-plan'), byTest(page, 'my-study'));
      await tap(byTest(page, 'study-calendar-open'));
      await visible(byTest(page, 'study-calendar'));
      await tap(byTest(page, 'month-prev'));
      await tap(byTest(page, 'calendar-back'));
      await gone(byTest(page, 'study-calendar'));
      await visible(byTest(page, 'my-study'));
      await backTo(page, byTest(page, 'my-study'), byTest(page, 'home-page'));
      await homeAnswers(page);
    } finally {
      await context.close();
    }
  }, 120_000);
});

describe('tour of discover and mine', () => {
  test('discover tabs, the work viewer, a user\'s works, messages; mine, my works, study records, settings and feedback', async () => {
    const { page, context } = await openHome();
    try {
      // Discover: both lists, a work played in the viewer, its owner's works, the messages.
      await tap(byTest(page, 'home-tab-2'));
      await visible(byTest(page, 'discover-view'));
      await tap(byTest(page, 'discover-tab-1'));
      await tap(byTest(page, 'discover-tab-0'));
      // A row's play button plays it in place; a tap on the row opens the viewer.
      const play = page.locator('[data-testid^="row-play-"]').first();
      await visible(play);
      await tap(play);
      await visible(page.locator('[data-testid^="row-pause-pic-"]').first());
      await tap(page.locator('[data-testid^="row-pause-pic-"]').first());
      await tap(byTest(page, 'discover-view').getByText('春晓').first());
      await visible(byTest(page, 'work-result'));
      await backTo(page, byTest(page, 'work-result'), byTest(page, 'discover-view'));
      await tap(page.locator('[data-testid^="row-head-"]').first());
      await visible(byTest(page, 'user-works'));
      await backTo(page, byTest(page, 'user-works'), byTest(page, 'discover-view'));
      await tap(byTest(page, 'discover-messages'));
      await visible(byTest(page, 'messages'));
      await backTo(page, byTest(page, 'messages'), byTest(page, 'discover-view'));

      // Mine: my works, the study records, settings and the feedback dialog.
      await tap(byTest(page, 'home-tab-3'));
      await visible(byTest(page, 'mine-view'));
      await tap(byTest(page, 'mine-works'));
      await visible(byTest(page, 'my-works'));
      await backTo(page, byTest(page, 'my-works'), byTest(page, 'mine-view'));
      await tap(page.locator('[data-testid^="mine-counter-"]').first());
      await visible(byTest(page, 'study-records'));
      await backTo(page, byTest(page, 'study-records'), byTest(page, 'mine-view'));
      await tap(byTest(page, 'mine-setting'));
      await visible(byTest(page, 'setting-view'));
      await tap(byTest(page, 'setting-问题反馈'));
      await visible(byTest(page, 'feedback-view'));
      await typeInto(byTest(page, 'feedback-text'), '声音很好听');
      await tap(byTest(page, 'feedback-send'));
      await visible(byTest(page, 'msg-box').getByText('提交反馈成功!'));
      await tap(byTest(page, 'msg-box').getByText('确定', { exact: true }));
      await gone(byTest(page, 'feedback-view'));
      await visible(byTest(page, 'setting-view'));
      await backTo(page, byTest(page, 'setting-view'), byTest(page, 'mine-view'));
      await homeAnswers(page);
    } finally {
      await context.close();
    }
  }, 120_000);
});
