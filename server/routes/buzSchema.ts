// Tables of the business routes (albums, favourites, study, plans, works, follows, messages).
// Every module of these routes calls ensureBuzTables first; it is idempotent.
import type { Db } from '../db';

/** Album ids strictly above this are favourite-songs albums: 10000000 + the owner's uid. */
export const FAV_SONG_ALBUM_MIN = 10000000;

/**
 * Keyed by the Db object itself, so a second database opened in the same process still gets its
 * own tables. The set is weak: an entry here does not keep a connection that is no longer used in
 * memory.
 */
const done = new WeakSet<Db>();

/**
 * Has to run before a statement on these tables is prepared, because SQLite refuses to prepare one
 * that names a missing table. The first call for a connection sends the whole script; later calls
 * return at once and do not look at the database again, so a table dropped through the same
 * connection stays dropped.
 */
export function ensureBuzTables(db: Db): void {
  if (done.has(db)) return;
  // IF NOT EXISTS leaves an existing table just as it is, so a column added to this text does not
  // reach databases that already have the table. The composite primary keys carry the "once only"
  // rules: one follow per pair, one like per work and user, one award per user and day. study
  // holds one row per user and article, while study_log may hold many. The key of follows begins
  // with uid, so looking up fans needs the index on dest_uid. album_favs must keep its implicit
  // rowid, since favAlbums sorts by it.
  db.exec(`
    CREATE TABLE IF NOT EXISTS albums (
      id INTEGER PRIMARY KEY,
      uid INTEGER NOT NULL DEFAULT 0,
      kind TEXT NOT NULL DEFAULT 'user',
      name TEXT NOT NULL,
      icon TEXT NOT NULL DEFAULT '',
      showunit INTEGER NOT NULL DEFAULT 0,
      grade INTEGER NOT NULL DEFAULT 0,
      category TEXT NOT NULL DEFAULT '',
      memo TEXT NOT NULL DEFAULT '',
      created INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS albums_uid ON albums (uid, kind);
    CREATE TABLE IF NOT EXISTS album_articles (
      albumid INTEGER NOT NULL,
      artid INTEGER NOT NULL,
      pos INTEGER NOT NULL,
      PRIMARY KEY (albumid, artid)
    );
    CREATE TABLE IF NOT EXISTS album_favs (
      uid INTEGER NOT NULL,
      albumid INTEGER NOT NULL,
      created INTEGER NOT NULL,
      PRIMARY KEY (uid, albumid)
    );
    CREATE TABLE IF NOT EXISTS study (
      uid INTEGER NOT NULL,
      artid INTEGER NOT NULL,
      listentime INTEGER NOT NULL DEFAULT 0,
      listencnt INTEGER NOT NULL DEFAULT 0,
      followscore REAL NOT NULL DEFAULT 0,
      followurl TEXT NOT NULL DEFAULT '',
      followremark TEXT NOT NULL DEFAULT '',
      followtime INTEGER NOT NULL DEFAULT 0,
      readscore REAL NOT NULL DEFAULT 0,
      readurl TEXT NOT NULL DEFAULT '',
      readremark TEXT NOT NULL DEFAULT '',
      readtime INTEGER NOT NULL DEFAULT 0,
      recitescore REAL NOT NULL DEFAULT 0,
      reciteurl TEXT NOT NULL DEFAULT '',
      reciteremark TEXT NOT NULL DEFAULT '',
      recitetime INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (uid, artid)
    );
    CREATE TABLE IF NOT EXISTS study_log (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      uid INTEGER NOT NULL,
      artid INTEGER NOT NULL,
      mode INTEGER NOT NULL,
      day TEXT NOT NULL,
      time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS study_log_day ON study_log (uid, day);
    CREATE TABLE IF NOT EXISTS plan_albums (
      uid INTEGER NOT NULL,
      albumid INTEGER NOT NULL,
      daynum INTEGER NOT NULL DEFAULT 0,
      pos INTEGER NOT NULL,
      PRIMARY KEY (uid, albumid)
    );
    CREATE TABLE IF NOT EXISTS plan_items (
      uid INTEGER NOT NULL,
      albumid INTEGER NOT NULL,
      artid INTEGER NOT NULL,
      need_read INTEGER NOT NULL DEFAULT 0,
      need_recite INTEGER NOT NULL DEFAULT 0,
      pos INTEGER NOT NULL,
      created INTEGER NOT NULL,
      PRIMARY KEY (uid, albumid, artid)
    );
    CREATE TABLE IF NOT EXISTS plan_settings (
      uid INTEGER PRIMARY KEY,
      remind INTEGER NOT NULL DEFAULT 0,
      started INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS plan_awards (
      uid INTEGER NOT NULL,
      day TEXT NOT NULL,
      PRIMARY KEY (uid, day)
    );
    CREATE TABLE IF NOT EXISTS works (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      uid INTEGER NOT NULL,
      artid INTEGER NOT NULL,
      operate_mode INTEGER NOT NULL,
      score REAL NOT NULL DEFAULT 0,
      url TEXT NOT NULL DEFAULT '',
      duration REAL NOT NULL DEFAULT 0,
      remark TEXT NOT NULL DEFAULT '',
      time INTEGER NOT NULL,
      awecnt INTEGER NOT NULL DEFAULT 0,
      playcnt INTEGER NOT NULL DEFAULT 0,
      hot INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS works_user ON works (uid, artid);
    CREATE TABLE IF NOT EXISTS work_likes (
      workid INTEGER NOT NULL,
      uid INTEGER NOT NULL,
      time INTEGER NOT NULL,
      PRIMARY KEY (workid, uid)
    );
    CREATE TABLE IF NOT EXISTS follows (
      uid INTEGER NOT NULL,
      dest_uid INTEGER NOT NULL,
      time INTEGER NOT NULL,
      PRIMARY KEY (uid, dest_uid)
    );
    CREATE INDEX IF NOT EXISTS follows_dest ON follows (dest_uid);
    CREATE TABLE IF NOT EXISTS messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      uid INTEGER NOT NULL,
      src_uid INTEGER NOT NULL,
      msg TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0,
      created INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS messages_uid ON messages (uid);
  `);
  // Marked only after exec has returned: if the script throws, the connection stays unmarked and
  // the next call runs it again.
  done.add(db);
}
