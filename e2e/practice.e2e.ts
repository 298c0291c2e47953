// Follow-reading of "静夜思" in real time, against a local server of this file's own: the fake microphone
// says 床前明月光 and falls quiet, the scripted recogniser hears the line, the local server scores it.
import { describe, expect, test } from 'vitest';
import { audio, fileExists, followReading, script, startAutoGendu, texts, title } from './followReading';
import { tap, useSpeakingBrowser } from './practiceKit';
import { byTest } from './startServer';
import { tapGuardOpen } from './harness';

const setup = useSpeakingBrowser('practice');
const { openPoem, uploads } = followReading(setup);

describe('follow-reading of 静夜思', () => {
  test('automatic: 3-2-1-0, the line plays, recording starts by itself, a second of quiet stops it, score 100, the next line plays', async () => {
    const { page, context, requests, lines } = await openPoem('静夜思');
    try {
      await startAutoGendu(page);
      await script(page, '静夜思');
      await byTest(page, 'btn-record').click();

      // the count-down, a second per number
      await byTest(page, 'count-down').waitFor({ timeout: 5000 });
      await expect.poll(() => byTest(page, 'count-down').count(), { timeout: 8000 }).toBe(0);
      // the layer comes with its first number and the line under it; later numbers replace the text
      const numbers = (await texts(page)).filter((t) => /^[0-3](系统先读一句，用户跟读一句)?$/.test(t)).map((t) => t[0]);
      expect([...new Set(numbers)]).toEqual(['3', '2', '1', '0']);
      expect(numbers.length).toBeGreaterThan(0);
      expect((await texts(page)).some((t) => t.includes('系统先读一句，用户跟读一句'))).toBe(true);

      // the line plays, then recording starts by itself with its title
      await expect.poll(() => texts(page), { timeout: 5000 }).toContain('原声播放中');
      await expect.poll(async () => /^跟读中/.test(await title(page)), { timeout: 10_000 }).toBe(true);
      await expect.poll(async () => (await texts(page)).some((t) => t.startsWith('跟读中(00:01/')), { timeout: 5000 }).toBe(true);
      const recordingTitles = (await texts(page)).filter((t) => t.startsWith('跟读中'));
      for (const t of recordingTitles) expect(t).toMatch(/^跟读中\(00:0\d\/00:0\d\)-\(声音:\d+\)$/);

      // a second of quiet stops it; the score arrives
      await expect.poll(() => uploads().length, { timeout: 15_000 }).toBe(1);
      // the author's line is heard as nothing from here on
      await script(page, null);
      await expect.poll(() => texts(page)).toContain('正在进行打分...');
      expect(uploads()[0]).toMatchObject({ id: '1001#0_0#2', score: 100, src_word: '静夜思', dst_word: '静夜思' });
      expect(Math.max(...recordingTitles.map((t) => Number(/声音:(\d+)/.exec(t)![1])))).toBeGreaterThan(5);
      // stopped by the quiet, before the line's limit
      const times = (await texts(page)).filter((t) => t.startsWith('跟读中')).map((t) => /\(00:0(\d)\/00:0(\d)\)/.exec(t)!);
      expect(Math.max(...times.map((m) => Number(m[1])))).toBeLessThan(Number(times[0][2]));

      // the next line (the author) plays by itself
      const before = (await texts(page)).filter((t) => t === '原声播放中').length;
      await expect.poll(async () => (await texts(page)).filter((t) => t === '原声播放中').length, { timeout: 10_000 }).toBeGreaterThan(before);
      const a = await audio(page);
      expect(a?.paused).toBe(false);

      expect(await fileExists(page, '/documents/record/m_2_i_1001_l_0.mp3')).toBe(true);
      expect(await fileExists(page, '/documents/record/m_2_i_1001_l_0.pcm')).toBe(false);
      expect(requests.filter((p) => p === '/home/upload/getscore')).toHaveLength(uploads().length);
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

});

describe('reading aloud 静夜思, one page', () => {
  test('3-2-1-0, the page is recorded until the record button stops it and scored 100', async () => {
    const { page, context, lines } = await openPoem('静夜思');
    try {
      await tap(page, 'btn-langdu');
      await byTest(page, 'page-operate-view').waitFor({ timeout: 10_000 });
      // one page: no page button
      expect(await byTest(page, 'btn-page-list').count()).toBe(0);
      await script(page, '静夜思李白床前明月光疑是地上霜举头望明月低头思故乡');
      await byTest(page, 'btn-record').click();
      await byTest(page, 'count-down').waitFor({ timeout: 5000 });
      await expect.poll(() => byTest(page, 'count-down').count(), { timeout: 8000 }).toBe(0);
      await expect.poll(async () => /^朗读中\(00:0[1-9]\//.test(await title(page)), { timeout: 10_000 }).toBe(true);
      await tapGuardOpen(page);
      await byTest(page, 'btn-record').click();
      await expect.poll(() => uploads().filter((u) => u.id === '1001#0_-1#3').length, { timeout: 15_000 }).toBe(1);
      expect(uploads().find((u) => u.id === '1001#0_-1#3')).toMatchObject({ score: 100 });
      expect(await texts(page)).toContain('正在进行打分...');
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
