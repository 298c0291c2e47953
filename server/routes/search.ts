// "article/search": public search over the library's articles and albums. The body carries no sid, so
// only library content is served, with study flags 0. Articles match on title, author or the text of
// their lines through a lower-cased copy kept in `article_search`, rebuilt whenever the articles change.
// A query of three characters or more is looked up in trigram indexes of that copy (kept by triggers on
// it); a shorter one, which no trigram can hold, in an index of every character and pair of characters
// kept in memory, built from the copy when it is first needed after the copy changed.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { BUZ, bodyOf, intField, ok, refuse } from '../envelope';
import type { RouteCtx } from './types';
import { ensureBuzTables } from './buzSchema';
import { albumRecord, ensureLibrary, type AlbumRow } from './albums';
import { articleBrief } from './buzCommon';
import { GramIndex, type SearchColumns } from './searchGrams';

export const SEARCH_REFUSAL = '请输入搜索内容';
export const MAX_QUERY = 50;
export const MAX_PAGE_SIZE = 50;
const END_LINE = '<end>';

/** More changed articles than this are handled by a full rebuild. */
export const FULL_REBUILD_AT = 1000;

const schemaReady = new WeakSet<Db>();

function hasArticles(db: Db): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'articles'").get();
}

/**
 * The search copy, the ids of articles changed since it was written (kept by triggers on `articles`) and
 * the mark of a first full build.
 */
function ensureSearchSchema(db: Db): void {
  if (schemaReady.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS article_search (
      artid INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      author TEXT NOT NULL,
      body TEXT NOT NULL,
      album TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS article_search_dirty (artid INTEGER PRIMARY KEY);
    CREATE TABLE IF NOT EXISTS article_search_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    DROP TRIGGER IF EXISTS article_search_ins;
    DROP TRIGGER IF EXISTS article_search_upd;
    DROP TRIGGER IF EXISTS article_search_del;
    DROP TABLE IF EXISTS article_search_stamp;
    CREATE TRIGGER IF NOT EXISTS article_search_added AFTER INSERT ON articles
      BEGIN INSERT OR IGNORE INTO article_search_dirty (artid) VALUES (NEW.id); END;
    CREATE TRIGGER IF NOT EXISTS article_search_changed AFTER UPDATE ON articles
      BEGIN INSERT OR IGNORE INTO article_search_dirty (artid) VALUES (OLD.id); INSERT OR IGNORE INTO article_search_dirty (artid) VALUES (NEW.id); END;
    CREATE TRIGGER IF NOT EXISTS article_search_removed AFTER DELETE ON articles
      BEGIN INSERT OR IGNORE INTO article_search_dirty (artid) VALUES (OLD.id); END;
  `);
  ensureSearchIndex(db);
  schemaReady.add(db);
}

/** Characters a query needs before the trigram indexes can answer it. */
export const INDEX_MIN_CHARS = 3;

/**
 * Trigram indexes over the search copy (which is lower-cased already, so they compare as written, as the
 * substring scan does): one of all three columns, and one of the titles alone, which answers the first
 * rank without reading the doclists of authors and texts.
 */
const INDEXES = [
  { name: 'article_search_fts', columns: ['title', 'author', 'body'] },
  { name: 'article_title_fts', columns: ['title'] },
];

function indexTriggers(name: string, columns: string[]): string {
  const cols = columns.join(', ');
  const of = (row: string) => columns.map((c) => `${row}.${c}`).join(', ');
  const add = `INSERT INTO ${name} (rowid, ${cols}) VALUES (NEW.artid, ${of('NEW')});`;
  const remove = `INSERT INTO ${name} (${name}, rowid, ${cols}) VALUES ('delete', OLD.artid, ${of('OLD')});`;
  return `
    CREATE TRIGGER IF NOT EXISTS ${name}_ins AFTER INSERT ON article_search BEGIN ${add} END;
    CREATE TRIGGER IF NOT EXISTS ${name}_del AFTER DELETE ON article_search BEGIN ${remove} END;
    CREATE TRIGGER IF NOT EXISTS ${name}_upd AFTER UPDATE ON article_search BEGIN ${remove} ${add} END;`;
}

const INDEX_TRIGGERS = INDEXES.map((ix) => indexTriggers(ix.name, ix.columns)).join('\n');

/** Writes an index again from the search copy, as one segment. */
function fillIndex(db: Db, name: string): void {
  db.exec(`INSERT INTO ${name} (${name}) VALUES ('rebuild'); INSERT INTO ${name} (${name}) VALUES ('optimize');`);
}

/** Creates the indexes a data folder lacks, filled from the search copy, and their triggers. */
function ensureSearchIndex(db: Db): void {
  db.transaction(() => {
    for (const { name, columns } of INDEXES) {
      if (db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(name)) continue;
      db.exec(`CREATE VIRTUAL TABLE ${name} USING fts5(${columns.join(', ')}, content='article_search', content_rowid='artid', tokenize='trigram case_sensitive 1')`);
      fillIndex(db, name);
    }
    db.exec(INDEX_TRIGGERS);
  })();
}

function dropIndexTriggers(db: Db): void {
  for (const { name } of INDEXES) db.exec(`DROP TRIGGER IF EXISTS ${name}_ins; DROP TRIGGER IF EXISTS ${name}_del; DROP TRIGGER IF EXISTS ${name}_upd;`);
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

type ArticleText = { id: unknown; title: unknown; author: unknown; lyric: unknown; lyric_girl: unknown };

function searchRow(r: ArticleText): [number, string, string, string] {
  const lines = lineTexts(r.lyric);
  const body = (lines.length ? lines : lineTexts(r.lyric_girl)).join('\n');
  return [Number(r.id), fold(String(r.title ?? '')), fold(String(r.author ?? '')), fold(body)];
}

/**
 * The search copy's generation, raised in the transaction that changes it, so that what is kept in memory
 * from it (the short-query index, the totals) is known to be out of date, whichever connection wrote.
 */
function bumpGeneration(db: Db): void {
  db.prepare("INSERT INTO article_search_meta (key, value) VALUES ('gen', '1') ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1").run();
}

function generationOf(db: Db): string {
  return (db.prepare("SELECT value FROM article_search_meta WHERE key = 'gen'").pluck().get() as string | undefined) ?? '0';
}

/** Writes the search copy of every article again. */
export function rebuildSearchText(db: Db): void {
  ensureSearchSchema(db);
  const firstAlbum = new Map<number, string>();
  const memberships = db
    .prepare("SELECT aa.artid AS artid, a.name AS name FROM album_articles aa JOIN albums a ON a.id = aa.albumid WHERE a.kind = 'library' ORDER BY a.id")
    .all() as { artid: number; name: string }[];
  for (const m of memberships) if (!firstAlbum.has(m.artid)) firstAlbum.set(m.artid, m.name);
  const insert = db.prepare('INSERT INTO article_search (artid, title, author, body, album) VALUES (?, ?, ?, ?, ?)');
  const rows = db.prepare('SELECT id, title, author, lyric, lyric_girl FROM articles').all() as ArticleText[];
  db.transaction(() => {
    // The index is written once from the new copy rather than row by row.
    dropIndexTriggers(db);
    db.prepare('DELETE FROM article_search').run();
    for (const r of rows) {
      const row = searchRow(r);
      insert.run(...row, firstAlbum.get(row[0]) ?? '');
    }
    for (const { name } of INDEXES) fillIndex(db, name);
    db.exec(INDEX_TRIGGERS);
    db.prepare('DELETE FROM article_search_dirty').run();
    db.prepare("INSERT OR REPLACE INTO article_search_meta (key, value) VALUES ('built', '1')").run();
    bumpGeneration(db);
  })();
}

/** Changed articles up to this many patch the short-query index in memory; more have it built again. */
const PATCH_AT_MOST = 200;

/** Writes the search copy of the changed articles again. */
function updateSearchText(db: Db): void {
  const one = db.prepare('SELECT id, title, author, lyric, lyric_girl FROM articles WHERE id = ?');
  const album = db.prepare(
    "SELECT a.name AS name FROM album_articles aa JOIN albums a ON a.id = aa.albumid WHERE aa.artid = ? AND a.kind = 'library' ORDER BY a.id LIMIT 1",
  );
  const was = db.prepare('SELECT title, author, body FROM article_search WHERE artid = ?').raw();
  const drop = db.prepare('DELETE FROM article_search WHERE artid = ?');
  const insert = db.prepare('INSERT INTO article_search (artid, title, author, body, album) VALUES (?, ?, ?, ?, ?)');
  const before = kept.get(db);
  const grams = before?.grams && before.generation === generationOf(db) ? before.grams : null;
  const changes: [number, SearchColumns | undefined, SearchColumns | undefined][] = [];
  db.transaction(() => {
    const ids = (db.prepare('SELECT artid FROM article_search_dirty').all() as { artid: number }[]).map((r) => r.artid);
    for (const id of ids) {
      const old = was.get(id) as SearchColumns | undefined;
      drop.run(id);
      const r = one.get(id) as ArticleText | undefined;
      const row = r ? searchRow(r) : undefined;
      if (row) insert.run(...row, (album.get(id) as { name: string } | undefined)?.name ?? '');
      if (grams && ids.length <= PATCH_AT_MOST) changes.push([id, old, row && [row[1], row[2], row[3]]]);
    }
    db.prepare('DELETE FROM article_search_dirty').run();
    if (ids.length) bumpGeneration(db);
  })();
  if (grams && changes.length) {
    for (const [id, old, now] of changes) {
      if (old) grams.remove(id, old);
      if (now) grams.add(id, now);
    }
    kept.set(db, { generation: generationOf(db), grams, totals: new Map() });
  }
}

/**
 * Brings the search copy up to date: the first time (per data folder) a full build, later only the articles
 * changed since, after putting new articles into their library albums.
 */
export function ensureSearchText(db: Db): void {
  if (!hasArticles(db)) return;
  ensureSearchSchema(db);
  const built = !!db.prepare("SELECT 1 FROM article_search_meta WHERE key = 'built'").get();
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM article_search_dirty').get() as { n: number };
  if (built && n === 0) return;
  ensureLibrary(db);
  if (!built || n > FULL_REBUILD_AT) rebuildSearchText(db);
  else updateSearchText(db);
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

type Hits = { rows: { artid: number; album: string }[]; total: number };

/** One page of matching articles (title hits, then author, then text, then id) and their total. */
export function searchArticles(db: Db, args: SearchArgs, opts: { index?: boolean } = {}): Hits {
  ensureSearchText(db);
  if (!hasArticles(db)) return { rows: [], total: 0 };
  const q = fold(args.query);
  if (opts.index === false) return substringSearch(db, q, args);
  return [...q].length >= INDEX_MIN_CHARS ? indexSearch(db, q, args) : shortSearch(db, q, args);
}

/** What is kept in memory from one generation of the search copy. */
interface Kept {
  generation: string;
  /** Per character and pair of characters, the articles holding it, by rank (title, author, text) then id. */
  grams: GramIndex | null;
  /** Totals of longer queries, newest last. */
  totals: Map<string, number>;
}

/** Totals kept per generation; the oldest go first. */
export const MAX_KEPT_TOTALS = 512;

const kept = new WeakMap<Db, Kept>();

function keptFor(db: Db): Kept {
  const generation = generationOf(db);
  let k = kept.get(db);
  if (!k || k.generation !== generation) kept.set(db, (k = { generation, grams: null, totals: new Map() }));
  return k;
}

function buildGrams(db: Db): GramIndex {
  return GramIndex.build(db.prepare('SELECT artid, title, author, body FROM article_search ORDER BY artid').raw().iterate() as Iterable<[number, string, string, string]>);
}

/** A query of one or two characters, from the index of characters and pairs. */
function shortSearch(db: Db, q: string, args: SearchArgs): Hits {
  const k = keptFor(db);
  k.grams ??= buildGrams(db);
  const ids = k.grams.get(q);
  const from = (args.pageno - 1) * args.pagesize;
  const page = [...ids.subarray(Math.min(from, ids.length), Math.min(from + args.pagesize, ids.length))];
  return { rows: withAlbums(db, page), total: ids.length };
}

/** The page's articles with their albums, in the page's order. */
function withAlbums(db: Db, ids: number[]): Hits['rows'] {
  if (!ids.length) return [];
  const albums = new Map(
    (db.prepare('SELECT artid, album FROM article_search WHERE artid IN (SELECT value FROM json_each(?))').raw().all(JSON.stringify(ids)) as [number, string][]),
  );
  return ids.map((artid) => ({ artid, album: albums.get(artid) ?? '' }));
}

function substringSearch(db: Db, q: string, args: SearchArgs): Hits {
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

/**
 * The same page through the trigram indexes: the hits of each rank in id order (title; author, not
 * title; text alone), taken rank after rank until the page is full.
 */
function indexSearch(db: Db, q: string, args: SearchArgs): Hits {
  // A phrase of the query's trigrams in a row: the query as a substring.
  const phrase = '"' + q.replace(/"/g, '""') + '"';
  const ranks: [string, string][] = [
    ['article_title_fts', phrase],
    ['article_search_fts', `{author} : ${phrase} NOT {title} : ${phrase}`],
    ['article_search_fts', `{body} : ${phrase} NOT {title author} : ${phrase}`],
  ];
  // the albums are read for the page's rows only, not for the rows skipped before it
  const page = (table: string) =>
    db.prepare(
      `SELECT s.artid, s.album FROM (SELECT rowid AS id FROM ${table} WHERE ${table} MATCH ? ORDER BY rowid LIMIT ? OFFSET ?) h
       JOIN article_search s ON s.artid = h.id ORDER BY h.id`,
    );
  const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${table} MATCH ?`).pluck();
  const rows: Hits['rows'] = [];
  let skip = (args.pageno - 1) * args.pagesize;
  for (const [table, match] of ranks) {
    const want = args.pagesize - rows.length;
    if (want <= 0) break;
    const got = page(table).all(match, want, skip) as Hits['rows'];
    rows.push(...got);
    // the rows skipped in this rank come off the offset; counted only when the page starts past it
    if (skip > 0) skip = got.length ? 0 : Math.max(0, skip - (count(table).get(match) as number));
  }
  return { rows, total: keptTotal(db, q, () => count('article_search_fts').get(phrase) as number) };
}

/** The total of a query, counted once per generation of the search copy. */
function keptTotal(db: Db, q: string, countNow: () => number): number {
  const { totals } = keptFor(db);
  let n = totals.get(q);
  if (n === undefined) {
    n = countNow();
    if (totals.size >= MAX_KEPT_TOTALS) totals.delete(totals.keys().next().value!);
  } else totals.delete(q);
  totals.set(q, n);
  return n;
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
