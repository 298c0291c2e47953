// Draws the page result sheet's pictures (rules cards, close and play marks, empty star, music note,
// fold mark) from SVG with chromium.
// node scripts/draw-pageret-pictures.mjs [--force]   (existing files are kept without --force)
import path from 'node:path';
import { drawSvgPictures } from './pictureKit.mjs';

const dir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'src', 'static', 'veltra_play');
const force = process.argv.includes('--force');

const font = `font-family="Noto Sans CJK SC, sans-serif" font-weight="700"`;
const text = (x, y, t, size, color, anchor = 'middle') => `<text x="${x}" y="${y}" ${font} font-size="${size}" fill="${color}" text-anchor="${anchor}">${t}</text>`;

// A rules card: a heading and a few lines of rules on a white card, room for the OK button at the bottom.
const card = (w, h, title, lines, colour) => {
  const rows = lines.map((l, i) => text(40, 150 + i * 52, l, 26, '#444444', 'start')).join('');
  return `<rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="28" fill="#ffffff" stroke="${colour}" stroke-width="6"/>
  <rect x="4" y="4" width="${w - 8}" height="96" rx="28" fill="${colour}"/><rect x="4" y="60" width="${w - 8}" height="40" fill="${colour}"/>
  ${text(w / 2, 66, title, 36, '#ffffff')}${rows}`;
};

const star = (cx, cy, r) => {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.45 : r;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return pts.join(' ');
};

const pictures = {
  'read/bg_langdu.png': [449, 501, (w, h) => card(w, h, '朗读规则', ['1. 每页读完点结束，系统打分', '2. 黑字读对，红字读错', '3. 灰字是没有读到的字', '4. 每页都达标才能提交', '5. 可以重新朗读任意一页'], '#ff9f2e')],
  'read/bg_beisong.png': [449, 501, (w, h) => card(w, h, '背诵规则', ['1. 每页背完点结束，系统打分', '2. 黑字背对，红字背错', '3. 蓝字是提示后背出的字', '4. 灰字是没有背到的字', '5. 每页都达标才能提交'], '#27b47a')],
  'read/btn_wzdl.png': [170, 55, (w, h) => `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${h / 2 - 2}" fill="#ff9f2e"/>${text(w / 2, h / 2 + 10, '我知道了', 26, '#ffffff')}`],
  'btn_c2.png': [44, 44, (w, h) => `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 2}" fill="#eeeeee"/><path d="M14 14 L30 30 M30 14 L14 30" stroke="#666666" stroke-width="4" stroke-linecap="round"/>`],
  'wjx_0.png': [58, 55, (w, h) => `<polygon points="${star(w / 2, h / 2 + 2, 27)}" fill="#ffffff"/>`],
  'langdu/yuefu.png': [40, 40, (w, h) => `<path d="M15 8 L33 4 L33 28" fill="none" stroke="#ff9f2e" stroke-width="4" stroke-linejoin="round"/><path d="M15 8 L15 32" stroke="#ff9f2e" stroke-width="4"/><ellipse cx="10" cy="32" rx="6" ry="5" fill="#ff9f2e"/><ellipse cx="28" cy="28" rx="6" ry="5" fill="#ff9f2e"/>`],
  'langdu/btn_zd.png': [30, 18, (w, h) => `<path d="M4 4 L${w / 2} ${h - 4} L${w - 4} 4" fill="none" stroke="#999999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`],
  // shown while a sound plays: the pause bars, as the control a tap on it works
  'result/btn_bf.png': [80, 80, (w, h) => `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 3}" fill="rgba(0,0,0,0.45)" stroke="#ffffff" stroke-width="4"/><rect x="28" y="24" width="8" height="32" rx="2" fill="#ffffff"/><rect x="44" y="24" width="8" height="32" rx="2" fill="#ffffff"/>`],
};

await drawSvgPictures(
  Object.entries(pictures).map(([file, [w, h, body]]) => ({ file: path.join(dir, file), width: w, height: h, body: body(w, h) })),
  force,
);
