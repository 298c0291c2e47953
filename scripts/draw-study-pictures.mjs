// Draws the study pages' pictures (my study, plan editor, award, calendar) as SVG rendered by
// chromium into PNG files.  node scripts/draw-study-pictures.mjs [--force]
import path from 'node:path';
import { drawSvgPictures } from './pictureKit.mjs';

/**
 * The table maps a path under src/static to a width, a height and a function returning the SVG
 * markup for that size. Helpers build the recurring parts: centred text, rounded buttons, a
 * gradient ground and line glyphs. The last statement runs the functions and hands the results to
 * drawSvgPictures, which renders them one after another and skips files that exist unless force is
 * set. The output folder is derived from the script's location, not the working directory.
 */
const out = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'src', 'static');
const force = process.argv.includes('--force');
const font = `font-family="Noto Sans CJK SC, sans-serif"`;
/**
 * The central baseline makes y the middle of the text's height, so passing w / 2 and h / 2 centres
 * a label in its picture. The string is put into the markup unescaped.
 */
const label = (x, y, s, size, color = '#fff', weight = 700) =>
  `<text x="${x}" y="${y}" ${font} font-weight="${weight}" font-size="${size}" fill="${color}" text-anchor="middle" dominant-baseline="central">${s}</text>`;
/**
 * The body is inset by 1 px so its edge is not cut off, and a corner radius of half its height
 * makes the ends half circles: 161 x 56 gives a 159 x 54 body with radius 27. The text size falls
 * back to 0.45 of the height if a caller gives none.
 */
const pill = (w, h, fill, text, color = '#fff', size = h * 0.45) =>
  `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${(h - 2) / 2}" fill="${fill}"/>${label(w / 2, h / 2, text, size, color)}`;
/**
 * Defines the gradient and also paints it over the whole picture, so it belongs first in the
 * markup, under the other shapes. The id is fixed, so a second call with other colours in one
 * picture would clash.
 */
const gradient = (a, b, w, h) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`;
/**
 * The path is in picture pixels and does not scale with the entry's size. Round caps reach half
 * the width past the end points, so a line of width 4 needs 2 px of room at each end.
 */
const stroke = (d, color, width) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Keys are output paths, so a repeated key would silently replace the earlier entry. btn_k and
 * btn_g are one switch in two states: on the 77 px width the knob centre is at 58 or 19, which
 * leaves the same 4 px gap to the body's edge on either side. In bg_wc a single bar is turned
 * about the disc's centre (328, 250) in steps of 45 degrees, giving eight rays that stick out 10
 * px beyond the disc.
 */
const pictures = {
  'ui/head_book.png': [750, 310, (w, h) => `${gradient('#4aa8ff', '#9fd6ff', w, h)}<rect x="470" y="120" width="110" height="140" rx="8" fill="#fff" opacity="0.35"/><rect x="590" y="100" width="110" height="160" rx="8" fill="#fff" opacity="0.25"/><circle cx="110" cy="80" r="50" fill="#fff" opacity="0.15"/>`],
  'study/rl_bg.png': [729, 244, (w, h) => `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="24" fill="#ffffff"/>`],
  'ui/right.png': [30, 40, () => stroke('M9 8 L21 20 L9 32', '#9aa3ad', 4)],
  'ui/plan.png': [161, 56, (w, h) => pill(w, h, '#ff9c3b', '学习计划', '#fff', 24)],
  'ui/noplan.png': [510, 516, (w, h) => `<circle cx="${w / 2}" cy="220" r="170" fill="#eaf5ff"/><rect x="170" y="120" width="170" height="210" rx="12" fill="#ffffff" stroke="#7cc3ff" stroke-width="6"/>${stroke('M205 180 H305 M205 225 H305 M205 270 H265', '#7cc3ff', 8)}${label(w / 2, 460, '还没有学习计划哦', 34, '#7b8794', 400)}`],
  'ui/btn_tjjh.png': [260, 65, (w, h) => pill(w, h, '#3d9bff', '添加计划', '#fff', 28)],
  'ui/line.png': [690, 2, (w, h) => `<rect width="${w}" height="${h}" fill="#eceff3"/>`],
  'ui/del.png': [39, 39, (w) => `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2 - 1}" fill="#ff4d4f"/>${stroke('M13 13 L26 26 M26 13 L13 26', '#fff', 3.5)}`],
  'ui/select.png': [43, 43, (w) => `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2 - 2}" fill="none" stroke="#3d9bff" stroke-width="3"/>${stroke('M21.5 12 V31 M12 21.5 H31', '#3d9bff', 3.5)}`],
  'ui/decr.png': [44, 44, (w) => `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2 - 2}" fill="#f0f2f5" stroke="#c9ced6" stroke-width="2"/>${stroke('M13 22 H31', '#555', 4)}`],
  'ui/incr.png': [44, 44, (w) => `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2 - 2}" fill="#f0f2f5" stroke="#c9ced6" stroke-width="2"/>${stroke('M13 22 H31 M22 13 V31', '#555', 4)}`],
  'ui/btn_qx.png': [77, 36, (w, h) => pill(w, h, '#9aa3ad', '取消', '#fff', 18)],
  'ui/btn_qxld.png': [77, 36, (w, h) => pill(w, h, '#3d9bff', '全选', '#fff', 18)],
  'ui/btn_qxbs.png': [77, 36, (w, h) => pill(w, h, '#36cfc9', '全选', '#fff', 18)],
  'ui/btn_bc.png': [230, 65, (w, h) => pill(w, h, '#3d9bff', '保 存', '#fff', 28)],
  'ui/play.png': [50, 50, (w) => `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2 - 2}" fill="#3d9bff"/><path d="M20 15 L36 25 L20 35 Z" fill="#fff"/>`],
  'ui/zuo.png': [25, 32, () => stroke('M18 5 L7 16 L18 27', '#fff', 4)],
  'ui/you.png': [25, 32, () => stroke('M7 5 L18 16 L7 27', '#fff', 4)],
  'study/btn_fxyx.png': [137, 50, (w, h) => pill(w, h, '#52c41a', '复习一下', '#fff', 22)],
  'study/btn_ywc.png': [137, 50, (w, h) => pill(w, h, '#c9ced6', '已完成', '#fff', 22)],
  'study/start.png': [137, 50, (w, h) => pill(w, h, '#ff9c3b', '开始学习', '#fff', 22)],
  'study/jia.png': [45, 45, (w) => `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2 - 2}" fill="none" stroke="#9aa3ad" stroke-width="3"/>${stroke('M22.5 12 V33 M12 22.5 H33', '#9aa3ad', 3.5)}`],
  'study/btn_k.png': [77, 36, (w, h) => `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="17" fill="#52c41a"/><circle cx="${w - 19}" cy="18" r="14" fill="#fff"/>`],
  'study/btn_g.png': [77, 36, (w, h) => `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="17" fill="#c9ced6"/><circle cx="19" cy="18" r="14" fill="#fff"/>`],
  'study/bg_wc.png': [656, 570, (w, h) => `<circle cx="${w / 2}" cy="250" r="230" fill="#fff3d6"/>${[0, 1, 2, 3, 4, 5, 6, 7].map((k) => `<rect x="${w / 2 - 6}" y="10" width="12" height="60" rx="6" fill="#ffd666" transform="rotate(${k * 45} ${w / 2} 250)"/>`).join('')}<path d="M238 140 H418 V220 Q418 320 328 330 Q238 320 238 220 Z" fill="#ffc53d"/><rect x="308" y="330" width="40" height="60" fill="#ffc53d"/><rect x="258" y="390" width="140" height="34" rx="8" fill="#fa8c16"/>${label(w / 2, 500, '今日任务完成啦！', 46, '#fa541c')}`],
  'playlist/checked.png': [36, 36, () => `<rect x="2" y="2" width="32" height="32" rx="7" fill="#3d9bff"/>${stroke('M9 18 L16 25 L27 11', '#fff', 4)}`],
  'playlist/checkbox.png': [36, 36, () => `<rect x="3" y="3" width="30" height="30" rx="7" fill="#fff" stroke="#c9ced6" stroke-width="3"/>`],
};

// Each function receives the same width and height that the screenshot is clipped to, so the
// drawing and the file cannot differ in size.
await drawSvgPictures(
  Object.entries(pictures).map(([file, [w, h, body]]) => ({ file: path.join(out, file), width: w, height: h, body: body(w, h) })),
  force,
);
