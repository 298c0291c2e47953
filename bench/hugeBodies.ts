// Large JSON bodies to "appcfg" against the local server in its own process: for each size, the huge
// request's status and time, and how long a small "appcfg" sent the moment the huge body is written
// (or refused) waits for its answer (median of 3). The bodies are arrays of small objects.
// Run: npx tsx bench/hugeBodies.ts
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startServerProcess } from './serverProcess';

const MiB = 1024 * 1024;
const SIZES = [64 * 1024, 1 * MiB, 14 * MiB, 25 * MiB];
const RUNS = 3;

function send(base: URL, body: Buffer, onWritten?: () => void): Promise<{ status: number; ms: number }> {
  const t = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      { host: base.hostname, port: base.port, path: '/veltra/appcfg', method: 'POST', agent: false, headers: { 'content-type': 'application/json', 'content-length': body.length } },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - t }));
      },
    );
    req.on('error', () => resolve({ status: -1, ms: performance.now() - t }));
    req.end(body, onWritten);
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-huge-'));
const server = await startServerProcess(dataDir);
try {
  const small = Buffer.from('{"ch":"web"}');
  await send(server.base, small);
  console.log('body       huge status  huge ms  small request waits ms');
  for (const size of SIZES) {
    // Many small objects: what costs the parser most per byte.
    const body = Buffer.from(JSON.stringify({ ch: 'web', pad: Array.from({ length: Math.floor(size / 12) }, (_, i) => ({ k: i % 1000 })) }));
    const huge: { status: number; ms: number }[] = [];
    const waits: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      // Sent once the huge body is written, or answered (a refused body is not read to its end).
      let beside: Promise<{ status: number; ms: number }> | null = null;
      const besideOnce = () => (beside ??= send(server.base, small));
      huge.push(await send(server.base, body, besideOnce));
      waits.push((await besideOnce()).ms);
    }
    const label = size >= MiB ? `${size / MiB} MiB` : `${size / 1024} KiB`;
    console.log(`${label.padEnd(10)} ${String(huge[0].status).padEnd(12)} ${median(huge.map((h) => h.ms)).toFixed(0).padStart(7)}  ${median(waits).toFixed(1).padStart(10)}`);
  }
} finally {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
