// "article/search" over 1,000, 10,000 and 100,000 generated articles: median and p95 ms per query
// (the whole request through the app, page 1 of 50), and beside it the search alone (the page of hits
// and their total) through the indexes (trigrams, or characters and pairs) and through the substring scan, checked to give the same
// page; then the full rebuild of the search copy and its index and their update after one changed article.
// Run: npx tsx bench/search.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/app';
import { ensureSearchText, rebuildSearchText, searchArticles } from '../server/routes/search';
import { addArticles, pct } from './searchData';

const SIZES = [1_000, 10_000, 100_000];
const RUNS = 40;
const QUERIES: [string, string][] = [
  ['one common character', '月'],
  ['a two-character word', '江花'],
  ['an author', '王维'],
  ['three characters', '山水风'],
  ['latin, three characters', 'BAI'],
  ['latin, any case', 'li bai'],
  ['a line fragment', '明光清白'],
  ['no hit', '%_不存在的词'],
];

async function main(): Promise<void> {
  console.log('                                         request (ms)     search alone, median ms');
  console.log('articles  query                  hits   median   p95     index  substring');
  for (const n of SIZES) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-search-'));
    const { app, db } = await buildServer({ dataDir: dir, sampleCommunity: false });
    addArticles(db, n);
    // Library albums of the generated articles are in place, so the first request only builds the search copy.
    const search = async (query: string) => {
      const res = await app.inject({ method: 'POST', url: '/veltra/article/search', payload: JSON.stringify({ uid: 0, pageno: 1, pagesize: 50, query }) });
      return JSON.parse(res.body) as { total: number; errno: number };
    };
    const t0 = performance.now();
    await search('月');
    const firstMs = performance.now() - t0;
    for (const [name, q] of QUERIES) {
      const times: number[] = [];
      let hits = 0;
      for (let k = 0; k < RUNS; k++) {
        const t = performance.now();
        const reply = await search(q);
        times.push(performance.now() - t);
        hits = reply.total;
      }
      const args = { query: q, pageno: 1, pagesize: 50 };
      const alone = (index: boolean) => {
        const ts: number[] = [];
        for (let k = 0; k < RUNS; k++) {
          const t = performance.now();
          searchArticles(db, args, { index });
          ts.push(performance.now() - t);
        }
        return pct(ts, 0.5);
      };
      if (JSON.stringify(searchArticles(db, args)) !== JSON.stringify(searchArticles(db, args, { index: false }))) {
        throw new Error(`${q}: the index and the substring scan give other pages`);
      }
      const idx = alone(true).toFixed(2);
      console.log(
        `${String(n).padStart(8)}  ${name.padEnd(22)} ${String(hits).padStart(6)}  ${pct(times, 0.5).toFixed(2).padStart(6)}  ${pct(times, 0.95).toFixed(2).padStart(6)}  ${idx.padStart(8)}  ${alone(false).toFixed(2).padStart(9)}`,
      );
    }
    const rebuilds: number[] = [];
    for (let k = 0; k < 3; k++) {
      const t = performance.now();
      rebuildSearchText(db);
      rebuilds.push(performance.now() - t);
    }
    const updates: number[] = [];
    const touch = db.prepare("UPDATE articles SET title = title || '' WHERE id = ?");
    for (let k = 0; k < 9; k++) {
      touch.run(100_000 + ((k * 7919) % n));
      const t = performance.now();
      ensureSearchText(db);
      updates.push(performance.now() - t);
    }
    console.log(`${String(n).padStart(8)}  full rebuild of the search copy and index: median ${pct(rebuilds, 0.5).toFixed(1)} ms; first request with the build: ${firstMs.toFixed(1)} ms; after one changed article: median ${pct(updates, 0.5).toFixed(2)} ms`);
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
