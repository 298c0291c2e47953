import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../../test/userState';

vi.mock('../../app/overlay', async (orig) => ({ ...(await orig<typeof import('../../app/overlay')>()), showToast: vi.fn() }));
vi.mock('../../app/audioBridge', async (orig) => ({ ...(await orig<typeof import('../../app/audioBridge')>()), playAudio: vi.fn() }));

import { playAudio } from '../../app/audioBridge';
import { clear, emit, on } from '../../app/bus';
import { showToast } from '../../app/overlay';
import { RecycleList } from '../../app/ui/RecycleList';
import {
  get_gendu_cache_record_ret,
  get_lyric_info_simple,
  get_page_args,
  get_play_info_id,
  save_read_mode,
  save_record_result,
  set_gendu_cache_record_ret,
} from '../../service/stateRecords';
import {
  event_after_record_cur_line_lyric,
  event_change_hot_line,
  event_clear_my_work_data,
  event_my_work_word_change,
  event_next_page,
  event_operate_mode_change,
  event_pre_play_cur_line_lyric,
  event_refresh_gendu_line_state,
  event_set_hot_line,
  operate_mode,
  read_mode,
} from '../../service/vocabulary';
import { get_lyric_info } from './lyricInfo';
import { OperateLineView } from './OperateLineView';
import { OperateRecycleContentView } from './OperateRecycleContentView';
import { calc_page_args } from './pages';
import { loadArticle, lyricTime, measureAll } from './testArticle';

beforeEach(async () => {
  await freshUserState();
  clear();
  vi.mocked(showToast).mockClear();
  vi.mocked(playAudio).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** Twenty content lines in four paragraphs of five, one fixed page each; line 7 is a skip line. */
function article(mode: number) {
  const lines = Array.from({ length: 20 }, (_, i) => ({
    text: i === 7 ? '<skip>跳过这行</skip>' : '第' + i + '行读书',
    pinyin: '',
    time: lyricTime(i * 4),
    duanluo: i % 5 === 4,
  }));
  loadArticle({ lines, title_index: -1, author_index: -1, content_index: 0, extjson: { page: '1_1#2_2#3_3#4_4' } });
  get_lyric_info(600);
  measureAll();
  calc_page_args(mode);
}

function mount(mode: number, isRecording = () => false) {
  const ref = React.createRef<OperateRecycleContentView>();
  render(<OperateRecycleContentView ref={ref} content_height={600} operate_mode={mode} isRecording={isRecording} />);
  return ref.current!;
}

function prePlays() {
  const got: Record<string, unknown>[] = [];
  on(event_pre_play_cur_line_lyric, (e) => got.push(e));
  return got;
}

const rowBox = (line: number) => screen.getByTestId('line-' + line).parentElement!;
const firstCell = (line: number) => Array.from(screen.getByTestId('lyric-line-' + line).querySelectorAll<HTMLElement>('[dir="auto"]')).find((c) => c.textContent === '第')!;

describe('OperateRecycleContentView', () => {
  test('in follow-reading each line is a button named by its characters and described by its result', () => {
    save_read_mode(read_mode.fen);
    article(operate_mode.gendu);
    mount(operate_mode.gendu);
    expect(screen.getByRole('button', { name: '第1行读书', description: '未读' })).toBe(screen.getByTestId('line-1'));
    act(() => emit(event_after_record_cur_line_lyric, { line: 1, score: 85, word: '读书' }));
    expect(screen.getByRole('button', { name: '第1行读书', description: '85' })).toBe(screen.getByTestId('line-1'));
    expect(screen.getByRole('button', { name: '第2行读书', description: '未读' })).toBeTruthy();
  });

  test.each([
    ['stars', read_mode.star, 0],
    ['points', read_mode.fen, 50],
  ])('follow-reading with %s: row heights, and the scroll to the third line of a page', (_n, mode, band) => {
    save_read_mode(mode);
    article(operate_mode.gendu);
    const view = mount(operate_mode.gendu);
    const h = get_lyric_info_simple().cache_line_height_map[2];
    expect(getComputedStyle(rowBox(2)).height).toBe(h + band + 'px');
    const scroll = vi.spyOn(RecycleList.prototype, 'scrollToOffset');
    view.scrollToLine(2);
    const bottom = get_lyric_info_simple().page_cache_content_height_map[2];
    expect(scroll).toHaveBeenCalledWith({ offset: bottom - 300 - h / 2 + 2 * band, animated: true });
    // The same line again, or a line of another page, does nothing.
    view.scrollToLine(2);
    view.scrollToLine(9);
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  test('a tap while reading aloud is recorded asks for nothing and every line of the page is lit', () => {
    article(operate_mode.langdu);
    mount(operate_mode.langdu, () => true);
    const got = prePlays();
    act(() => fireEvent.click(screen.getByTestId('line-3')));
    expect(showToast).toHaveBeenCalledWith('正在朗读');
    expect(got).toEqual([]);
    expect([0, 1, 2, 3, 4].map((l) => getComputedStyle(firstCell(l)).opacity)).toEqual(['1', '1', '1', '1', '1']);
  });

  test('a skip line cannot be tapped and has no result view', () => {
    article(operate_mode.gendu);
    const view = mount(operate_mode.gendu);
    act(() => emit(event_next_page, { page_index: 1, autoPlay: false }));
    const got = prePlays();
    act(() => fireEvent.click(screen.getByTestId('line-7')));
    expect(got).toEqual([]);
    expect(screen.queryByTestId('line-view-7')).toBeNull();
    expect(screen.getByTestId('line-view-8')).toBeTruthy();
    expect(view.state.page_index).toBe(1);
  });

  test('a tap plays an unread line and only moves to a scored one', () => {
    article(operate_mode.gendu);
    mount(operate_mode.gendu);
    save_record_result({ id: get_play_info_id(), operate_mode: operate_mode.gendu, index: 2 }, { score: 80 });
    const got = prePlays();
    act(() => fireEvent.click(screen.getByTestId('line-1')));
    act(() => fireEvent.click(screen.getByTestId('line-2')));
    expect(got.map((e) => [e.line, e.autoPlay, e.view_key, e.operate_mode])).toEqual([
      [1, true, 'content_1', operate_mode.gendu],
      [2, false, 'content_2', operate_mode.gendu],
    ]);
  });

  test.each([
    ['its first line', { page_index: 2 }, 10],
    ['the named line', { page_index: 2, new_line: 14 }, 14],
  ])('the next page draws page 2 and makes %s current, then asks to move there paused', (_n, payload, line) => {
    article(operate_mode.langdu);
    mount(operate_mode.langdu);
    const got = prePlays();
    act(() => emit(event_next_page, payload));
    expect(get_page_args().page_index).toBe(2);
    expect(get_lyric_info_simple().read_line).toBe(line);
    expect(screen.getByTestId('line-10')).toBeTruthy();
    expect(screen.queryByTestId('line-9')).toBeNull();
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ line, autoPlay: false, page_index: 2, operate_mode: operate_mode.langdu });
    expect(getComputedStyle(firstCell(line)).opacity).toBe('1');
  });

  test('an event\'s own fields win over the page defaults', () => {
    article(operate_mode.langdu);
    mount(operate_mode.langdu);
    const got = prePlays();
    const check = vi.fn();
    act(() => emit(event_next_page, { page_index: 1, autoPlay: true, autoGenDu: true, check_audio_callback: check }));
    expect(got[0]).toMatchObject({ line: 5, autoPlay: true, autoGenDu: true, check_audio_callback: check });
  });
});

describe('OperateLineView', () => {
  function line(props: Record<string, unknown> = {}) {
    article(operate_mode.gendu);
    return render(<OperateLineView line={3} operate_mode={operate_mode.gendu} view_key="content_3" score={-1} word="" {...props} />);
  }
  const result = () => screen.getByTestId('line-result');

  test.each([
    ['stars', read_mode.star],
    ['points', read_mode.fen],
  ])('a line never read shows 未读 (%s)', (_n, mode) => {
    save_read_mode(mode);
    line();
    expect(result().textContent).toBe('未读');
  });

  test.each([
    [85, 3, /score100/],
    [60, 2, /score100/],
    [40, 1, /score50/],
  ])('score %d in stars mode shows %d stars with its sound, and is kept for the next draw', (score, stars, sound) => {
    line();
    act(() => emit(event_after_record_cur_line_lyric, { line: 3, score, word: '读书' }));
    expect(result().getAttribute('aria-label')).toBe(stars + ' stars');
    expect(result().outerHTML).toContain('wjx_' + stars + '.png');
    expect(String(vi.mocked(playAudio).mock.calls[0][0] && (vi.mocked(playAudio).mock.calls[0][0] as { uri: unknown }).uri)).toMatch(sound);
    expect(get_gendu_cache_record_ret(3)).toMatchObject({ score });
  });

  test('points: the score as a number; lit with words, the band shows them under the line', () => {
    save_read_mode(read_mode.fen);
    line({ is_hot: true });
    act(() => emit(event_my_work_word_change, { line: 3, word: '第三行读书', score: 72 }));
    expect(result().textContent).toBe('72');
    expect(screen.getByTestId('line-words').textContent).toBe('第三行读书');
    expect(getComputedStyle(screen.getByTestId('line-view-3')).height).toBe('50px');
    // Unlit: no band, no highlight.
    act(() => emit(event_change_hot_line + '_3', { hot_line: 4, last_hot_line: 3, key: 'hotline' }));
    expect(screen.queryByTestId('line-words')).toBeNull();
    expect(screen.queryByTestId('line-highlight')).toBeNull();
  });

  test('results of other lines, scan lights and words without a score leave the result alone', () => {
    line({ score: 55 });
    act(() => emit(event_after_record_cur_line_lyric, { line: 4, score: 90 }));
    act(() => emit(event_my_work_word_change, { line: 3, word: '读' }));
    act(() => emit(event_change_hot_line + '_3', { hot_line: 3, last_hot_line: 2, key: 'scan_hotline' }));
    expect(result().getAttribute('aria-label')).toBe('2 stars');
    expect(screen.queryByTestId('line-highlight')).toBeNull();
    expect(playAudio).not.toHaveBeenCalled();
    act(() => emit(event_set_hot_line, { line: 3 }));
    expect(screen.getByTestId('line-highlight')).toBeTruthy();
    act(() => emit(event_set_hot_line, { line: 5 }));
    expect(screen.getByTestId('line-highlight')).toBeTruthy();
    act(() => emit(event_set_hot_line, { line: -1 }));
    expect(screen.queryByTestId('line-highlight')).toBeNull();
  });

  test('a refresh shows without sound; clearing resets every line', () => {
    save_read_mode(read_mode.fen);
    line({ is_hot: true });
    act(() => emit(event_refresh_gendu_line_state, { line: 3, score: 66, word: '三行' }));
    expect([result().textContent, screen.getByTestId('line-words').textContent]).toEqual(['66', '三行']);
    expect(playAudio).not.toHaveBeenCalled();
    set_gendu_cache_record_ret(3, { score: 66 });
    act(() => emit(event_clear_my_work_data, { operate_mode: operate_mode.gendu }));
    expect(result().textContent).toBe('未读');
    expect(screen.queryByTestId('line-words')).toBeNull();
  });

  test('outside follow-reading the view draws nothing', () => {
    line();
    act(() => emit(event_operate_mode_change, { operate_mode: operate_mode.default }));
    expect(screen.queryByTestId('line-view-3')).toBeNull();
    render(<OperateLineView line={2} operate_mode={operate_mode.langdu} score={80} />);
    expect(screen.queryByTestId('line-view-2')).toBeNull();
  });
});
