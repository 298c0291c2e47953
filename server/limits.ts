// Per-client and per-user rate bounds of the local server: counts in fixed windows, kept in memory per
// database (a restart starts every count afresh), and the server's limits and public origin.
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { defaultLimits, type ServerLimits } from './settings';

interface Window {
  start: number;
  used: number;
}

/** Counts of one kind of use, per key, in windows of `windowMs`. */
export class RateBound {
  private readonly windows = new Map<string, Window>();
  private calls = 0;

  constructor(readonly windowMs: number) {}

  /** Adds `cost` to the key's window when that stays within `limit`; false (nothing added) otherwise. */
  take(key: string, limit: number, cost = 1, now = Date.now()): boolean {
    if (++this.calls % 1000 === 0) this.prune(now);
    let w = this.windows.get(key);
    if (!w || now - w.start >= this.windowMs) {
      w = { start: now, used: 0 };
      this.windows.set(key, w);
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

  private prune(now: number): void {
    for (const [key, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(key);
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

/**
 * The origin of the addresses this server hands out: the configured public origin, else the address
 * the request reached the server on (never the Host header the client wrote).
 */
export function publicOrigin(db: Db, req: FastifyRequest): string {
  const configured = state(db).origin;
  if (configured) return configured;
  const sock = req.socket;
  const host = sock.localAddress ?? '127.0.0.1';
  const bare = host.startsWith('::ffff:') ? host.slice(7) : host;
  const name = bare.includes(':') ? `[${bare}]` : bare;
  const secure = (sock as { encrypted?: boolean }).encrypted === true;
  const port = sock.localPort ?? (secure ? 443 : 80);
  const scheme = secure ? 'https' : 'http';
  // "localhost" on the port we listen on names this server too; any other Host is not trusted.
  if (String(req.headers.host ?? '').toLowerCase() === `localhost:${port}`) return `${scheme}://localhost:${port}`;
  return `${scheme}://${name}:${port}`;
}

/** The client's device, from the text the app sends with its login ("…|devid=<id>|…"), or "". */
export function deviceOf(clientInfo: string): string {
  const m = /(?:^|\|)devid=([^|]{1,200})/.exec(clientInfo);
  return m ? m[1] : '';
}

/** A client of an unauthenticated route: its address and, when known, its device. */
export function clientKey(req: FastifyRequest, device: string): string {
  return `${req.ip}|${device}`;
}
