// "get_home_new" with and without compression: requests per second against one local server (a process
// of its own) with 8 requests in flight, asking for no encoding, for brotli and for gzip in turns;
// min/median/max of the turns and each median's ratio to the uncompressed one, with the bytes sent.
// Run: npx tsx bench/homeCompress.ts [seconds per encoding, default 6]
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startServerProcess } from './serverProcess';

/**
 * A missing argument, one that is not a number (NaN) and 0 all end up as 6.
 */
const seconds = Number(process.argv[2] ?? 6) || 6;
const CONCURRENCY = 8;
const ROUNDS = 5;
/**
 * Each pair is the label to print and the accept-encoding header to send. The uncompressed entry
 * must stay first, because the ratios at the end divide by the median at index 0.
 */
const ENCODINGS: [string, string][] = [
  ['none', 'identity'],
  ['brotli', 'gzip, deflate, br, zstd'],
  ['gzip', 'gzip, deflate'],
];

/**
 * Connections are kept and reused, so the turns time replies rather than TCP handshakes; one
 * socket per worker means no request queues in the agent.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

/**
 * Goes by the encoding the server reports, not the one asked for. Anything but br and gzip is read
 * as plain UTF-8, so a zstd reply would fail the text comparison made before measuring.
 */
function decode(raw: Buffer, encoding: string): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(raw).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(raw).toString('utf8');
  return raw.toString('utf8');
}

/** The raw reply to `api` and the encoding it came in. */
function post(base: URL, api: string, body: unknown, encoding = 'identity'): Promise<{ raw: Buffer; sent: string }> {
  const data = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: base.hostname, port: base.port, path: '/veltra/' + api, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': data.length, 'accept-encoding': encoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // The status is judged only once the body has been read to its end, which lets the
          // kept-alive socket go back to the agent even after an error reply.
          if (res.statusCode !== 200) return reject(new Error(`${api}: ${res.statusCode}`));
          resolve({ raw: Buffer.concat(chunks), sent: String(res.headers['content-encoding'] ?? 'identity') });
        });
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** The whole reply, decoded, and the encoding it came in. */
async function fetchReply(base: URL, body: unknown, encoding: string): Promise<{ text: string; sent: string; bytes: number }> {
  const { raw, sent } = await post(base, 'get_home_new', body, encoding);
  return { text: decode(raw, sent), sent, bytes: raw.length };
}

/**
 * Each worker sends its next request when the last one is answered, which keeps the number in
 * flight constant. Requests begun before the deadline are finished and counted, so the rate
 * divides by the time really taken: 2400 replies in 1250 ms give 1920 per second, not 2000.
 * Replies are not decompressed here, so that cost stays out of the rate.
 */
async function measure(base: URL, body: unknown, encoding: string, ms: number): Promise<number> {
  let done = 0;
  const end = performance.now() + ms;
  const worker = async () => {
    while (performance.now() < end) {
      await post(base, 'get_home_new', body, encoding);
      done++;
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return (done * 1000) / (performance.now() - start);
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-bench-home-'));
const server = await startServerProcess(dataDir);
try {
  const { base } = server;
  const login = JSON.parse((await post(base, 'user/login2', {})).raw.toString('utf8')) as { sid: string; userinfo: { uid: number } };
  const body = { uid: login.userinfo.uid, sid: login.sid };
  const plain = await fetchReply(base, body, 'identity');
  const sizes: string[] = [];
  for (const [label, accept] of ENCODINGS) {
    const got = await fetchReply(base, body, accept);
    if (got.text !== plain.text) throw new Error(`${label}: the reply differs from the uncompressed one`);
    sizes.push(`${label} ${got.sent} ${got.bytes.toLocaleString('en-US')} bytes`);
    // A short run whose rate is thrown away, so that the first measured turn does not bear the
    // warm-up.
    await measure(base, body, accept, 300);
  }
  const got = ENCODINGS.map(() => [] as number[]);
  // With the default 6 seconds, each encoding gets 5 turns of 1200 ms.
  const slice = (seconds * 1000) / ROUNDS;
  for (let r = 0; r < ROUNDS; r++) {
    // Taking the encodings in turn within a round spreads any drift in the machine's load over all
    // of them.
    for (let i = 0; i < ENCODINGS.length; i++) got[i].push(await measure(base, body, ENCODINGS[i][1], slice));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  console.log(`get_home_new, ${CONCURRENCY} requests in flight, ${ROUNDS} turns of ${(slice / 1000).toFixed(1)} s per encoding (${sizes.join('; ')})`);
  console.log(`  ${'encoding'.padEnd(10)} ${'min'.padStart(8)} ${'median'.padStart(8)} ${'max'.padStart(8)}  vs none (requests/s)`);
  ENCODINGS.forEach(([label], i) => {
    const xs = got[i];
    const f = (x: number) => Math.round(x).toLocaleString('en-US').padStart(8);
    console.log(`  ${label.padEnd(10)} ${f(Math.min(...xs))} ${f(median(xs))} ${f(Math.max(...xs))}  ${(median(xs) / median(got[0])).toFixed(2)}x`);
  });
} finally {
  // The order matters: the kept-alive sockets are closed before the server is asked to stop, and
  // its data directory is removed only after the stop has been awaited.
  agent.destroy();
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
