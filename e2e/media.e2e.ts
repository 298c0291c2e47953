import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { baseURL, closeBrowser, launchBrowser, openApp } from './harness';

const PAGE = '/e2e/pages/media.html';

interface Recording {
  stoppedPath: string;
  recordedSeconds: number;
  pcmBytes: number;
  mp3Bytes: number;
  mp3Seconds: number;
  levels: { t: number; db: number }[];
  speech: { name: string; t: number; params?: string; pinyin?: string }[];
  namesAtStop: string[];
}

interface Played {
  ends: { ok: boolean; at: number }[];
  loaded: { duration: number; at: number } | null;
  wraps: number;
  plays: number;
}

async function ready(page: Page) {
  await page.waitForFunction(() => document.getElementById('out')?.textContent === 'ready');
}

afterAll(closeBrowser);

describe('recorder and sounds with a fake microphone file', () => {
  let tmp = '';
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    // speech followed by silence; chromium loops the file as its microphone
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-mic-'));
    const speech = path.join(tmp, 'speech.wav');
    const mic = path.join(tmp, 'mic.wav');
    execFileSync('espeak-ng', ['-v', 'cmn', '-w', speech, '春天来了']);
    execFileSync('sox', [speech, '-r', '44100', '-c', '1', '-b', '16', mic, 'norm', '-3', 'pad', '0', '2.5']);
    browser = await launchBrowser([`--use-file-for-fake-audio-capture=${mic}`]);
    const context = await browser.newContext();
    page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseURL() + PAGE);
    await ready(page);
  });

  afterAll(async () => {
    await browser?.close();
    if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
  });

  test('a recording gives 22050 Hz mono 16-bit PCM, an MP3 of the same length and ten level events a second', async () => {
    const script = [
      { time: 0, event: 'asr.ready' },
      { time: 0.2, event: 'asr.begin' },
      { time: 1, event: 'asr.partial', params: { best_result: '春天来了' } },
    ];
    const r = (await page.evaluate(([ms, s]) => (window as any).media.record(ms, s), [3000, script] as const)) as Recording;

    expect(r.stoppedPath).toBe('/documents/record/e2e/1_0.pcm');
    expect(r.pcmBytes % 2).toBe(0);
    const pcmSeconds = r.pcmBytes / (22050 * 2);
    expect(Math.abs(pcmSeconds - r.recordedSeconds)).toBeLessThan(0.35);
    expect(r.mp3Bytes).toBeGreaterThan(0);
    expect(Math.abs(r.mp3Seconds - pcmSeconds)).toBeLessThan(0.25);

    const n = r.levels.length;
    expect(n).toBeGreaterThanOrEqual(Math.floor(r.recordedSeconds * 10 * 0.8));
    expect(n).toBeLessThanOrEqual(Math.ceil(r.recordedSeconds * 10 * 1.2) + 1);
    for (let s = 0; s + 1 <= Math.floor(r.recordedSeconds); s++) {
      expect(r.levels.filter((l) => l.t >= s && l.t < s + 1).length, `second ${s}`).toBeGreaterThanOrEqual(7);
    }
    const dbs = r.levels.map((l) => l.db);
    expect(Math.max(...dbs)).toBeGreaterThan(20); // the speech
    expect(dbs.filter((db) => db <= 5).length).toBeGreaterThanOrEqual(5); // and the silence after it, still reported

    expect(r.speech.map((e) => e.name)).toEqual(['asr.ready', 'asr.begin', 'asr.partial', 'asr.finish', 'asr.exit']);
    expect(r.speech[2]).toMatchObject({ params: '{"best_result":"春天来了"}', pinyin: 'chūn_tiān_lái_le', t: 1 });
    expect(r.namesAtStop).not.toContain('asr.exit');
    expect(errors).toEqual([]);
  });

  test('a sound the browser refuses to start ends with onEnd(false), not an uncaught error', async () => {
    // the autoplay rule answers play() with a NotAllowedError
    await page.evaluate(() => (window as any).media.refusePlays(true));
    const r = (await page.evaluate(() => (window as any).media.play('../../static/sound/goodjob.mp3', { waitMs: 1000 }))) as Played;
    await page.evaluate(() => (window as any).media.refusePlays(false));
    expect(r.ends.map((e) => e.ok)).toEqual([false]);
    expect(errors).toEqual([]);
  });
});

describe('sounds and files in the browser', () => {
  test('a sound plays to its end once, loops when asked, and a stop before load ends once and never plays', async () => {
    const { page, context, consoleLines } = await openApp({ path: PAGE });
    await ready(page);
    const play = (src: string, opts: object) => page.evaluate(([s, o]) => (window as any).media.play(s, o), [src, opts] as const) as Promise<Played>;

    const once = await play('../../static/sound/goodjob.mp3', { waitMs: 3500 });
    expect(once.loaded?.duration).toBeGreaterThan(0.5);
    expect(once.ends).toHaveLength(1);
    expect(once.ends[0].ok).toBe(true);
    expect(once.ends[0].at).toBeGreaterThan((once.loaded?.duration ?? 0) * 1000 * 0.9);

    // a local file plays through a Blob URL
    expect((await page.evaluate(() => (window as any).media.copy('assets://sound/score50.mp3', '/documents/sound/s.mp3'))).r).toBe(true);
    const local = await play('/documents/sound/s.mp3', { waitMs: 2000 });
    expect(local.ends.map((e) => e.ok)).toEqual([true]);

    const looped = await play('../../static/sound/goodjob.mp3', { loop: true, stopAfterMs: 4000, waitMs: 4300 });
    expect(looped.wraps).toBeGreaterThanOrEqual(1);
    expect(looped.ends).toHaveLength(1);
    expect(looped.ends[0].at).toBeGreaterThan(3900);

    const before = (await page.evaluate(() => (window as any).media.plays())) as number;
    const early = await play('../../static/sound/goodjob.mp3', { stopAfterMs: 0, waitMs: 1500 });
    expect(early.ends).toEqual([{ ok: true, at: expect.any(Number) }]);
    expect(early.ends[0].at).toBeLessThan(50);
    expect(early.loaded).toBeNull();
    expect(early.plays).toBe(before);

    const unknown = await play('../../static/sound/nothere.mp3', { waitMs: 300 });
    expect(unknown.ends.map((e) => e.ok)).toEqual([false]);
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  test('files persist across a page reload', async () => {
    const { page, context } = await openApp({ path: PAGE });
    await ready(page);
    const w = await page.evaluate(() => (window as any).media.writeText('/documents/keep/note.txt', '春眠不觉晓'));
    expect(w.r).toBe(true);
    await page.reload();
    await ready(page);
    expect((await page.evaluate(() => (window as any).media.readText('/documents/keep/note.txt'))).r).toBe('春眠不觉晓');
    expect((await page.evaluate(() => (window as any).media.readdir('/documents/keep'))).r).toEqual(['note.txt']);
    await context.close();
  });
});
