// Block cipher of the enciphered article fields: DES (ECB), or triple DES for keys of 24
// characters or more, over UTF-16 big-endian text, with hex ciphertext.
// The round function looks up a combined S-box/P table; the standard one is built from the
// DES tables and can be replaced to match a server that uses its own.

/** Eight tables of 64 entries: S-box i followed by the permutation P, as 32-bit words. */
export type SpTable = readonly (readonly number[])[];

const P = [16, 7, 20, 21, 29, 12, 28, 17, 1, 15, 23, 26, 5, 18, 31, 10, 2, 8, 24, 14, 32, 27, 3, 9, 19, 13, 30, 6, 22, 11, 4, 25];
const PC1 = [
  57, 49, 41, 33, 25, 17, 9, 1, 58, 50, 42, 34, 26, 18, 10, 2, 59, 51, 43, 35, 27, 19, 11, 3, 60, 52, 44, 36, 63, 55, 47, 39,
  31, 23, 15, 7, 62, 54, 46, 38, 30, 22, 14, 6, 61, 53, 45, 37, 29, 21, 13, 5, 28, 20, 12, 4,
];
const PC2 = [
  14, 17, 11, 24, 1, 5, 3, 28, 15, 6, 21, 10, 23, 19, 12, 4, 26, 8, 16, 7, 27, 20, 13, 2, 41, 52, 31, 37, 47, 55, 30, 40, 51,
  45, 33, 48, 44, 49, 39, 56, 34, 53, 46, 42, 50, 36, 29, 32,
];
const SHIFTS = [1, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 2, 1];
const S = [
  [14, 4, 13, 1, 2, 15, 11, 8, 3, 10, 6, 12, 5, 9, 0, 7, 0, 15, 7, 4, 14, 2, 13, 1, 10, 6, 12, 11, 9, 5, 3, 8,
    4, 1, 14, 8, 13, 6, 2, 11, 15, 12, 9, 7, 3, 10, 5, 0, 15, 12, 8, 2, 4, 9, 1, 7, 5, 11, 3, 14, 10, 0, 6, 13],
  [15, 1, 8, 14, 6, 11, 3, 4, 9, 7, 2, 13, 12, 0, 5, 10, 3, 13, 4, 7, 15, 2, 8, 14, 12, 0, 1, 10, 6, 9, 11, 5,
    0, 14, 7, 11, 10, 4, 13, 1, 5, 8, 12, 6, 9, 3, 2, 15, 13, 8, 10, 1, 3, 15, 4, 2, 11, 6, 7, 12, 0, 5, 14, 9],
  [10, 0, 9, 14, 6, 3, 15, 5, 1, 13, 12, 7, 11, 4, 2, 8, 13, 7, 0, 9, 3, 4, 6, 10, 2, 8, 5, 14, 12, 11, 15, 1,
    13, 6, 4, 9, 8, 15, 3, 0, 11, 1, 2, 12, 5, 10, 14, 7, 1, 10, 13, 0, 6, 9, 8, 7, 4, 15, 14, 3, 11, 5, 2, 12],
  [7, 13, 14, 3, 0, 6, 9, 10, 1, 2, 8, 5, 11, 12, 4, 15, 13, 8, 11, 5, 6, 15, 0, 3, 4, 7, 2, 12, 1, 10, 14, 9,
    10, 6, 9, 0, 12, 11, 7, 13, 15, 1, 3, 14, 5, 2, 8, 4, 3, 15, 0, 6, 10, 1, 13, 8, 9, 4, 5, 11, 12, 7, 2, 14],
  [2, 12, 4, 1, 7, 10, 11, 6, 8, 5, 3, 15, 13, 0, 14, 9, 14, 11, 2, 12, 4, 7, 13, 1, 5, 0, 15, 10, 3, 9, 8, 6,
    4, 2, 1, 11, 10, 13, 7, 8, 15, 9, 12, 5, 6, 3, 0, 14, 11, 8, 12, 7, 1, 14, 2, 13, 6, 15, 0, 9, 10, 4, 5, 3],
  [12, 1, 10, 15, 9, 2, 6, 8, 0, 13, 3, 4, 14, 7, 5, 11, 10, 15, 4, 2, 7, 12, 9, 5, 6, 1, 13, 14, 0, 11, 3, 8,
    9, 14, 15, 5, 2, 8, 12, 3, 7, 0, 4, 10, 1, 13, 11, 6, 4, 3, 2, 12, 9, 5, 15, 10, 11, 14, 1, 7, 6, 0, 8, 13],
  [4, 11, 2, 14, 15, 0, 8, 13, 3, 12, 9, 7, 5, 10, 6, 1, 13, 0, 11, 7, 4, 9, 1, 10, 14, 3, 5, 12, 2, 15, 8, 6,
    1, 4, 11, 13, 12, 3, 7, 14, 10, 15, 6, 8, 0, 5, 9, 2, 6, 11, 13, 8, 1, 4, 10, 7, 9, 5, 0, 15, 14, 2, 3, 12],
  [13, 2, 8, 4, 6, 15, 11, 1, 10, 9, 3, 14, 5, 0, 12, 7, 1, 15, 13, 8, 10, 3, 7, 4, 12, 5, 6, 11, 0, 14, 9, 2,
    7, 11, 4, 1, 9, 12, 14, 2, 0, 6, 10, 13, 15, 3, 5, 8, 2, 1, 14, 7, 4, 10, 8, 13, 15, 12, 9, 0, 3, 5, 6, 11],
];

/** The standard combined table, built from the DES S-boxes and P. */
export function standardSpTable(): SpTable {
  // where P puts bit b (1 = most significant) of its input: the output word with that bit alone
  const moved = new Array<number>(33).fill(0);
  for (let j = 0; j < 32; j++) moved[P[j]] = (1 << (31 - j)) >>> 0;
  const table: number[][] = [];
  for (let i = 0; i < 8; i++) {
    const row: number[] = [];
    for (let b = 0; b < 64; b++) {
      const s = S[i][(((b >> 4) & 2) | (b & 1)) * 16 + ((b >> 1) & 15)];
      // S-box i writes bits 4i+1..4i+4 of the 32-bit word; P then moves them.
      let out = 0;
      for (let k = 0; k < 4; k++) if ((s >> (3 - k)) & 1) out |= moved[4 * i + k + 1];
      row.push(out >>> 0);
    }
    table.push(row);
  }
  return table;
}

let spTable: SpTable | null = null;

/** Replaces the combined table (null: back to the standard one). */
export function setSpTable(table: SpTable | null): void {
  spTable = table;
}

function currentTable(): SpTable {
  if (!spTable) spTable = standardSpTable();
  return spTable;
}

/** Bit `pos` (1-based, 1 = most significant) of the 64-bit value hi:lo. */
function bit64(hi: number, lo: number, pos: number): number {
  return pos <= 32 ? (hi >>> (32 - pos)) & 1 : (lo >>> (64 - pos)) & 1;
}

/**
 * Sixteen round keys, each as eight 6-bit chunks, at 8 * round + chunk. Built bit by bit from the
 * tables: once per key and direction.
 */
function roundKeys(key: number[]): number[] {
  const hi = ((key[0] << 24) | (key[1] << 16) | (key[2] << 8) | key[3]) >>> 0;
  const lo = ((key[4] << 24) | (key[5] << 16) | (key[6] << 8) | key[7]) >>> 0;
  let c = 0;
  let d = 0;
  for (let j = 0; j < 28; j++) c = (c << 1) | bit64(hi, lo, PC1[j]);
  for (let j = 28; j < 56; j++) d = (d << 1) | bit64(hi, lo, PC1[j]);
  const keys: number[] = [];
  const rot = (v: number, n: number) => ((v << n) | (v >>> (28 - n))) & 0xfffffff;
  for (let r = 0; r < 16; r++) {
    c = rot(c, SHIFTS[r]);
    d = rot(d, SHIFTS[r]);
    // bits 1..56 of C:D
    const cdBit = (pos: number) => (pos <= 28 ? (c >>> (28 - pos)) & 1 : (d >>> (56 - pos)) & 1);
    for (let i = 0; i < 8; i++) {
      let v = 0;
      for (let k = 0; k < 6; k++) v = (v << 1) | cdBit(PC2[i * 6 + k]);
      keys.push(v);
    }
  }
  return keys;
}

/** The round keys in reverse round order (for decipherment). */
function reversed(keys: Int32Array): Int32Array {
  const out = new Int32Array(128);
  for (let r = 0; r < 16; r++) out.set(keys.subarray(8 * (15 - r), 8 * (16 - r)), 8 * r);
  return out;
}

// A block runs as one pair of words in `io`. The initial permutation is five swaps of bit groups
// between the words, the final one the same swaps backwards; the expansion E takes each round's
// six-bit chunks by shifts (chunk i is bits 4i..4i+5 of R, 1 = most significant, wrapping at both ends).
const io = new Uint32Array(2);

/** The swaps of the initial permutation: shift, mask, and 1 where the bits move from the right word. */
const SWAPS = [4, 0x0f0f0f0f, 0, 16, 0x0000ffff, 0, 2, 0x33333333, 1, 8, 0x00ff00ff, 1, 1, 0x55555555, 0];

function permute(backwards: boolean): void {
  for (let n = 0; n < 5; n++) {
    const at = 3 * (backwards ? 4 - n : n);
    const shift = SWAPS[at];
    const from = SWAPS[at + 2];
    const t = ((io[from] >>> shift) ^ io[1 - from]) & SWAPS[at + 1];
    io[1 - from] ^= t;
    io[from] ^= t << shift;
  }
}

/** One block (io[0]:io[1]) through DES with the 128 round-key chunks `k`, in place. */
function desBlock(k: Int32Array, sp: Uint32Array): void {
  permute(false);
  let l = io[0] | 0;
  let r = io[1] | 0;
  for (let i = 0; i < 128; i += 8) {
    const f =
      sp[(((r << 5) | (r >>> 27)) & 0x3f) ^ k[i]] |
      sp[64 + (((r >>> 23) & 0x3f) ^ k[i + 1])] |
      sp[128 + (((r >>> 19) & 0x3f) ^ k[i + 2])] |
      sp[192 + (((r >>> 15) & 0x3f) ^ k[i + 3])] |
      sp[256 + (((r >>> 11) & 0x3f) ^ k[i + 4])] |
      sp[320 + (((r >>> 7) & 0x3f) ^ k[i + 5])] |
      sp[384 + (((r >>> 3) & 0x3f) ^ k[i + 6])] |
      sp[448 + ((((r << 1) | (r >>> 31)) & 0x3f) ^ k[i + 7])];
    const t = r;
    r = l ^ f;
    l = t;
  }
  // the halves swap before the final permutation
  io[0] = r;
  io[1] = l;
  permute(true);
}

interface Schedule {
  /** Passes: round keys in the order to apply them. */
  passes: Int32Array[];
}

function keyBytes(key: string, from: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < 8; i++) out.push(from + i < key.length ? key.charCodeAt(from + i) & 0xff : 0);
  return out;
}

const schedules = new Map<string, Schedule>();

function schedule(key: string, decipher: boolean): Schedule {
  const id = (decipher ? 'd' : 'e') + key;
  const held = schedules.get(id);
  if (held) return held;
  const k = (from: number) => Int32Array.from(roundKeys(keyBytes(key, from)));
  let s: Schedule;
  if (key.length >= 24) {
    const [k1, k2, k3] = [k(0), k(8), k(16)];
    s = { passes: decipher ? [reversed(k3), k2, reversed(k1)] : [k1, reversed(k2), k3] };
  } else {
    const k1 = k(0);
    s = { passes: [decipher ? reversed(k1) : k1] };
  }
  if (schedules.size > 16) schedules.clear();
  schedules.set(id, s);
  return s;
}

let flatFor: SpTable | null = null;
let flat = new Uint32Array(512);

/** The current table as one array of 8 * 64 words. */
function flatTable(): Uint32Array {
  const table = currentTable();
  if (table !== flatFor) {
    flat = new Uint32Array(512);
    for (let i = 0; i < 8; i++) for (let b = 0; b < 64; b++) flat[64 * i + b] = table[i][b] >>> 0;
    flatFor = table;
  }
  return flat;
}

/** hi:lo through every pass of the schedule; the result in io. */
function runBlock(hi: number, lo: number, s: Schedule, sp: Uint32Array): void {
  io[0] = hi;
  io[1] = lo;
  for (const keys of s.passes) desBlock(keys, sp);
}

function hex8(v: number): string {
  return (v >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

/** Enciphers the text's 16-bit units (zero-padded to blocks of four) to upper-case hex. */
export function encrypt(key: string, text: string): string {
  if (!text) return '';
  const s = schedule(key, false);
  const sp = flatTable();
  const parts: string[] = [];
  for (let i = 0; i < text.length; i += 4) {
    const u = (j: number) => (i + j < text.length ? text.charCodeAt(i + j) : 0);
    runBlock(((u(0) << 16) | u(1)) >>> 0, ((u(2) << 16) | u(3)) >>> 0, s, sp);
    parts.push(hex8(io[0]), hex8(io[1]));
  }
  return parts.join('');
}

/** The value of a hex digit's character code, -1 for any other character. */
function nibble(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 65 && c <= 70) return c - 55;
  if (c >= 97 && c <= 102) return c - 87;
  return -1;
}

/** Deciphers hex to text; the result keeps the zero units of the padding. */
export function decrypt(key: string, hex: string | null | undefined): string {
  if (!hex) return '';
  const bytes: number[] = [];
  for (let i = 0; i + 1 < hex.length; i += 2) {
    const h = nibble(hex.charCodeAt(i));
    const l = nibble(hex.charCodeAt(i + 1));
    // anything but two hex digits is read as parseInt reads it
    const b = h >= 0 && l >= 0 ? (h << 4) | l : parseInt(hex.substr(i, 2), 16);
    bytes.push(Number.isNaN(b) ? 0 : b);
  }
  const s = schedule(key, true);
  const sp = flatTable();
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += 8) {
    const b = (j: number) => (i + j < bytes.length ? bytes[i + j] : 0);
    runBlock(((b(0) << 24) | (b(1) << 16) | (b(2) << 8) | b(3)) >>> 0, ((b(4) << 24) | (b(5) << 16) | (b(6) << 8) | b(7)) >>> 0, s, sp);
    out.push(String.fromCharCode(io[0] >>> 16, io[0] & 0xffff, io[1] >>> 16, io[1] & 0xffff));
  }
  return out.join('');
}
