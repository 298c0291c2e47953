// One follow-reading attempt in the browser: the fake microphone says 床前明月光 and falls quiet, the
// scripted recogniser hears it, a second of quiet stops the recording, the local server scores it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { closeBrowser, launchBrowser } from './harness';
import { startOwnServer, type OwnServer } from './startServer';

const PAGE = '/e2e/pages/record.html';

interface Seen {
  titles: string[];
  scores: { score: number; word?: unknown; stop_reason: string }[];
  started: boolean[];
  stopped: boolean[];
  silenceStopAt: number;
}

afterAll(closeBrowser);

describe('a follow-reading attempt scored by the local server', () => {
  let tmp = '';
  let browser: Browser;
  let server: OwnServer;

  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-rec-'));
    const speech = path.join(tmp, 'speech.wav');
    const mic = path.join(tmp, 'mic.wav');
    execFileSync('espeak-ng', ['-v', 'cmn', '-w', speech, '床前明月光']);
    execFileSync('sox', [speech, '-r', '44100', '-c', '1', '-b', '16', mic, 'norm', '-3', 'pad', '0.3', '6']);
    browser = await launchBrowser([`--use-file-for-fake-audio-capture=${mic}`]);
    server = await startOwnServer();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
  });

  async function open(): Promise<{ context: BrowserContext; page: Page; requests: string[]; errors: string[] }> {
    const context = await browser.newContext();
    const page = await context.newPage();
    const requests: string[] = [];
    const errors: string[] = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(server.url + PAGE);
    await page.waitForFunction(() => document.getElementById('out')?.textContent === 'ready');
    // every text that appears on the page, however briefly
    await page.evaluate(() => {
      const w = window as unknown as { texts: string[] };
      w.texts = [];
      new MutationObserver((list) => {
        for (const m of list) for (const n of m.addedNodes) if (n.textContent) w.texts.push(n.textContent);
        for (const m of list) if (m.type === 'characterData' && m.target.textContent) w.texts.push(m.target.textContent);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    return { context, page, requests, errors };
  }

  const seenOf = (page: Page) => page.evaluate(() => (window as unknown as { rec: { seen: Seen } }).rec.seen);
  const texts = (page: Page) => page.evaluate(() => (window as unknown as { texts: string[] }).texts);

  test('record, recognise, stop on silence, score 100; the ".pcm" is deleted', async () => {
    const { context, page, requests, errors } = await open();
    const me = await page.evaluate(() => (window as any).rec.login());
    await page.evaluate(() =>
      (window as any).rec.record([
        { time: 0, event: 'asr.ready' },
        { time: 0.1, event: 'asr.begin' },
        { time: 0.8, event: 'asr.partial', params: { best_result: '床前明月光' } },
      ]),
    );
    await page.waitForFunction(() => (window as any).rec.seen.scores.length > 0, null, { timeout: 15000 });
    const seen = await seenOf(page);
    expect(seen.started).toEqual([true]);
    expect(seen.stopped).toEqual([true]);

    // a title once a second with the limit of the line (next line at 00:02, plus 2 s)
    const recording = seen.titles.filter((t) => t.startsWith('跟读中'));
    for (const t of recording) expect(t).toMatch(/^跟读中\(00:0\d\/00:04\)-\(声音:\d+\)$/);
    expect(recording.some((t) => t.startsWith('跟读中(00:01/00:04)'))).toBe(true);
    expect(Math.max(...recording.map((t) => Number(/声音:(\d+)/.exec(t)![1])))).toBeGreaterThan(5);

    // the silence stop came before the limit
    expect(seen.scores[0].stop_reason).toBe('no_reason');
    expect(seen.silenceStopAt).toBeGreaterThan(1);
    expect(seen.silenceStopAt).toBeLessThan(4);

    expect(await texts(page)).toContain('正在进行打分...');
    expect(seen.scores[0]).toMatchObject({ score: 100, word: '床前明月光，' });
    await expect.poll(() => page.locator('#score').textContent()).toBe('100');

    const rows = server.db.prepare('SELECT uid, id, score, src_word, dst_word, file, time FROM score_uploads').all() as any[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ uid: me.uid, id: '1001#0_0#2', score: 100, src_word: '床前明月光，', dst_word: '床前明月光' });
    expect(rows[0].time).toBeGreaterThan(1);
    expect(requests.filter((p) => p === '/home/upload/getscore')).toHaveLength(1);

    await expect.poll(() => page.evaluate(() => (window as any).rec.exists('/documents/record/1001/2_0.pcm'))).toBe(false);
    expect(await page.evaluate(() => (window as any).rec.exists('/documents/record/1001/2_0.mp3'))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('with nothing recognised the child sees "没有听到声音哦" and nothing is uploaded', async () => {
    const before = (server.db.prepare('SELECT COUNT(*) AS n FROM score_uploads').get() as { n: number }).n;
    const { context, page, requests, errors } = await open();
    await page.evaluate(() => (window as any).rec.login());
    await page.evaluate(() =>
      (window as any).rec.record([
        { time: 0, event: 'asr.ready' },
        { time: 0.1, event: 'asr.begin' },
      ]),
    );
    await page.waitForFunction(() => (window as any).rec.seen.scores.length > 0, null, { timeout: 15000 });
    const seen = await seenOf(page);
    expect(seen.scores).toEqual([{ score: 0, stop_reason: 'no_reason' }]);
    await expect.poll(() => texts(page)).toContain('没有听到声音哦');
    expect(requests.filter((p) => p.includes('getscore'))).toEqual([]);
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM score_uploads').get() as { n: number }).n).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });
});
