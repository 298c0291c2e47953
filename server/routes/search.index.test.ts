// The trigram indexes, and the index of characters and pairs for shorter queries, answer as the substring scan does: the same articles in the same order with the
// same total, over the sample library and a generated one, on every page; they follow the search copy
// through changes and full rebuilds, and a data folder written before it had them gets them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildServer, type LocalServer } from '../app';
import { ensureLibrary, LIBRARY_DEFAULT_ALBUM } from './albums';
import { FULL_REBUILD_AT, lineTexts, searchArticles } from './search';

const dirs: string[] = [];
async function freshServer(): Promise<LocalServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'search-index-'));
  dirs.push(dir);
  return buildServer({ dataDir: dir, sampleCommunity: false });
}
const servers: LocalServer[] = [];
afterAll(async () => {
  for (const s of servers) await s.app.close();
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

/** Every page of a query through each path, with the totals. */
function pages(s: LocalServer, query: string, pagesize: number, index: boolean) {
  const out: unknown[] = [];
  for (let pageno = 1; ; pageno++) {
    const got = searchArticles(s.db, { query, pageno, pagesize }, { index });
    out.push(got);
    if (got.rows.length < pagesize) return out;
  }
}

const INDEXES = ['article_search_fts', 'article_title_fts'];

/** Throws when an index differs from the search copy it is built from. */
function checkIndexes(s: LocalServer): void {
  for (const name of INDEXES) s.db.exec(`INSERT INTO ${name} (${name}, rank) VALUES ('integrity-check', 1)`);
}

function expectSame(s: LocalServer, queries: string[], pagesize: number): void {
  for (const query of queries) {
    expect({ query, pages: pages(s, query, pagesize, true) }).toEqual({ query, pages: pages(s, query, pagesize, false) });
  }
}

/** Pieces of the texts: every title and author, and runs of 3, 4 and 7 characters from the lines. */
function piecesOf(s: LocalServer): string[] {
  const rows = s.db.prepare('SELECT title, author, lyric FROM articles').all() as { title: string; author: string; lyric: string }[];
  const out = new Set<string>();
  for (const r of rows) {
    out.add(r.title);
    out.add(r.author);
    const text = lineTexts(r.lyric).join('\n');
    for (const n of [3, 4, 7]) for (let at = 0; at + n <= text.length; at += 11) out.add(text.slice(at, at + n));
  }
  return [...out].filter((q) => q.trim().length >= 3);
}

/** Every character of the texts, and pairs of them from titles, authors and lines. */
function shortPiecesOf(s: LocalServer): string[] {
  const rows = s.db.prepare('SELECT title, author, lyric FROM articles').all() as { title: string; author: string; lyric: string }[];
  const out = new Set<string>();
  for (const r of rows) {
    for (const text of [r.title, r.author, ...lineTexts(r.lyric)]) {
      const chars = [...text];
      chars.forEach((ch, i) => {
        out.add(ch);
        if (i % 3 === 0 && i + 1 < chars.length) out.add(ch + chars[i + 1]);
      });
    }
  }
  return [...out].filter((q) => q.trim() === q && q !== '');
}

// Short texts that could fold apart or read as patterns.
const SHORT_AWKWARD = ['%', '_', '"', '*', 'İ', 'ǅ', 'ẞ', 'A', 'a', 'Ab', 'aB', '𠀋', '月\n', '无'];

// Texts the index reads as query syntax, and texts whose case or shape could fold apart.
const AWKWARD = ['"a"b"', 'a OR b', 'NOT x', 'x AND y', '{title} : x', 'ab*', '^ab', '(ab)', 'a:b', '100%', 'a_b', "it's", 'MOON', 'MoOn', 'ǅemo', 'İst', 'ẞtraße', '床前明月光\n疑是'];

describe('the sample library', () => {
  let s: LocalServer;
  beforeAll(async () => {
    s = await freshServer();
    servers.push(s);
  });

  test('pieces of its own texts, and awkward texts, page by page', () => {
    const queries = [...piecesOf(s), ...AWKWARD];
    expect(queries.length).toBeGreaterThan(50);
    expectSame(s, queries, 3);
    expectSame(s, queries.slice(0, 40), 50);
  });

  test('characters and pairs of its own texts, and awkward short texts, page by page', () => {
    const queries = [...shortPiecesOf(s), ...SHORT_AWKWARD];
    expect(queries.length).toBeGreaterThan(100);
    expectSame(s, queries, 50);
    expectSame(s, queries.slice(0, 60), 3);
  });
});

describe('a generated library', () => {
  let s: LocalServer;
  // a small pool so that queries hit many articles in every rank, with latin in mixed case
  const POOL = '春江花月夜山水风明光AbCab ';
  const rand = (() => {
    let x = 7;
    return () => ((x = (Math.imul(x, 1664525) + 1013904223) >>> 0) / 2 ** 32);
  })();
  const text = (n: number) => Array.from({ length: n }, () => POOL[Math.floor(rand() * POOL.length)]).join('');
  const lyric = (lines: string[]) => JSON.stringify([...lines.map((t, i) => ({ time: `00:0${i}.00`, text: t, pinyin: '' })), { time: '00:09.00', text: '<end>', pinyin: '' }]);

  beforeAll(async () => {
    s = await freshServer();
    servers.push(s);
    ensureLibrary(s.db);
    const album = s.db.prepare("SELECT id FROM albums WHERE kind = 'library' AND name = ?").get(LIBRARY_DEFAULT_ALBUM) as { id: number };
    const insert = s.db.prepare("INSERT INTO articles (id, title, author, age, tm, lyric) VALUES (?, ?, ?, '', ?, ?)");
    const member = s.db.prepare('INSERT INTO album_articles (albumid, artid, pos) VALUES (?, ?, ?)');
    s.db.transaction(() => {
      for (let i = 0; i < 1500; i++) {
        // ids out of insertion order, so that id order is not the order rows were written in
        const id = 50_000 + ((i * 7919) % 1500);
        insert.run(id, text(2 + (i % 5)), text(3), i, lyric([text(6), text(9)]));
        member.run(album.id, id, 10 + i);
      }
    })();
  });

  test('queries of three to six characters, page by page', () => {
    const queries = ['春江花', 'abc', 'ABC', 'b c', '月夜山水', ' ab', '光光光', 'cab a', ...Array.from({ length: 30 }, () => text(3 + Math.floor(rand() * 4)))];
    expectSame(s, queries, 50);
    expectSame(s, queries.slice(0, 8), 7);
  });

  test('queries of one and two characters, page by page', () => {
    const queries = [...new Set([...POOL.trim()].flatMap((a) => [a, ...[...POOL.trim()].map((b) => a + b)]))];
    expectSame(s, queries, 50);
    expectSame(s, queries.slice(0, 20), 7);
  });

  test('the indexes follow changes, deletions and additions of articles', () => {
    const db = s.db;
    db.prepare("UPDATE articles SET title = 'zzq' || title WHERE id % 3 = 0").run();
    db.prepare('DELETE FROM articles WHERE id % 5 = 0').run();
    db.prepare("INSERT INTO articles (id, title, author, age, tm, lyric) VALUES (90001, 'ZZQ新', '', '', 1, '[]')").run();
    const hits = searchArticles(db, { query: 'zzq', pageno: 1, pagesize: 50 });
    const marked = db.prepare("SELECT id FROM articles WHERE instr(lower(title), 'zzq') > 0 ORDER BY id").pluck().all() as number[];
    expect(marked.length).toBeGreaterThan(400);
    expect(hits.total).toBe(marked.length);
    expect(hits.rows.map((r) => r.artid)).toEqual(marked.slice(0, 50));
    checkIndexes(s);
    expectSame(s, ['zzq', 'ZZQ春', '春江花', 'abc', 'z', 'zq', '新', '春', 'ab'], 50);
  });

  test.each([
    ['article by article', 40],
    ['by a full rebuild', FULL_REBUILD_AT + 1],
  ])('a query leaving titles for authors and texts is followed %s', (_, n) => {
    const db = s.db;
    const ids = db.prepare('SELECT id FROM articles ORDER BY id LIMIT ?').pluck().all(n) as number[];
    expect(ids.length).toBe(n);
    const mark = `q${n}v`;
    // the short-query index is built before the changes, so that it has to follow them
    expectSame(s, ['q', 'v', '春', '江花'], 50);
    db.prepare(`UPDATE articles SET title = ? || title WHERE id IN (${ids.join()})`).run(mark);
    expectSame(s, [mark], 50);
    // every second marked title hands the mark to its author, every other one to its text
    const toAuthor = db.prepare('UPDATE articles SET title = substr(title, ?), author = author || ? WHERE id = ?');
    const toText = db.prepare('UPDATE articles SET title = substr(title, ?), lyric = ? WHERE id = ?');
    db.transaction(() => {
      ids.forEach((id, i) => (i % 2 ? toAuthor.run(mark.length + 1, mark, id) : toText.run(mark.length + 1, lyric([`x ${mark} x`]), id)));
    })();
    expect(db.prepare('SELECT COUNT(*) FROM article_search_dirty').pluck().get()).toBe(n);
    const got = searchArticles(db, { query: mark, pageno: 1, pagesize: 50 });
    expect(got.total).toBe(n);
    expect(got.rows.map((r) => r.artid)).toEqual([...ids.filter((_, i) => i % 2), ...ids.filter((_, i) => !(i % 2))].slice(0, 50));
    checkIndexes(s);
    expectSame(s, [mark, `x ${mark}`, '春江花', 'abc', 'q', 'v', 'x', String(n)[0], '春', '江花'], 50);
    expectSame(s, [mark], 7);
  });
});

describe('a data folder written before the indexes', () => {
  test.each([
    ['any index', INDEXES],
    ['the index of titles', ['article_title_fts']],
  ])('without %s gets them at the next start', async (_, missing) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'search-index-old-'));
    dirs.push(dir);
    let s = await buildServer({ dataDir: dir, sampleCommunity: false });
    const want = searchArticles(s.db, { query: '静夜思', pageno: 1, pagesize: 50 });
    expect(want.total).toBe(1);
    for (const name of missing) s.db.exec(`DROP TRIGGER ${name}_ins; DROP TRIGGER ${name}_del; DROP TRIGGER ${name}_upd; DROP TABLE ${name}`);
    await s.app.close();
    s = await buildServer({ dataDir: dir, sampleCommunity: false });
    servers.push(s);
    expect(searchArticles(s.db, { query: '静夜思', pageno: 1, pagesize: 50 })).toEqual(want);
    checkIndexes(s);
    for (const name of INDEXES) expect(s.db.prepare(`SELECT COUNT(*) FROM ${name} WHERE ${name} MATCH '"静夜思"'`).pluck().get()).toBe(1);
    // and keeps them current from then on
    s.db.prepare("UPDATE articles SET title = '静夜思二' WHERE title = '静夜思'").run();
    expect(searchArticles(s.db, { query: '静夜思二', pageno: 1, pagesize: 50 }).total).toBe(1);
    checkIndexes(s);
  });
});
