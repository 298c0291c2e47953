// The background-music folder: the five keys' tracks and pictures and the launcher picture; every
// other name, key or path is a 404 that reads nothing outside the folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildServer, type LocalServer } from '../app';

let server: LocalServer;
let base: string;
let dataDir: string;

// Port 0 lets the system pick a free port, and the temporary data directory keeps this run's state
// apart from other runs.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'music-'));
  server = await buildServer({ dataDir, sampleCommunity: false });
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  // The server closes first, so its data directory is not removed while it is still running.
  await server.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('GET /veltra/veltramusic', () => {
  test.each([
    ['youmei/youmei1.mp3', 'audio/mpeg'],
    ['jiezougan/jiezougan5.mp3', 'audio/mpeg'],
    ['shuhuan/shuhuan2.png', 'image/png'],
    ['ic_launcher.png', 'image/png'],
  ])('%s is served as %s', async (file, type) => {
    const r = await fetch(`${base}/veltra/veltramusic/${file}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain(type);
    const body = Buffer.from(await r.arrayBuffer());
    expect(body.equals(fs.readFileSync(path.join(__dirname, '..', 'sample', 'music', file)))).toBe(true);
  });

  // The names fail at different points: "tuijian" is not in MUSIC_KEYS, "youmei12.mp3" has one
  // digit too many for the file pattern, and "youmei9.mp3" passes both checks and fails only when
  // the file is read.
  test.each([
    ['an unknown key', 'tuijian/youmei1.mp3'],
    ['a name of another type', 'youmei/youmei1.wav'],
    ['a name with two digits', 'youmei/youmei12.mp3'],
    ['a missing track of a known key', 'youmei/youmei9.mp3'],
    ['an encoded parent step', 'youmei/..%2F..%2Fmusic.ts'],
    ['an encoded parent key', '..%2Froutes/music.ts'],
    ['a dotted key', '../routes/music.ts'],
    ['upper case', 'youmei/YOUMEI1.mp3'],
    ['the launcher picture inside a key', 'youmei/ic_launcher.png'],
  ])('%s is a 404 with errno 404', async (_name, file) => {
    // fetch resolves a plain "../" before sending, so the dotted key is requested as
    // /veltra/routes/music.ts and misses the music route. The %2F forms are sent unchanged and do
    // reach its key and file checks.
    const r = await fetch(`${base}/veltra/veltramusic/${file}`);
    expect(r.status).toBe(404);
    expect((await r.json()).errno).toBe(404);
  });
});
