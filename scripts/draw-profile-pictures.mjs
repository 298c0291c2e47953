// Draws the flat pictures of the mine tab, settings and profile pages as PNG files.
// node scripts/draw-profile-pictures.mjs [--force]   (existing files are kept without --force)
import path from 'node:path';
import { encodePng, writePicture } from './pictureKit.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'src', 'static');
const force = process.argv.includes('--force');

function canvas(w, h) {
  return { w, h, px: new Float32Array(w * h * 4) };
}

function hex(c) {
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

// Paints with coverage `a` (0..1) over what is there.
function blend(cv, x, y, rgb, a) {
  if (x < 0 || y < 0 || x >= cv.w || y >= cv.h || a <= 0) return;
  const i = (y * cv.w + x) * 4;
  const p = cv.px;
  const da = p[i + 3] / 255;
  const oa = a + da * (1 - a);
  for (let k = 0; k < 3; k++) p[i + k] = oa ? (rgb[k] * a + p[i + k] * da * (1 - a)) / oa : 0;
  p[i + 3] = oa * 255;
}

// Fills where `inside(x, y)` gives a signed distance below 0, with a one-pixel soft edge.
function fill(cv, dist, color) {
  const rgb = typeof color === 'function' ? null : hex(color);
  for (let y = 0; y < cv.h; y++) {
    for (let x = 0; x < cv.w; x++) {
      const d = dist(x + 0.5, y + 0.5);
      const a = Math.min(1, Math.max(0, 0.5 - d));
      if (a > 0) blend(cv, x, y, rgb ?? hex(color(x, y)), a);
    }
  }
}

const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
  return Math.hypot(x - ax - t * (bx - ax), y - ay - t * (by - ay)) - w / 2;
};

function mix(a, b, t) {
  const [ra, ga, ba] = hex(a);
  const [rb, gb, bb] = hex(b);
  const c = [ra + (rb - ra) * t, ga + (gb - ga) * t, ba + (bb - ba) * t].map((v) => Math.round(v).toString(16).padStart(2, '0'));
  return '#' + c.join('');
}

function png(cv) {
  const bytes = Buffer.alloc(cv.w * cv.h * 4);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.round(cv.px[i]);
  return encodePng(cv.w, cv.h, bytes);
}

function save(rel, cv) {
  writePicture(path.join(root, rel), png(cv), force);
}

const sky = (w, h, top, bottom) => {
  const cv = canvas(w, h);
  fill(cv, () => -1, (x, y) => mix(top, bottom, y / h));
  // The dots keep to the outer quarters: the middle is where a header's title stands.
  const side = w / 4 - 20;
  for (let i = 0; i < 6; i++) {
    const x = (i % 2 ? w - 10 - side : 10) + ((i * 53) % side);
    fill(cv, circle(x, ((i * 71) % h) * 0.8 + 10, 3 + (i % 3) * 2), '#ffffff');
  }
  return cv;
};

save('ui/head_bg.png', sky(375, 75, '#5aa9f7', '#7cc3ff'));
save('ui/head_my.png', (() => {
  const cv = sky(375, 140, '#4f9ff2', '#8fd0ff');
  fill(cv, (x, y) => y - (120 + 12 * Math.sin(x / 40)), '#bfe6ff');
  return cv;
})());

save('ui/rightblack.png', (() => {
  const cv = canvas(24, 40);
  fill(cv, segment(6, 6, 18, 20, 4), '#555555');
  fill(cv, segment(18, 20, 6, 34, 4), '#555555');
  return cv;
})());

save('ui/setting.png', (() => {
  const cv = canvas(64, 64);
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    fill(cv, segment(32, 32, 32 + 24 * Math.cos(a), 32 + 24 * Math.sin(a), 10), '#ffffff');
  }
  fill(cv, circle(32, 32, 18), '#ffffff');
  fill(cv, circle(32, 32, 8), '#5aa9f7');
  return cv;
})());

const rounds = [['#ff9a6b', '#ff6f61'], ['#6bd6a8', '#2fb57e'], ['#7fb8ff', '#4a8cf0'], ['#c59bff', '#9b6bf0']];
rounds.forEach(([a, b], i) => {
  const cv = canvas(120, 120);
  fill(cv, circle(60, 60, 58), (x, y) => mix(a, b, y / 120));
  fill(cv, ring(60, 60, 50, 3), '#ffffff');
  save(`ui/round${i + 1}.png`, cv);
});

save('ui/itemmore.png', (() => {
  const cv = canvas(60, 40);
  for (const x of [14, 30, 46]) fill(cv, circle(x, 20, 5), '#888888');
  return cv;
})());

save('ui/mark.png', (() => {
  const cv = canvas(10, 32);
  fill(cv, roundRect(0, 0, 10, 32, 5), '#4f9ff2');
  return cv;
})());

save('ui/close.png', (() => {
  const cv = canvas(30, 30);
  fill(cv, segment(6, 6, 24, 24, 3.5), '#666666');
  fill(cv, segment(24, 6, 6, 24, 3.5), '#666666');
  return cv;
})());

save('homelayer/feedback_bg.png', (() => {
  const cv = canvas(270, 290);
  fill(cv, roundRect(0, 0, 270, 290, 18), (x, y) => mix('#fff7e8', '#ffffff', y / 290));
  fill(cv, roundRect(0, 0, 270, 48, 18), '#ffc56b');
  fill(cv, roundRect(0, 30, 270, 48, 0), '#ffc56b');
  return cv;
})());

save('homelayer/btnclose.png', (() => {
  const cv = canvas(60, 60);
  fill(cv, circle(30, 30, 28), '#ffffff');
  fill(cv, ring(30, 30, 25, 3), '#ffb23f');
  fill(cv, segment(20, 20, 40, 40, 4), '#ff8c1a');
  fill(cv, segment(40, 20, 20, 40, 4), '#ff8c1a');
  return cv;
})());

save('veltra_play/line.png', (() => {
  const cv = canvas(375, 2);
  fill(cv, () => -1, '#e5e5e5');
  return cv;
})());
