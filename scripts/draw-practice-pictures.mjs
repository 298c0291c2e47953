// Draws the practice panel's pictures (button row, mode switch, plate, page button) from SVG with chromium.
// node scripts/draw-practice-pictures.mjs [--force]   (existing files are kept without --force)
import path from 'node:path';
import { drawSvgPictures } from './pictureKit.mjs';

const dir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'src', 'static', 'veltra_play');
const force = process.argv.includes('--force');

const W = '#ffffff';
const font = `font-family="Noto Sans CJK SC, sans-serif" font-weight="700"`;
const label = (x, y, text, size = 18, color = W) => `<text x="${x}" y="${y}" ${font} font-size="${size}" fill="${color}" text-anchor="middle">${text}</text>`;

// A microphone in a w x h box, with a glyph under it: the record button of each mode.
const mic = (w, h, glyph) => {
  const cx = w / 2;
  return `<rect x="${cx - w * 0.22}" y="4" width="${w * 0.44}" height="${h * 0.5}" rx="${w * 0.22}" fill="${W}"/>
  <path d="M${cx - w * 0.36} ${h * 0.36} Q${cx - w * 0.36} ${h * 0.72} ${cx} ${h * 0.72} Q${cx + w * 0.36} ${h * 0.72} ${cx + w * 0.36} ${h * 0.36}" fill="none" stroke="${W}" stroke-width="4" stroke-linecap="round"/>
  <rect x="${cx - 2}" y="${h * 0.72}" width="4" height="${h * 0.1}" fill="${W}"/>
  ${label(cx, h - 2, glyph, h * 0.17)}`;
};

const pictures = {
  'read/play2.png': [48, 67, (w, h) => `<path d="M6 8 L${w - 4} ${h * 0.42} L6 ${h * 0.84} Z" fill="${W}"/>${label(w / 2, h - 1, '原声', 11)}`],
  'read/replay2.png': [46, 64, (w, h) => `<g fill="none" stroke="${W}" stroke-width="4" stroke-linecap="round"><path d="M10 ${h * 0.22} A17 17 0 1 1 6 ${h * 0.42}"/><path d="M4 ${h * 0.1} L10 ${h * 0.22} L20 ${h * 0.16}"/></g><path d="M18 ${h * 0.3} L31 ${h * 0.42} L18 ${h * 0.54} Z" fill="${W}"/>${label(w / 2, h - 1, '回放', 11)}`],
  'read/btn_zt.png': [76, 97, (w, h) => `<rect x="16" y="10" width="14" height="${h * 0.62}" rx="4" fill="${W}"/><rect x="${w - 30}" y="10" width="14" height="${h * 0.62}" rx="4" fill="${W}"/>${label(w / 2, h - 4, '结束', 16)}`],
  'read/btn_bs.png': [54, 107, (w, h) => mic(w, h, '背')],
  'read/btn_gd.png': [58, 106, (w, h) => mic(w, h, '跟')],
  'read/btn_ld.png': [55, 106, (w, h) => mic(w, h, '朗')],
  'read/btn_zdgd.png': [53, 61, (w, h) => `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 3}" fill="#27b47a" stroke="${W}" stroke-width="3"/>${label(w / 2, h / 2 + 9, '自', 24)}`],
  'read/btn_sdgd.png': [53, 61, (w, h) => `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 3}" fill="#ff9f2e" stroke="${W}" stroke-width="3"/>${label(w / 2, h / 2 + 9, '手', 24)}`],
  'read/btn_bg.png': [200, 70, (w, h) => `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${h / 2 - 2}" fill="rgba(255,255,255,0.18)" stroke="${W}" stroke-width="2.5"/>`],
  'langdu/btn_fdd.png': [54, 76, (w, h) => `<rect x="8" y="6" width="${w - 16}" height="${h * 0.62}" rx="4" fill="none" stroke="${W}" stroke-width="3.5"/><path d="M16 ${h * 0.22} H${w - 16} M16 ${h * 0.36} H${w - 16} M16 ${h * 0.5} H${w - 22}" stroke="${W}" stroke-width="3" stroke-linecap="round"/>`],
};

await drawSvgPictures(
  Object.entries(pictures).map(([file, [w, h, body]]) => ({ file: path.join(dir, file), width: w, height: h, body: body(w, h) })),
  force,
);
