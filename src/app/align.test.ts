/*
 * Runs the functions of the align module on tables of short Chinese texts and compares whole
 * results, so a row fixes both the content and the length of a list. The functions are pure, which
 * lets rows run in any order without set-up. Expected values describe what the code returns for
 * uneven input too, such as a missing syllable or a result that stops mid-line.
 */
import { describe, expect, test } from 'vitest';
import {
  calc_src_pinyins,
  check_beisong_result,
  convert_on_find_dst,
  convert_server_ret_to_local_ret,
  convert_text_pinyin_to_list,
  is_mark,
} from './align';

/**
 * Status numbers as check_beisong_result returns them: right, wrong, and right at a hinted
 * position.
 */
const R = 0;
const W = 1;
const TR = 3;

describe('marks', () => {
  test.each([
    ['春天，', true],
    ['a/b', true],
    ['·', true],
    ['《春》', true],
    ['-', false],
    ['=', false],
    [' ', false],
    ['春天12ab', false],
    ['', false],
  ])('is_mark(%j) is %s', (text, want) => {
    // One mark anywhere is enough. "-" and "=" must not count, because aligned texts carry them as
    // ordinary characters.
    expect(is_mark(text)).toBe(want);
  });
});

describe('splitting a line into per-entry lists', () => {
  test.each([
    ['他说--走吧......', 'ta_shuo_-_-_zou_ba_._._._._._.', ['他', '说', '——', '走', '吧', '......'], ['ta', 'shuo', '-', 'zou', 'ba', '.'], { text_has_block_list: [2, 5] }],
    ['第<num>12</num>课', 'di_12_ke', ['第', '12', '课'], ['di', '12', 'ke'], { text_has_num_list: [1] }],
    ['读<pinyin>hao</pinyin>字', 'du_hao_zi', ['读', 'hao', '字'], ['du', 'hao', 'zi'], { text_has_pinyin_list: [1] }],
    ['<title>春天</title>', 'chun_tian', ['春', '天'], ['chun', 'tian'], { text_has_title_list: [0, 1] }],
    ['<signature>佚名</signature>', 'yi_ming', ['佚名'], [''], {}],
    // white space at the ends, <right> leaves nothing, trailing "_" cut
    ['  春<right>天  ', ' chun_tian__ ', ['春', '天'], ['chun', 'tian'], {}],
    // too few syllables: pinyin padded; too many: text padded
    ['春天来', 'chun', ['春', '天', '来'], ['chun', '', ''], {}],
    ['春', 'chun_tian', ['春', ''], ['chun', 'tian'], {}],
    // an ellipsis written as two U+2026 drops one pinyin entry
    ['好……', 'hao_…_…', ['好', '......'], ['hao', '…'], { text_has_block_list: [1] }],
    ['<skip>春</skip>天', 'chun_tian', ['春', '天'], ['chun', 'tian'], {}],
    ['读<pinyin>hao', 'du_hao', ['读', ''], ['du', 'hao'], { text_has_pinyin_list: [0] }],
  ])('%s / %s', (text, pinyin, list_text, list_pinyin, extra) => {
    // In the first row the pinyin has 12 entries and the text 8 characters once the dots become
    // two U+2026. The ellipsis at 6 drops five pinyin entries and the dash at 2 drops one, leaving
    // six on each side. Dash positions are listed before dots, hence [2, 5].
    const got = convert_text_pinyin_to_list(text, pinyin);
    expect(got).toEqual({ list_text, list_pinyin, ...extra });
    expect(got.list_text.length).toBe(got.list_pinyin.length);
  });

  test('missing text and pinyin give one empty entry each', () => {
    expect(convert_text_pinyin_to_list(undefined, null)).toEqual({ list_text: [''], list_pinyin: [''] });
  });
});

describe('per-line pinyin of a source', () => {
  // In the "春-天" row the pointer into the marks-free text stops at the "-", so 天 no longer matches
  // and is copied as it is. Its syllable "tian" stays in the queue and goes to the next line.
  test.each([
    [['春天来了，', '“小草发芽了！”'], 'chun_tian_lai_le_xiao_cao_fa_ya_le', ['chun_tian_lai_le_，', '“_xiao_cao_fa_ya_le_！”']],
    [['《春天》'], 'chun_tian', ['《_chun_tian_》']],
    // a "-" takes no syllable, nor does anything after it in the line
    [['春-天', '来'], 'chun_tian_lai', ['chun_-天', 'tian']],
    // the pinyin runs out: empty syllables
    [['春天来'], 'chun', ['chun__']],
    [['，。'], 'chun', ['，。']],
  ])('%j with %s', (src_words, src_pinyin, want) => {
    const src_word = src_words.join('').replace(/[，。！“”《》]/g, '');
    expect(calc_src_pinyins({ src_pinyin, src_word, src_words })).toEqual(want);
  });

  test('arguments stay unchanged', () => {
    const src_words = ['春天，'];
    calc_src_pinyins({ src_pinyin: 'chun_tian', src_word: '春天', src_words });
    expect(src_words).toEqual(['春天，']);
  });
});

describe('recitation check syllable by syllable', () => {
  const SRC = 'chun_tian_lai_le_xiao_cao_fa_ya_le';
  // For "kai" against "lai" the following "le" matches, so position 2 is wrong and position 3
  // right; a hint alters only the matched one. With "ma_ma" expected, a wrong first syllable is
  // passed over instead, since the next "ma" could be either of the two.
  test.each([
    [SRC, 'chun_tian_lai_le_xiao', undefined, [R, R, R, R, R], []],
    [SRC, 'chun_tian_kai_le', undefined, [R, R, W, R], []],
    [SRC, 'chun_tian_kai_le', [2, 3], [R, R, W, TR], []],
    [SRC, 'chun_tian_lai_le', [2, 3], [R, R, TR, TR], []],
    [SRC, 'chun_le_xiao', undefined, [R], [1, 2]],
    [SRC, 'a_chun_tian', undefined, [R, R], [0]],
    ['ma_ma_hao', 'ta_ma_hao', undefined, [R], [0, 2]],
    // an empty recognised pinyin passes over position 0
    [SRC, '', undefined, [], [0]],
    [SRC, undefined, undefined, [], []],
    // repeating the last expected syllable adds nothing
    ['chun_tian', 'chun_tian_tian', undefined, [R, R], []],
  ])('%s against %s (hints %j)', (src, dest, tips, status, removed) => {
    expect(check_beisong_result(src, dest, tips)).toEqual({ words_status_list: status, rm_dest_pinyin_list: removed });
  });
});

describe('aligning the server text with the source lines', () => {
  const TWO = ['春天来了，', '小草发芽了。'];
  const ONE = ['春天来了，'];
  // With fix on, an expected character is looked for among the next three heard ones. In "春天天来了" 来
  // is found one further on, so the extra 天 is skipped; the text then ends at 了, before the
  // closing mark is copied. In "春天来小草发芽了" 了 is too far off and 小 opens the next line, so a "-" is
  // put in and the second line still matches whole.
  test.each([
    [TWO, '春天来了小草发芽了', false, ['春天来了，', '小草发芽了。']],
    [TWO, '春天来了小草发芽了', true, ['春天来了，', '小草发芽了。']],
    [TWO, '春天来了小草', false, ['春天来了，', '小草---。']],
    [TWO, '春天来了小草', true, ['春天来了，', '小草---。']],
    [TWO, '春天来小草发芽了', true, ['春天来-，', '小草发芽了。']],
    [TWO, '春天来了小草发牙了', true, ['春天来了，', '小草发牙了']],
    [ONE, '春田来了', false, ['春田来了']],
    [ONE, '春田来了', true, ['春田来了']],
    [ONE, '春天天来了', false, ['春天天来，']],
    [ONE, '春天天来了', true, ['春天来了']],
    [ONE, '天来了', false, ['-天来了，']],
    [ONE, '天来了', true, ['-天来了，']],
    [ONE, '春天', false, ['春天--，']],
    [ONE, '春天', true, ['春天--，']],
    // a result that goes on beyond the source: every line matched whole
    [TWO, '春天来了小草发芽了啊啊', false, ['春天来了，', '小草发芽了。']],
    // a line of marks only is copied and takes nothing
    [['春天', '——', '来了'], '春天去了', false, ['春天', '——', '去了']],
    [ONE, '', false, []],
  ])('%j with %s (fix %s)', (lines, dst, fix, want) => {
    expect(convert_server_ret_to_local_ret(lines, dst, fix)).toEqual(want);
  });

  test('a follow-reading line gets one output character per source position until the result runs out', () => {
    const line = ['床前明月光，'];
    for (const dst of ['床前月光', '床前==光', '窗前明月光', '床', '明月光床前']) {
      const [got] = convert_server_ret_to_local_ret(line, dst);
      const upTo = got.length;
      // The output may end before the closing mark, so the loop below stops at its length.
      expect(upTo).toBeLessThanOrEqual(line[0].length);
      // every output position that is a mark in the source is that mark
      for (let i = 0; i < upTo; i++) if (line[0][i] === '，') expect(got[i]).toBe('，');
    }
  });

  // The run covers marks-free positions from start up to start plus its length. For "来了小草" at 2
  // that is 2 to 5, the end of one line and the beginning of the next. A line wholly before the
  // run becomes dashes for its marks too, and lines after it are left out.
  test.each([
    [['春天来了，', '小草发芽了。'], '来了小草', 2, ['--来了，', '小草---。']],
    [['春天来了，', '小草发芽了。'], '小草发芽了', 4, ['-----', '小草发芽了。']],
    [['春天来了，', '小草发芽了。', '花开了'], '天来', 1, ['-天来-，']],
  ])('a found run %s at %s', (lines, dst, start, want) => {
    expect(convert_on_find_dst(lines, dst, start, dst.split(''))).toEqual(want);
  });

  test('recitation hints pass through the alignment like any character', () => {
    // The result runs out at 光, so the closing mark is missing here; below, more text follows and
    // the mark is copied.
    expect(convert_server_ret_to_local_ret(['床前明月光，'], '床前=-光')).toEqual(['床前=-光']);
    expect(convert_server_ret_to_local_ret(['床前明月光，', '疑是地上霜。'], '床前=-光疑是地上霜', true)).toEqual(['床前=-光，', '疑是地上霜。']);
  });
});
