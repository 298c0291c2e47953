// Block cipher of the enciphered article fields: DES (ECB), or triple DES for keys of 24
// characters or more, over UTF-16 big-endian text, with hex ciphertext.
// The round function looks up a combined S-box/P table; the standard one is built from the
// DES tables and can be replaced to match a server that uses its own.

/** Eight tables of 64 entries: S-box i followed by the permutation P, as 32-bit words. */
export type SpTable = readonly (readonly number[])[];

const IP = [
  58, 50, 42, 34, 26, 18, 10, 2, 60, 52, 44, 36, 28, 20, 12, 4, 62, 54, 46, 38, 30, 22, 14, 6, 64, 56, 48, 40, 32, 24, 16, 8,
  57, 49, 41, 33, 25, 17, 9, 1, 59, 51, 43, 35, 27, 19, 11, 3, 61, 53, 45, 37, 29, 21, 13, 5, 63, 55, 47, 39, 31, 23, 15, 7,
];
const FP = [
  40, 8, 48, 16, 56, 24, 64, 32, 39, 7, 47, 15, 55, 23, 63, 31, 38, 6, 46, 14, 54, 22, 62, 30, 37, 5, 45, 13, 53, 21, 61, 29,
  36, 4, 44, 12, 52, 20, 60, 28, 35, 3, 43, 11, 51, 19, 59, 27, 34, 2, 42, 10, 50, 18, 58, 26, 33, 1, 41, 9, 49, 17, 57, 25,
];
const E = [
  32, 1, 2, 3, 4, 5, 4, 5, 6, 7, 8, 9, 8, 9, 10, 11, 12, 13, 12, 13, 14, 15, 16, 17, 16, 17, 18, 19, 20, 21, 20, 21, 22, 23,
  24, 25, 24, 25, 26, 27, 28, 29, 28, 29, 30, 31, 32, 1,
];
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
  const table: number[][] = [];
  for (let i = 0; i < 8; i++) {
    const row: number[] = [];
    for (let b = 0; b < 64; b++) {
      const r = ((b >> 4) & 2) | (b & 1);
      const c = (b >> 1) & 15;
      const s = S[i][r * 16 + c];
      // S-box i writes bits 4i+1..4i+4 of the 32-bit word (1 = most significant); P then moves them.
      let pre = 0;
      for (let k = 0; k < 4; k++) if ((s >> (3 - k)) & 1) pre |= 1 << (31 - (4 * i + k));
      let out = 0;
      for (let j = 0; j < 32; j++) if ((pre >>> (32 - P[j])) & 1) out |= 1 << (31 - j);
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

function permute64(hi: number, lo: number, table: number[]): [number, number] {
  let oh = 0;
  let ol = 0;
  for (let j = 0; j < 32; j++) oh = (oh << 1) | bit64(hi, lo, table[j]);
  for (let j = 32; j < 64; j++) ol = (ol << 1) | bit64(hi, lo, table[j]);
  return [oh >>> 0, ol >>> 0];
}

/** Sixteen round keys, each as eight 6-bit chunks. */
function roundKeys(key: number[]): number[][] {
  const hi = ((key[0] << 24) | (key[1] << 16) | (key[2] << 8) | key[3]) >>> 0;
  const lo = ((key[4] << 24) | (key[5] << 16) | (key[6] << 8) | key[7]) >>> 0;
  let c = 0;
  let d = 0;
  for (let j = 0; j < 28; j++) c = (c << 1) | bit64(hi, lo, PC1[j]);
  for (let j = 28; j < 56; j++) d = (d << 1) | bit64(hi, lo, PC1[j]);
  const keys: number[][] = [];
  const rot = (v: number, n: number) => ((v << n) | (v >>> (28 - n))) & 0xfffffff;
  for (let r = 0; r < 16; r++) {
    c = rot(c, SHIFTS[r]);
    d = rot(d, SHIFTS[r]);
    // bits 1..56 of C:D
    const cdBit = (pos: number) => (pos <= 28 ? (c >>> (28 - pos)) & 1 : (d >>> (56 - pos)) & 1);
    const chunks: number[] = [];
    for (let i = 0; i < 8; i++) {
      let v = 0;
      for (let k = 0; k < 6; k++) v = (v << 1) | cdBit(PC2[i * 6 + k]);
      chunks.push(v);
    }
    keys.push(chunks);
  }
  return keys;
}

function feistel(r: number, k: number[], sp: SpTable): number {
  let out = 0;
  for (let i = 0; i < 8; i++) {
    let v = 0;
    for (let j = 0; j < 6; j++) v = (v << 1) | ((r >>> (32 - E[i * 6 + j])) & 1);
    out |= sp[i][v ^ k[i]];
  }
  return out >>> 0;
}

/** One block through DES; `keys` in the order of use (reversed for decipherment). */
function desBlock(hi: number, lo: number, keys: number[][], sp: SpTable): [number, number] {
  let [l, r] = permute64(hi, lo, IP);
  for (let i = 0; i < 16; i++) {
    const t = r;
    r = (l ^ feistel(r, keys[i], sp)) >>> 0;
    l = t;
  }
  return permute64(r, l, FP);
}

interface Schedule {
  /** Passes: round keys in the order to apply them. */
  passes: number[][][];
}

function keyBytes(key: string, from: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < 8; i++) out.push(from + i < key.length ? key.charCodeAt(from + i) & 0xff : 0);
  return out;
}

function schedule(key: string, decipher: boolean): Schedule {
  const k = (from: number) => roundKeys(keyBytes(key, from));
  const rev = (ks: number[][]) => ks.slice().reverse();
  if (key.length >= 24) {
    const [k1, k2, k3] = [k(0), k(8), k(16)];
    return { passes: decipher ? [rev(k3), k2, rev(k1)] : [k1, rev(k2), k3] };
  }
  const k1 = k(0);
  return { passes: [decipher ? rev(k1) : k1] };
}

function runBlock(hi: number, lo: number, s: Schedule, sp: SpTable): [number, number] {
  let block: [number, number] = [hi, lo];
  for (const keys of s.passes) block = desBlock(block[0], block[1], keys, sp);
  return block;
}

function hex8(v: number): string {
  return (v >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

/** Enciphers the text's 16-bit units (zero-padded to blocks of four) to upper-case hex. */
export function encrypt(key: string, text: string): string {
  if (!text) return '';
  const s = schedule(key, false);
  const sp = currentTable();
  const parts: string[] = [];
  for (let i = 0; i < text.length; i += 4) {
    const u = (j: number) => (i + j < text.length ? text.charCodeAt(i + j) : 0);
    const hi = ((u(0) << 16) | u(1)) >>> 0;
    const lo = ((u(2) << 16) | u(3)) >>> 0;
    const [oh, ol] = runBlock(hi, lo, s, sp);
    parts.push(hex8(oh), hex8(ol));
  }
  return parts.join('');
}

/** Deciphers hex to text; the result keeps the zero units of the padding. */
export function decrypt(key: string, hex: string | null | undefined): string {
  if (!hex) return '';
  const bytes: number[] = [];
  for (let i = 0; i + 1 < hex.length; i += 2) {
    const b = parseInt(hex.substr(i, 2), 16);
    bytes.push(Number.isNaN(b) ? 0 : b);
  }
  const s = schedule(key, true);
  const sp = currentTable();
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += 8) {
    const b = (j: number) => (i + j < bytes.length ? bytes[i + j] : 0);
    const hi = ((b(0) << 24) | (b(1) << 16) | (b(2) << 8) | b(3)) >>> 0;
    const lo = ((b(4) << 24) | (b(5) << 16) | (b(6) << 8) | b(7)) >>> 0;
    const [oh, ol] = runBlock(hi, lo, s, sp);
    out.push(String.fromCharCode(oh >>> 16, oh & 0xffff, ol >>> 16, ol & 0xffff));
  }
  return out.join('');
}
