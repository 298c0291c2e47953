/*
 * Starts a server on a temporary data folder and fetches a sample recording over HTTP, comparing
 * status, headers and bytes with the same file read straight from disk. The HTTP tests share that
 * one server, which is closed before its folder is removed. byteRange is also called directly, for
 * header values that fall back to the whole file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildServer, type LocalServer } from '../app';
import { byteRange } from './article';
import { sampleAudioDir } from '../sample/library';

let server: LocalServer;
let base: string;
let dataDir: string;
const NAME = 'chunxiao_girl.mp3';
/**
 * Read at load time rather than in beforeAll, because the test.each tables below use whole.length
 * while tests are being collected, before any hook runs.
 */
const whole = fs.readFileSync(path.join(sampleAudioDir, NAME));

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'range-'));
  server = await buildServer({ dataDir });
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await server.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const get = (name: string, range?: string) => fetch(`${base}/sample/audio/${name}`, { headers: range ? { range } : {} });

describe('sample audio with byte ranges', () => {
  test('no range: the whole file, saying ranges are accepted, cacheable', async () => {
    const r = await get(NAME);
    expect(r.status).toBe(200);
    expect(r.headers.get('accept-ranges')).toBe('bytes');
    expect(r.headers.get('cache-control')).toBe('public, max-age=86400');
    expect(Buffer.from(await r.arrayBuffer()).equals(whole)).toBe(true);
  });

  // Both ends are inclusive, so 0-99 is 100 bytes. A suffix counts back from the end, and an end
  // past the file is cut to its last byte.
  test.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, whole.length - 1],
    ['bytes=-10', whole.length - 10, whole.length - 1],
    [`bytes=5-${whole.length + 500}`, 5, whole.length - 1],
  ])('%s gives 206 with those bytes', async (range, start, end) => {
    const r = await get(NAME, range);
    expect(r.status).toBe(206);
    expect(r.headers.get('content-range')).toBe(`bytes ${start}-${end}/${whole.length}`);
    expect(r.headers.get('accept-ranges')).toBe('bytes');
    const body = Buffer.from(await r.arrayBuffer());
    expect(body.length).toBe(end - start + 1);
    expect(body.equals(whole.subarray(start, end + 1))).toBe(true);
  });

  test('the whole file and its parts carry the same strong validators, so a browser may keep the parts it was sent', async () => {
    const [all, part] = [await get(NAME), await get(NAME, 'bytes=0-')];
    expect(part.status).toBe(206);
    for (const name of ['etag', 'last-modified']) {
      expect(all.headers.get(name)).toBeTruthy();
      expect(part.headers.get(name)).toBe(all.headers.get(name));
    }
    // A W/ prefix marks a weak validator, which may not be used to join byte ranges.
    expect(all.headers.get('etag')).not.toMatch(/^W\//);
    expect((await get('jingyesi_girl.mp3')).headers.get('etag')).not.toBe(all.headers.get('etag'));
  });

  // The last valid start is size - 1, so a start equal to the size is already refused; -0 asks for
  // no bytes.
  test.each([`bytes=${whole.length}-`, `bytes=${whole.length + 10}-${whole.length + 20}`, 'bytes=-0'])('%s past the end gives 416', async (range) => {
    const r = await get(NAME, range);
    expect(r.status).toBe(416);
    expect(r.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });

  // missing_file.mp3 passes the name pattern and fails at the existence check; the others fail the
  // pattern.
  test.each(['..%2Fapp.db', 'CHUNXIAO.mp3', 'chunxiao_girl.wav', 'missing_file.mp3'])('%s is not served', async (name) => {
    expect((await get(name, 'bytes=0-1')).status).toBe(404);
  });
});

test.each([
  [undefined, null],
  ['items=0-1', null],
  ['bytes=0-1,4-5', null],
  ['bytes=9-3', null],
  ['bytes=-', null],
])('range header %s is answered with the whole file', (h, want) => {
  expect(byteRange(h, 100)).toEqual(want);
});
