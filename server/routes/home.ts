// The home data "get_home_new" (sections per grade, the library tree, ranks, the user's albums,
// favourites, messages and today's plan progress) and the study block "get_home_study".
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { authUser, ensureAuthTables } from '../auth';
import { BUZ, ERR, bodyOf, intField, ok, refuse } from '../envelope';
import type { RouteCtx } from './types';
import { ensureBuzTables } from './buzSchema';
import { NOT_SIGNED_IN, userRoute } from './buzCommon';
import { albumArticleIds, albumRecord, favIds, libraryAlbums, simpleItems, userAlbums, type AlbumRow } from './albums';
import { favAlbums } from './favourites';
import { unreadCount } from './messages';
import { planInfo } from './studyplan';
import { currentOrigin, RANK_PAGE_SIZE, rankPage, workLookups } from './works';
import { studyFlags } from './study';
import { CodedPrefix, preferredCoding, type Coding } from '../codedPrefix';

/** School grades: 1 to 6 primary, 7 junior middle, 8 senior middle, 9 preschool. */
export const GRADES = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/** Album records of one request, each built once however many sections show the album. */
type AlbumRecords = (a: AlbumRow) => Record<string, unknown>;

function albumRecords(db: Db): AlbumRecords {
  const built = new Map<number, Record<string, unknown>>();
  return (a) => {
    let rec = built.get(a.id);
    if (!rec) {
      rec = albumRecord(db, a);
      built.set(a.id, rec);
    }
    return rec;
  };
}

function sectionItem(recordOf: AlbumRecords, a: AlbumRow, n: number) {
  const rec = recordOf(a);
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
function gradeSections(recordOf: AlbumRecords, albums: AlbumRow[], grade: number) {
  const list = forGrade(albums, grade);
  const items = list.slice(0, 10).map((a, i) => sectionItem(recordOf, a, i + 1));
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

function libraryTree(recordOf: AlbumRecords, albums: AlbumRow[]) {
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
      const rec = recordOf(a);
      return { id: a.id, albumid: a.id, name: a.name, icon: rec.icon, artcnt: rec.artcnt };
    }),
  }));
}

// ---- the parts of the home data that are the same for every user ----

/**
 * Counters that triggers raise when what a shared part is built from changes: "library" for the
 * library's albums, the articles in them and the articles; "ranks" for the works, their authors'
 * names, pictures, experience and study counts, the articles and the albums they are shown in.
 * The triggers on the articles are added once that table exists.
 */
const stampsReady = new WeakSet<Db>();

function ensureStamps(db: Db): void {
  if (stampsReady.has(db)) return;
  const bump = (when = 'TRUE') => `UPDATE home_stamps SET v = v + 1 WHERE name = 'ranks' OR (name = 'library' AND (${when}));`;
  const ranksOnly = "UPDATE home_stamps SET v = v + 1 WHERE name = 'ranks';";
  const isLibrary = (ref: 'NEW' | 'OLD') => `EXISTS (SELECT 1 FROM albums WHERE id = ${ref}.albumid AND kind = 'library')`;
  const hasWorks = (ref: 'NEW' | 'OLD') => `EXISTS (SELECT 1 FROM works WHERE uid = ${ref}.uid)`;
  ensureAuthTables(db);
  db.exec(`
    CREATE TABLE IF NOT EXISTS home_stamps (name TEXT PRIMARY KEY, v INTEGER NOT NULL);
    INSERT OR IGNORE INTO home_stamps (name, v) VALUES ('library', 0), ('ranks', 0);
    CREATE TRIGGER IF NOT EXISTS home_stamps_albums_ins AFTER INSERT ON albums BEGIN ${bump("NEW.kind = 'library'")} END;
    CREATE TRIGGER IF NOT EXISTS home_stamps_albums_upd AFTER UPDATE ON albums
      BEGIN ${bump("NEW.kind = 'library' OR OLD.kind = 'library'")} END;
    CREATE TRIGGER IF NOT EXISTS home_stamps_albums_del AFTER DELETE ON albums BEGIN ${bump("OLD.kind = 'library'")} END;
    CREATE TRIGGER IF NOT EXISTS home_stamps_tracks_ins AFTER INSERT ON album_articles BEGIN ${bump(isLibrary('NEW'))} END;
    CREATE TRIGGER IF NOT EXISTS home_stamps_tracks_upd AFTER UPDATE ON album_articles
      BEGIN ${bump(`${isLibrary('NEW')} OR ${isLibrary('OLD')}`)} END;
    CREATE TRIGGER IF NOT EXISTS home_stamps_tracks_del AFTER DELETE ON album_articles BEGIN ${bump(isLibrary('OLD'))} END;
    CREATE TRIGGER IF NOT EXISTS home_stamps_works_ins AFTER INSERT ON works BEGIN ${ranksOnly} END;
    CREATE TRIGGER IF NOT EXISTS home_stamps_works_upd AFTER UPDATE ON works BEGIN ${ranksOnly} END;
    CREATE TRIGGER IF NOT EXISTS home_stamps_works_del AFTER DELETE ON works BEGIN ${ranksOnly} END;
    CREATE TRIGGER IF NOT EXISTS home_stamps_users_upd AFTER UPDATE OF nick, photo, exp ON users
      WHEN ${hasWorks('NEW')} OR ${hasWorks('OLD')} BEGIN ${ranksOnly} END;
    CREATE TRIGGER IF NOT EXISTS home_stamps_users_del AFTER DELETE ON users WHEN ${hasWorks('OLD')} BEGIN ${ranksOnly} END;
    CREATE TRIGGER IF NOT EXISTS home_stamps_study_ins AFTER INSERT ON study WHEN ${hasWorks('NEW')} BEGIN ${ranksOnly} END;
    CREATE TRIGGER IF NOT EXISTS home_stamps_study_upd AFTER UPDATE ON study
      WHEN ${hasWorks('NEW')} OR ${hasWorks('OLD')} BEGIN ${ranksOnly} END;
    CREATE TRIGGER IF NOT EXISTS home_stamps_study_del AFTER DELETE ON study WHEN ${hasWorks('OLD')} BEGIN ${ranksOnly} END;
  `);
  const hasArticles = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'articles'").get();
  if (!hasArticles) return;
  db.exec(`
    CREATE TRIGGER IF NOT EXISTS home_stamps_articles_ins AFTER INSERT ON articles BEGIN ${bump()} END;
    CREATE TRIGGER IF NOT EXISTS home_stamps_articles_upd AFTER UPDATE ON articles BEGIN ${bump()} END;
    CREATE TRIGGER IF NOT EXISTS home_stamps_articles_del AFTER DELETE ON articles BEGIN ${bump()} END;
    UPDATE home_stamps SET v = v + 1;
  `);
  stampsReady.add(db);
}

function stampOf(db: Db, name: 'library' | 'ranks'): number {
  return (db.prepare('SELECT v FROM home_stamps WHERE name = ?').get(name) as { v: number }).v;
}

interface SharedHome {
  stamp: number;
  recommend: Record<string, unknown>;
  tree: unknown[];
  /** The two as JSON text, serialized once. */
  recommendText: string;
  treeText: string;
}

const shared = new WeakMap<Db, SharedHome>();

/** The sections of every grade and the library tree, built again only after the library changed. */
export function sharedHome(db: Db): SharedHome {
  ensureStamps(db);
  const albums = libraryAlbums(db);
  const stamp = stampOf(db, 'library');
  const had = shared.get(db);
  if (had && had.stamp === stamp) return had;
  const recordOf = albumRecords(db);
  const recommend: Record<string, unknown> = {};
  for (const g of GRADES) recommend['grade' + g] = gradeSections(recordOf, albums, g);
  const tree = libraryTree(recordOf, albums);
  const built = { stamp, recommend, tree, recommendText: JSON.stringify(recommend), treeText: JSON.stringify(tree) };
  shared.set(db, built);
  return built;
}

type Item = Record<string, unknown>;

interface SharedRanks {
  stamp: number;
  /** First pages of both lists as nobody sees them (no likes), per origin of the work addresses. */
  byOrigin: Map<string, RankPages>;
}

interface RankPages {
  hot: Item[];
  new: Item[];
  /** The pages as JSON text when the viewer likes none of their works. */
  hotText?: string;
  newText?: string;
}

const rankCache = new WeakMap<Db, SharedRanks>();
const MAX_ORIGINS = 16;

/** The first page of both rank lists as `uid` sees them: the shared lists with the user's likes. */
function ranksFor(db: Db, uid: number): RankPages {
  ensureStamps(db);
  const stamp = stampOf(db, 'ranks');
  let cache = rankCache.get(db);
  if (!cache || cache.stamp !== stamp) rankCache.set(db, (cache = { stamp, byOrigin: new Map() }));
  const origin = currentOrigin();
  let pages = cache.byOrigin.get(origin);
  if (!pages) {
    const look = workLookups(db);
    const hot = rankPage(db, 0, 'hot', 1, RANK_PAGE_SIZE, look);
    const news = rankPage(db, 0, 'new', 1, RANK_PAGE_SIZE, look);
    pages = { hot, new: news, hotText: JSON.stringify(hot), newText: JSON.stringify(news) };
    if (cache.byOrigin.size >= MAX_ORIGINS) cache.byOrigin.clear();
    cache.byOrigin.set(origin, pages);
  }
  const ids = [...new Set([...pages.hot, ...pages.new].map((w) => w.id))];
  const liked = new Set(
    (
      db
        .prepare('SELECT workid FROM work_likes WHERE uid = ? AND workid IN (SELECT value FROM json_each(?))')
        .all(uid, JSON.stringify(ids)) as { workid: number }[]
    ).map((r) => r.workid),
  );
  if (!liked.size) return pages;
  const seen = (list: Item[]) => list.map((w) => (liked.has(w.id as number) ? { ...w, awesomed: 1 } : w));
  return { hot: seen(pages.hot), new: seen(pages.new) };
}

/** The fields of a user's home data in reply order, the shared ones with their JSON text. */
function homeFields(db: Db, uid: number): { home: SharedHome; ranks: RankPages; fields: [string, unknown, string?][] } {
  const home = sharedHome(db);
  const plan = planInfo(db, uid);
  const today = Number(plan.today) || 0;
  const ranks = ranksFor(db, uid);
  const fields: [string, unknown, string?][] = [
    ['errcode', 0, '0'],
    ['recommend', home.recommend, home.recommendText],
    ['tree', home.tree, home.treeText],
    ['hot_rank', ranks.hot, ranks.hotText],
    ['new_rank', ranks.new, ranks.newText],
    ['comp_rate', today > 0 ? Math.min(1, (Number(plan.todayfinish) || 0) / today) : 1],
    ['task_num', today],
    ['myalbums', userAlbums(db, uid)],
    ['favalbums', favAlbums(db, uid)],
    ['favids', favIds(db, uid)],
    ['msgnum', unreadCount(db, uid)],
  ];
  return { home, ranks, fields };
}

/** The home data of a user, built from the server's state. */
export function homeJson(db: Db, uid: number): Record<string, unknown> {
  return Object.fromEntries(homeFields(db, uid).fields.map(([key, value]) => [key, value]));
}

const REPLY_START = '{"errno":0,"errmsg":"",';
const fieldText = ([key, value, text]: [string, unknown, string?]) => JSON.stringify(key) + ':' + (text ?? JSON.stringify(value));

/** The whole success reply as JSON text, the shared parts pasted in as they were serialized. */
export function homeReplyText(db: Db, uid: number): string {
  return REPLY_START + homeFields(db, uid).fields.map(fieldText).join(',') + '}';
}

/** The compressed beginning of the reply through both rank lists, made once per change of what it holds. */
const codedStarts = new WeakMap<SharedHome, WeakMap<RankPages, CodedPrefix>>();

/**
 * The success reply compressed, its shared beginning compressed once; null for a user who likes one of
 * the ranked works, whose rank lists are the user's own.
 */
export function homeReplyCoded(db: Db, uid: number, coding: Coding): Buffer | null {
  const { home, ranks, fields } = homeFields(db, uid);
  if (ranks.hotText === undefined || ranks.newText === undefined) return null;
  let byRanks = codedStarts.get(home);
  if (!byRanks) codedStarts.set(home, (byRanks = new WeakMap()));
  let start = byRanks.get(ranks);
  if (!start) byRanks.set(ranks, (start = new CodedPrefix(REPLY_START + fields.slice(0, 5).map(fieldText).join(',') + ',')));
  return start.with(fields.slice(5).map(fieldText).join(',') + '}', coding);
}

export function register(app: FastifyInstance, { db }: RouteCtx): void {
  ensureBuzTables(db);

  // Read with failure style D: a refusal carries errcode as well.
  app.post(BUZ + 'get_home_new', async (req, reply) => {
    const uid = authUser(db, bodyOf(req));
    if (uid === null) return refuse(ERR.notLoggedIn, NOT_SIGNED_IN, { errcode: ERR.notLoggedIn });
    reply.type('application/json; charset=utf-8');
    const coding = preferredCoding(req.headers['accept-encoding']);
    const coded = coding && homeReplyCoded(db, uid, coding);
    if (!coded) return reply.send(homeReplyText(db, uid));
    return reply.header('content-encoding', coding).header('vary', 'accept-encoding').send(coded);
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
