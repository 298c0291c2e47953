// Session and login: the login answer, the user record and the account list, the stored session id.
import { emit } from '../app/bus';
import { startTimer } from '../app/timers';
import { setItem } from '../app/storage';
import { request, getErrorDesc } from '../app/http';
import { showToast, showMsgBox, removePortalID } from '../app/overlay';
import { addSecret } from '../app/redact';
import { getLocalDay } from '../app/helpers';
import { getApp } from '../app/globals';
import { getConn, loginEvent } from '../protocol/longConnection';
import { us } from './userState';
import { storageKeys } from './storageKeys';
import { getSid } from './sessionId';
import { loginBody } from './loginBody';
import { serviceSettings } from './settings';
import { isRecord } from './safeRecord';
import { event_userinfo_refresh, operate_mode } from './vocabulary';
import type { login_ack, userinfo } from './userTypes';
import { setPlaninfo, loadSoundSwitches, getHomeJsonHeld } from './holders';
import { logger } from '../app/logger';

export { getSid };

/**
 * On success `failed` is left out rather than passed as false. `reply` is null when no usable
 * answer came or nothing was sent; a refusal hands over the server's own answer with `failed`
 * true.
 */
export type LoginCallback = (reply: login_ack | null, failed?: boolean) => void;

/** The login answer held before any login is accepted: an empty one. */
function loginAnswer(): login_ack {
  const s = us();
  if (!s.login_ack) s.login_ack = {};
  return s.login_ack;
}

/**
 * Logs in with `sid` (missing or "": the stored one) and, for WeChat, the user record.
 * callback(reply, failed) runs exactly once, after the listeners of "user.login".
 */
export function login(sid: string | null | undefined, accesstoken: unknown, callback: LoginCallback): void {
  loginAttempt(sid, accesstoken, callback, 1);
}

/**
 * One try of the login: find the id, build the body, send it, then hand the answer to
 * onLoginReply. `attempt` counts from 1 and rises only when an answer could not be taken in, so
 * network failures and refusals end the login at once.
 */
function loginAttempt(sid: string | null | undefined, accesstoken: unknown, callback: LoginCallback, attempt: number): void {
  let called = false;
  const finish = (reply: login_ack | null, failed?: boolean) => {
    if (called) return;
    // Set before the callback runs, so a callback that throws lands in a catch below that sees
    // `called` and neither shows a toast nor calls back again.
    called = true;
    if (failed) callback(reply, true);
    else callback(reply);
  };
  (async () => {
    const useSid = sid ? sid : await getSid();
    const body = await loginBody(useSid, accesstoken);
    request({
      api: 'user/login2',
      data: body,
      tryCount: 1,
      callback: (reply: unknown) => {
        onLoginReply(reply as login_ack | undefined, useSid, accesstoken, callback, finish, attempt).catch((e) => {
          logger.warn('login reply', e instanceof Error ? e.message : e);
          if (called) return;
          showToast('未知错误');
          finish(null, true);
        });
      },
    });
  })().catch((e) => {
    // Nothing was sent: report the failure once.
    logger.warn('login', e instanceof Error ? e.message : e);
    if (called) return;
    showToast('未知错误');
    finish(null, true);
  });
}

/**
 * Takes an answer into the shared state. The userinfo check comes before any assignment, so an
 * answer that throws there leaves the former session as it was and lets onLoginReply try again.
 */
function acceptLogin(reply: login_ack): void {
  const s = us();
  if (reply.errno === 0) {
    if (!isRecord(reply.userinfo)) throw new Error('login reply without userinfo');
    const list = Array.isArray(reply.userlist) ? reply.userlist.filter(isRecord) : [];
    // Session ids never reach a console line or a log report.
    addSecret(reply.sid);
    for (const u of list) addSecret((u as userinfo).sid);
    s.login_ack = reply;
    s.login_time = Date.now();
    s.userinfo = reply.userinfo as userinfo;
    // The own record comes first and is the same object as `s.userinfo`, so field changes such as
    // setGrade show in both. With own uid 7 and a userlist of uid 8 the list is 7, 8.
    s.userlist = [s.userinfo, ...(list as userinfo[])];
  }
  // Outside the errno check: an answer with a negative errno also triggers the load. The flag is
  // set first, so later logins on the same state skip it.
  if (!s.switches_loaded) {
    s.switches_loaded = true;
    loadSoundSwitches();
  }
}

async function onLoginReply(
  reply: login_ack | undefined,
  useSid: string,
  accesstoken: unknown,
  callback: LoginCallback,
  finish: LoginCallback,
  attempt: number,
): Promise<void> {
  if (!reply || typeof reply !== 'object') {
    showToast('未知错误');
    finish(null, true);
    return;
  }
  // Only a positive errno is a refusal here. A negative or missing one goes on to acceptLogin,
  // which keeps nothing of it, and ends in the last branch with a toast and a failed callback.
  if (typeof reply.errno === 'number' && reply.errno > 0) {
    showToast(String(reply.errmsg ?? ''));
    finish(reply, true);
    return;
  }
  try {
    acceptLogin(reply);
  } catch (e) {
    logger.warn('loadVar error,relogin', e instanceof Error ? e.message : e);
    // With login_accept_tries at 3, attempts 1 and 2 each schedule another and attempt 3 gives up,
    // making three requests in all. `finish` stays unused on a retry, since the new attempt brings
    // its own and must be the one to call back.
    if (attempt < serviceSettings.login_accept_tries) {
      startTimer(1, () => loginAttempt(useSid, accesstoken, callback, attempt + 1));
    } else {
      showToast('未知错误');
      finish(reply, true);
    }
    return;
  }
  if (reply.errno === 0) {
    // Written before the event, so its listeners read the new id.
    await setItem(storageKeys.sid, typeof reply.sid === 'string' ? reply.sid : '');
    emit(loginEvent, us().login_ack);
    finish(us().login_ack);
  } else {
    showToast(String(reply.errmsg ?? '未知错误'));
    finish(reply, true);
  }
}

/** Refreshes the user record, the study plan and the message count from "user/data"; silent. */
export function refreshUserData(): void {
  getSid().then((sid) => {
    request({
      api: 'user/data',
      data: { uid: getUid(), sid },
      tryCount: 1,
      callback: (reply: any) => {
        if (!isRecord(reply) || reply.errno !== 0) return;
        const s = us();
        if (isRecord(reply.user)) s.userinfo = reply.user as userinfo;
        // A missing key keeps the held plan, while an explicit null clears it.
        if ('plan' in reply) setPlaninfo(reply.plan ?? null);
        const home = getHomeJsonHeld();
        if (home && 'msgnum' in reply) home.msgnum = reply.msgnum;
        // Comes last, so listeners find the plan and message count already updated. An answer
        // without a user record changes those two silently.
        if (isRecord(reply.user)) emit(event_userinfo_refresh);
      },
    });
  });
}

/** Logout: forgets the login time, closes the connection, clears the stored id, back to "/". */
export function resetLogin(err?: unknown, clearSid = true): void {
  // The user record and account list stay held; only the login time is cleared here. With an
  // `err`, this, the close and the id clearing still happen at once, and just the return to "/"
  // waits for the message box.
  us().login_time = null;
  getConn()?.close();
  if (clearSid) void setItem(storageKeys.sid, '');
  const finishLogout = () => {
    removePortalID();
    getApp().getHistory().replace('/');
  };
  if (!err) finishLogout();
  else showMsgBox(getErrorDesc(err), finishLogout, '警告');
}

export function getUid(): number | undefined {
  return us().userinfo.uid;
}

export function get_userinfo(): userinfo {
  return us().userinfo;
}

export function set_userinfo(record: userinfo): void {
  us().userinfo = record;
}

export function get_userlist(): userinfo[] {
  return us().userlist;
}

export function getGrade(): userinfo['grade'] {
  logger.info('userinfo', us().userinfo.uid, us().userinfo.grade);
  return us().userinfo.grade;
}

export function setGrade(grade: number | string): void {
  us().userinfo.grade = grade;
}

export function setNickname(nick: string): void {
  us().userinfo.nick = nick;
}

/**
 * Reads the id from the held login answer, not from storage as getSid does, so it is undefined
 * until a login has been accepted.
 */
export function getLoginSid(): string | undefined {
  return loginAnswer().sid;
}

/**
 * Only undefined, null and "" make a guest, so a record not yet filled by a login counts as one.
 */
export function IsAnonymous(): boolean {
  const id = us().userinfo.third_id;
  return id === undefined || id === null || id === '';
}

export function isAdmin(): boolean {
  const extra = us().userinfo.any_extra;
  return isRecord(extra) ? !!extra.is_admin : false;
}

/**
 * Creates the missing levels in the held record: { uid: 1 } becomes { uid: 1, any_extra: { sign: {
 * day } } }. Nothing is sent or stored.
 */
export function setSignDay(day: number): void {
  const u = us().userinfo;
  if (!isRecord(u.any_extra)) u.any_extra = {};
  const extra = u.any_extra!;
  if (!isRecord(extra.sign)) extra.sign = {};
  extra.sign!.day = day;
}

export function isSignToday(): boolean {
  const extra = us().userinfo.any_extra;
  if (!isRecord(extra)) return false;
  const day = isRecord(extra.sign) ? (extra.sign.day ?? 0) : 0;
  // Strict comparison, so the day must have the type getLocalDay returns; a missing day counts as
  // 0.
  return day === getLocalDay();
}

export function get_operate_cnt(mode: number): number | undefined {
  const u = us().userinfo;
  if (mode === operate_mode.langdu) return u.total_read;
  if (mode === operate_mode.gendu) return u.total_follow;
  if (mode === operate_mode.beisong) return u.total_recite;
  // Any other mode falls back to the listen count. The result is undefined when the record lacks
  // the field.
  return u.total_listen;
}

/**
 * Null until a login is accepted and again after resetLogin; otherwise the local time of
 * acceptance in milliseconds.
 */
export function get_logintime(): number | null {
  return us().login_time;
}

export function get_servertime(): number {
  return Date.now();
}

export function checkSession(cb: (ok: boolean) => void): void {
  cb(true);
}
