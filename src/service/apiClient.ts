// The business API client: one generic operation (`buzCall`) and the plain calls that go without the
// session envelope (`plainCall`). The operations are in api.ts, which passes these on.
import { request, type RequestOptions } from '../app/http';
import { showToast } from '../app/overlay';
import { buildBody } from './callBody';
import { getSid, getUid } from './session';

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

/** A reply handed on as sent: any of its fields may be missing, so the caller checks what it reads. */
export type Sent<T extends object = {}> = Partial<Reply<T>>;

/** One request whose reply reaches `cb` once as sent, or null when none came. */
export function plainCall<T>(opts: Omit<RequestOptions, 'callback'>, cb: Cb<T>): void {
  request({ ...opts, callback: (reply?: unknown) => cb?.((reply ?? null) as T | null) });
}
