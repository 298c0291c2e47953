// Draws the pictures of the discover tab, the work viewer, users' pages, messages and my works
// from SVG with chromium.  node scripts/draw-community-pictures.mjs [--force]
import path from 'node:path';
import { drawSvgPictures } from './pictureKit.mjs';

/**
 * The folder is resolved from the script's own location, so the working directory the script is
 * started from makes no difference.
 */
const out = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'src', 'static');
const force = process.argv.includes('--force');
/**
 * The attribute value is already in double quotes, so a family name added here must be bare or in
 * single quotes. The renderer falls back to its generic sans-serif where the first family is not
 * installed, which can change the width of the labels.
 */
const font = `font-family="Noto Sans CJK SC, sans-serif"`;
/**
 * x and y are the centre of the text, not its baseline start, so callers pass the middle of the
 * shape. The string goes into the markup unescaped: a "<" or "&" in it would have to be written as
 * an entity.
 */
const label = (x, y, s, size, color = '#fff', weight = 700) =>
  `<text x="${x}" y="${y}" ${font} font-weight="${weight}" font-size="${size}" fill="${color}" text-anchor="middle" dominant-baseline="central">${s}</text>`;
/**
 * The one-unit inset keeps the rounded edge off the picture's border. The radius is half the inset
 * height, which makes both ends semicircles: 90 by 35 gives a rect of 88 by 33 with radius 16.5.
 */
const pill = (w, h, fill, text, color = '#fff', size = h * 0.5) =>
  `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${(h - 2) / 2}" fill="${fill}"/>${label(w / 2, h / 2, text, size, color)}`;
/**
 * The rect covers the whole picture, so this has to come first in a body or it hides what was
 * drawn before it. Callers all pass the id "g"; two bodies placed in one document would both
 * resolve url(#g) to the first gradient.
 */
const gradient = (id, a, b, w, h, vertical = true) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#${id})"/>`;
/**
 * An SVG path is filled black by default, even when open, so without fill="none" a bent line would
 * become a solid triangle.
 */
const stroke = (d, color, width) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The outline runs from the bottom tip up the left lobe to the notch and down the right one, in
 * fractions of the size: at 40 by 40 the tip is at (20, 34.4) and the notch at (20, 11.2). Each x
 * on the right is 1 minus its partner on the left, so change them in pairs. Without a line colour
 * the stroke width is 0.
 */
const heart = (w, h, fill, line = 'none') =>
  `<path d="M${w / 2} ${h * 0.86} C ${w * 0.1} ${h * 0.58} ${w * 0.02} ${h * 0.3} ${w * 0.22} ${h * 0.16} C ${w * 0.36} ${h * 0.06} ${w * 0.48} ${h * 0.16} ${w / 2} ${h * 0.28} C ${w * 0.52} ${h * 0.16} ${w * 0.64} ${h * 0.06} ${w * 0.78} ${h * 0.16} C ${w * 0.98} ${h * 0.3} ${w * 0.9} ${h * 0.58} ${w / 2} ${h * 0.86} Z" fill="${fill}" stroke="${line}" stroke-width="${line === 'none' ? 0 : 3}"/>`;
/**
 * The disc is painted after the ribbon and hides its lower end: at 90 by 100 the ribbon reaches y
 * 45, while the disc, centred at y 64 with radius 30.6, begins at 33.4.
 */
const medal = (w, h, ribbon, face, n) =>
  `<path d="M${w * 0.3} 0 L${w * 0.45} ${h * 0.45} L${w * 0.55} ${h * 0.45} L${w * 0.7} 0 Z" fill="${ribbon}"/><circle cx="${w / 2}" cy="${h * 0.64}" r="${w * 0.34}" fill="${face}" stroke="#fff" stroke-width="3"/>${label(w / 2, h * 0.65, n, w * 0.36)}`;
/**
 * The dots come from fixed multiples, not random numbers, so a rerun gives the same markup. The
 * modulo is applied before the 0.8: at height 300 the last dot has 355 % 300 = 55, so y is 64,
 * where 355 unwrapped would give 304, below the edge.
 */
const sky = (id, a, b, w, h) => `${gradient(id, a, b, w, h)}${[0, 1, 2, 3, 4, 5].map((i) => `<circle cx="${(i * 137) % w + 30}" cy="${(i * 71) % h * 0.8 + 20}" r="${4 + (i % 3) * 3}" fill="#fff" opacity="0.5"/>`).join('')}`;
/**
 * Top and bottom colour of each background. The position in the list becomes the number in the
 * file name, so append new pairs; reordering would give existing files other colours.
 */
const backgrounds = [['#22325a', '#5b3b7a'], ['#123c52', '#2f7a8a'], ['#3c1f4f', '#8a3f6b'], ['#1d2b3f', '#416b8f'], ['#2b3a1f', '#5f7f3a'], ['#402a1d', '#8f5a36']];

/**
 * Path under the output folder, mapped to width, height and a function returning the inner SVG
 * markup, where later shapes cover earlier ones. Several bodies hold fixed coordinates and don't
 * follow a changed size: the flower's five petals sit 72 degrees apart on a circle of radius 40
 * around (375, 120), each turned by its own angle to point outward.
 */
const pictures = {
  'rank/head.png': [750, 300, (w, h) => `${sky('g', '#ff8a5b', '#ffb86b', w, h)}<path d="M0 ${h - 40} Q ${w / 2} ${h - 90} ${w} ${h - 40} V ${h} H 0 Z" fill="#f4f6f9"/>`],
  'rank/btn_xx.png': [60, 60, (w) => `<rect x="8" y="14" width="${w - 16}" height="34" rx="6" fill="none" stroke="#fff" stroke-width="4"/>${stroke('M10 18 L30 34 L50 18', '#fff', 4)}`],
  'rank/bf_bg.png': [300, 56, (w, h) => `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${h / 2 - 1}" fill="#fff1e6" stroke="#ffb27a" stroke-width="2"/>`],
  'rank/bf_anniu.png': [48, 48, (w) => `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2 - 1}" fill="#ff8a3d"/>`],
  'rank/btn_bf.png': [24, 24, () => `<path d="M7 4 L20 12 L7 20 Z" fill="#fff"/>`],
  'rank/btn_zt.png': [24, 24, () => `<rect x="5" y="4" width="5" height="16" rx="1" fill="#fff"/><rect x="14" y="4" width="5" height="16" rx="1" fill="#fff"/>`],
  'rank/btn_dz1.png': [40, 40, (w, h) => heart(w, h, '#ff4d4f')],
  'rank/btn_dz2.png': [40, 40, (w, h) => heart(w, h, 'none', '#9aa3ad')],
  'rank/sz_bg.png': [70, 50, (w, h) => `<path d="M0 0 H${w} V${h - 12} L${w / 2} ${h} L0 ${h - 12} Z" fill="#ff8a3d"/>`],
  'rank/jp1.png': [90, 100, (w, h) => medal(w, h, '#ff4d4f', '#ffc53d', '1')],
  'rank/jp2.png': [90, 100, (w, h) => medal(w, h, '#3d9bff', '#bfc7d1', '2')],
  'rank/jp3.png': [90, 100, (w, h) => medal(w, h, '#52c41a', '#d4884a', '3')],
  'rank/hot.png': [32, 32, () => `<path d="M16 2 C 22 10 28 14 26 22 C 24 29 8 30 6 22 C 5 16 10 14 11 8 C 14 12 15 14 16 2 Z" fill="#ff5a1f"/>`],
  'rank/bfcnt.png': [32, 32, (w) => `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2 - 2}" fill="none" stroke="#9aa3ad" stroke-width="3"/><path d="M13 10 L23 16 L13 22 Z" fill="#9aa3ad"/>`],
  'rank/btn_tz.png': [120, 46, (w, h) => pill(w, h, '#ff8a3d', '我要挑战', '#fff', 22)],
  'works/head.png': [750, 356, (w, h) => sky('g', '#4f9ff2', '#8fd0ff', w, h)],
  'works/bar.png': [8, 30, (w, h) => `<rect width="${w}" height="${h}" rx="4" fill="#ff8a3d"/>`],
  'works/btn_gz.png': [90, 35, (w, h) => pill(w, h, '#ff8a3d', '+关注', '#fff', 20)],
  'works/btn_qxgz.png': [100, 35, (w, h) => pill(w, h, '#c9ced6', '取消关注', '#fff', 18)],
  'works/btn_gz2.png': [116, 56, (w, h) => pill(w, h, '#ff8a3d', '+关注', '#fff', 26)],
  'works/btn_ygz.png': [116, 56, (w, h) => pill(w, h, '#c9ced6', '已关注', '#fff', 26)],
  'ui/head.png': [120, 120, (w) => `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2}" fill="#dbe9f7"/><circle cx="${w / 2}" cy="48" r="22" fill="#8fb3d9"/><path d="M22 106 Q ${w / 2} 56 98 106 Z" fill="#8fb3d9"/>`],
  'veltra_play/work/btn_fx.png': [54, 54, () => `<circle cx="40" cy="12" r="7" fill="#fff"/><circle cx="14" cy="27" r="7" fill="#fff"/><circle cx="40" cy="42" r="7" fill="#fff"/>${stroke('M14 27 L40 12 M14 27 L40 42', '#fff', 3)}`],
  'veltra_play/work/btn_dz1.png': [54, 54, (w, h) => heart(w, h, '#ff4d4f')],
  'veltra_play/work/btn_dz2.png': [54, 54, (w, h) => heart(w, h, 'none', '#ffffff')],
  'veltra_play/work/disc.png': [535, 535, (w) => `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2 - 2}" fill="#151515"/>${[250, 225, 200, 175, 150].map((r) => `<circle cx="${w / 2}" cy="${w / 2}" r="${r}" fill="none" stroke="#333" stroke-width="2"/>`).join('')}<path d="M${w / 2} 20 A ${w / 2 - 20} ${w / 2 - 20} 0 0 1 ${w - 60} 140" fill="none" stroke="#666" stroke-width="6" stroke-linecap="round"/>`],
  'veltra_play/work/btn_bg.png': [200, 70, (w, h) => `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${h / 2 - 1}" fill="#ff8a3d" stroke="#fff" stroke-width="2"/>`],
  'veltra_play/work/bar_line.png': [378, 3, (w, h) => `<rect width="${w}" height="${h}" fill="#ffffff" opacity="0.5"/>`],
  'veltra_play/work/knob.png': [35, 35, (w) => `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2 - 2}" fill="#fff"/><circle cx="${w / 2}" cy="${w / 2}" r="6" fill="#ff8a3d"/>`],
  'feihualing/tag/hua.png': [750, 240, (w, h) => `${gradient('g', '#ffd6e0', '#ffeef2', w, h)}${[0, 1, 2, 3, 4].map((k) => `<ellipse cx="${375 + 40 * Math.cos((k * 2 * Math.PI) / 5)}" cy="${120 + 40 * Math.sin((k * 2 * Math.PI) / 5)}" rx="34" ry="22" fill="#ff7aa2" transform="rotate(${k * 72} ${375 + 40 * Math.cos((k * 2 * Math.PI) / 5)} ${120 + 40 * Math.sin((k * 2 * Math.PI) / 5)})"/>`).join('')}<circle cx="375" cy="120" r="18" fill="#ffd666"/>`],
};
// These entries must be added before the table is read below. Pair 0 becomes bg0.jpg, running from
// #22325a at the top to #5b3b7a at the bottom.
backgrounds.forEach(([a, b], i) => {
  pictures[`veltra_play/work/bg${i}.jpg`] = [750, 1334, (w, h) => sky('g', a, b, w, h)];
});

// Every body is built with its own table size before the drawing call starts, so one that throws
// stops the script before any picture is drawn. Only the ending ".jpg" selects jpeg; any other,
// ".jpeg" included, is passed as png.
await drawSvgPictures(
  Object.entries(pictures).map(([file, [w, h, body]]) => ({ file: path.join(out, file), width: w, height: h, body: body(w, h), type: file.endsWith('.jpg') ? 'jpeg' : 'png' })),
  force,
);
