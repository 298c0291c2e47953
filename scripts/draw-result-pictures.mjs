// Draws the pictures of the follow-reading sheet, the recitation sheet and the work result page
// from SVG with chromium.
// node scripts/draw-result-pictures.mjs [--force]   (existing files are kept without --force)
import path from 'node:path';
import { drawSvgPictures } from './pictureKit.mjs';

/**
 * Each entry of jobs pairs a path under src/static and a pixel size with a function that returns
 * SVG markup for that size. The helpers return strings of markup too, which the entries nest in
 * their templates. At the end the functions are run and the strings go to drawSvgPictures, which
 * wraps each in an svg element of the same size, loads it into a chromium page and saves a
 * screenshot. The target folder is found from the script's own place, so the script can be started
 * from another directory.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'src', 'static');
/**
 * After a drawing is edited, its PNG stays as it was until it is deleted or the script runs with
 * this flag. The flag applies to the whole list, so to redraw a single picture, delete its PNG and
 * run without it.
 */
const force = process.argv.includes('--force');

const W = '#ffffff';
/**
 * A run of attributes spliced into a text tag, so its quotes must stay balanced. The labels are
 * Chinese: where the named font is not installed, chromium falls back to its generic sans-serif
 * and the glyphs change shape.
 */
const font = `font-family="Noto Sans CJK SC, sans-serif" font-weight="700"`;
/**
 * x is the middle of the text but y is its baseline, so the characters stand above y; headerIcon
 * passes h - 3 to keep its label just inside the lower edge. The text enters the markup unescaped,
 * so an ampersand or angle bracket would have to be given as an entity.
 */
const label = (x, y, text, size = 18, color = W) => `<text x="${x}" y="${y}" ${font} font-size="${size}" fill="${color}" text-anchor="middle">${text}</text>`;
/**
 * Returns just the definition; a shape uses it through a fill of url(#id), so the two ids must
 * match. The coordinates are fractions of the filled shape's box, so the colour runs from a at the
 * shape's top to b at its bottom at any size. Ids need to differ within one picture, not across
 * the list, as each picture is loaded as its own document.
 */
const grad = (id, a, b) => `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;

// A round picture button with a glyph; the page writes its label under it.
const roundButton = (w, h, color, glyph) => `
  <circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 6}" fill="${color}" stroke="${W}" stroke-width="5"/>
  <g transform="translate(0 8)">${glyph}</g>`;

/**
 * The triangle reaches further right (0.6 r) than left (0.35 r), which makes up for its weight
 * lying near the flat side. For the 85 px btn_zt, r is 32.5 and the centre 42.5, so it spans x
 * 31.1 to 62 and y 23 to 62, plus half the stroke.
 */
const playGlyph = (cx, cy, r) => `<path d="M${cx - r * 0.35} ${cy - r * 0.6} L${cx + r * 0.6} ${cy} L${cx - r * 0.35} ${cy + r * 0.6} Z" fill="${W}" stroke="${W}" stroke-width="3" stroke-linejoin="round"/>`;
/**
 * Four tips lie r from the centre and the four notches between them 0.25 r away on both axes; a
 * larger factor would make the star fatter. With r = 26 the notches sit 6.5 px out.
 */
const sparkle = (x, y, r, c = '#fff6c2') => `<path d="M${x} ${y - r} L${x + r * 0.25} ${y - r * 0.25} L${x + r} ${y} L${x + r * 0.25} ${y + r * 0.25} L${x} ${y + r} L${x - r * 0.25} ${y + r * 0.25} L${x - r} ${y} L${x - r * 0.25} ${y - r * 0.25} Z" fill="${c}"/>`;

// A small square icon with a label under it, white on a transparent ground: the sheets' header buttons.
const headerIcon = (w, h, color, body, text) => `
  <rect x="${w * 0.15}" y="2" width="${w * 0.7}" height="${w * 0.7}" rx="${w * 0.16}" fill="${color}"/>
  ${body}
  ${label(w / 2, h - 3, text, h * 0.2, '#555555')}`;

/**
 * Entries are [path, width, height, draw]. Some coordinates follow w and h and others are fixed
 * pixels, so a changed size needs the drawing checked as well. In btn_tj2, taller than wide, the
 * circle is placed by w alone to leave the bottom strip for the label. In gzh_tip, k counts 36
 * cells in rows of six, 44 px apart: k = 8 is column 2, row 1, at x 433 - 130 = 303 less the 88
 * already counted, that is 215 + 88, and y 354.
 */
const jobs = [
  // the result page
  ['veltra_play/result/score_bg.png', 648, 645, (w, h) => `${grad('b', '#ffcf5a', '#ff8a3d')}
    <circle cx="${w / 2}" cy="${h * 0.42}" r="${w * 0.36}" fill="url(#b)" stroke="#fff2c4" stroke-width="14"/>
    <circle cx="${w / 2}" cy="${h * 0.42}" r="${w * 0.29}" fill="none" stroke="#fff2c4" stroke-width="4" stroke-dasharray="10 14"/>
    ${sparkle(90, 120, 26)}${sparkle(560, 90, 20)}${sparkle(600, 330, 24)}${sparkle(60, 380, 18)}`],
  ['veltra_play/result/top.png', 588, 184, (w, h) => `${grad('t', '#ff6f61', '#d8433a')}
    <path d="M20 40 H${w - 20} L${w - 50} ${h / 2 + 10} L${w - 20} ${h - 30} H20 L50 ${h / 2 + 10} Z" fill="url(#t)" stroke="#fff0d0" stroke-width="5"/>`],
  ['veltra_play/result/anniu.png', 443, 108, (w, h) => `${grad('a', '#7fd6ff', '#3a8fe0')}
    <rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="${h / 2 - 4}" fill="url(#a)" stroke="${W}" stroke-width="5"/>`],
  // the state icon while not playing, the play triangle a tap starts (btn_bf, drawn with the page result
  // pictures, shows the pause bars while it plays)
  ['veltra_play/result/btn_zt.png', 85, 85, (w, h) => `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 3}" fill="#ff9f2e" stroke="${W}" stroke-width="4"/>${playGlyph(w / 2, h / 2, w / 2 - 10)}`],
  ['veltra_play/result/reward.png', 674, 340, (w, h) => `${grad('r', '#fffaf0', '#ffe9c2')}
    <rect x="8" y="40" width="${w - 16}" height="${h - 48}" rx="36" fill="url(#r)" stroke="#f0b35a" stroke-width="8"/>
    <rect x="${w / 2 - 110}" y="10" width="220" height="60" rx="30" fill="#f08a3a"/>
    ${label(w / 2, 52, '老师点评', 30)}`],
  ['veltra_play/result/btn_cd.png', 121, 121, (w, h) =>
    roundButton(w, h, '#27b47a', `<g fill="none" stroke="${W}" stroke-width="6" stroke-linecap="round"><path d="M${w * 0.36} ${h * 0.3} A${w * 0.2} ${w * 0.2} 0 1 0 ${w * 0.62} ${h * 0.3}"/><path d="M${w * 0.62} ${h * 0.18} V${h * 0.31} H${w * 0.74}"/></g>`)],
  ['veltra_play/result/btn_cb.png', 121, 121, (w, h) =>
    roundButton(w, h, '#8f63e8', `<g fill="none" stroke="${W}" stroke-width="6" stroke-linecap="round"><path d="M${w * 0.36} ${h * 0.3} A${w * 0.2} ${w * 0.2} 0 1 0 ${w * 0.62} ${h * 0.3}"/><path d="M${w * 0.62} ${h * 0.18} V${h * 0.31} H${w * 0.74}"/></g>`)],
  ['veltra_play/result/btn_fx.png', 121, 121, (w, h) =>
    roundButton(w, h, '#3f8cff', `<g fill="${W}"><circle cx="${w * 0.36}" cy="${h * 0.44}" r="7"/><circle cx="${w * 0.64}" cy="${h * 0.3}" r="7"/><circle cx="${w * 0.64}" cy="${h * 0.56}" r="7"/></g><path d="M${w * 0.36} ${h * 0.44} L${w * 0.64} ${h * 0.3} M${w * 0.36} ${h * 0.44} L${w * 0.64} ${h * 0.56}" stroke="${W}" stroke-width="4"/>`)],
  ['veltra_play/result/btn_fh.png', 57, 57, (w, h) => `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 2}" fill="rgba(0,0,0,0.25)"/><path d="M${w * 0.58} ${h * 0.26} L${w * 0.34} ${h / 2} L${w * 0.58} ${h * 0.74}" fill="none" stroke="${W}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`],
  // the public-account tip
  ['homelayer/gzh_tip.png', 690, 857, (w, h) => `${grad('g', '#ffffff', '#fff3dc')}
    <rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="40" fill="url(#g)" stroke="#ffb347" stroke-width="10"/>
    ${label(w / 2, 150, '关注我们的公众号', 48, '#d8433a')}
    ${label(w / 2, 230, '每天一首好诗文', 34, '#7a5230')}
    <rect x="${w / 2 - 150}" y="290" width="300" height="300" rx="20" fill="#ffffff" stroke="#7a5230" stroke-width="6"/>
    ${Array.from({ length: 36 }, (_, k) => `<rect x="${w / 2 - 130 + (k % 6) * 44}" y="${310 + Math.floor(k / 6) * 44}" width="36" height="36" fill="${(k * 7) % 3 ? '#333' : '#fff'}"/>`).join('')}
    ${label(w / 2, 660, '公众号：tamberlo100', 34, '#7a5230')}`],
  // the follow-reading and recitation sheets
  ['veltra_play/read/btn_tj2.png', 62, 76, (w, h) => `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2 - 3}" fill="none" stroke="${W}" stroke-width="4"/><path d="M${w * 0.28} ${w * 0.52} L${w * 0.44} ${w * 0.68} L${w * 0.74} ${w * 0.36}" fill="none" stroke="${W}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>${label(w / 2, h - 1, '提交', 13)}`],
  ['veltra_play/read/btn_qpjc2.png', 60, 60, (w, h) =>
    headerIcon(w, h, '#8f63e8', `<rect x="${w * 0.3}" y="${w * 0.14}" width="${w * 0.4}" height="${w * 0.44}" rx="3" fill="none" stroke="${W}" stroke-width="3"/><path d="M${w * 0.36} ${w * 0.26} H${w * 0.64} M${w * 0.36} ${w * 0.36} H${w * 0.64} M${w * 0.36} ${w * 0.46} H${w * 0.58}" stroke="${W}" stroke-width="2.5"/>`, '全篇')],
  ['veltra_play/read/btn_zzjc2.png', 60, 60, (w, h) =>
    headerIcon(w, h, '#27b47a', label(w / 2, w * 0.5, '字', w * 0.34), '逐字')],
  ['veltra_play/read/btn_ts2.png', 60, 60, (w, h) =>
    headerIcon(w, h, '#ff9f2e', `<circle cx="${w / 2}" cy="${w * 0.3}" r="${w * 0.13}" fill="none" stroke="${W}" stroke-width="3"/><path d="M${w * 0.44} ${w * 0.46} H${w * 0.56} M${w * 0.45} ${w * 0.53} H${w * 0.55}" stroke="${W}" stroke-width="3"/>`, '提示')],
  // the recitation disc
  ['veltra_play/play/disc.png', 268, 268, (w, h) => `
    <circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 2}" fill="#222"/>
    ${[0.46, 0.4, 0.34, 0.28].map((f) => `<circle cx="${w / 2}" cy="${h / 2}" r="${w * f}" fill="none" stroke="#3a3a3a" stroke-width="2"/>`).join('')}
    <path d="M${w / 2} 12 A${w / 2 - 12} ${w / 2 - 12} 0 0 1 ${w - 30} ${h / 2 - 40}" fill="none" stroke="#6a6a6a" stroke-width="5" stroke-linecap="round"/>
    <circle cx="${w / 2}" cy="${h / 2}" r="58" fill="#ffb347"/>`],
];

// The draw functions run for the whole list before drawSvgPictures drops the files that exist,
// which costs little as they just build strings. No type is given, so the results are PNGs with a
// transparent background. A failure rejects here and ends the run; pictures saved before it stay,
// and a plain rerun goes on with the missing ones.
await drawSvgPictures(
  jobs.map(([file, width, height, draw]) => ({ file: path.join(root, file), width, height, body: draw(width, height) })),
  force,
);
