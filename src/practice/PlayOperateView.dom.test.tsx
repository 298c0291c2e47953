// The practice panel with the recorder bridge, uploads, files, boxes and the player's requests replaced:
// the count-down, the re-read question, leaving practice, replay without a recording, a play request
// during a recording, and automatic follow-reading after the system's reading.
import React from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../test/userState';

/**
 * Mounts the panel and the count-down view side by side on a fake clock and drives them as a user,
 * the player or the recorder would: by taps, by bus events and by calls through the panel's refs.
 * The replaced modules write what they were asked into the hoisted records, which the tests read
 * back or change to steer the next answer. A test calls setUp first, because it builds a fresh
 * user state, then puts its stored results in place, then calls open. Time moves only through
 * flush, so each wait in a test is an exact number of milliseconds.
 */
const rec = vi.hoisted(() => ({ handler: null as null | ((e: any) => void), starts: 0, stops: 0, sounds: [] as unknown[], granted: true }));
// Vitest lifts vi.mock calls above the imports, so the records the factories use have to come from
// vi.hoisted. Spreading the original module keeps the exports that are not listed here.
vi.mock('../app/audioBridge', async (orig) => ({
  ...(await orig<object>()),
  // Keeps the panel's listener, so that a test can play the recorder and send it events by hand.
  onProgress: (h: any) => (rec.handler = h),
  onFinished: () => {},
  // Reads the flag at the time of the call, so a test may set it after the module was replaced.
  requestAuthorization: async () => rec.granted,
  prepareRecordingAtPath: async (path: string) => path,
  startRecording: async () => {
    rec.starts++;
  },
  // Answers with the same path whatever was prepared. The play-request test puts this very path
  // into fsys.files, so the two must stay equal.
  stopRecording: async () => {
    rec.stops++;
    return '/documents/record/x.pcm';
  },
  pauseRecording: async () => {},
  resumeRecording: async () => {},
  playAudio: (src: unknown) => {
    rec.sounds.push(src);
    return () => {};
  },
}));
/**
 * These mocks have no behaviour and call no callback: an upload begun in a test of this file stays
 * unanswered.
 */
const net = vi.hoisted(() => ({ uploadFile: vi.fn(), request: vi.fn(), log: vi.fn() }));
vi.mock('../app/http', async (orig) => ({ ...(await orig<object>()), ...net }));
/**
 * The set of paths that exist. The functions below go through fsys.files on each call, which is
 * why beforeEach may put a new Set in its place.
 */
const fsys = vi.hoisted(() => ({ files: new Set<string>() }));
vi.mock('../app/fileSystem', async (orig) => ({
  ...(await orig<object>()),
  // Answers in a microtask, after the caller has returned, so a test has to flush before it sees
  // the effect. An existing file has the size 100, which is not empty.
  stat: (p: string, cb: any) => queueMicrotask(() => cb(fsys.files.has(p) ? { path: p, size: 100 } : null)),
  isExits: (p: string, cb: any) => queueMicrotask(() => cb(fsys.files.has(p))),
  mkdir: (_p: string, cb?: any) => cb?.(true),
  // Deletes before calling back, so a callback that looks again finds the file gone.
  remove: (p: string, cb?: any) => {
    fsys.files.delete(p);
    cb?.(true);
  },
}));
vi.mock('../app/nativeBridge', async (orig) => ({ ...(await orig<object>()), converTextToPinyin: async () => '', shortVibrate: () => {} }));
/**
 * A replaced box shows nothing and answers nothing. A test presses a button by taking the callback
 * from mock.calls and calling it.
 */
const box = vi.hoisted(() => ({
  showToast: vi.fn(),
  showMsgBox: vi.fn(),
  showAskBox: vi.fn(),
  showWaitLayer: vi.fn(),
  removeWaitLayer: vi.fn(),
}));
vi.mock('../app/overlay', async (orig) => ({ ...(await orig<object>()), ...box }));
// Calls back at once, so that a recording that waits for the player to pause can start without a
// player.
vi.mock('../service/playQueue', async (orig) => ({ ...(await orig<object>()), force_pause_video: (cb?: () => void) => cb?.() }));
const player = vi.hoisted(() => ({ requests: [] as unknown[] }));
vi.mock('../service/playRequests', async (orig) => ({
  ...(await orig<object>()),
  change_play_or_pause_video: (status: unknown, cb?: () => void) => {
    player.requests.push(status);
    cb?.();
  },
}));

import { emit, on, off } from '../app/bus';
import { documentPath } from '../app/fileSystem';
import { installMemoryStorage } from '../service/testStore';
import { get_record_result_map, getUserServiceState } from '../service/user';
import {
  event_change_text_status,
  event_clear_my_work_data,
  event_play_cur_line_lyric,
  event_pre_play_cur_line_lyric,
  event_video_play,
  operate_mode,
  video_pause_reason,
  video_status,
} from '../service/vocabulary';
import { OperateCountDownView } from './OperateCountDownView';
import { PlayOperateView } from './PlayOperateView';

/**
 * Six lines one second apart, from 00:00.00 to 00:05.00; list_text holds the characters of the
 * line one by one.
 */
const LINES = ['静夜思', '李白', '床前明月光，', '疑是地上霜。', '举头望明月，', '低头思故乡。'].map((text, i) => ({
  text,
  time: `00:0${i}.00`,
  list_text: [...text],
}));

/**
 * Both are filled by the refs in setUp and go back to null when cleanup unmounts the views.
 */
let panel: PlayOperateView | null = null;
let countDown: OperateCountDownView | null = null;
let plays: any[] = [];

/**
 * Storage comes first and the user state second, and all changes to that state are made before
 * render. The uid 7 and the article id 57 return in the tests' storage keys and file names, such
 * as "user.7.2.record.2_57.work_ret".
 */
async function setUp(mode: number) {
  installMemoryStorage();
  await freshUserState();
  const us = getUserServiceState();
  us.userinfo.uid = 7;
  (us as { login_ack: unknown }).login_ack = { sid: 's1' };
  us.play_args.operate_mode = mode;
  us.lyric_info.play_info = { id: 57, title: '静夜思', lyric_now: LINES } as never;
  us.lyric_info.view_keys = LINES.map((_, i) => 'k' + i);
  // A single page holding all six lines: the key 0 lists the view keys, "0_item" the lines with
  // their numbers.
  us.page_args.page_index = 0;
  us.page_args.page_max = 1;
  us.page_args.page_lyric_map = { 0: LINES.map((_, i) => 'k' + i), '0_item': LINES.map((l, i) => ({ line: i, lyric_item: l })), '0_weight': 100 };
  // count_down_view is a function, so the variable is read when the panel asks, by which time the
  // later sibling has mounted too.
  render(
    <>
      <PlayOperateView ref={(v) => void (panel = v)} count_down_view={() => countDown} />
      <OperateCountDownView ref={(v) => void (countDown = v)} />
    </>,
  );
}

/**
 * Runs inside act so that React applies the state changes. The async form also lets promises
 * settle between timers; with 0 it runs what is already due.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function open() {
  act(() => panel!.show());
  await flush();
}

async function prepare(line: number) {
  act(() => emit(event_pre_play_cur_line_lyric, { line, operate_mode: getUserServiceState().play_args.operate_mode }));
  await flush();
}

/**
 * Lets 800 ms pass before the press, so that it does not follow the opening or an earlier press at
 * once. The replay test waits the same time before its own press.
 */
async function tapRecord() {
  await flush(800);
  fireEvent.click(screen.getByTestId('btn-record'));
  await flush();
}

const numberShown = () => screen.queryByTestId('count-down-number')?.textContent ?? null;
const recording = () => !!panel?.isRecording();

beforeEach(() => {
  vi.useFakeTimers();
  rec.starts = 0;
  rec.stops = 0;
  rec.sounds = [];
  rec.granted = true;
  fsys.files = new Set();
  player.requests = [];
  // mockReset drops the implementations as well as the calls. This matters because
  // backWhileRecording gives showMsgBox a real implementation that would otherwise reach later
  // tests.
  for (const f of [...Object.values(box), ...Object.values(net)]) f.mockReset();
  plays = [];
  on(event_play_cur_line_lyric, (e) => plays.push(e), 'test');
});
// Unmounts while the clock is still fake, so timers the views clear on the way out belong to the
// clock that made them.
afterEach(() => {
  off(event_play_cur_line_lyric, 'test');
  cleanup();
  vi.useRealTimers();
});

describe('count-down', () => {
  test('follow-reading on line 0: 3, 2, 1, 0 a second each with its sounds, then recording; no second count-down', async () => {
    await setUp(operate_mode.gendu);
    await open();
    await tapRecord();
    // The first sample is taken right after the tap and four more follow a second apart: "3" at 0
    // s, "0" at 3 s, and no number at 4 s, when recording runs.
    const seen: (string | null)[] = [numberShown()];
    for (let i = 0; i < 4; i++) {
      await flush(1000);
      seen.push(numberShown());
    }
    expect(seen).toEqual(['3', '2', '1', '0', null]);
    expect(rec.sounds).toHaveLength(4);
    expect(recording()).toBe(true);

    // stopped without a score, then a new tap on line 0 records at once
    act(() => panel!.menu.current!.recordView.current!._stop(false, 'test'));
    await flush();
    expect(recording()).toBe(false);
    await tapRecord();
    expect(numberShown()).toBeNull();
    expect(recording()).toBe(true);
  });

  test('follow-reading: a first tap on line 3 records at once, and line 0 later has no count-down', async () => {
    await setUp(operate_mode.gendu);
    await open();
    await prepare(3);
    await tapRecord();
    expect(numberShown()).toBeNull();
    expect(recording()).toBe(true);
    act(() => panel!.menu.current!.recordView.current!._stop(false, 'test'));
    await flush();
    await prepare(0);
    await tapRecord();
    expect(numberShown()).toBeNull();
    expect(recording()).toBe(true);
  });

  test('on the web a refused microphone shows no box and the count-down still runs', async () => {
    rec.granted = false;
    await setUp(operate_mode.langdu);
    await open();
    await tapRecord();
    expect(numberShown()).toBe('3');
    expect(box.showMsgBox).not.toHaveBeenCalled();
    for (let i = 0; i < 4; i++) await flush(1000);
    expect(numberShown()).toBeNull();
  });

  test('a new opening counts down again', async () => {
    await setUp(operate_mode.langdu);
    await open();
    await tapRecord();
    expect(numberShown()).toBe('3');
    // Four seconds take the count-down through 3, 2, 1 and 0, so the stop that follows ends a
    // running recording.
    await flush(4000);
    act(() => panel!.menu.current!.recordView.current!._stop(false, 'test'));
    await flush();
    act(() => panel!.close());
    await open();
    await tapRecord();
    expect(numberShown()).toBe('3');
  });
});

describe('reading aloud a page again', () => {
  // The two scores sit on either side of the limit: 81 asks, 80 does not.
  test.each([
    [81, true],
    [80, false],
  ])('a page scored %i asks "再读一次？": %s', async (score, asks) => {
    await setUp(operate_mode.langdu);
    // Results are filed under mode and article, here "3_57", and below that by page index. The
    // entry goes in after setUp, which starts from a fresh state.
    get_record_result_map()[`${operate_mode.langdu}_57`] = { 0: { score, page_index: 0 } };
    await open();
    await tapRecord();
    if (asks) {
      expect(box.showAskBox).toHaveBeenCalledWith('再读一次？', expect.any(Function), '提示', '是', '否');
      expect(numberShown()).toBeNull();
      // Answers "是"; only then does the count-down begin.
      act(() => box.showAskBox.mock.calls[0][1](true));
      await flush();
    } else expect(box.showAskBox).not.toHaveBeenCalled();
    expect(numberShown()).toBe('3');
  });
});

test('reading aloud loads the stored result of every page with a recording, not only the current one', async () => {
  // The file name carries mode 3, article 57 and page 1 of 2. The current page is 0, so a load of
  // the current page alone would miss it. Page 0 has no file and therefore gets no entry.
  fsys.files.add(documentPath + 'record/m_3_i_57_p_1_2.mp3');
  await setUp(operate_mode.langdu);
  getUserServiceState().page_args.page_max = 2;
  localStorage.setItem('user.7.3.record.m_3_i_57_p_1_2.mp3.result', JSON.stringify({ score: 66, page_index: 1, page_max: 2 }));
  await open();
  await flush(10);
  const entry = get_record_result_map()[`${operate_mode.langdu}_57`];
  expect(entry?.[1]).toEqual({ score: 66, page_index: 1, page_max: 2 });
  expect(entry?.[0]).toBeUndefined();
});

test('clearing a follow-reading work deletes its entry, stored work, recordings and their results, and resets every line', async () => {
  await setUp(operate_mode.gendu);
  const key = `${operate_mode.gendu}_57`;
  get_record_result_map()[key] = { 0: { score: 90 }, work_ret: '{"score":90}' };
  localStorage.setItem(`user.7.2.record.${key}.work_ret`, '{"score":90}');
  // Covers a plain recording and a temporary one of the same line, and a recording of another
  // line.
  const names = ['m_2_i_57_l_0.mp3', 'temp.m_2_i_57_l_0.mp3', 'm_2_i_57_l_3.mp3'];
  for (const n of names) {
    fsys.files.add(documentPath + 'record/' + n);
    localStorage.setItem(`user.7.2.record.${n}.result`, '{"score":90}');
  }
  const resets: unknown[] = [];
  on(event_change_text_status, (e) => resets.push(e), 'test-clear');
  await open();
  act(() => emit(event_clear_my_work_data, { operate_mode: operate_mode.gendu }));
  await flush(10);
  off(event_change_text_status, 'test-clear');
  expect(get_record_result_map()[key]).toBeUndefined();
  expect(localStorage.getItem(`user.7.2.record.${key}.work_ret`)).toBeNull();
  for (const n of names) {
    expect(fsys.files.has(documentPath + 'record/' + n)).toBe(false);
    expect(localStorage.getItem(`user.7.2.record.${n}.result`)).toBeNull();
  }
  expect(resets).toEqual(LINES.map((_, line) => ({ line, reset_status: true })));
});

describe('leaving practice', () => {
  test('back during a recording: the box, whose button stops and scores it; the panel stays', async () => {
    await setUp(operate_mode.gendu);
    await open();
    await prepare(2);
    await tapRecord();
    const leave = vi.fn();
    act(() => panel!.onBackBefore(leave));
    expect(box.showMsgBox).toHaveBeenCalledWith('正在跟读，点击确定跟读结束', expect.any(Function));
    await flush(800);
    // The box's button ends the recording just as the record button does: it is submitted, with
    // the reason "record_click", and the leave callback is not run.
    act(() => box.showMsgBox.mock.calls[0][1]());
    await flush();
    expect(rec.stops).toBe(1);
    expect(panel!.menu.current!.recordView.current!.submit_data).toBe(true);
    expect(panel!.menu.current!.recordView.current!.stop_reason).toBe('record_click');
    expect(leave).not.toHaveBeenCalled();
    expect(panel!.isShow()).toBe(true);
  });

  /** Back during a recording, with the real box; returns the overlay module that shows it. */
  async function backWhileRecording() {
    // The real showMsgBox runs behind the mock, so its calls are still recorded while the box
    // truly opens. removeOverlay is not replaced, which lets the panel take that box away.
    const real = await vi.importActual<typeof import('../app/overlay')>('../app/overlay');
    box.showMsgBox.mockImplementation(real.showMsgBox);
    await setUp(operate_mode.gendu);
    await open();
    await prepare(2);
    await tapRecord();
    act(() => panel!.onBackBefore(vi.fn()));
    expect(real.isShowMsgBox()).toBe(true);
    return real;
  }

  test('back during a recording that then ends on its own: the box goes with it, and its button starts nothing', async () => {
    const real = await backWhileRecording();
    // Kept before the box goes, to press its button after the recording has already ended.
    const ok = box.showMsgBox.mock.calls[0][1] as () => void;
    // the recorder stops by itself (quiet, time limit)
    act(() => panel!.menu.current!.recordView.current!._stop(false, 'quiet'));
    await flush(800);
    expect(recording()).toBe(false);
    expect(real.isShowMsgBox()).toBe(false);
    expect(screen.queryByText('正在跟读，点击确定跟读结束')).toBeNull();
    // a late press of the box's button does not record again
    act(() => ok());
    await flush(1000);
    expect(recording()).toBe(false);
    expect(rec.starts).toBe(1);
    expect(numberShown()).toBeNull();
  });

  test('the box goes when the panel closes', async () => {
    const real = await backWhileRecording();
    act(() => panel!.close());
    expect(real.isShowMsgBox()).toBe(false);
  });

  test.each([
    [true, true],
    [false, false],
  ])('with an unsubmitted score (%s) it asks first', async (unsubmitted, asks) => {
    await setUp(operate_mode.gendu);
    get_record_result_map()[`${operate_mode.gendu}_57`] = unsubmitted ? { 2: { score: 90 }, has_temp_score: true } : { 2: { score: 90 } };
    await open();
    const leave = vi.fn();
    act(() => panel!.onBackBefore(leave));
    if (asks) {
      expect(box.showAskBox).toHaveBeenCalledWith('还有未提交的哦，是否退出', expect.any(Function));
      expect(leave).not.toHaveBeenCalled();
      act(() => box.showAskBox.mock.calls[0][1](true));
    }
    // Both rows end the same way; in the first, leaving waits for the answer.
    expect(leave).toHaveBeenCalledTimes(1);
    expect(panel!.isShow()).toBe(false);
  });
});

describe('the panel while recording and playing', () => {
  test.each([
    ['follow-reading', operate_mode.gendu, '跟读'],
    ['reading aloud', operate_mode.langdu, '朗读'],
    ['reciting', operate_mode.beisong, '背诵'],
  ])('%s: the button row is named by the words of its pictures', async (_n, mode, record) => {
    await setUp(mode);
    await open();
    const row = within(screen.getByTestId('operate-btn-row'));
    expect(row.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['原声', record, '回放']);
  });

  test('recording, the record button is named by its picture\'s 结束', async () => {
    await setUp(operate_mode.gendu);
    await open();
    await prepare(3);
    await tapRecord();
    expect(recording()).toBe(true);
    expect(within(screen.getByTestId('operate-btn-row')).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['原声', '结束', '回放']);
  });

  test('replay without a recording', async () => {
    await setUp(operate_mode.gendu);
    await open();
    await flush(800);
    fireEvent.click(screen.getByTestId('btn-replay'));
    expect(box.showToast).toHaveBeenCalledWith('没有回放内容');
  });

  test('a play request during a recording ends it without a score', async () => {
    await setUp(operate_mode.gendu);
    await open();
    await prepare(2);
    await tapRecord();
    const view = panel!.menu.current!.recordView.current!;
    expect(recording()).toBe(true);
    // The player's state is changed along with the event, so a listener that reads the state and
    // one that reads the event see the same status.
    getUserServiceState().video_state.status = video_status.playing;
    act(() => emit(event_video_play, { status: video_status.playing } as never));
    await flush();
    expect(box.showToast).toHaveBeenCalledWith('跟读停止，播放原声');
    expect(view.submit_data).toBe(false);
    // the recogniser's end: nothing goes to scoring
    fsys.files.add('/documents/record/x.pcm');
    // The file exists and the recogniser has closed, so the missing upload can only come from
    // submit_data being false.
    act(() => rec.handler?.({ key: 'baiduasr', name: 'asr.exit' }));
    await flush();
    expect(net.uploadFile).not.toHaveBeenCalled();
    expect(get_record_result_map()[`${operate_mode.gendu}_57`]?.[2]).toBeUndefined();
  });

  test('automatic follow-reading: recordings 0.2 s after the line stops, two in a row; the third stop records nothing', async () => {
    await setUp(operate_mode.gendu);
    await open();
    await prepare(2);
    act(() => panel!.menu.current!.modeView.current!.changeState({ autoGenDu: true } as never));
    // Ends the recording of the round before, if there is one, then reports that the player
    // stopped by itself. Sampling at 100 ms and at 250 ms brackets the 0.2 s delay: false then
    // true means it started in between.
    const stopAgain = async () => {
      act(() => panel!.menu.current!.recordView.current!._stop(false, 'test'));
      await flush(800);
      act(() => emit(event_video_play, { status: video_status.pause, reason: video_pause_reason.auto_stop } as never));
      await flush(100);
      const before = recording();
      await flush(150);
      return [before, recording()];
    };
    expect(await stopAgain()).toEqual([false, true]);
    expect(await stopAgain()).toEqual([false, true]);
    expect(await stopAgain()).toEqual([false, false]);
    // The fourth stop records again, so the pause after two recordings lasts for one stop.
    expect(await stopAgain()).toEqual([false, true]);
  });
});
