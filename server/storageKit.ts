// Test kit of the stored files: recordings and works sent as the app sends them, and the storage table
// set beside the files on disk.
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db';
import { storedRows } from './quota';

export type Who = { uid: number; sid: string };
export type Reply = Record<string, any>;

/** MPEG-2 layer III frames of 104 bytes each; `mark` fills their bodies. */
export function mp3Frames(n: number, mark = 0): Uint8Array {
  const frame = new Uint8Array(104).fill(mark);
  frame.set([0xff, 0xf3, 0x40, 0xc4]);
  const out = new Uint8Array(104 * n);
  for (let i = 0; i < n; i++) out.set(frame, i * 104);
  return out;
}

export const POEM = { artid: 1001, line: '床前明月光' };

/** A "getscore" upload of line `line` of the poem (or `artid`) in `mode`, heard as `heard` (as read, it scores 100). */
export async function uploadLine(base: string, who: Who, line: number, file: Uint8Array, heard = POEM.line, mode = 2, artid = POEM.artid): Promise<Reply> {
  const f = new FormData();
  f.append('file', new Blob([file as BlobPart], { type: 'application/octet-stream' }), 'file.mp3');
  const fields = { uid: String(who.uid), sid: who.sid, id: `${artid}#0_${line}#${mode}`, src_word: POEM.line, dst_word: heard };
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return (await fetch(`${base}/home/upload/getscore`, { method: 'POST', body: f })).json();
}

/** A "submitvoice" of the poem (or `artid`) joined from `files`, equal weights. */
export async function submitWork(base: string, who: Who, files: string[], mode = 2, extra: Record<string, unknown> = {}, artid = POEM.artid): Promise<Reply> {
  const share = Math.floor(100 / files.length);
  const weights = files.map((_, i) => (i === files.length - 1 ? 100 - share * (files.length - 1) : share));
  const body = { ...who, id: artid, albumid: 0, operate_mode: mode, files: files.join(','), weights: weights.join(','), ...extra };
  const res = await fetch(`${base}/home/upload/submitvoice`, { method: 'POST', headers: { 'content-type': 'application/octet-stream;' }, body: JSON.stringify(body) });
  return res.json();
}

const folders = { score: 'scores', work: 'works', photo: 'photos' } as const;

/** Every file under uploads/ as "<folder>/<name> <bytes>", sorted; temporary files included. */
export function filesOnDisk(dataDir: string): string[] {
  const out: string[] = [];
  const root = path.join(dataDir, 'uploads');
  if (!fs.existsSync(root)) return out;
  for (const rel of fs.readdirSync(root, { recursive: true }) as string[]) {
    const st = fs.statSync(path.join(root, rel));
    if (st.isFile()) out.push(`${rel.split(path.sep).join('/')} ${st.size}`);
  }
  return out.sort();
}

/** Every counted file in the form of `filesOnDisk`, sorted. */
export function filesCounted(db: Db): string[] {
  return storedRows(db)
    .map((r) => `${folders[r.kind]}/${r.name} ${r.bytes}`)
    .sort();
}
