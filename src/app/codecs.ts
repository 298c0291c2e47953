// Codecs: Base64, XXTEA and MD5.
import { md5Text } from './platform/md5';

/** Hexadecimal MD5 digest of the UTF-8 text. */
export function genMD5(text: unknown): string {
  return md5Text(String(text));
}

/** Base64 of bytes (a text is taken as UTF-8). */
export function base64Encode(data: Uint8Array | string): string {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** Bytes of a Base64 text. */
export function base64Decode(text: string): Uint8Array {
  const bin = atob(String(text).replace(/\s/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Base64 of a text's UTF-8 bytes. */
export function encodeBase64(text: string): string {
  return base64Encode(String(text));
}

/** The text whose UTF-8 bytes a Base64 text holds. */
export function decodeBase64(text: string): string {
  return new TextDecoder().decode(base64Decode(text));
}

const DELTA = 0x9e3779b9;

function toWords(bytes: Uint8Array, withLength: boolean): Uint32Array {
  const n = Math.ceil(bytes.length / 4);
  const words = new Uint32Array(withLength ? n + 1 : n);
  for (let i = 0; i < bytes.length; i++) words[i >>> 2] |= bytes[i] << ((i & 3) << 3);
  if (withLength) words[n] = bytes.length;
  return words;
}

function toBytes(words: Uint32Array, withLength: boolean): Uint8Array | null {
  let len = words.length * 4;
  if (withLength) {
    const m = words[words.length - 1];
    if (m < len - 7 || m > len - 4) return null;
    len = m;
  }
  const out = new Uint8Array(len);
  for (let i = 0; i < len; i++) out[i] = (words[i >>> 2] >>> ((i & 3) << 3)) & 0xff;
  return out;
}

function keyWords(key: Uint8Array | string): Uint32Array {
  const bytes = typeof key === 'string' ? new TextEncoder().encode(key) : key;
  const k = new Uint8Array(16);
  k.set(bytes.subarray(0, 16));
  return toWords(k, false);
}

const mx = (sum: number, y: number, z: number, p: number, e: number, k: Uint32Array): number =>
  ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z))) >>> 0;

/** XXTEA-enciphers bytes (a text is taken as UTF-8) with a key of up to 16 bytes. */
export function xxteaEncrypt(data: Uint8Array | string, key: Uint8Array | string): Uint8Array {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
  if (bytes.length === 0) return new Uint8Array(0);
  const v = toWords(bytes, true);
  const k = keyWords(key);
  const n = v.length - 1;
  let z = v[n];
  let sum = 0;
  for (let q = Math.floor(6 + 52 / (n + 1)); q > 0; q--) {
    sum = (sum + DELTA) >>> 0;
    const e = (sum >>> 2) & 3;
    let y: number;
    for (let p = 0; p < n; p++) {
      y = v[p + 1];
      z = v[p] = (v[p] + mx(sum, y, z, p, e, k)) >>> 0;
    }
    y = v[0];
    z = v[n] = (v[n] + mx(sum, y, z, n, e, k)) >>> 0;
  }
  return toBytes(v, false)!;
}

/** Reverses `xxteaEncrypt`; bytes that do not decipher give null. */
export function xxteaDecrypt(data: Uint8Array, key: Uint8Array | string): Uint8Array | null {
  if (data.length === 0) return new Uint8Array(0);
  if (data.length % 4 !== 0 || data.length < 8) return null;
  const v = toWords(data, false);
  const k = keyWords(key);
  const n = v.length - 1;
  let y = v[0];
  let sum = (Math.floor(6 + 52 / (n + 1)) * DELTA) >>> 0;
  while (sum !== 0) {
    const e = (sum >>> 2) & 3;
    let z: number;
    for (let p = n; p > 0; p--) {
      z = v[p - 1];
      y = v[p] = (v[p] - mx(sum, y, z, p, e, k)) >>> 0;
    }
    z = v[n];
    y = v[0] = (v[0] - mx(sum, y, z, 0, e, k)) >>> 0;
    sum = (sum - DELTA) >>> 0;
  }
  return toBytes(v, true);
}
