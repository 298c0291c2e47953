// Draws the follow-reading result stars (58 x 55): wjx_N.png shows N of three stars lit.
// node scripts/draw-star-pictures.mjs   (writes src/static/veltra_play/wjx_1.png .. wjx_3.png)
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const dir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'src', 'static', 'veltra_play');
const W = 58;
const H = 55;
const SS = 4; // samples per pixel side

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(W, 0);
  ihdr.writeUInt32BE(H, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const raw = Buffer.alloc((W * 4 + 1) * H);
  for (let y = 0; y < H; y++) rgba.copy(raw, y * (W * 4 + 1) + 1, y * W * 4, (y + 1) * W * 4);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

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
  return png(out);
}

fs.mkdirSync(dir, { recursive: true });
for (const n of [1, 2, 3]) {
  const file = path.join(dir, `wjx_${n}.png`);
  fs.writeFileSync(file, draw(n));
  console.log('wrote', path.relative(process.cwd(), file));
}
