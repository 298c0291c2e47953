// Requests per second of the start-up endpoints against one local server (its own process, a fresh
// data folder with the sample library), each endpoint's ratio to "appcfg".
// Run: npx tsx bench/server.ts [seconds per endpoint, default 6]
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startServerProcess } from './serverProcess';

const seconds = Number(process.argv[2] ?? 6) || 6;
const CONCURRENCY = 8;
const ROUNDS = 3;

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

/**
 * One request; the reply must be a success. Replies are parsed only when `parse` (the measuring
 * loop checks the envelope's first bytes, so the client's JSON parsing does not cap the rate).
 */
function post(base: URL, api: string, body: unknown, parse = true): Promise<Record<string, unknown>> {
  const data = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: base.hostname, port: base.port, path: '/veltra/' + api, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': data.length } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if (!parse && res.statusCode === 200 && text.startsWith('{"errno":0,')) return resolve({});
          try {
            const reply = JSON.parse(text) as Record<string, unknown>;
            if (res.statusCode !== 200 || Number(reply.errno) > 0) reject(new Error(`${api}: ${res.statusCode} ${JSON.stringify(reply).slice(0, 200)}`));
            else resolve(reply);
          } catch (e) {
            reject(e);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** Requests per second of `api` with CONCURRENCY requests in flight for `ms` milliseconds. */
async function measure(base: URL, api: string, body: () => unknown, ms: number): Promise<number> {
  let done = 0;
  const end = performance.now() + ms;
  const worker = async () => {
    while (performance.now() < end) {
      await post(base, api, body(), false);
      done++;
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return (done * 1000) / (performance.now() - start);
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-bench-server-'));
// Guest logins are measured back to back: their bounds must not stop the run.
const unbounded = String(1e9);
const server = await startServerProcess(dataDir, {
  GUESTS_PER_DEVICE_HOUR: unbounded,
  GUESTS_PER_ADDRESS_HOUR: unbounded,
  GUESTS_PER_NETWORK_HOUR: unbounded,
  GUESTS_PER_HOUR: unbounded,
});
try {
  const { base } = server;
  const guest = (await post(base, 'user/login2', {})) as { sid: string; userinfo: { uid: number } };
  const sid = guest.sid;
  const uid = guest.userinfo.uid;
  const home = (await post(base, 'get_home_new', { uid, sid })) as { tree: { items: { albumid: number }[] }[] };
  const albumid = home.tree[0]?.items[0]?.albumid ?? 1;
  const album = (await post(base, 'album/info', { uid, sid, albumid, page: 1 })) as { articles?: { id?: number; artid?: number }[] };
  const first = album.articles?.[0];
  const artid = Number(first?.artid ?? first?.id ?? 1001);
  const endpoints: [string, string, () => unknown][] = [
    ['appcfg', 'appcfg', () => ({})],
    ['user/login2 guest', 'user/login2', () => ({})],
    ['user/login2 session', 'user/login2', () => ({ sid })],
    ['get_home_new', 'get_home_new', () => ({ uid, sid })],
    ['album/info', 'album/info', () => ({ uid, sid, albumid, page: 1 })],
    // what a tap on a poem asks for
    ['article/info', 'article/info', () => ({ uid, sid, artid })],
  ];
  for (const [, api, body] of endpoints) await measure(base, api, body, 300);
  const got = endpoints.map(() => [] as number[]);
  const slice = (seconds * 1000) / ROUNDS;
  for (let r = 0; r < ROUNDS; r++) {
    for (let i = 0; i < endpoints.length; i++) got[i].push(await measure(base, endpoints[i][1], endpoints[i][2], slice));
  }
  const rps = got.map((xs) => xs.sort((a, b) => a - b)[xs.length >> 1]);
  console.log(`${CONCURRENCY} requests in flight, median of ${ROUNDS} turns of ${(slice / 1000).toFixed(1)} s per endpoint`);
  console.log(`  ${'endpoint'.padEnd(22)} ${'requests/s'.padStart(11)} ${'cost vs appcfg'.padStart(15)}`);
  endpoints.forEach(([label], i) => {
    console.log(`  ${label.padEnd(22)} ${Math.round(rps[i]).toLocaleString('en-US').padStart(11)} ${(rps[0] / rps[i]).toFixed(2).padStart(14)}x`);
  });
} finally {
  agent.destroy();
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
