// Writes WebP copies of our own pictures beside them with Debian's cwebp (package "webp"): the start
// screen's splash pictures and logo, the sample library's covers, and, without loss, the pictures the
// home's first screen and its media controller draw (the code imports these copies; after a draw script
// has drawn a picture again, run this again). Run: node scripts/make-webp.mjs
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
// the same pixels in about half the bytes
const lossless = [
  'src/static/activity/daka.png',
  'src/static/home/title_mark.png',
  'src/static/home/work_playing.png',
  'src/static/homelayer/back.png',
  'src/static/homelayer/btn_ch.png',
  'src/static/homelayer/btn_fk.png',
  'src/static/homelayer/btn_ldq1.png',
  'src/static/homelayer/btn_ldq2.png',
  'src/static/homelayer/btn_sc.png',
  'src/static/homelayer/btn_wk.png',
  'src/static/homelayer/btn_zp.png',
  'src/static/playlist/bf_bg.png',
  'src/static/playlist/bf_y.png',
  'src/static/playlist/btn_bf.png',
  'src/static/playlist/btn_zt.png',
  'src/static/rank/msgnew.png',
  'src/static/signinpage/btn_qd.png',
  'src/static/signinpage/btn_qd2.png',
  'src/static/ui/downbanner.png',
  'src/static/ui/head_home.png',
  'src/static/ui/head_home_top.png',
  'src/static/ui/nav_wenku.png',
  'src/static/ui/nav_wenku_light.png',
  'src/static/ui/nav_wode.png',
  'src/static/ui/nav_wode_light.png',
  'src/static/ui/nav_zuopin.png',
  'src/static/ui/nav_zuopin_light.png',
  'src/static/ui/searchbg.png',
  'src/static/ui/searchtip.png',
];
for (const [file, q] of pictures) {
  const from = path.join(root, file);
  const to = from.replace(/\.(png|jpe?g)$/, '.webp');
  execFileSync('cwebp', ['-quiet', '-q', String(q), '-m', '6', '-alpha_q', '90', from, '-o', to]);
  console.log(`${file}: ${fs.statSync(from).size} -> ${fs.statSync(to).size} bytes`);
}
for (const file of lossless) {
  const from = path.join(root, file);
  const to = from.replace(/\.png$/, '.webp');
  execFileSync('cwebp', ['-quiet', '-lossless', '-z', '9', '-exact', from, '-o', to]);
  console.log(`${file}: ${fs.statSync(from).size} -> ${fs.statSync(to).size} bytes, lossless`);
}
