// Albums: the library's (built from the sample articles) and the users' own, with their articles.
// "album/info", "album/songs", "album/article_status", "album/list", "album/mylist", "album/new",
// "album/addsong", "album/delsong", "album/modifyicon", "album/modifyname", "album/del".
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { ERR, intField, ok, refuse, textField } from '../envelope';
import type { RouteCtx } from './types';
import { ensureBuzTables, FAV_SONG_ALBUM_MIN } from './buzSchema';
import { allArticles, articleBrief, idsField, nowSec, paging, userBrief, userRoute } from './buzCommon';
import { studyFlags } from './study';
import { libraryCover } from './covers';

/**
 * A row of the albums table. Library rows are inserted with uid 0, while 'user' and 'favsong' rows
 * carry their owner's uid, which the ownership check and the list queries rely on.
 */
export interface AlbumRow {
  id: number;
  uid: number;
  kind: 'library' | 'user' | 'favsong';
  name: string;
  icon: string;
  showunit: number;
  grade: number;
  category: string;
  memo: string;
  created: number;
}

export const FAV_SONG_ALBUM_NAME = '我喜欢的';
export const LIBRARY_DEFAULT_ALBUM = '经典诵读';
const MAX_NAME = 30;
const MAX_ICON = 1000;
/**
 * Limits only albums of kind 'user'; the favourite-songs album is not counted.
 */
const MAX_ALBUMS = 200;
const MAX_TRACKS = 2000;

/**
 * The id is computed from the uid, so no lookup is needed: uid 7 has FAV_SONG_ALBUM_MIN + 7.
 * Ordinary ids stay at or below the bound, which keeps the two ranges apart for positive uids.
 */
export const favSongAlbumId = (uid: number) => FAV_SONG_ALBUM_MIN + uid;

export function albumRow(db: Db, id: number): AlbumRow | null {
  return (db.prepare('SELECT * FROM albums WHERE id = ?').get(id) as AlbumRow | undefined) ?? null;
}

export function trackCount(db: Db, albumid: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM album_articles WHERE albumid = ?').get(albumid) as { n: number }).n;
}

/** The album as the app reads it. */
export function albumRecord(db: Db, row: AlbumRow): Record<string, unknown> {
  // One count fills both trackcnt and artcnt. Library albums have uid 0 and so get an empty
  // username.
  const n = trackCount(db, row.id);
  const username = row.uid ? (userBrief(db, row.uid)?.nick ?? '') : '';
  return {
    id: row.id,
    name: row.name,
    icon: row.icon || firstArticleIcon(db, row.id) || libraryCover(row),
    trackcnt: n,
    artcnt: n,
    uid: row.uid,
    username,
    showunit: row.showunit,
  };
}

/**
 * An empty album, a missing article or one without an icon gives '', which lets albumRecord fall
 * through to the library cover.
 */
function firstArticleIcon(db: Db, albumid: number): string {
  const first = db.prepare('SELECT artid FROM album_articles WHERE albumid = ? ORDER BY pos LIMIT 1').get(albumid) as
    | { artid: number }
    | undefined;
  return first ? (articleBrief(db, first.artid)?.icon ?? '') : '';
}

/** Whether `uid` may change the album: their own album or favourite-songs album. */
export function ownsAlbum(row: AlbumRow | null, uid: number): row is AlbumRow {
  // The library test comes besides the uid test, so library albums stay read-only here whatever
  // uid asks. A null row gives false, and the type predicate lets callers use the row as non-null
  // afterwards.
  return !!row && row.kind !== 'library' && row.uid === uid;
}

/**
 * SQLite takes a negative LIMIT as no limit, so the defaults return the whole album. Sorting by
 * artid after pos fixes the order of equal positions, so pages do not overlap.
 */
export function albumArticleIds(db: Db, albumid: number, limit = -1, offset = 0): number[] {
  return (
    db.prepare('SELECT artid FROM album_articles WHERE albumid = ? ORDER BY pos, artid LIMIT ? OFFSET ?').all(
      albumid,
      limit,
      offset,
    ) as { artid: number }[]
  ).map((r) => r.artid);
}

/** The user's own albums, the favourite-songs album first. */
export function userAlbums(db: Db, uid: number): Record<string, unknown>[] {
  // The comparison kind = 'favsong' yields 1 or 0 in SQLite, so DESC puts that album first.
  // Nothing is created here: a user without a favourite-songs album simply gets none in the list.
  const rows = db
    .prepare("SELECT * FROM albums WHERE uid = ? AND kind != 'library' ORDER BY kind = 'favsong' DESC, id")
    .all(uid) as AlbumRow[];
  return rows.map((r) => albumRecord(db, r));
}

/** The ids in the user's favourite-songs album. */
export function favIds(db: Db, uid: number): number[] {
  return albumArticleIds(db, favSongAlbumId(uid));
}

/**
 * Per connection, the stamp of the article table at the last completed build.
 */
const libraryDone = new WeakMap<Db, string>();

/** The library albums an article belongs to: all articles, and one album per dynasty. */
function libraryAlbumNames(row: Record<string, unknown>): string[] {
  // An age of 唐 gives 经典诵读 and 唐诗精选; a blank or missing age gives only the first.
  const age = String(row.age ?? '').trim();
  return age ? [LIBRARY_DEFAULT_ALBUM, `${age}诗精选`] : [LIBRARY_DEFAULT_ALBUM];
}

/** Puts every article into its library albums (made when missing); runs again when articles change. */
export function ensureLibrary(db: Db): void {
  // The articles table may not exist yet, and counting its rows would then throw.
  const hasArticles = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'articles'").get();
  if (!hasArticles) return;
  const { n, s, m } = db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(id), 0) AS s, COALESCE(MAX(id), 0) AS m FROM articles').get() as {
    n: number;
    s: number;
    m: number;
  };
  // Count, sum and highest id together: articles 1, 2 and 3 give "3:6:3". An equal stamp skips the
  // whole build, which matters because many requests call this function.
  const stamp = `${n}:${s}:${m}`;
  if (libraryDone.get(db) === stamp) return;
  const articles = allArticles(db);
  const findAlbum = db.prepare("SELECT * FROM albums WHERE kind = 'library' AND name = ?");
  const nextPos = db.prepare('SELECT COALESCE(MAX(pos), 0) + 1 AS p FROM album_articles WHERE albumid = ?');
  const has = db.prepare('SELECT 1 FROM album_articles WHERE albumid = ? AND artid = ?');
  const add = db.prepare('INSERT OR IGNORE INTO album_articles (albumid, artid, pos) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const a of articles) {
      for (const name of libraryAlbumNames(a.row)) {
        // Looked up again for every article, so an album made for an earlier article in this loop
        // is found and not made twice.
        let album = findAlbum.get(name) as AlbumRow | undefined;
        if (!album) {
          const id = newAlbumId(db);
          // The memo takes the first character of the album name: 唐诗精选 becomes 唐代诗人的名篇.
          db.prepare(
            "INSERT INTO albums (id, uid, kind, name, icon, showunit, grade, category, memo, created) VALUES (?, 0, 'library', ?, '', 0, 0, ?, ?, ?)",
          ).run(id, name, '古诗文', name === LIBRARY_DEFAULT_ALBUM ? '适合朗读和背诵的经典古诗' : `${name.slice(0, 1)}代诗人的名篇`, nowSec());
          album = albumRow(db, id)!;
        }
        // Articles already in the album keep their position; new ones go one past the highest,
        // starting at 1 in an empty album.
        if (!has.get(album.id, a.id)) add.run(album.id, a.id, (nextPos.get(album.id) as { p: number }).p);
      }
    }
  })();
  // Set only after the transaction has committed, so a build that throws is tried again on the
  // next call.
  libraryDone.set(db, stamp);
}

/** The library's albums in id order. */
export function libraryAlbums(db: Db): AlbumRow[] {
  ensureLibrary(db);
  return db.prepare("SELECT * FROM albums WHERE kind = 'library' ORDER BY id").all() as AlbumRow[];
}

/** A new id for an ordinary album, always at or below the favourite-songs bound. */
function newAlbumId(db: Db): number {
  // The bound leaves the favourite-songs ids out; otherwise the first such album would push the
  // maximum into their range. Both callers run this inside the transaction that inserts the row,
  // so the id cannot be taken in between.
  const { m } = db.prepare('SELECT COALESCE(MAX(id), 0) AS m FROM albums WHERE id <= ?').get(FAV_SONG_ALBUM_MIN) as {
    m: number;
  };
  if (m >= FAV_SONG_ALBUM_MIN) throw new Error('album ids exhausted');
  return m + 1;
}

/** The user's favourite-songs album, made when missing. */
export function ensureFavSongAlbum(db: Db, uid: number): AlbumRow {
  const id = favSongAlbumId(uid);
  // The id follows from the uid, so a repeated call meets the existing row and leaves it alone,
  // including a name the user has changed.
  db.prepare(
    "INSERT OR IGNORE INTO albums (id, uid, kind, name, icon, created) VALUES (?, ?, 'favsong', ?, '', ?)",
  ).run(id, uid, FAV_SONG_ALBUM_NAME, nowSec());
  return albumRow(db, id)!;
}

/** Adds articles at the end of an album; ids already there are left. Returns the new count. */
export function addToAlbum(db: Db, albumid: number, artids: number[]): number {
  const nextPos = db.prepare('SELECT COALESCE(MAX(pos), 0) + 1 AS p FROM album_articles WHERE albumid = ?');
  const add = db.prepare('INSERT OR IGNORE INTO album_articles (albumid, artid, pos) VALUES (?, ?, ?)');
  db.transaction(() => {
    // The next position is read afresh for each id: if the last one is 3, two new articles get 4
    // and 5. An ignored duplicate uses up no position.
    for (const id of artids) add.run(albumid, id, (nextPos.get(albumid) as { p: number }).p);
  })();
  return trackCount(db, albumid);
}

/**
 * Ids that are not in the album delete nothing. The remaining positions are not renumbered; gaps
 * do no harm, since pos only serves for sorting and for finding the end. Returns the count left.
 */
export function removeFromAlbum(db: Db, albumid: number, artids: number[]): number {
  const del = db.prepare('DELETE FROM album_articles WHERE albumid = ? AND artid = ?');
  db.transaction(() => {
    for (const id of artids) del.run(albumid, id);
  })();
  return trackCount(db, albumid);
}

/** List entries of articles as the app reads them, with the user's study flags. */
export function simpleItems(db: Db, uid: number, artids: number[], album: Record<string, unknown> | null) {
  // Sums over the study rows of all users, unlike the study flags, which belong to the asking
  // user.
  const playcnt = db.prepare('SELECT COALESCE(SUM(listencnt), 0) AS n FROM study WHERE artid = ?');
  const items: Record<string, unknown>[] = [];
  for (const id of artids) {
    const a = articleBrief(db, id);
    // An id without an article is passed over, so the list can be shorter than the ids given.
    if (!a) continue;
    // num counts the entries of this list only, so a page fetched with an offset starts at 1
    // again.
    items.push({
      id: a.id,
      title: a.title,
      author: a.author,
      icon: a.icon,
      tm: a.tm,
      skip: a.skip,
      album,
      playcnt: (playcnt.get(id) as { n: number }).n,
      ...studyFlags(db, uid, id),
      num: items.length + 1,
    });
  }
  return items;
}

export const ALBUM_NOT_FOUND = '专辑不存在';
export const NOT_YOUR_ALBUM = '只能修改自己的专辑';

export function register(app: FastifyInstance, { db }: RouteCtx): void {
  ensureBuzTables(db);

  // Shared by album/info and album/songs, which differ only in the favorited field. The library is
  // built first so that its albums can be found on a new database; total is the size of the whole
  // album, not of the page.
  const page = (uid: number, body: Record<string, unknown>, withFav: boolean) => {
    ensureLibrary(db);
    const row = albumRow(db, intField(body, 'albumid'));
    if (!row) return refuse(ERR.notFound, ALBUM_NOT_FOUND);
    const album = albumRecord(db, row);
    const { limit, offset } = paging(body, 60, 100);
    const fields: Record<string, unknown> = {
      articles: simpleItems(db, uid, albumArticleIds(db, row.id, limit, offset), album),
      total: album.trackcnt,
      album,
    };
    if (withFav) {
      fields.favorited = db.prepare('SELECT 1 FROM album_favs WHERE uid = ? AND albumid = ?').get(uid, row.id) ? 1 : 0;
    }
    return ok(fields);
  };
  userRoute(app, db, 'album/info', (uid, body) => page(uid, body, true));
  userRoute(app, db, 'album/songs', (uid, body) => page(uid, body, false));

  userRoute(app, db, 'album/article_status', (uid, body) => {
    ensureLibrary(db);
    const row = albumRow(db, intField(body, 'albumid'));
    if (!row) return refuse(ERR.notFound, ALBUM_NOT_FOUND);
    // Takes no paging, so the answer covers every article of the album.
    const articles = albumArticleIds(db, row.id).map((artid) => {
      const f = studyFlags(db, uid, artid);
      return { artid, recited: f.recited, followed: f.followed, play: f.play };
    });
    return ok({ articles });
  });

  userRoute(app, db, 'album/list', (uid) => ok({ albums: userAlbums(db, uid) }));

  // The albums a study plan may be made of: the user's own, then those they marked.
  userRoute(app, db, 'album/mylist', (uid) => {
    // Own albums are left out here because userAlbums already lists them; a marked one would
    // otherwise appear twice. Library albums pass the test with uid 0.
    const marked = db
      .prepare(
        'SELECT a.* FROM album_favs f JOIN albums a ON a.id = f.albumid WHERE f.uid = ? AND a.uid != ? ORDER BY f.created, a.id',
      )
      .all(uid, uid) as AlbumRow[];
    return ok({ albums: [...userAlbums(db, uid), ...marked.map((r) => albumRecord(db, r))] });
  });

  userRoute(app, db, 'album/new', (uid, body) => {
    const name = textField(body, 'name', 200).trim();
    if (!name) return refuse(ERR.badArgs, '请输入专辑名称');
    // Counts UTF-16 units after trimming, so a common Chinese character is 1 and most emoji are 2
    // or more.
    if (name.length > MAX_NAME) return refuse(ERR.badArgs, `专辑名称不能超过${MAX_NAME}个字`);
    const { n } = db.prepare("SELECT COUNT(*) AS n FROM albums WHERE uid = ? AND kind = 'user'").get(uid) as { n: number };
    if (n >= MAX_ALBUMS) return refuse(ERR.denied, '专辑太多了');
    // Choosing the id and inserting the row form one transaction, as newAlbumId derives the id
    // from the rows present.
    const id = db.transaction(() => {
      const id = newAlbumId(db);
      db.prepare("INSERT INTO albums (id, uid, kind, name, created) VALUES (?, ?, 'user', ?, ?)").run(id, uid, name, nowSec());
      return id;
    })();
    return ok({ albumid: id, album: albumRecord(db, albumRow(db, id)!) });
  });

  // Changes of an album: only its owner.
  const owned = (uid: number, body: Record<string, unknown>) => {
    // Gives either an error reply or the row, never both, so handlers must return the error before
    // they touch the row. An unknown album and someone else's album get different refusals.
    const row = albumRow(db, intField(body, 'albumid'));
    if (!row) return { error: refuse(ERR.notFound, ALBUM_NOT_FOUND) };
    if (!ownsAlbum(row, uid)) return { error: refuse(ERR.denied, NOT_YOUR_ALBUM) };
    return { row };
  };

  userRoute(app, db, 'album/addsong', (uid, body) => {
    const { row, error } = owned(uid, body);
    if (error) return error;
    // Unknown articles are dropped silently; the call is refused only when none remain.
    const ids = idsField(body, 'artid').filter((id) => articleBrief(db, id));
    if (!ids.length) return refuse(ERR.badArgs, '文章不存在');
    // An album with 1,990 tracks accepts 10 ids, reaching exactly 2,000, and refuses 11.
    if (trackCount(db, row.id) + ids.length > MAX_TRACKS) return refuse(ERR.denied, '专辑里的文章太多了');
    return ok({ albumid: row.id, trackcnt: addToAlbum(db, row.id, ids) });
  });

  userRoute(app, db, 'album/delsong', (uid, body) => {
    const { row, error } = owned(uid, body);
    if (error) return error;
    // Existence is not checked here, so an entry whose article is gone can still be removed.
    const ids = idsField(body, 'artid');
    if (!ids.length) return refuse(ERR.badArgs, '文章不存在');
    return ok({ albumid: row.id, trackcnt: removeFromAlbum(db, row.id, ids) });
  });

  userRoute(app, db, 'album/modifyicon', (uid, body) => {
    const { row, error } = owned(uid, body);
    if (error) return error;
    const icon = textField(body, 'icon', MAX_ICON + 1).trim();
    if (icon.length > MAX_ICON || (icon && !/^(https?:\/\/|\/)/i.test(icon))) return refuse(ERR.badArgs, '图片地址不对');
    db.prepare('UPDATE albums SET icon = ? WHERE id = ?').run(icon, row.id);
    return ok({ albumid: row.id, icon });
  });

  userRoute(app, db, 'album/modifyname', (uid, body) => {
    const { row, error } = owned(uid, body);
    if (error) return error;
    const name = textField(body, 'name', 200).trim();
    if (!name) return refuse(ERR.badArgs, '请输入专辑名称');
    if (name.length > MAX_NAME) return refuse(ERR.badArgs, `专辑名称不能超过${MAX_NAME}个字`);
    db.prepare('UPDATE albums SET name = ? WHERE id = ?').run(name, row.id);
    return ok({ albumid: row.id, name });
  });

  userRoute(app, db, 'album/del', (uid, body) => {
    const { row, error } = owned(uid, body);
    if (error) return error;
    // The owner passes the check above for this album too, so its deletion has to be refused
    // separately.
    if (row.kind === 'favsong') return refuse(ERR.denied, '不能删除这个专辑');
    // One transaction removes the album with its tracks, marks and study plan entries, so a
    // failure midway leaves no rows pointing at a deleted album.
    db.transaction(() => {
      db.prepare('DELETE FROM album_articles WHERE albumid = ?').run(row.id);
      db.prepare('DELETE FROM album_favs WHERE albumid = ?').run(row.id);
      db.prepare('DELETE FROM plan_items WHERE albumid = ?').run(row.id);
      db.prepare('DELETE FROM plan_albums WHERE albumid = ?').run(row.id);
      db.prepare('DELETE FROM albums WHERE id = ?').run(row.id);
    })();
    return ok({ albumid: row.id });
  });
}
