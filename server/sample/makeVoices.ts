// Makes the sample voices with espeak-ng (male "cmn", female "cmn+f3"), one MP3 per poem and
// voice, and voices.json with each line's start time and the track's end, in seconds.
// Run: npx tsx server/sample/makeVoices.ts   (only needed when the poems change)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import { samplePoems, spokenLines } from './poems';

const here = path.dirname(fileURLToPath(import.meta.url));
const RATE = 16000;
const LEAD = 0.3;
const GAP = 0.6;

const VOICES = { boy: 'cmn', girl: 'cmn+f3' } as const;

function speakLine(text: string, voice: string, file: string): Float64Array | Int16Array {
  const raw = file + '.raw.wav';
  execFileSync('espeak-ng', ['-v', voice, '-s', '135', '-w', raw, text]);
  // 16 kHz mono 16-bit, no header.
  execFileSync('sox', [raw, '-r', String(RATE), '-c', '1', '-b', '16', '-e', 'signed-integer', '-t', 'raw', file]);
  const buf = fs.readFileSync(file);
  return new Int16Array(buf.buffer, buf.byteOffset, buf.length / 2);
}

function encodeMp3(samples: Int16Array): Buffer {
  const enc = new Mp3Encoder(1, RATE, 32);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += 1152) parts.push(enc.encodeBuffer(samples.subarray(i, i + 1152)));
  parts.push(enc.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p)));
}

function main(): void {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'voices-'));
  const times: Record<string, Record<string, number[]>> = {};
  fs.mkdirSync(path.join(here, 'audio'), { recursive: true });
  for (const poem of samplePoems) {
    times[poem.slug] = {};
    for (const [sex, voice] of Object.entries(VOICES)) {
      const chunks: Int16Array[] = [new Int16Array(Math.round(LEAD * RATE))];
      const starts: number[] = [];
      let t = LEAD;
      spokenLines(poem).forEach((line, i) => {
        const pcm = speakLine(line, voice, path.join(tmp, `${poem.slug}_${sex}_${i}.pcm`)) as Int16Array;
        starts.push(Math.round(t * 100) / 100);
        chunks.push(pcm, new Int16Array(Math.round(GAP * RATE)));
        t += pcm.length / RATE + GAP;
      });
      starts.push(Math.round(t * 100) / 100);
      const all = new Int16Array(chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const c of chunks) {
        all.set(c, at);
        at += c.length;
      }
      fs.writeFileSync(path.join(here, 'audio', `${poem.slug}_${sex}.mp3`), encodeMp3(all));
      times[poem.slug][sex] = starts;
    }
  }
  fs.writeFileSync(path.join(here, 'voices.json'), JSON.stringify(times, null, 1) + '\n');
  fs.rmSync(tmp, { recursive: true, force: true });
}

main();
