// Follow-reading every line of "静夜思", and a recording in which nothing is heard, with the practice clocks sped up.
import { describe, expect, test } from 'vitest';
import { followReading, script, startAutoGendu, texts, title } from './followReading';
import { openPoem as openPoemWith, tap, useSpeakingBrowser } from './practiceKit';
import { byTest } from './startServer';

/**
 * Runs whole follow-reading sessions with the practice clocks at a quarter of real time, so a
 * one-second count-down step takes 0.25 seconds while the media keep their pace. Each test sets
 * what the recogniser will hear, starts a recording and then follows titles, seen texts, server
 * uploads and database rows. The tests share one server, so uploads and works are measured against
 * a count taken beforehand.
 */
const setup = useSpeakingBrowser('practice-run', { clockScale: 0.25 });
const { openPoem, uploads } = followReading(setup);

describe('follow-reading every line of 静夜思', () => {
  test('automatic: every line read in turn, each scored 100; the result sheet opens, and its submission publishes the work and shows its score', async () => {
    const before = uploads().length;
    const { page, context, lines } = await openPoem('静夜思');
    try {
      await startAutoGendu(page);
      const spoken = ['静夜思', '李白', '床前明月光', '疑是地上霜', '举头望明月', '低头思故乡'];
      // The script applies to recordings that start after it, so the first line's words must be
      // set before the tap.
      await script(page, spoken[0]);
      await byTest(page, 'btn-record').click();
      // One tap starts the whole run. An upload marks line k as scored, and the words for line k +
      // 1 must then be in place before its recording begins; the last line, k = 5, has no
      // successor.
      for (let k = 0; k < spoken.length; k++) {
        await expect.poll(() => uploads().length - before, { timeout: 20_000 }).toBe(k + 1);
        if (k + 1 < spoken.length) await script(page, spoken[k + 1]);
      }
      const mine = uploads().slice(before);
      // The ids carry the line index, from 1001#0_0#2 to 1001#0_5#2, so this checks the order as
      // well as the scores.
      expect(mine.map((u) => [u.id, u.score])).toEqual(spoken.map((_, k) => [`1001#0_${k}#2`, 100]));
      await byTest(page, 'gendu-ret-info').waitFor({ timeout: 10_000 });
      // A function, so that each call queries the database afresh and the poll below can see the
      // new row.
      const works = () => setup.server.db.prepare('SELECT artid, operate_mode, score FROM works WHERE artid = 1001 AND operate_mode = 2').all();
      const worksBefore = works().length;
      await byTest(page, 'gendu-ret-submit').click();
      await expect.poll(() => works().length, { timeout: 10_000 }).toBe(worksBefore + 1);
      expect(works()[worksBefore]).toMatchObject({ score: 100 });
      await expect.poll(() => byTest(page, 'score-text').count(), { timeout: 10_000 }).toBeGreaterThan(0);
      expect(await byTest(page, 'score-text').first().innerText()).toBe('100');
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('with nothing heard the child sees "没有听到声音哦" and nothing is scored', async () => {
    const before = uploads().length;
    const { page, context, requests } = await openPoem('静夜思');
    try {
      await startAutoGendu(page);
      await script(page, null);
      await byTest(page, 'btn-record').click();
      await expect.poll(() => texts(page), { timeout: 25_000 }).toContain('没有听到声音哦');
      // Checked from both ends: the page sent no scoring request, and the server's count of
      // uploads has not moved.
      expect(requests.filter((p) => p.includes('getscore'))).toEqual([]);
      expect(uploads().length).toBe(before);
    } finally {
      await context.close();
    }
  });

  test('back during a recording, then the recording ends by itself: its box goes with it, and nothing records again', async () => {
    // counts the microphone captures the recorder opens (its permission check asks for plain audio)
    const countCaptures = () => {
      // Installed before the app starts, so the app's own calls go through the counting wrapper.
      const w = window as unknown as { captures: number };
      w.captures = 0;
      const devices = navigator.mediaDevices;
      if (!devices) return;
      // getUserMedia fails when called without its MediaDevices object, hence the bind.
      const ask = devices.getUserMedia.bind(devices);
      devices.getUserMedia = (c?: MediaStreamConstraints) => {
        // Only a request with an audio constraints object counts as a recording; the permission
        // check's plain true is passed on uncounted.
        if (c && typeof c.audio === 'object') w.captures++;
        return ask(c);
      };
    };
    const { page, context, lines } = await openPoemWith(setup, '静夜思', countCaptures);
    const captures = () => page.evaluate(() => (window as unknown as { captures: number }).captures);
    const box = byTest(page, 'msg-box');
    try {
      await tap(page, 'btn-gendu');
      await byTest(page, 'gendu-operate-view').waitFor({ timeout: 10_000 });
      await script(page, null);
      await tap(page, 'btn-record');
      await expect.poll(async () => /^跟读中/.test(await title(page)), { timeout: 15_000 }).toBe(true);
      // During a recording, back opens a confirmation box instead of leaving. The box is left
      // unanswered on purpose, so the recording has to end by its own quiet stop.
      await page.keyboard.press('Escape');
      await box.getByText('正在跟读，点击确定跟读结束').waitFor();
      // the quiet after the voice stops the recording with the box still open
      await expect.poll(async () => /^跟读中/.test(await title(page)), { timeout: 15_000 }).toBe(false);
      await expect.poll(() => box.count(), { timeout: 5_000 }).toBe(0);
      await expect.poll(() => texts(page), { timeout: 10_000 }).toContain('没有听到声音哦');
      expect(await captures()).toBe(1);
      // back now leaves follow-reading, and no recording has started meanwhile
      await page.keyboard.press('Escape');
      await byTest(page, 'play-menu-view').waitFor({ timeout: 10_000 });
      expect(await box.count()).toBe(0);
      // Still the single capture from the tap on record: neither the vanished box nor leaving the
      // screen has started another.
      expect(await captures()).toBe(1);
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
