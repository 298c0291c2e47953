// "article/search": public search over the library's articles and albums. The body carries no sid, so
// only library content is served, with study flags 0. Articles match on title, author or the text of
// their lines through a lower-cased copy kept in `article_search`, rebuilt whenever the articles change.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { BUZ, bodyOf, intField, ok, refuse } from '../envelope';
import type { RouteCtx } from './types';
import { ensureBuzTables } from './buzSchema';
import { albumRecord, ensureLibrary, type AlbumRow } from './albums';
import { articleBrief } from './buzCommon';

export const SEARCH_REFUSAL = '请输入搜索内容';
export const MAX_QUERY = 50;
export const MAX_PAGE_SIZE = 50;
const END_LINE = '<end>';

/** The change counter of `articles` at the last build of the search copy, per database. */
const stamps = new WeakMap<Db, number>();
const triggersReady = new WeakSet<Db>();

function hasArticles(db: Db): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'articles'").get();
}

function ensureSearchTable(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS article_search (
      artid INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      author TEXT NOT NULL,
      body TEXT NOT NULL,
      album TEXT NOT NULL DEFAULT ''
    )
  `);
}

/** The texts of an article's lines (the stored lyric list), without the closing "<end>" line. */
export function lineTexts(lyric: unknown): string[] {
  if (typeof lyric !== 'string' || !lyric) return [];
  let list: unknown;
  try {
    list = JSON.parse(lyric);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const item of list) {
    const text = item && typeof item === 'object' ? (item as { text?: unknown }).text : undefined;
    if (typeof text === 'string' && text !== END_LINE && text !== '') out.push(text);
  }
  return out;
}

const fold = (text: string): string => text.toLowerCase();

/** A counter that triggers move on every insert, update and delete of `articles`. */
function articleStamp(db: Db): number {
  if (!triggersReady.has(db)) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS article_search_stamp (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
      INSERT OR IGNORE INTO article_search_stamp (id, n) VALUES (1, 0);
      CREATE TRIGGER IF NOT EXISTS article_search_ins AFTER INSERT ON articles BEGIN UPDATE article_search_stamp SET n = n + 1 WHERE id = 1; END;
      CREATE TRIGGER IF NOT EXISTS article_search_upd AFTER UPDATE ON articles BEGIN UPDATE article_search_stamp SET n = n + 1 WHERE id = 1; END;
      CREATE TRIGGER IF NOT EXISTS article_search_del AFTER DELETE ON articles BEGIN UPDATE article_search_stamp SET n = n + 1 WHERE id = 1; END;
    `);
    triggersReady.add(db);
  }
  return (db.prepare('SELECT n FROM article_search_stamp WHERE id = 1').get() as { n: number }).n;
}

/** Writes the search copy of every article again. */
export function rebuildSearchText(db: Db): void {
  ensureSearchTable(db);
  const firstAlbum = new Map<number, string>();
  const memberships = db
    .prepare("SELECT aa.artid AS artid, a.name AS name FROM album_articles aa JOIN albums a ON a.id = aa.albumid WHERE a.kind = 'library' ORDER BY a.id")
    .all() as { artid: number; name: string }[];
  for (const m of memberships) if (!firstAlbum.has(m.artid)) firstAlbum.set(m.artid, m.name);
  const insert = db.prepare('INSERT INTO article_search (artid, title, author, body, album) VALUES (?, ?, ?, ?, ?)');
  const rows = db.prepare('SELECT id, title, author, lyric, lyric_girl FROM articles').all() as Record<string, unknown>[];
  db.transaction(() => {
    db.prepare('DELETE FROM article_search').run();
    for (const r of rows) {
      const id = Number(r.id);
      const lines = lineTexts(r.lyric);
      const body = (lines.length ? lines : lineTexts(r.lyric_girl)).join('\n');
      insert.run(id, fold(String(r.title ?? '')), fold(String(r.author ?? '')), fold(body), firstAlbum.get(id) ?? '');
    }
  })();
}

/** Puts new articles into their library albums and rebuilds the search copy, when the articles changed since the last build. */
export function ensureSearchText(db: Db): void {
  if (!hasArticles(db)) return;
  ensureSearchTable(db);
  const stamp = articleStamp(db);
  if (stamps.get(db) === stamp) return;
  ensureLibrary(db);
  rebuildSearchText(db);
  stamps.set(db, stamp);
}

export interface SearchArgs {
  query: string;
  pageno: number;
  pagesize: number;
}

/** The checked arguments of a search body, or null: a trimmed query of 1-50 characters, pageno >= 1, pagesize 1-50. */
export function searchArgs(body: Record<string, unknown>): SearchArgs | null {
  const raw = body.query;
  const query = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : '';
  const length = [...query].length;
  if (length < 1 || length > MAX_QUERY) return null;
  const pageno = intField(body, 'pageno', NaN);
  const pagesize = intField(body, 'pagesize', NaN);
  if (!Number.isSafeInteger(pageno) || pageno < 1) return null;
  if (!Number.isSafeInteger(pagesize) || pagesize < 1 || pagesize > MAX_PAGE_SIZE) return null;
  return { query, pageno, pagesize };
}

/** One page of matching articles (title hits, then author, then text, then id) and their total. */
export function searchArticles(db: Db, args: SearchArgs): { rows: { artid: number; album: string }[]; total: number } {
  ensureSearchText(db);
  if (!hasArticles(db)) return { rows: [], total: 0 };
  const q = fold(args.query);
  const where = 'instr(title, ?) > 0 OR instr(author, ?) > 0 OR instr(body, ?) > 0';
  // One pass gives the page and the number of all hits; a page past the end needs the count alone.
  const rows = db
    .prepare(
      `SELECT artid, album, COUNT(*) OVER () AS total FROM article_search WHERE ${where}
       ORDER BY CASE WHEN instr(title, ?) > 0 THEN 0 WHEN instr(author, ?) > 0 THEN 1 ELSE 2 END, artid
       LIMIT ? OFFSET ?`,
    )
    .all(q, q, q, q, q, args.pagesize, (args.pageno - 1) * args.pagesize) as { artid: number; album: string; total: number }[];
  const total = rows.length ? rows[0].total : args.pageno === 1 ? 0 : (db.prepare(`SELECT COUNT(*) AS n FROM article_search WHERE ${where}`).get(q, q, q) as { n: number }).n;
  return { rows: rows.map(({ artid, album }) => ({ artid, album })), total };
}

/** Library albums whose name or memo holds the query, ignoring case, in id order. */
export function searchAlbums(db: Db, query: string): AlbumRow[] {
  const q = fold(query);
  const rows = db.prepare("SELECT * FROM albums WHERE kind = 'library' ORDER BY id").all() as AlbumRow[];
  return rows.filter((r) => fold(r.name).includes(q) || fold(r.memo).includes(q)).slice(0, MAX_PAGE_SIZE);
}

export function register(app: FastifyInstance, { db }: RouteCtx): void {
  ensureBuzTables(db);
  const playcnt = db.prepare('SELECT COALESCE(SUM(listencnt), 0) AS n FROM study WHERE artid = ?');

  app.post(BUZ + 'article/search', async (req) => {
    const args = searchArgs(bodyOf(req));
    if (!args) return refuse(1, SEARCH_REFUSAL, { errcode: 1 });
    const { rows, total } = searchArticles(db, args);
    const articles = rows.map(({ artid, album }) => {
      const a = articleBrief(db, artid)!;
      return {
        id: artid,
        title: a.title,
        author: a.author,
        icon: a.icon,
        tm: a.tm,
        skip: a.skip,
        album,
        playcnt: (playcnt.get(artid) as { n: number }).n,
        play: 0,
        listened: 0,
        followed: 0,
        read: 0,
        recited: 0,
      };
    });
    const albums = searchAlbums(db, args.query).map((r) => albumRecord(db, r));
    return ok({ errcode: 0, albums, articles, total });
  });
}
