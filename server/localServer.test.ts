// Faults of the local server: package paths that do not decode, the log's bounds, follow messages,
// and one server per data folder.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildServer, type LocalServer } from './app';
import { DataDirInUseError, openDb } from './db';
import { logLimits, readLog } from './routes/log';

/**
 * Checks one shared server through in-process requests, then opens databases and starts real
 * processes to test the lock on a data folder. The log tests share the table log_lines and the
 * module's logLimits object. They therefore clear the table or build another server, and put
 * changed limits back in a finally block. The lock tests each work in a temporary folder of their
 * own, and the last one runs the server's main program twice.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let server: LocalServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-local-'));
  server = await buildServer({ dataDir });
});
afterAll(async () => {
  await server.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The body goes as a string, so inject adds no content type. The remote address tells one client
 * from another in the log tests.
 */
const post = async (p: string, body: unknown, remoteAddress = '127.0.0.1') =>
  (await server.app.inject({ method: 'POST', url: '/veltra/' + p, payload: JSON.stringify(body), remoteAddress })).json();

describe('package paths', () => {
  // "%25" is valid and decodes to a bare "%", which would fail if it were decoded a second time.
  // The other paths already fail at the first decoding.
  test.each(['/pkg/app/%25', '/pkg/app/%zz', '/pkg/app/%E0%A4%A', '/pkg/app/sub/%', '/pkg/%zz/filelist.json'])('%s is a 404', async (url) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(404);
  });

  test('a bad address outside "/pkg/" stays a 400', async () => {
    expect((await server.app.inject({ url: '/veltra/%zz' })).statusCode).toBe(400);
  });
});

describe('the log', () => {
  test('10,000 lines from one client keep only its daily share; other clients still log', async () => {
    server.db.exec('DELETE FROM log_lines');
    // The lines are numbered in order, so the first one kept shows which end of the flood was
    // dropped.
    for (let i = 0; i < 10_000; i++) await post('log', { type: 'flood', data: 'x' + i });
    const flood = readLog(server.db, 'flood');
    expect(flood.length).toBe(logLimits.perClientPerDay);
    // The first lines are kept, the rest dropped.
    expect(flood[0].data).toBe('x0');
    // The default address has used up its share by now, so this line comes from another one.
    // Reading it back proves that it was stored, which the errno alone would not.
    expect(await post('log', { type: 'other', data: 'hello' }, '10.0.0.2')).toMatchObject({ errno: 0 });
    expect(readLog(server.db, 'other').map((l) => l.data)).toEqual(['hello']);
  }, 60_000);

  test('the table keeps its newest lines within its bound across many clients', async () => {
    // logLimits is one object shared with the server's log code and is changed in place. Without
    // the restore, later tests would run under these small bounds.
    const saved = { ...logLimits };
    try {
      logLimits.maxRows = 300;
      logLimits.perClientPerDay = 100;
      server.db.exec('DELETE FROM log_lines');
      // Each of the 8 clients sends 120 lines and keeps 100, which makes 800 for a table of 300.
      // The newest 300 are those of clients 5, 6 and 7, so the table runs from "5.0" to "7.99".
      for (let c = 0; c < 8; c++) for (let i = 0; i < 120; i++) await post('log', { type: 'many', data: `${c}.${i}` }, `10.1.0.${c}`);
      const lines = readLog(server.db, 'many');
      expect(lines.length).toBe(300);
      expect(lines.at(-1)!.data).toBe('7.99');
      expect(lines[0].data).toBe('5.0');
    } finally {
      Object.assign(logLimits, saved);
    }
  }, 60_000);
  test('past its bytes the table drops only as many of its oldest lines as make room', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-log-'));
    const saved = { ...logLimits };
    const s = await buildServer({ dataDir: dir, sampleCommunity: false });
    try {
      // 11 bytes a line: room for ten.
      logLimits.maxBytes = 110;
      // A line's bytes are its type and data together: "trim" is 4 and "line-10" is 7. Two-digit
      // numbers keep all 15 lines equally long, so the last ten, 15 to 24, remain.
      for (let i = 10; i < 25; i++) await s.app.inject({ method: 'POST', url: '/veltra/log', payload: { type: 'trim', data: `line-${i}` } });
      expect(readLog(s.db, 'trim').map((l) => l.data)).toEqual(Array.from({ length: 10 }, (_, i) => `line-${i + 15}`));
    } finally {
      Object.assign(logLimits, saved);
      await s.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('follows', () => {
  test('200 follow toggles of one pair leave one "followed you" message', async () => {
    const guest = async () => {
      const r = await post('user/login2', { sid: '', client_info: '', accesstoken: '', any_extra: {} });
      return { uid: r.userinfo.uid as number, sid: r.sid as string };
    };
    const me = await guest();
    const other = await guest();
    const states: number[] = [];
    // Each call flips the state, so 100 of the 200 calls are follows. The last one unfollows, and
    // the single message stays all the same.
    for (let i = 0; i < 200; i++) states.push((await post('user/follow', { ...me, dest_uid: other.uid })).followed);
    expect(states.slice(0, 4)).toEqual([1, 0, 1, 0]);
    // uid is the one who gets the message and src_uid the one who followed.
    const msgs = server.db.prepare('SELECT msg FROM messages WHERE uid = ? AND src_uid = ?').all(other.uid, me.uid) as { msg: string }[];
    expect(msgs).toHaveLength(1);
    expect(msgs[0].msg).toMatch(/关注了你$/);
    // The other direction is a pair of its own.
    await post('user/follow', { ...other, dest_uid: me.uid });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE uid = ? AND src_uid = ?').get(me.uid, other.uid)).toEqual({ n: 1 });
  }, 60_000);
});

describe('the database', () => {
  test('waits for a busy database, and a read-then-write transaction never fails on a lock upgrade', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-db-'));
    const db = openDb(path.join(dir, 'a.db'));
    try {
      expect(db.pragma('busy_timeout', { simple: true })).toBeGreaterThanOrEqual(1000);
      db.exec('CREATE TABLE t (n INTEGER)');
      db.exec('INSERT INTO t VALUES (0)');
      // The transaction holds the write lock from its start: another connection cannot write meanwhile.
      const Database = db.constructor as new (file: string, o: object) => typeof db;
      // The driver's class is taken from the open handle because openDb would refuse a second
      // opening of the same file. With timeout 0 the write fails at once. Waiting would be
      // pointless, as the transaction cannot go on until this call returns.
      const other = new Database(path.join(dir, 'a.db'), { timeout: 0 });
      let blocked = '';
      db.transaction(() => {
        // Reading first is the case that matters. A transaction that began with only a read lock
        // would have to gain the write lock at its UPDATE, and could fail there.
        const { n } = db.prepare('SELECT n FROM t').get() as { n: number };
        try {
          other.prepare('UPDATE t SET n = 100').run();
        } catch (e) {
          blocked = (e as { code?: string }).code ?? String(e);
        }
        db.prepare('UPDATE t SET n = ?').run(n + 1);
      })();
      other.close();
      expect(blocked).toBe('SQLITE_BUSY');
      // 0 + 1: the other connection's 100 never got in.
      expect(db.prepare('SELECT n FROM t').get()).toEqual({ n: 1 });
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('one data folder serves one server; a closed or dead one frees it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-db-'));
    const file = path.join(dir, 'app.db');
    try {
      const first = openDb(file);
      expect(() => openDb(file)).toThrow(DataDirInUseError);
      first.close();
      // Opening without an exception is the whole check here: closing the first handle freed the
      // folder.
      openDb(file).close();
      // A lock file left by a process that is gone.
      fs.writeFileSync(file + '.lock', '999999999');
      openDb(file).close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a lock whose process id now names another, later process does not hold the folder', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-db-'));
    const file = path.join(dir, 'app.db');
    // A live process that is no server: the id of a lock left by a server that died, given again.
    const other = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
    try {
      // Waits until the process really runs, so that its id belongs to a live process.
      await new Promise((resolve) => other.once('spawn', resolve));
      // A lock holds a process id and that process's start time. The id is live but the start time
      // 1 is not its own, so the lock counts as left behind.
      fs.writeFileSync(file + '.lock', `${other.pid} 1`);
      openDb(file).close();
      expect(fs.existsSync(file + '.lock')).toBe(false);
      // The process the lock names, started when the lock says: the folder is in use.
      const started = fs.readFileSync(`/proc/${other.pid}/stat`, 'utf8');
      // The command name in the stat line stands in parentheses and may contain spaces, so the
      // fields are split only after the last ")". The first field after it is number 3, which
      // makes index 19 number 22, the start time. This needs a system with /proc.
      fs.writeFileSync(file + '.lock', `${other.pid} ${started.slice(started.lastIndexOf(')') + 2).split(' ')[19]}`);
      expect(() => openDb(file)).toThrow(DataDirInUseError);
    } finally {
      other.kill();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a second server started on the same data folder exits with a clear message', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-two-'));
    // Port 0 lets the system pick a free port, so the second server cannot fail over a port in use
    // and only the data folder is in dispute.
    const start = () =>
      spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
        cwd: root,
        env: { ...process.env, DATA_DIR: dir, PORT: '0' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    // Gathers both output streams and returns a function that gives the text so far, which the
    // poll below calls again and again.
    const output = (p: ReturnType<typeof start>) => {
      let text = '';
      p.stdout!.on('data', (d) => (text += d));
      p.stderr!.on('data', (d) => (text += d));
      return () => text;
    };
    const first = start();
    const firstOut = output(first);
    try {
      // The second server starts only after the first has announced its address. Otherwise either
      // of them might get the folder.
      await expect.poll(firstOut, { timeout: 30_000 }).toMatch(/local server: http/);
      const second = start();
      const secondOut = output(second);
      const code = await new Promise<number | null>((resolve) => second.on('exit', resolve));
      expect(code).toBe(1);
      expect(secondOut()).toMatch(new RegExp(`in use by another server \\(pid ${first.pid}\\)`));
      // A null exit code means the first server is still running after the second gave up.
      expect(first.exitCode).toBeNull();
    } finally {
      first.kill('SIGTERM');
      // An exit that has already happened sends no further event, so the exit code is looked at
      // first. The folder is removed only after the process has ended.
      await new Promise((resolve) => (first.exitCode !== null ? resolve(null) : first.on('exit', resolve)));
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
