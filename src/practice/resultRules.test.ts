/*
 * Checks the practice display rules with fixed inputs and exact expected results, mostly as tables
 * in which each row is one case. The largest part covers the follow-reading sheet, from choosing
 * rows through colouring and splitting characters to font and height, and the recitation reveal,
 * where a list of statuses decides what is drawn. Smaller groups check the shown score, the replay
 * time, the share address and the turning animation. The cases share only constant inputs, so they
 * can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { check_beisong_result } from '../app/align';
import { words_status } from '../app/scores';
import { wholeTurn } from '../app/ui/turning';
import { WorkShareUrl } from '../profile/workTexts';
import { beisong_check_type, read_mode } from '../service/vocabulary';
import {
  add_tip,
  gendu_font,
  gendu_line,
  gendu_row_height,
  gendu_rows,
  replay_time_text,
  reveal_text,
  shown_score,
  type DrawnLine,
} from './resultRules';

const chars = (s: string) => Array.from(s);
const line = (text: string, txt_type = 'content') => ({ list_text: chars(text), txt_type });
/** A drawn line as text rows with colour marks: r(x) red, b(x) blue, black as it is. */
const show = (d: DrawnLine) => d.rows.map((row) => row.map((c) => (c.color === 'black' ? c.ch : `${c.color[0]}(${c.ch})`)).join(''));

describe('follow-reading sheet rows', () => {
  // Source lengths run 1, 2, 3, 4, 5 and then repeat, so a wrong total shows which line was missed
  // or counted twice.
  const text = Array.from({ length: 10 }, (_, i) => line('床前明月光'.slice(0, 1 + (i % 5))));

  test.each([
    [
      'trailing empty lines are not listed; an empty line among them is',
      { 0: '床', 1: '床前', 2: '床前明', 3: '', 4: '床前明月光', 5: '床', 6: '床前', 7: '', 8: '', 9: '' },
      [0, 1, 2, 3, 4, 5, 6],
      1 + 2 + 3 + 4 + 5 + 1 + 2,
    ],
    ['a list value counts by its first element, a missing one as ""', { 0: ['床', 'x'], 1: undefined, 2: ['床前明'] }, [0, 1, 2], 6],
    ['nothing recognised lists nothing', { 0: '', 1: '' }, [], 0],
    ['no results', {}, [], 0],
  ])('%s', (_name, result, lines, total) => {
    const { rows, list_text_all } = gendu_rows(result as Record<number, unknown>, text);
    expect(rows.map((r) => r.index)).toEqual(lines);
    expect(list_text_all).toBe(total);
  });

  // Only empty lines after the last recognised one are dropped. Index 1 stays because index 2 has
  // text, and its empty string then takes the single "-" path instead of one "-" per character.
  test('the empty line 3 keeps its row and draws a red "-"', () => {
    const { rows } = gendu_rows({ 0: '床', 1: '', 2: '床前明' }, text);
    expect(rows[1]).toEqual({ src: '', index: 1 });
    expect(show(gendu_line('床前', rows[1].src))).toEqual(['r(-)']);
  });
});

describe('display rows of a line', () => {
  const seventeen = '一二三四五六七八九十一二三四五六。'; // 16 characters and a mark
  const eighteen = '一二三四五六七八九十一二三四五六七。';
  const bare17 = '一二三四五六七八九十一二三四五六七';
  // The usual cut is 14. A final mark raises it to 15, or keeps all 16 or 17 characters together,
  // so a closing mark is not pushed to a second row. In mixed lines a "=" on that mark cancels the
  // longer row, while recognised text too short to reach the last position also gives 15.
  test.each([
    ['17 characters ending in a mark, read right: one row', seventeen, seventeen, false, [17]],
    ['18 characters ending in a mark, read right: 15 and 3', eighteen, eighteen, false, [15, 3]],
    ['17 characters without a final mark: 14 and 3', bare17, bare17, false, [14, 3]],
    ['a skip line is its source in black whatever was heard', eighteen, '乱七八糟', true, [15, 3]],
    ['recognised text matching once white space is removed', '床前 明月光', '床前明月光', false, [6]],
    ['mixed, final mark not "=": the first row holds 15', eighteen, eighteen.slice(0, 17) + 'x', false, [15, 3]],
    ['mixed, "=" on the final mark: the first row holds 14', eighteen, eighteen.slice(0, 17) + '=', false, [14, 4]],
    ['mixed, last position beyond the recognised text: 15', bare17 + '八', '一二三', false, [15, 3]],
  ])('%s', (_name, S, D, skip, sizes) => {
    const d = gendu_line(S, D, skip);
    expect(d.rows.map((r) => r.length)).toEqual(sizes);
    if (skip || D === S.replace(/\s/g, '')) expect(d.rows.flat().every((c) => c.color === 'black')).toBe(true);
  });

  // Positions are compared one by one without realignment. The order of tests matters: an equal
  // character wins, then "=", then a source mark, which stays black even when something else or
  // nothing was heard there.
  test.each([
    ['the fourth character differs', '床前明月光，', '床前明夜光，', ['床前明r(夜)光，']],
    ['"=" in the fourth place', '床前明月光，', '床前明=光，', ['床前明b(=)光，']],
    ['only the first three heard', '床前明月光，', '床前明', ['床前明r(-)r(-)，']],
    ['a mark heard as something else stays black', '床前，明月', '床前x明月x', ['床前，明月']],
    ['nothing heard', '床前明月光，', '', ['r(-)']],
    ['characters heard beyond the source are not shown', '床前', '床x后来', ['床r(x)']],
  ])('%s', (_name, S, D, rows) => {
    expect(show(gendu_line(S, D))).toEqual(rows);
  });

  // The enlargement by 1.3 needs fewer than 50 listed characters, so the title case at exactly 50
  // gets only the hot factor: 20 * 1.03 = 20.6.
  test.each([
    ['content line of a 40-character text', 'content', false, 40, 20 * 1.3],
    ['hot row of a 40-character text', 'content', true, 40, 20 * 1.03 * 1.3],
    ['author line of a long text', 'author', false, 80, 14],
    ['title line, hot, long text', 'title', true, 50, 20 * 1.03],
  ])('font: %s', (_name, type, hot, total, size) => {
    expect(gendu_font(type, hot, total).fontSize).toBeCloseTo(size, 6);
  });

  // The extra 20 belongs to mixed rows alone: the 18-character line read correctly has two display
  // rows and stays at 80 even when hot.
  test('a row is 40 per display row; a mixed hot row adds the source line', () => {
    const mixed = gendu_line('床前明月光，', '床前明');
    expect([gendu_row_height(mixed, false), gendu_row_height(mixed, true)]).toEqual([40, 60]);
    const two = gendu_line('一二三四五六七八九十一二三四五六七。', '一二三四五六七八九十一二三四五六七。');
    expect(gendu_row_height(two, true)).toBe(80);
  });
});

describe('recitation check', () => {
  const { right, wrong, tip, tip_right } = words_status;
  // Marks use up no status and add nothing to dst_word, so five statuses cover the six characters
  // of the first case. Once the statuses run out, the next character that is not a mark ends the
  // line, and later lines are not added at all.
  test.each([
    ['a mark after the fourth character', ['床前明月，光'], [right, right, tip_right, wrong, right], ['床前明月，光'], ['black', 'black', 'blue', 'red', 'black', 'black'], '床前=-光'],
    ['statuses end inside the first line', ['床前明月光，', '疑是地上霜。'], [right, tip], ['床前'], ['black', 'grey'], '床-'],
    ['statuses run on into the second line', ['床前，', '疑是'], [right, right, wrong], ['床前，', '疑'], ['black', 'black', 'black', 'red'], '床前-'],
    ['no statuses: nothing shows', ['床前明月光'], [], [], [], ''],
  ])('%s', (_name, src, statuses, lines, colors, dst) => {
    const r = reveal_text(src, statuses);
    expect(r.lines.map((l) => l.map((c) => c.ch).join(''))).toEqual(lines);
    expect(r.lines.flat().map((c) => c.color)).toEqual(colors);
    expect(r.dst_word).toBe(dst);
  });

  // Each tip appends two statuses and records their positions, counted without marks: 0 and 1,
  // then 2 and 3. The check returns a new status list that replaces the old one, so the two tipped
  // characters not recited disappear again.
  test('two tips add four grey characters; a check that finds two recited shows them blue and hands back "=="', () => {
    let s = add_tip([], []);
    s = add_tip(s.words_status_list, s.tip_words);
    expect(s).toEqual({ words_status_list: [tip, tip, tip, tip], tip_words: [0, 1, 2, 3] });
    const src = ['床前明月光，'];
    expect(reveal_text(src, s.words_status_list).lines[0].map((c) => c.color)).toEqual(['grey', 'grey', 'grey', 'grey']);
    const checked = check_beisong_result('chuang_qian_ming_yue_guang', 'chuang_qian', s.tip_words).words_status_list;
    const r = reveal_text(src, checked);
    expect(r.lines[0].map((c) => `${c.ch}:${c.color}`)).toEqual(['床:blue', '前:blue']);
    expect(r.dst_word).toBe('==');
  });

  // The same object is read three ways: name to number, number to label, and number plus "_tip" to
  // the toast text.
  test.each([
    [beisong_check_type.word, 0, '逐字检测', '逐字检测，适合初次背诵的同学'],
    [beisong_check_type.all, 1, '全篇检测', '全篇检测，适合已经熟练的同学'],
  ])('check type %i: label and toast', (value, num, label, toast) => {
    expect(value).toBe(num);
    expect(beisong_check_type[num as 0 | 1]).toBe(label);
    expect(beisong_check_type[`${num}_tip` as '0_tip' | '1_tip']).toBe(toast);
  });
});

describe('work result page', () => {
  // A missing score differs by mode: star mode passes it to the mapping and shows 90, while the
  // other mode shows 0. Numeric strings are accepted.
  test.each([
    [72, read_mode.star, 92],
    [99, read_mode.star, 100],
    [45, read_mode.star, 90],
    [undefined, read_mode.star, 90],
    [72, read_mode.fen, 72],
    [undefined, read_mode.fen, 0],
    ['85', read_mode.fen, 85],
  ])('score %j in read mode %i shows %i', (score, mode, shown) => {
    expect(shown_score(score, mode)).toBe(shown);
  });

  // Hours appear only when needed (3723 s is 1 h 2 min 3 s), fractions are dropped, and a missing
  // position counts as 0 once the length is known. A negative length reads like an unknown one.
  test.each([
    [3723, 4000, '01:02:03/01:06:40'],
    [undefined, 42, '00:00/00:42'],
    [12.7, 42, '00:12/00:42'],
    [undefined, undefined, '点击播放'],
    [0, -5, '点击播放'],
  ])('position %j of %j reads %s', (seconds, duration, text) => {
    expect(replay_time_text(seconds, duration)).toBe(text);
  });

  test.each([
    [12, 7, 2, 'https://act.example.com'],
    [3, 1001, 1, 'https://act.example.com/'],
    [0, 0, 3, 'http://127.0.0.1:8080'],
  ])('share address of article %i, owner %i, mode %i decodes to its five query keys', (artid, uid, mode, host) => {
    const url = WorkShareUrl({ artid, uid, operate_mode: mode }, host);
    const origin = host.replace(/\/+$/, '');
    expect(url.startsWith(origin + '/zoqweb/new_page?url=' + encodeURIComponent(origin) + '%2Fwebveltra%2Findex.html%3F')).toBe(true);
    // The inner address travels as one encoded query value, so its own "=" signs are escaped and
    // splitting at "url=" leaves it whole. It must be decoded before it can be parsed.
    const inner = new URL(decodeURIComponent(url.split('url=')[1]));
    expect(inner.origin + inner.pathname).toBe(origin + '/webveltra/index.html');
    // Key order does not matter here, but an extra or missing key fails. Query values come back as
    // text, hence the String calls.
    expect(Object.fromEntries(inner.searchParams)).toEqual({
      action: 'workresult',
      appname: 'veltra',
      artid: String(artid),
      artuid: String(uid),
      operate_mode: String(mode),
    });
  });
});

describe('turning', () => {
  test('the badge and the disc keep 360 radians per 500 s and wrap at a whole turn', () => {
    // One turn is 2π radians, so its time is 500000 * 2π / 360, about 8726.6 ms. Comparing the
    // ratios shows that shortening the animation to one turn leaves its speed unchanged.
    const t = wholeTurn(360, 500_000);
    expect(t.radians).toBeCloseTo(2 * Math.PI, 12);
    expect(t.radians / t.ms).toBeCloseTo(360 / 500_000, 12);
    expect(t.ms).toBeCloseTo(8726.6, 1);
  });
});
