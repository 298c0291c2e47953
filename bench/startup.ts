// Start-up from a fresh profile to the home route: builds the web app as `npm start` does, serves it
// with the local server and opens it in headless Chromium at 375x667 (driven over its DevTools pipe, see pageTrace.ts), five times without and five
// times with a 4x CPU slowdown, each a fresh profile opened twice. Reports medians of: the gzip
// size of the script loaded before home, the sequential depth of server requests before home (business "/veltra/" and update "/pkg/"
// requests but the server log lines, which nothing waits for; the build's own files are the
// program package, not server requests; a request follows another when the page sent it after it
// had taken in the other's reply), and the main thread's task time before home (up to the end of the first frame
// drawn with the home route and view, after one uncounted launch that warms the machine).
// Then, on an emulated slow 3G network (400 ms round trip, 400 kbit/s each way), fresh profiles of the
// app and of bench/startupFloor.ts's page (45 rows) taking turns: time to the first frame with the home
// view and to home complete (its last picture in, once the network has settled), and the app's ratio
// to the floor page.
// The slow network part also reports the first frame with the home's text and the first with one of
// its album covers (for the floor page, its rows' text and picture), min, median and max of the runs.
// Run: npx tsx bench/startup.ts [runs, default 5] [--slow3g: the slow network part alone] [--slow-runs=N]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildServer } from '../server/app';
import { updatePublicKey } from '../server/routes/update';
import { buildFloor } from './floor/build';
import { DevToolsBrowser, firstDrawn, median, scriptsBeforeHome, taskTimeToFrame, type TraceEvent } from './pageTrace';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 5) || 5;
const SLOW_ONLY = process.argv.includes('--slow3g');
/** --slow-runs=N: runs of the slow network part (default: the runs, at most 5). */
const SLOW_RUNS = ((n) => (n ? Number(n) || undefined : undefined))(process.argv.find((a) => a.startsWith('--slow-runs='))?.slice(12));
const SLOW_3G = { latencyMs: 400, downKbps: 400, upKbps: 400 };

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
  /** bytes on the wire, as the page's trace has them */
  bytes: number;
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
    const data = (e.args as { data?: { requestId?: string; url?: string; encodedDataLength?: number } } | undefined)?.data;
    if (!data?.requestId) continue;
    if (e.name === 'ResourceSendRequest' && data.url && (!mark || e.ts < mark.ts)) {
      byId.set(data.requestId, { url: data.url, start: e.ts, end: Infinity, bytes: 0 });
    } else if (e.name === 'ResourceFinish') {
      const r = byId.get(data.requestId);
      if (r) {
        r.end = e.ts;
        r.bytes = data.encodedDataLength ?? 0;
      }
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
  const { depth, chain } = serverDepth(events);
  if (process.env.SDX_TRACE) fs.writeFileSync(process.env.SDX_TRACE, JSON.stringify(events));
  return { scriptGzip: scripts.reduce((n, s) => n + s.gzip, 0), scripts, depth, chain, taskMs: taskTimeToFrame(events) };
}

/** The sequential depth of server requests before home; server log lines go out on their own, nothing on the way to home waits for them. */
function serverDepth(events: TraceEvent[]): { depth: number; chain: string[] } {
  const server = pageRequests(events).filter((r) => {
    const p = new URL(r.url).pathname;
    return (p.startsWith('/veltra/') || p.startsWith('/pkg/')) && p !== '/veltra/log';
  });
  return sequentialDepth(server);
}

/**
 * For each server request before home, the last reply the page had taken in before sending it (the
 * page's own files included): what it may have waited on, as "path <- path".
 */
function waitedOn(events: TraceEvent[]): string[] {
  const reqs = pageRequests(events).filter((r) => r.end !== Infinity);
  const out: string[] = [];
  for (const r of reqs) {
    const p = new URL(r.url).pathname;
    if (!(p.startsWith('/veltra/') || p.startsWith('/pkg/')) || p === '/veltra/log') continue;
    const before = reqs.filter((o) => o !== r && o.end <= r.start);
    const last = before.length ? before.reduce((a, b) => (b.end > a.end ? b : a)) : null;
    out.push(p + ' <- ' + (last ? new URL(last.url).pathname : '(nothing)'));
  }
  return out;
}

interface SlowRun {
  frameMs: number;
  completeMs: number;
  /** The first frame with the home's text, and with one of its pictures (an album cover; the floor page's picture). */
  textMs: number;
  pictureMs: number;
  depth: number;
  chain: string[];
  waits: string[];
}

async function slowLaunch(browser: DevToolsBrowser, url: string, start: string): Promise<SlowRun> {
  const context = await browser.newContext();
  try {
    const got = await browser.traceOnNetwork(context, url, { start, cpuRate: 1, network: SLOW_3G });
    // SDX_SLOW_LOG=1: each request's start and end (ms after the first), its bytes, and the home frame
    if (process.env.SDX_SLOW_LOG) {
      const t0 = Math.min(...pageRequests(got.events).map((r) => r.start));
      for (const r of pageRequests(got.events).sort((a, b) => a.start - b.start)) console.log(`      ${((r.start - t0) / 1000).toFixed(0).padStart(6)} ${((r.end - t0) / 1000).toFixed(0).padStart(6)} ${String(r.bytes).padStart(7)} ${new URL(r.url).pathname}`);
      console.log('      frame', got.frameMs.toFixed(0));
    }
    const mark = (name: string) => got.marks[name] ?? NaN;
    return { frameMs: got.frameMs, completeMs: got.completeMs, textMs: mark('text'), pictureMs: mark('picture'), ...serverDepth(got.events), waits: waitedOn(got.events) };
  } finally {
    await browser.closeContext(context);
  }
}

// What the first frames show: the home's sections (their names, their covers); the floor page's rows.
const APP_DRAWN = firstDrawn('[data-testid^="section-item-"]', '[data-testid^="section-item-"]', '/covers/');
const FLOOR_DRAWN = firstDrawn('[data-testid="home-view"]', '[data-testid="home-view"]');

async function slowNetwork(browser: DevToolsBrowser, base: string, floorBase: string): Promise<void> {
  const app: SlowRun[] = [];
  const floor: SlowRun[] = [];
  const runs = SLOW_RUNS ?? Math.min(RUNS, 5);
  for (let i = 0; i < runs; i++) {
    app.push(await slowLaunch(browser, base + '/', START + APP_DRAWN));
    floor.push(await slowLaunch(browser, floorBase + '/?rows=45', 'drawn();' + FLOOR_DRAWN));
  }
  type Key = 'frameMs' | 'completeMs' | 'textMs' | 'pictureMs';
  const m = (xs: SlowRun[], k: Key) => median(xs.map((r) => r[k]));
  const s = (ms: number) => (ms / 1000).toFixed(2) + ' s';
  const spread = (xs: SlowRun[], k: Key) => {
    const v = xs.map((r) => r[k]).sort((a, b) => a - b);
    return `min ${s(v[0])}, median ${s(median(v))}, max ${s(v[v.length - 1])}`;
  };
  const line = (label: string, k: Key, goal: string) => {
    console.log(`  ${label}: ${(m(app, k) / m(floor, k)).toFixed(2)}x the floor page${goal}`);
    console.log(`    app   ${spread(app, k)} (runs: ${app.map((r) => s(r[k])).join(', ')})`);
    console.log(`    floor ${spread(floor, k)} (runs: ${floor.map((r) => s(r[k])).join(', ')})`);
  };
  console.log(`slow 3G (${SLOW_3G.latencyMs} ms round trip, ${SLOW_3G.downKbps} kbit/s down, ${SLOW_3G.upKbps} kbit/s up), first launch of a fresh profile, ${runs} runs each, taking turns`);
  line('first frame with the home\'s text', 'textMs', ' (goal at most 1.35x)');
  line('first frame with an album cover (the floor: its picture)', 'pictureMs', ' (goal at most 1.5x)');
  line('home visible', 'frameMs', '');
  line('home complete', 'completeMs', '');
  const last = app[app.length - 1];
  console.log(`  sequential server requests before home: ${median(app.map((r) => r.depth))} (${last.chain.join(' -> ')})`);
  console.log(`  what each request before home waited on (last run):`);
  for (const w of last.waits) console.log(`    ${w}`);
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-bench-startup-'));
const dataDir = path.join(work, 'data');
const outDir = path.join(work, 'dist');
const floorDir = path.join(work, 'floor');
fs.mkdirSync(dataDir, { recursive: true });
fs.mkdirSync(path.join(work, 'floor-data'), { recursive: true });
// As `npm start`: the app trusts updates signed by this server, so the update check runs in full.
process.env.VITE_UPDATE_PUBLIC_KEY = updatePublicKey(dataDir);
await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', mode: 'production', build: { outDir } });
await buildFloor(floorDir);
const { app } = await buildServer({ dataDir, distDir: outDir });
const base = await app.listen({ host: '127.0.0.1', port: 0 });
const floorServer = (await buildServer({ dataDir: path.join(work, 'floor-data'), distDir: floorDir, sampleCommunity: false })).app;
const floorBase = await floorServer.listen({ host: '127.0.0.1', port: 0 });
const browser = await DevToolsBrowser.launch();
try {
  // One launch first, not counted: the first page of a new browser also pays for warming the machine's caches.
  await oneRun(browser, base, 1);
  for (const rate of SLOW_ONLY ? [] : [1, 4]) {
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
  await slowNetwork(browser, base, floorBase);
} finally {
  await browser.close();
  await app.close();
  await floorServer.close();
  fs.rmSync(work, { recursive: true, force: true });
}
