// The follow-reading sheet's replay, row taps and title taps; the progress line; the recitation sheet.
import React from 'react';
import { Animated } from 'react-native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../test/userState';

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use has to be created
 * through vi.hoisted. The overlay mock spreads the real module first and then this object, which
 * leaves PortalHost and removePortalID real and replaces showToast alone.
 */
const box = vi.hoisted(() => ({ showToast: vi.fn() }));
/**
 * Paths that count as existing recordings. beforeEach fills the set with the plain path of each of
 * the six lines; a test makes a line unrecorded by deleting its path before the sheet opens.
 */
const files = vi.hoisted(() => ({ present: new Set<string>() }));
vi.mock('../app/overlay', async (orig) => ({ ...(await orig<object>()), ...box }));
vi.mock('../app/fileSystem', async (orig) => ({
  ...(await orig<object>()),
  // The answer arrives synchronously, so a file lookup finishes inside the act that caused it and
  // needs no timer or promise to be flushed.
  isExits: (p: string, cb: (ok: boolean) => void) => cb(files.present.has(p)),
}));

import { emit, off, on } from '../app/bus';
import { PortalHost, removePortalID } from '../app/overlay';
import { words_status } from '../app/scores';
import { installMemoryStorage } from '../service/testStore';
import { getUserServiceState } from '../service/user';
import {
  event_next_page,
  event_skip_to_new_line_lyric,
  event_video_on_player_load,
  event_video_on_player_progress,
  event_video_on_player_seek,
  operate_mode,
} from '../service/vocabulary';
import { BeisongOperateView } from './BeisongOperateView';
import { BEISONG_CLOSE_TIP, BeisongRecordView } from './BeisongRecordView';
import { GenDuProgressBar } from './GenDuProgressBar';
import { GenduRetInfoView, type ReplayReport } from './GenduRetInfoView';
import { discPhoto, PhotoDiscView } from './PhotoDiscView';
import { HotView } from '../player/HotView';
import { head_files } from '../app/config';

/**
 * The array index is the line number used throughout: 0 is the title, 1 the author, 2 to 5 the
 * verses. Row test ids, replay requests and result keys all count this way.
 */
const lines = ['静夜思', '李白', '床前明月光', '疑是地上霜', '举头望明月', '低头思故乡'].map((t, i) => ({
  text: t,
  list_text: Array.from(t),
  txt_type: i === 0 ? 'title' : i === 1 ? 'author' : 'content',
}));
const path = (a: { line: number; temp?: string }) => `/rec/${a.temp ?? ''}l${a.line}.mp3`;
const allResults = () => Object.fromEntries(lines.map((l, i) => [i, l.text]));

/**
 * Log of replay requests in order. No sound is played: a test takes the stored callback and
 * reports the start and end of the replay itself, which gives it full control over when a line
 * finishes.
 */
let replays: { line: number; cb: (r: ReplayReport) => void }[] = [];
let stops = 0;
const skipTo: unknown[] = [];
const pageTo: unknown[] = [];

/**
 * Renders the sheet inside a PortalHost with recording callbacks. `extra` is spread last, so a
 * test can replace any default prop, as the skip test does with play_info and the title test with
 * record_view.
 */
function sheet(extra: Partial<React.ComponentProps<typeof GenduRetInfoView>> = {}) {
  const ref = React.createRef<GenduRetInfoView>();
  // Collects what the sheet passes to change_skip_to_next. The tests below expect false from a
  // show and true from closing, so the list doubles as a history of openings and closings.
  const skipFlags: boolean[] = [];
  const submits = vi.fn();
  render(
    <PortalHost>
      <GenduRetInfoView
        ref={ref}
        play_info={{ id: 1, title: '静夜思', lyric_now: lines } as never}
        operate_mode={operate_mode.gendu}
        change_skip_to_next={(f) => skipFlags.push(f)}
        gendu_submit={submits}
        replay_click={(cb, _page, line) => replays.push({ line, cb })}
        stop_replay={() => stops++}
        record_view={() => null}
        operate_menu_view={() => null}
        getAudioPath={path}
        {...extra}
      />
    </PortalHost>,
  );
  return { ref, skipFlags, submits };
}

/** Ends the replay of the line requested last, after `ms` of sound. */
function finishLast(ms = 1000) {
  // The entry is fixed before time moves on, because the wait at the end may append the request
  // for the following line. Calling the helper again then finishes that newer line.
  const r = replays[replays.length - 1];
  act(() => r.cb({ replaying: true }));
  act(() => {
    vi.advanceTimersByTime(ms);
    r.cb({ replaying: false });
  });
  // 800 ms is just over the 0.7 s pause between lines, so the request for the next line, if there
  // is one, has been logged by the time the helper returns.
  act(() => {
    vi.advanceTimersByTime(800);
  });
}

beforeEach(async () => {
  // The fake clock has to be in place before a test renders, otherwise timers started by the sheet
  // would run on real time and advanceTimersByTime would not move them.
  vi.useFakeTimers();
  box.showToast.mockReset();
  installMemoryStorage();
  await freshUserState();
  const us = getUserServiceState();
  us.page_args.page_index = 0;
  // One practice page holds all six lines, so a row tap stays on the current page unless a test
  // sets up a second one.
  us.page_args.page_max = 1;
  us.page_args.page_lyric_map = { '0_item': lines.map((l, i) => ({ line: i, lyric_item: l })) };
  replays = [];
  stops = 0;
  // The two event logs are constants and are emptied in place, while `replays` is reassigned. Both
  // ways work, since the callbacks look the variable up when they run.
  skipTo.length = 0;
  pageTo.length = 0;
  files.present = new Set(lines.map((_, i) => path({ line: i })));
  // The tag "test" is given again to `off` in afterEach. Without that pairing, listeners from
  // earlier tests could stay subscribed and log an event more than once.
  on(event_skip_to_new_line_lyric, (e) => skipTo.push(e), 'test');
  on(event_next_page, (e) => pageTo.push(e), 'test');
});
afterEach(() => {
  off(event_skip_to_new_line_lyric, 'test');
  off(event_next_page, 'test');
  // Portal content is removed and waiting timers are run while the fake clock is still installed.
  // Only then does the tree unmount and real time return, so nothing pending leaks into the next
  // test.
  act(() => {
    removePortalID();
    vi.runOnlyPendingTimers();
  });
  cleanup();
  vi.useRealTimers();
});

describe('follow-reading sheet', () => {
  test('show twice starts the replay once, and lines follow one after another with the hot row moving', () => {
    const { ref, skipFlags } = sheet();
    act(() => {
      ref.current!.show({ gendu_result: allResults() }, { start_replay: true });
      ref.current!.show({ gendu_result: allResults() }, { start_replay: true });
    });
    act(() => vi.advanceTimersByTime(800));
    expect(replays.map((r) => r.line)).toEqual([0]);
    expect(skipFlags).toEqual([false, false]);
    finishLast();
    finishLast();
    expect(replays.map((r) => r.line)).toEqual([0, 1, 2]);
    expect(ref.current!.state.hot_line).toBe(2);
    for (let i = 0; i < 3; i++) finishLast();
    finishLast();
    expect(replays.map((r) => r.line)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(box.showToast).not.toHaveBeenCalled();
  });

  test.each([
    ['a skip line', { skip: 1 }, [0, 2, 3]],
    ['a line never recorded', { missing: 1 }, [0, 2, 3]],
    ['a line with only its unsaved recording', { temp: 1 }, [0, 1, 2]],
  ])('the replay passes over %s', (_name, c, expected) => {
    // The `in` checks pick the case, because each table row carries one of three different keys.
    // Only the skip row marks a line; in the other two is_skip is false everywhere.
    const withSkip = lines.map((l, i) => ({ ...l, is_skip: 'skip' in c && i === c.skip }));
    if ('missing' in c) files.present.delete(path({ line: c.missing }));
    if ('temp' in c) {
      files.present.delete(path({ line: c.temp }));
      files.present.add(path({ line: c.temp, temp: 'temp.' }));
    }
    const { ref } = sheet({ play_info: { id: 1, title: '静夜思', lyric_now: withSkip } as never });
    act(() => ref.current!.show({ gendu_result: allResults() }, { start_replay: true }));
    act(() => vi.advanceTimersByTime(800));
    finishLast();
    finishLast();
    expect(replays.map((r) => r.line)).toEqual(expected);
  });

  test('a line whose sound ends at once is followed by the next one after the controller\'s 0.7 s', () => {
    const { ref } = sheet();
    act(() => ref.current!.show({ gendu_result: allResults() }, { start_replay: true }));
    // The end is reported without a start before it, as for a sound that fails or has no length.
    // The chain must not hang on the missing start, nor move on before the pause has passed.
    act(() => replays[0].cb({ replaying: false }));
    expect(replays).toHaveLength(1);
    act(() => vi.advanceTimersByTime(800));
    expect(replays.map((r) => r.line)).toEqual([0, 1]);
  });

  test('closed during a replay, the next opening replays from line 0 again and the old line\'s end is ignored', () => {
    const { ref } = sheet();
    act(() => ref.current!.show({ gendu_result: allResults() }, { start_replay: true }));
    finishLast();
    act(() => replays[1].cb({ replaying: true }));
    fireEvent.click(screen.getByTestId('gendu-ret-close'));
    act(() => ref.current!.show({ gendu_result: allResults() }, { start_replay: true }));
    act(() => replays[1].cb({ replaying: false }));
    act(() => vi.advanceTimersByTime(800));
    expect(replays.map((r) => r.line)).toEqual([0, 1, 0]);
    finishLast();
    expect(replays.map((r) => r.line)).toEqual([0, 1, 0, 1]);
  });

  test('the replay button stops a running replay; the next tap starts again from the hot row', () => {
    const { ref } = sheet();
    act(() => ref.current!.show({ gendu_result: allResults() }, { start_replay: true }));
    act(() => vi.advanceTimersByTime(800));
    finishLast();
    act(() => replays[1].cb({ replaying: true }));
    fireEvent.click(screen.getByTestId('gendu-ret-replay'));
    expect(stops).toBe(1);
    // Stopping a sound also makes it report its end. That report must not be taken for a line that
    // finished by itself, so even after 2 s there are still two requests.
    act(() => replays[1].cb({ replaying: false }));
    act(() => vi.advanceTimersByTime(2000));
    expect(replays).toHaveLength(2);
    fireEvent.click(screen.getByTestId('gendu-ret-replay'));
    act(() => vi.advanceTimersByTime(800));
    expect(replays.map((r) => r.line)).toEqual([0, 1, 1]);
  });

  test('a row tap brings the compact row, moves the practice to the line and replays only it', () => {
    const { ref } = sheet();
    // Opened without start_replay, so no line is requested until a row is tapped. The full button
    // row with submit is showing at first and gives way to the compact one on the tap.
    act(() => ref.current!.show({ gendu_result: allResults() }));
    expect(screen.getByTestId('gendu-ret-submit')).toBeTruthy();
    fireEvent.click(screen.getByTestId('gendu-row-3'));
    expect(screen.getByTestId('gendu-operate-menu')).toBeTruthy();
    expect(screen.queryByTestId('gendu-ret-submit')).toBeNull();
    expect(skipTo).toEqual([{ line: 3, autoGenDu: false, autoPlay: false }]);
    expect(replays.map((r) => r.line)).toEqual([3]);
    finishLast();
    expect(replays).toHaveLength(1);
    expect(ref.current!.state.hot_line).toBe(3);
  });

  test('a row on another practice page turns the page first and replays once the line is ready', () => {
    const us = getUserServiceState();
    us.page_args.page_max = 2;
    us.page_args.page_lyric_map = { '0_item': [0, 1, 2], '1_item': [3, 4, 5] };
    const { ref } = sheet();
    act(() => ref.current!.show({ gendu_result: allResults() }));
    fireEvent.click(screen.getByTestId('gendu-row-4'));
    expect(pageTo).toHaveLength(1);
    expect(pageTo[0]).toMatchObject({ page_index: 1, new_line: 4, line: 4, autoGenDu: false, autoPlay: false });
    expect(replays).toHaveLength(0);
    act(() => (pageTo[0] as { check_audio_callback(ok: boolean): void }).check_audio_callback(true));
    expect(replays.map((r) => r.line)).toEqual([4]);
  });

  test('a refresh with reset_line keeps the sheet, hot row and compact row; closing tells the mode view', () => {
    const { ref, skipFlags } = sheet();
    act(() => ref.current!.show({ gendu_result: { 0: '静夜思', 1: '' } }));
    fireEvent.click(screen.getByTestId('gendu-row-0'));
    // The hot row is 0 from the tap, so a refresh that wrongly applied reset_line would show 2 in
    // the state check below. The sheet is already open, and the call replaces its results.
    act(() => ref.current!.show({ gendu_result: allResults() }, { reset_line: 2 }));
    expect(screen.getByTestId('gendu-row-5')).toBeTruthy();
    expect(screen.getByTestId('gendu-operate-menu')).toBeTruthy();
    expect(ref.current!.state.hot_line).toBe(0);
    fireEvent.click(screen.getByTestId('gendu-ret-close'));
    expect(screen.queryByTestId('gendu-ret-info')).toBeNull();
    // Two shows and one close. The refresh counts as a show and reports false again, and the close
    // button reports true.
    expect(skipFlags).toEqual([false, false, true]);
  });

  test('submit closes the sheet, then submits', () => {
    const { ref, submits, skipFlags } = sheet();
    act(() => ref.current!.show({ gendu_result: allResults() }));
    fireEvent.click(screen.getByTestId('gendu-ret-submit'));
    expect(submits).toHaveBeenCalledTimes(1);
    // The last flag is true, the same report the close button makes, so submitting also releases
    // the skip that opening the sheet held back.
    expect(skipFlags[skipFlags.length - 1]).toBe(true);
    expect(screen.queryByTestId('gendu-ret-info')).toBeNull();
  });

  test('title taps: the mode label five times, then the partial texts and the event lines in turn', () => {
    // Two partial texts and one event line have different lengths, so the "len=" part of each
    // toast tells which list was copied: taps six and eight give 2, tap seven gives 1.
    const record = { BaiduAsrResult: () => ({ words_list: ['床前', '床前明月'], progress_logs: ['t=1|name=asr.ready'] }) };
    const { ref } = sheet({ record_view: () => record as never });
    act(() => ref.current!.show({ gendu_result: allResults() }));
    for (let i = 0; i < 8; i++) fireEvent.click(screen.getByTestId('gendu-ret-title'));
    expect(box.showToast.mock.calls.map((c) => c[0])).toEqual(['跟读', '跟读', '跟读', '跟读', '跟读', 'len=2|复制成功', 'len=1|复制成功', 'len=2|复制成功']);
  });
});

describe('progress line', () => {
  test.each([
    ['a load empties the bar and shows the new duration', [[event_video_on_player_load, { duration: 42 }]], '0%', '00:00', '00:42'],
    ['progress moves the bar and the times', [[event_video_on_player_load, { duration: 42 }], [event_video_on_player_progress, { progress: 0.5, currentTime: 21, seekableDuration: 42 }]], '50%', '00:21', '00:42'],
    ['progress above 1 is held at the end', [[event_video_on_player_progress, { progress: 1.4, currentTime: 50, seekableDuration: 42 }]], '100%', '00:50', '00:42'],
    ['a seek without progress empties the bar, keeping the times', [[event_video_on_player_progress, { progress: 0.5, currentTime: 21, seekableDuration: 42 }], [event_video_on_player_seek, { status: 'seeking' }]], '0%', '00:21', '00:42'],
    ['a seek with a time and a progress', [[event_video_on_player_load, { duration: 60 }], [event_video_on_player_seek, { status: 'seeking', currentTime: 30, progress: 0.5 }]], '50%', '00:30', '01:00'],
  ])('%s', (_name, events, width, current, duration) => {
    render(<GenDuProgressBar />);
    // Each event gets its own act, so the bar has rendered one before the next arrives. That
    // matters for the seek rows, which check what is kept from the event before.
    for (const [e, payload] of events as [string, unknown][]) act(() => emit(e as never, payload as never));
    const bar = screen.getByTestId('gendu-progress-bar');
    // The width may be readable as the inline percentage or as computed pixels on a 750 px base,
    // where 50% is 375px. Either form is accepted.
    expect(bar.style.width === width || getComputedStyle(bar).width === `${750 * parseFloat(width) / 100}px`).toBe(true);
    expect(screen.getByTestId('gendu-progress-current').textContent).toBe(current);
    expect(screen.getByTestId('gendu-progress-duration').textContent).toBe(duration);
  });
});

describe('recitation sheet', () => {
  // Renders the recitation sheet and opens it through its ref, since mounting alone does not call
  // show. `ends` records the calls of record_click.
  function beisong() {
    const ref = React.createRef<BeisongRecordView>();
    const ends = vi.fn();
    render(
      <PortalHost>
        <BeisongRecordView ref={ref} play_info={{ id: 1, title: '静夜思', lyric_now: lines } as never} title="静夜思" operate_mode={operate_mode.beisong} record_click={ends} />
      </PortalHost>,
    );
    act(() => ref.current!.show());
    return { ref, ends };
  }
  // A recognition state in which only the recited pinyin varies. The source has five syllables, so
  // "chuang_qian_ming" covers the first three characters, 床前明. The comma in src_words is absent
  // from src_word.
  const result = (dst_pinyin: string) => ({
    src_words: ['床前明月光，'],
    src_pinyin: 'chuang_qian_ming_yue_guang',
    src_word: '床前明月光',
    dst_pinyin,
  });

  test('opens in whole-text mode: turning disc, title, time, prompt, no tip button', () => {
    const { ref } = beisong();
    expect(screen.getByTestId('page-title-txt').textContent).toBe('背诵 《静夜思》');
    expect(screen.getByTestId('page-time-txt').textContent).toBe('时长:00:00');
    expect(screen.getByTestId('page-tip-txt').textContent).toBe('背诵中...');
    expect(screen.queryByTestId('beisong-tip')).toBeNull();
    expect(ref.current!.disc.current!.isTurning()).toBe(true);
    // The prefix 时长: is added by the sheet, so callers pass the bare time. One call updates the
    // time and the prompt together.
    act(() => ref.current!.changePageStatus({ page_time: '00:07', page_tip: '加油哦！' }));
    expect(screen.getByTestId('page-time-txt').textContent).toBe('时长:00:07');
    expect(screen.getByTestId('page-tip-txt').textContent).toBe('加油哦！');
  });

  test('a tap outside keeps the sheet open with the toast; "背诵结束" makes the record tap', () => {
    const { ends } = beisong();
    fireEvent.click(screen.getByTestId('beisong-record-outside'));
    expect(box.showToast).toHaveBeenCalledWith(BEISONG_CLOSE_TIP);
    expect(screen.getByTestId('beisong-record')).toBeTruthy();
    fireEvent.click(screen.getByTestId('beisong-end'));
    expect(ends).toHaveBeenCalledTimes(1);
  });

  test('whole-text checks hand back null; switching shows what was recited so far, coloured', () => {
    const { ref } = beisong();
    const answers: unknown[] = [];
    act(() => ref.current!.refreshPageResult(result('chuang_qian_ming') as never, (d, s) => answers.push([d, s])));
    // In whole-text mode the first argument is null in place of judged text, and the second is
    // still the source text.
    expect(answers).toEqual([[null, '床前明月光']]);
    fireEvent.click(screen.getByTestId('beisong-check-type'));
    expect(box.showToast).toHaveBeenLastCalledWith('逐字检测，适合初次背诵的同学');
    // No new result was sent after the switch: 床前明 comes from the one received in whole-text mode,
    // so the sheet has to keep results even while it does not show them.
    expect(screen.getByTestId('beisong-page-result').textContent).toBe('床前明');
    act(() => ref.current!.refreshPageResult(result('chuang_qian_ming_yue') as never, (d, s) => answers.push([d, s])));
    expect(answers[1]).toEqual(['床前明月', '床前明月光']);
    // The same result a second time must not reach the callback. The recited text is still 床前明月,
    // and the number of answers stays at 2.
    act(() => ref.current!.refreshPageResult(result('chuang_qian_ming_yue') as never, (d, s) => answers.push([d, s])));
    expect(answers).toHaveLength(2);
    fireEvent.click(screen.getByTestId('beisong-check-type'));
    expect(box.showToast).toHaveBeenLastCalledWith('全篇检测，适合已经熟练的同学');
    expect(screen.queryByTestId('beisong-page-result')).toBeNull();
  });

  test('tips show grey characters that turn blue when recited and are handed back as "="', () => {
    const { ref } = beisong();
    fireEvent.click(screen.getByTestId('beisong-check-type'));
    // An empty result gives the tip button a source text to take its characters from. The callback
    // may be null, in which case nobody is told about the check.
    act(() => ref.current!.refreshPageResult(result('') as never, null));
    fireEvent.click(screen.getByTestId('beisong-tip'));
    expect(screen.getAllByTestId('beisong-char-grey').map((e) => e.textContent)).toEqual(['床', '前']);
    const answers: unknown[] = [];
    act(() => ref.current!.refreshPageResult(result('chuang_qian') as never, (d) => answers.push(d)));
    expect(screen.getAllByTestId('beisong-char-blue').map((e) => e.textContent)).toEqual(['床', '前']);
    // One "=" stands for each tipped character, so two of them recited give "==". The caller can
    // thus tell prompted characters from those recited unaided.
    expect(answers).toEqual(['==']);
    expect(ref.current!.state.words_status_list).toEqual([words_status.tip_right, words_status.tip_right]);
  });

  test('close stops the disc and forgets the result; the next opening starts afresh', () => {
    const { ref } = beisong();
    fireEvent.click(screen.getByTestId('beisong-check-type'));
    act(() => ref.current!.refreshPageResult(result('chuang') as never, null));
    // The disc is kept in a variable before closing, because React clears a ref when its component
    // unmounts and the turning state could not be asked for afterwards.
    const disc = ref.current!.disc.current!;
    act(() => ref.current!.close());
    expect(disc.isTurning()).toBe(false);
    expect(ref.current!.baidu_asr_result).toBeNull();
    expect(screen.queryByTestId('beisong-record')).toBeNull();
    act(() => ref.current!.show());
    // The sheet was closed in word-by-word mode, yet it opens in whole-text mode with no character
    // states, so neither the mode nor the result survives a close.
    expect(screen.getByTestId('beisong-type-all')).toBeTruthy();
    expect(ref.current!.state.words_status_list).toEqual([]);
  });
});

describe('turning pictures', () => {
  test.each([
    ['the recitation disc', () => <PhotoDiscView photo="local://7" />],
    ['the hot-work badge', () => <HotBadge />],
  ])('%s turns one whole turn per loop at 360 radians in 500 s', (_name, draw) => {
    // The spy is set before rendering so that an animation started on mount is caught. It still
    // calls the real function and is restored at the end, which keeps the second row's calls
    // separate.
    const timing = vi.spyOn(Animated, 'timing');
    render(draw());
    // Picks the first animation whose target is above 1, which passes over any that merely run
    // from 0 to 1.
    const cfg = timing.mock.calls.map((c) => c[1] as { toValue: number; duration: number }).find((c) => c.toValue > 1);
    expect(cfg!.toValue).toBeCloseTo(2 * Math.PI, 9);
    // The speed is 0.00072 radians per millisecond, so one turn of 2π, about 6.283, takes roughly
    // 8727 ms. Changing the target without the duration would alter the speed and fail here.
    expect(cfg!.toValue / cfg!.duration).toBeCloseTo(360 / 500_000, 12);
    timing.mockRestore();
  });

  test('the disc shows built-in head picture 7 for "local://7" and picture 1 for an empty photo', () => {
    expect(discPhoto('local://7')).toEqual({ uri: head_files['7'] });
    expect(discPhoto('')).toEqual({ uri: head_files['1'] });
    // An undefined photo is treated like an empty one. An ordinary web address, checked next,
    // passes through unchanged as the uri.
    expect(discPhoto(undefined)).toEqual({ uri: head_files['1'] });
    expect(discPhoto('https://pics.test/me.png')).toEqual({ uri: 'https://pics.test/me.png' });
  });
});

/** The badge, shown. */
function HotBadge() {
  const ref = React.useRef<HotView>(null);
  // The ref is filled only after mounting, so the badge gets its data and is shown from an effect.
  // The empty dependency list keeps this to the mount.
  React.useEffect(() => {
    ref.current!.setState({ hot_info: { errno: 0, info: { photo: '' } } });
    ref.current!.show();
  }, []);
  return <HotView ref={ref} />;
}

describe('recitation mode view with its sheet', () => {
  function modeView() {
    const ref = React.createRef<BeisongOperateView>();
    const noop = () => {};
    render(
      <PortalHost>
        <BeisongOperateView
          ref={ref}
          id={1001}
          play_info={{ id: 1001, title: '静夜思', lyric_now: lines } as never}
          operate_mode={operate_mode.beisong}
          record_click={noop}
          play_click={noop}
          replay_click={noop}
          stop_replay={noop}
          getAudioPath={() => '/rec/page.mp3'}
          get_common_args={() => ({ operate_mode: operate_mode.beisong, id: 1001, line: 0 })}
          get_page_score={() => 0}
          get_page_info={() => ({})}
          record_view={() => null}
        />
      </PortalHost>,
    );
    return ref;
  }
  // dst_word is "raw" on purpose of contrast: the answers below contain 静夜思, worked out from the
  // recited pinyin, and would read "raw" if the recogniser's own text were passed on.
  const state = (dst_pinyin: string) => ({ src_words: ['静夜思', '李白'], src_pinyin: 'jing_ye_si_li_bai', src_word: '静夜思李白', dst_pinyin, dst_word: 'raw' });
  // Builds one progress report. By default both second counters are equal, meaning no new second
  // has begun; `extra` is spread last and can replace them or the key.
  const report = (r: object, answers: string[], extra: object = {}) =>
    ({ key: 'update', baidu_asr_result: r, refresh_page_result_callback: (t: string) => answers.push(t), lastTimeInt: 1, currTimeInt: 1, ...extra }) as never;

  test('a recording opens the sheet; whole-text checks hand the recorder nothing, word-by-word ones the judged text', () => {
    const ref = modeView();
    const ready = vi.fn();
    act(() => ref.current!.record(ready));
    expect(ready).toHaveBeenCalled();
    expect(screen.getByTestId('beisong-record')).toBeTruthy();
    const answers: string[] = [];
    act(() => ref.current!.onRecordProgress(report(state(''), answers, { key: 'refresh_page_result' })));
    act(() => ref.current!.onRecordProgress(report(state('jing_ye'), answers, { data: { name: 'asr.partial' } })));
    // The sheet hands back null in whole-text mode, and the recorder receives an empty string for
    // it. Both the refresh request and the ordinary partial report get this answer.
    expect(answers).toEqual(['', '']);
    fireEvent.click(screen.getByTestId('beisong-check-type'));
    act(() => ref.current!.onRecordProgress(report(state('jing_ye_si'), answers, { data: { name: 'asr.partial' } })));
    expect(answers[2]).toBe('静夜思');
    expect(screen.getByTestId('beisong-page-result').textContent).toBe('静夜思');
    act(() => ref.current!.onRecordStop());
    expect(screen.queryByTestId('beisong-record')).toBeNull();
  });

  test('the prompt and the time reach the sheet once per second', () => {
    const ref = modeView();
    act(() => ref.current!.record(() => {}));
    act(() => ref.current!.onRecordProgress(report(state(''), [], { data: { name: 'asr.begin' }, lastTimeInt: 0, currTimeInt: 1, record_time_str: '00:01' })));
    // The counter goes from 1 to 2, so a new second has begun and the sheet is updated. No voice
    // has been heard, and the prompt is the one beisong_tip gives for second 2.
    act(() => ref.current!.onRecordProgress(report(state(''), [], { lastTimeInt: 1, currTimeInt: 2, currentTime: 2, record_time_str: '00:02' })));
    expect(screen.getByTestId('page-time-txt').textContent).toBe('时长:00:02');
    expect(screen.getByTestId('page-tip-txt').textContent).toBe('请开始背诵哦!');
  });
});
