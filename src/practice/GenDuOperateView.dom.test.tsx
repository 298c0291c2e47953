// What follows a follow-reading score: the next line over skipped lines, the page question, retries in
// automatic mode, the manual toast; and the mode switch stored under its key.
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../test/userState';

/**
 * Created through vi.hoisted because vi.mock factories are moved above the imports; an ordinary
 * constant would not be initialised yet when a factory reads it.
 */
const box = vi.hoisted(() => ({ showToast: vi.fn(), showAskBox: vi.fn(), showMsgBox: vi.fn() }));
// The real overlay module is kept and three functions are replaced, so the tests can see which
// messages are asked for without drawing them.
vi.mock('../app/overlay', async (orig) => ({ ...(await orig<object>()), ...box }));
// Every file is reported as absent and no folder is made, so nothing in these tests depends on
// recordings on a disk.
vi.mock('../app/fileSystem', async (orig) => ({ ...(await orig<object>()), isExits: (_p: string, cb: any) => cb(false), mkdir: () => {} }));

import { on, off } from '../app/bus';
import { installMemoryStorage, type MemoryStorage } from '../service/testStore';
import { getUserServiceState } from '../service/user';
import { event_next_page, event_skip_to_new_line_lyric, operate_mode } from '../service/vocabulary';
import { GenDuOperateView } from './GenDuOperateView';

let view: GenDuOperateView | null = null;
let store: MemoryStorage;
/**
 * Filled by the bus listeners set in beforeEach; together they show where the view sends the
 * player after a score.
 */
const skips: any[] = [];
const pages: any[] = [];

/** Eight lines on two pages (0-4, 5-7); line 6 is skipped. */
async function setUp() {
  // Storage is installed before the user state is rebuilt, and both are renewed for each test, so
  // a stored switch or score cannot leak into the next one.
  store = installMemoryStorage();
  await freshUserState();
  const us = getUserServiceState();
  us.userinfo.uid = 7;
  us.play_args.operate_mode = operate_mode.gendu;
  const lines = Array.from({ length: 8 }, (_, i) => ({ text: i === 6 ? '<skip>注' : '句' + i, time: `00:0${i}.00` }));
  us.lyric_info.view_keys = lines.map((_, i) => 'k' + i);
  us.page_args.page_index = 0;
  us.page_args.page_max = 2;
  us.page_args.page_lyric_map = { 0: ['k0', 'k1', 'k2', 'k3', 'k4'], 1: ['k5', 'k6', 'k7'] };
  const noop = () => {};
  // The callbacks of the player screen are stubs, so the view is tested on its own.
  // `get_common_args` reads the line when called, falling back to 0 while the ref is still empty.
  render(
    <GenDuOperateView
      ref={(v) => void (view = v)}
      id={57}
      play_info={{ id: 57, title: 't', lyric_now: lines, skip_lines: [6] } as never}
      operate_mode={operate_mode.gendu}
      record_click={noop}
      play_click={noop}
      replay_click={noop}
      stop_replay={noop}
      getAudioPath={(a) => `/d/record/m_2_i_57_l_${String(a?.line ?? 0)}.mp3`}
      get_common_args={() => ({ operate_mode: operate_mode.gendu, id: 57, line: view?.line ?? 0 })}
      get_page_score={() => 0}
      get_page_info={() => ({})}
      record_view={() => null}
    />,
  );
}

/**
 * Hands a score straight to the view, with no recorder involved. The view compares the reason with
 * "record_click" alone, so "no_reason" stands for a recording that ended without the child's own
 * tap.
 */
const score = (line: number, s: number, stop_reason = 'no_reason') => act(() => view!.onRecordGetScore({ ret: { score: s, line }, stop_reason }));

beforeEach(async () => {
  // The fake clock goes in before the view is rendered, so timers the view starts are under the
  // test's control.
  vi.useFakeTimers();
  for (const f of Object.values(box)) f.mockReset();
  // Emptied in place, since the constants are shared by the listeners of all tests.
  skips.length = 0;
  pages.length = 0;
  // The name "test" marks the owner of both listeners; afterEach removes them by the same name.
  on(event_skip_to_new_line_lyric, (e) => skips.push(e), 'test');
  on(event_next_page, (e) => pages.push(e), 'test');
  await setUp();
});
afterEach(() => {
  off(event_skip_to_new_line_lyric, 'test');
  off(event_next_page, 'test');
  cleanup();
  vi.useRealTimers();
});

describe('manual mode', () => {
  test.each<[string, number, number, string, unknown[], string | null]>([
    ['a pass plays the next line', 2, 20, 'no_reason', [{ line: 3, autoPlay: true }], null],
    ['a pass after the child’s own stop also moves on', 2, 90, 'record_click', [{ line: 3, autoPlay: true }], null],
    ['a failing score asks for another go', 2, 19, 'no_reason', [], '分数太低，请重新来一遍'],
    ['a failing score after the child’s stop says nothing', 2, 19, 'record_click', [], null],
  ])('%s', (_n, line, s, reason, want, toast) => {
    score(line, s, reason);
    expect(skips).toEqual(want);
    if (toast) expect(box.showToast).toHaveBeenCalledWith(toast);
    else expect(box.showToast).not.toHaveBeenCalled();
  });

  test('on the second page line 5 is followed by line 7 over the skipped 6; a pass on the last line leaves the sheet to open', () => {
    getUserServiceState().page_args.page_index = 1;
    score(5, 90);
    expect(skips).toEqual([{ line: 7, autoPlay: true }]);
    score(7, 90);
    expect(skips).toHaveLength(1);
    expect(box.showAskBox).not.toHaveBeenCalled();
  });

  test('a pass on the page’s last line asks to turn the page; "去下一页" turns it and plays on', async () => {
    score(4, 90);
    expect(box.showAskBox).toHaveBeenCalledWith('当前页面已读完，是否翻页', expect.any(Function), '提示', '去下一页', '暂时不去');
    expect(skips).toEqual([]);
    // The second argument of showAskBox is the answer handler; calling it with true plays the part
    // of the confirming button.
    act(() => box.showAskBox.mock.calls[0][1](true));
    // Advancing by 0 ms runs the timers and promises already due, so the page event is out before
    // the check.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // Page 0 leads to page 1, and the automatic flag is passed on as it stood when the score came
    // in.
    expect(pages).toEqual([{ page_index: 1, autoGenDu: false, autoPlay: true }]);
  });

  test('score mode raises the mark to 70', () => {
    getUserServiceState().read_mode = 1;
    score(2, 69);
    expect(skips).toEqual([]);
    score(2, 70);
    expect(skips).toEqual([{ line: 3, autoPlay: true }]);
  });
});

describe('automatic mode', () => {
  // Runs after the outer beforeEach, so the view is already mounted when it is switched to
  // automatic.
  beforeEach(() => {
    act(() => view!.changeState({ autoGenDu: true }));
  });

  // The second and third rows follow the remembered score: the first 0 causes a retry and is
  // stored, a second 0 stops without an event, while a 10 after the 0 causes another retry.
  // Automatic failures show no toast in any row.
  test.each<[string, [number, string][], unknown[]]>([
    ['a failing score plays the line again', [[10, 'no_reason']], [{ line: 2, autoPlay: true }]],
    ['two zeros in a row end the retries', [[0, 'no_reason'], [0, 'no_reason']], [{ line: 2, autoPlay: true }]],
    ['a 10 after a 0 plays it again', [[0, 'no_reason'], [10, 'no_reason']], [{ line: 2, autoPlay: true }, { line: 2, autoPlay: true }]],
    ['a pass after the child’s own stop stays', [[90, 'record_click']], []],
    ['a failure after the child’s own stop stays', [[5, 'record_click']], []],
  ])('%s', (_n, runs, want) => {
    for (const [s, reason] of runs) score(2, s, reason);
    expect(skips).toEqual(want);
    expect(box.showToast).not.toHaveBeenCalled();
  });
});

// Starts in manual mode because the fresh storage holds no choice. The stored value is compared as
// text, "true" or "false".
test('the switch flips between "手动跟读" and "自动跟读" and stores the choice', async () => {
  expect(screen.getByText('手动跟读')).toBeTruthy();
  fireEvent.click(screen.getByTestId('btn-auto-gendu'));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText('自动跟读')).toBeTruthy();
  expect(view!.isAutoGendu()).toBe(true);
  expect(store.getItem('user.auto_gendu')).toBe('true');
  // a second tap within 0.7 s is dropped
  fireEvent.click(screen.getByTestId('btn-auto-gendu'));
  // The fake clock has not moved far enough since the first tap, so the guard swallows this one
  // and the mode stays automatic.
  expect(view!.isAutoGendu()).toBe(true);
  await act(async () => {
    // 800 ms is beyond the guard's 0.7 s, so the following tap counts and switches back to manual.
    await vi.advanceTimersByTimeAsync(800);
  });
  fireEvent.click(screen.getByTestId('btn-auto-gendu'));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText('手动跟读')).toBeTruthy();
  expect(store.getItem('user.auto_gendu')).toBe('false');
});
