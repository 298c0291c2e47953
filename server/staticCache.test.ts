// Cache headers of the web build: hashed assets for a year, the page itself checked every time; the
// build's compressed copies go to browsers that take them.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildServer, type LocalServer } from './app';

let server: LocalServer;
let base: string;
let dir: string;
const BIG = 'console.log("诵读");\n'.repeat(500);

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-cache-'));
  const dist = path.join(dir, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>t</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'main-AbC123.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'assets', 'logo-XyZ789.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  fs.writeFileSync(path.join(dist, 'assets', 'big-Q1w2e3.js'), BIG);
  fs.writeFileSync(path.join(dist, 'assets', 'big-Q1w2e3.js.br'), zlib.brotliCompressSync(BIG));
  fs.writeFileSync(path.join(dist, 'assets', 'big-Q1w2e3.js.gz'), zlib.gzipSync(BIG));
  server = await buildServer({ dataDir: path.join(dir, 'data'), distDir: dist, sampleCommunity: false });
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await server.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test.each([
  ['/assets/main-AbC123.js', 'console.log(1)'],
  ['/assets/logo-XyZ789.png', '\x89PNG'],
])('%s is served with a year-long immutable cache', async (p, body) => {
  const r = await fetch(base + p);
  expect(r.status).toBe(200);
  expect(Buffer.from(await r.arrayBuffer()).toString('latin1')).toBe(body);
  expect(r.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
});

test.each(['/', '/index.html', '/home'])('%s, the page, is never cached as immutable', async (p) => {
  const r = await fetch(base + p);
  expect(r.status).toBe(200);
  expect(r.headers.get('cache-control') ?? '').not.toContain('immutable');
});

test('a missing asset is a 404, not the page', async () => {
  const r = await fetch(base + '/assets/gone-000.js');
  expect(r.status).toBe(404);
});

/** A raw GET (fetch would undo the encoding), with the given Accept-Encoding. */
function rawGet(url: string, encoding: string | null): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = encoding === null ? {} : { 'accept-encoding': encoding };
    http
      .get(url, { headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      })
      .on('error', reject);
  });
}

test.each([
  ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
  ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
  [null, undefined, (b: Buffer) => b],
])('an asset asked with Accept-Encoding %s comes as %s and holds the file', async (accept, encoding, decode) => {
  const r = await rawGet(base + '/assets/big-Q1w2e3.js', accept);
  expect(r.status).toBe(200);
  expect(r.headers['content-encoding']).toBe(encoding);
  expect(r.headers['content-type']).toMatch(/javascript/);
  expect(r.headers.vary ?? '').toMatch(/accept-encoding/i);
  expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(decode(r.body).toString('utf8')).toBe(BIG);
});
