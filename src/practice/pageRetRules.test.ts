// The page result sheet's rules: display rows, font sizes, the "原文：(" flag over pages, the
// all-right rule, colours, the button row, the points strip, page tips and the volume bar.
import { describe, expect, test } from 'vitest';
import { operate_mode, read_mode } from '../service/vocabulary';
import {
  all_right,
  build_page_results,
  display_rows,
  drag_volume,
  knob_left,
  line_cells,
  line_font,
  page_buttons,
  page_of_offset,
  page_tip,
  points_follow,
  points_layout,
  points_offset,
  round2,
  volume_text,
  BLACK,
  BLUE,
  GREY,
  RED,
  type SheetRow,
} from './pageRetRules';

/**
 * Ten different characters repeated three times, so `n` may be at most 30; beyond that the text
 * would come out shorter than asked.
 */
const chars = (n: number) => '一二三四五六七八九十'.repeat(3).slice(0, n);
/**
 * One array entry per character, as the rules count them. Without a type the row is treated as
 * content.
 */
const row = (text: string, txt_type?: 'title' | 'author' | 'content'): SheetRow => ({ lyric_item: { list_text: text.split(''), txt_type } });

describe('display rows', () => {
  // A row is cut at 14 unless at most 2 characters would be left over. So 16 stays whole, 17 gives
  // 14 and 3, and 30 gives 14 and then 16, because the second cut at 28 leaves 2. Marks standing
  // at a cut are drawn into the row before, except an opening quote.
  test.each([
    ['15 characters', chars(15), [15]],
    ['16 characters', chars(16), [16]],
    ['17 characters', chars(17), [14, 3]],
    ['14 characters', chars(14), [14]],
    ['30 characters', chars(30), [14, 16]],
    ['a comma at the cut joins the row before', chars(14) + '，' + chars(5), [15, 5]],
    ['a full stop and a comma both join', chars(14) + '。，' + chars(5), [16, 5]],
    ['an opening quote may begin a row', chars(14) + '“' + chars(5), [14, 6]],
    ['a closing quote then a comma join', chars(14) + '”，' + chars(5), [16, 5]],
  ])('%s', (_name, text, lengths) => {
    const rows = display_rows(text);
    expect(rows.map((r) => r.length)).toEqual(lengths);
    // Joining the rows must give back the text: no character is lost or repeated at a cut.
    expect(rows.join('')).toBe(text);
    for (const r of rows.slice(1)) expect(['，', '。']).not.toContain(r[0]);
  });
});

describe('font sizes', () => {
  // Texts under 50 characters get 1.3 times the size, rounded to a tenth: 20 becomes 26 and 14
  // becomes 18.2. The line height does not grow with it, and 50 itself already has the base size.
  test.each([
    ['title', 49, 26, 30],
    ['author', 49, 18.2, 20],
    ['content', 49, 26, 30],
    [undefined, 49, 26, 30],
    ['title', 50, 20, 30],
    ['author', 50, 14, 20],
    ['content', 120, 20, 30],
  ] as const)('%s row in a text of %d characters: size %d, line height %d', (type, all, size, lh) => {
    expect(line_font(type, all)).toEqual({ fontSize: size, lineHeight: lh });
  });
});

describe('page results', () => {
  // Two pages of two rows each; the recognised texts per page.
  const pages = [[row('床前明月光'), row('疑是地上霜')], [row('举头望明月'), row('低头思故乡')]];
  // A page's texts are looked up under 'word_' plus its index; an undefined entry gives a record
  // without that key, which is the page without texts.
  const build = (words: (string[] | undefined)[]) =>
    build_page_results(2, (p) => pages[p], (p) => (words[p] ? { ['word_' + p]: words[p] } : {}));

  // Each row takes the flag before its own comparison, so the first differing row still shows true
  // and the ones after it false. In the first case the last row of page 0 differs: both its rows
  // are true and both on page 1 are false.
  test.each([
    ['the first difference on page 0', [['床前明月光', '疑是地上双'], ['举头望明月', '低头思故相']], [[true, true], [false, false]]],
    ['no difference on page 0: the flag runs on to page 1', [['床前明月光', '疑是地上霜'], ['举头望明日', '低头思故相']], [[true, true], [true, false]]],
    ['an empty text is no difference', [['', '疑是地上霜'], ['举头望明日', '低头思故相']], [[true, true], [true, false]]],
    ['a page without texts is skipped', [undefined, ['举头望明日', '低头思故相']], [[], [true, false]]],
  ])('%s', (_name, words, flags) => {
    const r = build(words);
    expect(r.lists.map((l) => l.map((x) => x.show_yuanwen))).toEqual(flags);
    // Four rows of five characters, counted from the source rows, so the total holds even where a
    // page has no recognised texts.
    expect(r.list_text_all).toBe(20);
  });

  // The row with an undefined text still gets an entry, with `src` undefined, and adds nothing to
  // the 2 characters of the first. A page with no texts at all gets an empty list instead of one
  // entry per row.
  test('counts the characters heard per page; a page without texts counts 0', () => {
    const r = build([['床前', undefined as unknown as string], undefined]);
    expect(r.word_cnt).toEqual([2, 0]);
    expect(r.lists[0].map((x) => x.src)).toEqual(['床前', undefined]);
    expect(r.lists[1]).toEqual([]);
  });
});

describe('all-right rule', () => {
  // The score limit includes 95, while the character limit excludes 100; outside star mode the
  // rule never applies.
  test.each([
    [read_mode.star, 96, 120, true],
    [read_mode.star, 96, 90, false],
    [read_mode.star, 95, 101, true],
    [read_mode.star, 94, 120, false],
    [read_mode.star, 96, 100, false],
    [read_mode.fen, 96, 120, false],
  ])('mode %d, score %d, %d characters heard: %s', (mode, score, cnt, want) => {
    expect(all_right(mode, score, cnt)).toBe(want);
  });
});

describe('coloured characters', () => {
  const src = '春眠不觉晓，'.split('');
  // In the last case the heard text is compared position by position. '=' shows the source
  // character in blue, and 布 replaces 不 in red. Nothing was heard at the last two places: 晓
  // becomes a red '-', but the comma stays black because a punctuation mark is never counted
  // wrong.
  test.each([
    ['nothing heard', undefined, 1, ['春', '眠', '不', '觉', '晓', '，'], [GREY, GREY, GREY, GREY, GREY, GREY]],
    ['all as the source', '春眠不觉晓，', 2, ['春', '眠', '不', '觉', '晓', '，'], [BLACK, BLACK, BLACK, BLACK, BLACK, BLACK]],
    ['a hint, a wrong one, a short text', '春=布觉', 3, ['春', '眠', '布', '觉', '-', '，'], [BLACK, BLUE, RED, BLACK, RED, BLACK]],
  ])('%s', (_name, heard, kind, text, colours) => {
    const r = line_cells(src, heard);
    expect(r.kind).toBe(kind);
    expect(r.cells.map((c) => c.ch)).toEqual(text);
    expect(r.cells.map((c) => c.color)).toEqual(colours);
  });
});

describe('button row', () => {
  const L = '朗读';
  // scores per page; undefined: no stored score
  const plan = (shown: number, current: number, scores: (number | undefined)[], mode: number = operate_mode.langdu, mark = 20) =>
    page_buttons({ shown, current, page_max: scores.length, mode, mark, score_of: (p) => scores[p] });
  // Flattens an action to one string, so that the tables can hold it beside the labels.
  const label = (a: { type: string; page?: number }) => (a.type === 'goto' ? `goto ${a.page}` : a.type);

  // Columns: shown page, current page, scores, re-do label, main label, main action. For the shown
  // page a score of 0 counts as unscored, but for the next page any stored number counts, even 0.
  // That is why scores 30 and 0 with page 0 current give no main button.
  test.each([
    ['current last page, no score', 1, 1, [50, undefined], null, '开始' + L, 'redo'],
    ['current last page, score 0 counts as none', 1, 1, [50, 0], null, '开始' + L, 'redo'],
    ['current last page, scored', 1, 1, [50, 30], '重新朗读此页', '提交', 'submit'],
    ['current page, next has a score, scored', 0, 0, [30, 0], '重新朗读此页', null, null],
    ['current page, next has a score, not scored', 0, 0, [undefined, 40], null, null, null],
    ['current page, next has none, not scored', 0, 0, [undefined, undefined], null, '开始' + L, 'redo'],
    ['current page, next has none, scored', 0, 0, [30, undefined], '重新朗读此页', '去下一页', 'goto 1'],
    ['other last page, passing', 1, 0, [30, 25], '重新朗读此页', '提交', 'submit'],
    ['other last page, scored below the mark', 1, 0, [30, 15], null, '重新朗读此页', 'goto 1'],
    ['other page, scored', 0, 1, [30, 25], null, '重新朗读此页', 'goto 0'],
    ['other page, no score', 0, 1, [undefined, 25], null, '朗读此页', 'goto 0'],
  ])('%s', (_name, shown, current, scores, redo, main, action) => {
    const p = plan(shown, current, scores);
    expect(p.redo).toBe(redo);
    expect(p.main?.label ?? null).toBe(main);
    expect(p.main ? label(p.main.action) : null).toBe(action);
  });

  // Both cases use the scored last page, where the re-do button shows either way; only the current
  // page differs, and with it the action.
  test.each([
    ['on the current page it records again', 1, 1, 'redo'],
    ['on another page it makes that page current first', 1, 0, 'goto 1'],
  ])('re-do %s', (_name, shown, current, action) => {
    const p = plan(shown, current, [30, 25]);
    expect(p.redo).toBe('重新朗读此页');
    expect(label(p.redoAction)).toBe(action);
  });

  // The third label lacks the "again" prefix 重新 because page 0 has no score.
  test('recitation labels', () => {
    expect(plan(1, 1, [50, 30], operate_mode.beisong).redo).toBe('重新背诵此页');
    expect(plan(1, 1, [50, undefined], operate_mode.beisong).main?.label).toBe('开始背诵');
    expect(plan(0, 1, [undefined, 25], operate_mode.beisong).main?.label).toBe('背诵此页');
  });
});

describe('points strip', () => {
  // The percentage is pages over 7, rounded up: 8 / 7 is 114.3 %, giving 115, and 9 / 7 is 128.6
  // %, giving 129. Seven points still fit, so nothing scrolls.
  test.each([
    [1, false, 100],
    [7, false, 100],
    [8, true, 115],
    [9, true, 129],
    [14, true, 200],
  ])('%d pages: scrolls %s, content %d%%', (pages, scrolls, percent) => {
    expect(points_layout(pages)).toEqual({ scrolls, contentPercent: percent });
  });

  test('nine pages: the eighth page scrolls the strip by one box, showing points 8 and 9', () => {
    // Seven points of 23 units each, where 23 is the size 15 plus a margin of 4 on both sides.
    const box = 161;
    const content = (box * points_layout(9).contentPercent) / 100;
    // Pages count from 0, so the eighth is index 7, a multiple of 7, and the strip moves. Indexes
    // 1, 6 and 8 leave it where it is.
    expect(points_follow(7)).toBe(true);
    expect(points_offset(content, 9, 7)).toBeCloseTo((content / 9) * 7);
    // points 8 and 9 (23 units each) lie inside the box from that offset
    const start = points_offset(content, 9, 7);
    // The content is 161 × 1.29 = 207.69 wide, so the offset is about 161.5, while point 8 really
    // begins at 161. The tolerance of 1 takes up this difference, which comes from rounding the
    // percentage up.
    expect(7 * 23).toBeGreaterThanOrEqual(start - 1);
    expect(9 * 23).toBeLessThanOrEqual(start + box + 1);
    for (const p of [1, 6, 8]) expect(points_follow(p)).toBe(false);
  });

  // The offset is rounded to the nearest page, so 140 of 300 stays on page 0 and 160 moves to page
  // 1. Offsets beyond the ends are held to the first and last page: 900 would be page 3 and
  // becomes 2.
  test.each([
    [0, 300, 3, 0],
    [140, 300, 3, 0],
    [160, 300, 3, 1],
    [900, 300, 3, 2],
    [-50, 300, 3, 0],
  ])('offset %d at width %d over %d pages shows page %d', (x, w, max, page) => {
    expect(page_of_offset(x, w, max)).toBe(page);
  });
});

describe('page tips', () => {
  // The text must pass 20, not just reach it. Three rows of 7 make 21 and stop there, leaving out
  // the fourth; two rows of 10 make exactly 20, so the third is still added. Rows are added whole,
  // so a tip can be longer than 21.
  test.each([
    ['a first row over 20 characters is the whole tip', [chars(25), '后面'], chars(25)],
    ['short rows are joined until the text passes 20', ['一二三四五六七', '八九十一二三四', '五六七八九十一', '不要'], '一二三四五六七八九十一二三四五六七八九十一'],
    ['exactly 20 goes on to the next row', ['一二三四五六七八九十', '一二三四五六七八九十', '多'], '一二三四五六七八九十一二三四五六七八九十多'],
    ['no rows', [], ''],
  ])('%s', (_name, rows, tip) => {
    expect(page_tip(rows.map((t) => row(t)))).toBe(tip);
  });
});

describe('volume bar', () => {
  // The bar is 450 units long: a drag of 135 at scale 1 adds 135 / 450 = 0.3. At scale 0.5 half
  // the distance does the same, since the drag is divided by the scale first. Long drags end at 0
  // or 1.
  test.each([
    ['a drag far to the left', 0.5, -2000, 1, 0, '0%'],
    ['a drag far to the right', 0.5, 2000, 1, 1, '100%'],
    ['to 80% at scale 1', 0.5, 135, 1, 0.8, '80%'],
    ['to 80% at scale 0.5', 0.5, 67.5, 0.5, 0.8, '80%'],
    ['back to 0 from 0.3', 0.3, -135, 1, 0, '0%'],
  ])('%s', (_name, start, dx, scale, value, text) => {
    const v = drag_volume(start, dx, scale);
    // Rounded before comparing because `toBe` is exact and the sum may carry a floating-point
    // remainder.
    expect(round2(v)).toBe(value);
    expect(volume_text(v)).toBe(text);
  });

  // Half of 450 × v − 26: −13 at 0, 212 at 1 and 99.5 in the middle. The 26 is the knob's size, so
  // its centre, not its edge, marks the value.
  test.each([
    [0, -13],
    [1, 212],
    [0.5, 99.5],
  ])('knob at %d lies at %d', (v, left) => {
    expect(knob_left(v)).toBe(left);
  });
});
