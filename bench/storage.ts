// What the storage table counts against what is on disk: one poem re-recorded under a 1 MiB quota
// (submissions taken), and kill -9 of the server during joins and during recording uploads, each
// followed by a restart (bytes counted against bytes on disk). Every server is its own process.
// Run: npx tsx bench/storage.ts [re-recordings, default 24] [kills during joins, default 5] [kills during uploads, default 30]
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startServerProcess } from './serverProcess';

/**
 * A missing, negative, fractional or non-numeric argument falls back to its default. 0 is accepted
 * and skips that part at the end of the script: "0 5" runs no re-recordings, 5 kills during joins
 * and the default 30 during uploads.
 */
const [reRecordings, joinKills, uploadKills] = [24, 5, 30].map((d, i) => {
  const n = Number(process.argv[2 + i] ?? d);
  return Number.isInteger(n) && n >= 0 ? n : d;
});
const ARTICLE = 1001;
const LINES = 4;
const MiB = 1024 * 1024;

/**
 * `base` is an origin with no trailing slash, so request paths are appended with their leading
 * one. `child` is kept so that a part can signal the process and see whether it has ended.
 */
interface Server {
  base: string;
  child: ChildProcess;
}

async function start(dataDir: string, env: Record<string, string> = {}): Promise<Server> {
  const p = await startServerProcess(dataDir, env);
  return { base: p.base.origin, child: p.child };
}

function stop(s: Server, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    // A process that has already ended emits no further 'exit', so waiting for one would hang the
    // bench. Both fields are checked because a process ended by a signal has a null exitCode and
    // only signalCode set.
    if (s.child.exitCode !== null || s.child.signalCode !== null) return resolve();
    s.child.once('exit', () => resolve());
    s.child.kill(signal);
  });
}

/** MPEG-2 layer III frames of 104 bytes. */
function mp3(bytes: number): Uint8Array {
  // Rounds down to whole frames, at least one: 18,000 bytes become 173 frames, 17,992 bytes.
  // killDuringUploads relies on each file sent being a multiple of 104.
  const n = Math.max(1, Math.floor(bytes / 104));
  const out = new Uint8Array(104 * n);
  // Only the first four bytes of each frame are set; the rest stay zero.
  for (let i = 0; i < n; i++) out.set([0xff, 0xf3, 0x40, 0xc4], i * 104);
  return out;
}

type Who = { uid: number; sid: string };

async function guest(base: string): Promise<Who> {
  const r = (await (await fetch(`${base}/veltra/user/login2`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as {
    sid: string;
    userinfo: { uid: number };
  };
  return { uid: r.userinfo.uid, sid: r.sid };
}

/** The upload's name, or null with the refusal in `refused`. */
async function upload(base: string, who: Who, line: number, file: Uint8Array, heard = '床前明月光', refused?: { text: string }): Promise<string | null> {
  // A refusal is any JSON reply without a string `file`. A dropped connection rejects instead of
  // giving null, so callers that kill the server have to catch it.
  const f = new FormData();
  f.append('file', new Blob([file as BlobPart], { type: 'application/octet-stream' }), 'file.mp3');
  const fields = { uid: String(who.uid), sid: who.sid, id: `${ARTICLE}#0_${line}#2`, src_word: '床前明月光', dst_word: heard };
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  const r = (await (await fetch(`${base}/home/upload/getscore`, { method: 'POST', body: f })).json()) as { file?: string; errmsg?: string };
  if (typeof r.file === 'string') return r.file;
  // Overwritten by each refusal, so a caller sharing one object across several lines reads the
  // last one.
  if (refused) refused.text = r.errmsg ?? '';
  return null;
}

async function submit(base: string, who: Who, files: string[]): Promise<{ errno: number; errmsg?: string }> {
  // The last file takes what is left of 100, so the weights always add up to 100: four files give
  // 25,25,25,25, two give 25,75.
  const weights = files.map((_, i) => (i === files.length - 1 ? 100 - 25 * (files.length - 1) : 25));
  const body = { ...who, id: ARTICLE, albumid: 0, operate_mode: 2, files: files.join(','), weights: weights.join(',') };
  const res = await fetch(`${base}/home/upload/submitvoice`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as { errno: number; errmsg?: string };
}

/** Bytes the storage table counts, and bytes of the files under uploads/ (temporary ones included). */
function tally(dataDir: string): { counted: number; onDisk: number; temp: number } {
  const db = new Database(path.join(dataDir, 'app.db'), { readonly: true });
  let counted = 0;
  try {
    // SUM over no rows is NULL; COALESCE turns it into 0.
    counted = (db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM user_storage').get() as { n: number }).n;
  } catch {
    // no table yet
  }
  db.close();
  let onDisk = 0;
  let temp = 0;
  const dir = path.join(dataDir, 'uploads');
  if (fs.existsSync(dir)) {
    for (const rel of fs.readdirSync(dir, { recursive: true }) as string[]) {
      // The recursive listing names directories too, and their own sizes must not enter the total.
      const st = fs.statSync(path.join(dir, rel));
      if (!st.isFile()) continue;
      onDisk += st.size;
      // Temporary files are already in `onDisk`; `temp` only tells how many of them there are.
      if (rel.endsWith('.tmp')) temp++;
    }
  }
  return { counted, onDisk, temp };
}

const mb = (n: number) => (n / MiB).toFixed(1) + ' MB';
const dirs: string[] = [];
const fresh = (name: string) => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), `sdx-bench-storage-${name}-`));
  dirs.push(d);
  return d;
};

async function reRecord(): Promise<void> {
  const dataDir = fresh('quota');
  // Each round uploads 4 x 17,992 = 71,968 bytes. If none were ever freed, the uploads alone would
  // pass 1 MiB (1,048,576 bytes) in round 15, well within the default 24.
  const s = await start(dataDir, { USER_QUOTA_MB: '1' });
  let taken = 0;
  let firstRefused = 0;
  let refusal = '';
  try {
    const who = await guest(s.base);
    // Counted from 1 because a `firstRefused` of 0 means that no run was refused.
    for (let run = 1; run <= reRecordings; run++) {
      const files: string[] = [];
      const refused = { text: '' };
      for (let line = 0; line < LINES; line++) {
        // About 6 s of speech per line at 24 kbit/s; some runs better read than others.
        const f = await upload(s.base, who, line, mp3(18_000), run % 3 ? '床前明月' : '床前明月光', refused);
        if (f) files.push(f);
      }
      // One refused line is enough to skip the submission, and the run counts as not taken.
      const r = files.length === LINES ? await submit(s.base, who, files) : { errno: -1, errmsg: `a recording refused: ${refused.text}` };
      if (r.errno === 0) taken++;
      else if (!firstRefused) {
        firstRefused = run;
        refusal = r.errmsg ?? '';
      }
    }
  } finally {
    // The server has exited before the tally, so neither the table nor the files change while they
    // are compared.
    await stop(s, 'SIGTERM');
  }
  const t = tally(dataDir);
  console.log(`re-recording one poem (${LINES} lines of 18 KB) ${reRecordings} times under USER_QUOTA_MB=1:`);
  console.log(`  submissions taken ${taken} of ${reRecordings}${firstRefused ? `; first refused: run ${firstRefused} ("${refusal}")` : ''}`);
  console.log(`  counted ${t.counted.toLocaleString('en-US')} bytes, on disk ${t.onDisk.toLocaleString('en-US')} bytes`);
}

/** Kills the server during joins of large works: at the moment the join's file appears. */
async function killDuringJoins(): Promise<void> {
  // One data directory serves all the kills, so whatever a kill leaves behind adds up until the
  // tally after the last restart.
  const dataDir = fresh('join');
  const works = path.join(dataDir, 'uploads', 'works');
  let landed = 0;
  for (let k = 0; k < joinKills; k++) {
    const s = await start(dataDir);
    const who = await guest(s.base);
    const files: string[] = [];
    for (let line = 0; line < LINES; line++) files.push((await upload(s.base, who, line, mp3(4.5 * MiB)))!);
    // fs.watch throws on a directory that does not exist, and it has to be watching before the
    // join starts.
    fs.mkdirSync(works, { recursive: true });
    const watcher = fs.watch(works, (_e, name) => {
      if (name && String(name).endsWith('.tmp')) {
        landed++;
        s.child.kill('SIGKILL');
      }
    });
    // The kill breaks the connection, so a rejected request is the expected outcome here.
    await submit(s.base, who, files).catch(() => null);
    // Closed before the restart, whose own file events must not be counted as landed.
    watcher.close();
    // Kills the server if no temporary file showed up; otherwise waits for its exit, so that two
    // servers never share the data directory.
    await stop(s, 'SIGKILL');
    // The restart: whatever the server does at start runs before it listens.
    await stop(await start(dataDir), 'SIGTERM');
  }
  const t = tally(dataDir);
  console.log(`kill -9 during ${joinKills} joins of ${LINES} x 4.5 MB (${landed} landed mid-join), then a restart:`);
  console.log(`  counted ${mb(t.counted)}, on disk ${mb(t.onDisk)}, temporary files ${t.temp}`);
}

/** Kills the server at random moments while recordings are being uploaded. */
async function killDuringUploads(): Promise<void> {
  const dataDir = fresh('upload');
  let truncated = 0;
  for (let k = 0; k < uploadKills; k++) {
    const s = await start(dataDir);
    const who = await guest(s.base);
    let sent = 0;
    const loop = async () => {
      // Uploads that fail between the kill and the exit are swallowed; the loop ends once the
      // child is seen to have exited.
      while (s.child.exitCode === null && s.child.signalCode === null) {
        await upload(s.base, who, sent++ % LINES, mp3(4.5 * MiB)).catch(() => null);
      }
    };
    // Two uploads are kept in flight at a time, both for the same user.
    const loops = [loop(), loop()];
    // The kill comes 300 to 1000 ms after the loops start.
    await new Promise((r) => setTimeout(r, 300 + Math.random() * 700));
    await stop(s, 'SIGKILL');
    await Promise.all(loops);
    await stop(await start(dataDir), 'SIGTERM');
  }
  const dir = path.join(dataDir, 'uploads', 'scores');
  if (fs.existsSync(dir)) {
    for (const rel of fs.readdirSync(dir, { recursive: true }) as string[]) {
      const st = fs.statSync(path.join(dir, rel));
      // Whole frames were sent, so a remainder shows a file cut short: 100,000 bytes would leave
      // 56.
      if (st.isFile() && rel.endsWith('.mp3') && st.size % 104 !== 0) truncated++;
    }
  }
  const t = tally(dataDir);
  console.log(`kill -9 at random moments of 4.5 MB uploads, ${uploadKills} times, each followed by a restart:`);
  console.log(`  counted ${mb(t.counted)}, on disk ${mb(t.onDisk)}, truncated recordings ${truncated}, temporary files ${t.temp}`);
}

// The parts run one after another, each in its own data directory; the directories are removed
// even when a part throws.
try {
  if (reRecordings) await reRecord();
  if (joinKills) await killDuringJoins();
  if (uploadKills) await killDuringUploads();
} finally {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
}
