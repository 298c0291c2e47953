// The inflater behind unzip.impl.web.ts, which loads this module (and fflate with it) on first use.
import { Decompress, Unzip as ZipStream, UnzipInflate, type UnzipFile } from 'fflate';

const isZip = (b: Uint8Array) => b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;

/** Input is fed in slices this long, so a stream that passes its limit stops within one slice. */
const SLICE = 512;

/** Collects output chunks; throws once they pass `max`. */
function collector(max: number) {
  const parts: Uint8Array[] = [];
  let size = 0;
  return {
    add(chunk: Uint8Array) {
      size += chunk.length;
      if (size > max) throw new Error(`unzip: more than ${max} bytes (stopped at ${size})`);
      parts.push(chunk);
    },
    get size() {
      return size;
    },
    join(): Uint8Array {
      if (parts.length === 1) return parts[0];
      const out = new Uint8Array(size);
      let at = 0;
      for (const p of parts) {
        out.set(p, at);
        at += p.length;
      }
      return out;
    },
  };
}

function feed(bytes: Uint8Array, push: (chunk: Uint8Array, final: boolean) => void): void {
  if (bytes.length === 0) push(bytes, true);
  for (let i = 0; i < bytes.length; i += SLICE) push(bytes.subarray(i, i + SLICE), i + SLICE >= bytes.length);
}

/** The first file of a zip archive. */
function firstOfZip(bytes: Uint8Array, max: number): Uint8Array {
  const out = collector(max);
  let first: UnzipFile | null = null;
  let ended = false;
  let failed: unknown = null;
  const zip = new ZipStream((file) => {
    if (first || file.name.endsWith('/')) return;
    first = file;
    file.ondata = (err, chunk, final) => {
      if (err) failed = err;
      else {
        out.add(chunk);
        if (final) ended = true;
      }
    };
    file.start();
  });
  zip.register(UnzipInflate);
  feed(bytes, (chunk, final) => {
    zip.push(chunk, final);
    if (failed) throw failed;
  });
  if (!first) throw new Error('unzip: empty archive');
  if (!ended) throw new Error('unzip: archive cut short');
  return out.join();
}

// A zip archive gives its one file (the first, when there are several); gzip and zlib streams
// give their inflated bytes; anything else is read as raw deflate.
export function inflate(bytes: Uint8Array, maxSize = Infinity): Uint8Array {
  if (isZip(bytes)) return firstOfZip(bytes, maxSize);
  const out = collector(maxSize);
  let ended = false;
  const stream = new Decompress((chunk, final) => {
    out.add(chunk);
    if (final) ended = true;
  });
  feed(bytes, (chunk, final) => stream.push(chunk, final));
  if (!ended) throw new Error('unzip: stream cut short');
  return out.join();
}
