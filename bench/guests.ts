// Guest logins ("user/login2" without a session) from rotating addresses, in process, with the default
// settings: 200 addresses of one /24 with 8 devices each, then one login from each of up to 100,000
// addresses of different networks (at most 90 s): guests made, and the heap after a collection.
// Run: node --expose-gc --import tsx bench/guests.ts [addresses]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/app';

const ADDRESSES = Math.min(1_000_000, Math.max(1000, Number(process.argv[2]) || 100_000));
const BUDGET_MS = 90_000;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-guests-'));
const server = await buildServer({ dataDir, sampleCommunity: false });
const { app, db } = server;
const users = () => (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
const heapMb = () => {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
};

async function login(remoteAddress: string, device: string): Promise<boolean> {
  const res = await app.inject({
    method: 'POST',
    url: '/veltra/user/login2',
    remoteAddress,
    headers: { 'content-type': 'application/json' },
    payload: { sid: '', client_info: `devid=${device}`, accesstoken: '', any_extra: {} },
  });
  return res.json().errno === 0;
}

try {
  const before = users();
  for (let a = 1; a <= 200; a++) for (let d = 0; d < 8; d++) await login(`10.20.30.${a}`, `dev-${a}-${d}`);
  console.log(`one /24: 200 addresses x 8 devices -> ${users() - before} guests`);

  const heap0 = heapMb();
  const made0 = users();
  const end = Date.now() + BUDGET_MS;
  const marks = new Set([ADDRESSES / 4, ADDRESSES / 2, ADDRESSES].map(Math.floor));
  console.log(`addresses  guests made  heap MB (from ${heap0.toFixed(0)})`);
  let i = 0;
  for (; i < ADDRESSES && Date.now() < end; i++) {
    // A fresh /24 for every address (and a fresh /64 every other one).
    const ip = i % 2 ? `2001:db8:${(i >> 16) & 0xffff}:${i & 0xffff}::1` : `${11 + ((i >> 16) & 0x7f)}.${(i >> 8) & 0xff}.${i & 0xff}.7`;
    await login(ip, 'd');
    if (marks.has(i + 1)) console.log(`${String(i + 1).padEnd(10)} ${String(users() - made0).padEnd(12)} ${heapMb().toFixed(0)}`);
  }
  if (!marks.has(i)) console.log(`${String(i).padEnd(10)} ${String(users() - made0).padEnd(12)} ${heapMb().toFixed(0)} (time budget reached)`);
} finally {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
