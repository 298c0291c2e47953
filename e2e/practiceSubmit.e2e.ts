// Publishing follow-reading runs of "静夜思" and reading a line again, with the practice clocks sped up.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { fileExists, followReading, script, texts } from './followReading';
import { appHook, callHook } from './hooks';
import { tap, useSpeakingBrowser, resultPageShown } from './practiceKit';
import { byTest } from './startServer';

const setup = useSpeakingBrowser('practice-submit', { clockScale: 0.25 });
const { openPoem, uploads } = followReading(setup);

describe('submitting a follow-reading run of 静夜思', () => {
  const PLAIN = '/documents/record/m_2_i_1001_l_5.mp3';
  const TEMP = '/documents/record/temp.m_2_i_1001_l_5.mp3';
  const works = () => setup.server.db.prepare('SELECT * FROM works WHERE artid = 1001 AND operate_mode = 2 ORDER BY id').all() as any[];
  /** The follow-reading results the app keeps for 静夜思. */
  const entry = async (page: Page) => ((await callHook(page, 'media', 'recordResults')) as any)['2_1001'] ?? {};
  const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
  /** Taps record with the recogniser hearing `words`; resolves with the score the server gave. */
  async function readLine(page: Page, record: string, words: string) {
    const before = uploads().length;
    await script(page, words);
    await tap(page, record);
    await expect.poll(() => uploads().length, { timeout: 20_000 }).toBe(before + 1);
    return uploads()[before];
  }
  /** Taps submit; resolves with the user's work of 静夜思, new or replaced by this run (one per owner and article). */
  async function submit(page: Page, button: string) {
    const uid = Number((await appHook(page, 'user')).uid);
    const mine = () => works().find((w) => w.uid === uid);
    const before = JSON.stringify(mine() ?? null);
    await tap(page, button);
    await expect.poll(() => JSON.stringify(mine() ?? null), { timeout: 10_000 }).not.toBe(before);
    await resultPageShown(page, 10_000);
    expect(works().filter((w) => w.uid === uid)).toHaveLength(1);
    return mine();
  }

  /** From the work's result back to listening, into follow-reading again and its result sheet. */
  async function againFromSheet(page: Page) {
    await tap(page, 'gendu-result-back');
    await byTest(page, 'play-menu-view').waitFor({ timeout: 10_000 });
    await tap(page, 'btn-gendu');
    await byTest(page, 'gendu-operate-view').waitFor({ timeout: 10_000 });
    await tap(page, 'btn-my-work');
    await byTest(page, 'gendu-ret-info').waitFor({ timeout: 10_000 });
  }

  test('every line read and submitted: a work with its score; re-reading a line writes the temp. file, the next submission moves it', async () => {
    const { page, context, requests } = await openPoem('静夜思');
    try {
      const uid = Number((await appHook(page, 'user')).uid);
      await tap(page, 'btn-gendu');
      await byTest(page, 'gendu-operate-view').waitFor({ timeout: 10_000 });
      expect(await byTest(page, 'btn-auto-gendu').innerText()).toBe('手动跟读');

      // by hand, line by line: each score moves on to the next line; the last one heard in part
      const spoken = ['静夜思', '李白', '床前明月光', '疑是地上霜', '举头望明月', '低头思故'];
      for (const [k, words] of spoken.entries()) {
        expect(await readLine(page, 'btn-record', words)).toMatchObject({ uid, id: `1001#0_${k}#2`, score: k === 5 ? 80 : 100 });
      }
      let kept = await entry(page);
      expect(kept[0]).toMatchObject({ score: 100, line: 0, is_temp: false });
      expect(kept[5]).toMatchObject({ score: 80, line: 5, has_temp_score: true, is_temp: false });

      // every line has a score: the result sheet opens and replays the run; its submission publishes the work
      await byTest(page, 'gendu-ret-info').waitFor({ timeout: 10_000 });
      // weights 16 × 5 and 20 over the scores 100 × 5 and 80
      const work = await submit(page, 'gendu-ret-submit');
      expect(work).toMatchObject({ uid, artid: 1001, operate_mode: 2, score: 96 });
      const mp3 = await fetch(setup.server.url + work.url);
      expect(mp3.status).toBe(200);
      expect((await mp3.arrayBuffer()).byteLength).toBeGreaterThan(1000);
      kept = await entry(page);
      expect(JSON.parse(kept.work_ret)).toMatchObject({ errno: 0, score: 96, id: 1001, operate_mode: 2, can_reset: true, title: '静夜思' });
      expect(kept.has_temp_score).toBeUndefined();
      expect(kept[5]).not.toHaveProperty('has_temp_score');

      // a second go at the last line, from the result sheet, goes into the temporary file; the plain one stays
      await againFromSheet(page);
      await tap(page, 'gendu-row-5');
      expect(await readLine(page, 'gendu-menu-record', '低头思故乡')).toMatchObject({ id: '1001#0_5#2', score: 100 });
      await expect.poll(async () => (await entry(page))[5]?.is_temp).toBe(true);
      expect((await entry(page)).has_temp).toBe(true);
      expect(await fileExists(page, TEMP)).toBe(true);
      expect(await fileExists(page, PLAIN)).toBe(true);
      const tempKey = `user.${uid}.2.record.temp.m_2_i_1001_l_5.mp3.result`;
      expect(await stored(page, tempKey)).not.toBeNull();

      const second = await submit(page, 'gendu-menu-submit');
      expect(second).toMatchObject({ uid, score: 100 });
      await expect.poll(() => fileExists(page, TEMP)).toBe(false);
      expect(await fileExists(page, PLAIN)).toBe(true);
      expect(await stored(page, tempKey)).toBeNull();
      const plainStored = JSON.parse((await stored(page, `user.${uid}.2.record.m_2_i_1001_l_5.mp3.result`))!);
      expect(plainStored).toMatchObject({ score: 100 });
      expect(plainStored).not.toHaveProperty('is_temp');
      expect((await entry(page)).has_temp).toBeUndefined();

      // nothing new: refused without a request
      await againFromSheet(page);
      const sent = requests.length;
      const count = works().length;
      await tap(page, 'gendu-ret-submit');
      await expect.poll(() => texts(page)).toContain('没有可提交的哦，请修改后再提交!');
      expect(works().length).toBe(count);
      expect(requests.slice(sent).filter((p) => p.includes('submit') || p.includes('upload'))).toEqual([]);
    } finally {
      await context.close();
    }
  }, 180_000);
});
