// The business API: its client (apiClient.ts: `buzCall`, and `plainCall` for the calls without the
// session envelope) and one operation per endpoint.
// Every operation returns at once; its result arrives through its callback, which runs exactly once
// when a callback is given: with the reply (or the value the operation names) on success, with null on
// any failure, whatever the failure style, so that every wait layer a caller shows closes again.
import { config } from '../app/config';
import type { AppcfgRequest } from './appcfgBody';
import { buzCall, plainCall, type Cb, type Id, type Reply } from './apiClient';
import { refreshUserData } from './session';
import { isHomeJson, type HomeJson, type album_record, type plan_album, type study_record, type work_item } from './records';
import type { simple_item, userinfo } from './userTypes';

export type { AppcfgRequest };
export * from './apiClient';
// The other operations, from a module the first page leaves out.
export * from './apiOps';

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

// ---------------------------------------------------------------------------------------------
// The operations start-up and the home's first page call; the others are in apiOps.ts.

export function getHome(cb: Cb<Reply<HomeJson>>): void {
  buzCall<HomeJson>({ path: 'get_home_new', tryCount: 3, style: 'D', valid: isHomeJson }, cb);
}

export function articleHotInfo(artid: Id, cb: Cb<Reply<{ info?: work_item }>>): void {
  buzCall<{ info?: work_item }>({ path: 'article/hotinfo', fields: { artid }, style: 'D' }, cb);
}

export function albumSongs(albumid: Id, pageno: number, pagesize: number, cb: Cb<Reply<AlbumPageReply>>): void {
  buzCall<AlbumPageReply>({ path: 'album/songs', fields: { albumid, pageno, pagesize }, style: 'B' }, cb);
}

export function albumList(cb: Cb<Reply<{ albums: album_record[] }>>): void {
  buzCall<{ albums: album_record[] }>({ path: 'album/list', style: 'C' }, cb);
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

/** Counts one play of a published work; the reply is ignored. */
export function playback(item: { id: Id } | null | undefined): void {
  buzCall({ path: 'study/playback', fields: { id: item?.id }, style: 'E' });
}

// ---------------------------------------------------------------------------------------------
// Plain calls: bodies of their own, replies handed on as the server sent them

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

export interface CorrectWordRequest {
  /** "<article id>#<page>_-1#<practice mode>". */
  id: string;
  src_word: string;
  dst_word: string;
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
