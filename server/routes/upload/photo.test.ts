// "UploadVeltraPhoto": who may upload, what is refused (and then stored nowhere), and the served picture.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildServer, type LocalServer } from '../../app';
import { photoKind } from './photo';

/**
 * Set once in beforeAll and shared by the upload tests, so pictures stored by one test are still
 * on disk for the next; checks are therefore made against what was there before.
 */
let server: LocalServer;
let base: string;
let dataDir: string;
let me: { uid: number; sid: string };

/**
 * Eight signature bytes and four of filler: enough for photoKind, which looks no further, though
 * no real picture.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
/** A picture no other test stores, so that a refusal that stored it would show. */
const REFUSED = Buffer.concat([PNG, Buffer.from('refused')]);

/**
 * Null `fields` sends the identity of `me`, while an empty object sends no fields at all; `??`
 * keeps the two apart.
 */
async function upload(file: Buffer | null, fields: Record<string, string> | null, partName = 'file'): Promise<{ status: number; body: any }> {
  const form = new FormData();
  // The name says JPEG and the type says nothing, whatever the bytes are, so a PNG stored as .png
  // proves the kind was read from the content.
  if (file) form.append(partName, new Blob([file as BlobPart], { type: 'application/octet-stream' }), 'file.jpg');
  for (const [k, v] of Object.entries(fields ?? { uid: String(me.uid), sid: me.sid })) form.append(k, v);
  const res = await fetch(`${base}/home/upload/UploadVeltraPhoto`, { method: 'POST', body: form });
  return { status: res.status, body: await res.json() };
}

/**
 * Sorted, so two listings compare equal regardless of directory order; a folder not yet created
 * counts as empty.
 */
const stored = (): string[] => {
  const dir = path.join(dataDir, 'uploads', 'photos');
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
};

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'photo-'));
  server = await buildServer({ dataDir, sampleCommunity: false });
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  const r = await (await fetch(`${base}/veltra/user/login2`, { method: 'POST', body: JSON.stringify({ sid: '', client_info: '', accesstoken: '', any_extra: {} }) })).json();
  me = { uid: r.userinfo.uid, sid: r.sid };
});
afterAll(async () => {
  await server.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('picture kinds', () => {
  test.each([
    [PNG, 'png'],
    [JPEG, 'jpg'],
    [Buffer.from('GIF89a....'), null],
    [Buffer.from([0xff, 0xd8]), null],
    [PNG.subarray(0, 7), null],
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
  ])('%j is %s', (bytes, kind) => {
    expect(photoKind(bytes)).toBe(kind);
  });
});

describe('uploads', () => {
  // Rows give name, file, fields, part name, HTTP status and errno. The wrong-sid fields are a
  // function because `me` is unset while the table is built. The last file is 1 MiB plus the 12
  // bytes of PNG, so a valid signature does not save it.
  test.each([
    ['no identity', REFUSED, {}, 'file', 401, 2],
    ['a wrong sid', REFUSED, () => ({ uid: String(me.uid), sid: 'x'.repeat(64) }), 'file', 401, 2],
    ['another part name', REFUSED, null, 'picture', 400, 1],
    ['an empty file', Buffer.alloc(0), null, 'file', 400, 1],
    ['a text file', Buffer.from('hello, not a picture'), null, 'file', 415, 415],
    ['a file above 1 MiB', Buffer.concat([PNG, Buffer.alloc(1024 * 1024)]), null, 'file', 413, 413],
  ])('%s is refused and stores nothing', async (_name, file, fields, part, status, errno) => {
    const before = stored();
    const f = typeof fields === 'function' ? fields() : fields;
    const r = await upload(file, f as Record<string, string> | null, part);
    expect(r.status).toBe(status);
    expect(r.body.errno).toBe(errno);
    expect(stored()).toEqual(before);
  });

  test('a PNG is stored by its content and served at the replied address; the same picture twice is one file', async () => {
    const before = stored().length;
    const first = await upload(PNG, null);
    expect(first.status).toBe(200);
    expect(first.body.errno).toBe(0);
    expect(first.body.url).toMatch(new RegExp(`^${base}/home/upload/photos/[0-9a-f]{64}\\.png$`));
    const again = await upload(PNG, null);
    expect(again.body.url).toBe(first.body.url);
    const jpeg = await upload(JPEG, null);
    expect(jpeg.body.url).toMatch(/\.jpg$/);
    // Three uploads add two files: the PNG once for both sendings and the JPEG once.
    expect(stored()).toHaveLength(before + 2);
    const res = await fetch(first.body.url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG);
  });

  // The encoded slashes survive URL parsing, so the dots are not resolved away by fetch. The first
  // three names fail PHOTO_NAME; the last has the right form but no file, so it gets as far as the
  // disk check.
  test.each(['..%2F..%2Fapp.db', 'abc.png', '0'.repeat(64) + '.gif', '0'.repeat(64) + '.png'])('GET photos/%s is not found', async (name) => {
    expect((await fetch(`${base}/home/upload/photos/${name}`)).status).toBe(404);
  });
});
