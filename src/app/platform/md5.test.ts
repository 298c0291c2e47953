import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { md5Bytes, md5Text } from './md5';

const node = (data: Uint8Array | string) => createHash('md5').update(data).digest('hex');

describe('md5', () => {
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('the reference digest of %j', (text, digest) => {
    expect(md5Text(text)).toBe(digest);
  });

  test('texts are digested as UTF-8', () => {
    for (const text of ['中文诵读', 'é', '😀 emoji', 'Finger' + 'x'.repeat(3000) + '汉']) expect(md5Text(text)).toBe(node(Buffer.from(text, 'utf8')));
  });

  test('every length around the block and padding edges', () => {
    const bytes = new Uint8Array(300).map((_, i) => (i * 131 + 7) & 0xff);
    for (let n = 0; n <= bytes.length; n++) expect(md5Bytes(bytes.subarray(0, n)), `length ${n}`).toBe(node(bytes.subarray(0, n)));
  });

  test('a large input', () => {
    const bytes = new Uint8Array(1 << 20).map((_, i) => (i ^ (i >> 8)) & 0xff);
    expect(md5Bytes(bytes)).toBe(node(bytes));
  });
});
