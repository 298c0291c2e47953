// Favourites: marked albums ("album/fav" toggles the mark) and the favourite-songs album
// ("album/favsong", "album/unfavsong"), whose id is 10000000 + the owner's uid.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { ERR, intField, ok, refuse } from '../envelope';
import type { RouteCtx } from './types';
import { ensureBuzTables } from './buzSchema';
import { articleBrief, nowSec, userRoute } from './buzCommon';
import {
  ALBUM_NOT_FOUND,
  addToAlbum,
  albumRecord,
  albumRow,
  ensureFavSongAlbum,
  ensureLibrary,
  favSongAlbumId,
  removeFromAlbum,
  trackCount,
  type AlbumRow,
} from './albums';

/** The albums of other owners that the user marked, in the order marked. */
export function favAlbums(db: Db, uid: number): Record<string, unknown>[] {
  // The inner join drops marks whose album no longer exists. Marks made at the same created time
  // fall back to rowid, the order of insertion.
  const rows = db
    .prepare('SELECT a.* FROM album_favs f JOIN albums a ON a.id = f.albumid WHERE f.uid = ? ORDER BY f.created, f.rowid')
    .all(uid) as AlbumRow[];
  return rows.map((r) => albumRecord(db, r));
}

export function register(app: FastifyInstance, { db }: RouteCtx): void {
  ensureBuzTables(db);

  userRoute(app, db, 'album/fav', (uid, body) => {
    ensureLibrary(db);
    const row = albumRow(db, intField(body, 'albumid'));
    if (!row) return refuse(ERR.notFound, ALBUM_NOT_FOUND);
    if (row.uid === uid) return refuse(ERR.denied, '不能收藏自己的专辑');
    // The delete doubles as the test for a mark. If it removed a row, the album was marked and the
    // answer is 0; if it changed nothing, a mark is inserted and the answer is 1. One transaction
    // holds both steps, so no other writer can come between them.
    const favorited = db.transaction(() => {
      const del = db.prepare('DELETE FROM album_favs WHERE uid = ? AND albumid = ?').run(uid, row.id);
      if (del.changes) return 0;
      db.prepare('INSERT INTO album_favs (uid, albumid, created) VALUES (?, ?, ?)').run(uid, row.id, nowSec());
      return 1;
    })();
    return ok({ favorited, albumid: row.id, album: albumRecord(db, row) });
  });

  userRoute(app, db, 'album/favsong', (uid, body) => {
    const artid = intField(body, 'artid');
    // Checked before ensureFavSongAlbum, so an unknown article is refused without touching the
    // user's album.
    if (!articleBrief(db, artid)) return refuse(ERR.notFound, '文章不存在');
    const album = ensureFavSongAlbum(db, uid);
    return ok({ albumid: album.id, trackcnt: addToAlbum(db, album.id, [artid]), artid });
  });

  userRoute(app, db, 'album/unfavsong', (uid, body) => {
    const artid = intField(body, 'artid');
    const id = favSongAlbumId(uid);
    // Removing does not create the album. Its id is worked out from the uid alone, 10000042 for
    // user 42, and without such a row the call still answers ok with a track count.
    const trackcnt = albumRow(db, id) ? removeFromAlbum(db, id, [artid]) : trackCount(db, id);
    return ok({ albumid: id, trackcnt, artid });
  });
}
