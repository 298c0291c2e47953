// One client on 127.0.0.1 against the local server's cheap routes for a bounded time each (default 10 s,
// at most 200,000 requests), with the default bounds: requests sent, rows or bytes stored. Then one
// recording named 500 times in one work, a work of 60 recordings, and one user's uploads until the quota.
// Run: npx tsx bench/abuse.ts [seconds]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/app';
import { storageUsed } from '../server/quota';
import { defaultLimits } from '../server/settings';

/**
 * A missing, zero or non-numeric argument gives 10 seconds; anything else is held to 1 to 30, so
 * "90" runs 30 and "-3" runs 1.
 */
const SECONDS = Math.min(30, Math.max(1, Number(process.argv[2]) || 10));
const MAX_REQUESTS = 200_000;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-abuse-'));
// Uploads are not held by their rate here, so that the quota shows.
const server = await buildServer({ dataDir, sampleCommunity: false, limits: { uploadsPerMinute: 1_000_000 } });
/**
 * Port 0 lets the system pick a free port, so the address has to be taken from what listen
 * returns.
 */
const base = await server.app.listen({ host: '127.0.0.1', port: 0 });
const db = server.db;
/**
 * The query must return one row with its number aliased as n, the only column read here.
 */
const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;

const json = async (p: string, body: unknown) =>
  (await fetch(base + p, { method: 'POST', headers: { 'content-type': 'application/json;' }, body: JSON.stringify(body) })).json();

/** Sends `one()` back to back, 8 at a time, for SECONDS or MAX_REQUESTS; answers how many went. */
async function flood(one: (i: number) => Promise<unknown>): Promise<number> {
  const end = Date.now() + SECONDS * 1000;
  let sent = 0;
  // The eight lanes share `sent`. No await stands between the limit check and the increment, so
  // each index is handed out once and the total cannot pass MAX_REQUESTS. The deadline is checked
  // only before a request starts, so those under way still finish.
  const lane = async () => {
    while (Date.now() < end && sent < MAX_REQUESTS) await one(sent++);
  };
  await Promise.all(Array.from({ length: 8 }, lane));
  return sent;
}

const rows: [string, number, string][] = [];
/**
 * This login comes before the user count below, so its own guest is not among those the first
 * flood reports.
 */
const me = await json('/veltra/user/login2', { sid: '', client_info: 'devid=bench-a', accesstoken: '', any_extra: {} });
const who = { uid: me.userinfo.uid, sid: me.sid };

{
  const before = count('SELECT COUNT(*) AS n FROM users');
  const sent = await flood(() => json('/veltra/user/login2', { sid: '', client_info: 'version=1|devid=bench-b', accesstoken: '', any_extra: {} }));
  rows.push(['user/login2, one device', sent, `${count('SELECT COUNT(*) AS n FROM users') - before} guests`]);
}
{
  const redirect = encodeURIComponent(base + '/veltra/wxweblogin');
  // With manual redirects fetch stops at the first answer instead of following it to the callback
  // address. Reading the body to its end frees the connection for the next request.
  const sent = await flood(() => fetch(`${base}/connect/qrconnect/confirm?state=s&redirect_uri=${redirect}`, { redirect: 'manual' }).then((r) => r.arrayBuffer()));
  rows.push(['wx codes', sent, `${count('SELECT COUNT(*) AS n FROM wx_codes')} codes`]);
}
{
  const sent = await flood(() => json('/veltra/playlist/playsong', { ...who, artid: 1001 }));
  rows.push(['study log (playsong)', sent, `${count('SELECT COUNT(*) AS n FROM study_log')} entries`]);
}
{
  const sent = await flood((i) => json('/veltra/feedback', { ...who, text: 'flood ' + i, contact: '' }));
  rows.push(['feedback', sent, `${count('SELECT COUNT(*) AS n FROM feedbacks')} messages`]);
}
{
  // Each of these characters takes 3 bytes in UTF-8, so 21,000 of them make 63,000 bytes.
  const line = '长'.repeat(21_000);
  const sent = await flood(() => json('/veltra/log', { type: 'flood', data: line }));
  // length() of text counts characters; the cast to BLOB makes it count bytes. COALESCE gives 0
  // when no line was stored, where SUM alone gives NULL.
  const bytes = count('SELECT COALESCE(SUM(length(CAST(data AS BLOB))), 0) AS n FROM log_lines');
  rows.push(['log, 63 KB CJK lines', sent, `${(bytes / 1048576).toFixed(1)} MiB in ${count('SELECT COUNT(*) AS n FROM log_lines')} lines`]);
}

for (const [name, sent, stored] of rows) console.log(`${name.padEnd(26)} ${String(sent).padStart(7)} requests in ${SECONDS} s -> ${stored}`);

// One recording of 1 MB named 500 times; a work of 60 distinct ones, then one user's recordings until the quota.
const frame = Buffer.alloc(104);
frame.set([0xff, 0xf3, 0x40, 0xc4]);
/**
 * 10,000 frames of 104 bytes make 1,040,000 bytes, a little under 1 MiB.
 */
const mib = Buffer.concat(Array.from({ length: 10_000 }, () => frame));
const upload = async () => {
  const f = new FormData();
  f.append('file', new Blob([mib], { type: 'application/octet-stream' }), 'file.mp3');
  for (const [k, v] of Object.entries({ id: '1001#0_0#2', uid: String(who.uid), sid: who.sid, src_word: '床前明月光', dst_word: '床前明月光' })) f.append(k, v);
  return (await fetch(base + '/home/upload/getscore', { method: 'POST', body: f })).json();
};
const one = (await upload()).file as string;
/**
 * Client and server share this process, so the growth printed below covers both sides.
 */
const rss = process.memoryUsage().rss;
const t0 = performance.now();
/**
 * Weights pair with files by position and add up to 100: here 100 and 499 zeros, in the next work
 * 41 and 59 ones.
 */
const r = await json('/home/upload/submitvoice', { ...who, id: 1001, operate_mode: 2, files: Array(500).fill(one).join(','), weights: ['100', ...Array(499).fill('0')].join(',') });
console.log(`one 1 MB upload named 500 times: errno ${r.errno} in ${(performance.now() - t0).toFixed(0)} ms, memory +${((process.memoryUsage().rss - rss) / 1048576).toFixed(0)} MB`);

const distinct: string[] = [one];
// Starts at 1 because the earlier upload is already the first of the 60.
for (let i = 1; i < 60; i++) distinct.push((await upload()).file as string);
const rss2 = process.memoryUsage().rss;
const t1 = performance.now();
const w = await json('/home/upload/submitvoice', { ...who, id: 1001, operate_mode: 2, files: distinct.join(','), weights: ['41', ...Array(59).fill('1')].join(',') });
console.log(`a work of 60 distinct 1 MB uploads: errno ${w.errno}, ${w.duration} s of sound in ${(performance.now() - t1).toFixed(0)} ms, memory +${((process.memoryUsage().rss - rss2) / 1048576).toFixed(0)} MB`);

/**
 * The 60 uploads above belong to the same user and already count towards the quota.
 */
let accepted = distinct.length;
for (;;) {
  const u = await upload();
  // The first reply without a file name ends the loop, whatever its reason; the server's message
  // is printed to show which it was.
  if (typeof u.file !== 'string') {
    console.log(`uploads of 1 MB until the quota (${defaultLimits.userQuotaBytes / 1048576} MiB): ${accepted} kept, then "${u.errmsg}"; ${(storageUsed(db, who.uid) / 1048576).toFixed(1)} MiB counted`);
    break;
  }
  accepted++;
}

// The server is closed before its data folder is removed, so nothing is still using the files.
await server.app.close();
fs.rmSync(dataDir, { recursive: true, force: true });
