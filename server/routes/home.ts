// The home data "get_home_new" (sections per grade, the library tree, ranks, the user's albums,
// favourites, messages and today's plan progress) and the study block "get_home_study".
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { authUser } from '../auth';
import { BUZ, ERR, bodyOf, intField, ok, refuse } from '../envelope';
import type { RouteCtx } from './types';
import { ensureBuzTables } from './buzSchema';
import { NOT_SIGNED_IN, userRoute } from './buzCommon';
import { albumArticleIds, albumRecord, favIds, libraryAlbums, simpleItems, userAlbums, type AlbumRow } from './albums';
import { favAlbums } from './favourites';
import { unreadCount } from './messages';
import { planInfo } from './studyplan';
import { rankPage } from './works';
import { studyFlags } from './study';

/** School grades: 1 to 6 primary, 7 junior middle, 8 senior middle, 9 preschool. */
export const GRADES = [1, 2, 3, 4, 5, 6, 7, 8, 9];

function sectionItem(db: Db, a: AlbumRow, n: number) {
  const rec = albumRecord(db, a);
  return { id: n, dataid: a.id, dtype: 1, icon: rec.icon, title: a.name, memo: a.memo, artcnt: rec.artcnt };
}

function forGrade(albums: AlbumRow[], grade: number): AlbumRow[] {
  const own = albums.filter((a) => a.grade === grade || a.grade === 0);
  return own.length ? own : albums;
}

/**
 * The sections of one grade: the banner, then one section of each kind of layout and "more" link
 * the app draws (grid, cards, hot strip, detail line, playing strip, two pictures, list).
 */
function gradeSections(db: Db, albums: AlbumRow[], grade: number) {
  const list = forGrade(albums, grade);
  const items = list.map((a, i) => sectionItem(db, a, i + 1));
  const first = items[0]?.dataid ?? 0;
  const base = grade * 100;
  return [
    { id: base + 1, name: '', showtype: 13, link: 0, items: items.slice(0, 5) },
    { id: base + 2, name: '推荐专辑', showtype: 2, link: 2, linktext: '全部专辑 >', items: items.slice(0, 6) },
    { id: base + 3, name: '名篇赏读', showtype: 9, link: 3, dataid: first, items: items.slice(0, 6) },
    { id: base + 4, name: '热门作品', showtype: 16, link: 0, items: [] },
    { id: base + 5, name: '每日一听', showtype: 11, link: 0, items: items.slice(0, 1) },
    { id: base + 6, name: '听一听', showtype: 15, link: 1, linktext: '全部播放 >', items: items.slice(0, 6) },
    { id: base + 7, name: '', showtype: 14, link: 0, items: items.slice(0, 2) },
    { id: base + 8, name: '精选诵读', showtype: 10, link: 0, items: items.slice(0, 10) },
  ];
}

function libraryTree(db: Db, albums: AlbumRow[]) {
  const cats = new Map<string, AlbumRow[]>();
  for (const a of albums) {
    const name = a.category || '古诗文';
    if (!cats.has(name)) cats.set(name, []);
    cats.get(name)!.push(a);
  }
  return [...cats.entries()].map(([name, list], i) => ({
    id: i + 1,
    name,
    items: list.map((a) => {
      const rec = albumRecord(db, a);
      return { id: a.id, albumid: a.id, name: a.name, icon: rec.icon, artcnt: rec.artcnt };
    }),
  }));
}

/** The home data of a user, built from the server's state. */
export function homeJson(db: Db, uid: number): Record<string, unknown> {
  const albums = libraryAlbums(db);
  const recommend: Record<string, unknown> = {};
  for (const g of GRADES) recommend['grade' + g] = gradeSections(db, albums, g);
  const plan = planInfo(db, uid);
  const today = Number(plan.today) || 0;
  return {
    errcode: 0,
    recommend,
    tree: libraryTree(db, albums),
    hot_rank: rankPage(db, uid, 'hot', 1),
    new_rank: rankPage(db, uid, 'new', 1),
    comp_rate: today > 0 ? Math.min(1, (Number(plan.todayfinish) || 0) / today) : 1,
    task_num: today,
    myalbums: userAlbums(db, uid),
    favalbums: favAlbums(db, uid),
    favids: favIds(db, uid),
    msgnum: unreadCount(db, uid),
  };
}

export function register(app: FastifyInstance, { db }: RouteCtx): void {
  ensureBuzTables(db);

  // Read with failure style D: a refusal carries errcode as well.
  app.post(BUZ + 'get_home_new', async (req) => {
    const uid = authUser(db, bodyOf(req));
    if (uid === null) return refuse(ERR.notLoggedIn, NOT_SIGNED_IN, { errcode: ERR.notLoggedIn });
    return ok(homeJson(db, uid));
  });

  userRoute(app, db, 'get_home_study', (uid, body) => {
    const grade = intField(body, 'grade', 0);
    const albums = libraryAlbums(db);
    const first = forGrade(albums, grade)[0];
    const album = first
      ? {
          albumid: first.id,
          name: first.name,
          icon: albumRecord(db, first).icon,
          articles: simpleItems(db, uid, albumArticleIds(db, first.id, 6), null).map((a) => ({
            id: a.id,
            title: a.title,
            play: studyFlags(db, uid, Number(a.id)).play,
          })),
        }
      : null;
    const recent = (
      db
        .prepare('SELECT artid FROM study WHERE uid = ? ORDER BY MAX(listentime, followtime, readtime, recitetime) DESC LIMIT 10')
        .all(uid) as { artid: number }[]
    ).map((r) => r.artid);
    return ok({ album, study: simpleItems(db, uid, recent, null) });
  });
}
