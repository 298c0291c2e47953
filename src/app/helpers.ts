// Small shared helpers: input guards, dates, lyric times, texts, values and a few device actions.
import SparkMD5 from 'spark-md5';
import * as RN from 'react-native';
import { Linking, Platform } from 'react-native';
import { playAudio } from './audioBridge';
import { head_files } from './config';
import { getMsec, getRand, startTimer, stopTimer, type TimerHandle } from './timers';
import zj1 from '../static/playlist/zj1.png';
import zj2 from '../static/playlist/zj2.png';
import zj3 from '../static/playlist/zj3.png';
import zj4 from '../static/playlist/zj4.png';

/** Makes the audio cache write its download steps to the console. */
export const download_log = true;

export const noop = (): void => {};
export const event_go_video = 'go_video';
export const event_fullscreen_video = 'fullscreen_video';

type AnyFn = (...args: any[]) => any;

// ---------------------------------------------------------------------------------------------
// Input guards. Every call builds a new wrapper with its own memory.

/** Lets a call through only when more than `seconds` passed since the last call it let through. */
export function singleClick<F extends AnyFn>(fn: F, seconds = 0.7): (...args: Parameters<F>) => ReturnType<F> | undefined {
  let last: number | null = null;
  return (...args: Parameters<F>) => {
    const now = getMsec();
    if (last !== null && now - last <= seconds * 1000) return undefined;
    last = now;
    return fn(...args);
  };
}

/** Trailing debounce: a burst of calls runs `fn` once, `seconds` after the last call, with its arguments. */
export function throttle<F extends AnyFn>(fn: F, seconds = 0.3): (...args: Parameters<F>) => void {
  let pending: TimerHandle | null = null;
  return (...args: Parameters<F>) => {
    stopTimer(pending);
    pending = startTimer(seconds, () => {
      pending = null;
      fn(...args);
    });
  };
}

/** Calls `fn` on the second call that comes within `seconds` of the first. */
export function doubleClick<F extends AnyFn>(fn: F, seconds = 0.5): (...args: Parameters<F>) => ReturnType<F> | undefined {
  let first: number | null = null;
  return (...args: Parameters<F>) => {
    const now = getMsec();
    if (first !== null && now - first <= seconds * 1000) {
      first = null;
      return fn(...args);
    }
    first = now;
    return undefined;
  };
}

// ---------------------------------------------------------------------------------------------
// Dates, in local time

const pad2 = (n: number): string => (n < 10 ? '0' + n : String(n));

/**
 * Formats a date: "yyyy" (or fewer y) the year's last digits; the first run of M, d, h, m, s, q
 * is the month, day, hour (0-23), minute, second, quarter; a single S the milliseconds.
 * A one-letter run gives the plain number, a longer run two digits.
 */
export function dateFormat(format = 'yyyy/MM/dd hh:mm:ss.S', date: Date = new Date()): string {
  let out = String(format);
  const year = out.match(/y+/);
  if (year) {
    const y = String(date.getFullYear()).padStart(4, '0');
    out = out.replace(year[0], y.slice(Math.max(0, 4 - year[0].length)));
  }
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((date.getMonth() + 3) / 3)],
    [/S/, date.getMilliseconds()],
  ];
  for (const [re, value] of fields) {
    const run = out.match(re);
    if (!run) continue;
    const text = String(value);
    out = out.replace(run[0], run[0].length === 1 ? text : ('00' + text).slice(text.length));
  }
  return out;
}

/** "YYYY-MM-DD hh:mm:ss" of a millisecond timestamp, in local time. */
export function timestampToDate(milliseconds: number): string {
  const d = new Date(milliseconds);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** Local day number: 2019-04-12 is day 43536. The sign-in page exchanges these numbers. */
export function getLocalDay(seconds: number = getMsec() / 1000): number {
  const base = new Date(2019, 3, 12, 0, 0, 0).getTime() / 1000;
  return 43536 + Math.floor((seconds - base) / 86400);
}

/** "hh:mm:ss" of a duration in seconds. */
export function secondsFormat(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor(s / 60) % 60)}:${pad2(s % 60)}`;
}

function localMidnight(seconds: number): number {
  const d = new Date(seconds * 1000);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Whether two second timestamps fall on different local calendar days. */
export function isDiffDay(a: number, b: number): boolean {
  return localMidnight(a) !== localMidnight(b);
}

/** Whole local calendar days from `a` to `b` (second timestamps). */
export function getDiffDay(a: number, b: number): number {
  return Math.round((localMidnight(b) - localMidnight(a)) / 86400000);
}

// ---------------------------------------------------------------------------------------------
// Lyric times

/** Seconds of "mm:ss.f" or "hh:mm:ss.f"; anything else is 0. */
export function convert_lyric_time_2_sec(text: string | null | undefined): number {
  if (!text) return 0;
  const parts = String(text).split(':');
  let h = 0;
  let m: string;
  let s: string;
  if (parts.length === 3) {
    h = parseInt(parts[0], 10) || 0;
    [, m, s] = parts;
  } else if (parts.length === 2) {
    [m, s] = parts;
  } else {
    return 0;
  }
  return h * 3600 + (parseInt(m, 10) || 0) * 60 + (parseFloat(s) || 0);
}

/** "mm:ss", or "hh:mm:ss" from one hour on; -1 or less (or no number) gives "". */
export function convert_sec_2_lyric_time(seconds: number): string {
  if (!(seconds > -1) || !Number.isFinite(seconds)) return '';
  // A slightly negative time (a player that reports -0.2 before it starts) shows as 00:00.
  const t = Math.max(0, seconds);
  const hours = Math.floor(t / 3600);
  const minutes = Math.floor(t / 60) % 60;
  const secs = Math.floor(t % 60);
  return (hours > 0 ? pad2(hours) + ':' : '') + pad2(minutes) + ':' + pad2(secs);
}

// ---------------------------------------------------------------------------------------------
// Texts

/**
 * Shortens a text to a display width: characters above code 127 count 1, others 0.5.
 * The budget is maxWidth less half the suffix's length; a cut text ends in the suffix.
 */
export function getShortStr(text: string | null | undefined, maxWidth: number, suffix = '~'): string {
  if (text == null) return '';
  const str = String(text);
  const budget = maxWidth - suffix.length / 2;
  let width = 0;
  let i = 0;
  while (i < str.length) {
    const code = str.codePointAt(i)!;
    const size = code > 0xffff ? 2 : 1;
    const w = code > 127 ? 1 : 0.5;
    if (width + w > budget) return str.slice(0, i) + suffix;
    width += w;
    i += size;
    if (code > 127 && i < str.length) {
      const next = str.charCodeAt(i);
      if (next >= 0xfe00 && next <= 0xfe0f) i += 1;
    }
  }
  return str;
}

const gradeNames: Record<string, string> = {
  '1': '一年级',
  '2': '二年级',
  '3': '三年级',
  '4': '四年级',
  '5': '五年级',
  '6': '六年级',
  '7': '初中',
  '8': '高中',
  '9': '学龄前',
};

export function getGradeName(grade: unknown): string {
  return gradeNames[String(grade)] ?? '';
}

/** Removes white space at the start and the end of every line. */
export function trim(text: string | null | undefined): string {
  if (text == null) return '';
  return String(text).replace(/^[^\S\r\n]+|[^\S\r\n]+$/gm, '');
}

/** Removes every white-space character; a text that cannot be processed comes back unchanged. */
export function replace_empty<T>(text: T): T | string {
  try {
    return (text as unknown as string).replace(/\s/g, '');
  } catch (e) {
    console.error('replace_empty', e);
    return text;
  }
}

/** The punctuation that `replace_mark` removes (and `is_mark` tests first). */
export const mark_chars =
  '\u3002\uFF1F\uFF01\uFF0C\u3001\uFF1B\uFF1A\u201C\u201D\u2018\u2019\uFF08\uFF09\u300A\u300B\u3008\u3009' +
  '\u3010\u3011\u300E\u300F\u300C\u300D\uFE43\uFE44\u3014\u3015\u2026\u2014\uFF5E\uFE4F\uFFE5\uFF0E\u00B7.';

const markSet = new Set(mark_chars);

/** Removes every punctuation mark of `mark_chars`; a text that cannot be processed comes back unchanged. */
export function replace_mark<T>(text: T): T | string {
  try {
    let out = '';
    for (const ch of (text as unknown as string).split('')) if (!markSet.has(ch)) out += ch;
    return out;
  } catch (e) {
    console.error('replace_mark', e);
    return text;
  }
}

/** The UTF-8 bytes of a text, one character per byte. */
export function getUTF8(text: string): string {
  let out = '';
  for (const b of new TextEncoder().encode(String(text))) out += String.fromCharCode(b);
  return out;
}

/** Whether the first character lies outside Latin-1. */
export function begin_with_chinese(text: string | null | undefined): boolean {
  return !!text && String(text).charCodeAt(0) > 255;
}

/** Parses "a=1&b=2" (a leading "?" is dropped) into a record. */
export function getQuery(text: string | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!text) return out;
  const decode = (s: string): string => {
    try {
      return decodeURIComponent(s.replace(/\+/g, ' '));
    } catch {
      return s;
    }
  };
  for (const pair of String(text).replace(/^\?/, '').split('&')) {
    if (!pair) continue;
    const i = pair.indexOf('=');
    const key = i < 0 ? pair : pair.slice(0, i);
    if (key) out[decode(key)] = i < 0 ? '' : decode(pair.slice(i + 1));
  }
  return out;
}

export interface MobileCheck {
  ok: boolean;
  msg: string;
}

/** Checks a mainland mobile number. */
export function isMobileNumber(text: string | null | undefined): MobileCheck {
  const s = String(text ?? '').trim();
  if (!s) return { ok: false, msg: '请输入手机号码' };
  if (s.length !== 11) return { ok: false, msg: '手机号码长度不对' };
  if (!/^1[3-9]\d{9}$/.test(s)) return { ok: false, msg: '手机号码格式不对' };
  return { ok: true, msg: '' };
}

// ---------------------------------------------------------------------------------------------
// Values

/** Loose emptiness: missing, "", " ", "undefined", "null", "NaN", "{}" (and so 0 and false). */
export function isEmpty(value: unknown): boolean {
  const v = value as any;
  // Loose comparison on purpose: 0 and false count as empty.
  return (
    v == undefined || v == '' || v == ' ' || v == 'undefined' || v == 'null' || v == 'NaN' || v == '{}'
  );
}

/** True when there is no uploaded photo: empty, or a packaged head picture ("local://..."). */
export function isEmptyPhoto(value: unknown): boolean {
  return isEmpty(value) || (typeof value === 'string' && value.includes('local'));
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A new record or list with every field of `value`; with `deep`, nested records and lists are cloned too. */
export function clone<T>(value: T, deep = false): T {
  if (Array.isArray(value)) {
    return value.map((v) => (deep && (Array.isArray(v) || isPlainRecord(v)) ? clone(v, true) : v)) as T;
  }
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = deep && (Array.isArray(v) || isPlainRecord(v)) ? clone(v, true) : v;
    return out as T;
  }
  return value;
}

/** Element-wise equality; nested lists compare deeply, anything else strictly. */
export function arrayIsEqual(a: readonly unknown[] | null | undefined, b: readonly unknown[] | null | undefined): boolean {
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (Array.isArray(x) && Array.isArray(y)) {
      if (!arrayIsEqual(x, y)) return false;
    } else if (x !== y) {
      return false;
    }
  }
  return true;
}

/** Hexadecimal MD5 digest of the UTF-8 text. */
export function genMD5(text: unknown): string {
  return SparkMD5.hash(String(text));
}

export function clip(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Removes the elements equal to `value` from the list (only the first with `once`); returns the list. */
export function removebyvalue<T>(list: T[], value: T, once = false): T[] {
  if (!Array.isArray(list)) return list;
  for (let i = 0; i < list.length; ) {
    if (list[i] === value) {
      list.splice(i, 1);
      if (once) break;
    } else {
      i++;
    }
  }
  return list;
}

/** Parses a JSON text; a value that is not a text is returned as it is; a bad text gives null. */
export function parseJson<T = any>(value: unknown): T | null {
  if (typeof value !== 'string') return value as T;
  try {
    return JSON.parse(value) as T;
  } catch (e) {
    console.error('parseJson', e);
    return null;
  }
}
export const parse_json = parseJson;

const missing = (v: unknown): boolean => v === undefined || v === null || v === false;

/** The first argument that is present (not missing and not false), else the last. */
export function luaor(...args: unknown[]): any {
  for (const a of args) if (!missing(a)) return a;
  return args[args.length - 1];
}

/** The first argument that is missing (or false), else the last. */
export function luand(...args: unknown[]): any {
  for (const a of args) if (missing(a)) return a;
  return args[args.length - 1];
}

/** A random colour "rgba(r,g,b,alpha)". */
export function randBackgroundColor(alpha = 1): string {
  return `rgba(${getRand(0, 256)},${getRand(0, 256)},${getRand(0, 256)},${alpha})`;
}

// ---------------------------------------------------------------------------------------------
// Base64 and XXTEA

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

// ---------------------------------------------------------------------------------------------
// Pictures and device actions

/** The packaged album covers; the last is never chosen. */
export const album_photos: readonly string[] = [zj1, zj2, zj3, zj4];

/** A packaged album cover chosen at random, for an album without a picture of its own. */
export function getAlbumPhoto(): string {
  return album_photos[getRand(0, 3)];
}

/** The packaged head picture that a "local://N" photo value names (the first one for any other value). */
export function getLocalPhoto(photo: unknown): string {
  const m = typeof photo === 'string' ? photo.match(/^local:\/\/(\d+)/) : null;
  return (m && head_files[String(Number(m[1]))]) || head_files['1'];
}

/** An image source for a photo value: a packaged head picture, or the uploaded picture's address. */
export function getPhoto(photo: unknown): string | { uri: string } {
  if (isEmptyPhoto(photo)) return getLocalPhoto(photo);
  return { uri: String(photo) };
}

/** Plays the packaged click sound. */
export function click_audio(): void {
  playAudio('../../static/sound/click.mp3');
}

interface OpenSettingsModule {
  openSelfSettings(cb: (...args: unknown[]) => void): void;
}

/** Opens the system settings page of this app. */
export function openSetting(): void {
  if (Platform.OS === 'ios') {
    Linking.openURL('app-settings:').catch((e: unknown) => console.log('openSetting', e));
  } else if (Platform.OS === 'android') {
    const modules = (RN as unknown as { NativeModules?: Record<string, unknown> }).NativeModules;
    const settings = modules?.OpenSettings as OpenSettingsModule | undefined;
    settings?.openSelfSettings(noop);
  }
}

export interface NodeLocation {
  x: number;
  y: number;
  width: number;
  height: number;
  pageX: number;
  pageY: number;
}

/** Measures the view behind a touch event. */
export function UIManagerWorldNodeLoc(event: any, cb: (loc: NodeLocation) => void): void {
  const ui = (RN as unknown as { UIManager?: { measure(node: unknown, cb: (...n: number[]) => void): void } }).UIManager;
  const findNode = (RN as unknown as { findNodeHandle?: (c: unknown) => unknown }).findNodeHandle;
  const target = event?.currentTarget ?? event?.target ?? event?.nativeEvent?.target;
  if (!ui || target == null) return;
  const node = findNode ? findNode(target) ?? target : target;
  ui.measure(node, (x, y, width, height, pageX, pageY) => cb({ x, y, width, height, pageX, pageY }));
}
