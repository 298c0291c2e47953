// A beginning compressed once and a reply's own end added as stored blocks decode, with the stock decoders
// whole and in pieces, to the beginning and the end; the preferred coding of an Accept-Encoding header.
import zlib from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { CodedPrefix, preferredCoding, type Coding } from './codedPrefix';

/**
 * Replies built from one shared beginning must decode to that beginning plus their own end, in one
 * call and from a stream fed in pieces. A table of ends is crossed with both codings, and a single
 * CodedPrefix serves all those cases, so later ones reuse the beginning already coded. Separate
 * tests cover the coded beginning's size and the choice of coding from a header.
 */
const start = '{"errno":0,"recommend":' + JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ id: i, title: '静夜思' + (i % 7) }))) + ',';
/**
 * Lengths sit at the block limits: 65,536 bytes fill one brotli block but take two in gzip (65,535
 * + 1). The 月 text is 150,007 bytes, three blocks in either coding, with characters cut at the
 * borders.
 */
const ends: [string, string][] = [
  ['empty', ''],
  ['one byte', '}'],
  ['Chinese text', '"msg":"床前明月光，疑是地上霜"}'],
  ['65,535 bytes', 'x'.repeat(65_535)],
  ['65,536 bytes', 'y'.repeat(65_536)],
  ['more than two stored blocks of multi-byte text', '"t":"' + '月'.repeat(50_000) + '"}'],
];

/** Decoding the stream fed a few bytes at a time, as a socket brings it. */
function decodeInPieces(coding: Coding, bytes: Buffer): Promise<string> {
  const d = coding === 'br' ? zlib.createBrotliDecompress() : zlib.createGunzip();
  const out: Buffer[] = [];
  d.on('data', (c: Buffer) => out.push(c));
  const done = new Promise<string>((resolve, reject) => {
    // Joined before conversion to text, since a chunk may end inside a multi-byte character.
    d.on('end', () => resolve(Buffer.concat(out).toString('utf8')));
    d.on('error', reject);
  });
  for (let at = 0; at < bytes.length; at += 997) d.write(bytes.subarray(at, at + 997));
  d.end();
  return done;
}

describe('a compressed beginning with a stored end', () => {
  const prefix = new CodedPrefix(start);
  test.each(ends.flatMap(([name, end]) => (['br', 'gzip'] as Coding[]).map((coding) => [coding, name, end] as const)))(
    '%s, %s',
    async (coding, _name, end) => {
      const bytes = prefix.with(end, coding);
      const whole = coding === 'br' ? zlib.brotliDecompressSync(bytes) : zlib.gunzipSync(bytes);
      expect(whole.toString('utf8')).toBe(start + end);
      expect(await decodeInPieces(coding, bytes)).toBe(start + end);
    },
  );

  test('the beginning is compressed, the same bytes for every reply', () => {
    for (const coding of ['br', 'gzip'] as Coding[]) {
      const a = prefix.with('"a":1}', coding);
      const b = prefix.with('"b":22}', coding);
      expect(a.length).toBeLessThan(Buffer.byteLength(start) / 4);
      // The ends are 6 and 7 bytes long, so the first difference is the length in the block
      // header: 10 bytes from the end in brotli, 18 in gzip.
      const shared = a.findIndex((byte, i) => byte !== b[i]);
      expect(shared).toBeGreaterThan(a.length - 40);
    }
  });
});

describe('the preferred coding', () => {
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZIP, BR', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('%j → %s', (header, want) => {
    expect(preferredCoding(header)).toBe(want);
  });
});
