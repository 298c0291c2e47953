// Makes the packaged sounds in src/static/sound with sox and espeak-ng, encoded to MP3 with lamejs.
// Run: node scripts/make-sounds.mjs
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';

/**
 * tones and speech each leave a raw sample file in a temporary folder and return its path, and mp3
 * encodes that file into the output folder under the given name. All three rely on the one raw
 * format below. The output path depends on the working directory, so start this from the project's
 * root.
 */
const RATE = 22050;
const outDir = path.resolve('src/static/sound');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sounds-'));

const raw = ['-r', String(RATE), '-c', '1', '-b', '16', '-e', 'signed-integer', '-t', 'raw'];

function sox(args) {
  execFileSync('sox', args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

// A tone sequence: [frequency, seconds] pairs.
function tones(name, notes, gain = -6) {
  const parts = notes.map(([f, d], i) => {
    const p = path.join(tmp, `${name}_${i}.wav`);
    // The short fades avoid a click at the note's edges. The fade out is capped at a third of the
    // note, so the 0.04 s click gets about 0.013 s rather than 0.05.
    sox(['-n', '-r', String(RATE), '-c', '1', '-b', '16', p, 'synth', String(d), 'sine', String(f), 'fade', 'q', '0.005', String(d), String(Math.min(0.05, d / 3)), 'gain', String(gain)]);
    return p;
  });
  const out = path.join(tmp, `${name}.raw`);
  sox([...parts, ...raw, out]);
  return out;
}

function speech(name, text, voice, extra = []) {
  const wav = path.join(tmp, `${name}_v.wav`);
  execFileSync('espeak-ng', ['-v', voice, '-s', '150', '-p', '70', '-w', wav, text]);
  const out = path.join(tmp, `${name}.raw`);
  // The voice file comes at espeak-ng's own rate, so it is resampled to RATE before its peak is
  // set to -3 dB; extra effects would follow.
  sox([wav, ...raw, out, 'rate', String(RATE), 'norm', '-3', ...extra]);
  return out;
}

function mp3(name, rawFile) {
  const buf = fs.readFileSync(rawFile);
  // Reads the bytes as 16-bit samples in place, matching raw.
  const pcm = new Int16Array(buf.buffer, buf.byteOffset, buf.length >> 1);
  const enc = new Mp3Encoder(1, RATE, 48);
  const chunks = [];
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  chunks.push(enc.flush());
  fs.writeFileSync(path.join(outDir, `${name}.mp3`), Buffer.concat(chunks.map((c) => Buffer.from(c))));
}

fs.mkdirSync(outDir, { recursive: true });
mp3('click', tones('click', [[1800, 0.04]], -8));
mp3('count_down_1', tones('count_down_1', [[880, 0.18]]));
mp3('count_down_2', tones('count_down_2', [[1320, 0.45]]));
mp3('score50', tones('score50', [[523, 0.15], [659, 0.25]]));
mp3('score100', tones('score100', [[523, 0.12], [659, 0.12], [784, 0.12], [1047, 0.3]]));
mp3('goodjob', speech('goodjob', '真棒', 'cmn'));
mp3('perfect', speech('perfect', '完美', 'cmn'));
mp3('veryclose', speech('veryclose', '差一点点', 'cmn'));
// Comes last because mp3 reads its input from this folder.
fs.rmSync(tmp, { recursive: true, force: true });
