// Sounds, the recorder and files of the shipped app in Chromium, reached through its media test handles.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { baseURL, closeBrowser, launchBrowser } from './harness';
import { asrReady, callHookPath as callHook, hooksReady } from './hooks';

/**
 * Runs the app's audio and file functions inside a page and brings back plain facts for the tests
 * to judge. `open` must come first: it installs the play counter and waits for the handles that
 * `play` and `record` use. Both helpers measure with the page's own clock and watch for a fixed
 * time instead of returning at the first event, so late or repeated callbacks show up too. The
 * first group shares one page fed by a generated microphone file; the tests of the second each
 * open their own context.
 */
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

/**
 * `ends` is a list so that a second end callback would be noticed. Times `at` are milliseconds
 * from the call that started the sound. `plays` is the page's running total since it loaded, not
 * the count for this one sound.
 */
interface Played {
  ends: { ok: boolean; at: number }[];
  loaded: { duration: number; at: number } | null;
  wraps: number;
  plays: number;
}

/**
 * `stopAfterMs` of 0 stops at once, before anything can load; a positive value stops later, and
 * leaving it out means no stop. `waitMs` is how long the sound is watched, 3000 by default.
 */
interface PlayOptions {
  loop?: boolean;
  stopAfterMs?: number;
  waitMs?: number;
}

// Counts every start of a media element, so a test can tell whether a sound ever played; with
// `__refusePlays` set, play() is refused as the autoplay rule refuses it.
const PLAY_COUNTER = `(() => {
  globalThis.__plays = 0;
  globalThis.__refusePlays = false;
  const realPlay = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...a) {
    globalThis.__plays++;
    if (globalThis.__refusePlays) return Promise.reject(new DOMException('play() failed because the user did not interact with the document first.', 'NotAllowedError'));
    return realPlay.apply(this, a);
  };
})();`;

/** The app in a fresh profile of `browser`, its media starts counted. */
async function open(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  // Has to precede the navigation: an init script runs before the page's own scripts, so no start
  // escapes the counter. It runs again on a reload, which sets the count back to 0.
  await context.addInitScript(PLAY_COUNTER);
  const page = await context.newPage();
  await page.goto(baseURL() + '/');
  await hooksReady(page);
  await asrReady(page);
  return { context, page };
}

/** Plays a sound through the app; resolves with what happened within `waitMs`. */
function play(page: Page, src: string, opts: PlayOptions = {}): Promise<Played> {
  // The function is sent to the page and cannot see variables of the test, so source and options
  // travel as an argument.
  return page.evaluate(
    async ([src, { loop = false, stopAfterMs = -1, waitMs = 3000 }]) => {
      const h = await (globalThis as any).__e2e.load('media');
      const ends: { ok: boolean; at: number }[] = [];
      const times: number[] = [];
      let loaded: Played['loaded'] = null;
      // Taken before the sound is requested, so every `at` includes the loading time.
      const t0 = performance.now();
      const stop = h.audio.playAudio(src, (ok: boolean) => ends.push({ ok, at: performance.now() - t0 }), loop, (rec: any) => {
        loaded = { duration: rec.duration, at: performance.now() - t0 };
        // Samples the position every 50 ms after loading; these samples are what reveal a loop.
        const poll = setInterval(() => rec.sound.getCurrentTime((s: number) => times.push(s)), 50);
        setTimeout(() => clearInterval(poll), waitMs);
      });
      // Calls `stop` in the same turn as `playAudio`. Even a zero timeout would let other events
      // in between.
      if (stopAfterMs === 0) stop();
      else if (stopAfterMs > 0) setTimeout(() => stop(), stopAfterMs);
      // Waits the full time even if the sound has ended, so an unwanted second end is still
      // recorded.
      await new Promise((r) => setTimeout(r, waitMs));
      let wraps = 0;
      // A fall in position of more than 0.05 s counts as a new round: 1.20 to 0.03 does, 1.20 to
      // 1.18 is taken as jitter.
      for (let i = 1; i < times.length; i++) if (times[i] < times[i - 1] - 0.05) wraps++;
      return { ends, loaded, wraps, plays: (globalThis as any).__plays as number };
    },
    [src, opts] as [string, PlayOptions],
  );
}

/** Records `ms` with the recogniser replaying `script`; returns the files' facts and the events seen. */
function record(page: Page, ms: number, script: unknown[]): Promise<Recording> {
  return page.evaluate(
    async ([ms, script]) => {
      const h = await (globalThis as any).__e2e.load('media');
      const sleep = (t: number) => new Promise((r) => setTimeout(r, t));
      // The script is set before the recording is prepared and started, so the recogniser has it
      // from its first event on.
      (globalThis as any).__e2e.asr.useScript(script);
      const events: any[] = [];
      const t0 = performance.now();
      h.audio.onProgress((e: any) => events.push({ ...e, at: performance.now() - t0 }));
      const path = '/documents/record/e2e/1_0.pcm';
      await h.audio.prepareRecordingAtPath(path, {
        SampleRate: 22050, Channels: 1, AudioQuality: 'Low', AudioEncoding: 'aac', AudioEncodingBitRate: 32000,
        BaiduRecord: true,
        BaiduInitParams: { pid: 15372, 'disable-punctuation': true, 'accept-audio-data': true, 'accept-audio-volume': true, outfile: path, 'vad.endpoint-timeout': 0 },
        BaiduEventParams: { stop_callback_event: ['asr.00audio'] },
      });
      await h.audio.startRecording();
      const started = performance.now();
      await sleep(ms);
      // Taken before `stopRecording`, so the time that stopping needs does not count as recorded
      // time.
      const stopAt = performance.now();
      const stoppedPath = String(await h.audio.stopRecording());
      // A snapshot of the names seen by the moment the stop resolves; events of the following 300
      // ms are in `events` but not here.
      const namesAtStop = events.map((e) => e.name).filter(Boolean);
      await sleep(300);
      h.audio.onProgress(null);
      const pcm: Uint8Array = await h.fileSystem.readBytesAsync(stoppedPath);
      const mp3: Uint8Array = await h.fileSystem.readBytesAsync(h.audio.pcmToMp3Path(stoppedPath));
      // Serves only to decode and needs no sound output. Nothing is rendered, so its own length of
      // one second does not limit the MP3.
      const ctx = new OfflineAudioContext(1, 22050, 22050);
      // The array may be a view into a larger buffer, so only its own bytes are copied. The copy
      // matters twice: decoding detaches the buffer it gets, and `mp3.length` is still read below.
      const decoded = await ctx.decodeAudioData(mp3.buffer.slice(mp3.byteOffset, mp3.byteOffset + mp3.byteLength) as ArrayBuffer);
      // Events with a `key` are speech events; those without one are level reports.
      return {
        stoppedPath,
        recordedSeconds: (stopAt - started) / 1000,
        pcmBytes: pcm.length,
        mp3Bytes: mp3.length,
        mp3Seconds: decoded.duration,
        levels: events.filter((e) => !e.key).map((e) => ({ t: e.currentTime, db: e.db })),
        speech: events.filter((e) => e.key).map((e) => ({ name: e.name, t: e.currentTime, params: e.params, pinyin: e.pinyin })),
        namesAtStop,
      };
    },
    [ms, script] as [number, unknown[]],
  );
}

/**
 * The flag stays set in the page until it is switched back, which matters where tests share a
 * page. `void` keeps the assigned value from being returned.
 */
const refusePlays = (page: Page, on: boolean) => page.evaluate((v) => void ((globalThis as any).__refusePlays = v), on);

afterAll(closeBrowser);

describe('recorder and sounds with a fake microphone file', () => {
  let tmp = '';
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // speech followed by silence; chromium loops the file as its microphone
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-mic-'));
    const speech = path.join(tmp, 'speech.wav');
    const mic = path.join(tmp, 'mic.wav');
    // Both `espeak-ng` and `sox` must be installed; if either cannot run, this throws and the
    // group fails.
    execFileSync('espeak-ng', ['-v', 'cmn', '-w', speech, '春天来了']);
    // Converts to 44100 Hz, mono, 16 bit, raises the peak to -3 dB and adds 2.5 s of silence. The
    // level checks need both the loud and the silent part.
    execFileSync('sox', [speech, '-r', '44100', '-c', '1', '-b', '16', mic, 'norm', '-3', 'pad', '0', '2.5']);
    // The flag names the file, so the browser can only be launched once the file exists.
    browser = await launchBrowser([`--use-file-for-fake-audio-capture=${mic}`]);
    ({ page } = await open(browser));
  });

  afterAll(async () => {
    // Copes with a set-up that failed halfway, when the browser or the folder may not exist.
    await browser?.close();
    if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
  });

  test('a recording gives 22050 Hz mono 16-bit PCM, an MP3 of the same length and ten level events a second', async () => {
    const script = [
      { time: 0, event: 'asr.ready' },
      { time: 0.2, event: 'asr.begin' },
      { time: 1, event: 'asr.partial', params: { best_result: '春天来了' } },
    ];
    // Three seconds leave room for the scripted result at 1 s and for speech as well as silence.
    const r = await record(page, 3000, script);

    expect(r.stoppedPath).toBe('/documents/record/e2e/1_0.pcm');
    expect(r.pcmBytes % 2).toBe(0);
    // 22050 samples of two bytes make 44100 bytes a second, so 132300 bytes stand for 3 s.
    const pcmSeconds = r.pcmBytes / (22050 * 2);
    expect(Math.abs(pcmSeconds - r.recordedSeconds)).toBeLessThan(0.35);
    expect(r.mp3Bytes).toBeGreaterThan(0);
    // MP3 consists of whole frames, so its length can only come close to that of the PCM.
    expect(Math.abs(r.mp3Seconds - pcmSeconds)).toBeLessThan(0.25);

    const n = r.levels.length;
    // Allows 20 percent either way around ten a second: 3.02 s accept 24 to 38 events.
    expect(n).toBeGreaterThanOrEqual(Math.floor(r.recordedSeconds * 10 * 0.8));
    expect(n).toBeLessThanOrEqual(Math.ceil(r.recordedSeconds * 10 * 1.2) + 1);
    // Checks each full second by itself, since a total alone would also pass if the events came in
    // one burst. For 3.02 s these are seconds 0, 1 and 2.
    for (let s = 0; s + 1 <= Math.floor(r.recordedSeconds); s++) {
      expect(r.levels.filter((l) => l.t >= s && l.t < s + 1).length, `second ${s}`).toBeGreaterThanOrEqual(7);
    }
    const dbs = r.levels.map((l) => l.db);
    expect(Math.max(...dbs)).toBeGreaterThan(20); // the speech
    expect(dbs.filter((db) => db <= 5).length).toBeGreaterThanOrEqual(5); // and the silence after it, still reported

    // The script holds the first three; finish and exit follow from stopping, and the order
    // counts.
    expect(r.speech.map((e) => e.name)).toEqual(['asr.ready', 'asr.begin', 'asr.partial', 'asr.finish', 'asr.exit']);
    // The parameters arrive as JSON text, not as an object, and `t` is the scripted time in
    // seconds.
    expect(r.speech[2]).toMatchObject({ params: '{"best_result":"春天来了"}', pinyin: 'chūn_tiān_lái_le', t: 1 });
    // The exit event arrives only after the stop has resolved, within the extra wait in `record`.
    expect(r.namesAtStop).not.toContain('asr.exit');
  });

  test('a sound the browser refuses to start ends with onEnd(false), not an uncaught error', async () => {
    // the autoplay rule answers play() with a NotAllowedError
    await refusePlays(page, true);
    const r = await play(page, '../../static/sound/goodjob.mp3', { waitMs: 1000 });
    // Switched back before the check, so a failure there does not leave the shared page refusing
    // sounds.
    await refusePlays(page, false);
    expect(r.ends.map((e) => e.ok)).toEqual([false]);
  });
});

describe('sounds and files in the browser', () => {
  test('a sound plays to its end once, loops when asked, and a stop before load ends once and never plays', async () => {
    const { page, context } = await open(await launchBrowser());

    const once = await play(page, '../../static/sound/goodjob.mp3', { waitMs: 3500 });
    expect(once.loaded?.duration).toBeGreaterThan(0.5);
    expect(once.ends).toHaveLength(1);
    expect(once.ends[0].ok).toBe(true);
    // Ending no earlier than 90 percent of the duration shows that the sound ran through; a sound
    // of 1 s must end after 900 ms.
    expect(once.ends[0].at).toBeGreaterThan((once.loaded?.duration ?? 0) * 1000 * 0.9);

    // a local file plays through a Blob URL
    expect((await callHook<{ r: unknown }>(page, 'media', 'files.copy', 'assets://sound/score50.mp3', '/documents/sound/s.mp3')).r).toBe(true);
    const local = await play(page, '/documents/sound/s.mp3', { waitMs: 2000 });
    expect(local.ends.map((e) => e.ok)).toEqual([true]);

    // Stops at 4000 ms and watches 300 ms longer, enough to catch the end that the stop causes.
    const looped = await play(page, '../../static/sound/goodjob.mp3', { loop: true, stopAfterMs: 4000, waitMs: 4300 });
    expect(looped.wraps).toBeGreaterThanOrEqual(1);
    // Starting over reports no end; the single one comes from the stop, as its time confirms.
    expect(looped.ends).toHaveLength(1);
    expect(looped.ends[0].at).toBeGreaterThan(3900);

    // The counter runs on across the sounds played in this page, so the check needs its value from
    // just before.
    const before = await page.evaluate(() => (globalThis as any).__plays as number);
    const early = await play(page, '../../static/sound/goodjob.mp3', { stopAfterMs: 0, waitMs: 1500 });
    // A stop by the caller counts as a good end, `ok` being true, even though nothing was heard.
    expect(early.ends).toEqual([{ ok: true, at: expect.any(Number) }]);
    expect(early.ends[0].at).toBeLessThan(50);
    expect(early.loaded).toBeNull();
    // The 1500 ms of watching give a late load the chance to start the sound; the unchanged count
    // shows that it did not.
    expect(early.plays).toBe(before);

    const unknown = await play(page, '../../static/sound/nothere.mp3', { waitMs: 300 });
    // A file that is not there gives one failed end instead of silence without an answer.
    expect(unknown.ends.map((e) => e.ok)).toEqual([false]);
    await context.close();
  });

  test('files persist across a page reload', async () => {
    const { page, context } = await open(await launchBrowser());
    const w = await callHook<{ r: unknown }>(page, 'media', 'files.writeText', '/documents/keep/note.txt', '春眠不觉晓');
    expect(w.r).toBe(true);
    // The context stays, so only page memory is lost. The next call waits for the new page's
    // handles by itself.
    await page.reload();
    expect((await callHook<{ r: unknown }>(page, 'media', 'files.readText', '/documents/keep/note.txt')).r).toBe('春眠不觉晓');
    // The folder listing has survived along with the content and holds just this one name.
    expect((await callHook<{ r: unknown }>(page, 'media', 'files.readdir', '/documents/keep')).r).toEqual(['note.txt']);
    await context.close();
  });
});
