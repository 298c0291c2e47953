import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { expect, inject, test } from 'vitest';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source file and line (1-based) a generated line and column come from, read from a version-3 map. */
function sourceOf(mappings: string, sources: string[], line: number, col: number): { source: string; line: number } | null {
  let src = 0;
  let srcLine = 0;
  let found: { source: string; line: number } | null = null;
  mappings.split(';').forEach((seg, i) => {
    let genCol = 0;
    for (const part of seg ? seg.split(',') : []) {
      const f: number[] = [];
      let v = 0;
      let shift = 0;
      for (const ch of part) {
        const d = B64.indexOf(ch);
        v += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          f.push(v & 1 ? -(v >> 1) : v >> 1);
          v = 0;
          shift = 0;
        }
      }
      genCol += f[0];
      if (f.length < 4) continue;
      src += f[1];
      srcLine += f[2];
      if (i === line - 1 && genCol <= col) found = { source: sources[src], line: srcLine + 1 };
    }
  });
  return found;
}

test('the first page scripts start with the eager-compile hint, and their maps still point at the right lines', () => {
  const dist = inject('distDir');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(html)?.[1];
  expect(entry).toMatch(/^assets\/main-.*\.js$/);
  expect(fs.readFileSync(path.join(dist, entry!), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);

  // The start-up unit: in the entry itself or in a chunk it imports (the test build shares units with its pages).
  const file = fs
    .readdirSync(path.join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .find((f) => fs.readFileSync(path.join(dist, 'assets', f), 'utf8').includes('startup step '));
  expect(file).toBeDefined();
  const code = fs.readFileSync(path.join(dist, 'assets', file!), 'utf8');
  expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  const map = JSON.parse(fs.readFileSync(path.join(dist, 'assets', file! + '.map'), 'utf8')) as { mappings: string; sources: string[] };
  const before = code.slice(0, code.indexOf('startup step ')).split('\n');
  const got = sourceOf(map.mappings, map.sources, before.length, before[before.length - 1].length);
  expect(got?.source).toMatch(/src\/startup\.ts$/);
  expect(fs.readFileSync('src/startup.ts', 'utf8').split('\n')[got!.line - 1]).toContain('startup step ');

  // Screens opened later are not compiled ahead.
  const later = fs.readdirSync(path.join(dist, 'assets')).find((f) => /^PlayViewBody-.*\.js$/.test(f));
  expect(fs.readFileSync(path.join(dist, 'assets', later!), 'utf8').startsWith('//#')).toBe(false);
});

test('the compressed copies hold exactly the files beside them, small files have none', () => {
  const assets = path.join(inject('distDir'), 'assets');
  const names = fs.readdirSync(assets);
  const scripts = names.filter((f) => f.endsWith('.js'));
  let big = 0;
  for (const f of scripts) {
    const file = fs.readFileSync(path.join(assets, f));
    if (file.length < 1024) {
      expect(names).not.toContain(f + '.br');
      continue;
    }
    big++;
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(assets, f + '.br'))).equals(file)).toBe(true);
    expect(zlib.gunzipSync(fs.readFileSync(path.join(assets, f + '.gz'))).equals(file)).toBe(true);
  }
  expect(big).toBeGreaterThan(5);
  // Pictures are compressed already.
  expect(names.some((f) => /\.png\.(br|gz)$/.test(f))).toBe(false);
});
