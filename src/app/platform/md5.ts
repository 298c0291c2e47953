// MD5 digests as 32 lowercase hexadecimal digits: of bytes, and of a text's UTF-8.

const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
// The round constants: the whole part of |sin(i + 1)| * 2^32 (each lies far enough from a whole
// number that any correctly rounded sine gives the same).
const K = new Int32Array(64).map((_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 0x100000000));

export function md5Bytes(data: Uint8Array): string {
  const n = data.length;
  // the message, a one bit, zeros, and its length in bits: a whole number of 64-byte blocks
  const words = new Int32Array((((n + 8) >>> 6) + 1) * 16);
  for (let i = 0; i < n; i++) words[i >> 2] |= data[i] << ((i & 3) * 8);
  words[n >> 2] |= 0x80 << ((n & 3) * 8);
  words[words.length - 2] = n * 8;
  words[words.length - 1] = Math.floor(n / 0x20000000);
  const h = [0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476];
  for (let o = 0; o < words.length; o += 16) {
    let [a, b, c, d] = h;
    for (let i = 0; i < 64; i++) {
      const r = i >> 4;
      const f = r === 0 ? (b & c) | (~b & d) : r === 1 ? (d & b) | (~d & c) : r === 2 ? b ^ c ^ d : c ^ (b | ~d);
      const g = r === 0 ? i : r === 1 ? 5 * i + 1 : r === 2 ? 3 * i + 5 : 7 * i;
      const x = (a + f + K[i] + words[o + (g & 15)]) | 0;
      const s = SHIFTS[r * 4 + (i & 3)];
      a = d;
      d = c;
      c = b;
      b = (b + ((x << s) | (x >>> (32 - s)))) | 0;
    }
    h[0] = (h[0] + a) | 0;
    h[1] = (h[1] + b) | 0;
    h[2] = (h[2] + c) | 0;
    h[3] = (h[3] + d) | 0;
  }
  let hex = '';
  for (const v of h) for (let k = 0; k < 32; k += 8) hex += ((v >>> k) & 0xff).toString(16).padStart(2, '0');
  return hex;
}

export function md5Text(text: string): string {
  return md5Bytes(new TextEncoder().encode(text));
}
