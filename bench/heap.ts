// What opening and closing a screen leaves behind: the app built as `npm start` builds it, served by
// the local server, in headless Chromium (fresh profiles, real taps and the back key through the
// DevTools Input domain). Three pages take turns, block by block:
//   - the player: from home, a tap on the tab bar's disc plays the poem and opens the player; its
//     pause button, then the back key closes it;
//   - the practice panel: in the player, "跟读" opens the follow-reading panel, the back key closes it;
//   - the reference: the home page left alone, measured at the same moments.
// Each page runs 10 uncounted cycles first, then 90, and after every 10 the heap is measured after
// two full garbage collections, with the DOM's node and listener counts. Reports the heap kept per
// cycle over the 90 and over the last 45 (min, median and max of the nine blocks of 10), and nodes and
// listeners at the start and the end.
// With SDX_CHROMIUM_ARGS=--js-flags=--jitless the engine compiles nothing: what a page keeps then is
// its own objects, without the code and type feedback the engine gathers as functions turn hot.
// Run: npx tsx bench/heap.ts [cycles, default 90] [--snapshots=<folder>: heap snapshots of each page
// at the start and the end of the counted cycles, to compare in DevTools]
import fs from 'node:fs';
import path from 'node:path';
import { DevPage, byTestId, byText, withServedApp } from './devPage';
import { DevToolsBrowser, median } from './pageTrace';

const CYCLES = Math.max(10, Math.round((Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 90) || 90) / 10) * 10);
const SNAPSHOTS = process.argv.find((a) => a.startsWith('--snapshots='))?.slice(12);
const WARM = 10;
const BLOCK = 10;

interface Sample {
  heap: number;
  nodes: number;
  listeners: number;
}

const present = (id: string) => `!!${byTestId(id)}`;
const gone = (id: string) => `!${byTestId(id)}`;

/** A page of the app at home, its poem chosen once, paused, and the player closed. */
async function atHome(browser: DevToolsBrowser, base: string): Promise<DevPage> {
  const context = await browser.newContext();
  const page = await DevPage.open(browser, context, base + '/');
  await page.until(present('home-page'), 'home');
  await page.tap(byText('[data-testid^="section-item-"]', '经典诵读'), 'the album');
  await page.until(present('album-list'), 'the album list');
  await page.tap(byText('[data-testid^="article-row-"]', '静夜思'), 'the poem');
  await page.until(present('play-view'), 'the player');
  await pauseAndClose(page);
  await page.tap(byTestId('album-title-back'), 'the album back button');
  await page.until(gone('album-list'), 'the album closed');
  return page;
}

async function pauseAndClose(page: DevPage): Promise<void> {
  await page.tap(byTestId('btn-playing'), 'the pause button');
  await page.until(present('btn-paused'), 'paused');
  await page.key('Escape');
  await page.until(gone('play-view'), 'the player closed');
}

/**
 * Home, paused: the disc plays and opens the player; pause, back. A disc found playing (the poem ended
 * and the next began by itself) pauses at the first tap, so it is tapped again.
 */
async function playerCycle(page: DevPage): Promise<void> {
  for (let taps = 1; ; taps++) {
    await page.tap(byTestId('play-progress'), 'the disc');
    try {
      await page.until(present('play-view'), 'the player', 5000);
      break;
    } catch (e) {
      if (taps === 3) throw e;
    }
  }
  await page.until(present('btn-playing'), 'playing');
  await pauseAndClose(page);
}

/** In the player, paused: "跟读" opens the follow-reading panel; back closes it. */
async function practiceCycle(page: DevPage): Promise<void> {
  await page.tap(byTestId('btn-gendu'), 'the follow-reading button');
  await page.until(present('gendu-operate-view'), 'the follow-reading panel');
  await page.key('Escape');
  await page.until(`${present('play-menu-view')} && ${gone('operate-content')}`, 'the player menu again');
}

async function measure(page: DevPage): Promise<Sample> {
  await page.settle();
  for (let i = 0; i < 2; i++) await page.send('HeapProfiler.collectGarbage');
  const heap = Number((await page.send('Runtime.getHeapUsage')).usedSize);
  const dom = await page.send('Memory.getDOMCounters');
  return { heap, nodes: Number(dom.nodes), listeners: Number(dom.jsEventListeners) };
}

/** Writes a heap snapshot of the page to the file. */
async function snapshot(page: DevPage, file: string): Promise<void> {
  const out = fs.createWriteStream(file);
  const stop = page.browser.listen((m) => {
    if (m.sessionId === page.sessionId && m.method === 'HeapProfiler.addHeapSnapshotChunk') out.write(String(m.params!.chunk));
  });
  try {
    await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    stop();
    await new Promise((r) => out.end(r));
  }
}

interface Subject {
  name: string;
  page: DevPage;
  cycle: ((page: DevPage) => Promise<void>) | null;
  samples: Sample[];
}

function report(s: Subject): void {
  const kb = (b: number) => (b / 1024).toFixed(1);
  const perCycle: number[] = [];
  for (let i = 1; i < s.samples.length; i++) perCycle.push((s.samples[i].heap - s.samples[i - 1].heap) / BLOCK);
  const sorted = [...perCycle].sort((a, b) => a - b);
  const first = s.samples[0];
  const last = s.samples[s.samples.length - 1];
  const mid = s.samples[Math.floor((s.samples.length - 1) / 2)];
  const n = (s.samples.length - 1) * BLOCK;
  const half = (s.samples.length - 1 - Math.floor((s.samples.length - 1) / 2)) * BLOCK;
  console.log(`  ${s.name}:`);
  console.log(`    heap ${kb(first.heap)} KB -> ${kb(last.heap)} KB: ${kb((last.heap - first.heap) / n)} KB a cycle over ${n}, ${kb((last.heap - mid.heap) / half)} KB a cycle over the last ${half}`);
  console.log(`    per cycle, blocks of ${BLOCK}: min ${kb(sorted[0])}, median ${kb(median(sorted))}, max ${kb(sorted[sorted.length - 1])} KB (${perCycle.map(kb).join(', ')})`);
  console.log(`    DOM nodes ${first.nodes} -> ${last.nodes}, listeners ${first.listeners} -> ${last.listeners}`);
}

await withServedApp('heap', async (base, browser) => {
  const player: Subject = { name: 'player, open and close', page: await atHome(browser, base), cycle: playerCycle, samples: [] };
  const practice: Subject = { name: 'practice panel, open and close', page: await atHome(browser, base), cycle: practiceCycle, samples: [] };
  // the practice page stays in the player, paused
  await practice.page.tap(byTestId('play-progress'), 'the disc');
  await practice.page.until(present('btn-playing'), 'playing');
  await practice.page.tap(byTestId('btn-playing'), 'the pause button');
  await practice.page.until(present('btn-paused'), 'paused');
  const idle: Subject = { name: 'reference: home left alone', page: await atHome(browser, base), cycle: null, samples: [] };
  const subjects = [player, practice, idle];
  for (const s of subjects) for (let i = 0; i < WARM; i++) await s.cycle?.(s.page);
  for (const s of subjects) s.samples.push(await measure(s.page));
  const snap = (s: Subject, when: string) => (SNAPSHOTS ? snapshot(s.page, path.join(SNAPSHOTS, `${s.cycle?.name ?? 'idle'}-${when}.heapsnapshot`)) : null);
  for (const s of subjects) await snap(s, 'start');
  for (let done = 0; done < CYCLES; done += BLOCK) {
    for (const s of subjects) {
      for (let i = 0; i < BLOCK; i++) await s.cycle?.(s.page);
      s.samples.push(await measure(s.page));
    }
  }
  for (const s of subjects) await snap(s, 'end');
  console.log(`heap kept by opening and closing, ${CYCLES} cycles after ${WARM} uncounted, measured after full garbage collections`);
  for (const s of subjects) report(s);
});
