// Makes the sample community's recorded works with espeak-ng: each work reads the first lines of
// its poem in its owner's voice (pitch and speed vary by owner), as an MP3 under audio/, and
// works.json with each file's length in seconds.
// Run: npx tsx server/sample/makeWorks.ts   (only needed when the community changes)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import { samplePoems } from './poems';
import { communityUsers, communityWorks } from './community';

const here = path.dirname(fileURLToPath(import.meta.url));
const RATE = 16000;

function speak(text: string, voice: { pitch: number; speed: number; female: boolean }, file: string): Int16Array {
  const wav = file + '.wav';
  execFileSync('espeak-ng', ['-v', voice.female ? 'cmn+f3' : 'cmn', '-p', String(voice.pitch), '-s', String(voice.speed), '-w', wav, text]);
  execFileSync('sox', [wav, '-r', String(RATE), '-c', '1', '-b', '16', '-e', 'signed-integer', '-t', 'raw', file]);
  const buf = fs.readFileSync(file);
  return new Int16Array(buf.buffer, buf.byteOffset, buf.length / 2);
}

function mp3(samples: Int16Array): Buffer {
  const enc = new Mp3Encoder(1, RATE, 24);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += 1152) parts.push(enc.encodeBuffer(samples.subarray(i, i + 1152)));
  parts.push(enc.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p)));
}

function main(): void {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'works-'));
  const lengths: Record<string, number> = {};
  communityWorks.forEach((w, i) => {
    const poem = samplePoems.find((p) => p.id === w.artid)!;
    const owner = communityUsers[w.owner];
    const lines = w.mode === 2 ? poem.lines.slice(0, 1) : poem.lines.slice(0, 2);
    const pcm = speak(lines.join(''), owner.voice, path.join(tmp, `w${i}.pcm`));
    const lead = new Int16Array(Math.round(0.2 * RATE));
    const all = new Int16Array(lead.length + pcm.length);
    all.set(pcm, lead.length);
    fs.writeFileSync(path.join(here, 'audio', w.file), mp3(all));
    lengths[w.file] = Math.round((all.length / RATE) * 10) / 10;
  });
  fs.writeFileSync(path.join(here, 'works.json'), JSON.stringify(lengths, null, 1) + '\n');
  fs.rmSync(tmp, { recursive: true, force: true });
}

main();
