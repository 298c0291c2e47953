// Draws the pictures of the library, search, favourites and album screens from SVG with chromium.
// node scripts/draw-library-pictures.mjs [--force]   (existing files are kept without --force)
import path from 'node:path';
import { drawSvgPictures } from './pictureKit.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'src', 'static');
const force = process.argv.includes('--force');
const font = `font-family="Noto Sans CJK SC, sans-serif"`;

const labelButton = (w, h, colour, text, glyph) => [w, h, `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${h / 5}" fill="${colour}"/>
  ${glyph}<text x="${w / 2}" y="${h - 14}" ${font} font-size="${h / 4.2}" fill="#fff" text-anchor="middle">${text}</text>`];

const pictures = {
  'ui/defaultbook.png': [140, 150, `<rect x="10" y="6" width="120" height="138" rx="10" fill="#7fb6e8"/><rect x="10" y="6" width="18" height="138" rx="6" fill="#4f8fcf"/>
    <rect x="44" y="36" width="70" height="10" rx="5" fill="#fff"/><rect x="44" y="58" width="54" height="10" rx="5" fill="#fff"/>`],
  'ui/noresult.png': [300, 240, `<circle cx="130" cy="105" r="70" fill="none" stroke="#c9d4e0" stroke-width="18"/><path d="M182 158 L250 222" stroke="#c9d4e0" stroke-width="24" stroke-linecap="round"/>
    <path d="M105 90 Q130 70 155 90" stroke="#c9d4e0" stroke-width="8" fill="none"/>`],
  'playlist/btn_cjzj.png': labelButton(120, 140, '#ff8a65', '创建专辑', `<path d="M60 30 V78 M36 54 H84" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`),
  'playlist/btn_zjgl.png': labelButton(120, 140, '#5c9ded', '专辑管理', `<rect x="34" y="30" width="52" height="10" rx="5" fill="#fff"/><rect x="34" y="50" width="52" height="10" rx="5" fill="#fff"/><rect x="34" y="70" width="52" height="10" rx="5" fill="#fff"/>`),
  'playlist/del.png': [60, 60, `<circle cx="30" cy="30" r="26" fill="#ff6b6b"/><path d="M18 30 H42" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`],
  'library/add_play.png': labelButton(117, 80, '#5c9ded', '下一首播放', `<path d="M46 12 L70 28 L46 44 Z" fill="#fff"/>`),
  'library/add_album.png': labelButton(114, 81, '#ff8a65', '加入专辑', `<path d="M57 12 V44 M41 28 H73" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`),
  'library/delete.png': [45, 78, `<rect x="8" y="14" width="29" height="36" rx="4" fill="#ff6b6b"/><rect x="4" y="6" width="37" height="6" rx="3" fill="#ff6b6b"/>
    <text x="22.5" y="72" ${font} font-size="16" fill="#ff6b6b" text-anchor="middle">删除</text>`],
  'library/new_album.png': [89, 89, `<rect x="3" y="3" width="83" height="83" rx="14" fill="none" stroke="#ff8a65" stroke-width="5" stroke-dasharray="10 6"/><path d="M44.5 24 V65 M24 44.5 H65" stroke="#ff8a65" stroke-width="7" stroke-linecap="round"/>`],
  'library/back.png': [40, 40, `<path d="M26 6 L10 20 L26 34" stroke="#333" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`],
  'library/search_box.png': [502, 54, `<rect x="1" y="1" width="500" height="52" rx="26" fill="#f1f3f6" stroke="#e1e5ea" stroke-width="2"/>`],
  'library/magnifier.png': [32, 32, `<circle cx="13" cy="13" r="9" fill="none" stroke="#999" stroke-width="3.5"/><path d="M20 20 L29 29" stroke="#999" stroke-width="4" stroke-linecap="round"/>`],
  'library/clear.png': [32, 32, `<circle cx="16" cy="16" r="14" fill="#c8c8c8"/><path d="M10 10 L22 22 M22 10 L10 22" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`],
  'library/more.png': [8, 36, `<circle cx="4" cy="5" r="3.5" fill="#999"/><circle cx="4" cy="18" r="3.5" fill="#999"/><circle cx="4" cy="31" r="3.5" fill="#999"/>`],
  'library/article.png': [90, 90, `<rect x="4" y="4" width="82" height="82" rx="16" fill="#ffe0b2"/><path d="M28 26 H62 M28 42 H62 M28 58 H50" stroke="#ff9800" stroke-width="6" stroke-linecap="round"/>`],
  'library/arrow.png': [20, 34, `<path d="M4 4 L16 17 L4 30" stroke="#bbb" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`],
};

await drawSvgPictures(
  Object.entries(pictures).map(([file, [w, h, body]]) => ({ file: path.join(root, file), width: w, height: h, body })),
  force,
);
