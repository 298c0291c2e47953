/*
 * Runs the unpacker through its public entry on archives that fflate packs in memory. Each
 * supported format must give back the same bytes, and unreadable input must reject. A size limit
 * must stop the work early and still admit a file of exactly that size.
 */
import { gzipSync, strToU8, zipSync, zlibSync } from 'fflate';
import { expect, test } from 'vitest';
import { unzip } from './unzip';

const script = strToU8('export default function main() { return "诵读星"; }\n');

test.each([
  ['a zip archive with one file', zipSync({ 'index.js': script })],
  ['a gzip stream', gzipSync(script)],
  ['a zlib stream', zlibSync(script)],
])('%s unpacks to the file', async (_name, packed) => {
  expect(await unzip(packed)).toEqual(script);
});

test.each([
  ['no bytes', new Uint8Array(0)],
  ['an empty zip', zipSync({})],
  ['bytes that are no archive', new Uint8Array([0xff, 0xff, 0xff, 0xff, 0x00, 0x13])],
])('%s is refused', async (_name, bytes) => {
  await expect(unzip(bytes)).rejects.toThrow();
});

test.each([
  ['a gzip stream', gzipSync(new Uint8Array(8 << 20))],
  ['a zip archive', zipSync({ 'index.js': new Uint8Array(8 << 20) })],
])('%s that unpacks past its limit is refused early, not unpacked whole', async (_name, packed) => {
  const err = await unzip(packed, 1000).catch((e: Error) => e);
  expect(err).toBeInstanceOf(Error);
  const m = /more than 1000 bytes \(stopped at (\d+)\)/.exec((err as Error).message);
  expect(m).not.toBeNull();
  // Deflate expands at most about 1032 times, so one 512-byte input slice yields under 530,000
  // bytes, well below this 1 MiB bound and the full 8 MiB.
  expect(Number(m![1])).toBeLessThan(1 << 20);
});

test('the limit is inclusive: a file of exactly its size unpacks', async () => {
  expect(await unzip(gzipSync(script), script.length)).toEqual(script);
  await expect(unzip(gzipSync(script), script.length - 1)).rejects.toThrow(/more than/);
});
