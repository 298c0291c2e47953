// The business API client: one generic operation (`buzCall`) and one operation per endpoint, and the
// plain calls that go without the session envelope (`plainCall`).
// Every operation returns at once; its result arrives through its callback, which runs exactly once
// when a callback is given: with the reply (or the value the operation names) on success, with null on
// any failure, whatever the failure style, so that every wait layer a caller shows closes again.
import { config } from '../app/config';
import { request, type RequestOptions } from '../app/http';
import { buildBody } from './callBody';
import type { AppcfgRequest } from './appcfgBody';

export type { AppcfgRequest };
import { showToast } from '../app/overlay';
import { getLoginSid, getSid, getUid, get_userinfo, refreshUserData } from './session';
import {
  addFavAlbums,
  addFavId,
  addMyAlbums,
  delFavAlbums,
  delFavId,
  delMyAlbums,
  getHomeJson,
  noteFavSongAlbum,
  getPlaninfo,
  setPlaninfo,
  updateAlbumIcon,
  updateAlbumTracks,
} from './holders';
import {
  isFavSongAlbum,
  isHomeJson,
  type HomeJson,
  type album_record,
  type message_item,
  type plan_album,
  type plan_item_task,
  type planinfo,
  type study_record,
  type user_entry,
  type work_item,
} from './records';
import type { simple_item, userinfo } from './userTypes';

/**
 * How an operation treats a failed call:
 * A toast of errmsg, then cb(null); B cb(null); C toast of errmsg, then cb(null);
 * D cb(null), failing also on a non-zero errcode; E cb(null) without a word.
 * A missing reply toasts "服务器未知错误" in A and C.
 */
export type FailStyle = 'A' | 'B' | 'C' | 'D' | 'E';

/** What became of a call. */
export type Outcome = 'ok' | 'none' | 'notJson' | 'refused' | 'invalid';

export const NO_REPLY_TEXT = '服务器未知错误';
export const EMPTY_ERRMSG_TEXT = '服务器错误';

/** The envelope of a reply as the client reads it; the call's own fields are typed per operation. */
export interface Envelope {
  errno: number;
  errmsg?: string;
  errcode?: number | string;
  msg?: string;
}

/** A successful reply: the envelope and the call's own fields. */
export type Reply<T extends object = {}> = Envelope & T;

/** An id as callers hold it: a number, or its text (several article ids may be joined by ","). */
export type Id = number | string;

/** A callback of an operation: the value on success, null on failure. */
export type Cb<T> = ((value: T | null) => void) | null | undefined;

// Replies, with the fields callers use.
export interface HomeStudyReply {
  album?: { albumid: number; icon?: string; articles?: { title: string; play?: number }[] };
  study?: simple_item[];
}
export interface AlbumPageReply {
  articles: simple_item[];
  total: number;
  album: album_record;
  /** "album/info" only: whether the user has marked the album. */
  favorited?: boolean | number;
}
export interface ArticleStatus {
  artid: number;
  recited?: number;
  followed?: number;
  play?: number;
}
export interface AlbumTracksReply {
  albumid: number;
  trackcnt: number;
  /** "album/favsong" and "album/unfavsong". */
  artid?: number;
}
export interface AlbumFavReply {
  favorited: boolean | number;
  album?: album_record;
  albumid: number;
}
export interface StudyPageReply {
  articles: study_record[];
  total: number;
}
export interface StudyCalendarReply {
  days: number;
  studydays: string[];
  readcnt: number;
  followcnt: number;
  recitedcnt: number;
  albumcnt: number;
  articles: study_record[];
}
export interface PlanArticleRow {
  artid: number;
  title: string;
  need_read?: number;
  need_recite?: number;
}
export interface PlanArticlesReply {
  articles: PlanArticleRow[];
  albums: plan_album[];
  albumid: number;
  daynum: number;
  remind: boolean | number;
  total: number;
}
export interface UserWorksReply {
  articles: work_item[];
  followed: number;
  user: userinfo & { fans?: number; followers?: number };
}
export interface FollowReply {
  followed: number;
  fans: number;
  followers: number;
}

/**
 * One call: `R` is the reply's own fields, `T` what the callback receives on success (the reply
 * unless the success steps hand over something else).
 */
export interface BuzOp<R extends object = {}, T = Reply<R>> {
  /** Path after the business host. */
  path: string;
  /** The call's own fields, in body order. */
  fields?: Record<string, unknown>;
  /** Body field names in order when the body is not "own fields, then uid, then sid". */
  order?: string[];
  /** Tries in all (1 unless the endpoint gives more). */
  tryCount?: number;
  style: FailStyle;
  /** Toast for a refusal whose errmsg is empty (styles A and C); none when absent. */
  emptyErrText?: string;
  /** A reply that passes the style but cannot be used counts as a failure; it may lack any own field. */
  valid?: (reply: Reply<Partial<R>>) => boolean;
  /** Runs once the body is built, before it is sent. */
  beforeSend?: () => void;
  /** The success steps in order; `done` hands a value to the callback. Default: done(reply). */
  success?: (reply: Reply<R>, done: (value: T) => void) => void;
}

function hasBadErrcode(reply: Record<string, unknown>): boolean {
  const c = reply.errcode;
  if (c === undefined || c === null || c === '') return false;
  return Number(c) !== 0;
}

/** Sorts a reply by the style's failure test. */
export function replyOutcome<R extends object = {}>(style: FailStyle, reply: unknown, valid?: (reply: Reply<Partial<R>>) => boolean): Outcome {
  if (reply === undefined || reply === null) return 'none';
  if (typeof reply !== 'object' || Array.isArray(reply)) return 'notJson';
  const r = reply as Record<string, unknown>;
  const errno = Number(r.errno);
  // -1 is the client's own envelope for a body that was not JSON: never a success.
  if (errno < 0) return 'notJson';
  if (errno > 0) return 'refused';
  if (style === 'D' && hasBadErrcode(r)) return 'refused';
  if (valid && !valid(r as unknown as Reply<Partial<R>>)) return 'invalid';
  return 'ok';
}


function failureToast(op: { style: FailStyle; emptyErrText?: string }, outcome: Outcome, reply: unknown): void {
  if (op.style !== 'A' && op.style !== 'C') return;
  if (outcome === 'none') return void showToast(NO_REPLY_TEXT);
  // A body that was not JSON has already been reported by the HTTP client's message box.
  if (outcome === 'refused') {
    const errmsg = (reply as Envelope).errmsg;
    const text = errmsg ? String(errmsg) : op.emptyErrText;
    if (text) showToast(text);
  }
}

/**
 * One business call: reads the user id now and the session id from storage, builds the body in
 * order, sends it and turns the outcome into the style's failure or the success steps.
 */
export function buzCall<R extends object = {}, T = Reply<R>>(op: BuzOp<R, T>, cb?: Cb<T>): void {
  const uid = getUid();
  let called = false;
  const done = (value: T | null) => {
    if (called || !cb) return;
    called = true;
    cb(value);
  };
  void getSid()
    .catch(() => '')
    .then((sid) => {
      const body = buildBody(op.fields ?? {}, uid, sid ?? '', op.order);
      op.beforeSend?.();
      request({
        api: op.path,
        data: body,
        tryCount: op.tryCount ?? 1,
        callback: (reply?: unknown) => {
          const outcome = replyOutcome(op.style, reply, op.valid);
          if (outcome !== 'ok') {
            failureToast(op, outcome, reply);
            done(null);
            return;
          }
          // The style's test passed: the reply is an envelope; its own fields are as the server sends them.
          const ok = reply as Reply<R>;
          if (op.success) op.success(ok, done);
          else done(ok as unknown as T);
        },
      });
    });
}

const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function tracks(reply: Partial<AlbumTracksReply>): void {
  if (reply.albumid !== undefined && reply.trackcnt !== undefined) updateAlbumTracks(reply.albumid, reply.trackcnt);
}

/** Article ids as sent: one id or several joined by ",". */
function idList(artid: unknown): string[] {
  return String(artid ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '' && Number.isFinite(Number(s)));
}

function setMsgNum(reply: { msgnum?: unknown }): void {
  if (typeof reply.msgnum === 'number' || (typeof reply.msgnum === 'string' && reply.msgnum !== '')) {
    getHomeJson().msgnum = Number(reply.msgnum);
  }
}

// ---------------------------------------------------------------------------------------------
// Home, articles, albums, play report, work cache

export function getHome(cb: Cb<Reply<HomeJson>>): void {
  buzCall<HomeJson>({ path: 'get_home_new', tryCount: 3, style: 'D', valid: isHomeJson }, cb);
}

export function getHomeStudy(grade: number | string, cb: Cb<Reply<HomeStudyReply>>): void {
  buzCall<HomeStudyReply>({ path: 'get_home_study', fields: { grade }, style: 'A' }, cb);
}

export function articleHotInfo(artid: Id, cb: Cb<Reply<{ info?: work_item }>>): void {
  buzCall<{ info?: work_item }>({ path: 'article/hotinfo', fields: { artid }, style: 'D' }, cb);
}

export function albumInfo(albumid: Id, pageno: number, pagesize: number, cb: Cb<Reply<AlbumPageReply>>): void {
  buzCall<AlbumPageReply>({ path: 'album/info', fields: { albumid, pageno, pagesize }, style: 'A' }, cb);
}

export function albumSongs(albumid: Id, pageno: number, pagesize: number, cb: Cb<Reply<AlbumPageReply>>): void {
  buzCall<AlbumPageReply>({ path: 'album/songs', fields: { albumid, pageno, pagesize }, style: 'B' }, cb);
}

export function albumArticleStatus(albumid: Id, cb: Cb<Reply<{ articles: ArticleStatus[] }>>): void {
  buzCall<{ articles: ArticleStatus[] }>({ path: 'album/article_status', fields: { albumid }, style: 'A' }, cb);
}

export function albumList(cb: Cb<Reply<{ albums: album_record[] }>>): void {
  buzCall<{ albums: album_record[] }>({ path: 'album/list', style: 'C' }, cb);
}

export function albumMyList(cb: Cb<Reply<{ albums: album_record[] }>>): void {
  buzCall<{ albums: album_record[] }>({ path: 'album/mylist', style: 'C' }, cb);
}

export function albumNew(name: string, cb: Cb<Reply<{ album: album_record; albumid: number }>>): void {
  buzCall<{ album: album_record; albumid: number }>(
    {
      path: 'album/new',
      fields: { name },
      style: 'C',
      success(reply, done) {
        if (isRec(reply.album) && reply.album.id !== undefined) addMyAlbums(reply.album);
        done(reply);
      },
    },
    cb,
  );
}

export function albumFavSong(artid: Id, cb: Cb<Reply<AlbumTracksReply>>): void {
  buzCall<AlbumTracksReply>(
    {
      path: 'album/favsong',
      fields: { artid },
      style: 'C',
      success(reply, done) {
        if (isFavSongAlbum(reply.albumid)) noteFavSongAlbum(reply.albumid, reply.trackcnt);
        tracks(reply);
        done(reply);
        if (isFavSongAlbum(reply.albumid) && reply.artid !== undefined) addFavId(reply.artid);
      },
    },
    cb,
  );
}

export function albumUnFavSong(artid: Id, cb: Cb<Reply<AlbumTracksReply>>): void {
  buzCall<AlbumTracksReply>(
    {
      path: 'album/unfavsong',
      fields: { artid },
      style: 'C',
      success(reply, done) {
        tracks(reply);
        done(reply);
        if (isFavSongAlbum(reply.albumid) && reply.artid !== undefined) delFavId(reply.artid);
      },
    },
    cb,
  );
}

export function albumAddSong(albumid: Id, artid: Id, cb: Cb<Reply<AlbumTracksReply>>): void {
  buzCall<AlbumTracksReply>(
    {
      path: 'album/addsong',
      fields: { albumid, artid },
      style: 'C',
      success(reply, done) {
        if (isFavSongAlbum(albumid)) noteFavSongAlbum(albumid, reply.trackcnt);
        tracks(reply);
        if (isFavSongAlbum(albumid)) for (const id of idList(artid)) addFavId(id);
        done(reply);
      },
    },
    cb,
  );
}

export function albumDelSong(albumid: Id, artid: Id, cb: Cb<Reply<AlbumTracksReply>>): void {
  buzCall<AlbumTracksReply>(
    {
      path: 'album/delsong',
      fields: { albumid, artid },
      style: 'C',
      success(reply, done) {
        tracks(reply);
        done(reply);
      },
    },
    cb,
  );
}

export function albumModifyicon(albumid: Id, icon: string, cb?: Cb<Reply>): void {
  buzCall(
    {
      path: 'album/modifyicon',
      fields: { icon, albumid },
      style: 'C',
      success(reply, done) {
        done(reply);
        updateAlbumIcon(albumid, icon);
      },
    },
    cb,
  );
}

export function albumModifyname(albumid: Id, name: string, cb: Cb<Reply>): void {
  buzCall({ path: 'album/modifyname', fields: { name, albumid }, style: 'C' }, cb);
}

/** cb receives the deleted album's id. */
export function albumDel(albumid: Id, cb: Cb<number>): void {
  buzCall<{ albumid: number }, number>(
    {
      path: 'album/del',
      fields: { albumid },
      style: 'C',
      success(reply, done) {
        done(reply.albumid);
        if (reply.albumid !== undefined) delMyAlbums(reply.albumid);
      },
    },
    cb,
  );
}

export function albumFav(albumid: Id, cb: Cb<Reply<AlbumFavReply>>): void {
  buzCall<AlbumFavReply>(
    {
      path: 'album/fav',
      fields: { albumid },
      style: 'C',
      success(reply, done) {
        done(reply);
        if (reply.favorited) {
          if (isRec(reply.album) && reply.album.id !== undefined) addFavAlbums(reply.album);
        } else if (reply.albumid !== undefined) delFavAlbums(reply.albumid);
      },
    },
    cb,
  );
}

export function playSong(artid: Id, albumid: Id, cb?: Cb<Reply>): void {
  buzCall(
    {
      path: 'playlist/playsong',
      fields: { artid, albumid },
      order: ['artid', 'uid', 'sid', 'albumid'],
      style: 'E',
      success(reply, done) {
        done(reply);
        refreshUserData();
      },
    },
    cb,
  );
}

/** Clears the server's cached work of a practice result; cb() with nothing whatever the outcome. */
export function delRedisCache(id: Id, mode: number | string, cb?: () => void): void {
  buzCall<{}, undefined>(
    {
      path: 'delrediscache',
      fields: { id, mode },
      order: ['id', 'uid', 'mode', 'sid'],
      style: 'B',
      success: (_reply, done) => done(undefined),
    },
    cb ? () => cb() : undefined,
  );
}

// ---------------------------------------------------------------------------------------------
// Study records and study plans

export function studyList(pageno: number, pagesize: number, cb: Cb<Reply<StudyPageReply>>): void {
  buzCall<StudyPageReply>({ path: 'study/list', fields: { pageno, pagesize }, style: 'B' }, cb);
}

export function studyData(pageno: number, pagesize: number, type: number, cb: Cb<Reply<StudyPageReply>>): void {
  buzCall<StudyPageReply>({ path: 'study/mydata', fields: { pageno, pagesize, type }, style: 'B' }, cb);
}

export function studyDel(artid: Id, cb: Cb<Reply>): void {
  buzCall({ path: 'study/del', fields: { artid }, style: 'B' }, cb);
}

export function studyCalendar(cb: Cb<Reply<StudyCalendarReply>>): void {
  buzCall<StudyCalendarReply>({ path: 'studyplan/calendar', style: 'B' }, cb);
}

/** `date` as year-month-day without leading zeros (`calendarDay`). */
export function studyGetStudy(date: string, cb: Cb<Reply<{ articles: study_record[] }>>): void {
  buzCall<{ articles: study_record[] }>({ path: 'studyplan/getstudy', fields: { date }, style: 'B' }, cb);
}

export function studyPlanInfo(cb: Cb<Reply<planinfo>>): void {
  buzCall<planinfo>(
    {
      path: 'studyplan/info',
      style: 'C',
      // Only a whole plan may be held.
      valid: (reply) => Array.isArray(reply.albums),
      success(reply, done) {
        setPlaninfo(reply);
        done(reply);
      },
    },
    cb,
  );
}

export function studyPlanArticles(cb: Cb<Reply<PlanArticlesReply>>): void {
  buzCall<PlanArticlesReply>({ path: 'studyplan/articles', style: 'C' }, cb);
}

export function studyPlanAlbumArticles(albumid: Id, pageno: number, pagesize: number, cb: Cb<Reply<{ articles: PlanArticleRow[] }>>): void {
  buzCall<{ articles: PlanArticleRow[] }>({ path: 'studyplan/albumarticles', fields: { albumid, pageno, pagesize }, style: 'B' }, cb);
}

export function studyPlanAddAlbum(albumid: Id, cb: Cb<Reply<{ albumid: number }>>): void {
  buzCall<{ albumid: number }>({ path: 'studyplan/addalbum', fields: { albumid }, style: 'C' }, cb);
}

export function studyPlanDelAlbum(albumid: Id, cb: Cb<Reply<{ albumid: number }>>): void {
  buzCall<{ albumid: number }>({ path: 'studyplan/delalbum', fields: { albumid }, style: 'C' }, cb);
}

export function studyPlanSaveDaynum(albumid: Id, num: number, cb: Cb<Reply>): void {
  buzCall({ path: 'studyplan/setnum', fields: { albumid, num }, style: 'C' }, cb);
}

export function studyPlanItemSave(albumid: Id, articles: plan_item_task[], cb: Cb<Reply>): void {
  buzCall({ path: 'studyplan/setplan', fields: { albumid, articles }, style: 'C' }, cb);
}

export function setStudyRemind(val: boolean, cb: Cb<Reply>): void {
  buzCall({ path: 'studyplan/setremind', fields: { val }, order: ['uid', 'val', 'sid'], style: 'C' }, cb);
}

/** Takes today's award; the held plan's `pickaward` is cleared before sending, whatever follows. */
export function pickTodayAward(cb?: Cb<Reply>): void {
  buzCall(
    {
      path: 'studyplan/pickaward',
      style: 'C',
      beforeSend() {
        const plan = getPlaninfo();
        if (plan) plan.pickaward = false;
      },
    },
    cb,
  );
}

// ---------------------------------------------------------------------------------------------
// Users, works, ranks and messages

export function getUserWorks(dest_uid: Id, cb: Cb<Reply<UserWorksReply>>): void {
  buzCall<UserWorksReply>(
    {
      path: 'study/userworks',
      fields: { pageno: 1, pagesize: 50, dest_uid },
      order: ['pageno', 'pagesize', 'uid', 'dest_uid', 'sid'],
      style: 'B',
    },
    cb,
  );
}

export function getFans(dest_uid: Id, cb: Cb<Reply<{ users: user_entry[] }>>): void {
  buzCall<{ users: user_entry[] }>({ path: 'user/fans', fields: { pageno: 1, pagesize: 100, dest_uid }, style: 'B' }, cb);
}

export function getFollows(dest_uid: Id, cb: Cb<Reply<{ users: user_entry[] }>>): void {
  buzCall<{ users: user_entry[] }>({ path: 'user/follows', fields: { pageno: 1, pagesize: 100, dest_uid }, style: 'B' }, cb);
}

/** Follows `dest_uid`, or unfollows when already following; the reply's `followed` tells which. */
export function follow(dest_uid: Id, cb: Cb<Reply<FollowReply>>): void {
  buzCall<FollowReply>({ path: 'user/follow', fields: { dest_uid }, style: 'B' }, cb);
}

export function getRank(cb: Cb<Reply<{ new_rank: work_item[]; hot_rank: work_item[] }>>): void {
  buzCall<{ new_rank: work_item[]; hot_rank: work_item[] }>({ path: 'user/rank', style: 'C' }, cb);
}

export function getNewRank(pageno: number, cb: Cb<Reply<{ new_rank: work_item[] }>>): void {
  buzCall<{ new_rank: work_item[] }>({ path: 'user/newrank', fields: { pageno }, style: 'C' }, cb);
}

export function getHotRank(pageno: number, cb: Cb<Reply<{ hot_rank: work_item[] }>>): void {
  buzCall<{ hot_rank: work_item[] }>({ path: 'user/hotrank', fields: { pageno }, style: 'C' }, cb);
}

/** Likes the work of user `artuid` on article `artid`. */
export function awesome(artid: Id, artuid: Id, cb: Cb<Reply<{ awecnt: number }>>): void {
  buzCall<{ awecnt: number }>({ path: 'user/awesome', fields: { artid, artuid }, style: 'C' }, cb);
}

/** Administrators only: sets a work's like and play counts; the reply's `hot` is its new hot value. */
export function changeWorkHot(id: Id, awecnt: number, playcnt: number, cb: Cb<Reply<{ hot: number }>>): void {
  buzCall<{ hot: number }>(
    {
      path: 'changeworkhot',
      fields: { id, awecnt, playcnt },
      order: ['id', 'uid', 'playcnt', 'awecnt', 'sid'],
      style: 'C',
      emptyErrText: EMPTY_ERRMSG_TEXT,
    },
    cb,
  );
}

/** Counts one play of a published work; the reply is ignored. */
export function playback(item: { id: Id } | null | undefined): void {
  buzCall({ path: 'study/playback', fields: { id: item?.id }, style: 'E' });
}

export function userModifyGrade(grade: number | string, cb?: Cb<Reply>): void {
  buzCall(
    {
      path: 'user/modifygrade',
      fields: { grade },
      style: 'C',
      success(reply, done) {
        get_userinfo().grade = grade as never;
        done(reply);
      },
    },
    cb,
  );
}

export function userModifyInfo(nickname: string, gender: number | string, birthday: string | Date, cb: Cb<Reply>): void {
  buzCall({ path: 'user/modifynick', fields: { nickname, gender, birthday }, style: 'C' }, cb);
}

/** Sets the user's head picture at once, then tells the server. */
export function modifyPhoto(photo: string, cb?: Cb<Reply>): void {
  get_userinfo().photo = photo;
  buzCall({ path: 'user/modifyphoto', fields: { photo }, style: 'C' }, cb);
}

export function getMessage(cb: Cb<Reply<{ msgs: message_item[] }>>): void {
  buzCall<{ msgs: message_item[] }>({ path: 'user/msglist', style: 'C' }, cb);
}

export function viewMessage(id: Id, cb: Cb<Reply<{ msgnum: number }>>): void {
  buzCall<{ msgnum: number }>(
    {
      path: 'user/viewmsg',
      fields: { id },
      style: 'C',
      success(reply, done) {
        setMsgNum(reply);
        done(reply);
      },
    },
    cb,
  );
}

export function delMessage(id: Id, cb: Cb<Reply<{ msgnum: number }>>): void {
  buzCall<{ msgnum: number }>(
    {
      path: 'user/delmsg',
      fields: { id },
      style: 'C',
      success(reply, done) {
        setMsgNum(reply);
        done(reply);
      },
    },
    cb,
  );
}

// ---------------------------------------------------------------------------------------------
// Plain calls: bodies of their own, replies handed on as the server sent them

/** A reply handed on as sent: any of its fields may be missing, so the caller checks what it reads. */
export type Sent<T extends object = {}> = Partial<Reply<T>>;

/** One request whose reply reaches `cb` once as sent, or null when none came. */
function plainCall<T>(opts: Omit<RequestOptions, 'callback'>, cb: Cb<T>): void {
  request({ ...opts, callback: (reply?: unknown) => cb?.((reply ?? null) as T | null) });
}

/** A search result article: `album` is the album's name here. */
export interface SearchArticle {
  id: number;
  title: string;
  author?: string;
  playcnt?: number;
  album?: string;
  [field: string]: unknown;
}
export interface ArticleSearchReply {
  albums: album_record[];
  articles: SearchArticle[];
}

/** Searches the library (public: no session); the first 50 matches. */
export function articleSearch(query: string, cb: Cb<Sent<ArticleSearchReply>>): void {
  plainCall({ api: config.http_buz_host + 'article/search', data: { uid: getUid(), pageno: 1, pagesize: 50, query }, tryCount: 1 }, cb);
}

export interface CorrectWordRequest {
  /** "<article id>#<page>_-1#<practice mode>". */
  id: string;
  src_word: string;
  dst_word: string;
}

/** Tells the upload host that recognition heard `dst_word` for `src_word` (three tries). */
export function correctWord(req: CorrectWordRequest, cb: Cb<Sent>): void {
  plainCall({ api: config.http_upload_host + 'correctword', method: 'POST', data: { uid: getUid(), sid: getLoginSid() ?? '', ...req }, tryCount: 3 }, cb);
}

export interface SubmitVoiceRequest {
  id: Id;
  albumid: number;
  /** The weights of the parts, joined by ",". */
  weights: string;
  /** The uploaded parts' names, joined by ",". */
  files: string;
  operate_mode: number;
  /** A mode's own fields. */
  [field: string]: unknown;
}

/** Publishes a practice run as a work from its uploaded parts (one try). */
export function submitVoice(req: SubmitVoiceRequest, cb: Cb<Sent<{ url: string }>>): void {
  plainCall({ api: config.http_upload_host + 'submitvoice', data: { uid: getUid(), sid: getLoginSid() ?? '', ...req }, tryCount: 1 }, cb);
}

/** Sends the user's feedback text and contact (one try). */
export function sendFeedback(text: string, contact: string, cb: Cb<Sent>): void {
  plainCall({ api: 'feedback', data: { text, contact, uid: getUid(), sid: getLoginSid() ?? '' }, tryCount: 1 }, cb);
}

/** The WeChat user reply: the answer of "wxapplogin" and the message the QR page posts. */
export interface WxUserReply {
  _type?: string;
  nickname?: unknown;
  sex?: unknown;
  headimgurl?: unknown;
  openid?: unknown;
  unionid?: unknown;
  province?: unknown;
  city?: unknown;
  errcode?: unknown;
  errmsg?: unknown;
  state?: unknown;
}

/** Exchanges a WeChat authorisation code for the WeChat user (one try). */
export function wxAppLogin(code: string, appid: string, cb: Cb<WxUserReply>): void {
  const query = 'wxapplogin?code=' + encodeURIComponent(code) + '&appid=' + encodeURIComponent(appid);
  plainCall({ api: config.http_buz_host + query, tryCount: 1 }, cb);
}

/** The "appcfg" body, in its field order. */

/**
 * Asks for the server configuration, retrying failures for ever; the answer is any JSON, which the
 * caller takes only when it is a record.
 */
export function getAppcfg(req: AppcfgRequest, cb: Cb<unknown>): void {
  plainCall({ api: 'appcfg', data: req, tryCount: -1 }, cb);
}
