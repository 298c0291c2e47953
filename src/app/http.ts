// The app's HTTP client for its own servers, the server log and the error text of a failed reply.
import { readBytesAsync } from './fileSystem';
import { get_http_header, getSettings } from './config';
import { earlyOr, wireOf, type Wire } from './httpWire';
import { noteAnswered, noteUnanswered } from './netBack';
import { showMsgBox } from './overlay';
import { redact, safeStringify } from './redact';
import { startTimer, stopTimer } from './timers';
import { logger } from './logger';

export interface RequestOptions {
  /** A full address (any text containing "http") or a path relative to the business base address. */
  api: string;
  /** Body, sent as JSON text. */
  data?: unknown;
  /** Extra request headers. */
  header?: Record<string, string>;
  /** Gets the result, or nothing after the last failed try. */
  callback?: (reply?: any) => void;
  /** HTTP method; "POST" with `data`, else "GET". */
  method?: string;
  /** Tries in all; 0 or less means without end; 1 when not a finite number. */
  tryCount?: number;
  /** Raw body, sent when `data` is absent; the reply is then read as bytes (an ArrayBuffer). */
  buffer?: ArrayBuffer | ArrayBufferView;
  /** Parse a text reply as JSON (default true). */
  isReturnJson?: boolean;
}

/** The envelope `request` makes itself for a status 200 reply that is not JSON. */
export const NOT_JSON_TEXT = '网络服务器异常';

interface Quiet {
  /** No message box for a reply that is not JSON (the server log must never open one). */
  noBox?: boolean;
}

function tries(n: unknown): number {
  if (typeof n !== 'number' || !Number.isFinite(n)) return 1;
  return n <= 0 ? 0 : Math.ceil(n);
}

function bodyBytes(b: ArrayBuffer | ArrayBufferView): BodyInit {
  if (b instanceof ArrayBuffer) return b;
  return new Uint8Array(b.buffer, b.byteOffset, b.byteLength) as unknown as BodyInit;
}

// Runs a callback on its own turn, outside any promise chain: its errors are uncaught errors that
// the error reporter sees, and they never turn into a retry.
function deliver(cb: RequestOptions['callback'], ...value: [] | [unknown]): void {
  if (!cb) return;
  queueMicrotask(() => (value.length ? cb(value[0]) : cb()));
}

function send(opts: RequestOptions, quiet: Quiet): void {
  const data = opts.data;
  const hasData = data !== undefined && data !== null;
  const isReturnJson = opts.isReturnJson ?? true;
  let left = tries(opts.tryCount);
  const api = String(opts.api ?? '');
  const full = api.includes('http');

  let wire: Wire;
  try {
    wire = wireOf(api, data, opts.method, opts.header);
  } catch (e) {
    logger.warn('request ' + redact(full ? api : get_http_header() + api) + ' data has no JSON form: ' + String(e));
    deliver(opts.callback);
    return;
  }
  const { url, method, headers } = wire;
  let body: BodyInit | undefined = wire.body;
  let asBytes = false;
  if (!hasData && opts.buffer) {
    body = bodyBytes(opts.buffer);
    asBytes = true;
  }
  logger.debug(
    'request',
    redact(url),
    redact(api),
    full,
    hasData ? redact(body as string) : asBytes ? `[${(opts.buffer as ArrayBuffer).byteLength} bytes]` : '',
  );
  // the first try may find its reply already sent ahead
  let firstTry = !asBytes;

  const failed = (status: number) => {
    logger.warn(`${redact(url)} error,status=${status}`);
    if (left <= 0) {
      startTimer(1, attempt);
      return;
    }
    left -= 1;
    if (left !== 0) startTimer(1, attempt);
    else deliver(opts.callback);
  };

  const succeeded = (text: string) => {
    logger.debug(redact(url), 'success', redact(text));
    if (!isReturnJson) return deliver(opts.callback, text);
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch (e) {
      logger.warn(redact(url) + ' reply is not JSON: ' + (e instanceof Error ? e.message : String(e)));
      if (!quiet.noBox) showMsgBox(NOT_JSON_TEXT);
      reply = { errno: -1, errmsg: NOT_JSON_TEXT };
    }
    deliver(opts.callback, reply);
  };

  function attempt(): void {
    const abort = new AbortController();
    const limit = Math.max(0.001, Number(getSettings().requestTimeoutSec) || 30);
    const timer = startTimer(limit, () => abort.abort());
    const go = (): Promise<Response> => {
      try {
        return fetch(url, { method, headers, body, signal: abort.signal });
      } catch {
        return Promise.reject(new Error('fetch failed to start'));
      }
    };
    const pending = firstTry ? earlyOr(wire, abort.signal, go) : go();
    firstTry = false;
    pending
      .then(async (res) => {
        noteAnswered();
        if (res.status !== 200) {
          // Drain the body so the connection can be reused.
          res.body?.cancel().catch(() => {});
          return () => failed(res.status);
        }
        if (asBytes) {
          const bytes = await res.arrayBuffer();
          return () => deliver(opts.callback, bytes);
        }
        const text = await res.text();
        return () => succeeded(text);
      })
      // No answer, a broken connection, the time limit, or a body that broke off.
      .catch(() => {
        noteUnanswered();
        return () => failed(0);
      })
      .then((next) => {
        stopTimer(timer);
        next();
      });
  }

  attempt();
}

/** Starts the first try at once; the outcome arrives through `callback`. */
export function request(opts: RequestOptions): void {
  send(opts, {});
}

/** Writes one line to the server log (five tries; a lost line is dropped). */
export function log(type: string, data = '', callback?: (reply?: any) => void): void {
  logger.debug(redact('t=' + type + '|' + data));
  const post = () => send({ api: 'log', data: { type, data }, tryCount: 5, callback }, { noBox: true });
  if (heldLogs) heldLogs.push(post);
  else post();
}

/** The longest log lines wait behind the first screen's pictures. */
export const LOG_HOLD_MAX_MS = 5000;

let heldLogs: (() => void)[] | null = null;
let holdTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * From now on log lines wait, in order, until releaseLogs (at most LOG_HOLD_MAX_MS), so that they do
 * not share a slow link with the first screen's pictures; nothing waits for their replies.
 */
export function holdLogs(): void {
  if (heldLogs) return;
  heldLogs = [];
  holdTimer = setTimeout(releaseLogs, LOG_HOLD_MAX_MS);
}

/** Sends the log lines held since holdLogs, and every later one at once. */
export function releaseLogs(): void {
  const held = heldLogs;
  heldLogs = null;
  if (holdTimer !== null) clearTimeout(holdTimer);
  holdTimer = null;
  for (const post of held ?? []) post();
}

type CodeDesc = (code: number) => string | undefined;
let codeDesc: CodeDesc | null = null;

/** Sets the error-code texts `getErrorDesc` labels codes with (the protocol's). */
export function setErrorCodeDesc(fn: CodeDesc | null): void {
  codeDesc = fn;
}

/** The text shown for a failed reply or a protocol message that carries an error. */
export function getErrorDesc(error: any): string {
  if (error === undefined || error === null) return '网络错误!';
  if (typeof error === 'object') {
    if (error.errmsg) return String(error.errmsg);
    if (error._errmsg) return String(error._errmsg);
  }
  const code = (typeof error === 'object' ? error._error ?? error.errcode : undefined) ?? 0;
  const text = codeDesc ? codeDesc(Number(code)) : undefined;
  return text ?? String(code);
}

export { safeStringify };

// ---- multipart upload ----

/** The file part of an upload: a local file (a path or "file://" location) or bytes already in hand. */
export interface UploadFilePart {
  /** "file://" followed by the path, or the path itself. */
  uri?: string;
  blob?: Blob;
  /** The part's file name, e.g. "file.mp3". */
  name: string;
  /** The part's content type, e.g. "application/octet-stream". */
  type: string;
}

export interface UploadReply {
  status: number;
  /** The parsed body; a body that does not parse is {errno: -1, errmsg}. */
  body: any;
}

async function partBlob(file: UploadFilePart): Promise<Blob> {
  if (file.blob) return file.blob;
  const uri = String(file.uri ?? '');
  const path = uri.startsWith('file://') ? uri.slice(7) : uri;
  if (!path) throw new Error('upload without a file');
  const bytes = await readBytesAsync(path);
  return new Blob([bytes as unknown as BlobPart], { type: file.type });
}

/**
 * Posts a multipart form: the file part "file" first, then `fields` in their order (callers add the login
 * `sid` as a field). Answers exactly once: {status, body} for any HTTP answer, null when the file cannot be
 * read or no answer came. One try, no time limit, no header beyond the form's own.
 */
export function uploadFile(
  url: string,
  fields: Record<string, string | number>,
  file: UploadFilePart,
  cb: (reply: UploadReply | null) => void,
): void {
  let answered = false;
  const answer = (r: UploadReply | null) => {
    if (answered) return;
    answered = true;
    queueMicrotask(() => cb(r));
  };
  (async () => {
    const form = new FormData();
    form.append('file', await partBlob(file), file.name);
    for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
    logger.debug('upload', redact(url), redact(safeStringify(fields)));
    const res = await fetch(url, { method: 'POST', body: form });
    const text = await res.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = { errno: -1, errmsg: NOT_JSON_TEXT };
    }
    logger.debug(redact(url), 'upload answered', res.status, redact(text));
    answer({ status: res.status, body });
  })().catch((e: unknown) => {
    logger.warn('upload ' + redact(url) + ' failed: ' + (e instanceof Error ? e.message : String(e)));
    answer(null);
  });
}
