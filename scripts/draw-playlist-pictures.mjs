// Draws the round play button's pictures from SVG with chromium.
// node scripts/draw-playlist-pictures.mjs [--force]   (existing files are kept without --force)
import path from 'node:path';
import { drawSvgPictures } from './pictureKit.mjs';

const dir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'src', 'static', 'playlist');
const force = process.argv.includes('--force');

// Drawn at twice the design size. The ring's centre on the 160 box is (81, 83).
const pictures = {
  'bf_bg.png': [320, 320, `<defs><radialGradient id="g"><stop offset="0.8" stop-color="#000" stop-opacity="0.18"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient></defs>
    <circle cx="162" cy="170" r="156" fill="url(#g)"/><circle cx="162" cy="166" r="122" fill="#ffffff"/>`],
  'bf_y.png': [320, 320, `<circle cx="162" cy="166" r="84" fill="#2f3a78"/><circle cx="162" cy="166" r="84" fill="none" stroke="#ffffff" stroke-width="6"/>`],
  'btn_bf.png': [49, 70, `<rect x="4" y="4" width="14" height="62" rx="5" fill="#fff"/><rect x="31" y="4" width="14" height="62" rx="5" fill="#fff"/>`],
  'btn_zt.png': [49, 70, `<path d="M6 5 L45 35 L6 65 Z" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>`],
};

await drawSvgPictures(
  Object.entries(pictures).map(([file, [w, h, body]]) => ({ file: path.join(dir, file), width: w, height: h, body })),
  force,
);
