// Recording in headless Chromium with a fake microphone: the time from stopping a 60 s recording to its
// MP3 being written, and the longest main-thread task while recording and while stopping.
// Run: npx tsx bench/record.ts [seconds] [runs] [cpu slowdown]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/app';
import { recordInPage } from '../e2e/recordInPage';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.argv[2] ?? 60);
const runs = Number(process.argv[3] ?? 3);
const slowdown = Number(process.argv[4] ?? 1);

interface Result {
  stopToMp3Ms: number;
  /** The longest task (Long Tasks API) or the worst lateness of a 10 ms timer, whichever is more. */
  longestTaskMs: number;
  longestStopTaskMs: number;
  pcmSamples: number;
  /** [start after recording began, duration] of each task over 50 ms. */
  longTasks: [number, number][];
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-bench-rec-'));
try {
  const outDir = path.join(tmp, 'dist');
  // The shipped build; the recorder is reached through the test handles it loads for a run that set `__e2e`.
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir } });
  const { app } = await buildServer({ dataDir: path.join(tmp, 'data'), distDir: outDir });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });

  // Speech and a pause, looped by chromium as its microphone.
  const speech = path.join(tmp, 'speech.wav');
  const mic = path.join(tmp, 'mic.wav');
  execFileSync('espeak-ng', ['-v', 'cmn', '-w', speech, '春眠不觉晓，处处闻啼鸟。夜来风雨声，花落知多少。']);
  execFileSync('sox', [speech, '-r', '44100', '-c', '1', '-b', '16', mic, 'norm', '-3', 'pad', '0', '1']);

  const chromiumPath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${mic}`, '--autoplay-policy=no-user-gesture-required'],
  });
  const results: Result[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext();
    // tsx names the functions of the page code it compiles with a helper the page lacks.
    await context.addInitScript('globalThis.__e2e = {}; globalThis.__name = (f) => f;');
    const page = await context.newPage();
    await page.goto(base + '/');
    // The home screen's start-up work is done before the recording starts.
    await page.locator('[data-testid="home-page"]').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2000);
    if (slowdown > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const r = await recordInPage(page, seconds * 1000);
    results.push({ stopToMp3Ms: r.stopToMp3Ms, longestTaskMs: r.longestTaskMs, longestStopTaskMs: r.longestStopTaskMs, pcmSamples: r.pcmSamples, longTasks: r.longTasks });
    console.log(
      `run ${i + 1}: stop to MP3 ${r.stopToMp3Ms.toFixed(1)} ms, longest task recording ${r.longestTaskMs.toFixed(1)} ms, ` +
        `stopping ${r.longestStopTaskMs.toFixed(1)} ms, ${(r.pcmSamples / 22050).toFixed(2)} s recorded, ` +
        `tasks over 50 ms: ${r.longTasks.map(([at, ms]) => `${ms} ms at ${at} ms`).join(', ') || 'none'}`,
    );
    await page.context().close();
  }
  await browser.close();
  await app.close();
  console.log(`\n${seconds} s recording at 22050 Hz, median of ${runs} runs${slowdown > 1 ? `, CPU ${slowdown}x slower` : ''}`);
  console.log(`stop to MP3 ready:              ${median(results.map((r) => r.stopToMp3Ms)).toFixed(1)} ms (goal < 100)`);
  console.log(`longest main-thread task, recording: ${median(results.map((r) => r.longestTaskMs)).toFixed(1)} ms (goal < 50)`);
  console.log(`longest main-thread task, stopping:  ${median(results.map((r) => r.longestStopTaskMs)).toFixed(1)} ms`);
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}
