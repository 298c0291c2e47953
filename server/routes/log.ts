// "log": one line of the app's server log, {type, data}, kept in the table log_lines. Each client (its
// address and device, the device told by its User-Agent) may add `perClientPerDay` lines and
// `logBytesPerDay` bytes a day, one address all together `addressShare` times that; the table keeps
// only its newest `maxRows` lines and `maxBytes` bytes.
import type { FastifyInstance } from 'fastify';
import { BUZ, bodyOf, ok, textField } from '../envelope';
import { limitsOf } from '../limits';
import type { RouteCtx } from './types';

export interface LogLine {
  id: number;
  type: string;
  data: string;
  /** Milliseconds since the epoch, when the line arrived. */
  at: number;
}

const MAX_TYPE = 1000;
const MAX_DATA = 64 * 1024;

/** Bounds of the stored log; read at every request. */
export const logLimits = {
  perClientPerDay: 5000,
  /** One address, all its devices together, may add this many clients' shares. */
  addressShare: 4,
  maxRows: 100_000,
  maxBytes: 256 * 1024 * 1024,
};

/** The UTC day of a time, as "yyyy-mm-dd". */
function dayOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function register(app: FastifyInstance, { db }: RouteCtx): void {
  db.exec(`CREATE TABLE IF NOT EXISTS log_lines (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    type TEXT NOT NULL,
    data TEXT NOT NULL,
    at INTEGER NOT NULL
  )`);
  db.exec(`CREATE TABLE IF NOT EXISTS log_quota (
    client TEXT NOT NULL,
    day TEXT NOT NULL,
    lines INTEGER NOT NULL,
    PRIMARY KEY (client, day)
  )`);
  const addColumn = (table: string, column: string) => {
    const cols = new Set((db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name));
    if (!cols.has(column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} INTEGER NOT NULL DEFAULT 0`);
  };
  // Fixed names only.
  addColumn('log_quota', 'bytes');
  addColumn('log_lines', 'bytes');
  const insert = db.prepare('INSERT INTO log_lines (type, data, at, bytes) VALUES (?, ?, ?, ?)');
  const used = db.prepare('SELECT lines, bytes FROM log_quota WHERE client = ? AND day = ?');
  const count = db.prepare(
    'INSERT INTO log_quota (client, day, lines, bytes) VALUES (?, ?, 1, ?) ON CONFLICT (client, day) DO UPDATE SET lines = lines + 1, bytes = bytes + excluded.bytes',
  );
  const dropOldDays = db.prepare('DELETE FROM log_quota WHERE day < ?');
  const trim = db.prepare('DELETE FROM log_lines WHERE id <= ?');
  const oldest = db.prepare('SELECT id, bytes FROM log_lines ORDER BY id LIMIT 1000');
  const total = () => (db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM log_lines').get() as { n: number }).n;
  let today = '';
  let stored = total();

  const fits = (client: string, day: string, bytes: number, share: number) => {
    const u = used.get(client, day) as { lines: number; bytes: number } | undefined;
    if (!u) return true;
    return u.lines + 1 <= logLimits.perClientPerDay * share && u.bytes + bytes <= limitsOf(db).logBytesPerDay * share;
  };

  const store = db.transaction((address: string, device: string, type: string, data: string, now: number) => {
    const day = dayOf(now);
    if (day !== today) {
      dropOldDays.run(day);
      today = day;
    }
    const bytes = Buffer.byteLength(type) + Buffer.byteLength(data);
    const client = `${address}|${device}`;
    const all = `${address}|*`;
    if (!fits(client, day, bytes, 1) || !fits(all, day, bytes, logLimits.addressShare)) return;
    count.run(client, day, bytes);
    count.run(all, day, bytes);
    const id = Number(insert.run(type, data, now, bytes).lastInsertRowid);
    stored += bytes;
    if (id > logLimits.maxRows) {
      trim.run(id - logLimits.maxRows);
      stored = total();
    }
    // Only the oldest lines that make room go.
    while (stored > logLimits.maxBytes) {
      const rows = oldest.all() as { id: number; bytes: number }[];
      if (!rows.length) break;
      let last = 0;
      for (const r of rows) {
        stored -= r.bytes;
        last = r.id;
        if (stored <= logLimits.maxBytes) break;
      }
      trim.run(last);
    }
  });

  app.post(BUZ + 'log', async (req) => {
    const body = bodyOf(req);
    const device = String(req.headers['user-agent'] ?? '').slice(0, 300);
    // Lines past a client's daily share are dropped; the app does nothing with the answer.
    store(req.ip, device, textField(body, 'type', MAX_TYPE), textField(body, 'data', MAX_DATA), Date.now());
    return ok();
  });
}

/** The stored lines, oldest first; with `type`, only lines of that type. */
export function readLog(db: RouteCtx['db'], type?: string): LogLine[] {
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'log_lines'").get();
  if (!exists) return [];
  return (type === undefined
    ? db.prepare('SELECT id, type, data, at FROM log_lines ORDER BY id').all()
    : db.prepare('SELECT id, type, data, at FROM log_lines WHERE type = ? ORDER BY id').all(type)) as LogLine[];
}
