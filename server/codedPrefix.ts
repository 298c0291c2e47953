// Replies whose long shared beginning is compressed once: the beginning is coded with a flush that ends it
// on a byte boundary, and each reply adds its own short end as stored (uncompressed) blocks and closes
// the stream, so a brotli or gzip reply costs a copy, not a compression.
import zlib from 'node:zlib';

export type Coding = 'br' | 'gzip';

/** A beginning coded for each encoding, made on first use. */
export class CodedPrefix {
  private br?: Buffer;
  private deflated?: Buffer;
  private crc?: number;
  private readonly bytes: Buffer;

  constructor(text: string) {
    this.bytes = Buffer.from(text, 'utf8');
  }

  /** The whole reply, the beginning followed by `end`, in `coding`. */
  with(end: string, coding: Coding): Buffer {
    const tail = Buffer.from(end, 'utf8');
    return coding === 'br' ? this.brotli(tail) : this.gzip(tail);
  }

  private brotli(tail: Buffer): Buffer {
    this.br ??= zlib.brotliCompressSync(this.bytes, {
      finishFlush: zlib.constants.BROTLI_OPERATION_FLUSH,
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.bytes.length },
    });
    const parts = [this.br];
    // uncompressed meta-blocks of at most 65,536 bytes: ISLAST 0, four nibbles of MLEN - 1, ISUNCOMPRESSED 1
    for (let at = 0; at < tail.length; at += 65_536) {
      const chunk = tail.subarray(at, at + 65_536);
      const bits = ((chunk.length - 1) << 3) | (1 << 19);
      parts.push(Buffer.from([bits & 0xff, (bits >>> 8) & 0xff, (bits >>> 16) & 0xff]), chunk);
    }
    // the last meta-block, empty: ISLAST 1, ISLASTEMPTY 1
    parts.push(Buffer.from([0x03]));
    return Buffer.concat(parts);
  }

  private gzip(tail: Buffer): Buffer {
    if (!this.deflated) {
      this.deflated = zlib.deflateRawSync(this.bytes, { level: 9, finishFlush: zlib.constants.Z_SYNC_FLUSH });
      this.crc = zlib.crc32(this.bytes);
    }
    const parts = [Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]), this.deflated];
    // stored blocks of at most 65,535 bytes, the last one final
    let at = 0;
    do {
      const chunk = tail.subarray(at, at + 65_535);
      at += chunk.length;
      const head = Buffer.alloc(5);
      head[0] = at >= tail.length ? 1 : 0;
      head.writeUInt16LE(chunk.length, 1);
      head.writeUInt16LE(~chunk.length & 0xffff, 3);
      parts.push(head, chunk);
    } while (at < tail.length);
    const trailer = Buffer.alloc(8);
    // crc32 of no bytes does not carry the value it is given on
    trailer.writeUInt32LE(tail.length ? zlib.crc32(tail, this.crc!) : this.crc!, 0);
    trailer.writeUInt32LE((this.bytes.length + tail.length) >>> 0, 4);
    parts.push(trailer);
    return Buffer.concat(parts);
  }
}

/** The coding an Accept-Encoding header prefers of brotli and gzip (brotli on a tie), or null for none. */
export function preferredCoding(header: string | string[] | undefined): Coding | null {
  if (!header) return null;
  const q = new Map<string, number>();
  for (const part of String(header).toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    if (!name) continue;
    const weight = params.map((p) => /^q=([0-9.]+)$/.exec(p)).find(Boolean);
    const value = weight ? Number(weight[1]) : 1;
    q.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(value) ? value : 0);
  }
  const of = (name: Coding) => q.get(name) ?? q.get('*') ?? 0;
  const br = of('br');
  const gzip = of('gzip');
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}
