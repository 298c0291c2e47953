// Practising in a browser that cannot recognise speech: this Chromium has a recogniser that fails at
// once ("audio-capture"), other browsers have none. The fake microphone says 床前明月光 and falls quiet,
// so the level meter hears the child; the attempt must not be scored as if the child had been silent.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openPoem, seenTexts, tap, useSpeakingBrowser } from './practiceKit';
import { byTest } from './startServer';
import { tapGuardOpen } from './harness';

const setup = useSpeakingBrowser('asr');

const uploads = () => (setup.server.db.prepare('SELECT COUNT(*) AS n FROM score_uploads').get() as { n: number }).n;
const title = (page: Page) => byTest(page, 'play-view-title').innerText();
/** Stored scores of recordings ("user.<uid>.<mode>.record.<file>.result"). */
const storedScores = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => /\.record\..+\.result$/.test(k)));

/** Takes the recognisers away before the app loads. */
const NO_RECOGNISER = () => {
  for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) delete (window as unknown as Record<string, unknown>)[name];
};

async function noRecognitionBox(page: Page) {
  const box = byTest(page, 'msg-box');
  await box.waitFor({ timeout: 25_000 });
  const text = await box.innerText();
  await box.getByText('确定').click();
  await expect.poll(() => byTest(page, 'msg-box').count()).toBe(0);
  return text;
}

describe('a browser without working speech recognition', () => {
  test.each([
    ['the recogniser fails at once', null, 'gendu'],
    ['there is no recogniser', NO_RECOGNISER, 'langdu'],
  ] as const)('%s: the child is told once, nothing is scored, the recording replays', async (_n, initScript, mode) => {
    const before = uploads();
    const { page, context, requests, lines } = await openPoem(setup, '静夜思', initScript ?? undefined);
    try {
      const stopped = async () => {
        if (mode === 'gendu') return; // a second of quiet ends a follow-reading attempt
        await expect.poll(async () => /^朗读中\(00:0[2-9]\//.test(await title(page)), { timeout: 10_000 }).toBe(true);
        await byTest(page, 'btn-record').click();
      };
      await tap(page, mode === 'gendu' ? 'btn-gendu' : 'btn-langdu');
      await byTest(page, mode === 'gendu' ? 'gendu-operate-view' : 'page-operate-view').waitFor({ timeout: 10_000 });
      await byTest(page, 'btn-record').click();
      await byTest(page, 'count-down').waitFor({ timeout: 5000 });
      await expect.poll(() => byTest(page, 'count-down').count(), { timeout: 8000 }).toBe(0);
      // the level meter hears the voice
      await expect.poll(async () => Number(/声音:(\d+)/.exec(await title(page))?.[1] ?? 0), { timeout: 10_000 }).toBeGreaterThan(5);
      await stopped();

      expect(await noRecognitionBox(page)).toContain('语音识别');
      expect(await seenTexts(page)).not.toContain('没有听到声音哦');
      expect(requests.filter((p) => p.includes('getscore'))).toEqual([]);
      expect(uploads()).toBe(before);
      expect(await storedScores(page)).toEqual([]);

      // the recording replays
      await tapGuardOpen(page);
      await byTest(page, 'btn-replay').click();
      await expect.poll(async () => /^回放中\(/.test(await title(page)), { timeout: 10_000 }).toBe(true);
      await tapGuardOpen(page);
      await byTest(page, 'btn-replay').click();
      await expect.poll(async () => /^回放中/.test(await title(page))).toBe(false);

      // a second attempt on the same screen is not told again
      await tapGuardOpen(page);
      await byTest(page, 'btn-record').click();
      await byTest(page, 'record-stop-picture').waitFor({ timeout: 10_000 });
      await stopped();
      await expect.poll(() => byTest(page, 'record-stop-picture').count(), { timeout: 20_000 }).toBe(0);
      await page.waitForTimeout(1000);
      expect(await byTest(page, 'msg-box').count()).toBe(0);
      expect(await seenTexts(page)).not.toContain('没有听到声音哦');
      expect(uploads()).toBe(before);
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
