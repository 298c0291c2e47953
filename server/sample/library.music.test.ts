// The sample poem with background music and fixed pages: what its detail carries, and an older
// stored row brought up to date by the upsert.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildServer, type LocalServer } from '../app';
import { decrypt } from '../../src/service/cipher';
import { articleDetail, articleFieldKey, ensureArticles } from './library';

let server: LocalServer;
let dataDir: string;
const base = 'http://host.test';

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'library-music-'));
  server = await buildServer({ dataDir, sampleCommunity: false });
});
afterAll(async () => {
  await server.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('sample poems with music and pages', () => {
  test.each([
    [1003, `${base}/veltra/veltramusic/shuhuan/shuhuan1.mp3`, { page: '1_1#2_2', bei: '1_2' }],
    [1001, undefined, {}],
  ])('article %d: bg %s, extjson %j', (id, bg, ext) => {
    const d = articleDetail(server.db, id, base)!;
    expect(d.bg).toBe(bg);
    expect(d.bg_girl).toBe(bg);
    const parsed = JSON.parse(String(d.extjson));
    expect(parsed).toMatchObject(ext);
    if (!('page' in ext)) expect(parsed.page).toBeUndefined();
  });

  test('an older row without music gets it, with a new tm', () => {
    const row = () => server.db.prepare('SELECT tm, bg, bg_girl, extjson FROM articles WHERE id = 1003').get() as Record<string, unknown>;
    const now = row();
    server.db.prepare(`UPDATE articles SET tm = 1, bg = NULL, bg_girl = NULL, extjson = '{"shengzi":"依尽黄欲穷层"}' WHERE id = 1003`).run();
    ensureArticles(server.db);
    expect(row()).toEqual(now);
    expect(now.tm).not.toBe(1);
  });
});

describe('the detail\'s enciphered fields', () => {
  test('a detail asked for again is the same; after its text and address change it carries the new ones', () => {
    const key = articleFieldKey();
    const first = articleDetail(server.db, 1001, base)!;
    expect(articleDetail(server.db, 1001, base)).toEqual(first);
    const before = server.db.prepare('SELECT lyric, audio FROM articles WHERE id = 1001').get() as { lyric: string; audio: string };
    try {
      server.db.prepare("UPDATE articles SET lyric = '[]', audio = 'other.mp3' WHERE id = 1001").run();
      const changed = articleDetail(server.db, 1001, base)!;
      expect(decrypt(key, String(changed.lyric)).replace(/\0+$/, '')).toBe('[]');
      expect(decrypt(key, String(changed.audio)).replace(/\0+$/, '')).toBe(`${base}/sample/audio/other.mp3`);
      // another origin, another address
      const elsewhere = articleDetail(server.db, 1001, 'http://other.test')!;
      expect(decrypt(key, String(elsewhere.audio)).replace(/\0+$/, '')).toBe('http://other.test/sample/audio/other.mp3');
    } finally {
      server.db.prepare('UPDATE articles SET lyric = ?, audio = ? WHERE id = 1001').run(before.lyric, before.audio);
    }
    expect(articleDetail(server.db, 1001, base)).toEqual(first);
  });
});
