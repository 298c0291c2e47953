// One recording through the running app's recorder, watched from the page: the time from the stop
// call to the MP3 being written, the longest main-thread task while recording and while stopping
// (long tasks as the browser reports them, or the worst lateness of a 10 ms timer), the PCM's length
// and the MP3 itself. Shared by the browser tests and the recording benchmark.
import type { Page } from 'playwright-core';

export interface InPageRecording {
  stopToMp3Ms: number;
  longestTaskMs: number;
  longestStopTaskMs: number;
  /** [start after recording began, duration] of each task over 50 ms. */
  longTasks: [number, number][];
  pcmSamples: number;
  /** The MP3, Base64. */
  mp3: string;
}

/** Records `ms` at `rate` Hz; the app must have been opened with `__e2e` set. */
export async function recordInPage(page: Page, ms: number, rate = 22050, bitRate = 32000): Promise<InPageRecording> {
  await page.waitForFunction(() => typeof (globalThis as { __e2e?: { load?: unknown } }).__e2e?.load === 'function', undefined, { timeout: 20_000 });
  return page.evaluate(
    async ([ms, rate, bitRate]) => {
      type Audio = {
        prepareRecordingAtPath(path: string, options: Record<string, unknown>): Promise<unknown>;
        startRecording(): Promise<unknown>;
        stopRecording(): Promise<unknown>;
        pcmToMp3Path(path: string): string;
      };
      const h = (await (globalThis as unknown as { __e2e: { load(s: string): Promise<any> } }).__e2e.load('media')) as {
        audio: Audio;
        fileSystem: { readBytesAsync(path: string): Promise<Uint8Array> };
      };
      const sleep = (t: number) => new Promise((r) => setTimeout(r, t));
      const longTasks: { start: number; ms: number }[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longTasks.push({ start: e.startTime, ms: e.duration });
      });
      observer.observe({ entryTypes: ['longtask'] });
      const worst: Record<string, number> = {};
      let phase = 'recording';
      let last = performance.now();
      const timer = setInterval(() => {
        const t = performance.now();
        worst[phase] = Math.max(worst[phase] ?? 0, t - last - 10);
        last = t;
      }, 10);

      const path = '/documents/record/bench/' + rate + '_' + Date.now() + '.pcm';
      await h.audio.prepareRecordingAtPath(path, {
        SampleRate: rate,
        Channels: 1,
        AudioQuality: 'Low',
        AudioEncoding: 'aac',
        AudioEncodingBitRate: bitRate,
        BaiduRecord: false,
      });
      await h.audio.startRecording();
      const t0 = performance.now();
      last = t0;
      await sleep(ms);
      const stopAt = performance.now();
      phase = 'stopping';
      const stopped = String(await h.audio.stopRecording());
      const readyAt = performance.now();
      clearInterval(timer);
      observer.disconnect();
      const longest = (from: number, to: number) => Math.max(0, ...longTasks.filter((t) => t.start >= from && t.start < to).map((t) => t.ms));
      const pcm = await h.fileSystem.readBytesAsync(stopped);
      const mp3 = await h.fileSystem.readBytesAsync(h.audio.pcmToMp3Path(stopped));
      let text = '';
      for (let i = 0; i < mp3.length; i += 0x8000) text += String.fromCharCode(...mp3.subarray(i, i + 0x8000));
      return {
        stopToMp3Ms: readyAt - stopAt,
        longestTaskMs: Math.max(worst.recording ?? 0, longest(t0, stopAt)),
        longestStopTaskMs: Math.max(worst.stopping ?? 0, longest(stopAt, readyAt + 1)),
        longTasks: longTasks.filter((t) => t.start >= t0 && t.start < readyAt + 1).map((t) => [Math.round(t.start - t0), Math.round(t.ms)] as [number, number]),
        pcmSamples: pcm.length / 2,
        mp3: btoa(text),
      };
    },
    [ms, rate, bitRate] as [number, number, number],
  );
}
