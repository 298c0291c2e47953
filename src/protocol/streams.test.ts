/*
 * Pins the big-endian wire format by comparing the reader and writer with literal bytes, in both
 * directions. Most checks go through three small helpers: one builds a reader from listed bytes,
 * one runs a callback on a fresh writer, and one turns the result into spaced hex. Reader checks
 * look at the cursor and the sticky flags as well as the value, because a failed read still
 * returns something. Text is also compared with the platform's TextEncoder and TextDecoder, with
 * inputs chosen to reach both the in-place path and the platform path.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { IBufStream, OBufStream, stringWireSize } from './streams';
import { reportDecodeError } from './decodeLog';

// Every test starts with the decoding-error line free to be written.
beforeEach(() => reportDecodeError.reset());

const hex = (b: Uint8Array | ArrayBuffer) =>
  [...new Uint8Array(b as ArrayBuffer)].map((x) => x.toString(16).padStart(2, '0')).join(' ');
const reader = (...bytes: number[]) => new IBufStream(new Uint8Array(bytes));
const written = (f: (w: OBufStream) => void) => {
  const w = new OBufStream();
  f(w);
  return hex(w.getArrayBuffer());
};

describe('reading integers', () => {
  // The 64-bit limits follow from hi * 2^32 + lo. For 00 1f ff ff ff ff ff ff, hi is 2097151 and
  // lo 4294967295, giving 2^53 - 1; for ff e0 00 00 00 00 00 01, hi is -2097152 and lo 1, giving
  // -(2^53 - 1).
  test.each([
    ['readUShort', [0xff, 0xfe], 65534],
    ['readInt', [0xff, 0xff, 0xff, 0xfe], -2],
    ['readUInt', [0xff, 0xff, 0xff, 0xfe], 4294967294],
    ['readUInt32', [0x80, 0, 0, 1], 2147483649],
    ['readChar', [0x80], -128],
    ['readUChar', [0x80], 128],
    ['readInt64', [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], -1],
    ['readInt64', [0, 0x1f, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], Number.MAX_SAFE_INTEGER],
    ['readInt64', [0xff, 0xe0, 0, 0, 0, 0, 0, 1], Number.MIN_SAFE_INTEGER],
  ] as const)('%s of %j', (op, bytes, want) => {
    const r = reader(...bytes);
    // Going through call keeps the reader as `this`, which the cast method would otherwise lose.
    expect((r[op] as () => number).call(r)).toBe(want);
    expect(r.getCursor()).toBe(bytes.length);
    expect(r.failed()).toBe(false);
  });

  test('any non-zero byte reads as true', () => {
    const r = reader(0, 1, 0x80);
    expect([r.readBool(), r.readBool(), r.readBool()]).toEqual([false, true, true]);
  });

  test('a text is taken one byte per character', () => {
    expect(new IBufStream('\u0012\u0034').readUShort()).toBe(0x1234);
    expect(new IBufStream('\u0112').readUChar()).toBe(0x12);
  });

  test('setData starts again at the first byte and copies the data', () => {
    const data = new Uint8Array([0, 7]);
    const r = new IBufStream(data);
    r.readUShort();
    // The reader holds its own copy, so this change becomes visible only through the second
    // setData.
    data[1] = 9;
    r.setData(data);
    expect(r.readUShort()).toBe(9);
  });
});

describe('reading past the end', () => {
  test.each([
    ['readUShort', [1]],
    ['readInt', [1, 2, 3]],
    ['readInt64', [1, 2, 3, 4, 5, 6, 7]],
    ['readUChar', []],
  ] as const)('%s over %j yields 0 and a sticky overrun', (op, bytes) => {
    // A read that doesn't fit gives no partial value: three bytes for readInt yield 0, and the
    // cursor jumps to the end although bytes remained.
    const r = reader(...bytes);
    expect((r[op] as () => number).call(r)).toBe(0);
    expect(r.isOverrun()).toBe(true);
    expect(r.getCursor()).toBe(bytes.length);
    r.readUChar();
    expect(r.isOverrun()).toBe(true);
  });

  test('skipBytes past the end stops at the end', () => {
    const r = reader(1, 2);
    r.skipBytes(5);
    expect([r.getCursor(), r.isOverrun()]).toEqual([2, true]);
  });
});

describe('strings', () => {
  test('"abc", one Chinese character and the empty text', () => {
    expect(written((w) => w.writeString('abc'))).toBe('61 62 63 00');
    expect(written((w) => w.writeString('诵'))).toBe('e8 af b5 00');
    expect(written((w) => w.writeString(''))).toBe('00');
    expect(reader(0).readString()).toBe('');
  });

  test('a string written and read back, several in a row', () => {
    const w = new OBufStream();
    for (const s of ['诵读星', '', 'a😀b']) w.writeString(s);
    const r = new IBufStream(w.getArrayBuffer());
    expect([r.readString(), r.readString(), r.readString()]).toEqual(['诵读星', '', 'a😀b']);
    expect(r.failed()).toBe(false);
  });

  // The text is still returned here, so only the overrun flag tells a truncated string from a
  // complete one.
  test('data ending without a 0 byte gives the rest; the cursor stands at the end', () => {
    const r = reader(0x61, 0x62);
    expect(r.readString()).toBe('ab');
    expect(r.getCursor()).toBe(2);
    expect(r.isOverrun()).toBe(true);
  });

  test('invalid UTF-8 gives the empty text, moves past its 0 byte and marks the reader', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = reader(0xff, 0xfe, 0, 0x41, 0);
    expect(r.readString()).toBe('');
    // The cursor is past two bad bytes and their terminator. The next string therefore reads
    // normally, while the invalid flag stays set.
    expect(r.getCursor()).toBe(3);
    expect(r.isInvalid()).toBe(true);
    expect(r.readString()).toBe('A');
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });

  // TextDecoder drops a leading mark unless ignoreBOM is set. Kept, it counts 3 bytes, plus 1 for
  // 'A' and 1 for the terminator, hence 5.
  test('a leading byte-order mark is kept, so the byte count stays exact', () => {
    const r = reader(0xef, 0xbb, 0xbf, 0x41, 0);
    const s = r.readString();
    expect(s).toBe('\ufeffA');
    expect(stringWireSize(s)).toBe(5);
  });

  test('a U+0000 inside a text cuts it there, on the wire and in the size', () => {
    expect(written((w) => w.writeString('ab\0cd'))).toBe('61 62 00');
    expect(stringWireSize('ab\0cd')).toBe(3);
  });

  test('sizes agree with the written bytes, lone surrogates included', () => {
    for (const s of ['', 'abc', '诵读', '😀', '\ud800', 'x\udc00y', 'é']) {
      const w = new OBufStream();
      w.writeString(s);
      expect(w.length()).toBe(stringWireSize(s));
    }
  });
});

describe('writing integers', () => {
  // Values out of range keep their low bits: 0x1ff as a byte is ff. For 2 ** 40 + 5 the high half
  // is 256 and the low half 5.
  test.each([
    ['writeUShort', -1, 'ff ff'],
    ['writeInt', -2, 'ff ff ff fe'],
    ['writeUInt', 4294967295, 'ff ff ff ff'],
    ['writeUChar', 0x1ff, 'ff'],
    ['writeChar', -1, 'ff'],
    ['writeInt64', -1, 'ff ff ff ff ff ff ff ff'],
    ['writeInt64', 2 ** 40 + 5, '00 00 01 00 00 00 00 05'],
  ] as const)('%s(%d)', (op, v, want) => {
    expect(written((w) => (w[op] as (n: number) => void).call(w, v))).toBe(want);
  });

  test('writeBool writes 1 or 0; the writer keeps its bytes after getArrayBuffer', () => {
    const w = new OBufStream();
    w.writeBool(true);
    const first = w.getArrayBuffer();
    w.writeBool(false);
    // The first result is a copy, so the later write doesn't reach it.
    expect(hex(first)).toBe('01');
    expect(hex(w.getArrayBuffer())).toBe('01 00');
  });

  // 1000 ints take 4000 bytes, so the default 64-byte block doubles six times, to 4096, and has to
  // carry its contents over each time.
  test('grows past its first block', () => {
    const w = new OBufStream();
    for (let i = 0; i < 1000; i++) w.writeInt(i);
    const r = new IBufStream(w.getArrayBuffer());
    let ok = true;
    for (let i = 0; i < 1000; i++) ok &&= r.readInt() === i;
    expect(ok).toBe(true);
  });
});

describe('texts against the platform coder', () => {
  // Same options as the reader's own decoder, so malformed input throws and a byte-order mark is
  // kept.
  const platform = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  // 1600 units in 3000 bytes: past the reader's 1024-byte in-place window and the writer's
  // 128-unit limit, so both hand it to the platform coder.
  const long = '长'.repeat(700) + 'x'.repeat(900);
  const bytesOf = (...parts: (number | string)[]) =>
    parts.flatMap((p) => (typeof p === 'number' ? [p] : [...new TextEncoder().encode(p)]));

  test.each([
    ['ASCII in blocks of four and a tail', bytesOf('https://img.example/head/12.png')],
    ['two-byte characters', bytesOf('é ß Ω')],
    ['three-byte characters around ASCII', bytesOf('小读者12北京')],
    ['a four-byte character', bytesOf('a😀b𠀋')],
    ['U+07FF, U+0800, U+FFFF, U+10FFFF at the edges', bytesOf('\u07ff\u0800\uffff\u{10ffff}')],
    ['more units than the in-place decoder takes', bytesOf(long)],
  ])('%s: read as TextDecoder reads them', (_name, b) => {
    const r = reader(...b, 0, 0x41, 0);
    expect(r.readString()).toBe(platform.decode(new Uint8Array(b)));
    expect([r.getCursor(), r.failed()]).toEqual([b.length + 1, false]);
    // Reading the following string proves that the cursor stopped exactly behind the terminator.
    expect(r.readString()).toBe('A');
  });

  // Several of these have well-formed continuation bits and fail only on the narrower range of the
  // second byte: at least a0 after e0, at most 9f after ed, at least 90 after f0, at most 8f after
  // f4. In the form cut short, the terminator is read as the third byte and refused; the search
  // for the 0 byte then restarts at the lead byte, so the terminator is still found.
  test.each([
    ['a lone continuation byte', [0x61, 0x80]],
    ['an overlong two-byte form', [0xc0, 0x80]],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['an overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a three-byte form cut by the 0 byte', [0xe8, 0xaf]],
    ['a lead byte F5', [0xf5, 0x80, 0x80, 0x80]],
  ])('%s fails the reader and moves past the 0 byte', (_name, b) => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = reader(...b, 0, 0x41, 0);
    expect(r.readString()).toBe('');
    expect([r.getCursor(), r.isInvalid()]).toEqual([b.length + 1, true]);
    expect(r.readString()).toBe('A');
    spy.mockRestore();
  });

  // The valid 'ab' is lost too, because the whole stretch goes through the fatal decoder. Both
  // flags are set: the terminator is missing and the last character is incomplete.
  test('a text cut by the end of the data in the middle of a character gives no partial character', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = reader(0x61, 0x62, 0xe8, 0xaf);
    expect(r.readString()).toBe('');
    expect([r.getCursor(), r.isOverrun(), r.isInvalid()]).toEqual([4, true, true]);
    spy.mockRestore();
  });

  test.each([
    ['ASCII', 'reader12'],
    ['mixed scripts', '诵读星 é 😀'],
    ['lone surrogates', 'a\ud800b\udc00c\ud83d'],
    ['a U+0000 after the first character', 'x\0yz'],
    ['a long text', long],
    ['a long text with a U+0000', long + '\0tail'],
  ])('%s: written as TextEncoder writes the text before any U+0000', (_name, s) => {
    // A capacity of 1 forces the writer to grow inside writeString for these texts.
    const w = new OBufStream(1);
    w.writeString(s);
    const cut = s.includes('\0') ? s.slice(0, s.indexOf('\0')) : s;
    expect(hex(w.getArrayBuffer())).toBe(hex(new Uint8Array([...new TextEncoder().encode(cut), 0])));
    expect(w.length()).toBe(stringWireSize(s));
  });
});

describe('64-bit values and sized writers', () => {
  // The high half is rounded down, not towards zero: -(2 ** 32) - 1 gives hi = -2 and lo =
  // 4294967295. Fractions are truncated first, NaN becomes 0, and values beyond the safe integers
  // go through BigInt.
  test.each([
    [0, '00 00 00 00 00 00 00 00'],
    [-1, 'ff ff ff ff ff ff ff ff'],
    [2 ** 32, '00 00 00 01 00 00 00 00'],
    [-(2 ** 32) - 1, 'ff ff ff fe ff ff ff ff'],
    [Number.MAX_SAFE_INTEGER, '00 1f ff ff ff ff ff ff'],
    [Number.MIN_SAFE_INTEGER, 'ff e0 00 00 00 00 00 01'],
    [-2.7, 'ff ff ff ff ff ff ff fe'],
    [NaN, '00 00 00 00 00 00 00 00'],
    [2 ** 60, '10 00 00 00 00 00 00 00'],
    [-(2 ** 63), '80 00 00 00 00 00 00 00'],
  ])('writeInt64(%d) gives %s and reads back', (v, want) => {
    const got = written((w) => w.writeInt64(v));
    expect(got).toBe(want);
    const expected = Number.isFinite(v) ? Math.trunc(v) : 0;
    expect(reader(...got.split(' ').map((x) => parseInt(x, 16))).readInt64()).toBe(expected);
  });

  // At offset 4, 'ab' could need 2 * 3 + 1 bytes in the worst case, more than the block holds, so
  // writeString measures the exact 3 and fits without growing. The 16-byte writer is only partly
  // filled, so toBytes returns a copy trimmed to 2 bytes.
  test('a writer made with its size keeps one block and hands it over whole', () => {
    const w = new OBufStream(7);
    w.writeInt(1);
    w.writeString('ab');
    const b = w.toBytes();
    expect(hex(b)).toBe('00 00 00 01 61 62 00');
    expect(b.buffer.byteLength).toBe(7);
    const short = new OBufStream(16);
    short.writeUShort(5);
    expect(short.toBytes().buffer.byteLength).toBe(2);
  });
});
