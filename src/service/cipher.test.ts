/*
 * Checks the DES code from outside: standard vectors fix the exact output, round trips and length
 * checks cover padding, and later groups exercise the three-part key and a replaced table. The
 * table set by setSpTable is module state that encrypt and decrypt share, so the hook after each
 * test puts the standard one back. Without it, a failure midway through the last test would leave
 * the modified table in force.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { decrypt, encrypt, setSpTable, standardSpTable } from './cipher';

const units = (...codes: number[]) => String.fromCharCode(...codes);
const zeros = (n: number) => '\u0000'.repeat(n);

afterEach(() => setSpTable(null));

describe('DES', () => {
  // Two hex digits make one character here, because a key character gives one byte; words packs
  // four, because text is enciphered as 16-bit units.
  const bytes = (hex: string) => units(...hex.match(/../g)!.map((b) => parseInt(b, 16)));
  const words = (hex: string) => units(...hex.match(/..../g)!.map((w) => parseInt(w, 16)));

  test.each([
    ['133457799BBCDFF1', '0123456789ABCDEF', '85E813540F0AB405'],
    ['0E329232EA6D0D73', '8787878787878787', '0000000000000000'],
    ['0123456789ABCDEF', '4E6F772069732074', '3FA40E8A984D4815'],
  ])('standard known-answer vector: key %s', (key, plain, cipher) => {
    expect(encrypt(bytes(key), words(plain))).toBe(cipher);
    expect(decrypt(bytes(key), cipher.toLowerCase())).toBe(words(plain));
  });

  test.each([
    ['tarnwispel', '静夜思\n床前明月光，疑是地上霜。'],
    ['tarnwispel', 'https://example.com/a.mp3?x=1'],
    ['short', '😀 surrogate pairs stay whole'],
    ['0123456789abcdefghijklmnop', '[{"time":"00:01.00","text":"春晓"}]'],
  ])('round trip with key %s', (key, text) => {
    const hex = encrypt(key, text);
    expect(hex).toMatch(/^[0-9A-F]*$/);
    const back = decrypt(key, hex);
    // The outer remainder keeps full blocks unpadded: 5 units give 4 - 1 = 3 zeros, 8 units give 4
    // % 4 = 0.
    const pad = (4 - (text.length % 4)) % 4;
    expect(back).toBe(text + zeros(pad));
  });

  test.each([
    [0, 0],
    [1, 16],
    [4, 16],
    [5, 32],
    [8, 32],
    [9, 48],
  ])('a text of %i units gives %i hex digits', (n, digits) => {
    expect(encrypt('tarnwispel', 'x'.repeat(n))).toHaveLength(digits);
  });

  test('the last block of five units carries the fifth unit and three zero units', () => {
    // Blocks are enciphered independently, so the hex from digit 16 on depends on the second block
    // alone.
    const hex = encrypt('tarnwispel', 'abcde');
    expect(hex.slice(16)).toBe(encrypt('tarnwispel', 'e' + zeros(3)));
    expect(decrypt('tarnwispel', hex)).toBe('abcde' + zeros(3));
  });

  test('empty or missing ciphertext gives the empty text', () => {
    expect(decrypt('tarnwispel', '')).toBe('');
    expect(decrypt('tarnwispel', undefined)).toBe('');
  });

  test('a key shorter than eight characters counts its missing characters as zero bytes', () => {
    expect(encrypt('ab', '春晓')).toBe(encrypt('ab\u0000\u0000\u0000\u0000\u0000\u0000', '春晓'));
    // characters past the eighth are not part of a single DES key
    expect(encrypt('tarnwispel', '春晓')).toBe(encrypt('tarnwisp', '春晓'));
  });
});

describe('triple DES', () => {
  test('three equal parts give single DES with one part', () => {
    const part = 'k3y-part';
    // The passes are encipher, decipher, encipher; with equal parts the first two cancel.
    expect(encrypt(part.repeat(3), '登鹳雀楼')).toBe(encrypt(part, '登鹳雀楼'));
    expect(decrypt(part.repeat(3), encrypt(part, '白日依山尽'))).toBe('白日依山尽' + zeros(3));
  });

  test('three different parts differ from single DES and round-trip', () => {
    const key = 'firstkeysecondkythirdkey';
    const hex = encrypt(key, '黄河入海流');
    expect(hex).not.toBe(encrypt(key.slice(0, 8), '黄河入海流'));
    expect(decrypt(key, hex)).toBe('黄河入海流' + zeros(3));
  });
});

describe('replaceable table', () => {
  test('a modified table changes the ciphertext and still inverts itself', () => {
    const std = standardSpTable();
    // No standard entry of row 0 has the lowest bit, since P fills it from the seventh S-box, so
    // setting it is a real change.
    const modified = std.map((row, i) => (i === 0 ? row.map((v, j) => (j === 5 ? (v | 0x1) >>> 0 : v)) : row));
    const text = '鹅鹅鹅，曲项向天歌。白毛浮绿水，红掌拨清波。';
    const standardHex = encrypt('tarnwispel', text);
    setSpTable(modified);
    const hex = encrypt('tarnwispel', text);
    expect(hex).not.toBe(standardHex);
    // Deciphering needs the same table still set; the 22 units were padded with two zeros,
    // stripped here.
    expect(decrypt('tarnwispel', hex).replace(/\u0000+$/, '')).toBe(text);
    setSpTable(null);
    expect(encrypt('tarnwispel', text)).toBe(standardHex);
  });
});
