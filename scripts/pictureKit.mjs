// Shared pieces of the picture scripts: a PNG writer for pictures drawn pixel by pixel, and a
// runner that renders SVG pictures with chromium into PNG or JPEG files.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { execFileSync } from 'node:child_process';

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

/** An RGBA picture (`rgba`: width × height × 4 bytes, rows top to bottom) as PNG bytes. */
export function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const row = width * 4;
  const raw = Buffer.alloc((row + 1) * height);
  for (let y = 0; y < height; y++) Buffer.from(rgba.buffer, rgba.byteOffset + y * row, row).copy(raw, y * (row + 1) + 1);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Writes `bytes` to `file` unless it exists and `force` is off; tells which it wrote. */
export function writePicture(file, bytes, force) {
  if (!force && fs.existsSync(file)) return false;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  console.log('wrote', path.relative(process.cwd(), file));
  return true;
}

export function chromiumPath() {
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/**
 * Renders SVG pictures: each job is {file, width, height, body (the SVG's inner markup), type
 * ("png", the default, with a transparent background, or "jpeg")}. Existing files are kept
 * unless `force` is set.
 */
export async function drawSvgPictures(jobs, force) {
  const todo = jobs.filter((j) => force || !fs.existsSync(j.file));
  if (!todo.length) return;
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { file, width, height, body, type = 'png' } of todo) {
      const w = Math.ceil(width);
      const h = Math.ceil(height);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      await page.setViewportSize({ width: w, height: h });
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const opts = { path: file, clip: { x: 0, y: 0, width: w, height: h } };
      await page.screenshot(type === 'png' ? { ...opts, omitBackground: true } : { ...opts, type: 'jpeg', quality: 70 });
      console.log('wrote', path.relative(process.cwd(), file));
    }
  } finally {
    await browser.close();
  }
}
