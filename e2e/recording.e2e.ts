// A recording made by the shipped app's recorder in Chromium with a fake microphone, its MP3 decoded by mpg123.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { baseURL, launchBrowser } from './harness';
import { recordInPage } from './recordInPage';

/**
 * Stays empty until the folder exists, which tells afterAll whether there is anything to remove.
 */
let tmp = '';
let browser: Browser;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-rec-'));
  const speech = path.join(tmp, 'speech.wav');
  const mic = path.join(tmp, 'mic.wav');
  execFileSync('espeak-ng', ['-v', 'cmn', '-w', speech, '床前明月光']);
  // The speech starts at once and one second of quiet follows; no silence stop is involved here,
  // as the recording lasts a fixed time.
  execFileSync('sox', [speech, '-r', '44100', '-c', '1', '-b', '16', mic, 'norm', '-3', 'pad', '0', '1']);
  browser = await launchBrowser([`--use-file-for-fake-audio-capture=${mic}`]);
});

afterAll(async () => {
  await browser?.close();
  if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
});

test('a recording at 22050 Hz decodes in mpg123 to 22050 Hz and to the recording\'s length within 30 ms', async () => {
  const page = await (await browser.newContext()).newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The recorder warns when the encoder falls back to the page's thread.
  page.on('console', (m) => {
    if (m.text().startsWith('recorder:')) errors.push(m.text());
  });
  await page.goto(baseURL() + '/');
  const r = await recordInPage(page, 3000, 22050, 32000);
  // 3 s were asked for and at least 2.5 s must be there, about 55,000 samples; otherwise two
  // nearly empty files could agree on their length.
  expect(r.pcmSamples / 22050).toBeGreaterThan(2.5);

  const mp3 = path.join(tmp, 'rec.mp3');
  const wav = path.join(tmp, 'rec.wav');
  fs.writeFileSync(mp3, Buffer.from(r.mp3, 'base64'));
  execFileSync('mpg123', ['-q', '-w', wav, mp3]);
  const w = fs.readFileSync(wav);
  // A WAV file has 12 bytes of header and then chunks, each with a 4-byte name, a 4-byte size and
  // its data. A 16-byte format chunk at 12, for example, puts the next one at 12 + 8 + 16 = 36.
  let at = 12;
  while (w.toString('latin1', at, at + 4) !== 'data') at += 8 + w.readUInt32LE(at + 4);
  // These fixed offsets hold while the format chunk comes first, at byte 12.
  const channels = w.readUInt16LE(22);
  const rate = w.readUInt32LE(24);
  // Two bytes for each 16-bit sample, and one sample for each channel.
  const decodedSamples = w.readUInt32LE(at + 4) / (2 * channels);
  expect({ channels, rate }).toEqual({ channels: 1, rate: 22050 });
  // 0.03 s is about 661 samples, a little over one MP3 frame of 576 at this rate, so the padding
  // of a partly filled last frame can pass but a second extra frame can't.
  expect(Math.abs(decodedSamples - r.pcmSamples) / 22050).toBeLessThan(0.03);
  expect(errors).toEqual([]);
  await page.context().close();
});
