// Per-client and per-user rate bounds of the local server: counts in fixed windows, kept in memory per
// database (a restart starts every count afresh), and the server's limits, public origin and names.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { defaultLimits, type ServerLimits } from './settings';

interface Window {
  start: number;
  used: number;
}

/** Keys one bound keeps at most; past it the oldest window goes, so memory stays flat whatever the keys. */
export const MAX_BOUND_KEYS = 50_000;

/** Counts of one kind of use, per key, in windows of `windowMs`; at most `maxKeys` keys are kept. */
export class RateBound {
  // In order of their windows' start, oldest first.
  private readonly windows = new Map<string, Window>();
  private calls = 0;

  constructor(
    readonly windowMs: number,
    readonly maxKeys = MAX_BOUND_KEYS,
  ) {}

  /** Adds `cost` to the key's window when that stays within `limit`; false (nothing added) otherwise. */
  take(key: string, limit: number, cost = 1, now = Date.now()): boolean {
    if (++this.calls % 1000 === 0) this.prune(now);
    let w = this.windows.get(key);
    if (!w || now - w.start >= this.windowMs) {
      w = { start: now, used: 0 };
      this.windows.delete(key);
      this.windows.set(key, w);
      if (this.windows.size > this.maxKeys) this.windows.delete(this.windows.keys().next().value!);
    }
    if (w.used + cost > limit) return false;
    w.used += cost;
    return true;
  }

  /** What the key has used in its current window. */
  used(key: string, now = Date.now()): number {
    const w = this.windows.get(key);
    return w && now - w.start < this.windowMs ? w.used : 0;
  }

  /** Keys held. */
  get size(): number {
    return this.windows.size;
  }

  private prune(now: number): void {
    for (const [key, w] of this.windows) {
      if (now - w.start < this.windowMs) break;
      this.windows.delete(key);
    }
  }
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

interface ServerState {
  limits: ServerLimits;
  origin: string;
  bounds: Map<string, RateBound>;
}

const states = new WeakMap<Db, ServerState>();

function state(db: Db): ServerState {
  let s = states.get(db);
  if (!s) states.set(db, (s = { limits: { ...defaultLimits }, origin: '', bounds: new Map() }));
  return s;
}

/** Sets the limits and the configured public origin ("" for none) of the server on `db`. */
export function configureServer(db: Db, limits: ServerLimits, origin: string): void {
  Object.assign(state(db), { limits, origin });
}

export function limitsOf(db: Db): ServerLimits {
  return state(db).limits;
}

/** The bound `name` of the server on `db` (made on first use with `windowMs`). */
export function bound(db: Db, name: string, windowMs: number): RateBound {
  const { bounds } = state(db);
  let b = bounds.get(name);
  if (!b) bounds.set(name, (b = new RateBound(windowMs)));
  return b;
}

/** The scheme, address and port a request reached this server on (never what its Host header says). */
function reached(req: FastifyRequest): { scheme: string; name: string; port: number } {
  const sock = req.socket;
  const host = sock.localAddress ?? '127.0.0.1';
  const bare = host.startsWith('::ffff:') ? host.slice(7) : host;
  const secure = (sock as { encrypted?: boolean }).encrypted === true;
  return { scheme: secure ? 'https' : 'http', name: bare.includes(':') ? `[${bare}]` : bare, port: sock.localPort ?? (secure ? 443 : 80) };
}

const HOST = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** Whether a Host header names the host of `origin` (its default port written or not). */
function namesOrigin(host: string, origin: string): boolean {
  if (!HOST.test(host)) return false;
  try {
    const u = new URL(origin);
    return new URL(`${u.protocol}//${host}`).host === u.host;
  } catch {
    return false;
  }
}

/**
 * The origin of the addresses this server hands out: the configured public origin, else the address
 * the request reached the server on (never the Host header the client wrote).
 */
export function publicOrigin(db: Db, req: FastifyRequest): string {
  const configured = state(db).origin;
  if (configured) return configured;
  const { scheme, name, port } = reached(req);
  // "localhost" on the port we listen on names this server too; any other Host is not trusted.
  const local = `${scheme}://localhost:${port}`;
  return namesOrigin(String(req.headers.host ?? ''), local) ? local : `${scheme}://${name}:${port}`;
}

/**
 * Whether the request's Host names this server: its configured public origin, the address it reached
 * the server on, or localhost on that port. Another name (one rebound to this server's address, say)
 * is not this server's. A request without Host (HTTP/1.0) names none and passes, as does one made in
 * process (no connection reached the server).
 */
export function knownHost(db: Db, req: FastifyRequest): boolean {
  const host = String(req.headers.host ?? '');
  if (!host || req.socket.localPort === undefined) return true;
  const { scheme, name, port } = reached(req);
  return [state(db).origin, `${scheme}://${name}:${port}`, `${scheme}://localhost:${port}`].some((o) => o !== '' && namesOrigin(host, o));
}

/** Refuses, with HTTP 421, requests whose Host names another server than this one. */
export function installHostCheck(app: FastifyInstance, db: Db): void {
  app.addHook('onRequest', async (req, reply) => {
    if (knownHost(db, req)) return;
    reply.code(421).header('connection', 'close');
    return reply.send({ errno: 421, errmsg: 'unknown host' });
  });
}

/** The client's device, from the text the app sends with its login ("…|devid=<id>|…"), or "". */
export function deviceOf(clientInfo: string): string {
  const m = /(?:^|\|)devid=([^|]{1,200})/.exec(clientInfo);
  return m ? m[1] : '';
}

/** The network of an address: "a.b.c" for IPv4 (its /24, IPv4 in IPv6 likewise), the first four groups for IPv6 (its /64). */
export function networkOf(ip: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3}\.\d{1,3}\.\d{1,3})\.\d{1,3}$/i.exec(ip);
  if (v4) return v4[1];
  const bare = ip.split('%')[0].toLowerCase();
  const [head, tail = ''] = bare.split('::');
  const front = head ? head.split(':') : [];
  const back = bare.includes('::') ? (tail ? tail.split(':') : []) : [];
  const groups = [...front, ...Array(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back];
  return groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':');
}

/** A client of an unauthenticated route: its address and, when known, its device. */
export function clientKey(req: FastifyRequest, device: string): string {
  return `${req.ip}|${device}`;
}
