// Draws the player screen's pictures (backgrounds, shadings, buttons, badges) from SVG with chromium.
// node scripts/draw-player-pictures.mjs [--force]   (existing files are kept without --force)
import path from 'node:path';
import { drawSvgPictures } from './pictureKit.mjs';

const dir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'src', 'static', 'veltra_play');
const force = process.argv.includes('--force');

const W = '#ffffff';
const font = `font-family="Noto Sans CJK SC, sans-serif" font-weight="700"`;
const label = (x, y, text, size = 18, color = W) => `<text x="${x}" y="${y}" ${font} font-size="${size}" fill="${color}" text-anchor="middle">${text}</text>`;

// A round icon over a short label, in a w x h box: the practice and voice buttons of the menu.
const roundButton = (w, h, glyph, text, color) => `
  <circle cx="${w / 2}" cy="${w / 2 + 2}" r="${w / 2 - 3}" fill="${color}" stroke="${W}" stroke-width="3"/>
  ${label(w / 2, w / 2 + 9, glyph, w * 0.42)}
  ${label(w / 2, h - 4, text, 15)}`;

const heart = (w, h, filled) => {
  const s = Math.min(w, h) / 40;
  return `<g transform="translate(${w / 2 - 20 * s},${h / 2 - 18 * s}) scale(${s})"><path d="M20 34 C8 25 2 19 2 12 C2 6 6 2 11 2 C15 2 18 4 20 7 C22 4 25 2 29 2 C34 2 38 6 38 12 C38 19 32 25 20 34 Z" fill="${filled ? '#ff4d4f' : 'none'}" stroke="${filled ? '#ff4d4f' : W}" stroke-width="3" stroke-linejoin="round"/></g>`;
};

const skip = (w, h, back) => {
  const tri = back ? `M${w - 6} 6 L10 ${h / 2} L${w - 6} ${h - 6} Z` : `M6 6 L${w - 10} ${h / 2} L6 ${h - 6} Z`;
  const bar = back ? `<rect x="3" y="6" width="5" height="${h - 12}" rx="2" fill="${W}"/>` : `<rect x="${w - 8}" y="6" width="5" height="${h - 12}" rx="2" fill="${W}"/>`;
  return `<path d="${tri}" fill="${W}"/>${bar}`;
};

const palettes = [
  ['#1d3b6b', '#3f7fb8', '#9fd1ef'],
  ['#2d1b4e', '#6b4fa0', '#d7b7f0'],
  ['#153f2f', '#2f8a64', '#bfe8c9'],
  ['#4a1f1f', '#b2553f', '#f6c89f'],
  ['#10303f', '#2c7c8c', '#a8e0e0'],
  ['#3b2a12', '#a0742f', '#f2dc9c'],
];

// A calm night or dusk scene: sky gradient, a moon or sun, hills. The moon keeps to the top right corner,
// clear of the centred title and author lines, and faint enough for the white marks drawn over it.
const background = ([a, b, c], i) => `
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="0.6" stop-color="${b}"/><stop offset="1" stop-color="${c}"/></linearGradient></defs>
  <rect width="750" height="1334" fill="url(#g)"/>
  <circle cx="${700 - i * 8}" cy="${150 + i * 6}" r="58" fill="${c}" opacity="0.35"/>
  ${Array.from({ length: 24 }, (_, k) => `<circle cx="${(k * 137 + i * 53) % 750}" cy="${(k * 89 + i * 31) % 620}" r="${1.5 + (k % 3)}" fill="#fff" opacity="${0.25 + (k % 4) * 0.12}"/>`).join('')}
  <path d="M0 1050 Q180 ${960 - i * 10} 380 1040 T750 1010 V1334 H0 Z" fill="${a}" opacity="0.45"/>
  <path d="M0 1150 Q250 ${1080 + i * 8} 500 1140 T750 1120 V1334 H0 Z" fill="${a}" opacity="0.6"/>`;

const shading = ([a], i) => `
  <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}" stop-opacity="0"/><stop offset="0.45" stop-color="${a}" stop-opacity="0.55"/><stop offset="1" stop-color="${a}" stop-opacity="0.9"/></linearGradient></defs>
  <rect width="750" height="450" fill="url(#s)"/>
  <path d="M0 ${200 + i * 6} Q375 ${150 - i * 4} 750 ${210 + i * 3} V450 H0 Z" fill="${a}" opacity="0.25"/>`;

const menuIcon = (w, h, body) => `<g fill="none" stroke="#555" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${body(w, h)}</g>`;

const pictures = {
  'btn_nan2.png': [54, 76, (w, h) => roundButton(w, h, '男', '男声', '#3f8cff')],
  'btn_nv2.png': [54, 76, (w, h) => roundButton(w, h, '女', '女声', '#ff6fa5')],
  'btn_gd.png': [41, 75, (w, h) => roundButton(w, h, '跟', '跟读', '#ff9f2e')],
  'btn_ld.png': [61, 76, (w, h) => roundButton(w, h, '朗', '朗读', '#27b47a')],
  'btn_bs.png': [41, 75, (w, h) => roundButton(w, h, '背', '背诵', '#8f63e8')],
  'btn_cd.png': [54, 76, (w, h) => `${roundButton(w, h, '', '菜单', 'rgba(255,255,255,0.15)')}${[0, 1, 2].map((k) => `<circle cx="${15 + k * 12}" cy="${w / 2 + 2}" r="3.5" fill="#fff"/>`).join('')}`],
  'btn_scang.png': [43, 39, (w, h) => heart(w, h, false)],
  'btn_scang2.png': [43, 39, (w, h) => heart(w, h, true)],
  'btn_last.png': [40, 47, (w, h) => skip(w, h, true)],
  'btn_next.png': [40, 47, (w, h) => skip(w, h, false)],
  'btn_play.png': [97, 97, () => `<circle cx="48.5" cy="48.5" r="45" fill="none" stroke="#fff" stroke-width="4"/><rect x="35" y="30" width="9" height="37" rx="3" fill="#fff"/><rect x="53" y="30" width="9" height="37" rx="3" fill="#fff"/>`],
  'btn_pause.png': [97, 97, () => `<circle cx="48.5" cy="48.5" r="45" fill="none" stroke="#fff" stroke-width="4"/><path d="M39 29 L70 48.5 L39 68 Z" fill="#fff"/>`],
  'btn_menu_song.png': [39, 31, () => [4, 15, 26].map((y) => `<rect x="9" y="${y - 2}" width="28" height="4" rx="2" fill="#fff"/><circle cx="3.5" cy="${y}" r="3" fill="#fff"/>`).join('')],
  'btn_ckzb3.png': [59, 45, (w, h) => menuIcon(w, h, () => `<circle cx="22" cy="14" r="9"/><path d="M6 42 C8 30 36 30 38 42"/><path d="M44 12 L56 12 M44 22 L56 22 M44 32 L52 32"/>`)],
  'btn_ckzj3.png': [42, 48, (w, h) => menuIcon(w, h, () => `<rect x="4" y="4" width="34" height="40" rx="4"/><circle cx="21" cy="24" r="9"/><circle cx="21" cy="24" r="2"/>`)],
  'btn_jrzj3.png': [51, 49, (w, h) => menuIcon(w, h, () => `<rect x="4" y="8" width="32" height="37" rx="4"/><path d="M43 4 V20 M35 12 H51"/><path d="M12 22 H28 M12 32 H24"/>`)],
  'btn_nan3.png': [54, 54, () => `<circle cx="27" cy="27" r="24" fill="#3f8cff"/>${label(27, 37, '男', 26)}`],
  'btn_nv3.png': [54, 54, () => `<circle cx="27" cy="27" r="24" fill="#ff6fa5"/>${label(27, 37, '女', 26)}`],
  'btn_jd3.png': [54, 54, (w, h) => menuIcon(w, h, () => `<path d="M10 44 L14 32 L36 10 L44 18 L22 40 Z"/><path d="M32 14 L40 22"/><path d="M8 50 H46"/>`)],
  'btn_sequence_grey.png': [30, 30, () => `<g fill="none" stroke="#888" stroke-width="2.5" stroke-linecap="round"><path d="M4 9 H24 M19 4 L24 9 L19 14"/><path d="M4 21 H24 M19 16 L24 21 L19 26"/></g>`],
  'btn_single_loop_grey.png': [30, 30, () => `<g fill="none" stroke="#888" stroke-width="2.5" stroke-linecap="round"><path d="M6 18 A9 9 0 1 1 24 18"/><path d="M20 14 L24 18 L28 14"/></g>${label(15, 22, '1', 10, '#888')}`],
  'btn_random_grey.png': [30, 30, () => `<g fill="none" stroke="#888" stroke-width="2.5" stroke-linecap="round"><path d="M3 8 H9 L21 22 H27 M23 18 L27 22 L23 26"/><path d="M3 22 H9 L21 8 H27 M23 4 L27 8 L23 12"/></g>`],
  'btn_sc.png': [16, 19, () => `<g fill="none" stroke="#888" stroke-width="1.8" stroke-linejoin="round"><path d="M2 5 H14 M6 5 V2.5 H10 V5"/><path d="M3.5 5 L4.5 17 H11.5 L12.5 5"/><path d="M7 8 V14 M9 8 V14"/></g>`],
  'btn_ch.png': [12, 12, () => `<path d="M2 2 L10 10 M10 2 L2 10" stroke="#999" stroke-width="2" stroke-linecap="round"/>`],
  'btn_c.png': [30, 30, () => `<circle cx="15" cy="15" r="13" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="2"/><path d="M10 10 L20 20 M20 10 L10 20" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>`],
  'btn_share1.png': [51, 49, () => `<g fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"><path d="M8 26 V42 H43 V26"/><path d="M25.5 32 V6 M16 15 L25.5 6 L35 15"/></g>`],
  'btn_zi.png': [50, 50, () => `<rect x="3" y="3" width="44" height="44" rx="10" fill="#ff9f2e" stroke="#fff" stroke-width="3"/>${label(25, 35, '字', 26)}`],
  'play/dzgj.png': [70, 63, () => `<path d="M6 8 H64 L58 26 L64 44 H6 L12 26 Z" fill="#ff5b3a"/><path d="M26 44 L35 60 L44 44 Z" fill="#ff5b3a"/>${label(35, 32, '热门', 17)}`],
  'read/btn_df.png': [67, 60, () => `<path d="M33.5 2 L41 20 L64 21 L46 35 L52 57 L33.5 45 L15 57 L21 35 L3 21 L26 20 Z" fill="#ffb400" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/>`],
};

const jobs = [];
for (let i = 0; i < 6; i++) {
  jobs.push({ file: path.join(dir, `play_bg${i}.jpg`), width: 750, height: 1334, body: background(palettes[i], i), type: 'jpeg' });
  jobs.push({ file: path.join(dir, i === 0 ? 'bg_1.png' : `bg${i}_1.png`), width: 750, height: 450, body: shading(palettes[i], i) });
}
for (const [file, [w, h, body]] of Object.entries(pictures)) jobs.push({ file: path.join(dir, file), width: w, height: h, body: body(w, h) });
await drawSvgPictures(jobs, force);
