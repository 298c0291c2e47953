// "log": one line of the app's server log, {type, data}, kept in the table log_lines. Each client
// (by address) may add `perClientPerDay` lines a day, and the table keeps only its newest `maxRows`.
import type { FastifyInstance } from 'fastify';
import { BUZ, bodyOf, ok, textField } from '../envelope';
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
  maxRows: 100_000,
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
  const insert = db.prepare('INSERT INTO log_lines (type, data, at) VALUES (?, ?, ?)');
  const count = db.prepare(
    'INSERT INTO log_quota (client, day, lines) VALUES (?, ?, 1) ON CONFLICT (client, day) DO UPDATE SET lines = lines + 1 RETURNING lines',
  );
  const dropOldDays = db.prepare('DELETE FROM log_quota WHERE day < ?');
  const trim = db.prepare('DELETE FROM log_lines WHERE id <= ?');
  let today = '';

  const store = db.transaction((client: string, type: string, data: string, now: number) => {
    const day = dayOf(now);
    if (day !== today) {
      dropOldDays.run(day);
      today = day;
    }
    const { lines } = count.get(client, day) as { lines: number };
    if (lines > logLimits.perClientPerDay) return;
    const id = Number(insert.run(type, data, now).lastInsertRowid);
    if (id > logLimits.maxRows) trim.run(id - logLimits.maxRows);
  });

  app.post(BUZ + 'log', async (req) => {
    const body = bodyOf(req);
    // Lines past a client's daily share are dropped; the app does nothing with the answer.
    store(req.ip, textField(body, 'type', MAX_TYPE), textField(body, 'data', MAX_DATA), Date.now());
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
