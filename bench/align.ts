// Alignment of a recognised text with its source lines (without and with realignment) and the
// upload server's LCS score, at 50, 500 and 5,000 characters with 10% of the characters changed.
// Run: npx tsx bench/align.ts
import { convert_server_ret_to_local_ret } from '../src/app/align';
import { scoreText } from '../server/routes/upload/score';

const POOL = '床前明月光疑是地上霜举头望低思故乡春眠不觉晓处闻啼鸟夜来风雨声花落知多少白日依山尽黄河入海流欲穷千里目更上一层楼';
const MARKS = '，。！？';

let seed = 12345;
function rand(n: number): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed % n;
}

/** Source lines of about 10 characters, each ending in a mark, `size` characters without marks in all. */
function source(size: number): string[] {
  const lines: string[] = [];
  let left = size;
  while (left > 0) {
    const n = Math.min(left, 8 + rand(5));
    let line = '';
    for (let i = 0; i < n; i++) line += POOL[rand(POOL.length)];
    lines.push(line + MARKS[rand(MARKS.length)]);
    left -= n;
  }
  return lines;
}

/** The marks-free source with every tenth character changed to one that is not in the source. */
function heard(lines: string[]): string {
  const chars = lines.join('').replace(/[，。！？]/g, '').split('');
  for (let i = 5; i < chars.length; i += 10) chars[i] = '阿';
  return chars.join('');
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function measure(run: () => unknown, budgetMs = 400): { median: number; calls: number } {
  for (let i = 0; i < 5; i++) run();
  const times: number[] = [];
  const end = performance.now() + budgetMs;
  while (performance.now() < end || times.length < 15) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  return { median: median(times), calls: times.length };
}

const rows: Record<string, string>[] = [];
for (const size of [50, 500, 5000]) {
  const lines = source(size);
  const dst = heard(lines);
  const src = lines.join('');
  for (const [name, run] of [
    ['align, fix false', () => convert_server_ret_to_local_ret(lines, dst, false)],
    ['align, fix true', () => convert_server_ret_to_local_ret(lines, dst, true)],
    ['server LCS score', () => scoreText(src, dst)],
  ] as const) {
    const r = measure(run);
    rows.push({ characters: String(size), call: name, 'median ms': r.median.toFixed(4), calls: String(r.calls) });
  }
}
console.table(rows);
