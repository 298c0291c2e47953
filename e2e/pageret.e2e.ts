// The page result sheet and the page directory in Chromium against a local server of this file's own:
// reading 静夜思 aloud with the fake microphone and the scripted recogniser, the sheet's replay with
// coloured words, a background track chosen and turned up, the work submitted with that music; and
// the directory of 登鹳雀楼 in recitation.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hearing, openPoem as openPoemFor, tap, useAsrScript, useSpeakingBrowser } from './practiceKit';
import { byTest } from './startServer';
import { tapGuardOpen } from './harness';

const setup = useSpeakingBrowser('pageret');
const openPoem = (title: string) => openPoemFor(setup, title);

/** The scripted recogniser hears `words` in every following recording. */
const script = (page: Page, words: string) => useAsrScript(page, hearing(words));

const colourOf = (page: Page, id: string, ch: string) =>
  byTest(page, id).locator('span, div').filter({ hasText: new RegExp(`^${ch}$`) }).first().evaluate((e) => getComputedStyle(e).color);

describe('reading aloud 静夜思 with background music', () => {
  test('the sheet opens and replays the page in colour; 优美1 chosen, 配乐 at 80%, submitted with that music', async () => {
    const { page, context, requests, lines } = await openPoem('静夜思');
    try {
      await tap(page, 'btn-langdu');
      await byTest(page, 'page-operate-view').waitFor({ timeout: 10_000 });
      // 霜 heard as 双
      await script(page, '静夜思李白床前明月光疑是地上双举头望明月低头思故乡');
      await byTest(page, 'btn-record').click();
      await byTest(page, 'count-down').waitFor({ timeout: 5000 });
      await expect.poll(() => byTest(page, 'count-down').count(), { timeout: 8000 }).toBe(0);
      await expect.poll(async () => /^朗读中\(00:0[2-9]\//.test(await byTest(page, 'play-view-title').innerText()), { timeout: 10_000 }).toBe(true);
      await byTest(page, 'btn-record').click();

      // the sheet opens by itself and replays the page
      await byTest(page, 'page-ret-view').waitFor({ timeout: 20_000 });
      await expect.poll(() => byTest(page, 'page-ret-rings').count(), { timeout: 20_000 }).toBe(1);
      expect(await byTest(page, 'page-ret-info').innerText()).toMatch(/^时长:00:0[1-9]$/);
      expect(await byTest(page, 'page-line-src-0-3').innerText()).toBe('原文：(疑是地上霜。)');
      expect(await colourOf(page, 'page-line-0-3', '双')).toBe('rgb(255, 0, 0)');
      expect(await colourOf(page, 'page-line-0-2', '床')).toBe('rgb(0, 0, 0)');
      expect(await byTest(page, 'page-ret-main').innerText()).toBe('提交');

      // the chooser stops the replay and opens the panel
      expect(await byTest(page, 'music-tip-name').innerText()).toBe('选择背景音乐');
      await byTest(page, 'music-tip-button').click();
      await byTest(page, 'music-panel-view').waitFor();
      await expect.poll(() => byTest(page, 'page-ret-rings').count()).toBe(0);
      expect(await byTest(page, 'volume-music-value').innerText()).toBe('50%');
      // the replay takes one start per 0.7 s
      await tapGuardOpen(page);
      await byTest(page, 'music-item-pic-优美1').click();
      await expect.poll(() => requests).toContain('/veltra/veltramusic/youmei/youmei1.mp3');
      await expect.poll(() => byTest(page, 'music-tip-name').innerText()).toBe('优美1');

      // drag 配乐 from 50% to 80%: 0.3 of 450 design units, at half scale
      const knob = await byTest(page, 'volume-music-knob').boundingBox();
      const x = knob!.x + knob!.width / 2;
      const y = knob!.y + knob!.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 5; i++) await page.mouse.move(x + (67.5 * i) / 5, y);
      await page.mouse.up();
      await expect.poll(() => byTest(page, 'volume-music-value').innerText()).toBe('80%');

      await byTest(page, 'music-panel-close').click();
      await expect.poll(() => byTest(page, 'music-panel-view').count()).toBe(0);
      const works = () =>
        setup.server.db.prepare('SELECT artid, operate_mode, music_url, music_volume, record_volume FROM works WHERE artid = 1001 AND operate_mode = 3 ORDER BY rowid DESC').all() as any[];
      const before = works().length;
      await tap(page, 'page-ret-main');
      await expect.poll(() => works().length, { timeout: 20_000 }).toBe(before + 1);
      expect(works()[0]).toMatchObject({ music_url: setup.server.url + '/veltra/veltramusic/youmei/youmei1.mp3', music_volume: 0.8, record_volume: 1 });
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the sheet and its music panel on other screens', () => {
  type Box = { x: number; y: number; width: number; height: number };
  const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!;
  /** The box of the text itself, not of its element. */
  const textBox = (l: Locator): Promise<Box> =>
    l.evaluate((e) => {
      const r = document.createRange();
      r.selectNodeContents(e);
      const b = r.getBoundingClientRect();
      return { x: b.x, y: b.y, width: b.width, height: b.height };
    });
  /** Waits until a sliding sheet has come to rest. */
  const rests = (l: Locator) =>
    expect.poll(() => l.evaluate((e) => ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(getComputedStyle(e).transform)), { timeout: 5000 }).toBe(true);

  test.each([
    [768, 1024],
    [360, 640],
  ])('at %ix%i the music pill lies above the sheet, the track names above the volume rows, each percentage clear of its knob', async (width, height) => {
    const { page, context, lines } = await openPoemFor(setup, '静夜思', undefined, { width, height });
    try {
      await tap(page, 'btn-langdu');
      await byTest(page, 'page-operate-view').waitFor({ timeout: 10_000 });
      await script(page, '静夜思李白床前明月光疑是地上霜举头望明月低头思故乡');
      await byTest(page, 'btn-record').click();
      await expect.poll(async () => /^朗读中\(00:0[2-9]\//.test(await byTest(page, 'play-view-title').innerText()), { timeout: 15_000 }).toBe(true);
      await byTest(page, 'btn-record').click();
      const sheet = byTest(page, 'page-ret-view');
      await sheet.waitFor({ timeout: 20_000 });
      await rests(sheet);
      const pill = await box(byTest(page, 'music-tip-button'));
      expect(pill.y + pill.height).toBeLessThanOrEqual((await box(sheet)).y);

      await byTest(page, 'music-tip-button').click();
      const panel = byTest(page, 'music-panel-view');
      await panel.waitFor();
      await rests(panel);
      const rowTop = (await box(byTest(page, 'volume-music'))).y;
      for (const name of ['优美1', '优美2']) {
        const t = await textBox(byTest(page, 'music-list').getByText(name, { exact: true }));
        expect(t.y + t.height).toBeLessThanOrEqual(rowTop);
      }
      // 原声 starts at 100 %, its knob at the end of the track
      expect(await byTest(page, 'volume-record-value').innerText()).toBe('100%');
      const knob = await box(byTest(page, 'volume-record-knob').locator(':scope > div'));
      const figure = await textBox(byTest(page, 'volume-record-value'));
      expect(knob.x + knob.width * 1.1).toBeLessThanOrEqual(figure.x);
      const panelBox = await box(panel);
      expect((await box(byTest(page, 'volume-record'))).y + (await box(byTest(page, 'volume-record'))).height).toBeLessThanOrEqual(panelBox.y + panelBox.height + 1);
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the page directory of 登鹳雀楼 in recitation', () => {
  test('"页数:1/2" opens "背诵目录"; "推荐背诵" switches the list; "去背诵" turns the page', async () => {
    const { page, context, lines } = await openPoem('登鹳雀楼');
    try {
      await tap(page, 'btn-beisong');
      await byTest(page, 'page-operate-view').waitFor({ timeout: 10_000 });
      await expect.poll(() => byTest(page, 'btn-page-list').innerText()).toBe('页数:1/2');
      await tap(page, 'btn-page-list');
      await byTest(page, 'page-list-view').waitFor();
      expect(await page.getByText('背诵目录').count()).toBe(1);
      expect(await byTest(page, 'page-row-0').innerText()).toContain('白日依山尽');
      expect(await byTest(page, 'page-row-1').innerText()).toContain('欲穷千里目');
      expect(await byTest(page, 'page-row-score-1').innerText()).toBe('未背诵');
      await byTest(page, 'page-list-switch').click();
      await expect.poll(() => byTest(page, 'page-list-switch').innerText()).toBe('全文背诵');
      expect(await byTest(page, 'page-row-marked-0').count()).toBe(1);
      await byTest(page, 'page-list-switch').click();
      await expect.poll(() => byTest(page, 'page-list-switch').innerText()).toBe('推荐背诵');
      await byTest(page, 'page-row-go-1').click();
      await expect.poll(() => byTest(page, 'page-list-view').count()).toBe(0);
      await expect.poll(() => byTest(page, 'btn-page-list').innerText()).toBe('页数:2/2');
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
