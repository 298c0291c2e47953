// The business API's operations that screens opened after start-up call: same client, same rules
// (see api.ts, which passes them on; import them from there).
import { config } from '../app/config';
import { buzCall, plainCall, EMPTY_ERRMSG_TEXT } from './apiClient';
import type {
  AlbumFavReply,
  AlbumPageReply,
  AlbumTracksReply,
  ArticleSearchReply,
  ArticleStatus,
  Cb,
  CorrectWordRequest,
  FollowReply,
  HomeStudyReply,
  Id,
  PlanArticleRow,
  PlanArticlesReply,
  Reply,
  Sent,
  StudyCalendarReply,
  StudyPageReply,
  SubmitVoiceRequest,
  UserWorksReply,
} from './api';
import { getLoginSid, getUid, get_userinfo } from './session';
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
import { isFavSongAlbum, type album_record, type message_item, type plan_item_task, type planinfo, type study_record, type user_entry, type work_item } from './records';

/**
 * The `!!v` test drops null, whose typeof is also "object", and arrays are turned away. Success
 * steps use this before a reply's `album` goes into a holder, because a passed style test says
 * nothing about the reply's own fields.
 */
const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Needs both fields, since either may be absent from a reply. The tests are against undefined
 * rather than for truth, so a count of 0, an album just emptied, still gets through.
 */
function tracks(reply: Partial<AlbumTracksReply>): void {
  if (reply.albumid !== undefined && reply.trackcnt !== undefined) updateAlbumTracks(reply.albumid, reply.trackcnt);
}

/** Article ids as sent: one id or several joined by ",". */
function idList(artid: unknown): string[] {
  // The empty-text test is needed beside the number test because Number('') is 0, which is finite.
  // So "12, 15,,x" gives ["12", "15"], and null or undefined gives an empty list.
  return String(artid ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '' && Number.isFinite(Number(s)));
}

function setMsgNum(reply: { msgnum?: unknown }): void {
  // A number, 0 included, or non-empty text replaces the held count: "3" is stored as 3. Empty
  // text is kept out because Number('') would turn it into 0 and wipe the count; a reply without
  // the field leaves the count as it was.
  if (typeof reply.msgnum === 'number' || (typeof reply.msgnum === 'string' && reply.msgnum !== '')) {
    getHomeJson().msgnum = Number(reply.msgnum);
  }
}

export function getHomeStudy(grade: number | string, cb: Cb<Reply<HomeStudyReply>>): void {
  // Styles A and C report failures alike in `failureToast`, so a caller of either need not show a
  // message of its own when it gets null.
  buzCall<HomeStudyReply>({ path: 'get_home_study', fields: { grade }, style: 'A' }, cb);
}

export function albumInfo(albumid: Id, pageno: number, pagesize: number, cb: Cb<Reply<AlbumPageReply>>): void {
  // Same reply type as `albumSongs`, but this one toasts a refusal where `albumSongs` stays
  // silent, and its reply may carry `favorited`.
  buzCall<AlbumPageReply>({ path: 'album/info', fields: { albumid, pageno, pagesize }, style: 'A' }, cb);
}

export function albumArticleStatus(albumid: Id, cb: Cb<Reply<{ articles: ArticleStatus[] }>>): void {
  buzCall<{ articles: ArticleStatus[] }>({ path: 'album/article_status', fields: { albumid }, style: 'A' }, cb);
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
      // The new album goes to the holder before the callback, so a callback that redraws from the
      // holders comes after the change. A reply without a usable album is still a success and is
      // handed on.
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
      // The order matters to callers: the album and its track count are updated first, then the
      // callback runs, and the favourite id is added last. A callback must therefore not count on
      // `addFavId` having run; `albumAddSong` does it the other way round.
      success(reply, done) {
        if (isFavSongAlbum(reply.albumid)) noteFavSongAlbum(reply.albumid, reply.trackcnt);
        tracks(reply);
        done(reply);
        // The id comes from the reply, not from the argument, and is noted only when the reply
        // names the favourite-songs album.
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
      // The count is updated before the callback and the favourite id removed after it, the same
      // order as in `albumFavSong`.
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
      // Everything held is updated before the callback here. The album tested is the one the
      // caller asked for, while `tracks` goes by the album the reply names.
      success(reply, done) {
        if (isFavSongAlbum(albumid)) noteFavSongAlbum(albumid, reply.trackcnt);
        tracks(reply);
        // `artid` may hold several ids, so it is split first: "12,15" added to the favourite-songs
        // album makes two `addFavId` calls.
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
      // The holder takes the icon that was sent, after the callback and only on success. It is
      // updated even when no `cb` is given, because `done` then simply returns and the steps go
      // on.
      success(reply, done) {
        done(reply);
        updateAlbumIcon(albumid, icon);
      },
    },
    cb,
  );
}

export function albumModifyname(albumid: Id, name: string, cb: Cb<Reply>): void {
  // No success steps, so the reply goes straight to the callback and no holder learns the new name
  // here.
  buzCall({ path: 'album/modifyname', fields: { name, albumid }, style: 'C' }, cb);
}

/** cb receives the deleted album's id. */
export function albumDel(albumid: Id, cb: Cb<number>): void {
  buzCall<{ albumid: number }, number>(
    {
      path: 'album/del',
      fields: { albumid },
      style: 'C',
      // The callback gets the bare id instead of the reply, hence the second type argument. It
      // runs before the album leaves the holder.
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
        // The server's answer decides the direction: true or 1 adds the album it sent, false or 0
        // removes by id. When marked but sent without a usable album record, nothing is added and
        // nothing removed; the braces keep the `else` tied to the outer test.
        if (reply.favorited) {
          if (isRec(reply.album) && reply.album.id !== undefined) addFavAlbums(reply.album);
        } else if (reply.albumid !== undefined) delFavAlbums(reply.albumid);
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
      // Success hands over undefined and failure null; the wrapper passed as the callback drops
      // both, so the caller cannot tell them apart.
      success: (_reply, done) => done(undefined),
    },
    cb ? () => cb() : undefined,
  );
}

export function studyList(pageno: number, pagesize: number, cb: Cb<Reply<StudyPageReply>>): void {
  // Style B fails without a toast, so a caller that wants to tell the user must do so on null.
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
  // A reply whose `albums` is not an array ends as "invalid": the callback gets null and, even in
  // style C, no toast appears, since only a refusal or no reply at all has one.
  buzCall<planinfo>(
    {
      path: 'studyplan/info',
      style: 'C',
      // Only a whole plan may be held.
      valid: (reply) => Array.isArray(reply.albums),
      // The plan is held before the callback runs, so the callback may already read it through
      // `getPlaninfo`. The held object is the whole reply, envelope fields included.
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
  // The held plan is not changed by this call or by `studyPlanDelAlbum`; within these operations
  // only `studyPlanInfo` replaces it.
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
  // `order` is given because uid comes first here, ahead of the call's own field, unlike the usual
  // own fields, uid, sid.
  buzCall({ path: 'studyplan/setremind', fields: { val }, order: ['uid', 'val', 'sid'], style: 'C' }, cb);
}

/** Takes today's award; the held plan's `pickaward` is cleared before sending, whatever follows. */
export function pickTodayAward(cb?: Cb<Reply>): void {
  buzCall(
    {
      path: 'studyplan/pickaward',
      style: 'C',
      // Runs only after the session id has been read, so the flag is still set when
      // `pickTodayAward` returns. With no plan held there is nothing to clear, and the call is
      // sent all the same.
      beforeSend() {
        const plan = getPlaninfo();
        if (plan) plan.pickaward = false;
      },
    },
    cb,
  );
}

export function getUserWorks(dest_uid: Id, cb: Cb<Reply<UserWorksReply>>): void {
  // `dest_uid` is the user whose works are wanted; `uid`, put in by `buzCall`, is the one asking.
  // The page is fixed, so no more than the first 50 works are asked for.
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
  // One fixed page of 100 is asked for: with 250 fans, the other 150 are out of this operation's
  // reach.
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
  // Only the page number is sent, so the page size is the server's choice; `getHotRank` works the
  // same way.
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
  // The body puts `playcnt` before `awecnt`, the reverse of the parameters, so `order` must be
  // kept in step with `fields`. With `emptyErrText`, a refusal whose errmsg is empty still gets a
  // toast; the other operations here stay silent then.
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

export function userModifyGrade(grade: number | string, cb?: Cb<Reply>): void {
  buzCall(
    {
      path: 'user/modifygrade',
      fields: { grade },
      style: 'C',
      success(reply, done) {
        // Changed only once the server has agreed, and before the callback, which can thus read
        // the new grade. The cast is there because the parameter's type is wider than the field's.
        get_userinfo().grade = grade as never;
        done(reply);
      },
    },
    cb,
  );
}

export function userModifyInfo(nickname: string, gender: number | string, birthday: string | Date, cb: Cb<Reply>): void {
  // The held user info is left as it is; a caller that shows the new values has to store them
  // itself.
  buzCall({ path: 'user/modifynick', fields: { nickname, gender, birthday }, style: 'C' }, cb);
}

/** Sets the user's head picture at once, then tells the server. */
export function modifyPhoto(photo: string, cb?: Cb<Reply>): void {
  // Unlike the grade, this is set before the request goes out, and it stays set if the call then
  // fails.
  get_userinfo().photo = photo;
  buzCall({ path: 'user/modifyphoto', fields: { photo }, style: 'C' }, cb);
}

export function getMessage(cb: Cb<Reply<{ msgs: message_item[] }>>): void {
  buzCall<{ msgs: message_item[] }>({ path: 'user/msglist', style: 'C' }, cb);
}

/** A call on one message whose reply carries the new count of unread messages. */
function messageCall(path: string, id: Id, cb: Cb<Reply<{ msgnum: number }>>): void {
  buzCall<{ msgnum: number }>(
    {
      path,
      fields: { id },
      style: 'C',
      // The unread count is stored first, so a callback that redraws a badge from the home data
      // finds the new number.
      success(reply, done) {
        setMsgNum(reply);
        done(reply);
      },
    },
    cb,
  );
}

export function viewMessage(id: Id, cb: Cb<Reply<{ msgnum: number }>>): void {
  messageCall('user/viewmsg', id, cb);
}

export function delMessage(id: Id, cb: Cb<Reply<{ msgnum: number }>>): void {
  messageCall('user/delmsg', id, cb);
}

/** Searches the library (public: no session); the first 50 matches. */
export function articleSearch(query: string, cb: Cb<Sent<ArticleSearchReply>>): void {
  // `plainCall` does not look at errno: a refusal arrives as an object like any other reply, and
  // null means only that none came. The caller must check errno and that the lists are there.
  plainCall({ api: config.http_buz_host + 'article/search', data: { uid: getUid(), pageno: 1, pagesize: 50, query }, tryCount: 1 }, cb);
}

/** Tells the upload host that recognition heard `dst_word` for `src_word` (three tries). */
export function correctWord(req: CorrectWordRequest, cb: Cb<Sent>): void {
  // The session id is read at once through `getLoginSid`, with empty text when there is none,
  // whereas `buzCall` waits for `getSid`.
  plainCall({ api: config.http_upload_host + 'correctword', method: 'POST', data: { uid: getUid(), sid: getLoginSid() ?? '', ...req }, tryCount: 3 }, cb);
}

/** Publishes a practice run as a work from its uploaded parts (one try). */
export function submitVoice(req: SubmitVoiceRequest, cb: Cb<Sent<{ url: string }>>): void {
  // `req` is spread last so that a mode's own fields travel along; a field named `uid` or `sid` in
  // it would replace the one set here.
  plainCall({ api: config.http_upload_host + 'submitvoice', data: { uid: getUid(), sid: getLoginSid() ?? '', ...req }, tryCount: 1 }, cb);
}

/** Sends the user's feedback text and contact (one try). */
export function sendFeedback(text: string, contact: string, cb: Cb<Sent>): void {
  // No toast is shown on failure, so the caller has to report both null and a refusal.
  plainCall({ api: 'feedback', data: { text, contact, uid: getUid(), sid: getLoginSid() ?? '' }, tryCount: 1 }, cb);
}
