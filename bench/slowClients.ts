// Slow and many clients on loopback against the local server in its own process (default settings):
//   trickle - 300 sockets from 127.0.0.2-4 each sending a request body a byte every 2 s, while
//             127.0.0.1 asks "appcfg" every second: how many trickling sockets are still open over
//             time, and how long the others wait;
//   flood   - up to 3,000 idle sockets from 127.0.0.5: how many the server keeps, and whether another
//             client is answered meanwhile.
// Bounded: 50 s of trickling, 3 s of flood. Run: npx tsx bench/slowClients.ts [trickle seconds]
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startServerProcess } from './serverProcess';

const TRICKLE_SECONDS = Math.min(120, Math.max(5, Number(process.argv[2]) || 50));
const TRICKLERS = 300;
const FLOOD = 3000;

function connect(port: number, localAddress: string): Promise<net.Socket | null> {
  return new Promise((resolve) => {
    const s = net.connect({ host: '127.0.0.1', port, localAddress });
    s.once('connect', () => resolve(s));
    s.once('error', () => resolve(null));
  });
}

/** One small "appcfg" on a fresh connection: milliseconds, or -1 when it failed. */
async function probe(base: URL): Promise<number> {
  const t = performance.now();
  try {
    const res = await fetch(base + 'veltra/appcfg', { method: 'POST', headers: { 'content-type': 'application/json', connection: 'close' }, body: '{}', signal: AbortSignal.timeout(10_000) });
    await res.arrayBuffer();
    return res.status === 200 ? performance.now() - t : -1;
  } catch {
    return -1;
  }
}

const pct = (xs: number[], p: number) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] : NaN);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-slow-'));
const server = await startServerProcess(dataDir);
const port = Number(server.base.port);
try {
  // trickle
  const start = performance.now();
  const closedAt: number[] = [];
  const sockets: net.Socket[] = [];
  for (let i = 0; i < TRICKLERS; i++) {
    const s = await connect(port, `127.0.0.${2 + (i % 3)}`);
    if (!s) {
      closedAt.push(0);
      continue;
    }
    s.on('error', () => {});
    s.once('close', () => closedAt.push((performance.now() - start) / 1000));
    s.write(`POST /veltra/appcfg HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`);
    sockets.push(s);
  }
  const drip = setInterval(() => {
    for (const s of sockets) if (!s.destroyed) s.write(' ');
  }, 2000);
  const waits: number[] = [];
  let failed = 0;
  const openAt: [number, number][] = [];
  for (let t = 1; t <= TRICKLE_SECONDS; t++) {
    await new Promise((r) => setTimeout(r, Math.max(0, start + t * 1000 - performance.now())));
    const ms = await probe(server.base);
    if (ms < 0) failed++;
    else waits.push(ms);
    if (t % 5 === 0) openAt.push([t, sockets.filter((s) => !s.destroyed).length]);
  }
  clearInterval(drip);
  const open = sockets.filter((s) => !s.destroyed).length;
  for (const s of sockets) s.destroy();
  console.log(`trickle: ${TRICKLERS} sockets from 3 addresses, a body byte every 2 s, ${TRICKLE_SECONDS} s`);
  console.log(`  accepted ${sockets.length}; open at ${openAt.map(([t, n]) => `${t}s:${n}`).join(' ')}`);
  console.log(`  closed by the server: ${TRICKLERS - open}, the last at ${closedAt.length ? Math.max(...closedAt).toFixed(1) : '-'} s`);
  console.log(`  other client: ${waits.length} answered (median ${pct(waits, 0.5).toFixed(1)} ms, max ${Math.max(...waits).toFixed(1)} ms), ${failed} failed`);

  // flood
  const flood: net.Socket[] = [];
  for (let i = 0; i < FLOOD; i++) {
    const s = await connect(port, '127.0.0.5');
    if (!s) break;
    s.on('error', () => {});
    flood.push(s);
  }
  await new Promise((r) => setTimeout(r, 3000));
  const kept = flood.filter((s) => !s.destroyed).length;
  const other = await probe(server.base);
  for (const s of flood) s.destroy();
  console.log(`flood: ${FLOOD} idle sockets from one address`);
  console.log(`  connected ${flood.length}, kept open after 3 s ${kept}; another client ${other < 0 ? 'failed' : `answered in ${other.toFixed(1)} ms`}`);
} finally {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
