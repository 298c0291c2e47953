// The sample community: six users who never sign in, their follows, and their published works
// over the four sample poems, one per user and poem. Seeded once, at the first start of a data folder.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db';
import { ensureAuthTables } from '../auth';
import { ensureBuzTables } from '../routes/buzSchema';
import { addWork, hotOf } from '../routes/works';
import { ensureArticles } from './library';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface CommunityUser {
  nick: string;
  photo: string;
  exp: number;
  voice: { pitch: number; speed: number; female: boolean };
}

export const communityUsers: CommunityUser[] = [
  { nick: '小明', photo: 'local://3', exp: 0, voice: { pitch: 60, speed: 140, female: false } },
  { nick: '', photo: '', exp: 8, voice: { pitch: 70, speed: 125, female: true } },
  { nick: '朵朵', photo: 'local://7', exp: 45, voice: { pitch: 85, speed: 150, female: true } },
  { nick: '乐乐', photo: 'local://12', exp: 280, voice: { pitch: 40, speed: 130, female: false } },
  { nick: '星星妈妈', photo: 'local://15', exp: 1400, voice: { pitch: 55, speed: 115, female: true } },
  { nick: '阳阳', photo: 'local://20', exp: 9600, voice: { pitch: 30, speed: 160, female: false } },
];

/** Who follows whom, by index in `communityUsers`. */
export const communityFollows: [number, number][] = [
  [0, 5],
  [1, 5],
  [2, 5],
  [3, 4],
  [4, 5],
  [5, 2],
  [2, 0],
];

export interface CommunityWork {
  file: string;
  owner: number;
  artid: number;
  mode: 1 | 2 | 3;
  score: number;
  /** Seconds before the first start. */
  age: number;
  awecnt: number;
  playcnt: number;
}

const POEMS = [1001, 1002, 1003, 1004];
const AGES = [30, 400, 900, 2400, 5000, 10_000, 40_000, 80_000, 100_000, 200_000, 300_000, 600_000, 1_200_000];

/**
 * One work per owner and poem (a like names a work by these two): the first twelve pair owner and
 * poem of the same parity, the next twelve the others, so the 24 pairs are all different.
 */
export const communityWorks: CommunityWork[] = Array.from({ length: communityUsers.length * POEMS.length }, (_, i) => ({
  file: `work_${String(i + 1).padStart(2, '0')}.mp3`,
  owner: i % communityUsers.length,
  artid: POEMS[(i + Math.floor(i / 12)) % POEMS.length],
  mode: ([1, 2, 3] as const)[i % 3],
  score: 60 + ((i * 7) % 40),
  age: AGES[i % AGES.length] + i * 11,
  awecnt: (i * 5) % 13,
  playcnt: (i * 11) % 31,
}));

/** Length in seconds of each committed work file. */
function lengths(): Record<string, number> {
  try {
    return JSON.parse(fs.readFileSync(path.join(here, 'works.json'), 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

/** Adds the community unless this database has it already. Returns whether it was added. */
export function seedCommunity(db: Db, now = Math.floor(Date.now() / 1000)): boolean {
  ensureAuthTables(db);
  ensureBuzTables(db);
  ensureArticles(db);
  db.exec('CREATE TABLE IF NOT EXISTS sample_marks (name TEXT PRIMARY KEY, at INTEGER NOT NULL)');
  const seeded = db.prepare('SELECT 1 FROM sample_marks WHERE name = ?');
  if (seeded.get('community')) return false;
  const len = lengths();
  const insertUser = db.prepare("INSERT INTO users (nick, photo, exp, ctime) VALUES (?, ?, ?, '')");
  const follow = db.prepare('INSERT OR IGNORE INTO follows (uid, dest_uid, time) VALUES (?, ?, ?)');
  const counts = db.prepare('UPDATE works SET awecnt = ?, playcnt = ?, hot = ? WHERE id = ?');
  db.transaction(() => {
    if (seeded.get('community')) return;
    const uids = communityUsers.map((u) => Number(insertUser.run(u.nick, u.photo, u.exp).lastInsertRowid));
    for (const [a, b] of communityFollows) follow.run(uids[a], uids[b], now - 3600);
    for (const w of communityWorks) {
      const id = addWork(db, { uid: uids[w.owner], artid: w.artid, operate_mode: w.mode, score: w.score, url: w.file, duration: len[w.file] ?? 0, remark: '', time: now - w.age });
      counts.run(w.awecnt, w.playcnt, hotOf(w.awecnt, w.playcnt), id);
    }
    db.prepare('INSERT INTO sample_marks (name, at) VALUES (?, ?)').run('community', now);
  }).immediate();
  return true;
}
