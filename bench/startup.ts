// Start-up from a fresh profile to the home route: builds the web app as `npm start` does, serves it
// with the local server and opens it in headless Chromium at 375x667 (driven over its DevTools pipe, see pageTrace.ts), five times without and five
// times with a 4x CPU slowdown, each a fresh profile opened twice. Reports medians of: the gzip
// size of the script loaded before home, the sequential depth of server requests before home (business "/veltra/" and update "/pkg/"
// requests but the server log lines, which nothing waits for; the build's own files are the
// program package, not server requests; a request follows another when the page sent it after it
// had taken in the other's reply), and the main thread's task time before home (up to the end of the first frame
// drawn with the home route and view, after one uncounted launch that warms the machine).
// Run: npx tsx bench/startup.ts [runs, default 5]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildServer } from '../server/app';
import { updatePublicKey } from '../server/routes/update';
import { DevToolsBrowser, median, scriptsBeforeHome, taskTimeToFrame, type TraceEvent } from './pageTrace';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.argv[2] ?? 5) || 5;

interface Run {
  scriptGzip: number;
  scripts: { url: string; gzip: number }[];
  depth: number;
  chain: string[];
  taskMs: number;
}

interface Req {
  url: string;
  start: number;
  end: number;
}

/** The longest chain of requests each of which left only after the one before it had finished. */
function sequentialDepth(reqs: Req[]): { depth: number; chain: string[] } {
  const sorted = [...reqs].sort((a, b) => a.start - b.start);
  const best = sorted.map(() => ({ depth: 1, prev: -1 }));
  sorted.forEach((r, i) => {
    for (let j = 0; j < i; j++) {
      if (sorted[j].end <= r.start && best[j].depth + 1 > best[i].depth) best[i] = { depth: best[j].depth + 1, prev: j };
    }
  });
  if (!sorted.length) return { depth: 0, chain: [] };
  const chain: string[] = [];
  for (let at = best.reduce((m, b, i) => (b.depth > best[m].depth ? i : m), 0); at >= 0; at = best[at].prev) {
    chain.unshift(new URL(sorted[at].url).pathname);
  }
  return { depth: chain.length, chain };
}

/**
 * The page's requests as its renderer saw them: sent when its code asked, finished when the page
 * took in the whole reply. A request sent before the page had taken in another's reply cannot
 * have waited for it (on a local server a reply can be complete before the page's own task that
 * sent both requests has ended).
 */
function pageRequests(events: TraceEvent[]): Req[] {
  const mark = events.find((e) => e.name === 'sdx-home');
  const byId = new Map<string, Req>();
  for (const e of events) {
    const data = (e.args as { data?: { requestId?: string; url?: string } } | undefined)?.data;
    if (!data?.requestId) continue;
    if (e.name === 'ResourceSendRequest' && data.url && (!mark || e.ts < mark.ts)) {
      byId.set(data.requestId, { url: data.url, start: e.ts, end: Infinity });
    } else if (e.name === 'ResourceFinish') {
      const r = byId.get(data.requestId);
      if (r) r.end = e.ts;
    }
  }
  return [...byId.values()];
}

/** A fresh profile's first launch, then the same profile opened again (device id and session stored). */
async function oneRun(browser: DevToolsBrowser, base: string, cpuRate: number): Promise<{ fresh: Run; again: Run }> {
  const context = await browser.newContext();
  try {
    const fresh = await launch(browser, context, base, cpuRate);
    const again = await launch(browser, context, base, cpuRate);
    return { fresh, again };
  } finally {
    await browser.closeContext(context);
  }
}

// The page looks for the app's history every 5 ms until there is one, then listens to it (a timer
// every 5 ms to the end would be work of its own); the frame is looked for once the route is "/home".
const START = `
  const look = () => {
    let history = null;
    try {
      history = globalThis.getApp ? globalThis.getApp().getHistory() : null;
    } catch (e) {
      history = null;
    }
    if (!history) return void setTimeout(look, 5);
    if (history.location.pathname === '/home') return drawn();
    const stop = history.listen((location) => {
      if (location.pathname !== '/home') return;
      stop();
      drawn();
    });
  };
  setTimeout(look, 5);`;

async function launch(browser: DevToolsBrowser, context: string, base: string, cpuRate: number): Promise<Run> {
  const events = await browser.tracePage(context, base + '/', { start: START, cpuRate });
  // Sized from the build's own files.
  const scripts = scriptsBeforeHome(events).map((url) => {
    const file = path.join(outDir, url);
    if (!file.startsWith(outDir + path.sep) || !fs.existsSync(file)) throw new Error('a script outside the build: ' + url);
    return { url, gzip: zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length };
  });
  // Server log lines go out on their own; nothing on the way to home waits for them.
  const server = pageRequests(events).filter((r) => {
    const p = new URL(r.url).pathname;
    return (p.startsWith('/veltra/') || p.startsWith('/pkg/')) && p !== '/veltra/log';
  });
  const { depth, chain } = sequentialDepth(server);
  if (process.env.SDX_TRACE) fs.writeFileSync(process.env.SDX_TRACE, JSON.stringify(events));
  return { scriptGzip: scripts.reduce((n, s) => n + s.gzip, 0), scripts, depth, chain, taskMs: taskTimeToFrame(events) };
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-bench-startup-'));
const dataDir = path.join(work, 'data');
const outDir = path.join(work, 'dist');
fs.mkdirSync(dataDir, { recursive: true });
// As `npm start`: the app trusts updates signed by this server, so the update check runs in full.
process.env.VITE_UPDATE_PUBLIC_KEY = updatePublicKey(dataDir);
await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', mode: 'production', build: { outDir } });
const { app } = await buildServer({ dataDir, distDir: outDir });
const base = await app.listen({ host: '127.0.0.1', port: 0 });
const browser = await DevToolsBrowser.launch();
try {
  // One launch first, not counted: the first page of a new browser also pays for warming the machine's caches.
  await oneRun(browser, base, 1);
  for (const rate of [1, 4]) {
    const pairs: { fresh: Run; again: Run }[] = [];
    for (let i = 0; i < RUNS; i++) pairs.push(await oneRun(browser, base, rate));
    console.log(rate === 1 ? 'no CPU slowdown' : `${rate}x CPU slowdown`);
    for (const [label, runs] of [
      ['first launch of a fresh profile', pairs.map((p) => p.fresh)],
      ['the same profile opened again (no device fingerprint, stored session)', pairs.map((p) => p.again)],
    ] as const) {
      const last = runs[runs.length - 1];
      console.log(`  ${label}`);
      console.log(`    script before home, gzip: ${(median(runs.map((r) => r.scriptGzip)) / 1024).toFixed(1)} KB (goal at most 200 KB)`);
      for (const s of last.scripts) console.log(`      ${s.url} ${(s.gzip / 1024).toFixed(1)} KB`);
      console.log(`    sequential server requests before home: ${median(runs.map((r) => r.depth))} (${last.chain.join(' -> ')})`);
      console.log(`    main-thread task time before home: ${median(runs.map((r) => r.taskMs)).toFixed(0)} ms` + (rate === 1 ? ' (goal at most 150 ms)' : ''));
      console.log(`      runs: ${runs.map((r) => r.taskMs.toFixed(0)).join(', ')} ms`);
    }
  }
} finally {
  await browser.close();
  await app.close();
  fs.rmSync(work, { recursive: true, force: true });
}
