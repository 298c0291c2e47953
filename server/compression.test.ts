// Compressed replies: which replies are encoded, in which encoding, and that they decode to the reply as sent plain.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildServer, type LocalServer } from './app';
import { THRESHOLD } from './compression';

/**
 * One server on a temporary data folder answers every test here through inject, without a network
 * port. Each check asks for a reply with some Accept-Encoding, looks at the content-encoding that
 * comes back, and decodes the raw bytes to compare them with the plain reply or the file on disk.
 * The tests share the server, its database and the guest signed in at the start, so a like or a
 * changed album name stays in place for the tests after it.
 */
let server: LocalServer;
let dataDir: string;
let distDir: string;
let guest: { uid: number; sid: string };

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'compress-'));
  // a built app of one page and one script with the build's brotli copy beside it
  distDir = path.join(dataDir, 'dist');
  // Both files are well over THRESHOLD (the page is 3,331 bytes, the script 6,000), so size is no
  // reason for either to go out plain.
  fs.mkdirSync(path.join(distDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>x</title>' + '<div></div>'.repeat(300));
  const script = 'console.log(1);'.repeat(400);
  fs.writeFileSync(path.join(distDir, 'assets', 'main-1.js'), script);
  fs.writeFileSync(path.join(distDir, 'assets', 'main-1.js.br'), zlib.brotliCompressSync(script));
  server = await buildServer({ dataDir, distDir });
  const r = await server.app.inject({ method: 'POST', url: '/veltra/user/login2', payload: '{}' });
  guest = { uid: r.json().userinfo.uid, sid: r.json().sid };
});
afterAll(async () => {
  // The server is closed first, as its database lives in the folder removed next; distDir lies
  // inside dataDir and goes with it.
  await server.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Keyed by the content-encoding seen, with "none" standing for a missing header.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
  none: (b) => b,
};

describe('compressed replies', () => {
  test.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', 'none'],
    ['deflate', 'none'],
    [undefined, 'none'],
  ])('home data asked with Accept-Encoding %j comes as %s and reads as the plain reply', async (accept, want) => {
    const ask = (headers: Record<string, string>) =>
      server.app.inject({ method: 'POST', url: '/veltra/get_home_new', payload: JSON.stringify(guest), headers });
    const plain = await ask({});
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the cases below: a home reply near the threshold could go out plain for its size
    // alone, whatever the header asked.
    expect(plain.rawPayload.length).toBeGreaterThan(10 * THRESHOLD);
    const r = await ask(accept === undefined ? {} : { 'accept-encoding': accept });
    expect(r.headers['content-encoding'] ?? 'none').toBe(want);
    if (want !== 'none') {
      // The body depends on the request's Accept-Encoding, so a cache must be told to keep the
      // codings apart.
      expect(r.headers.vary).toMatch(/accept-encoding/i);
      expect(r.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    }
    expect(JSON.parse(decode[want](r.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  test('home data for a user who likes a ranked work, and after the library changed, reads as the plain reply', async () => {
    const login = await server.app.inject({ method: 'POST', url: '/veltra/user/login2', payload: '{}' });
    const fan = { uid: login.json().userinfo.uid, sid: login.json().sid };
    const ask = (who: typeof fan, accept?: string) =>
      server.app.inject({ method: 'POST', url: '/veltra/get_home_new', payload: JSON.stringify(who), headers: accept ? { 'accept-encoding': accept } : {} });
    // Checks both codings against a plain reply fetched just before, and returns that plain reply
    // for further checks.
    const same = async (who: typeof fan) => {
      const plain = (await ask(who)).json();
      for (const coding of ['br', 'gzip']) {
        const r = await ask(who, coding);
        expect(r.headers['content-encoding']).toBe(coding);
        expect(JSON.parse(decode[coding](r.rawPayload).toString('utf8'))).toEqual(plain);
      }
      return plain;
    };
    const before = await same(fan);
    const work = before.hot_rank[0] as { id: number; artid: number; uid: number };
    const like = await server.app.inject({ method: 'POST', url: '/veltra/user/awesome', payload: JSON.stringify({ ...fan, artid: work.artid, artuid: work.uid }) });
    expect(like.json().errno).toBe(0);
    // The like must show for the user who gave it and for nobody else: the guest's reply, asked
    // next, has to keep awesomed at 0 on every ranked work, in the coded forms too.
    expect((await same(fan)).hot_rank.some((w: { awesomed: number }) => w.awesomed === 1)).toBe(true);
    expect((await same(guest)).hot_rank.every((w: { awesomed: number }) => w.awesomed === 0)).toBe(true);
    // Written straight to the database, past the server's routes. A home reply still built from
    // data kept from before the update would lack the new suffix and fail.
    server.db.prepare("UPDATE albums SET name = name || '·新' WHERE kind = 'library'").run();
    expect(JSON.stringify((await same(guest)).tree)).toContain('·新');
  });

  test.each([
    ['a reply under the threshold', { method: 'POST' as const, url: '/veltra/appcfg', payload: '{}' }, 'none'],
    ['audio', { method: 'GET' as const, url: '/sample/audio/jingyesi_boy.mp3' }, 'none'],
    ['part of the audio', { method: 'GET' as const, url: '/sample/audio/jingyesi_boy.mp3', headers: { range: 'bytes=0-99999' } }, 'none'],
    ['a script the build compressed', { method: 'GET' as const, url: '/assets/main-1.js' }, 'br'],
    ['the page', { method: 'GET' as const, url: '/' }, 'br'],
  ])('%s', async (_name, req, want) => {
    // The headers key comes after the spread of req and would replace its headers, so they are
    // merged in again: the range case sends both range and accept-encoding.
    const r = await server.app.inject({ ...req, headers: { 'accept-encoding': 'br, gzip', ...('headers' in req ? req.headers : {}) } });
    // Below 300 rather than equal to 200, since a range request may be answered with 206.
    expect(r.statusCode).toBeLessThan(300);
    expect(r.headers['content-encoding'] ?? 'none').toBe(want);
    // once encoded only: the body decodes to the file or reply as it is
    if (req.url === '/assets/main-1.js') expect(decode.br(r.rawPayload).toString()).toBe(fs.readFileSync(path.join(distDir, 'assets', 'main-1.js'), 'utf8'));
    // Unlike the script, the page has no .br copy beside it, so its brotli form has to be made by
    // the server.
    if (req.url === '/') expect(decode.br(r.rawPayload).toString()).toBe(fs.readFileSync(path.join(distDir, 'index.html'), 'utf8'));
  });
});
