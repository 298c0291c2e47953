import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Milliseconds a statement waits for another connection's lock before it fails. */
export const BUSY_TIMEOUT_MS = 5000;

/** Raised when another live server already holds the database. */
export class DataDirInUseError extends Error {
  constructor(
    readonly file: string,
    readonly pid: number,
  ) {
    super(`the data folder ${path.dirname(file)} is in use by another server (pid ${pid}); stop it or start with another DATA_DIR`);
    this.name = 'DataDirInUseError';
  }
}

/** Lock files this process holds. */
const held = new Set<string>();

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: the process exists but belongs to someone else.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** When the process `pid` started, as the system counts it (Linux), or null where that is not known. */
function startOf(pid: number): string | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command's name (which may hold spaces); the start time is the 22nd field.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

/** The lock's text: this process's id and, where known, when it started. */
const lockText = () => `${process.pid} ${startOf(process.pid) ?? ''}`.trim();

/** The live process the lock's text names (its id alive and, when both are known, started when the lock says), or null. */
function lockHolder(text: string): number | null {
  const [pidText, started] = text.trim().split(/\s+/);
  const pid = Number.parseInt(pidText, 10);
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid || !alive(pid)) return null;
  // An id reused by a process started since is not the holder.
  const now = started ? startOf(pid) : null;
  return now !== null && now !== started ? null : pid;
}

/** Takes "<file>.lock" for this process, or throws when a live server holds it. */
function takeLock(file: string): string {
  const lock = path.resolve(file) + '.lock';
  if (held.has(lock)) throw new DataDirInUseError(file, process.pid);
  const text = lockText();
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      fs.writeFileSync(lock, text, { flag: 'wx' });
      held.add(lock);
      return lock;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    const holder = lockHolder(fs.readFileSync(lock, 'utf8'));
    if (holder !== null) throw new DataDirInUseError(file, holder);
    // Left by a server that is gone.
    fs.rmSync(lock, { force: true });
  }
  throw new DataDirInUseError(file, -1);
}

function releaseLock(lock: string): void {
  if (!held.delete(lock)) return;
  try {
    if (fs.readFileSync(lock, 'utf8') === lockText()) fs.rmSync(lock, { force: true });
  } catch {
    // already gone
  }
}

/**
 * Opens the server's database for this process alone. Every transaction takes the write lock when
 * it begins (a read-then-write transaction can then never fail half-way on a lock upgrade), and a
 * locked database is waited for up to BUSY_TIMEOUT_MS.
 */
export function openDb(file: string): Db {
  const lock = takeLock(file);
  let db: Db;
  try {
    db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    db.pragma('journal_mode = WAL');
    // With WAL, NORMAL loses no committed data on a crash of the process, only on a power cut.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
  } catch (e) {
    releaseLock(lock);
    throw e;
  }

  const transaction = db.transaction.bind(db);
  db.transaction = ((fn: (...args: never[]) => unknown) => {
    const t = transaction(fn);
    // Nested calls still become savepoints.
    return Object.assign((...args: never[]) => t.immediate(...args), {
      default: t.immediate,
      deferred: t.deferred,
      immediate: t.immediate,
      exclusive: t.exclusive,
    });
  }) as Db['transaction'];

  const close = db.close.bind(db);
  db.close = () => {
    try {
      return close();
    } finally {
      releaseLock(lock);
    }
  };
  return db;
}
