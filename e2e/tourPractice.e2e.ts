// A tour of the practice screens in their three modes, with the practice clocks sped up.
import { tap, tapGuardOpen } from './harness';
import { hearing, seenTexts, useAsrScript, watchTexts } from './practiceKit';
import { byTest } from './startServer';
import { describe, expect, test } from 'vitest';
import { useTour } from './tourKit';

const { openHome, visible, gone, tapSlow, openAlbum, openPoem, uploads, title, backToMenu } = useTour('tour-practice', { clockScale: 0.25 });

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
      await tapGuardOpen(page);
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
      await tapGuardOpen(page);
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
