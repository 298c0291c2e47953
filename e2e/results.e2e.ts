// The follow-reading result sheet and the work result page on 静夜思, in Chromium against a local server
// of this file's own, with the fake microphone, the scripted recogniser and the practice clocks sped up.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hearing, openPoem as openPoemFor, seenTexts, tap, useAsrScript, useSpeakingBrowser, resultPageShown } from './practiceKit';
import { byTest } from './startServer';
import { tapGuardOpen } from './harness';

const setup = useSpeakingBrowser('results', { clockScale: 0.25 });
const texts = seenTexts;
const openPoem = (title: string) => openPoemFor(setup, title);
const script = useAsrScript;
const heard = (words: string) => hearing(words);

const uploads = () => setup.server.db.prepare('SELECT id, score, src_word, dst_word FROM score_uploads ORDER BY rowid').all() as any[];
const GREEN = 'rgb(26, 163, 74)';
/** The colour of the first character of a sheet row. */
const rowColour = (page: Page, line: number) =>
  page.evaluate((l) => {
    const span = document.querySelector(`[data-testid="gendu-row-${l}-0"] span, [data-testid="gendu-row-${l}-0"] div`);
    return span ? getComputedStyle(span).color : '';
  }, line);

describe('follow-reading results of 静夜思', () => {
  test('the sheet replays line after line, a row tap brings the compact row, "提 交" opens the result page, whose clear starts over', async () => {
    const { page, context, lines } = await openPoem('静夜思');
    try {
      await tap(page, 'btn-gendu');
      await byTest(page, 'gendu-operate-view').waitFor({ timeout: 10_000 });
      await tap(page, 'btn-auto-gendu');
      const spoken = ['静夜思', '李白', '床前明月光', '疑是地上霜', '举头望明月', '低头思故乡'];
      const before = uploads().length;
      await script(page, heard(spoken[0]));
      await byTest(page, 'btn-record').click();
      for (let k = 0; k < spoken.length; k++) {
        await expect.poll(() => uploads().length - before, { timeout: 25_000 }).toBe(k + 1);
        if (k + 1 < spoken.length) await script(page, heard(spoken[k + 1]));
      }

      // after the last line the sheet opens and replays from line 0, the hot row turning green
      await byTest(page, 'gendu-ret-info').waitFor({ timeout: 10_000 });
      expect(await byTest(page, 'gendu-ret-title').innerText()).toContain('跟读 《静夜思》');
      await expect.poll(() => rowColour(page, 0), { timeout: 10_000 }).toBe(GREEN);
      await expect.poll(() => rowColour(page, 1), { timeout: 15_000 }).toBe(GREEN);
      expect(await rowColour(page, 0)).not.toBe(GREEN);
      await expect.poll(() => rowColour(page, 2), { timeout: 15_000 }).toBe(GREEN);

      // a row tap stops the replay and brings the compact row
      await byTest(page, 'gendu-row-3').click();
      await byTest(page, 'gendu-operate-menu').waitFor({ timeout: 5000 });
      expect(await byTest(page, 'gendu-ret-submit').count()).toBe(0);
      await expect.poll(() => rowColour(page, 3), { timeout: 5000 }).toBe(GREEN);

      // closed and opened again: "提 交" is back
      await tapGuardOpen(page);
      await byTest(page, 'gendu-ret-close').click();
      await expect.poll(() => byTest(page, 'gendu-ret-info').count()).toBe(0);
      await tap(page, 'btn-my-work');
      await byTest(page, 'gendu-ret-submit').waitFor({ timeout: 5000 });
      await tapGuardOpen(page);
      await byTest(page, 'gendu-ret-submit').click();

      // the result page: the score line and the server's remark
      await resultPageShown(page, 15_000);
      await expect.poll(() => byTest(page, 'gendu-result-line').innerText()).toMatch(/^跟读完成:\d+分$/);
      expect(await byTest(page, 'gendu-result-line').innerText()).toBe('跟读完成:100分');
      expect(await byTest(page, 'gendu-result-remark').innerText()).toBe('太棒了！读得又准又流利，继续保持！');

      // the replay bar counts, pauses and resumes
      await byTest(page, 'gendu-result-replay').click();
      await expect.poll(() => byTest(page, 'gendu-result-time').innerText(), { timeout: 10_000 }).toMatch(/^00:00\/00:\d\d$/);
      await expect.poll(() => byTest(page, 'gendu-result-time').innerText(), { timeout: 10_000 }).toMatch(/^00:0[1-9]\/00:\d\d$/);
      await byTest(page, 'gendu-result-playing').waitFor();
      await tapGuardOpen(page);
      await byTest(page, 'gendu-result-replay').click();
      await byTest(page, 'gendu-result-paused').waitFor({ timeout: 3000 });
      const paused = await byTest(page, 'gendu-result-time').innerText();
      await page.waitForTimeout(1500);
      expect(await byTest(page, 'gendu-result-time').innerText()).toBe(paused);
      await byTest(page, 'gendu-result-replay').click();
      await byTest(page, 'gendu-result-playing').waitFor({ timeout: 3000 });

      // clear: asked, cleared, the practice back at line 0 and playing it
      await tapGuardOpen(page);
      await byTest(page, 'gendu-result-clear').click();
      await page.getByText('是否重新跟读?').waitFor({ timeout: 3000 });
      const playsBefore = (await texts(page)).filter((t) => t === '原声播放中').length;
      await page.getByText('确定', { exact: true }).click();
      await expect.poll(() => byTest(page, 'gendu-result-view').count(), { timeout: 5000 }).toBe(0);
      await expect.poll(() => texts(page), { timeout: 10_000 }).toContain('清除成功');
      await expect.poll(async () => (await texts(page)).filter((t) => t === '原声播放中').length, { timeout: 10_000 }).toBeGreaterThan(playsBefore);
      expect(await byTest(page, 'score-badge').count()).toBe(0);
      await expect.poll(async () => new Set(await page.locator('[data-testid="line-result"]').allInnerTexts())).toEqual(new Set(['未读']));
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  }, 240_000);
});
