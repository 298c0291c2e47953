// The home data served from its shared parts: what changes in the server's state shows in the next
// reply, each user sees their own likes, and the reply text is the home data object.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildServer, type LocalServer } from '../app';
import { cachePrepared } from '../prepared';
import { openDb } from '../db';
import { articleBrief } from './buzCommon';
import { homeJson } from './home';
import { addWork } from './works';

let server: LocalServer;
let base: string;
let dataDir: string;

// A server on a temporary folder of its own; port 0 lets the system pick a free one, and listen
// returns the address. The tests below share this database, so rows added by one are there for the
// next.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'home-routes-'));
  server = await buildServer({ dataDir });
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  // Closed before the folder is removed, since the server works on files in it.
  await server.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

type Reply = Record<string, any>;
/**
 * Returns the raw text because one test looks at the reply before it is parsed.
 */
const postText = async (p: string, body: unknown) =>
  (await fetch(`${base}/veltra/${p}`, { method: 'POST', body: JSON.stringify(body) })).text();
const post = async (p: string, body: unknown): Promise<Reply> => JSON.parse(await postText(p, body));

async function guest(): Promise<{ uid: number; sid: string }> {
  const r = await post('user/login2', { sid: '' });
  return { uid: r.userinfo.uid, sid: r.sid };
}

const home = (u: { uid: number; sid: string }) => post('get_home_new', u);
const worksOf = (h: Reply) => [...h.hot_rank, ...h.new_rank] as Reply[];

describe('home data', () => {
  test('the reply is the home data object in its order, with work addresses on the request origin', async () => {
    const me = await guest();
    const text = await postText('get_home_new', me);
    expect(text).toContain(`"url":"${base}/sample/audio/`);
    // Removes the server's origin wherever it occurs. The same is done to the object built by
    // homeJson, so the two compare equal whether or not an address carries the origin.
    const fromText = JSON.parse(text.split(base).join(''));
    const object = JSON.parse(JSON.stringify({ errno: 0, errmsg: '', ...homeJson(server.db, me.uid) }).split(base).join(''));
    expect(fromText).toEqual(object);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(fromText)).toEqual(Object.keys(object));
    expect(Object.keys(fromText.recommend)).toHaveLength(9);
  });

  test('a like shows for the one who liked, not for others, and moves the work up', async () => {
    const [a, b] = [await guest(), await guest()];
    const before = await home(a);
    // a like goes to the author's latest work on the article
    const latest = (w: Reply) =>
      (server.db.prepare('SELECT id FROM works WHERE uid = ? AND artid = ? ORDER BY time DESC, id DESC LIMIT 1').get(w.uid, w.artid) as { id: number }).id === w.id;
    // The spread makes a copy, so reversing it leaves before.hot_rank alone. find then gives the
    // lowest ranked work that is also its author's latest on the article; for any other work the
    // like would land elsewhere.
    const last = [...before.hot_rank].reverse().find(latest);
    expect((await post('user/awesome', { ...a, artid: last.artid, artuid: last.uid })).errno).toBe(0);
    const mine = worksOf(await home(a)).filter((w) => w.id === last.id);
    const theirs = worksOf(await home(b)).filter((w) => w.id === last.id);
    // every is true for an empty list, so without this line the next check could pass with the
    // work missing.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((w) => w.awesomed === 1 && w.awecnt === last.awecnt + 1)).toBe(true);
    expect(theirs.every((w) => w.awesomed === 0 && w.awecnt === last.awecnt + 1)).toBe(true);
  });

  test("a new work, its author's new nickname and study show in the next reply", async () => {
    const author = await guest();
    const viewer = await guest();
    // Asked once before the change, so that the shared parts are already built and the later
    // replies have to notice what is new.
    await home(viewer);
    const artid = articleIdOf(server);
    // The time lies far in the future, which puts this work first in new_rank.
    const id = addWork(server.db, { uid: author.uid, artid, operate_mode: 2, score: 88, url: 'w.mp3', time: 4102444800 });
    let first = (await home(viewer)).new_rank[0];
    expect([first.id, first.nick]).toEqual([id, '']);
    expect((await post('user/modifynick', { ...author, nickname: '新名字' })).errno).toBe(0);
    first = (await home(viewer)).new_rank[0];
    expect([first.id, first.nick]).toEqual([id, '新名字']);
    expect(first.exp_str).not.toBe('1_1_1');
    // Written straight to the table, past the routes, so the next reply has to notice the change
    // from the database itself. An UPDATE adds no row: the author's study row must exist already
    // from addWork.
    server.db.prepare('UPDATE study SET listentime = 5, readtime = 5, recitetime = 5 WHERE uid = ?').run(author.uid);
    expect((await home(viewer)).new_rank[0].exp_str).toBe('1_1_1');
  });

  test('a change of the library shows in the sections and the tree', async () => {
    const me = await guest();
    const albumid = (await home(me)).tree[0].items[0].albumid;
    const db = server.db;
    const name = (db.prepare('SELECT name FROM albums WHERE id = ?').get(albumid) as { name: string }).name;
    db.prepare('UPDATE albums SET name = ? WHERE id = ?').run('改过的专辑', albumid);
    try {
      const h = await home(me);
      expect(h.tree[0].items[0].name).toBe('改过的专辑');
      // The same album appears in the tree and in a recommend section under different field names,
      // name and title, so both are checked for the new name.
      expect(h.recommend.grade1[1].items.find((i: Reply) => i.dataid === albumid).title).toBe('改过的专辑');
      const tracks = h.tree[0].items[0].artcnt;
      // Deletes just one row, the highest article id of the album, so the count must fall by
      // exactly 1.
      db.prepare('DELETE FROM album_articles WHERE albumid = ? AND artid = (SELECT MAX(artid) FROM album_articles WHERE albumid = ?)').run(albumid, albumid);
      expect((await home(me)).tree[0].items[0].artcnt).toBe(tracks - 1);
    } finally {
      // Put back even if a check fails, because the other tests use the same library.
      db.prepare('UPDATE albums SET name = ? WHERE id = ?').run(name, albumid);
    }
  });
});

function articleIdOf(s: LocalServer): number {
  return (s.db.prepare('SELECT MIN(id) AS id FROM articles').get() as { id: number }).id;
}

describe('guest login', () => {
  test('a guest account whose session cannot be written is not left behind', async () => {
    const db = server.db;
    const users = () => (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const before = users();
    // Makes each insert into sessions fail while the users table still accepts rows. ABORT undoes
    // only the failing statement, so an account inserted before it disappears only if both inserts
    // share a transaction that is rolled back.
    db.exec("CREATE TRIGGER no_sessions BEFORE INSERT ON sessions BEGIN SELECT RAISE(ABORT, 'sessions refused'); END");
    try {
      const r = await fetch(`${base}/veltra/user/login2`, { method: 'POST', body: '{}' });
      expect(r.status).toBe(500);
      expect(users()).toBe(before);
    } finally {
      // Dropped in finally, as the guest login below and any later one need to write a session.
      db.exec('DROP TRIGGER no_sessions');
    }
    const g = await guest();
    expect(g.sid).toMatch(/^[0-9a-f]{64}$/);
    const row = db.prepare('SELECT login_time FROM users WHERE uid = ?').get(g.uid) as { login_time: string };
    expect(row.login_time).not.toBe('');
  });
});

describe('the database connection', () => {
  test('WAL with synchronous NORMAL', () => {
    expect(server.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports synchronous as a number: 0 is OFF, 1 NORMAL, 2 FULL.
    expect(server.db.pragma('synchronous', { simple: true })).toBe(1);
  });

  test('a statement is prepared once and handed back in its plain mode', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prepared-'));
    const db = cachePrepared(openDb(path.join(dir, 'x.db')));
    try {
      db.exec("CREATE TABLE t (a INTEGER, b TEXT); INSERT INTO t VALUES (1, 'x')");
      // pluck and raw are switches that stay set on a statement. Since every caller with the same
      // SQL gets the same object, prepare must reset them, or one caller's pluck would change the
      // rows of the next. The lines below set one mode and then ask again: pluck gives 1, the next
      // get a whole object, raw an array, and all gives objects again.
      const s = db.prepare('SELECT a, b FROM t');
      expect(db.prepare('SELECT a, b FROM t')).toBe(s);
      expect(s.pluck().get()).toBe(1);
      expect(db.prepare('SELECT a, b FROM t').get()).toEqual({ a: 1, b: 'x' });
      expect(db.prepare('SELECT a, b FROM t').raw().get()).toEqual([1, 'x']);
      expect(db.prepare('SELECT a, b FROM t').all()).toEqual([{ a: 1, b: 'x' }]);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('table checks follow the schema: a table made after the first look is seen', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'schema-'));
    const db = cachePrepared(openDb(path.join(dir, 'x.db')));
    try {
      // This database is opened without buildServer and has no articles table yet. The lookup
      // answers null instead of throwing.
      expect(articleBrief(db, 1)).toBeNull();
      db.exec("CREATE TABLE articles (id INTEGER PRIMARY KEY, title TEXT); INSERT INTO articles VALUES (1, '春晓')");
      // If the first look had been remembered for good, this would still be null. The new table
      // has to be noticed on the same connection.
      expect(articleBrief(db, 1)?.title).toBe('春晓');
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
