// The recitation check on 静夜思, in Chromium against a local server of this file's own, with the fake
// microphone, the scripted recogniser and the practice clocks sped up.
import { describe, expect, test } from 'vitest';
import { openPoem as openPoemFor, seenTexts, tap, useAsrScript, useSpeakingBrowser } from './practiceKit';
import { byTest } from './startServer';

const setup = useSpeakingBrowser('recitation', { clockScale: 0.25 });
const texts = seenTexts;
const openPoem = (title: string) => openPoemFor(setup, title);
const script = useAsrScript;
/**
 * Sorted by rowid, so new uploads come last and an index taken from an earlier count points at the
 * first one added since.
 */
const uploads = () => setup.server.db.prepare('SELECT id, score, src_word, dst_word FROM score_uploads ORDER BY rowid').all() as any[];

describe('recitation check of 静夜思', () => {
  test('word by word, a tip shows two grey characters that turn blue once recited; the upload carries "="', async () => {
    const { page, context, lines } = await openPoem('静夜思');
    try {
      await tap(page, 'btn-beisong');
      await byTest(page, 'page-operate-view').waitFor({ timeout: 10_000 });
      const before = uploads().length;
      // Set before the record button is tapped. The first result comes at 7, which leaves room to
      // switch to word mode and ask for the tip while nothing is recited yet. Each partial result
      // repeats the text so far.
      await script(page, [
        { time: 0, event: 'asr.ready' },
        { time: 0.1, event: 'asr.begin' },
        { time: 7, event: 'asr.partial', params: { best_result: '静夜' } },
        { time: 9, event: 'asr.partial', params: { best_result: '静夜思李白' } },
      ]);
      await byTest(page, 'btn-record').click();
      await byTest(page, 'beisong-record').waitFor({ timeout: 10_000 });
      expect(await byTest(page, 'page-title-txt').innerText()).toBe('背诵 《静夜思》');
      // The tip button is missing in the check type the page starts with and appears only after
      // the switch to word by word.
      expect(await byTest(page, 'beisong-tip').count()).toBe(0);

      await byTest(page, 'beisong-check-type').click();
      await byTest(page, 'beisong-type-word').waitFor();
      expect(await texts(page)).toContain('逐字检测，适合初次背诵的同学');
      await byTest(page, 'beisong-tip').click();
      // The recitation starts with the title, so the tip uncovers its first two characters.
      await expect.poll(() => page.locator('[data-testid="beisong-char-grey"]').allInnerTexts()).toEqual(['静', '夜']);

      // recited: blue, and the rest follows in black
      await expect.poll(() => page.locator('[data-testid="beisong-char-blue"]').allInnerTexts(), { timeout: 15_000 }).toEqual(['静', '夜']);
      await expect.poll(() => page.locator('[data-testid="beisong-char-black"]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
      expect(await page.locator('[data-testid="beisong-char-grey"]').count()).toBe(0);

      await byTest(page, 'beisong-end').click();
      await expect.poll(() => uploads().length - before, { timeout: 20_000 }).toBe(1);
      const mine = uploads()[before];
      expect(mine.dst_word).toContain('=');
      // One "=" for each character that needed a tip: 静 and 夜 give "==" at the start.
      expect(mine.dst_word.startsWith('==')).toBe(true);
      await expect.poll(() => byTest(page, 'beisong-record').count(), { timeout: 5000 }).toBe(0);
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
