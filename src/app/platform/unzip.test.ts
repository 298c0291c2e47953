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
