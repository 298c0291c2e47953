// A tour of the listening screens: the player, its badge, sheets and pages, back to the album and home.
import { tap } from './harness';
import { byTest } from './startServer';
import { describe, expect, test } from 'vitest';
import { useTour } from './tourKit';

const { openHome, visible, gone, tapSlow, openAlbum, openPoem, audio, playerAnswers, homeAnswers } = useTour('tour-listen');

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
