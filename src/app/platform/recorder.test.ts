/*
 * Encodes synthetic tones with `openMp3Stream` and checks the result at two levels. The first
 * group passes the MP3 and the samples to `filesOfRecording` and inspects the paths and bytes it
 * returns. The second writes the MP3 to a temporary directory and has the `mpg123` program, which
 * must be installed, turn it into a WAV whose rate, length and tone onset are compared with the
 * input.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { filesOfRecording, openMp3Stream } from './recorderEngine.web';

// One second of a 440 Hz tone at 22050 Hz.
const pcm = Int16Array.from({ length: 22050 }, (_, i) => Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / 22050)));
const isMp3 = (b: Uint8Array) => b.length > 100 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0;

/**
 * Feeds the samples in as a recording would, in short chunks. With 22050 samples and chunks of 256
 * that is 87 pushes, the last holding 34 samples.
 */
async function mp3Of(samples: Int16Array, rate: number, bitRate: number, chunk = 256) {
  const stream = await openMp3Stream(rate, bitRate);
  for (let i = 0; i < samples.length; i += chunk) stream.push(samples.subarray(i, i + chunk));
  return { kbps: stream.kbps, bytes: await stream.end() };
}

describe('files of a finished recording', () => {
  test('a ".pcm" path gets little-endian 16-bit samples and an MP3 beside it', async () => {
    const { bytes } = await mp3Of(pcm, 22050, 32000);
    const out = filesOfRecording('/documents/record/temp.m_2_i_57_l_3.pcm', [pcm.subarray(0, 100), pcm.subarray(100)], bytes);
    expect(out.map(([p]) => p).sort()).toEqual(['/documents/record/temp.m_2_i_57_l_3.mp3', '/documents/record/temp.m_2_i_57_l_3.pcm']);
    const raw = out.find(([p]) => p.endsWith('.pcm'))![1];
    const mp3 = out.find(([p]) => p.endsWith('.mp3'))![1];
    expect(raw.length).toBe(pcm.length * 2);
    expect(new DataView(raw.buffer, raw.byteOffset).getInt16(2, true)).toBe(pcm[1]);
    // Byte 202 is sample 101, the second one of the second chunk, so this fails if the chunks are
    // joined at the wrong offset.
    expect(new DataView(raw.buffer, raw.byteOffset).getInt16(202, true)).toBe(pcm[101]);
    expect(isMp3(mp3)).toBe(true);
  });

  test('an ".mp3" path gets the MP3 only', async () => {
    const { bytes } = await mp3Of(pcm, 22050, 32000);
    const out = filesOfRecording('/documents/record/m_1_i_57_p_1_4.mp3', [pcm], bytes);
    expect(out).toHaveLength(1);
    expect(out[0][0]).toBe('/documents/record/m_1_i_57_p_1_4.mp3');
    expect(isMp3(out[0][1])).toBe(true);
  });
});

describe('the MP3 of a recording, decoded by mpg123', () => {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-mp3-'));
  afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

  /** Sample rate and samples of an MP3 as a real decoder gives them. */
  function decode(bytes: Uint8Array): { rate: number; samples: Int16Array } {
    const mp3 = path.join(tmp, 'x.mp3');
    const wav = path.join(tmp, 'x.wav');
    fs.writeFileSync(mp3, bytes);
    execFileSync('mpg123', ['-q', '-w', wav, mp3]);
    const w = fs.readFileSync(wav);
    let at = 12;
    // After the 12-byte RIFF header, each chunk has a 4-byte name and a 4-byte size; step over
    // them until the samples.
    while (w.toString('latin1', at, at + 4) !== 'data') at += 8 + w.readUInt32LE(at + 4);
    const data = w.subarray(at + 8, at + 8 + w.readUInt32LE(at + 4));
    // The slice copies the samples to a buffer starting at 0, since an Int16Array cannot start at
    // an odd byte offset.
    return { rate: w.readUInt32LE(24), samples: new Int16Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.length)) };
  }

  // The asked bit rate stays unless the encoder would then resample to a lower rate.
  test.each([
    { rate: 22050, bitRate: 32000, kbps: 32 },
    { rate: 22050, bitRate: 16000, kbps: 32 },
    { rate: 22050, bitRate: 64000, kbps: 64 },
    { rate: 16000, bitRate: 24000, kbps: 24 },
    { rate: 44100, bitRate: 32000, kbps: 64 },
    { rate: 8000, bitRate: 8000, kbps: 8 },
  ])('$rate Hz asked at $bitRate bit/s: encoded at $kbps kbps, decodes to the same rate, length and timing', async ({ rate, bitRate, kbps }) => {
    // Half a second of silence, then a tone: 2.345 s in all, in chunks of an odd size.
    const n = Math.round(rate * 2.345);
    const onset = Math.round(rate * 0.5);
    const input = Int16Array.from({ length: n }, (_, i) => (i < onset ? 0 : Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate))));
    const mp3 = await mp3Of(input, rate, bitRate, 333);
    expect(mp3.kbps).toBe(kbps);
    const out = decode(mp3.bytes);
    expect(out.rate).toBe(rate);
    // One millisecond of slack, 23 samples at 22050 Hz.
    expect(Math.abs(out.samples.length - n)).toBeLessThanOrEqual(Math.ceil(rate / 1000));
    // The tone peaks at 8000, so it passes 1000 almost at once, while faint coding noise in the
    // silence stays below.
    const heard = out.samples.findIndex((v) => Math.abs(v) > 1000);
    expect(Math.abs(heard - onset)).toBeLessThan(rate / 500);
  });
});
