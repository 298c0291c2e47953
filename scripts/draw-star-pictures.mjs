// Draws the follow-reading result stars (58 x 55): wjx_N.png shows N of three stars lit.
// node scripts/draw-star-pictures.mjs   (writes src/static/veltra_play/wjx_1.png .. wjx_3.png)
import path from 'node:path';
import { encodePng, writePicture } from './pictureKit.mjs';

const dir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'src', 'static', 'veltra_play');
const W = 58;
const H = 55;
const SS = 4; // samples per pixel side

/** The five-pointed star around (cx, cy) with outer radius r, as polygon points. */
function star(cx, cy, r) {
  const pts = [];
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const rr = k % 2 ? r * 0.45 : r;
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return pts;
}

function inside(pts, x, y) {
  let hit = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

// Two small stars below one large one, lit from the left.
const places = [
  [14, 36, 12],
  [29, 20, 16],
  [44, 36, 12],
];
const order = [1, 0, 2];

function draw(lit) {
  const shapes = places.map(([x, y, r], k) => ({ pts: star(x, y, r), on: order.indexOf(k) < lit }));
  const out = Buffer.alloc(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let on = 0;
      let off = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const px = x + (sx + 0.5) / SS;
          const py = y + (sy + 0.5) / SS;
          const s = shapes.find((sh) => inside(sh.pts, px, py));
          if (s) s.on ? on++ : off++;
        }
      }
      const n = SS * SS;
      const a = (on + off * 0.35) / n;
      const i = (y * W + x) * 4;
      const gold = on / Math.max(on + off, 1);
      out[i] = 255;
      out[i + 1] = Math.round(255 - gold * 42);
      out[i + 2] = Math.round(255 - gold * 181);
      out[i + 3] = Math.round(a * 255);
    }
  }
  return encodePng(W, H, out);
}

for (const n of [1, 2, 3]) writePicture(path.join(dir, `wjx_${n}.png`), draw(n), true);
