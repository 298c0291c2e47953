// The article text engine on synthetic texts of 200 and 2,000 lines: building the laid-out text,
// the first layout of every line, a cached layout pass, the practice pages, the current line over
// a steady play (a call every 0.25 s) and over random seeks, and the line under a list offset.
// Run: npx tsx bench/text-engine.ts
// The engine's units reach the component kit, so they load through Vite's module loader with the
// web build's resolution (react-native-web, .web files, pictures and sounds as addresses).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';
import { webResolve } from '../vite.config';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

let seed = 4242;
function rand(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x80000000;
}

async function main() {
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    resolve: webResolve,
    define: { __DEV__: 'false' },
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const load = (p: string) => vite.ssrLoadModule(p);
    const info = await load('/src/player/text/lyricInfo.ts');
    const layout = await load('/src/player/text/layout.ts');
    const pages = await load('/src/player/text/pages.ts');
    const seek = await load('/src/player/text/lineSeek.ts');
    const kit = await load('/src/player/text/testArticle.ts');
    const records = await load('/src/service/stateRecords.ts');
    const fresh = await load('/src/test/userState.ts');
    const vocab = await load('/src/service/vocabulary.ts');
    const align = await load('/src/app/align.ts');
    // Only the figures go to the console.
    const quiet = () => {};
    console.log = quiet;
    console.warn = quiet;
    const out = process.stdout;

    out.write('phase                                   200 lines        2,000 lines\n');
    const rows: Record<string, string[]> = {};
    const add = (name: string, text: string) => (rows[name] ??= []).push(text);

    for (const n of [200, 2000]) {
      await fresh.freshUserState();
      kit.loadArticle({ lines: kit.syntheticLines(n, 14, 4), title_index: -1, author_index: -1, content_index: 0 });
      const reps = n === 200 ? 50 : 10;

      // Build: a new laid-out text each time.
      const build: number[] = [];
      for (let r = 0; r < reps; r++) {
        records.reset_lyric_info();
        const t0 = performance.now();
        info.get_lyric_info(1000);
        build.push(performance.now() - t0);
      }
      add('get_lyric_info build', median(build).toFixed(2) + ' ms');

      // First layout of every line on a fresh text with every entry measured, then a cached pass.
      const first: number[] = [];
      const cached: number[] = [];
      const paging: number[] = [];
      for (let r = 0; r < reps; r++) {
        records.reset_lyric_info();
        const li = info.get_lyric_info(1000);
        for (const t of li.text_items) li.text_layout_map[t] = { width: align.is_mark(t) ? 40 : 60, height: 60 };
        let t0 = performance.now();
        for (let i = 0; i < n; i++) layout.calc_one_line_size(records.get_lyric_item_by_index(i));
        first.push(performance.now() - t0);
        t0 = performance.now();
        for (let i = 0; i < n; i++) layout.calc_one_line_size(records.get_lyric_item_by_index(i));
        cached.push(performance.now() - t0);
        t0 = performance.now();
        pages.calc_page_args(vocab.operate_mode.langdu);
        paging.push(performance.now() - t0);
      }
      add('first layout, every line', median(first).toFixed(2) + ' ms');
      add('cached layout pass', median(cached).toFixed(3) + ' ms');
      add('calc_page_args (by characters)', median(paging).toFixed(3) + ' ms');

      const li = records.get_lyric_info_simple();
      const end = (n - 1) * 4 + 4;

      // Steady play: one call per 0.25 s of audio from the start to the end, many times over.
      const steadyCalls: number[] = [];
      const passes = 20;
      for (let p = 0; p < passes; p++) {
        li.read_line = -1;
        li.read_time = 0;
        const calls = Math.floor(end / 0.25);
        const t0 = performance.now();
        for (let k = 1; k <= calls; k++) pages.drawHotLineByTime(k * 0.25);
        steadyCalls.push(((performance.now() - t0) * 1000) / calls);
      }
      add('drawHotLineByTime, steady play', median(steadyCalls).toFixed(3) + ' µs/call');

      // Random seeks over the whole text.
      const seekCalls = 20000;
      const times = Array.from({ length: seekCalls }, () => rand() * end);
      let t0 = performance.now();
      for (const t of times) pages.drawHotLineByTime(t);
      add('drawHotLineByTime, random seeks', (((performance.now() - t0) * 1000) / seekCalls).toFixed(3) + ' µs/call');

      // The line under the centre while dragging: small steps, then random jumps.
      const height = li.cache_content_height;
      let from = 0;
      const dragCalls = 20000;
      t0 = performance.now();
      for (let k = 0; k < dragCalls; k++) from = seek.line_at_offset(((k * 12) % height) + 0.5, from);
      add('offset to line, drag in 12-unit steps', (((performance.now() - t0) * 1000) / dragCalls).toFixed(3) + ' µs/call');
      const offsets = Array.from({ length: dragCalls }, () => rand() * height);
      t0 = performance.now();
      for (const o of offsets) from = seek.line_at_offset(o, from);
      add('offset to line, random jumps', (((performance.now() - t0) * 1000) / dragCalls).toFixed(3) + ' µs/call');
    }
    for (const [name, cells] of Object.entries(rows)) out.write(name.padEnd(40) + cells[0].padEnd(17) + cells[1] + '\n');
  } finally {
    await vite.close();
  }
}

main().catch((e) => {
  process.stderr.write(String(e?.stack ?? e) + '\n');
  process.exit(1);
});
