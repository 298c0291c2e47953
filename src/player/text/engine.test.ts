/*
 * Checks the text engine from line breaking to playback seeks, mostly on small articles that the
 * tests load themselves. The usual path is loadArticle to set the current article, get_lyric_info
 * to build the shared record for it, measureAll to supply entry widths, and then the layout, page
 * or seek function under test. The order matters, because each step works on what the earlier ones
 * left in that record. Record, page arguments and play arguments are shared state reached through
 * getters, so many checks read results there instead of from a return value. User state is renewed
 * before every test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../../test/userState';
import { is_mark } from '../../app/align';
import {
  get_lyric_info_simple,
  get_lyric_item_by_index,
  get_page_args,
  get_play_args,
  init_lyric_info_size,
  change_video_state,
} from '../../service/stateRecords';
import { get_play_info } from '../../service/articles';
import type { lyric_item } from '../../service/userTypes';
import { audio_sex, beisong_list_type, operate_mode } from '../../service/vocabulary';
import { calc_has_empty, calc_one_line_size, calc_row_paddings } from './layout';
import { get_lyric_info } from './lyricInfo';
import { build_line_seek, line_at_offset } from './lineSeek';
import { calc_page_args, drawHotLineByTime } from './pages';
import { contentLines, loadArticle, lyricTime, measureAll } from './testArticle';
import type { one_line_layout } from './types';

beforeEach(async () => {
  await freshUserState();
  // Silences the warning for unmeasured entries and records it, so that a test can still assert
  // that it was given.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Sixteen different characters, so a row's text shows exactly which character moved.
 */
const CHARS = '一二三四五六七八九十百千万亿兆京';

/** Lays out one line of the given type with `width(entry)` as the measured widths. */
function layoutOne(text: string, width?: (e: string) => number, type: 'content' | 'title' = 'content'): one_line_layout {
  const lines = [{ text, pinyin: '', time: '00:00.00' }];
  if (type === 'title') loadArticle({ lines, title_index: 0, author_index: -1, content_index: 1 });
  else loadArticle({ lines, title_index: -1, author_index: -1, content_index: 0 });
  get_lyric_info(1000);
  measureAll(width);
  return calc_one_line_size(get_lyric_item_by_index(0));
}

/**
 * Reads has_line rows rather than the keys of cache_words, so a row number without entries shows
 * up as an empty string.
 */
const rowsOf = (s: one_line_layout) => Array.from({ length: s.has_line }, (_, r) => (s.cache_words[r] ?? []).map((c) => c.text).join(''));

describe('line layout', () => {
  const eleven = CHARS.slice(0, 11);
  // Ten characters make 670, and a full stop of 45 brings that to 715. This is just over the 710 a
  // mark may use, so the pull-back is refused and the tenth character moves down with the mark.
  const w67 = (e: string) => (e === '。' ? 45 : is_mark(e) ? 20 : 67);
  // Unless a case gives its own widths, characters are 60 wide and marks 20. Eleven characters
  // fill 660; a comma would make 680, which breaks at first but may be pulled back because marks
  // get up to 710. A comma and a closing quote would make 700, yet the pair is not pulled back:
  // the eleventh character goes down to lead the new row.
  test.each([
    ['12 characters of 60 break 11 + 1', CHARS.slice(0, 12), undefined, [eleven, '千'], false, false, 200],
    ['a trailing comma is pulled back onto the row (680 <= 710)', eleven + '，', undefined, [eleven + '，'], false, true, 100],
    ['a comma followed by a closing quote pushes the last character down', eleven + '，”好', undefined, [CHARS.slice(0, 10), '百，”好'], true, true, 200],
    ['an opening quote may lead a row', eleven + '“好”', undefined, [eleven, '“好”'], false, false, 200],
    ['a mark that does not fit in 710 pushes the last character down', CHARS.slice(0, 10) + '。好', w67, [CHARS.slice(0, 9), '十。好'], true, true, 200],
    ['a first entry wider than the row still sits on row 0', '长短', (e: string) => (e === '长' ? 800 : 60), ['长', '短'], false, false, 200],
  ])('%s', (_name, text, width, rows, not_imp, has_change, height) => {
    const s = layoutOne(text, width);
    expect(rowsOf(s)).toEqual(rows);
    // not_imp is true only in the cases where a character was pushed down; has_change is also true
    // for a mark pulled back. Heights are 100 per row.
    expect([s.not_imp, s.has_change, s.line_height]).toEqual([not_imp, has_change, height]);
    expect(s.cache_styles[0].paddingLeft).toBe(40);
  });

  test('row widths are the sums of their entries', () => {
    const s = layoutOne(eleven + '，”好');
    // The pushed-down character is taken off row 0, 660 - 60 = 600, and counted on row 1, so
    // widths have to be corrected after a move.
    expect([s.cache_styles[0].width, s.cache_styles[1].width]).toEqual([600, 60 + 20 + 20 + 60]);
  });

  // The comma, 20 wide, and the block, 670 wide, do not share a row, which makes three rows at
  // first. Pulling the comma up to row 0 leaves row 1 empty, and the block has to move from key 2
  // to key 1.
  test('a pull-back that empties a middle row renumbers the rows after it', () => {
    // Row 1 holds only the comma; the wide block after it opens row 2.
    const s = layoutOne(eleven + '，<num>2024</num>', (e) => (e === '2024' ? 670 : is_mark(e) ? 20 : 60));
    expect(s.has_line).toBe(2);
    expect(rowsOf(s)).toEqual([eleven + '，', '2024']);
    expect(Object.keys(s.cache_words)).toEqual(['0', '1']);
    // Two rows of 100: the emptied row must not count towards the height.
    expect(s.line_height).toBe(200);
  });

  // Twenty characters of 60 are 1,200 wide and still make one row. A title row is 140 high where a
  // content row is 100.
  test.each([
    ['a title line never breaks', '春'.repeat(20), 'title' as const, 140],
    ['a <title> line is laid out as a title', '<title>' + CHARS + '</title>', 'content' as const, 140],
  ])('%s', (_name, text, type, height) => {
    const s = layoutOne(text, undefined, type);
    expect([s.has_line, s.line_height]).toEqual([1, height]);
    // In the second case the line was loaded as content, so the tag overrides the type given by
    // the indexes.
    expect(get_lyric_item_by_index(0)!.txt_type).toBe('title');
  });

  test('a line without a type is laid out as content; an unmeasured entry counts 0 wide', () => {
    // All three indexes lie past the only line, which leaves it without a type.
    loadArticle({ lines: [{ text: CHARS.slice(0, 12), pinyin: '' }], title_index: 3, author_index: 4, content_index: 5 });
    get_lyric_info(1000);
    expect(get_lyric_item_by_index(0)!.txt_type).toBeUndefined();
    // Only the first character gets a size. The other eleven add nothing, so the row stays at 400
    // and does not break.
    init_lyric_info_size('一', { width: 400, height: 60 });
    const s = calc_one_line_size(get_lyric_item_by_index(0));
    expect([s.has_line, s.line_height, s.cache_styles[0].width]).toEqual([1, 100, 400]);
    expect(console.warn).toHaveBeenCalled();
  });

  test('a layout is cached per line and adds its height once', () => {
    loadArticle({ lines: contentLines(['一二三', '四五']), title_index: -1, author_index: -1, content_index: 0 });
    const info = get_lyric_info(1000);
    measureAll();
    const a = calc_one_line_size(get_lyric_item_by_index(0));
    // The identity check proves that the second call returns the stored layout and does not build
    // an equal one.
    expect(calc_one_line_size(get_lyric_item_by_index(0))).toBe(a);
    calc_one_line_size(get_lyric_item_by_index(1));
    calc_one_line_size(get_lyric_item_by_index(1));
    // The content height map holds running bottoms, 100 and then 200, while the line height map
    // holds each line's own height. The total stays at 200 although each line was asked for twice.
    expect([info.cache_content_height, info.cache_content_height_map[0], info.cache_content_height_map[1], info.cache_line_height_map[1]]).toEqual([200, 100, 200, 100]);
  });

  test('calc_has_empty: measuring completion runs it; a later call with top 0 reuses the answer', () => {
    loadArticle({ lines: contentLines(['一二三', '四五', '六七']), title_index: -1, author_index: -1, content_index: 0 });
    const info = get_lyric_info(250);
    // True means that measuring is complete, and at that point has_empty has already been worked
    // out.
    expect(measureAll()).toBe(true);
    expect(info.has_empty).toBe(true);
    // Only the first three lines' heights decide it: 300 > 250.
    info.has_empty = false;
    // The heights would give true, so getting false back shows that the stored answer was used.
    expect(calc_has_empty()).toBe(false);
    expect(calc_has_empty(0)).toBe(false);
    // Null means not decided yet and forces a new calculation even with top 0.
    info.has_empty = null;
    expect(calc_has_empty(0)).toBe(true);
    info.content_height = 400;
    // A top other than 0 is calculated afresh although an answer is stored. The three lines are
    // 300 high: 400 - 50 leaves room for them, 400 - 150 does not.
    expect(calc_has_empty(50)).toBe(false);
    expect(calc_has_empty(150)).toBe(true);
  });

  // The padding is what 750 leaves after the left padding and the row, held between 0 and 35, and
  // it never grows again from row to row. With left 40, a row of 690 leaves 20; the next row of
  // 300 would leave 410 but stays at 20.
  test.each([
    ['rows within the limit keep 35', [600, 300], 40, [35, 35]],
    ['a row 690 wide takes 20, and later rows keep it', [690, 300], 40, [20, 20]],
    ['a row wider than 710 holds the padding at 0', [760, 300], 40, [0, 0]],
    ['a wider left padding leaves less', [700, 60], 20, [30, 30]],
  ])('right paddings: %s', (_n, widths, left, expected) => {
    const size: one_line_layout = {
      has_line: widths.length,
      not_imp: false,
      has_change: false,
      cache_words: {},
      cache_styles: Object.fromEntries(widths.map((w, r) => [r, { width: w, paddingLeft: 40 }])),
      line_height: widths.length * 100,
    };
    // The left padding passed in is the one that counts, not the 40 in cache_styles: 750 - 20 -
    // 700 gives the 30 of the last case.
    expect(calc_row_paddings(size, left)).toEqual(expected);
  });
});

describe('laid-out text', () => {
  test('view keys by type and counter, entries on the lines, paragraphs by duanluo', () => {
    const lines: lyric_item[] = [
      { text: '春晓', pinyin: 'chun_xiao' },
      { text: '孟浩然', pinyin: 'meng_hao_ran' },
      { text: '春眠不觉晓，', pinyin: 'chun_mian_bu_jue_xiao_，', duanluo: true },
      { text: '处处闻啼鸟。', pinyin: 'chu_chu_wen_ti_niao_。' },
      { text: '夜来风雨声，', pinyin: 'ye_lai_feng_yu_sheng_，' },
      { text: '花落知多少。', pinyin: 'hua_luo_zhi_duo_shao_。' },
    ];
    const detail = loadArticle({ lines });
    const info = get_lyric_info();
    expect(info.view_keys).toEqual(['title_0', 'author_0', 'content_0', 'content_1', 'content_2', 'content_3']);
    // The duanluo flag closes a paragraph: content_0 carries it and stands alone in paragraph 1,
    // and the lines after it form paragraph 2. Title and author belong to no paragraph.
    expect(info.duanluo_map).toEqual({ 1: ['content_0'], 2: ['content_1', 'content_2', 'content_3'] });
    const v = info.views.content_1;
    // Marks keep their place in both lists, so a character and its syllable share an index.
    expect([v.lyric_index, v.line, v.list_text, v.list_pinyin]).toEqual([3, 3, ['处', '处', '闻', '啼', '鸟', '。'], ['chu', 'chu', 'wen', 'ti', 'niao', '。']]);
    expect(v.lyric_item!.lyric_index).toBe(3);
    expect(get_play_info()!.lyric_now![3].list_text).toEqual(v.list_text);
    // Each distinct entry once, in order of first use; marks never among the syllables.
    expect(info.text_items.filter((t) => t === '春')).toHaveLength(1);
    // The third line repeats characters from the title and adds only its second one, which
    // therefore comes sixth.
    expect(info.text_items.slice(0, 6)).toEqual(['春', '晓', '孟', '浩', '然', '眠']);
    expect(info.pinyin_items).not.toContain('，');
    expect(info.pinyin_items.filter((p) => p === 'chu')).toHaveLength(1);
    expect(info.play_info).toBe(detail);
  });

  test('two title lines: the counter runs on across types', () => {
    loadArticle({ lines: ['一', '二', '三', '四', '五'].map((text) => ({ text, pinyin: '' })), title_index: 0, author_index: 2, content_index: 3 });
    // The number goes up only while the type repeats. After title_1 the author keeps 1, and so
    // does the first content line.
    expect(get_lyric_info().view_keys).toEqual(['title_0', 'title_1', 'author_1', 'content_1', 'content_2']);
  });

  test('the record is kept while the key holds; a voice change rebuilds it', () => {
    loadArticle({ lines: contentLines(['一二', '三四']) });
    const a = get_lyric_info(600);
    a.read_line = 1;
    const b = get_lyric_info();
    expect(b).toBe(a);
    // A call without a height leaves the one set earlier, 600, in place.
    expect(b.content_height).toBe(600);
    // The voice is part of lyric_key, so the next call no longer matches the stored record.
    get_play_args().sex = audio_sex.boy;
    const c = get_lyric_info(500);
    expect(c).not.toBe(a);
    // A rebuilt record starts with no current line, -1, and does not take over the 1 set on the
    // old one.
    expect([c.read_line, c.content_height, c.lyric_key]).toEqual([-1, 500, '101_0_0_0_0']);
  });

  test('an article without lines gives empty keys and entries', () => {
    loadArticle({ lines: [] });
    const info = get_lyric_info();
    expect([info.view_keys, info.text_items, info.lyric_key]).toEqual([[], [], '101_0_0_1_0']);
    expect(measureAll()).toBe(false);
  });
});

describe('current line', () => {
  function timed(starts: number[]) {
    // Every line is content and starts at the given second, so a step's expected line can be read
    // straight from the list of starts.
    loadArticle({ lines: starts.map((s, i) => ({ text: '字' + i, pinyin: '', time: lyricTime(s) })), title_index: -1, author_index: -1, content_index: 0 });
    return get_lyric_info();
  }

  test('moves forward and back by the lines\' starts; the same time changes nothing', () => {
    const info = timed([0, 5, 9]);
    const steps: [number, number][] = [
      [6, 1],
      [12, 2],
      [3, 0],
      [3, 0],
    ];
    // The time is repeated on both sides so that a failure shows which step went wrong.
    for (const [t, line] of steps) expect([t, drawHotLineByTime(t)]).toEqual([t, line]);
    expect([info.read_line, info.read_time]).toEqual([0, 3]);
    // Same time: a moved read_line stays where it was put.
    info.read_line = 2;
    expect(drawHotLineByTime(3)).toBe(2);
  });

  test.each<[string, [number, number][]]>([
    ['forward to the very start of a line lights it', [[5, 1], [9, 2]]],
    ['forward to just before a start keeps the line', [[4.99, 0], [8.5, 1]]],
    ['back a little within the current line keeps it', [[7, 1], [6, 1], [11, 2], [9.5, 2]]],
    ['back to the very start of the current line keeps it', [[7, 1], [5, 1]]],
    ['back to just before the current line lights the one before', [[7, 1], [4.9, 0]]],
    ['back across two lines lights the line whose start was passed', [[12, 2], [6, 1]]],
  ])('%s', (_name, steps) => {
    timed([0, 5, 9]);
    for (const [t, line] of steps) expect([t, drawHotLineByTime(t)]).toEqual([t, line]);
  });

  test('a far seek lands in one call; a time before the first start leaves line 0', () => {
    const info = timed(Array.from({ length: 60 }, (_, i) => 2 + i * 3));
    drawHotLineByTime(2.5);
    expect(drawHotLineByTime(2 + 40 * 3 + 1)).toBe(40);
    // Once a line is lit, going back before the first start does not return to -1.
    expect(drawHotLineByTime(1)).toBe(0);
    expect(info.cache_lyric_time[40]).toBe(122);
  });

  test('with the practice track the wave table gives the starts; lines without one are passed over', () => {
    loadArticle({
      lines: contentLines(['一', '二', '三', '四']),
      title_index: -1,
      author_index: -1,
      content_index: 0,
      extjson: { girl_wave: JSON.stringify([[0, 2], [3, 6], null, [10, 12]]), boy_wave: '[]' },
    });
    const info = get_lyric_info();
    // Switches the starts from the lines' own times to the first number of each wave pair: 0, 3,
    // none, 10.
    info.play_info!.use_gs = true;
    expect(drawHotLineByTime(4)).toBe(1);
    // Line 2 has no start: it is never the current line.
    expect(drawHotLineByTime(8)).toBe(1);
    expect(drawHotLineByTime(11)).toBe(3);
    expect(drawHotLineByTime(5)).toBe(1);
  });
});

describe('practice pages', () => {
  // The map mixes keys: a plain page number gives the view keys, and the same number with _weight
  // or _item gives that page's weight or line items.
  const page = (p: number) => (get_page_args().page_lyric_map[p] as string[]) ?? [];
  const weights = () => Array.from({ length: get_page_args().page_max }, (_, p) => get_page_args().page_lyric_map[p + '_weight']);

  function paged(lineLens: number[], extjson?: Record<string, unknown>, duanluoEvery = 0) {
    const lines = lineLens.map((n, i) => ({ text: '字'.repeat(n), pinyin: '', time: lyricTime(i * 5), duanluo: duanluoEvery > 0 && (i + 1) % duanluoEvery === 0 }));
    loadArticle({ lines, title_index: -1, author_index: -1, content_index: 0, extjson });
    get_lyric_info(1000);
    measureAll();
  }

  test.each([
    ['ten lines of 100: the sixth opens page 1', Array(10).fill(100), [5, 5]],
    ['650 characters: the sixth line has 50 after it, one page', [...Array(6).fill(100), 50], [7]],
    ['1,400 characters: a third page once 600 are counted again with more than 100 after', Array(14).fill(100), [5, 6, 3]],
  ])('by characters, %s', (_n, lens, sizes) => {
    paged(lens);
    calc_page_args(operate_mode.langdu);
    const p = get_page_args();
    expect(Array.from({ length: p.page_max }, (_, k) => page(k).length)).toEqual(sizes);
    expect(p.page_max_bak).toBe(sizes.length);
    expect(p.page_index).toBe(0);
  });

  test('fifteen lines on three fixed pages weigh 33, 33 and 34', () => {
    paged(Array(15).fill(10), { page: '1_1#2_2#3_3' }, 5);
    calc_page_args(operate_mode.gendu);
    // Five of fifteen lines is 33.3 and is cut to 33; the last page takes what is left of 100.
    expect(weights()).toEqual([33, 33, 34]);
    expect(page(2)).toEqual(['content_10', 'content_11', 'content_12', 'content_13', 'content_14']);
  });

  // Weights are cut down, not rounded: 57 of 200 is 28.5 and weighs 28. The other numbers catch
  // floating-point slips, as 0.29 * 100 comes out just under 29 and 0.28 * 100 just over 28.
  test.each([
    ['29 lines of 100 weigh 29', 100, '1_29#30_100', [29, 71]],
    ['57 and 58 lines of 200 weigh 28 and 29', 200, '1_57#58_115#116_200', [28, 29, 43]],
    ['14 lines of 50 weigh 28', 50, '1_14#15_50', [28, 72]],
  ])('weights are whole percentages of the lines: %s', (_n, lines, ranges, w) => {
    // Each line is a paragraph of its own, so the range numbers count lines directly.
    paged(Array(lines).fill(1), { page: ranges }, 1);
    calc_page_args(operate_mode.langdu);
    expect(weights()).toEqual(w);
  });

  test('fixed ranges: title and author stay on page 0, paragraphs by range', () => {
    const lines = [
      { text: '题', pinyin: '' },
      { text: '者', pinyin: '' },
      ...[1, 2, 3, 4].map((p) => ({ text: '段' + p, pinyin: '', duanluo: true })),
    ];
    loadArticle({ lines, extjson: { page: '1_2#3_4' } });
    get_lyric_info();
    calc_page_args(operate_mode.langdu);
    expect([page(0), page(1)]).toEqual([
      ['title_0', 'author_0', 'content_0', 'content_1'],
      ['content_2', 'content_3'],
    ]);
    // The title and author lines count too: page 0 holds four of six lines, 66.7 cut to 66.
    expect(weights()).toEqual([66, 34]);
  });

  // Six lines make three paragraphs of two. With 1#2 the third paragraph has no range and joins
  // page 1, giving 2 and 4 lines; with 3_9 the missing paragraphs are ignored.
  test.each([
    ['a range of one number is that paragraph; lines after the last range stay on the last page', '1#2', [2, 4]],
    ['a range naming a missing paragraph keeps its lines together', '1_2#3_9', [4, 2]],
  ])('%s', (_n, ranges, sizes) => {
    paged(Array(6).fill(10), { page: ranges }, 2);
    calc_page_args(operate_mode.gendu);
    expect(Array.from({ length: get_page_args().page_max }, (_, k) => page(k).length)).toEqual(sizes);
  });

  // Numbers in bei count pages from 1, so 2_3 picks the second and third pages and renumbers them
  // 0 and 1. Weights are then shared equally and cut down, with no remainder for the last page:
  // three pages get 33 each.
  test.each([
    ['recommended 2_3 of four pages', beisong_list_type.tuijian, '2_3', 2, [50, 50], 1],
    ['a number naming no page is skipped', beisong_list_type.tuijian, '2_9_3', 2, [50, 50], 1],
    ['three named pages weigh 33 each', beisong_list_type.tuijian, '1_2_4', 3, [33, 33, 33], 0],
    ['the whole text keeps every page', beisong_list_type.all, '2_3', 4, [25, 25, 25, 25], 0],
    ['bei naming nothing keeps every page', beisong_list_type.tuijian, '7_8', 4, [25, 25, 25, 25], 0],
  ])('recitation: %s', (_n, type, bei, max, w, firstPage) => {
    paged(Array(8).fill(10), { page: '1_1#2_2#3_3#4_4', bei }, 2);
    calc_page_args(operate_mode.beisong, { bs_list_type: type });
    const p = get_page_args();
    // page_max counts the chosen pages, while page_max_bak keeps the count before the choice.
    expect([p.page_max, p.page_max_bak]).toEqual([max, 4]);
    expect(weights()).toEqual(w);
    expect(page(0)).toEqual(['content_' + firstPage * 2, 'content_' + (firstPage * 2 + 1)]);
    // The items move along with the keys, but each keeps its line number in the whole article.
    expect(get_page_args().page_lyric_map['0_item'][0].line).toBe(firstPage * 2);
  });

  test('recitation without bei counts characters even with fixed ranges', () => {
    paged(Array(10).fill(100), { page: '1_1#2_2' }, 5);
    calc_page_args(operate_mode.beisong);
    expect(get_page_args().page_max).toBe(2);
    expect(page(1)[0]).toBe('content_5');
  });

  test('page heights: each line\'s bottom within its page; lines not laid out are laid out first', () => {
    paged(Array(10).fill(100));
    // Measuring laid out only the lines needed to fill the view.
    expect(Object.keys(get_lyric_info_simple().cache_line_height_map)).toEqual(['0', '1']);
    calc_page_args(operate_mode.langdu);
    const info = get_lyric_info_simple();
    const h = info.cache_line_height_map[0];
    expect(h).toBe(1000);
    expect(info.page_cache_content_height_map[4]).toBe(5 * h);
    expect(info.page_cache_content_height_map[5]).toBe(h);
    expect(info.page_cache_content_height).toEqual({ 0: 5 * h, 1: 5 * h });
  });
});

describe('line seeks and the line under an offset', () => {
  function article(extjson?: Record<string, unknown>) {
    // Ten lines of one character each, starting three seconds apart, so line n starts at 3n.
    loadArticle({ lines: contentLines(CHARS.slice(0, 10).split(''), 3), title_index: -1, author_index: -1, content_index: 0, extjson });
    get_lyric_info(500);
    measureAll();
  }

  test.each([
    ['listening: the line start, no stop', operate_mode.default, undefined, 7, { currentTime: 21, stopTime: 0 }],
    ['follow-reading: the wave pair', operate_mode.gendu, [[0, 1], [1, 2], [2, 3], [12.5, 15.0]], 3, { currentTime: 12.5, stopTime: 15, stopChange: true }],
    ['follow-reading: a zero wave pair falls back to the line times', operate_mode.gendu, [[0, 0], [0, 0], [0, 0], [0, 0]], 3, { currentTime: 9, stopTime: 12, stopChange: true }],
  ])('%s', (_n, mode, wave, line, expected) => {
    article(wave ? { girl_wave: JSON.stringify(wave) } : undefined);
    const seek = build_line_seek({ line, operate_mode: mode, autoPlay: true, stopTime: 0 });
    expect(seek).toMatchObject({ status: 'play_one_line', line, autoPlay: true, ...expected });
    // When listening the field is left out altogether, not set to false.
    if (mode === operate_mode.default) expect(seek).not.toHaveProperty('stopChange');
  });

  test('reading aloud stops at the end of the page\'s last line; without one nothing stops, without a page the track ends it', () => {
    article({ page: '1_1#2_2' });
    const info = get_lyric_info_simple();
    // Two paragraphs: lines 0-4 and 5-9.
    info.duanluo_map = { 1: info.view_keys.slice(0, 5), 2: info.view_keys.slice(5) };
    calc_page_args(operate_mode.langdu);
    get_page_args().page_index = 1;
    expect(build_line_seek({ line: 6, operate_mode: operate_mode.langdu, autoPlay: true })).toMatchObject({ currentTime: 18, stopTime: 0, stopChange: true });
    get_play_info()!.lyric_now![9].end_time = '00:31.50';
    expect(build_line_seek({ line: 6, operate_mode: operate_mode.langdu })!.stopTime).toBe(31.5);
    get_page_args().page_index = 0;
    expect(build_line_seek({ line: 2, operate_mode: operate_mode.beisong })!.stopTime).toBe(15);
    // No page has index 5, so the stop time falls back to the track's duration.
    get_page_args().page_index = 5;
    change_video_state({ duration: 80 });
    expect(build_line_seek({ line: 2, operate_mode: operate_mode.langdu })!.stopTime).toBe(80);
  });

  test('a line without an item gives no seek', () => {
    article();
    expect(build_line_seek({ line: 40, operate_mode: operate_mode.default })).toBeNull();
  });

  test.each([
    ['inside the last line', 250, 2, 2],
    ['exactly at its bottom', 300, 2, 2],
    ['one line down', 301, 2, 3],
    ['far down in one report', 650, 2, 6],
    ['back up', 120, 6, 1],
    ['at 0', 0, 4, 0],
    ['past the end', 5000, 0, 9],
    ['above the start', -80, 3, 0],
  ])('offset %s', (_n, offset, from, line) => {
    article();
    // The search compares cached bottoms, and measuring lays out only as many lines as the view
    // needs, so the rest are laid out here.
    for (let i = 0; i < 10; i++) calc_one_line_size(get_lyric_item_by_index(i));
    expect(line_at_offset(offset, from)).toBe(line);
  });
});
