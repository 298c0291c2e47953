/*
 * Renders the sentence view and the scrolling article view into a test DOM and checks what they
 * draw and how they answer bus events and scroll reports. Data takes a fixed path: an article is
 * stored, its line info is built for a content height, its entries get widths, and then lines are
 * laid out or rendered from those records. The views and the tests meet in the shared user state
 * and on the bus, so both are reset before each test. The second group works on a mounted instance
 * through its ref: it is shown first, then fed scroll reports or events.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../../test/userState';
import { clear, emit, on } from '../../app/bus';
import { is_mark } from '../../app/align';
import { change_video_state, get_lyric_info_simple, get_lyric_view_by_index } from '../../service/stateRecords';
import type { lyric_item } from '../../service/userTypes';
import {
  event_change_hot_line,
  event_change_text_status,
  event_play_cur_line_lyric,
  event_show_video,
  event_video_on_player_progress,
  event_video_on_player_seek,
  event_video_play_seek,
  operate_mode,
  video_status,
} from '../../service/vocabulary';
import { RecycleList } from '../../app/ui/RecycleList';
import { calc_one_line_size } from './layout';
import { get_lyric_info } from './lyricInfo';
import { LyricSentenceView } from './LyricSentenceView';
import { PlayContentView } from './PlayContentView';
import { RecycleContentView } from './RecycleContentView';
import { contentLines, loadArticle, lyricTime, measureAll } from './testArticle';

// Article, line info and video status live in shared state, and the tests do not unsubscribe what
// they register with on(). Without this reset a listener or a current line from one test would
// reach into the next.
beforeEach(async () => {
  await freshUserState();
  clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Done here and not at the end of a test body, because a failed assertion would skip the rest of
// the body and leave fake timers running. Restoring mocks also undoes the spy that one test puts
// on RecycleList.prototype, which all instances share.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const opacityOf = (el: HTMLElement) => getComputedStyle(el).opacity;
/**
 * Pinyin and character cells come back mixed, in document order; elements with no text are dropped
 * so that counts cover visible cells.
 */
const cellsOf = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"]')).filter((e) => e.textContent);

/** The text cells of a line, in order (the pinyin cells are the ones with syllables). */
function textCells(line: number, texts: string[]): HTMLElement[] {
  // Matching is by the whole text of a cell, so a character that occurs twice in the line yields
  // two cells. Callers take index 0 of characters that occur once.
  const root = screen.getByTestId('lyric-line-' + line);
  return cellsOf(root).filter((c) => texts.includes(c.textContent!));
}

function article(lines: lyric_item[], opts: { type?: number; title?: boolean; content_height?: number } = {}) {
  if (opts.title) loadArticle({ lines, type: opts.type, title_index: 0, author_index: -1, content_index: 1 });
  else loadArticle({ lines, type: opts.type, title_index: -1, author_index: -1, content_index: 0 });
  // The next three steps depend on each other: this call prepares the list of distinct entries,
  // measureAll gives each of them a size, and the row layout then adds those widths up.
  get_lyric_info(opts.content_height ?? 600);
  measureAll();
  for (let i = 0; i < lines.length; i++) calc_one_line_size(get_lyric_view_by_index(i)!.lyric_item);
}

/**
 * Needs article() or the same steps to have run, because the `!` only silences the compiler when
 * there is no view for the line. `extra` is spread last, so it overrides fields of the view
 * record.
 */
function sentence(line: number, extra: Record<string, unknown> = {}) {
  const view = get_lyric_view_by_index(line)!;
  return render(<LyricSentenceView {...view} line={line} {...extra} />);
}

describe('LyricSentenceView', () => {
  test('a line in two rows draws two row boxes; indices run on across them', () => {
    const text = '一二三四五六七八九十百千万';
    // One syllable per character, joined by underscores: p0 for the first up to p12 for the
    // thirteenth.
    article([{ text, pinyin: text.split('').map((_, i) => 'p' + i).join('_') }]);
    sentence(0);
    const rows = [0, 1].map((r) => screen.getByTestId('lyric-row-0-' + r));
    expect(screen.queryByTestId('lyric-row-0-2')).toBeNull();
    // Row 1 starts with entry 11 and its pinyin.
    expect(cellsOf(rows[1]).map((c) => c.textContent)).toEqual(['p11', '千', 'p12', '万']);
    // Eleven entries of 60 make 660, and a twelfth would make 720. Each entry draws a pinyin cell
    // and a character cell, hence 22, and the remaining two entries go to row 1.
    expect(cellsOf(rows[0])).toHaveLength(22);
  });

  test.each([
    ['a row of 690 takes 20 from the right padding, later rows keep it', '一二三四五六七八九十，百千', 0, ['20px', '20px'], 'flex-start'],
    ['an ordinary line keeps 35', '一二三', 0, ['35px'], 'flex-start'],
    ['a follow-reading <right> line is right-aligned with 65', '<right>一二三', operate_mode.gendu, ['65px'], 'flex-end'],
    ['a listening <right> line has no right padding', '<right>一二三', operate_mode.default, ['0px'], 'flex-end'],
  ])('rows: %s', (_n, text, mode, paddings, justify) => {
    // Characters 64 wide: ten make 640 and the pulled-back comma (50) gives 690.
    loadArticle({ lines: [{ text, pinyin: '' }], title_index: -1, author_index: -1, content_index: 0 });
    get_lyric_info(600);
    // article() would measure with 20 and 60, so its steps are repeated here with other widths.
    // They must be set before calc_one_line_size, which decides the rows from them.
    measureAll((e) => (is_mark(e) ? 50 : 64));
    calc_one_line_size(get_lyric_view_by_index(0)!.lyric_item);
    sentence(0, { operate_mode: mode });
    // The number of expected paddings sets how many rows are looked up; getByTestId throws if one
    // of them was not drawn.
    const rows = paddings.map((_, r) => getComputedStyle(screen.getByTestId('lyric-row-0-' + r)));
    expect(rows.map((r) => r.paddingRight)).toEqual(paddings);
    expect(rows[0].justifyContent).toBe(justify);
  });

  test.each([
    ['14 entries: small title, 《 and 》 vanish', 12, '40px', 'auto'],
    ['17 entries: author sizes in a column 80 high', 15, '25px', '80px'],
  ])('long titles, %s', (_n, inner, fontSize, columnHeight) => {
    // The two quote marks count as entries: 12 characters inside give 14, and 15 give 17.
    const text = '《' + '春'.repeat(inner) + '》';
    article([{ text, pinyin: '' }], { title: true });
    sentence(0);
    const cells = Array.from(screen.getByTestId('lyric-line-0').querySelectorAll<HTMLElement>('[dir="auto"]')).filter((c) => c.textContent);
    const quote = cells.find((c) => c.textContent === '《')!;
    const char = cells.find((c) => c.textContent === '春')!;
    // The quote marks stay in the DOM with their text and are hidden by a width of zero, which is
    // why they can still be found above.
    expect(getComputedStyle(quote).width).toBe('0px');
    expect(getComputedStyle(char).fontSize).toBe(fontSize);
    const column = getComputedStyle(char.parentElement!).height;
    // A height that was not set can be reported as an empty string or as 'auto', so both count as
    // no fixed height.
    expect(columnHeight === 'auto' ? column === '' || column === 'auto' : column === columnHeight).toBe(true);
  });

  test('hot, scan and hidden states by opacity; each line hears only its own events', () => {
    article(contentLines(['春眠', '不觉', '晓处', '闻啼', '鸟夜', '来风', '雨声']));
    render(
      <>
        <LyricSentenceView {...get_lyric_view_by_index(5)!} line={5} />
        <LyricSentenceView {...get_lyric_view_by_index(6)!} line={6} is_hot />
      </>,
    );
    const five = () => opacityOf(textCells(5, ['来'])[0]);
    const six = () => opacityOf(textCells(6, ['雨'])[0]);
    expect([five(), six()]).toEqual(['0.4', '1']);
    act(() => emit(event_change_hot_line + '_5', { hot_line: 5, last_hot_line: 4, key: 'scan_hotline' }));
    expect(five()).toBe('0.7');
    act(() => emit(event_change_hot_line + '_5', { hot_line: 6, last_hot_line: 5, key: 'scan_hotline' }));
    expect(five()).toBe('0.4');
    // Scan under hot shows hot.
    act(() => emit(event_change_hot_line + '_6', { hot_line: 6, last_hot_line: 5, key: 'scan_hotline' }));
    expect(six()).toBe('1');
    act(() => emit(event_change_text_status, { line: 6, hideline: true }));
    expect(six()).toBe('0');
    act(() => emit(event_change_text_status, { line: 5, hideline: false, reset_status: true }));
    expect(six()).toBe('0');
    act(() => emit(event_change_text_status, { line: 6, hideline: false }));
    expect(six()).toBe('1');
    act(() => emit(event_change_hot_line + '_6', { hot_line: 7, last_hot_line: 6 }));
    expect(six()).toBe('0.7');
  });

  test('measuring draws every distinct entry once and ends after the last report', async () => {
    const chars = '春眠不觉晓处处闻啼鸟夜来风雨声花落知多少床前明月光疑是地上霜举头望明月低头思故乡白日依山尽';
    const marks = ['，', '。', '“', '”', '......', '——'];
    // The second line repeats characters 5 to 11 of the first, so it adds just the two quotation
    // marks. The third adds four characters, and its '--' and its six dots count as one entry
    // each.
    const lines = [chars.slice(0, 20) + '，' + chars.slice(20) + '。', '“' + chars.slice(5, 12) + '”', '他说--走吧......'];
    loadArticle({ lines: lines.map((text) => ({ text, pinyin: '' })), title_index: -1, author_index: -1, content_index: 0 });
    const info = get_lyric_info(600);
    const distinct = new Set([...chars, ...'他说走吧']);
    expect(info.text_items).toHaveLength(distinct.size + marks.length);
    const onCacheEnd = vi.fn();
    render(<LyricSentenceView cache_txt list_text={info.text_items} onCacheEnd={onCacheEnd} />);
    await act(async () => {});
    // The DOM here does no real layout, so no size would ever be reported. The cells that wait for
    // one are found by the handler react-native-web keeps on the element, and the loop below calls
    // it by hand.
    const cells = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (e) => typeof (e as unknown as { __reactLayoutHandler?: unknown }).__reactLayoutHandler === 'function',
    );
    expect(cells.map((c) => c.textContent)).toEqual(info.text_items);
    const widths = cells.map((c) => getComputedStyle(c).width);
    expect(widths[0]).toBe('60px');
    // Marks have no preset width, unlike characters with their 60px, so their natural width can be
    // measured.
    expect(widths[info.text_items.indexOf('，')]).toBe('auto');
    cells.forEach((cell, k) => {
      // parseFloat('auto') is NaN, so a mark reports 24 while a character reports its 60.
      const w = parseFloat(getComputedStyle(cell).width) || 24;
      act(() => (cell as unknown as { __reactLayoutHandler: (e: unknown) => void }).__reactLayoutHandler({ nativeEvent: { layout: { x: 0, y: 0, width: w, height: 60 } } }));
      // The callback count must stay 0 up to the last cell and be 1 there. The index is compared
      // along with it so that a failure shows which cell was reached.
      expect([k, onCacheEnd.mock.calls.length]).toEqual([k, k === cells.length - 1 ? 1 : 0]);
    });
    expect(info.text_layout_map['春']).toEqual({ width: 60, height: 60 });
    expect(info.has_empty).not.toBeNull();
  });
});

describe('PlayContentView in listening mode', () => {
  // Four characters per line, with the second one repeating every ten lines.
  const FORTY = Array.from({ length: 40 }, (_, i) => '第' + '一二三四五六七八九十'[i % 10] + '行字');

  // Lines start 3 seconds apart, so line n starts at 3n; the times and line numbers in the tests
  // below rest on this. The instance is returned so that tests can call onScroll and read its
  // fields directly.
  function mount(content_height = 600, texts = FORTY) {
    loadArticle({ lines: contentLines(texts, 3), title_index: -1, author_index: -1, content_index: 0 });
    get_lyric_info(content_height);
    measureAll();
    const ref = React.createRef<PlayContentView>();
    render(<PlayContentView ref={ref} content_height={content_height} />);
    act(() => ref.current!.show());
    return ref.current!;
  }

  // The returned array keeps filling as events arrive, so it has to be requested before the action
  // under test.
  function seeks() {
    const got: Record<string, unknown>[] = [];
    on(event_video_play_seek, (e) => got.push(e));
    return got;
  }

  test('tapping line 7 plays it from its start, without a stop', () => {
    mount();
    const got = seeks();
    act(() => fireEvent.click(screen.getByTestId('line-7')));
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ status: 'play_one_line', line: 7, currentTime: 21, stopTime: 0, autoPlay: true, operate_mode: operate_mode.default });
  });

  test.each([
    ['with pinyin', { text: '床前明月光，', pinyin: 'chuáng_qián_míng_yuè_guāng_，' }, '床前明月光，', 'chuáng qián míng yuè guāng'],
    ['without pinyin', { text: '第一行字', pinyin: '' }, '第一行字', ''],
  ])('a line %s is one button named by its characters once, its pinyin the description', (_n, line, name, description) => {
    loadArticle({ lines: [{ ...line, time: lyricTime(0) }, { text: '疑是地上霜', pinyin: 'yí_shì_dì_shàng_shuāng', time: lyricTime(3) }], title_index: -1, author_index: -1, content_index: 0 });
    get_lyric_info(600);
    measureAll();
    const ref = React.createRef<PlayContentView>();
    render(<PlayContentView ref={ref} content_height={600} />);
    act(() => ref.current!.show());
    // getByRole throws on no match and on several, so this also proves there is a single such
    // button. Underscores in the pinyin become spaces, and the trailing comma is left out of the
    // description.
    const button = screen.getByRole('button', { name, description });
    expect(button).toBe(screen.getByTestId('line-0'));
    expect(screen.getByRole('button', { name: '疑是地上霜', description: 'yí shì dì shàng shuāng' })).toBe(screen.getByTestId('line-1'));
    // The pinyin is read from one annotation, not syllable by syllable among the characters.
    expect(screen.queryAllByRole('button', { name: /chuáng|yí/ })).toEqual([]);
  });

  test('progress lights the line of the time; drawHotLine false or a seek under way moves nothing', () => {
    const view = mount();
    const heard: number[] = [];
    const cb = vi.fn();
    on(event_change_hot_line + '_3', (e) => heard.push(e.hot_line));
    act(() => emit(event_video_on_player_progress, { currentTime: 10, drawHotLine: true, callback: cb }));
    expect([get_lyric_info_simple().read_line, cb.mock.calls[0][0], heard]).toEqual([3, true, [3]]);
    act(() => emit(event_video_on_player_progress, { currentTime: 10.5, drawHotLine: true, callback: cb }));
    expect(cb.mock.calls[1][0]).toBe(false);
    act(() => emit(event_video_on_player_progress, { currentTime: 30, drawHotLine: false }));
    expect(get_lyric_info_simple().read_line).toBe(3);
    view.is_seeking = true;
    act(() => emit(event_video_on_player_progress, { currentTime: 30, drawHotLine: true }));
    expect(get_lyric_info_simple().read_line).toBe(3);
  });

  test('a drag of 10 starts nothing; the report at 16 starts it and the next lights the line under the centre', () => {
    vi.useFakeTimers();
    const view = mount();
    const scan: unknown[] = [];
    // Listens on all forty lines and records each scan event with the line that heard it, so a
    // missing or misdirected highlight shows up.
    for (let i = 0; i < 40; i++) on(event_change_hot_line + '_' + i, (e) => e.key === 'scan_hotline' && scan.push([i, e.hot_line]));
    act(() => view.onScroll({ offsetX: 0, offsetY: 0, key: 'drag_beg' }));
    act(() => view.onScroll({ offsetX: 0, offsetY: 10, key: 'scroll' }));
    expect([view.begindrag, screen.queryByTestId('center-line')]).toEqual([false, null]);
    act(() => view.onScroll({ offsetX: 0, offsetY: 16, key: 'scroll' }));
    expect([view.begindrag, view.can_scroll_to_line]).toEqual([true, false]);
    expect(screen.getByTestId('center-line')).toBeTruthy();
    expect(scan).toEqual([]);
    // Each line is 100 high: offset 650 lies in line 6, which starts at 18 s.
    act(() => view.onScroll({ offsetX: 0, offsetY: 650, key: 'scroll' }));
    expect(scan).toContainEqual([6, 6]);
    expect(screen.getByTestId('center-line-time').textContent).toBe('00:18');
    expect(opacityOf(textCells(6, ['第'])[0])).toBe('0.7');
  });

  test.each([
    ['paused, 10 s', video_status.pause, 10],
    ['playing, 5 s', video_status.playing, 5],
  ])('after the fling ends (%s) the list returns to the current line', (_n, status, wait) => {
    vi.useFakeTimers();
    const view = mount();
    // Has to be set before the fling ends, since the length of the wait depends on the status.
    change_video_state({ status });
    act(() => emit(event_video_on_player_progress, { currentTime: 20, drawHotLine: true }));
    // The spy comes after the progress report at 20 s, so a scroll caused by that report is not
    // counted.
    const scrolls = vi.spyOn(view.list as RecycleContentView, 'scrollToLine');
    act(() => view.onScroll({ offsetX: 0, offsetY: 0, key: 'drag_beg' }));
    act(() => view.onScroll({ offsetX: 0, offsetY: 40, key: 'scroll' }));
    act(() => view.onScroll({ offsetX: 0, offsetY: 900, key: 'scroll' }));
    act(() => view.onScroll({ offsetX: 0, offsetY: 900, key: 'drag_end' }));
    act(() => view.onScroll({ offsetX: 0, offsetY: 1200, key: 'momentum_end' }));
    // Progress while the list stays put does not scroll it.
    act(() => emit(event_video_on_player_progress, { currentTime: 24, drawHotLine: true }));
    expect(scrolls).not.toHaveBeenCalled();
    // After the full 10 or 5 seconds the list has still not moved; the return comes within the
    // second that follows.
    act(() => vi.advanceTimersByTime(wait * 1000));
    expect(scrolls).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(scrolls).toHaveBeenCalledWith(8);
    expect([view.can_scroll_to_line, screen.queryByTestId('center-line')]).toEqual([true, null]);
  });

  test('a seek after the fling returns the list at once', () => {
    vi.useFakeTimers();
    const view = mount();
    const scrolls = vi.spyOn(view.list as RecycleContentView, 'scrollToLine');
    act(() => view.onScroll({ offsetX: 0, offsetY: 0, key: 'drag_beg' }));
    act(() => view.onScroll({ offsetX: 0, offsetY: 30, key: 'scroll' }));
    act(() => view.onScroll({ offsetX: 0, offsetY: 30, key: 'momentum_end' }));
    act(() => emit(event_video_on_player_seek, { status: 'play_one_line', currentTime: 33 }));
    expect(scrolls).toHaveBeenLastCalledWith(11);
    expect(view.can_scroll_to_line).toBe(true);
    expect(view.is_seeking).toBe(true);
    // The seeking flag clears within 500 ms of fake time; until then progress reports would not
    // move the current line.
    act(() => vi.advanceTimersByTime(500));
    expect(view.is_seeking).toBe(false);
  });

  test('a text shorter than the list: no spacers, and a drag never shows the centre line', () => {
    const view = mount(2000, FORTY.slice(0, 5));
    // Five lines of 100 take 500 of the 2000 available, so the list holds just the line indices,
    // with no extra entries around them.
    expect((view.list as RecycleContentView).lyric_array).toEqual([0, 1, 2, 3, 4]);
    // No centring: the current line moves, the list does not.
    const scroll = vi.spyOn(RecycleList.prototype, 'scrollToOffset');
    act(() => emit(event_video_on_player_progress, { currentTime: 7, drawHotLine: true }));
    expect(get_lyric_info_simple().read_line).toBe(2);
    expect(scroll).not.toHaveBeenCalled();
    act(() => view.onScroll({ offsetX: 0, offsetY: 0, key: 'drag_beg' }));
    act(() => view.onScroll({ offsetX: 0, offsetY: 40, key: 'scroll' }));
    // The drag itself is still recognised; it is the centre line that is withheld when there is
    // nothing to scroll.
    expect(view.begindrag).toBe(true);
    expect(screen.queryByTestId('center-line')).toBeNull();
  });

  test('a line request turns into a seek through the view, with the requested line\'s time', () => {
    mount();
    const got = seeks();
    act(() => emit(event_play_cur_line_lyric, { line: 12, operate_mode: operate_mode.default, autoPlay: false, stopTime: 0 }));
    expect(got[0]).toMatchObject({ line: 12, currentTime: 36, autoPlay: false });
    expect(lyricTime(36)).toBe('00:36.00');
  });

  test.each([
    ['an article with a video shows it above a shorter text', { video: 'v.mp4' }, true, 600 - 421.875],
    ['an article without one keeps the whole area for the text', {}, false, 600],
  ])('show_video: %s', (_n, extjson, shown, height) => {
    // mount() takes no extjson, so its steps are repeated here with the article's extra data.
    loadArticle({ lines: contentLines(FORTY, 3), title_index: -1, author_index: -1, content_index: 0, extjson });
    get_lyric_info(600);
    measureAll();
    const ref = React.createRef<PlayContentView>();
    render(<PlayContentView ref={ref} content_height={600} />);
    act(() => ref.current!.show());
    // Both cases ask for the video; the article's own data decides whether it appears. With it,
    // the text keeps 600 - 421.875 = 178.125 of the height.
    act(() => emit(event_show_video, { show_video: true }));
    expect(!!screen.queryByTestId('content-video')).toBe(shown);
    expect(getComputedStyle(screen.getByTestId('recycle-content')).height).toBe(height + 'px');
    // show() hides the video again.
    act(() => ref.current!.show());
    expect(screen.queryByTestId('content-video')).toBeNull();
  });
});
