// Scoring of a recognised text against its source, and the facts of an uploaded MP3.
import { without_marks } from '../../../src/app/align';

/** The text as it is compared: without punctuation marks and white space. */
export function comparable(text: string): string {
  return without_marks(text).replace(/\s+/g, '');
}

const BLIND = new Set([0x3d, 0x2d]); // "=" and "-"

function popcount(x: number): number {
  let v = x - ((x >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/**
 * Length of the longest common subsequence; "=" and "-" match nothing. Bit-parallel: one bit per
 * character of `a`, 32 to a word, one pass over `b`.
 */
export function lcsLength(a: string, b: string): number {
  const m = a.length;
  if (!m || !b.length) return 0;
  const words = (m + 31) >>> 5;
  const masks = new Map<number, Uint32Array>();
  for (let i = 0; i < m; i++) {
    const c = a.charCodeAt(i);
    if (BLIND.has(c)) continue;
    let mask = masks.get(c);
    if (!mask) masks.set(c, (mask = new Uint32Array(words)));
    mask[i >>> 5] |= 1 << (i & 31);
  }
  const v = new Uint32Array(words).fill(0xffffffff);
  for (let j = 0; j < b.length; j++) {
    const mask = masks.get(b.charCodeAt(j));
    if (!mask) continue;
    let carry = 0;
    let borrow = 0;
    for (let w = 0; w < words; w++) {
      const vw = v[w];
      const u = (vw & mask[w]) >>> 0;
      const sum = vw + u + carry;
      carry = sum > 0xffffffff ? 1 : 0;
      const diff = vw - u - borrow;
      borrow = diff < 0 ? 1 : 0;
      v[w] = ((sum >>> 0) | (diff >>> 0)) >>> 0;
    }
  }
  let ones = 0;
  for (let w = 0; w < words; w++) {
    const bits = w === words - 1 && m & 31 ? (v[w] & ((1 << (m & 31)) - 1)) >>> 0 : v[w];
    ones += popcount(bits);
  }
  return m - ones;
}

/** round(100 × LCS(S, D) / |S|) of the comparable texts; 0 for an empty source. */
export function scoreText(src: string, dst: string): number {
  const S = comparable(src);
  if (!S.length) return 0;
  return Math.round((100 * lcsLength(S, comparable(dst))) / S.length);
}

/** Whether the bytes begin like an MP3: an ID3 tag or an MPEG frame sync. */
export function looksLikeMp3(b: Uint8Array): boolean {
  if (b.length >= 3 && b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) return true;
  return b.length >= 2 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0;
}

const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
const KBPS_V1: Record<number, number[]> = {
  3: [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  2: [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
};
const KBPS_V2_L1 = [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256];
const KBPS_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

interface Frame {
  length: number;
  samples: number;
  rate: number;
}

function frameAt(b: Uint8Array, off: number): Frame | null {
  if (off + 4 > b.length || b[off] !== 0xff || (b[off + 1] & 0xe0) !== 0xe0) return null;
  const version = (b[off + 1] >> 3) & 3; // 3 MPEG-1, 2 MPEG-2, 0 MPEG-2.5
  const layer = (b[off + 1] >> 1) & 3; // 3 layer I, 2 layer II, 1 layer III
  const bi = b[off + 2] >> 4;
  const si = (b[off + 2] >> 2) & 3;
  const pad = (b[off + 2] >> 1) & 1;
  if (version === 1 || layer === 0 || bi === 0 || bi === 15 || si === 3) return null;
  const rate = RATES[version][si];
  const kbps = version === 3 ? KBPS_V1[layer][bi] : layer === 3 ? KBPS_V2_L1[bi] : KBPS_V2[bi];
  if (layer === 3) return { length: (Math.floor((12000 * kbps) / rate) + pad) * 4, samples: 384, rate };
  const v1 = version === 3;
  const samples = layer === 2 || v1 ? 1152 : 576;
  return { length: Math.floor(((samples / 8) * 1000 * kbps) / rate) + pad, samples, rate };
}

function hasInfoTag(b: Uint8Array, off: number, length: number): boolean {
  const end = Math.min(b.length - 4, off + Math.min(length, 64));
  for (let i = off + 4; i <= end; i++) {
    const t = String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]);
    if (t === 'Xing' || t === 'Info') return true;
  }
  return false;
}

/** Seconds of audio in the MPEG frames (two decimals); an ID3v2 tag and a Xing/Info frame are skipped. */
export function mp3Seconds(b: Uint8Array): number {
  let off = 0;
  if (b.length >= 10 && b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) {
    const size = ((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f);
    off = 10 + size + (b[5] & 0x10 ? 10 : 0);
  }
  let seconds = 0;
  let first = true;
  for (;;) {
    const f = frameAt(b, off);
    if (!f || f.length < 4) break;
    if (!(first && hasInfoTag(b, off, f.length))) seconds += f.samples / f.rate;
    first = false;
    off += f.length;
  }
  return Math.round(seconds * 100) / 100;
}

/** The MPEG audio frames of an MP3 without its tags and its Xing/Info frame; empty when there are none. */
export function mp3FrameBytes(b: Uint8Array): Uint8Array {
  let off = 0;
  if (b.length >= 10 && b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) {
    const size = ((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f);
    off = 10 + size + (b[5] & 0x10 ? 10 : 0);
  }
  const first = frameAt(b, off);
  if (first && first.length >= 4 && hasInfoTag(b, off, first.length)) off += first.length;
  const start = off;
  for (;;) {
    const f = frameAt(b, off);
    if (!f || f.length < 4 || off + f.length > b.length) break;
    off += f.length;
  }
  return b.subarray(start, off);
}

/** Seconds of audio in bytes that are MPEG frames only (as mp3FrameBytes gives them), not rounded. */
export function framesSeconds(b: Uint8Array): number {
  let off = 0;
  let seconds = 0;
  for (;;) {
    const f = frameAt(b, off);
    if (!f || f.length < 4) break;
    seconds += f.samples / f.rate;
    off += f.length;
  }
  return seconds;
}
