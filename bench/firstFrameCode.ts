// How much of the first page's script runs before the home's first frame with its text: the app built as
// `npm start` builds it, opened in a fresh profile at 375x667 with function coverage on, taken once the
// first section item is drawn. For each script of the first page: its size and brotli size, the bytes of
// functions that ran, split between the frameworks (node_modules) and our code through the source map,
// and the source files with the most bytes that did not run.
// Run: npx tsx bench/firstFrameCode.ts [files listed, default 25]
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { withServedApp } from './devPage';

const LISTED = Number(process.argv[2] ?? 25) || 25;
const FIRST_PAGE = /\/assets\/(main|startup)-[\w-]+\.js$/;

interface Coverage {
  url: string;
  functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
}

const brotli = (s: string) => zlib.brotliCompressSync(Buffer.from(s), { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_LGWIN]: 24 } }).length;
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';

let outDir = '';
await withServedApp(
  'first-frame-code',
  async (base, browser) => {
    const context = await browser.newContext();
    const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId: context });
    const sessionId = String((await browser.send('Target.attachToTarget', { targetId, flatten: true })).sessionId);
    await browser.send('Emulation.setDeviceMetricsOverride', { width: 375, height: 667, deviceScaleFactor: 1, mobile: false }, sessionId);
    await browser.send('Profiler.enable', {}, sessionId);
    await browser.send('Profiler.startPreciseCoverage', { callCount: true, detailed: true }, sessionId);
    await browser.send('Page.navigate', { url: base + '/' }, sessionId);
    const by = Date.now() + 60_000;
    for (;;) {
      const r = await browser.send('Runtime.evaluate', { expression: `!!document.querySelector('[data-testid^="section-item-"]')`, returnByValue: true }, sessionId);
      if ((r.result as { value?: boolean }).value) break;
      if (Date.now() > by) throw new Error('no home text in 60 s');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const { result } = (await browser.send('Profiler.takePreciseCoverage', {}, sessionId)) as unknown as { result: Coverage[] };
    await browser.closeContext(context);

    for (const script of result.filter((s) => FIRST_PAGE.test(s.url))) {
      const file = path.join(outDir, new URL(script.url).pathname);
      const code = fs.readFileSync(file, 'utf8');
      // Inner ranges follow the function's own range: a later range overrides an earlier one.
      const ran = new Uint8Array(code.length).fill(1);
      for (const fn of script.functions) for (const r of fn.ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
      const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(file + '.map', 'utf8')) as RawSourceMap);
      const lineStarts = [0];
      for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
      const perFile = new Map<string, { all: number; unrun: number }>();
      const sums = { framework: { all: 0, ran: 0 }, ours: { all: 0, ran: 0 } };
      // Attributed in steps of 16 bytes: each step goes to the source of its first byte.
      const STEP = 16;
      let line = 0;
      for (let i = 0; i < code.length; i += STEP) {
        while (line + 1 < lineStarts.length && lineStarts[line + 1] <= i) line++;
        const src = map.originalPositionFor({ line: line + 1, column: i - lineStarts[line] }).source ?? '(none)';
        const name = src.includes('node_modules/') ? 'node_modules/' + src.split('node_modules/').pop() : src.replace(/^.*?\/src\//, 'src/');
        const n = Math.min(STEP, code.length - i);
        let r = 0;
        for (let j = i; j < i + n; j++) r += ran[j];
        const e = perFile.get(name) ?? { all: 0, unrun: 0 };
        e.all += n;
        e.unrun += n - r;
        perFile.set(name, e);
        const side = name.startsWith('node_modules/') ? sums.framework : sums.ours;
        side.all += n;
        side.ran += r;
      }
      let ranText = '';
      for (let i = 0; i < code.length; ) {
        const at = i;
        while (i < code.length && ran[i] === ran[at]) i++;
        if (ran[at]) ranText += code.slice(at, i);
      }
      console.log(`${path.basename(file)}: ${kb(code.length)}, ${kb(brotli(code))} brotli; ran before the home's text ${kb(ranText.length)} (${((100 * ranText.length) / code.length).toFixed(0)}%), that text alone ${kb(brotli(ranText))} brotli`);
      console.log(`  frameworks: ran ${kb(sums.framework.ran)} of ${kb(sums.framework.all)}; ours: ran ${kb(sums.ours.ran)} of ${kb(sums.ours.all)}`);
      console.log(`  most bytes not run (bytes not run / all):`);
      for (const [name, e] of [...perFile].sort((a, b) => b[1].unrun - a[1].unrun).slice(0, LISTED)) console.log(`    ${String(e.unrun).padStart(7)} / ${String(e.all).padStart(7)} ${name}`);
    }
  },
  (dir) => (outDir = dir),
);
