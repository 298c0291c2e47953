// Practice rules: file names, pass marks, weights, the work sound, recitation prompts and the count of
// automatic recordings.
import { describe, expect, test } from 'vitest';
import { operate_mode, read_mode } from '../service/vocabulary';
import {
  beisong_tip,
  count_auto_stop,
  gendu_pass_mark,
  gendu_weights,
  next_line,
  page_pass_mark,
  page_too_low_text,
  RecordFileName,
  record_file_key,
  temp_of,
  work_sound_name,
} from './rules';

describe('RecordFileName', () => {
  // Follow-reading files are named by line, the other modes by page index and page count. The
  // number after "m_" is the mode, so recordings of one text in different modes never share a
  // name.
  test.each([
    [{ id: 57, operate_mode: operate_mode.gendu, line: 5 }, '', '/d/record/m_2_i_57_l_5.mp3'],
    [{ id: 57, operate_mode: operate_mode.gendu, line: 5 }, 'temp.', '/d/record/temp.m_2_i_57_l_5.mp3'],
    [{ id: 57, operate_mode: operate_mode.beisong, page_index: 1, page_max: 4 }, '', '/d/record/m_1_i_57_p_1_4.mp3'],
    [{ id: 57, operate_mode: operate_mode.langdu, page_index: 0, page_max: 1 }, 'temp.', '/d/record/temp.m_3_i_57_p_0_1.mp3'],
    // the same page under another layout is another file
    [{ id: 57, operate_mode: operate_mode.beisong, page_index: 1, page_max: 2 }, '', '/d/record/m_1_i_57_p_1_2.mp3'],
  ])('%j %s', (args, prefix, path) => {
    expect(RecordFileName('/d/', args, prefix)).toBe(path);
  });

  test('the key is the file name; the temporary path sits beside the plain one', () => {
    expect(record_file_key('/d/record/m_2_i_57_l_5.mp3')).toBe('m_2_i_57_l_5.mp3');
    expect(temp_of('/d/record/m_2_i_57_l_5.mp3')).toBe('/d/record/temp.m_2_i_57_l_5.mp3');
    // A path that is already temporary comes back unchanged, so applying the function twice does
    // not stack the prefix.
    expect(temp_of('/d/record/temp.m_2_i_57_l_5.mp3')).toBe('/d/record/temp.m_2_i_57_l_5.mp3');
  });
});

describe('pass marks', () => {
  // The administrator flag matters in score mode alone. Settings are converted with Number, and 0
  // or anything not finite falls back to the default, so a mark cannot be configured away with 0.
  test.each([
    ['star, default', {}, read_mode.star, false, 20],
    ['star, administrator', {}, read_mode.star, true, 20],
    ['score mode', {}, read_mode.fen, false, 70],
    ['score mode, administrator', {}, read_mode.fen, true, 100],
    ['configured', { submit_score: 30, submit_score_2: 60, submit_score_amdin: 90 }, read_mode.fen, true, 90],
    ['configured 0 keeps the default', { submit_score: 0 }, read_mode.star, false, 20],
  ])('follow-reading: %s', (_n, cfg, mode, admin, mark) => {
    expect(gendu_pass_mark(cfg, mode, admin)).toBe(mark);
  });

  // The mark itself passes: the comparison is "at least", so 20 is accepted and 19 is not.
  test.each([
    [20, true],
    [19, false],
  ])('with the default star mark a score of %i passes: %s', (score, passes) => {
    expect(score >= gendu_pass_mark({}, read_mode.star, false)).toBe(passes);
  });

  test.each([
    [read_mode.star, 20],
    [read_mode.fen, 70],
  ])('pages in read mode %i: %i, administrators alike', (mode, mark) => {
    expect(page_pass_mark({}, mode)).toBe(mark);
  });

  // The index counts from 0 and the message from 1, so index 2 reads 第3页. A text of one page
  // leaves the number out.
  test.each([
    [2, 4, '第3页朗读太差，不能提交哦!'],
    [0, 1, '朗读太差，不能提交哦!'],
  ])('page %i of %i below the mark', (page, max, text) => {
    expect(page_too_low_text(page, max, '朗读')).toBe(text);
  });
});

describe('follow-reading weights', () => {
  // For six lines the share is 100 / 6 cut to 16; five lines keep it and the last takes 16 plus
  // the remaining 4, which is 20.
  test.each([
    [6, [16, 16, 16, 16, 16, 20]],
    [4, [25, 25, 25, 25]],
    [3, [33, 33, 34]],
    [1, [100]],
    [0, []],
  ])('%i lines read', (n, weights) => {
    const w = gendu_weights(n);
    expect(w).toEqual(weights);
    // No lines give an empty list, whose sum is 0, so the total is checked for positive counts
    // only.
    if (n) expect(w.reduce((a, b) => a + b, 0)).toBe(100);
  });
});

// The score is parsed as a whole number, so "85.9" counts as 85 and passes. A missing score parses
// to NaN and gets the lower sound.
test.each([
  ['85', 'static/sound/perfect'],
  ['84', 'static/sound/veryclose'],
  [100, 'static/sound/perfect'],
  ['85.9', 'static/sound/perfect'],
  [undefined, 'static/sound/veryclose'],
])('a work scored %s plays %s', (score, sound) => {
  expect(work_sound_name(score)).toBe(sound);
});

describe('recitation prompts', () => {
  // Two prompts alternate in blocks of five seconds. 4.9 is cut to 4 and stays in the first block;
  // 10 starts the cycle again.
  test.each([
    [0, '请开始背诵哦!'],
    [4.9, '请开始背诵哦!'],
    [5, '没有听到你的声音，请大点声哦!'],
    [9, '没有听到你的声音，请大点声哦!'],
    [10, '请开始背诵哦!'],
    [15, '没有听到你的声音，请大点声哦!'],
  ])('no voice yet, second %s', (s, tip) => {
    expect(beisong_tip(s, false)).toBe(tip);
  });

  // Three prompts share a cycle of 15 seconds: 21 leaves 6, which falls in the second block.
  test.each([
    [0, '请接着背诵哦'],
    [5, '大点声哦!'],
    [10, '加油哦！'],
    [14, '加油哦！'],
    [15, '请接着背诵哦'],
    [21, '大点声哦!'],
  ])('quiet after a voice, second %s', (s, tip) => {
    expect(beisong_tip(s, true)).toBe(tip);
  });
});

test('automatic recordings of a line: two in a row, the third stop resets, the fourth records', () => {
  const map: Record<number, number> = {};
  // The stored count runs 1, 2, 0, 1, 2, 0, and a stop that resets it to 0 answers false.
  expect([1, 2, 3, 4, 5, 6].map(() => count_auto_stop(map, 3))).toEqual([true, true, false, true, true, false]);
  // other lines keep their own counts
  expect(count_auto_stop(map, 4)).toBe(true);
  expect(map[4]).toBe(1);
});

// The search begins after the given line and passes over skipped ones; -1 means none is left,
// either because the rest is skipped or the line was the last.
test.each([
  [5, 8, [6], 7],
  [0, 4, [], 1],
  [2, 4, [3], -1],
  [3, 4, [], -1],
])('after line %i of %i, skipping %j, comes %i', (line, count, skip, next) => {
  expect(next_line(line, count, skip)).toBe(next);
});
