// Draws the home shell's, home page's and album page's pictures, and the sample albums' covers,
// as SVG rendered by chromium into PNG files.
// node scripts/draw-home-pictures.mjs [--force]   (existing files are kept without --force)
import path from 'node:path';
import { drawSvgPictures } from './pictureKit.mjs';

const top = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const force = process.argv.includes('--force');
const CJK = `font-family="Noto Sans CJK SC, sans-serif"`;
const BLUE = '#3d9bff';
const GREY = '#9aa3ad';

const text = (x, y, s, size, color = '#fff', weight = 700) =>
  `<text x="${x}" y="${y}" ${CJK} font-weight="${weight}" font-size="${size}" fill="${color}" text-anchor="middle" dominant-baseline="central">${s}</text>`;

// Tab bar icons: a glyph over a label, blue when selected.
const house = (w, h) => `<path d="M${w * 0.15} ${h * 0.5} L${w / 2} ${h * 0.15} L${w * 0.85} ${h * 0.5} M${w * 0.25} ${h * 0.42} V${h * 0.9} H${w * 0.75} V${h * 0.42}"/>`;
const books = (w, h) => `<rect x="${w * 0.15}" y="${h * 0.2}" width="${w * 0.3}" height="${h * 0.7}" rx="3"/><rect x="${w * 0.55}" y="${h * 0.2}" width="${w * 0.3}" height="${h * 0.7}" rx="3"/>`;
const person = (w, h) => `<circle cx="${w / 2}" cy="${h * 0.35}" r="${w * 0.22}"/><path d="M${w * 0.12} ${h * 0.95} Q${w / 2} ${h * 0.45} ${w * 0.88} ${h * 0.95}"/>`;
const mic = (w, h) => `<rect x="${w * 0.36}" y="${h * 0.12}" width="${w * 0.28}" height="${h * 0.5}" rx="${w * 0.14}"/><path d="M${w * 0.22} ${h * 0.5} Q${w / 2} ${h * 0.95} ${w * 0.78} ${h * 0.5} M${w / 2} ${h * 0.78} V${h * 0.95}"/>`;
const tab = (glyph, label) => (on) => (w, h) => {
  const c = on ? BLUE : GREY;
  return `<g fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"><g transform="translate(0,2)">${glyph(w, h * 0.62)}</g></g>${text(w / 2, h - 12, label, 20, c)}`;
};

// A round shortcut button: coloured disc, white glyph.
const shortcut = (color, glyph) => (w, h) =>
  `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 2}" fill="${color}"/><g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph(w, h)}</g>`;
const star = (cx, cy, r, fill, stroke) => {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.45 : r;
    return `${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`;
  });
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke="${stroke}" stroke-width="3" stroke-linejoin="round"/>`;
};

const sky = (a, b, w, h) => `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#sky)"/>`;

// Covers of the sample albums: a landscape in one of six colour pairs.
const coverScenes = [
  ['#ffb36b', '#ff7a59'],
  ['#6fc3ff', '#3b7bd8'],
  ['#8fe3b0', '#2fa36b'],
  ['#c7a6ff', '#7a5cd6'],
  ['#ffd66b', '#e8a317'],
  ['#ff9ec7', '#e0508f'],
];
const cover = ([a, b], i) => (w, h) => `${sky(a, b, w, h)}
  <circle cx="${w * 0.75}" cy="${h * 0.28}" r="${h * 0.12}" fill="#fff" opacity="0.75"/>
  <path d="M0 ${h * 0.78} Q${w * 0.3} ${h * (0.55 + (i % 3) * 0.04)} ${w * 0.6} ${h * 0.76} T${w} ${h * 0.7} V${h} H0 Z" fill="#ffffff" opacity="0.35"/>
  <path d="M0 ${h * 0.88} Q${w * 0.4} ${h * 0.72} ${w} ${h * 0.86} V${h} H0 Z" fill="#ffffff" opacity="0.5"/>
  <path d="M${w * 0.12} ${h * 0.62} L${w * 0.3} ${h * 0.3} L${w * 0.48} ${h * 0.62} Z" fill="#ffffff" opacity="0.3"/>
  <path d="M${w * 0.3} ${h * 0.62} L${w * 0.44} ${h * 0.4} L${w * 0.58} ${h * 0.62} Z" fill="#ffffff" opacity="0.22"/>`;

const home = {
  'ui/downbanner.png': [750, 120, (w, h) => `<rect width="${w}" height="${h}" fill="#ffffff"/><rect width="${w}" height="2" fill="#e6e9ee"/>`],
  'ui/nav_wenku_light.png': [42, 68, tab(house, '首页')(true)],
  'ui/nav_wenku.png': [42, 68, tab(house, '首页')(false)],
  'ui/nav_zuopin_light.png': [62, 71, tab(books, '书库')(true)],
  'ui/nav_zuopin.png': [62, 71, tab(books, '书库')(false)],
  'homelayer/btn_ldq1.png': [61, 74, tab(mic, '发现')(true)],
  'homelayer/btn_ldq2.png': [61, 74, tab(mic, '发现')(false)],
  'ui/nav_wode_light.png': [45, 72, tab(person, '我的')(true)],
  'ui/nav_wode.png': [45, 72, tab(person, '我的')(false)],
  'rank/msgnew.png': [16, 16, (w) => `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2 - 0.5}" fill="#ff3b30"/>`],
  'homelayer/btn_ch.png': [60, 103, (w) => `<path d="M${w / 2} 0 V43" stroke="#fff" stroke-width="3"/><circle cx="${w / 2}" cy="73" r="27" fill="none" stroke="#fff" stroke-width="4"/><path d="M${w / 2 - 10} 63 L${w / 2 + 10} 83 M${w / 2 + 10} 63 L${w / 2 - 10} 83" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`],
  'activity/daka.png': [496, 687, (w, h) => `${sky('#fff4d6', '#ffd08a', w, h)}<rect x="0" y="0" width="${w}" height="${h}" rx="28" fill="none"/>
    ${text(w / 2, 90, '每日打卡', 56, '#c0561b')}${text(w / 2, 160, '添加老师微信，领取学习计划', 26, '#8a4b1f', 400)}
    <rect x="${w / 2 - 150}" y="220" width="300" height="300" rx="16" fill="#fff"/>
    ${Array.from({ length: 100 }, (_, k) => ((k * 37) % 7 < 3 ? `<rect x="${w / 2 - 130 + (k % 10) * 26}" y="${240 + Math.floor(k / 10) * 26}" width="24" height="24" fill="#333"/>` : '')).join('')}
    ${text(w / 2, 590, '诵读星', 34, '#c0561b')}`],
  'ui/head_home.png': [750, 393, (w, h) => `${sky('#4aa8ff', '#8fd0ff', w, h)}<circle cx="640" cy="120" r="60" fill="#fff" opacity="0.25"/><circle cx="90" cy="300" r="110" fill="#fff" opacity="0.12"/>`],
  'ui/head_home_top.png': [750, 170, (w, h) => `${sky('#3a9cff', '#4aa8ff', w, h)}`],
  'ui/searchbg.png': [502, 54, (w, h) => `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${h / 2 - 1}" fill="#ffffff" opacity="0.92"/>`],
  'ui/searchtip.png': [30, 30, () => `<circle cx="13" cy="13" r="9" fill="none" stroke="#9aa3ad" stroke-width="3"/><path d="M20 20 L27 27" stroke="#9aa3ad" stroke-width="3" stroke-linecap="round"/>`],
  'homelayer/btn_zp.png': [98, 98, shortcut('#ffa940', (w, h) => `<path d="M${w * 0.28} ${h * 0.3} H${w * 0.72} V${h * 0.72} H${w * 0.28} Z M${w * 0.38} ${h * 0.45} H${w * 0.62} M${w * 0.38} ${h * 0.58} H${w * 0.55}"/>`)],
  'homelayer/btn_wk.png': [98, 98, shortcut('#36cfc9', (w, h) => `<rect x="${w * 0.4}" y="${h * 0.22}" width="${w * 0.2}" height="${h * 0.34}" rx="${w * 0.1}"/><path d="M${w * 0.3} ${h * 0.5} Q${w / 2} ${h * 0.8} ${w * 0.7} ${h * 0.5} M${w / 2} ${h * 0.66} V${h * 0.78}"/>`)],
  'homelayer/btn_sc.png': [98, 98, (w, h) => `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 2}" fill="#ff7875"/>${star(w / 2, h / 2 + 2, w * 0.26, 'none', '#fff')}`],
  'homelayer/btn_fk.png': [98, 98, shortcut('#597ef7', (w, h) => `<path d="M${w * 0.26} ${h * 0.3} H${w * 0.74} V${h * 0.64} H${w * 0.46} L${w * 0.34} ${h * 0.76} V${h * 0.64} H${w * 0.26} Z"/>`)],
  'signinpage/btn_qd.png': [50, 43, (w, h) => `<rect x="4" y="6" width="${w - 8}" height="${h - 8}" rx="6" fill="#fff"/><rect x="4" y="6" width="${w - 8}" height="11" rx="5" fill="#ff9c3b"/>${text(w / 2, 28, '签', 17, '#ff7a1a')}`],
  'signinpage/btn_qd2.png': [50, 43, (w, h) => `<rect x="4" y="6" width="${w - 8}" height="${h - 8}" rx="6" fill="#fff"/><rect x="4" y="6" width="${w - 8}" height="11" rx="5" fill="#52c41a"/><path d="M16 28 L23 34 L35 21" fill="none" stroke="#52c41a" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`],
  'home/title_mark.png': [7, 32, (w, h) => `<rect width="${w}" height="${h}" rx="3" fill="${BLUE}"/>`],
  'home/work_playing.png': [80, 80, (w) => `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2 - 2}" fill="#000" opacity="0.45"/>${[0, 1, 2].map((k) => `<rect x="${22 + k * 14}" y="${26 + (k % 2) * 8}" width="8" height="${28 - (k % 2) * 16 + 10}" rx="3" fill="#fff"/>`).join('')}`],
  'home/album_bg.png': [750, 469, (w, h) => `${sky('#3a8ff0', '#79c2ff', w, h)}<circle cx="620" cy="110" r="90" fill="#fff" opacity="0.15"/><circle cx="120" cy="380" r="140" fill="#fff" opacity="0.1"/>`],
  'home/owner.png': [28, 28, () => `<circle cx="14" cy="10" r="6" fill="none" stroke="#fff" stroke-width="2.5"/><path d="M3 26 Q14 12 25 26" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>`],
  'home/fav_on.png': [30, 30, () => star(15, 16, 12, '#ffd21f', '#ffd21f')],
  'home/fav_off.png': [30, 30, () => star(15, 16, 12, 'none', '#ffffff')],
  'home/shengzi.png': [120, 44, (w, h) => `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${h / 2 - 1}" fill="#ffffff" opacity="0.25" stroke="#fff" stroke-width="2"/>${text(w / 2, h / 2, '生字', 22)}`],
  'home/menu.png': [44, 44, () => [12, 22, 32].map((x) => `<circle cx="${x}" cy="22" r="4" fill="#fff"/>`).join('')],
  'home/play_all.png': [40, 40, () => `<circle cx="20" cy="20" r="18" fill="${BLUE}"/><path d="M15 12 L29 20 L15 28 Z" fill="#fff"/>`],
  'home/select.png': [40, 40, () => `<rect x="5" y="5" width="30" height="30" rx="6" fill="none" stroke="#666" stroke-width="3"/><path d="M12 20 L18 26 L29 14" fill="none" stroke="#666" stroke-width="3" stroke-linecap="round"/>`],
  'home/rename.png': [120, 140, (w) => `<circle cx="${w / 2}" cy="50" r="44" fill="#e8f3ff"/><path d="M42 68 L46 52 L74 24 L86 36 L58 64 Z" fill="none" stroke="${BLUE}" stroke-width="4" stroke-linejoin="round"/>${text(w / 2, 122, '重命名', 24, '#333', 400)}`],
  'home/change_pic.png': [120, 140, (w) => `<circle cx="${w / 2}" cy="50" r="44" fill="#fff2e8"/><rect x="36" y="30" width="48" height="40" rx="5" fill="none" stroke="#fa8c16" stroke-width="4"/><path d="M40 64 L54 48 L64 58 L70 52 L80 64" fill="none" stroke="#fa8c16" stroke-width="3"/>${text(w / 2, 122, '换封面', 24, '#333', 400)}`],
  'home/more_h.png': [36, 8, () => [4, 18, 32].map((x) => `<circle cx="${x}" cy="4" r="3.5" fill="#b0b0b0"/>`).join('')],
  'home/more_v.png': [8, 36, () => [4, 18, 32].map((y) => `<circle cx="4" cy="${y}" r="3.5" fill="#b0b0b0"/>`).join('')],
  // The page's icon: a PNG, which the browser decodes on its own, where an SVG icon is a document it parses.
  'ui/icon.png': [64, 64, () => `<rect width="64" height="64" rx="14" fill="#4a90e2"/><path d="M32 9l6.9 14.1 15.5 2.2-11.2 10.9 2.6 15.4L32 44.3l-13.8 7.3 2.6-15.4L9.6 25.3l15.5-2.2z" fill="#ffd54a"/>`],
  'home/unit_banner.png': [128, 39, (w, h) => `<path d="M0 0 H${w} L${w - 14} ${h / 2} L${w} ${h} H0 Z" fill="#ff9c3b"/>`],
};

const covers = Object.fromEntries(coverScenes.map((s, i) => [`${i + 1}.png`, [420, 300, cover(s, i)]]));

const jobs = [
  ...Object.entries(home).map(([file, spec]) => [path.join(top, 'src', 'static', file), spec]),
  ...Object.entries(covers).map(([file, spec]) => [path.join(top, 'server', 'sample', 'covers', file), spec]),
].map(([file, [w, h, body]]) => ({ file, width: w, height: h, body: body(w, h) }));
await drawSvgPictures(jobs, force);
