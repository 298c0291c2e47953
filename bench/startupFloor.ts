// What the frameworks cost before any app code: a page of React and react-native-web alone (built
// with the app's build settings, served by the local server) drawing no rows and 45 rows (about 180
// elements, the size of the home route's first frame), opened in headless Chromium at 375x667 as
// bench/startup.ts opens the app. Reports the median main-thread task time to the end of the first
// frame drawn with the page, and the page's script (gzip).
// Run: npx tsx bench/startupFloor.ts [runs, default 9]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildServer } from '../server/app';
import { buildFloor } from './floor/build';
import { DevToolsBrowser, median, taskTimeToFrame } from './pageTrace';

const RUNS = Number(process.argv[2] ?? 9) || 9;
const ROWS = [0, 45];

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-bench-floor-'));
const outDir = path.join(work, 'dist');
const dataDir = path.join(work, 'data');
fs.mkdirSync(dataDir, { recursive: true });
try {
  await buildFloor(outDir);
  const scripts = fs.readdirSync(path.join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
  const gzip = scripts.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(path.join(outDir, 'assets', f)), { level: 9 }).length, 0);

  const { app } = await buildServer({ dataDir, distDir: outDir });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await DevToolsBrowser.launch();
  try {
    const once = async (rows: number) => {
      const context = await browser.newContext();
      try {
        return taskTimeToFrame(await browser.tracePage(context, `${base}/?rows=${rows}`, { start: 'drawn();', cpuRate: 1 }));
      } finally {
        await browser.closeContext(context);
      }
    };
    // One uncounted launch warms the machine; then the page sizes take turns.
    await once(0);
    const ms = new Map<number, number[]>(ROWS.map((r) => [r, []]));
    for (let i = 0; i < RUNS; i++) for (const r of ROWS) ms.get(r)!.push(await once(r));
    console.log(`script: ${(gzip / 1024).toFixed(1)} KB gzip`);
    for (const r of ROWS) {
      const runs = ms.get(r)!;
      console.log(`${r} rows: main-thread task time to the first frame ${median(runs).toFixed(0)} ms (runs: ${runs.map((x) => x.toFixed(0)).join(', ')})`);
    }
  } finally {
    await browser.close();
    await app.close();
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
