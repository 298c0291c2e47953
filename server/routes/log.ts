// "log": one line of the app's server log, {type, data}, kept in the table log_lines.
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

export function register(app: FastifyInstance, { db }: RouteCtx): void {
  db.exec(`CREATE TABLE IF NOT EXISTS log_lines (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    type TEXT NOT NULL,
    data TEXT NOT NULL,
    at INTEGER NOT NULL
  )`);
  const insert = db.prepare('INSERT INTO log_lines (type, data, at) VALUES (?, ?, ?)');
  app.post(BUZ + 'log', async (req) => {
    const body = bodyOf(req);
    insert.run(textField(body, 'type', MAX_TYPE), textField(body, 'data', MAX_DATA), Date.now());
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
