// Makes the background music of the local server with sox: five moods, each track 20-40 s, encoded
// to MP3 with lamejs, plus a flat-colour PNG per track and the folder's ic_launcher.png (zlib).
// Run: node scripts/make-music.mjs   Output: server/sample/music/<key>/<key><n>.mp3|png
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { Mp3Encoder } from '@breezystack/lamejs';

/**
 * A mood function turns a track number and a length into a list of short WAV files, made by one
 * sox run per note or chord. mp3 joins them, levels the result and encodes it, and png writes the
 * cover beside it. The loop at the end drives this for the tracks in counts. Intermediate files
 * share one temporary folder, removed as the last step. Sox must be on the PATH, and this rate
 * must hold from the pieces through to the encoder, or pitch and length would shift.
 */
const RATE = 22050;
/**
 * Resolved against the working directory, so the script has to be started from the project's root.
 */
const outDir = path.resolve('server/sample/music');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'music-'));
/**
 * Output format for headerless samples: mono, signed, 16 bit. It must match the Int16Array and the
 * encoder settings in mp3, since a raw file says nothing about itself.
 */
const raw = ['-r', String(RATE), '-c', '1', '-b', '16', '-e', 'signed-integer', '-t', 'raw'];
/**
 * Shared by pieces, silences and raw tracks, so no name in the temporary folder is used twice.
 */
let serial = 0;

/**
 * A failing sox throws and stops the script, with sox's own message shown on stderr.
 */
function sox(args) {
  execFileSync('sox', args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * Counts from middle C: 0 gives 261.63 Hz, 12 gives 523.26 and -12 about 130.8.
 */
const hz = (semitones) => 261.63 * Math.pow(2, semitones / 12);
const MAJOR = [0, 4, 7];
const MINOR = [0, 3, 7];

/** One piece of sound: `waves` sounding together for `d` seconds, with fades in and out. */
function piece(d, waves, fadeIn, fadeOut, gain = -12) {
  const p = path.join(tmp, `p${serial++}.wav`);
  // One type and frequency pair per channel. A major chord on 0 becomes three sine channels at
  // about 261.6, 329.6 and 392 Hz, which remix then mixes down to mono.
  const synth = waves.flatMap(([type, f]) => [type, String(f)]);
  // synthesised at 44.1 kHz (pluck needs it), then resampled
  sox(['-r', '44100', '-c', String(waves.length), '-n', '-b', '16', p, 'synth', String(d), ...synth, 'remix', '-', 'fade', 'q', String(fadeIn), String(d), String(fadeOut), 'gain', String(gain), 'rate', String(RATE)]);
  return p;
}

function silence(d) {
  const p = path.join(tmp, `s${serial++}.wav`);
  sox(['-n', '-r', String(RATE), '-c', '1', '-b', '16', p, 'trim', '0', String(d)]);
  return p;
}

/** Pieces until `seconds` are filled. */
function fill(seconds, next) {
  const parts = [];
  let t = 0;
  // Length is tested before a piece is added, so the list may overrun by part of one: 20 s of 2.4
  // s chords takes nine, 21.6 s. The duration next returns must be above zero or the loop never
  // ends.
  for (let i = 0; t < seconds; i++) {
    const [p, d] = next(i);
    parts.push(p);
    t += d;
  }
  return parts;
}

/**
 * Chord roots in semitones, four per round. Moods start at different rows, so equal track numbers
 * do not share a progression.
 */
const progressions = [[0, 5, 7, 0], [0, 9, 5, 7], [0, 7, 9, 5], [0, 4, 5, 7], [0, 5, 9, 7]];

const moods = {
  // soft sine chords
  youmei: (n, seconds) => fill(seconds, (i) => {
    const root = progressions[n % 5][i % 4] + n;
    // The third chord of each round is minor and the others major, whatever the root.
    const chord = (i % 4 === 2 ? MINOR : MAJOR).map((s) => ['sine', hz(root + s)]);
    return [piece(2.4, chord, 0.4, 0.6, -14), 2.4];
  }),
  // plucked arpeggios
  qingxin: (n, seconds) => fill(seconds, (i) => {
    // The root holds for eight notes, one full run of the arpeggio below, before moving on.
    const root = progressions[(n + 1) % 5][Math.floor(i / 8) % 4] + 2 * n;
    const step = [0, 4, 7, 12, 16, 12, 7, 4][i % 8];
    return [piece(0.3, [['pluck', hz(root + step)]], 0.005, 0.2, -8), 0.3];
  }),
  // slow pads
  shuhuan: (n, seconds) => fill(seconds, (i) => {
    const root = progressions[(n + 2) % 5][i % 4] - 12 + n;
    const pad = [0, 7, 12, 16].map((s) => ['triangle', hz(root + s)]);
    return [piece(4.5, pad, 1.5, 1.8, -18), 4.5];
  }),
  // fast major runs
  mingkuai: (n, seconds) => fill(seconds, (i) => {
    const scale = [0, 2, 4, 5, 7, 9, 11, 12];
    // Eight steps up, then eight down: i = 7 and i = 8 both give 7, so the top note sounds twice,
    // as does the lowest where rounds meet.
    const k = i % 16 < 8 ? i % 8 : 7 - (i % 8);
    return [piece(0.16, [['square', hz(scale[k] + 3 * n)]], 0.005, 0.05, -20), 0.16];
  }),
  // a drum-like pulse
  jiezougan: (n, seconds) => fill(seconds, (i) => {
    const beat = i % 4;
    // Shrinks from 0.5 s to 0.3 s over the five tracks in counts; it has to stay positive for fill
    // to finish.
    const gap = 0.5 - n * 0.05;
    // Must come before the plain beat 2 test, as odd n puts a second thump there in place of the
    // pink noise.
    if (beat === 0 || (n % 2 === 1 && beat === 2)) return [piece(gap, [['sine', 55 + 5 * n]], 0.002, gap * 0.8, -6), gap];
    if (beat === 2) return [piece(gap, [['pinknoise', 0]], 0.002, gap * 0.9, -16), gap];
    return [piece(gap, [['brownnoise', 0]], 0.002, gap * 0.95, -22), gap];
  }),
};

const counts = { youmei: 3, qingxin: 3, shuhuan: 3, mingkuai: 3, jiezougan: 5 };
const colours = { youmei: [232, 120, 160], qingxin: [96, 200, 150], shuhuan: [110, 150, 230], mingkuai: [250, 180, 60], jiezougan: [200, 80, 70] };

function mp3(file, parts) {
  const rawFile = path.join(tmp, `t${serial++}.raw`);
  sox([...parts, ...raw, rawFile, 'norm', '-6']);
  const buf = fs.readFileSync(rawFile);
  // A view on the file's bytes, two per sample, not a copy.
  const pcm = new Int16Array(buf.buffer, buf.byteOffset, buf.length >> 1);
  const enc = new Mp3Encoder(1, RATE, 32);
  const chunks = [];
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  // Fetches what the encoder still holds; without it the track's end would be lost.
  chunks.push(enc.flush());
  fs.writeFileSync(file, Buffer.concat(chunks.map((c) => Buffer.from(c))));
}

// ---- pictures ----

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, hence the joined body.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A flat-colour RGB picture, with a lighter band across its middle. */
function png(file, size, [r, g, b]) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    // The extra leading byte is the row's PNG filter type; left at 0 it means unfiltered.
    const line = Buffer.alloc(1 + size * 3);
    const band = Math.abs(y - size / 2) < size / 10;
    for (let x = 0; x < size; x++) {
      const k = band ? 1.25 : 1;
      // Without the limit a Buffer would wrap: 250 * 1.25 = 312 would be stored as 56.
      line[1 + x * 3] = Math.min(255, r * k);
      line[2 + x * 3] = Math.min(255, g * k);
      line[3 + x * 3] = Math.min(255, b * k);
    }
    rows.push(line);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const sig = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  fs.writeFileSync(file, Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]));
}

fs.mkdirSync(outDir, { recursive: true });
png(path.join(outDir, 'ic_launcher.png'), 96, [255, 159, 46]);
let trackNo = 0;
for (const [key, count] of Object.entries(counts)) {
  const dir = path.join(outDir, key);
  fs.mkdirSync(dir, { recursive: true });
  for (let n = 1; n <= count; n++) {
    // Steps of 7 modulo 21 give target lengths of 20, 27 and 34 s in turn, counted across moods.
    const seconds = 20 + ((trackNo * 7) % 21);
    trackNo++;
    // Moods count tracks from 0, file names from 1.
    mp3(path.join(dir, `${key}${n}.mp3`), [...moods[key](n - 1, seconds), silence(0.2)]);
    const [r, g, b] = colours[key];
    const shade = 1 - (n - 1) * 0.12;
    png(path.join(dir, `${key}${n}.png`), 96, [r * shade, g * shade, b * shade]);
    console.log('wrote', key + n, seconds + ' s');
  }
}
fs.rmSync(tmp, { recursive: true, force: true });
