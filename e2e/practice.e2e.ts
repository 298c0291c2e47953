// Follow-reading of "静夜思" in Chromium against a local server of this file's own: the fake microphone
// says 床前明月光 and falls quiet, the scripted recogniser hears the line, the local server scores it.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hearing, openPoem as openPoemFor, seenTexts, tap, useAsrScript, useSpeakingBrowser } from './practiceKit';
import { byTest } from './startServer';

const setup = useSpeakingBrowser('practice');
const texts = seenTexts;
const openPoem = (title: string) => openPoemFor(setup, title);

/** The scripted recogniser hears `words` (nothing with null) in every following recording. */
const script = (page: Page, words: string | null) => useAsrScript(page, hearing(words));

/** Whether the app's virtual file exists. */
function fileExists(page: Page, file: string) {
  return page.evaluate(
    (p) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('sdx-files', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const names = Array.from(db.objectStoreNames);
          if (!names.includes('nodes')) return resolve(false);
          const get = db.transaction('nodes').objectStore('nodes').get(p);
          get.onsuccess = () => resolve(!!get.result);
          get.onerror = () => reject(get.error);
        };
      }),
    file,
  );
}

const title = (page: Page) => byTest(page, 'play-view-title').innerText();
const audio = (page: Page) =>
  page.evaluate(() => {
    const a = document.querySelector('audio') as HTMLAudioElement | null;
    return a ? { t: a.currentTime, paused: a.paused } : null;
  });
const uploads = () => setup.server.db.prepare('SELECT uid, id, score, src_word, dst_word FROM score_uploads ORDER BY rowid').all() as any[];

async function startAutoGendu(page: Page) {
  await tap(page, 'btn-gendu');
  await byTest(page, 'operate-content').waitFor({ timeout: 10_000 });
  await byTest(page, 'gendu-operate-view').waitFor();
  // the web shows no explanation box; the default is manual
  expect(await byTest(page, 'btn-auto-gendu').innerText()).toBe('手动跟读');
  await tap(page, 'btn-auto-gendu');
  expect(await byTest(page, 'btn-auto-gendu').innerText()).toBe('自动跟读');
}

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
      expect(await texts(page)).toContain('正在进行打分...');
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

  test('automatic: every line read in turn, each scored 100; the result sheet opens, and its submission publishes the work and shows its score', async () => {
    const before = uploads().length;
    const { page, context, lines } = await openPoem('静夜思');
    try {
      await startAutoGendu(page);
      const spoken = ['静夜思', '李白', '床前明月光', '疑是地上霜', '举头望明月', '低头思故乡'];
      await script(page, spoken[0]);
      await byTest(page, 'btn-record').click();
      for (let k = 0; k < spoken.length; k++) {
        await expect.poll(() => uploads().length - before, { timeout: 20_000 }).toBe(k + 1);
        if (k + 1 < spoken.length) await script(page, spoken[k + 1]);
      }
      const mine = uploads().slice(before);
      expect(mine.map((u) => [u.id, u.score])).toEqual(spoken.map((_, k) => [`1001#0_${k}#2`, 100]));
      await byTest(page, 'gendu-ret-info').waitFor({ timeout: 10_000 });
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
      expect(requests.filter((p) => p.includes('getscore'))).toEqual([]);
      expect(uploads().length).toBe(before);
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
      await page.waitForTimeout(800);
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

describe('submitting a follow-reading run of 静夜思', () => {
  const PLAIN = '/documents/record/m_2_i_1001_l_5.mp3';
  const TEMP = '/documents/record/temp.m_2_i_1001_l_5.mp3';
  const works = () => setup.server.db.prepare('SELECT * FROM works WHERE artid = 1001 AND operate_mode = 2 ORDER BY id').all() as any[];
  /** The follow-reading results the app keeps for 静夜思. */
  const entry = (page: Page) => page.evaluate(async () => ((await (globalThis as any).__e2e.load('media')).recordResults() as any)['2_1001'] ?? {});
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
    const uid = Number((await page.evaluate(async () => (await (globalThis as any).__e2e.load('app')).user())).uid);
    const mine = () => works().find((w) => w.uid === uid);
    const before = JSON.stringify(mine() ?? null);
    await tap(page, button);
    await expect.poll(() => JSON.stringify(mine() ?? null), { timeout: 10_000 }).not.toBe(before);
    await byTest(page, 'gendu-result-view').waitFor({ timeout: 10_000 });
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
      const uid = await page.evaluate(async () => Number((await (globalThis as any).__e2e.load('media')).us().userinfo.uid));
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
