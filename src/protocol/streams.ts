// Big-endian byte reader and writer: the wire format of every binary message.
import { reportDecodeError } from './decodeLog';

export type ByteSource = ArrayBuffer | ArrayBufferView | string | null | undefined;

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();

const TWO_32 = 0x100000000;

function toBytes(data: ByteSource): Uint8Array {
  if (data == null) return new Uint8Array(0);
  if (typeof data === 'string') {
    // One byte per character: the low 8 bits of each code.
    const out = new Uint8Array(data.length);
    for (let i = 0; i < data.length; i++) out[i] = data.charCodeAt(i) & 0xff;
    return out;
  }
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
}

/** The text as it goes on the wire: cut at the first U+0000, so the terminator stays the only 0 byte. */
export function wireText(s: string): string {
  const i = s.indexOf('\0');
  return i < 0 ? s : s.slice(0, i);
}

/** UTF-8 bytes of `s`, up to its first U+0000 when `cut`. */
function utf8Bytes(s: string, cut: boolean): number {
  let n = 0;
  const len = s.length;
  for (let i = 0; i < len; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) {
      if (c === 0 && cut) break;
      n += 1;
    } else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < len) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

/** Wire size of a string field: its UTF-8 bytes (cut at U+0000) and the 0 byte. */
export function stringWireSize(s: string): number {
  return utf8Bytes(s, true) + 1;
}

/** Texts up to this many bytes are decoded and encoded in place, without the platform coder. */
const SHORT_TEXT = 128;

/** UTF-16 units of the text being read; a longer text goes to the platform decoder. */
const MAX_UNITS = 1024;
const units = new Uint16Array(MAX_UNITS + 4);
const POOLED_UNITS = 256;
const unitArrays: number[][] = [];

function textOfUnits(n: number): string {
  const u = units;
  const f = String.fromCharCode;
  switch (n) {
    case 0:
      return '';
    case 1:
      return f(u[0]);
    case 2:
      return f(u[0], u[1]);
    case 3:
      return f(u[0], u[1], u[2]);
    case 4:
      return f(u[0], u[1], u[2], u[3]);
    case 5:
      return f(u[0], u[1], u[2], u[3], u[4]);
    case 6:
      return f(u[0], u[1], u[2], u[3], u[4], u[5]);
    case 7:
      return f(u[0], u[1], u[2], u[3], u[4], u[5], u[6]);
    case 8:
      return f(u[0], u[1], u[2], u[3], u[4], u[5], u[6], u[7]);
    default: {
      // an array of exactly n units, kept per length, so the call reads no more than the text
      let a = n <= POOLED_UNITS ? unitArrays[n] : undefined;
      if (!a) {
        a = new Array<number>(n).fill(0);
        if (n <= POOLED_UNITS) unitArrays[n] = a;
      }
      for (let i = 0; i < n; i++) a[i] = u[i];
      return f.apply(null, a);
    }
  }
}

/**
 * Strict UTF-8 decoding of `b[start, end)`, as the fatal TextDecoder does it; null when the bytes are
 * not UTF-8 (the caller then lets the platform decoder report them).
 */
function decodeShort(b: Uint8Array, start: number, end: number): string | null {
  let out = '';
  let i = start;
  while (i < end) {
    const c = b[i];
    if (c < 0x80) {
      out += String.fromCharCode(c);
      i++;
      continue;
    }
    let cp: number;
    if (c >= 0xc2 && c <= 0xdf) {
      if (i + 1 >= end) return null;
      const c1 = b[i + 1];
      if ((c1 & 0xc0) !== 0x80) return null;
      cp = ((c & 0x1f) << 6) | (c1 & 0x3f);
      i += 2;
    } else if (c >= 0xe0 && c <= 0xef) {
      if (i + 2 >= end) return null;
      const c1 = b[i + 1];
      const c2 = b[i + 2];
      const lo = c === 0xe0 ? 0xa0 : 0x80;
      const hi = c === 0xed ? 0x9f : 0xbf;
      if (c1 < lo || c1 > hi || (c2 & 0xc0) !== 0x80) return null;
      cp = ((c & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
      i += 3;
    } else if (c >= 0xf0 && c <= 0xf4) {
      if (i + 3 >= end) return null;
      const c1 = b[i + 1];
      const c2 = b[i + 2];
      const c3 = b[i + 3];
      const lo = c === 0xf0 ? 0x90 : 0x80;
      const hi = c === 0xf4 ? 0x8f : 0xbf;
      if (c1 < lo || c1 > hi || (c2 & 0xc0) !== 0x80 || (c3 & 0xc0) !== 0x80) return null;
      cp = ((c & 0x07) << 18) | ((c1 & 0x3f) << 12) | ((c2 & 0x3f) << 6) | (c3 & 0x3f);
      i += 4;
      cp -= 0x10000;
      out += String.fromCharCode(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      continue;
    } else return null;
    out += String.fromCharCode(cp);
  }
  return out;
}

const NO_BYTES = new Uint8Array(0);

function int32At(b: Uint8Array, at: number): number {
  return (b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3];
}

/** The low 32 bits of `n`, big-endian. */
function putInt32(b: Uint8Array, at: number, n: number): void {
  b[at] = n >>> 24;
  b[at + 1] = n >>> 16;
  b[at + 2] = n >>> 8;
  b[at + 3] = n;
}

/**
 * Reader with a cursor. It never reads past its data: a read that needs more bytes than remain
 * yields 0 (or what there was of a string), leaves the cursor at the end and sets a sticky overrun
 * flag. Bytes that are not UTF-8 set a sticky invalid flag.
 */
export class IBufStream {
  static readonly typeName = 'IBufStream';
  private buf: Uint8Array = NO_BYTES;
  private cursor = 0;
  private overrun = false;
  private invalid = false;

  constructor(data?: ByteSource) {
    if (data != null) this.setData(data);
  }

  /** Replaces the data (copied in) and starts again at the first byte. */
  setData(data: ByteSource): void {
    this.setBuf(toBytes(data));
  }

  /** Uses `bytes` without copying them. */
  setBuf(bytes: Uint8Array): void {
    this.buf = bytes;
    this.cursor = 0;
    this.overrun = false;
    this.invalid = false;
  }

  getData(): Uint8Array {
    return this.buf;
  }

  length(): number {
    return this.buf.length;
  }

  getCursor(): number {
    return this.cursor;
  }

  setCursor(pos: number): void {
    this.cursor = Math.max(0, Math.min(this.buf.length, Math.floor(pos) || 0));
  }

  remaining(): number {
    return this.buf.length - this.cursor;
  }

  empty(): boolean {
    return this.cursor >= this.buf.length;
  }

  /** True once any read ran out of data. */
  isOverrun(): boolean {
    return this.overrun;
  }

  /** True once a string was not valid UTF-8. */
  isInvalid(): boolean {
    return this.invalid;
  }

  /** True when anything read so far cannot be trusted. */
  failed(): boolean {
    return this.overrun || this.invalid;
  }

  /** Marks the data as unusable, for checks made above the stream (list counts). */
  markOverrun(): void {
    this.overrun = true;
    this.cursor = this.buf.length;
  }

  /** The position of the next `n` bytes, which the cursor moves past; -1 (and an overrun) when fewer remain. */
  claim(n: number): number {
    return this.take(n);
  }

  private take(n: number): number {
    if (this.buf.length - this.cursor < n) {
      this.markOverrun();
      return -1;
    }
    const at = this.cursor;
    this.cursor += n;
    return at;
  }

  readBool(): boolean {
    const at = this.take(1);
    return at >= 0 && this.buf[at] !== 0;
  }

  readChar(): number {
    const at = this.take(1);
    return at < 0 ? 0 : (this.buf[at] << 24) >> 24;
  }

  readUChar(): number {
    const at = this.take(1);
    return at < 0 ? 0 : this.buf[at];
  }

  readShort(): number {
    const at = this.take(2);
    return at < 0 ? 0 : (((this.buf[at] << 8) | this.buf[at + 1]) << 16) >> 16;
  }

  readUShort(): number {
    const at = this.take(2);
    return at < 0 ? 0 : (this.buf[at] << 8) | this.buf[at + 1];
  }

  readInt(): number {
    const at = this.take(4);
    return at < 0 ? 0 : int32At(this.buf, at);
  }

  readInt32(): number {
    return this.readInt();
  }

  readUInt(): number {
    const at = this.take(4);
    return at < 0 ? 0 : int32At(this.buf, at) >>> 0;
  }

  readUInt32(): number {
    return this.readUInt();
  }

  /** Signed 64-bit value; exact within ±2^53. */
  readInt64(): number {
    const at = this.take(8);
    if (at < 0) return 0;
    const b = this.buf;
    const hi = int32At(b, at);
    const lo = int32At(b, at + 4) >>> 0;
    const v = hi * TWO_32 + lo;
    if (Number.isSafeInteger(v)) return v;
    return Number(new DataView(b.buffer, b.byteOffset, b.byteLength).getBigInt64(at));
  }

  /** Bytes up to the next 0 byte (consumed), as UTF-8; at most `limit` bytes when given. */
  readString(limit?: number): string {
    if (limit != null) return this.readText(limit);
    // Decoded into UTF-16 units while looking for the 0 byte; the data running out, bytes that
    // are not UTF-8 and long texts go the platform decoder's way.
    const b = this.buf;
    const len = b.length;
    const start = this.cursor;
    const u = units;
    const stop = len - start > MAX_UNITS ? start + MAX_UNITS : len;
    let i = start;
    let n = 0;
    while (i < stop) {
      const c = b[i];
      if (c < 0x80) {
        if (c === 0) {
          this.cursor = i + 1;
          return textOfUnits(n);
        }
        u[n++] = c;
        i++;
      } else if (c >= 0xe0 && c <= 0xef) {
        const c1 = b[i + 1];
        const c2 = b[i + 2];
        if (c1 < (c === 0xe0 ? 0xa0 : 0x80) || c1 > (c === 0xed ? 0x9f : 0xbf) || (c2 & 0xc0) !== 0x80) break;
        u[n++] = ((c & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
        i += 3;
      } else if (c >= 0xc2 && c <= 0xdf) {
        const c1 = b[i + 1];
        if ((c1 & 0xc0) !== 0x80) break;
        u[n++] = ((c & 0x1f) << 6) | (c1 & 0x3f);
        i += 2;
      } else if (c >= 0xf0 && c <= 0xf4) {
        const c1 = b[i + 1];
        const c2 = b[i + 2];
        const c3 = b[i + 3];
        if (c1 < (c === 0xf0 ? 0x90 : 0x80) || c1 > (c === 0xf4 ? 0x8f : 0xbf) || (c2 & 0xc0) !== 0x80 || (c3 & 0xc0) !== 0x80) break;
        const cp = (((c & 0x07) << 18) | ((c1 & 0x3f) << 12) | ((c2 & 0x3f) << 6) | (c3 & 0x3f)) - 0x10000;
        u[n++] = 0xd800 + (cp >> 10);
        u[n++] = 0xdc00 + (cp & 0x3ff);
        i += 4;
      } else break;
    }
    let end = i;
    while (end < len && b[end] !== 0) end++;
    if (end < len) this.cursor = end + 1;
    else {
      // The data ended before the terminator.
      this.cursor = len;
      this.overrun = true;
    }
    return this.decodeChecked(b.subarray(start, end));
  }

  private decodeChecked(bytes: Uint8Array): string {
    try {
      return decoder.decode(bytes);
    } catch (e) {
      reportDecodeError(e);
      this.invalid = true;
      return '';
    }
  }

  private readText(limit: number): string {
    const start = this.cursor;
    const end = limit != null && limit >= 0 ? Math.min(this.buf.length, start + limit) : this.buf.length;
    let i = start;
    while (i < end && this.buf[i] !== 0) i++;
    const bytes = this.buf.subarray(start, i);
    if (i < this.buf.length && this.buf[i] === 0) this.cursor = i + 1;
    else if (limit != null && i === end && end < this.buf.length) this.cursor = end;
    else {
      // The data ended before the terminator.
      this.cursor = this.buf.length;
      this.overrun = true;
    }
    if (bytes.length <= SHORT_TEXT) {
      const text = decodeShort(this.buf, start, i);
      if (text !== null) return text;
    }
    return this.decodeChecked(bytes);
  }

  readBytes(n: number): Uint8Array {
    const at = this.take(Math.max(0, Math.floor(n)));
    return at < 0 ? new Uint8Array(0) : this.buf.slice(at, at + n);
  }

  skipBytes(n: number): void {
    this.take(Math.max(0, Math.floor(n)));
  }
}

/** Appending writer; grows as needed. A writer made with the size it will hold never grows. */
export class OBufStream {
  static readonly typeName = 'OBufStream';
  private buf: Uint8Array;
  private size = 0;

  constructor(capacity = 64) {
    this.buf = new Uint8Array(Math.max(1, Math.floor(capacity) || 0));
  }

  private reserve(n: number): number {
    const need = this.size + n;
    if (need > this.buf.length) {
      let cap = this.buf.length * 2;
      while (cap < need) cap *= 2;
      const next = new Uint8Array(cap);
      next.set(this.buf.subarray(0, this.size));
      this.buf = next;
    }
    const at = this.size;
    this.size = need;
    return at;
  }

  writeBool(v: boolean): void {
    const at = this.reserve(1);
    this.buf[at] = v ? 1 : 0;
  }

  writeChar(v: number): void {
    const at = this.reserve(1);
    this.buf[at] = Number(v) & 0xff;
  }

  writeUChar(v: number): void {
    this.writeChar(v);
  }

  writeShort(v: number): void {
    const at = this.reserve(2);
    const n = Number(v);
    this.buf[at] = n >>> 8;
    this.buf[at + 1] = n;
  }

  writeUShort(v: number): void {
    this.writeShort(v);
  }

  writeInt(v: number): void {
    const at = this.reserve(4);
    putInt32(this.buf, at, Number(v));
  }

  writeUInt(v: number): void {
    this.writeInt(v);
  }

  writeInt64(v: number | bigint): void {
    const at = this.reserve(8);
    if (typeof v !== 'bigint') {
      const n = Math.trunc(Number(v));
      if (Number.isSafeInteger(n)) {
        const hi = Math.floor(n / TWO_32);
        putInt32(this.buf, at, hi);
        putInt32(this.buf, at + 4, n - hi * TWO_32);
        return;
      }
      v = Number.isFinite(n) ? BigInt(n) : 0n;
    }
    new DataView(this.buf.buffer).setBigInt64(at, BigInt.asIntN(64, v));
  }

  /** UTF-8 bytes of `s` up to its first U+0000, then the 0 byte unless `noZero`. */
  writeString(s: string, noZero = false): void {
    const text = typeof s === 'string' ? s : String(s ?? '');
    const len = text.length;
    if (len <= SHORT_TEXT) {
      // Room for the worst case (3 bytes per UTF-16 unit), then give back what was not used.
      let at = this.size;
      if (at + len * 3 + 1 > this.buf.length) {
        this.reserve(utf8Bytes(text, true) + 1);
        this.size = at;
      }
      const b = this.buf;
      for (let i = 0; i < len; i++) {
        let c = text.charCodeAt(i);
        if (c < 0x80) {
          if (c === 0) break;
          b[at++] = c;
        } else if (c < 0x800) {
          b[at++] = 0xc0 | (c >> 6);
          b[at++] = 0x80 | (c & 0x3f);
        } else {
          if (c >= 0xd800 && c <= 0xdfff) {
            const d = c <= 0xdbff && i + 1 < len ? text.charCodeAt(i + 1) : 0;
            if (d >= 0xdc00 && d <= 0xdfff) {
              const cp = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
              b[at++] = 0xf0 | (cp >> 18);
              b[at++] = 0x80 | ((cp >> 12) & 0x3f);
              b[at++] = 0x80 | ((cp >> 6) & 0x3f);
              b[at++] = 0x80 | (cp & 0x3f);
              i++;
              continue;
            }
            c = 0xfffd; // a lone surrogate, as TextEncoder writes it
          }
          b[at++] = 0xe0 | (c >> 12);
          b[at++] = 0x80 | ((c >> 6) & 0x3f);
          b[at++] = 0x80 | (c & 0x3f);
        }
      }
      if (!noZero) b[at++] = 0;
      this.size = at;
      return;
    }
    const wire = wireText(text);
    const n = utf8Bytes(wire, false);
    const at = this.reserve(n);
    encoder.encodeInto(wire, this.buf.subarray(at, at + n));
    if (!noZero) {
      const z = this.reserve(1);
      this.buf[z] = 0;
    }
  }

  writeBytes(bytes: Uint8Array): void {
    const at = this.reserve(bytes.length);
    this.buf.set(bytes, at);
  }

  /** Overwrites 4 bytes already written at `pos` (a length known only after its fields). */
  patchUInt(pos: number, v: number): void {
    if (pos < 0 || pos + 4 > this.size) throw new RangeError('patchUInt outside the written bytes');
    putInt32(this.buf, pos, Number(v));
  }

  /** The bytes so far (a view, valid until the next write). */
  getBuf(): Uint8Array {
    return this.buf.subarray(0, this.size);
  }

  /** The bytes so far as a block of their exact size: the writer's own when it is full, else a copy. */
  toBytes(): Uint8Array {
    return this.size === this.buf.length ? this.buf : this.buf.slice(0, this.size);
  }

  /** A copy of the bytes so far; writing may go on. */
  getArrayBuffer(): ArrayBuffer {
    return this.buf.slice(0, this.size).buffer;
  }

  /** The bytes so far as a text of one character per byte. */
  getString(): string {
    let s = '';
    for (let i = 0; i < this.size; i++) s += String.fromCharCode(this.buf[i]);
    return s;
  }

  length(): number {
    return this.size;
  }
}
