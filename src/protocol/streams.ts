// Big-endian byte reader and writer: the wire format of every binary message.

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

/** UTF-8 byte count of `s` as TextEncoder writes it (a lone surrogate becomes U+FFFD, 3 bytes). */
export function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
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
  return utf8Length(wireText(s)) + 1;
}

/**
 * Reader with a cursor. It never reads past its data: a read that needs more bytes than remain
 * yields 0 (or what there was of a string), leaves the cursor at the end and sets a sticky overrun
 * flag. Bytes that are not UTF-8 set a sticky invalid flag.
 */
export class IBufStream {
  static readonly typeName = 'IBufStream';
  private buf: Uint8Array = new Uint8Array(0);
  private view: DataView = new DataView(this.buf.buffer);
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
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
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
    return at < 0 ? 0 : this.view.getInt8(at);
  }

  readUChar(): number {
    const at = this.take(1);
    return at < 0 ? 0 : this.buf[at];
  }

  readShort(): number {
    const at = this.take(2);
    return at < 0 ? 0 : this.view.getInt16(at);
  }

  readUShort(): number {
    const at = this.take(2);
    return at < 0 ? 0 : this.view.getUint16(at);
  }

  readInt(): number {
    const at = this.take(4);
    return at < 0 ? 0 : this.view.getInt32(at);
  }

  readInt32(): number {
    return this.readInt();
  }

  readUInt(): number {
    const at = this.take(4);
    return at < 0 ? 0 : this.view.getUint32(at);
  }

  readUInt32(): number {
    return this.readUInt();
  }

  /** Signed 64-bit value; exact within ±2^53. */
  readInt64(): number {
    const at = this.take(8);
    if (at < 0) return 0;
    const hi = this.view.getInt32(at);
    const lo = this.view.getUint32(at + 4);
    const v = hi * TWO_32 + lo;
    if (Number.isSafeInteger(v)) return v;
    return Number(this.view.getBigInt64(at));
  }

  /** Bytes up to the next 0 byte (consumed), as UTF-8; at most `limit` bytes when given. */
  readString(limit?: number): string {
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
    if (bytes.length <= 64) {
      let ascii = '';
      let j = 0;
      for (; j < bytes.length && bytes[j] < 0x80; j++) ascii += String.fromCharCode(bytes[j]);
      if (j === bytes.length) return ascii;
    }
    try {
      return decoder.decode(bytes);
    } catch (e) {
      console.error('readString: invalid utf-8', e);
      this.invalid = true;
      return '';
    }
  }

  readBytes(n: number): Uint8Array {
    const at = this.take(Math.max(0, Math.floor(n)));
    return at < 0 ? new Uint8Array(0) : this.buf.slice(at, at + n);
  }

  skipBytes(n: number): void {
    this.take(Math.max(0, Math.floor(n)));
  }
}

/** Appending writer; grows as needed. */
export class OBufStream {
  static readonly typeName = 'OBufStream';
  private buf = new Uint8Array(64);
  private view = new DataView(this.buf.buffer);
  private size = 0;

  private reserve(n: number): number {
    const need = this.size + n;
    if (need > this.buf.length) {
      let cap = this.buf.length * 2;
      while (cap < need) cap *= 2;
      const next = new Uint8Array(cap);
      next.set(this.buf.subarray(0, this.size));
      this.buf = next;
      this.view = new DataView(next.buffer);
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
    this.view.setUint16(at, Number(v) & 0xffff);
  }

  writeUShort(v: number): void {
    this.writeShort(v);
  }

  writeInt(v: number): void {
    const at = this.reserve(4);
    this.view.setUint32(at, Number(v) >>> 0);
  }

  writeUInt(v: number): void {
    this.writeInt(v);
  }

  writeInt64(v: number | bigint): void {
    let big: bigint;
    if (typeof v === 'bigint') big = v;
    else {
      const n = Math.trunc(Number(v));
      big = Number.isFinite(n) ? BigInt(n) : 0n;
    }
    const at = this.reserve(8);
    this.view.setBigInt64(at, BigInt.asIntN(64, big));
  }

  /** UTF-8 bytes of `s` up to its first U+0000, then the 0 byte unless `noZero`. */
  writeString(s: string, noZero = false): void {
    const text = wireText(String(s ?? ''));
    // Room for the worst case (3 bytes per UTF-16 unit), then give back what was not used.
    const at = this.reserve(text.length * 3);
    const { written } = encoder.encodeInto(text, this.buf.subarray(at));
    this.size = at + written;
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
    this.view.setUint32(pos, Number(v) >>> 0);
  }

  /** The bytes so far (a view, valid until the next write). */
  getBuf(): Uint8Array {
    return this.buf.subarray(0, this.size);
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
