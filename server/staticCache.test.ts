// Cache headers of the web build: hashed assets for a year, the page itself checked every time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildServer, type LocalServer } from './app';

let server: LocalServer;
let base: string;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-cache-'));
  const dist = path.join(dir, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>t</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'main-AbC123.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'assets', 'logo-XyZ789.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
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
