// axe-core (WCAG 2 A and AA) on every screen a child can reach, on the shipped build at phone size: no
// critical and no serious finding. Text contrast is judged at the size the text is drawn.
import type { Frame, Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { axeFindings } from './a11yKit';
import { appHook } from './hooks';
import { tap, typeInto } from './harness';
import { hearing, useAsrScript } from './practiceKit';
import { byTest, routeOf } from './startServer';
import { useTour } from './tourKit';

const { setup, openHome, visible, gone, tapSlow, openAlbum, openPoem, backTo, backToMenu } = useTour('axe', { clockScale: 0.25 });

/** The page's user keeps the library's "经典诵读" among their albums, as a study plan needs one. */
async function keepAlbum(page: Page): Promise<void> {
  const { db } = setup.server;
  const sid = await page.evaluate(() => JSON.parse(localStorage.getItem('sid') ?? '""'));
  const { uid } = db.prepare('SELECT uid FROM sessions WHERE sid = ?').get(sid) as { uid: number };
  const { id } = db.prepare("SELECT id FROM albums WHERE name = '经典诵读' AND kind = 'library'").get() as { id: number };
  db.prepare('INSERT OR IGNORE INTO album_favs (uid, albumid, created) VALUES (?, ?, ?)').run(uid, id, Date.now());
}

/**
 * Waits until `screen` shows and holds still: its place and its opacity the same on two reads in a row,
 * and no picture of the page loading (a screen or sheet that slides or fades in is judged where it stops).
 */
async function still(screen: Locator): Promise<void> {
  await visible(screen);
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(
        await screen.evaluate((el) => {
          let opacity = 1;
          for (let n: Element | null = el; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
          const r = el.getBoundingClientRect();
          // a picture still loading changes what lies behind the text
          const loading = [...el.ownerDocument.images].filter((i) => !i.complete).length;
          return [r.x, r.y, r.width, r.height, opacity, loading];
        }),
      );
      const same = now === last && now.endsWith(',0]');
      last = now;
      return same;
    })
    .toBe(true);
}

const PASSING_LAYERS = ['toast', 'loading', 'wait-layer-warm'].map((id) => `[data-testid="${id}"]`).join(',');

/** The findings of every screen judged, by name; each must be empty. */
function findings() {
  const found: Record<string, string[]> = {};
  return {
    async judge(page: Page | Frame, name: string, screen?: Locator): Promise<void> {
      if (screen) await still(screen);
      // a toast or wait layer lies over the whole window for a while: the screen is judged without it
      await expect.poll(() => page.locator(PASSING_LAYERS).count()).toBe(0);
      found[name] = await axeFindings(page);
    },
    expectNone(): void {
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    },
  };
}

/**
 * The back key once the app takes it, closing the top screen: no box or wait layer is up (the screens
 * ignore the key while one is); resolves once that screen has left the overlay order.
 */
async function pressBack(page: Page): Promise<void> {
  const state = () => appHook(page, 'overlayState');
  const holding = async () => {
    const s = await state();
    return s.waitLayer || s.msgBox || s.askBox;
  };
  await expect.poll(holding, { timeout: 15_000 }).toBe(false);
  const open = (await state()).order.length;
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await state()).order.length, { timeout: 15_000 }).toBeLessThan(open);
}

describe('no critical or serious axe finding on any screen', () => {
  test('the login screen, the agreement and the privacy policy', async () => {
    const { page, context } = await openHome();
    const f = findings();
    try {
      await page.evaluate(() => (globalThis as any).getApp().getHistory().replace('/login'));
      await expect.poll(() => routeOf(page)).toBe('/login');
      await f.judge(page, 'login', byTest(page, 'login-buttons'));
      for (const link of ['link-agreement', 'link-privacy']) {
        await tap(byTest(page, link));
        await f.judge(page, link, byTest(page, 'agreement-view'));
        await tap(byTest(page, 'agreement-title-back'));
        await gone(byTest(page, 'agreement-view'));
      }
      f.expectNone();
    } finally {
      await context.close();
    }
  });

  test('home, the sign-in page, the library, an album, choosing, search and study', async () => {
    const { page, context } = await openHome();
    const f = findings();
    try {
      await f.judge(page, 'home', byTest(page, 'home-page'));
      await tap(byTest(page, 'sign-button'));
      const sign = page.locator('[data-testid="home-web-panel"] iframe');
      await visible(sign);
      const frame = (await (await sign.elementHandle())!.contentFrame())!;
      await frame.waitForLoadState();
      await f.judge(frame, 'sign-in page');
      await page.keyboard.press('Escape');
      await expect.poll(() => byTest(page, 'home-web-panel').getAttribute('aria-hidden')).toBe('true');

      await tap(byTest(page, 'home-tab-1'));
      await f.judge(page, 'library', byTest(page, 'library-view'));
      await tap(page.locator('[data-testid^="library-album-"]').filter({ hasText: '经典诵读' }));
      await f.judge(page, 'album', byTest(page, 'album-detail'));
      await tap(byTest(page, 'album-select'));
      await f.judge(page, 'choosing', byTest(page, 'select-items'));
      await tap(page.locator('[data-testid^="select-row-"]').first());
      await tap(byTest(page, 'select-add-album'));
      await f.judge(page, 'to an album', byTest(page, 'fav-to-album'));
      await pressBack(page);
      await gone(byTest(page, 'fav-to-album'));
      await pressBack(page);
      await gone(byTest(page, 'select-items'));
      await backTo(page, byTest(page, 'album-detail'), byTest(page, 'library-view'));

      await tap(byTest(page, 'library-search'));
      await f.judge(page, 'search', byTest(page, 'search-view'));
      await typeInto(byTest(page, 'search-input'), '静夜');
      await page.keyboard.press('Enter');
      await visible(page.locator('[data-testid^="search-article-"]').first());
      await f.judge(page, 'search results', byTest(page, 'search-view'));
      await tap(byTest(page, 'search-back'));
      await gone(byTest(page, 'search-view'));
      await tap(byTest(page, 'home-tab-0'));
      await visible(byTest(page, 'home-page'));

      await keepAlbum(page);
      await tap(byTest(page, 'shortcut-学习'));
      await f.judge(page, 'study', byTest(page, 'my-study'));
      await tap(byTest(page, 'study-add-plan'));
      await f.judge(page, 'plan albums', byTest(page, 'study-plan-albums'));
      await tap(page.locator('[data-testid^="my-album-"]').first());
      await visible(page.locator('[data-testid^="plan-album-"]').first());
      await f.judge(page, 'plan album', byTest(page, 'study-plan-albums'));
      await backTo(page, byTest(page, 'study-plan-albums'), byTest(page, 'my-study'));
      await tap(byTest(page, 'study-plan-open'));
      await visible(page.locator('[data-testid^="plan-row-"]').first());
      await f.judge(page, 'plan', byTest(page, 'study-plan'));
      await backTo(page, byTest(page, 'study-plan'), byTest(page, 'my-study'));
      await tap(byTest(page, 'study-calendar-open'));
      await f.judge(page, 'calendar', byTest(page, 'study-calendar'));
      f.expectNone();
    } finally {
      await context.close();
    }
  }, 180_000);

  test('the player, its sheets, the new characters, the three practice panels, a page result with its background music, and favourites', async () => {
    const { page, context } = await openHome();
    const f = findings();
    try {
      await openAlbum(page, '经典诵读');
      await openPoem(page, '静夜思');
      await f.judge(page, 'player', byTest(page, 'play-view'));
      // a favourite, for the favourites screen at the end
      await tapSlow(byTest(page, 'btn-fav'));
      await expect.poll(() => page.getByText('收藏成功').count()).toBeGreaterThan(0);
      await tapSlow(byTest(page, 'btn-menu'));
      await f.judge(page, 'player menu', byTest(page, 'menu-page-view'));
      await tap(byTest(page, 'menu-page-view-outside'), { position: { x: 20, y: 20 } });
      await gone(byTest(page, 'menu-page-view'));
      await tapSlow(byTest(page, 'btn-songs'));
      await f.judge(page, 'play list', byTest(page, 'play-list-view'));
      await tap(byTest(page, 'play-list-view-outside'), { position: { x: 20, y: 20 } });
      await gone(byTest(page, 'play-list-view'));
      await tapSlow(byTest(page, 'btn-zi'));
      const zi = page.locator('[data-testid="shengzi-webpanel"] iframe');
      await visible(zi);
      const frame = (await (await zi.elementHandle())!.contentFrame())!;
      await expect.poll(() => frame.locator('#words li').count(), { timeout: 15_000 }).toBeGreaterThan(0);
      await f.judge(frame, 'new characters');
      await page.keyboard.press('Escape');
      await expect.poll(() => byTest(page, 'shengzi-webpanel').getAttribute('aria-hidden')).toBe('true');

      await tapSlow(byTest(page, 'btn-gendu'));
      await f.judge(page, 'follow-reading', byTest(page, 'gendu-operate-view'));
      await backToMenu(page);
      await tapSlow(byTest(page, 'btn-langdu'));
      await f.judge(page, 'reading aloud', byTest(page, 'page-operate-view'));
      await useAsrScript(page, hearing('静夜思李白床前明月光疑是地上霜举头望明月低头思故乡'));
      await tapSlow(byTest(page, 'btn-record'));
      await expect.poll(() => byTest(page, 'play-view-title').innerText(), { timeout: 15_000 }).toMatch(/^朗读中\(00:0[1-9]\//);
      await tapSlow(byTest(page, 'btn-record'));
      await f.judge(page, 'page result', byTest(page, 'page-ret-view'));
      await tap(byTest(page, 'music-tip-button'));
      await f.judge(page, 'background music', byTest(page, 'music-panel-view'));
      await tap(byTest(page, 'music-panel-close'));
      await gone(byTest(page, 'music-panel-view'));
      await tap(byTest(page, 'page-ret-close'));
      await gone(byTest(page, 'page-ret-view'));
      await backToMenu(page);
      await tapSlow(byTest(page, 'btn-beisong'));
      await f.judge(page, 'recitation', byTest(page, 'operate-content'));
      await backToMenu(page);

      await tap(byTest(page, 'play-view-title-back'));
      await backTo(page, byTest(page, 'album-detail'), byTest(page, 'home-page'));
      await tap(byTest(page, 'shortcut-收藏'));
      await f.judge(page, 'favourites', byTest(page, 'my-fav'));
      f.expectNone();
    } finally {
      await context.close();
    }
  }, 180_000);

  test('discover, a work, a user\'s works, messages; mine, my works, records, album menu, naming and managing, settings, grade, feedback and its box, profile', async () => {
    const { page, context } = await openHome();
    const f = findings();
    try {
      await tap(byTest(page, 'home-tab-2'));
      await expect.poll(async () => (await byTest(page, 'row-urank0').boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
      await f.judge(page, 'discover', byTest(page, 'discover-view'));
      await tap(byTest(page, 'discover-tab-1'));
      // the pager has come to rest on the new list
      await expect.poll(async () => (await byTest(page, 'row-new0').boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
      await f.judge(page, 'discover, newest', byTest(page, 'discover-view'));
      await tap(byTest(page, 'discover-tab-0'));
      await expect.poll(async () => (await byTest(page, 'row-urank0').boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
      await tap(byTest(page, 'discover-view').getByText('春晓').first());
      await f.judge(page, 'work', byTest(page, 'work-result'));
      await backTo(page, byTest(page, 'work-result'), byTest(page, 'discover-view'));
      await tap(page.locator('[data-testid^="row-head-"]').first());
      await f.judge(page, 'user works', byTest(page, 'user-works'));
      await backTo(page, byTest(page, 'user-works'), byTest(page, 'discover-view'));
      await tap(byTest(page, 'discover-messages'));
      await f.judge(page, 'messages', byTest(page, 'messages'));
      await backTo(page, byTest(page, 'messages'), byTest(page, 'discover-view'));

      await tap(byTest(page, 'home-tab-3'));
      await f.judge(page, 'mine', byTest(page, 'mine-view'));
      await tap(byTest(page, 'mine-works'));
      await f.judge(page, 'my works', byTest(page, 'my-works'));
      await backTo(page, byTest(page, 'my-works'), byTest(page, 'mine-view'));
      await tap(page.locator('[data-testid^="mine-counter-"]').first());
      await f.judge(page, 'study records', byTest(page, 'study-records'));
      await backTo(page, byTest(page, 'study-records'), byTest(page, 'mine-view'));
      await tap(byTest(page, 'mine-album-more'));
      await f.judge(page, 'album menu', byTest(page, 'album-menu'));
      await tap(byTest(page, 'album-menu-create'));
      await f.judge(page, 'new album name', byTest(page, 'prompt'));
      await tap(byTest(page, 'prompt').getByText('取消', { exact: true }));
      await gone(byTest(page, 'prompt'));
      await tap(byTest(page, 'album-menu-cancel'));
      await gone(byTest(page, 'album-menu'));
      await tap(byTest(page, 'mine-album-more'));
      await tap(byTest(page, 'album-menu-manage'));
      await f.judge(page, 'album manage', byTest(page, 'album-manage'));
      await backTo(page, byTest(page, 'album-manage'), byTest(page, 'mine-view'));
      await tap(byTest(page, 'mine-setting'));
      await f.judge(page, 'settings', byTest(page, 'setting-view'));
      await tap(byTest(page, 'setting-年级'));
      await f.judge(page, 'grade', byTest(page, 'grade-picker'));
      await tap(byTest(page, 'grade-cancel'));
      await gone(byTest(page, 'grade-picker'));
      await tap(byTest(page, 'setting-问题反馈'));
      await f.judge(page, 'feedback', byTest(page, 'feedback-view'));
      await typeInto(byTest(page, 'feedback-text'), '声音很好听');
      await tap(byTest(page, 'feedback-send'));
      await f.judge(page, 'message box', byTest(page, 'msg-box'));
      await tap(byTest(page, 'msg-box').getByText('确定', { exact: true }));
      await gone(byTest(page, 'feedback-view'));
      await appHook(page, 'openUserInfo');
      await f.judge(page, 'profile', byTest(page, 'user-info-edit'));
      f.expectNone();
    } finally {
      await context.close();
    }
  }, 180_000);
});
