// Rank pages of published works: `rankPage` by hot value and by time at 1,000, 10,000 and 100,000
// works, pages 1 and 100, median ms per call, with and without the rank indexes.
// Run: npx tsx bench/ranks.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/app';
import { rankPage } from '../server/routes/works';

const SIZES = [1_000, 10_000, 100_000];
const RUNS = 15;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  console.log('works    index  list  page   median ms');
  for (const n of SIZES) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-ranks-'));
    const { app, db } = await buildServer({ dataDir: dir, sampleCommunity: false });
    const viewer = 1;
    // One work per owner and article: each owner has a work on each of four articles.
    const owners = Math.ceil(n / 4);
    const user = db.prepare("INSERT INTO users (nick, photo, ctime) VALUES (?, '', '')");
    const insert = db.prepare('INSERT INTO works (uid, artid, operate_mode, score, url, duration, time, awecnt, playcnt, hot) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
    db.transaction(() => {
      const first = Number(user.run('读者0').lastInsertRowid);
      for (let o = 1; o < owners; o++) user.run('读者' + o);
      for (let i = 0; i < n; i++) {
        const a = (i * 7919) % 97;
        const p = (i * 104729) % 331;
        insert.run(first + (i >> 2), 1001 + (i % 4), 1 + (i % 3), 60 + (i % 40), 'work_01.mp3', 5, 1_700_000_000 + ((i * 48271) % 9_000_000), a, p, a * 25 + p * 10);
      }
    })();
    for (const indexed of [true, false]) {
      if (!indexed) db.exec('DROP INDEX IF EXISTS works_hot; DROP INDEX IF EXISTS works_new;');
      for (const kind of ['hot', 'new'] as const) {
        for (const page of [1, 100]) {
          const times: number[] = [];
          for (let r = 0; r < RUNS; r++) {
            const t = performance.now();
            rankPage(db, viewer, kind, page);
            times.push(performance.now() - t);
          }
          console.log(`${String(n).padEnd(8)} ${(indexed ? 'yes' : 'no').padEnd(6)} ${kind.padEnd(5)} ${String(page).padEnd(6)} ${median(times).toFixed(3)}`);
        }
      }
    }
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
