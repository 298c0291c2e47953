// What a child's search costs at 100,000 articles, beside "appcfg": one local server listening on
// loopback, one kept-alive connection, the queries children type ("静夜", "月", "li bai", "明月光", a
// miss) and "appcfg" in turns, each request timed on its own; min/median/max ms of each and the
// median's ratio to appcfg's.
// Run: npx tsx bench/searchShort.ts [articles, default 100000] [turns, default 60]
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/app';
import { addArticles, pct } from './searchData';

const ARTICLES = Number(process.argv[2] ?? 100_000) || 100_000;
const TURNS = Number(process.argv[3] ?? 60) || 60;
const QUERIES = ['静夜', '月', 'li bai', '明月光', '不存在的词'];

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-search-short-'));
const { app, db } = await buildServer({ dataDir: dir, sampleCommunity: false });
addArticles(db, ARTICLES);
const address = new URL(await app.listen({ host: '127.0.0.1', port: 0 }));
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function post(api: string, body: unknown): Promise<{ ms: number; reply: Record<string, unknown> }> {
  const data = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const t = performance.now();
    const req = http.request(
      { host: address.hostname, port: address.port, path: '/veltra/' + api, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': data.length } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const ms = performance.now() - t;
          const reply = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
          if (res.statusCode !== 200 || Number(reply.errno) > 0) reject(new Error(`${api}: ${res.statusCode} ${JSON.stringify(reply).slice(0, 200)}`));
          else resolve({ ms, reply });
        });
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

const search = (query: string) => post('article/search', { uid: 0, pageno: 1, pagesize: 50, query });
try {
  // the first search builds the search copy
  await search('月');
  const labels = ['appcfg', ...QUERIES];
  const times = labels.map(() => [] as number[]);
  const hits = QUERIES.map(() => 0);
  for (let turn = -5; turn < TURNS; turn++) {
    const a = await post('appcfg', {});
    if (turn >= 0) times[0].push(a.ms);
    for (let i = 0; i < QUERIES.length; i++) {
      const s = await search(QUERIES[i]);
      hits[i] = Number(s.reply.total);
      if (turn >= 0) times[i + 1].push(s.ms);
    }
  }
  const median = (xs: number[]) => pct(xs, 0.5);
  const base = median(times[0]);
  console.log(`${ARTICLES.toLocaleString('en-US')} articles, ${TURNS} turns on one connection, ms per request`);
  console.log(`  ${'request'.padEnd(16)} ${'hits'.padStart(7)} ${'min'.padStart(7)} ${'median'.padStart(7)} ${'max'.padStart(7)}  vs appcfg`);
  labels.forEach((label, i) => {
    const xs = times[i];
    const h = i === 0 ? '' : String(hits[i - 1]);
    console.log(
      `  ${(i === 0 ? label : JSON.stringify(label)).padEnd(16)} ${h.padStart(7)} ${Math.min(...xs).toFixed(2).padStart(7)} ${median(xs).toFixed(2).padStart(7)} ${Math.max(...xs).toFixed(2).padStart(7)}  ${(median(xs) / base).toFixed(2)}x`,
    );
  });
} finally {
  agent.destroy();
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
