// A server killed with SIGKILL in the middle of a recording upload or of a work's join, then started
// again on its data folder: the storage table counts exactly the files on disk, no temporary file is
// left, and the user goes on recording and publishing.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { buildServer } from './app';
import { filesCounted, filesOnDisk, mp3Frames, submitWork, uploadLine, type Who } from './storageKit';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Child {
  proc: ChildProcess;
  base: Promise<string>;
  stalled: Promise<string>;
  exited: Promise<void>;
}

/** A server process of its own on `dataDir` whose matching write stalls (see stallWrites.ts). */
function startStalling(dataDir: string, stall: Record<string, string>): Child {
  const proc = spawn(process.execPath, ['--import', 'tsx', '--import', path.join(root, 'server', 'stallWrites.ts'), path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', ...stall },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const seen = (re: RegExp) => {
    const p = new Promise<string>((resolve, reject) => {
      const look = () => {
        const m = re.exec(out);
        if (m) resolve(m[1]);
      };
      proc.stdout!.on('data', (d: Buffer) => {
        out += d.toString();
        look();
      });
      proc.once('exit', () => reject(new Error('the server ended: ' + out)));
    });
    // Awaited where it matters; an end after the kill is no failure.
    p.catch(() => null);
    return p;
  };
  proc.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  return { proc, base: seen(/local server: (http:\/\/[^\s/]+)\//), stalled: seen(/stalled (\S+)/), exited };
}

const guest = async (base: string): Promise<Who> => {
  const r = await (await fetch(`${base}/veltra/user/login2`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json();
  return { uid: r.userinfo.uid, sid: r.sid };
};

/** Frames after an ID3 tag, which a join leaves out: a work is smaller than its recordings. */
function tagged(frames: number, mark: number): Uint8Array {
  const body = mp3Frames(frames, mark);
  const out = new Uint8Array(1034 + body.length);
  out.set([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0x08, 0]);
  out.set(body, 1034);
  return out;
}

async function uploads(base: string, who: Who, n: number): Promise<string[]> {
  const files: string[] = [];
  for (let line = 0; line < n; line++) {
    const r = await uploadLine(base, who, line, tagged(2000, line));
    expect(r.file, JSON.stringify(r)).toBeTypeOf('string');
    files.push(r.file);
  }
  return files;
}

describe('kill -9, then a start on the same data folder', () => {
  test.each<[string, string, 'write' | 'renamed']>([
    ['a recording upload, half written', 'uploads/scores/', 'write'],
    ['a recording upload, renamed but not recorded', 'uploads/scores/', 'renamed'],
    ['a join replacing a work, half written', 'uploads/works/', 'write'],
    ['a join replacing a work, renamed but not published', 'uploads/works/', 'renamed'],
  ])('%s: the table counts the files on disk', async (_name, where, at) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-crash-'));
    // Uploads pass the first three recordings; joins the first work.
    const child = startStalling(dataDir, { STALL_WRITES: where, STALL_AT: at, STALL_SKIP: where.includes('scores') ? '3' : '1' });
    try {
      const base = await child.base;
      const who = await guest(base);
      const files = await uploads(base, who, 3);
      expect(await submitWork(base, who, files)).toMatchObject({ errno: 0 });
      // The request the kill lands in.
      const last = where.includes('scores') ? uploadLine(base, who, 3, mp3Frames(3000, 9)) : submitWork(base, who, files.slice(0, 2));
      last.catch(() => null);
      await child.stalled;
      child.proc.kill('SIGKILL');
      await child.exited;

      const server = await buildServer({ dataDir, sampleCommunity: false });
      try {
        const disk = filesOnDisk(dataDir);
        expect(disk.filter((f) => /\.tmp /.test(f))).toEqual([]);
        expect(filesCounted(server.db)).toEqual(disk);
        // The user goes on.
        const base2 = await server.app.listen({ host: '127.0.0.1', port: 0 });
        const again = await uploads(base2, who, 2);
        expect(await submitWork(base2, who, again)).toMatchObject({ errno: 0 });
        expect(filesCounted(server.db)).toEqual(filesOnDisk(dataDir));
      } finally {
        await server.app.close();
      }
    } finally {
      if (child.proc.exitCode === null && child.proc.signalCode === null) child.proc.kill('SIGKILL');
      await child.exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
