// What a request to our servers looks like on the wire (address, method, headers, body), and the
// replies to requests sent ahead of the code that asks for them: the start-up's first requests leave
// while the rest of the app still downloads, and the app's own identical request takes the reply.
import { get_http_header } from './config';
import { isWeb } from './os';

export interface Wire {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The JSON text of the data, or undefined without data. */
  body?: string;
}

/** The address, method, headers and JSON body of a request; throws when the data has no JSON form. */
export function wireOf(api: string, data: unknown, method?: string, header?: Record<string, string>): Wire {
  const hasData = data !== undefined && data !== null;
  const full = api.includes('http');
  const headers: Record<string, string> = {};
  if (header) {
    for (const [k, v] of Object.entries(header)) headers[k] = String(v);
    headers['If-Modified-Since'] = '0';
  }
  if (!isWeb()) headers['content-type'] = full ? 'application/octet-stream;' : 'application/json;';
  return {
    url: full ? api : get_http_header() + api,
    method: method ? String(method).toUpperCase() : hasData ? 'POST' : 'GET',
    headers,
    body: hasData ? JSON.stringify(data) : undefined,
  };
}

/** How long a reply sent ahead waits to be taken. */
export const EARLY_KEEP_MS = 30_000;

interface Early {
  reply: Promise<Response>;
  at: number;
}

const early = new Map<string, Early>();
/** Requests the app sent itself, with their time: one sent ahead after them would be a second. */
const askedAlready = new Map<string, number>();
/** Until when requests sent ahead may be taken: EARLY_KEEP_MS after the last one left. */
let openUntil = 0;

const keyOf = (w: Pick<Wire, 'method' | 'url' | 'body'>) => w.method + ' ' + w.url + '\n' + (w.body ?? '');

function dropStale(now: number): void {
  for (const [k, e] of early) if (now - e.at > EARLY_KEEP_MS) early.delete(k);
  for (const [k, at] of askedAlready) if (now - at > EARLY_KEEP_MS) askedAlready.delete(k);
}

/**
 * Sends a request ahead of its asker. Its outcome is kept for the first identical request; resolves
 * with the text of a status 200 reply, or null when the request failed or the app has sent it itself
 * already (then nothing is sent).
 */
export function sendAhead(w: Wire): Promise<string | null> {
  const now = Date.now();
  dropStale(now);
  // the app got there first and sent it itself
  if (askedAlready.has(keyOf(w))) return Promise.resolve(null);
  const reply = fetch(w.url, { method: w.method, headers: w.headers, body: w.body });
  early.set(keyOf(w), { reply, at: now });
  openUntil = now + EARLY_KEEP_MS;
  // the text is read from a copy, so the asker still gets the whole reply
  return reply.then((r) => (r.status === 200 ? r.clone().text() : null)).catch(() => null);
}

/** The outcome of a request sent ahead; one not in by the time `signal` aborts rejects. */
function outcome(reply: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise<Response>((resolve, reject) => {
    const abort = () => reject(new Error('aborted'));
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    reply.then(resolve, (err: unknown) => reject(err instanceof Error ? err : new Error(String(err))));
  });
}

/**
 * The reply sent ahead for a request identical to `w` (taken once), else `go()`. The request sent
 * ahead stands for the asker's try: whatever became of it is that try's outcome, so the server sees the
 * tries it saw before. Outside the time early requests are kept, nothing is looked up or noted.
 */
export function earlyOr(w: Pick<Wire, 'method' | 'url' | 'body'>, signal: AbortSignal, go: () => Promise<Response>): Promise<Response> {
  const now = Date.now();
  if (now > openUntil) return go();
  dropStale(now);
  const key = keyOf(w);
  const e = early.get(key);
  if (e) {
    early.delete(key);
    return outcome(e.reply, signal);
  }
  askedAlready.set(key, now);
  return go();
}
