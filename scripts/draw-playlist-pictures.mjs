// Draws the round play button's pictures from SVG with chromium.
// node scripts/draw-playlist-pictures.mjs [--force]   (existing files are kept without --force)
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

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

function chromiumPath() {
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const page = await browser.newPage({ deviceScaleFactor: 1 });
try {
  for (const [file, [w, h, body]] of Object.entries(pictures)) {
    const out = path.join(dir, file);
    if (!force && fs.existsSync(out)) continue;
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg></body></html>`);
    await page.screenshot({ path: out, clip: { x: 0, y: 0, width: w, height: h }, omitBackground: true });
    console.log('wrote', path.relative(process.cwd(), out));
  }
} finally {
  await browser.close();
}
