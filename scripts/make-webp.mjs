// Writes WebP copies of our own pictures beside them with Debian's cwebp (package "webp"): the start
// screen's splash pictures and logo, and the sample library's covers. Run: node scripts/make-webp.mjs
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// [source, quality]: photos lossy; drawn pictures with their alpha at a high quality
const pictures = [
  ['src/static/loading/loading.jpg', 55],
  ['src/static/loading/loading2.jpg', 55],
  ['src/static/loading/logo.png', 85],
  ...[1, 2, 3, 4, 5, 6].map((n) => [`server/sample/covers/${n}.png`, 80]),
];
for (const [file, q] of pictures) {
  const from = path.join(root, file);
  const to = from.replace(/\.(png|jpe?g)$/, '.webp');
  execFileSync('cwebp', ['-quiet', '-q', String(q), '-m', '6', '-alpha_q', '90', from, '-o', to]);
  console.log(`${file}: ${fs.statSync(from).size} -> ${fs.statSync(to).size} bytes`);
}
