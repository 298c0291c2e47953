// Records of the business API (home data, albums, study records, the study plan, messages, works)
// and the small helpers the screens apply to them.

/** The envelope of every business reply; the call's own fields sit beside it. */
export interface api_reply {
  /** 0 ok; > 0 refused; -1 the client's own envelope for a reply that was not JSON. */
  errno: number;
  errmsg: string;
  errcode?: number | string;
  msg?: string;
  [field: string]: any;
}

/** A picture URL, or "local://" followed by the number of a built-in head picture. */
export type PhotoRef = string;

export interface home_section_item {
  id: number;
  /** The album the entry stands for. */
  dataid: number;
  /** 1 (or "1"): opens the album screen of `dataid`. */
  dtype: number | string;
  icon?: string;
  title: string;
  memo?: string;
  artcnt?: number;
}

export interface home_section {
  id: number;
  name: string;
  /** Layout code; empty or absent is 2. */
  showtype?: number | string;
  /** 1 play the first item's album, 2 list the items as albums, 3 open the album `dataid`; 0/absent none. */
  link?: number | string;
  linktext?: string;
  dataid?: number;
  items: home_section_item[];
}

export interface tree_album {
  id?: number;
  albumid: number;
  name: string;
  icon?: string;
  artcnt: number;
}

export interface tree_category {
  id: number;
  name: string;
  items: tree_album[];
}

export interface album_record {
  /** Above FAV_SONG_ALBUM_MIN: the user's favourite-songs album. */
  id: number;
  name: string;
  icon: string;
  trackcnt: number;
  artcnt: number;
  uid: number;
  username?: string;
  /** 1: the articles are listed in units of 5. */
  showunit?: number;
  /** Client field: position in the list, from 1. */
  num?: number;
}

/** A published work (the fields the business API and its lists carry). */
export interface work_item {
  id: number;
  uid: number;
  nick?: string;
  photo?: PhotoRef;
  exp?: number;
  exp_str?: string;
  artid: number;
  title?: string;
  album?: string;
  author?: string;
  operate_mode?: number;
  score?: number;
  hot?: number;
  time?: number;
  duration?: number;
  url?: string;
  awecnt?: number;
  awesomed?: number;
  playcnt?: number;
  rank?: number;
  keyid?: string;
}

export interface HomeJson extends Partial<api_reply> {
  /** "grade1" … "grade9" -> sections; element 0 is the banner. */
  recommend: Record<string, home_section[]>;
  tree?: tree_category[];
  hot_rank?: work_item[];
  new_rank?: work_item[];
  comp_rate?: number;
  task_num?: number;
  myalbums?: album_record[];
  favalbums?: album_record[];
  favids?: number[];
  msgnum?: number;
}

export interface study_record {
  id: number;
  title: string;
  album?: string;
  tm?: string | number;
  followscore?: number;
  readscore?: number;
  recitescore?: number;
  followurl?: string;
  readurl?: string;
  reciteurl?: string;
  followremark?: string;
  readremark?: string;
  reciteremark?: string;
  followtime?: number;
  readtime?: number;
  recitetime?: number;
  need_read?: number;
  need_recite?: number;
  need_follow?: number;
  done?: number;
}

export interface plan_album {
  id: number;
  name?: string;
  icon?: string;
  daynum: number;
}

export interface week_day {
  weekday: string;
  day: number;
  /** 1 done, -1 missed, 2 today, other not started. */
  status: number;
}

export interface planinfo extends Partial<api_reply> {
  albums: plan_album[];
  articles: study_record[];
  today: number;
  todayfinish: number;
  total: number;
  totalfinish: number;
  weekstudy: week_day[];
  pickaward: boolean;
}

export interface message_item {
  id: number;
  src_uid: number;
  photo?: PhotoRef;
  msg: string;
  /** 0 unread, 1 read. */
  status: number;
  created: number;
}

/** An entry of the fans and follows lists. */
export interface user_entry {
  uid: number;
  nick: string;
  photo: PhotoRef;
  /** 1 when the signed-in user follows this user. */
  followed: number;
}

/** One article of `studyPlanItemSave`. */
export interface plan_item_task {
  artid: number;
  read: 0 | 1;
  follow: 0;
  recite: 0 | 1;
}

// ---------------------------------------------------------------------------------------------
// Albums

/** Album ids strictly above this are the user's favourite-songs album. */
export const FAV_SONG_ALBUM_MIN = 10000000;

export function isFavSongAlbum(albumid: unknown): boolean {
  return Number(albumid) > FAV_SONG_ALBUM_MIN;
}

/** The albums the management list shows: all but the favourite-songs album. */
export function manageableAlbums(list: album_record[] | null | undefined): album_record[] {
  return (list ?? []).filter((a) => !isFavSongAlbum(a.id));
}

/** The user's favourite-songs album among `myalbums`, if any. */
export function favSongAlbum(list: album_record[] | null | undefined): album_record | undefined {
  return (list ?? []).find((a) => isFavSongAlbum(a.id));
}

/** Numbers the albums from 1 in `num` (in place) and returns the list. */
export function numberAlbums(list: album_record[]): album_record[] {
  list.forEach((a, i) => (a.num = i + 1));
  return list;
}

/** The name shown for an album's owner. */
export function albumOwnerName(album: Pick<album_record, 'username'>): string {
  return album.username ? album.username : '书声日日';
}

/** Splits an album's articles into units of 5 (for `showunit` 1): [{unit: 1, items}, ...]. */
export function albumUnits<T>(articles: T[]): { unit: number; items: T[] }[] {
  const units: { unit: number; items: T[] }[] = [];
  for (let i = 0; i < articles.length; i += 5) units.push({ unit: i / 5 + 1, items: articles.slice(i, i + 5) });
  return units;
}

// ---------------------------------------------------------------------------------------------
// Home data

/** The sections of a grade; "grade1" when the grade has none. */
export function gradeSections(home: Pick<HomeJson, 'recommend'> | null | undefined, grade: unknown): home_section[] {
  const rec = home?.recommend;
  if (!rec || typeof rec !== 'object') return [];
  const own = rec['grade' + String(grade)];
  if (Array.isArray(own)) return own;
  return Array.isArray(rec.grade1) ? rec.grade1 : [];
}

/**
 * The section's layout code. An empty or absent code is 2 and is written back; sections of 11
 * and 12 take `dataid` from their first item and get link 3.
 */
export function sectionShowtype(section: home_section): number {
  const raw = section.showtype;
  if (raw === undefined || raw === null || raw === '' || Number(raw) === 0) section.showtype = 2;
  const code = Number(section.showtype);
  if ((code === 11 || code === 12) && section.items?.length) {
    section.dataid = section.items[0].dataid;
    section.link = 3;
  }
  return Number.isFinite(code) ? code : 2;
}

/** The section's "more" link: null when it has none. */
export function sectionMoreLink(section: home_section): { link: number; text: string } | null {
  const link = Number(section.link);
  if (!section.link || !link) return null;
  return { link, text: section.linktext ?? '更多 >' };
}

/** Whether tapping the item opens its album (dtype 1, as number or text). */
export function itemOpensAlbum(item: Pick<home_section_item, 'dtype'>): boolean {
  return Number(item.dtype) === 1;
}

/** The hot strip: the works in order, only the first of each author. */
export function hotStrip(works: work_item[] | null | undefined): work_item[] {
  const seen = new Set<string>();
  const out: work_item[] = [];
  for (const w of works ?? []) {
    const key = String(w.uid);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(w);
  }
  return out;
}

/** The badge of the sign button: the sign-in tasks left today, 0 when none. */
export function signBadge(home: Pick<HomeJson, 'comp_rate' | 'task_num'>): number {
  const rate = Number(home.comp_rate) || 0;
  const num = Number(home.task_num) || 0;
  // In double precision, cut towards zero; the small term keeps (1 - 0.9) * 10 at 1.
  return rate < 1 ? Math.max(0, Math.trunc((1 - rate) * num + 1e-9)) : 0;
}

/** Whether a reply can be held as the home data: it must carry `recommend`. */
export function isHomeJson(reply: unknown): reply is HomeJson {
  const rec = (reply as HomeJson | null)?.recommend;
  return !!rec && typeof rec === 'object' && !Array.isArray(rec);
}

// ---------------------------------------------------------------------------------------------
// Study records

/** A recording's URL without its first "_mix" (the recording without background music). */
export function dryUrl(url: string | null | undefined): string {
  return url ? url.replace('_mix', '') : '';
}

export { studyTimeText } from '../app/dates';

/** The follow-read, read-aloud and recited lists of "study/list", each newest first. */
export function splitStudyList(list: study_record[] | null | undefined): {
  follow: study_record[];
  read: study_record[];
  recite: study_record[];
} {
  const pick = (key: 'followtime' | 'readtime' | 'recitetime') =>
    (list ?? []).filter((r) => Number(r[key]) > 0).sort((a, b) => Number(b[key]) - Number(a[key]));
  return { follow: pick('followtime'), read: pick('readtime'), recite: pick('recitetime') };
}

/** The number of pages of a "study/mydata" list of `total` records at 100 a page. */
export function studyPageCount(total: number): number {
  return Math.floor((Number(total) || 0) / 100) + 1;
}

/** A calendar day as "study/getstudy" sends it: year-month-day without leading zeros. */
export function calendarDay(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`;
}

/** A day text of `studydays` without leading zeros, to compare with `calendarDay`. */
export function stripDayZeros(day: string): string {
  return String(day)
    .split('-')
    .map((p) => String(Number(p)))
    .join('-');
}

// ---------------------------------------------------------------------------------------------
// Study plan

/** Today's and the whole plan's progress, each 0 to 1, or null when its divisor is 0. */
export function planProgress(plan: Pick<planinfo, 'today' | 'todayfinish' | 'total' | 'totalfinish'>): {
  today: number | null;
  total: number | null;
} {
  const ratio = (done: number, all: number) => (Number(all) > 0 ? (Number(done) || 0) / Number(all) : null);
  return { today: ratio(plan.todayfinish, plan.today), total: ratio(plan.totalfinish, plan.total) };
}

/** Whether the plan has albums; an empty list means no plan. */
export function hasPlan(plan: Pick<planinfo, 'albums'> | null | undefined): boolean {
  return !!plan && Array.isArray(plan.albums) && plan.albums.length > 0;
}

/** The label of a day of `weekstudy`. */
export function weekStatusText(status: number): string {
  switch (Number(status)) {
    case 1:
      return '已完成';
    case -1:
      return '未完成';
    case 2:
      return '今天';
    default:
      return '未开始';
  }
}

/** The tasks of `studyPlanItemSave`, or null when no article has a task (nothing may be sent). */
export function planTasks(rows: { artid: number; need_read?: unknown; need_recite?: unknown }[]): plan_item_task[] | null {
  const tasks = rows.map((r) => ({
    artid: Number(r.artid),
    read: (Number(r.need_read) ? 1 : 0) as 0 | 1,
    follow: 0 as const,
    recite: (Number(r.need_recite) ? 1 : 0) as 0 | 1,
  }));
  return tasks.some((t) => t.read || t.recite) ? tasks : null;
}

/** What the plan editor shows when no article has a task. */
export const NO_PLAN_TASK_TEXT = '请至少勾选一篇文章的学习任务哟〜';
