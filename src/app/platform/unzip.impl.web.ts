import { decompressSync, unzipSync } from 'fflate';
import type { Unzip } from './unzip';

const isZip = (b: Uint8Array) => b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;

// A zip archive gives its one file (the first, when there are several); gzip and zlib streams
// give their inflated bytes; anything else is read as raw deflate.
export const unzip: Unzip = async (bytes) => {
  if (isZip(bytes)) {
    const files = Object.entries(unzipSync(bytes)).filter(([name]) => !name.endsWith('/'));
    if (files.length === 0) throw new Error('unzip: empty archive');
    return files[0][1];
  }
  if (bytes.length === 0) throw new Error('unzip: no bytes');
  return decompressSync(bytes);
};
