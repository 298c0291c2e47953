// The work result page: score, replay bar, clear, the public-account tip, and the ways out.
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../test/userState';

/**
 * Renders the result page body and drives it as a user would, with sound, overlay, server calls,
 * log and random draw replaced by spies. These objects hold the state shared between the mock
 * factories and the tests; they are hoisted because vi.mock factories are moved above ordinary
 * constants. A test opens the page, presses something, then plays the sound service or the
 * question box by calling the callbacks those spies received. beforeEach resets spies, user state
 * and recorded events, so tests do not depend on each other's order.
 */
const box = vi.hoisted(() => ({ showToast: vi.fn(), showAskBox: vi.fn(), removePortalID: vi.fn(), checkHardwareBack: vi.fn(() => true) }));
const sound = vi.hoisted(() => ({ changeMyWork: vi.fn(), release_my_work_sound: vi.fn(), playing: false }));
/**
 * `next` is what the next draw returns; `count` lets a test prove that redrawing the page does not
 * draw again.
 */
const draws = vi.hoisted(() => ({ next: 50, count: 0 }));
const server = vi.hoisted(() => ({ delRedisCache: vi.fn(), log: vi.fn() }));
// Spreading the real module first keeps its other exports working; the spies then take the place
// of the four named ones.
vi.mock('../app/overlay', async (orig) => ({ ...(await orig<object>()), ...box }));
vi.mock('../service/myWorkPlay', () => ({ changeMyWork: sound.changeMyWork, release_my_work_sound: sound.release_my_work_sound }));
vi.mock('../service/api', async (orig) => ({ ...(await orig<object>()), delRedisCache: server.delRedisCache }));
vi.mock('../app/http', async (orig) => ({ ...(await orig<object>()), log: server.log }));
vi.mock('../service/session', async (orig) => ({ ...(await orig<object>()), refreshUserData: vi.fn() }));
// Reads the flag at call time, so a test can switch it between two presses.
vi.mock('../service/stateRecords', async (orig) => ({ ...(await orig<object>()), is_my_work_playing: () => sound.playing }));
// getRand alone is replaced. startTimer keeps its real code, which is why the clear test has to
// move the fake clock.
vi.mock('../app/timers', async (orig) => ({
  ...(await orig<object>()),
  getRand: () => {
    draws.count++;
    return draws.next;
  },
}));

import { off, on } from '../app/bus';
import { installMemoryStorage } from '../service/testStore';
import { getUserServiceState } from '../service/user';
import { event_clear_my_work_data, event_next_page, event_skip_to_new_line_lyric, operate_mode, read_mode, video_status } from '../service/vocabulary';
import GenDuResultViewBody from './GenDuResultViewBody';

/**
 * Event name and payload in the order emitted; the clear test checks that order.
 */
const events: [string, unknown][] = [];
/**
 * A work that has just been submitted: can_reset is true, so the clear button shows. `extra` is
 * spread last and can override a default.
 */
const submitted = (extra: object = {}) => JSON.stringify({ score: 72, remark: '读得很流利，声音洪亮。', url: 'http://127.0.0.1/home/upload/works/a.mp3', title: '静夜思', operate_mode: operate_mode.gendu, can_reset: true, id: 5, ...extra });
/**
 * Has no can_reset, which is what keeps the clear button and the tip away.
 */
const fromWorksList = JSON.stringify({ score: 88, operate_mode: operate_mode.langdu, id: 5, url: 'http://h/w.mp3', title: '静夜思', remark: '好', album: '唐诗', from: 'mywork' });

/**
 * The id 41 is what removePortalID must receive when the page closes.
 */
function open(props: Partial<React.ComponentProps<typeof GenDuResultViewBody>> = {}) {
  const ref = React.createRef<GenDuResultViewBody>();
  render(<GenDuResultViewBody ref={ref} viewid={{ id: 41 }} {...props} />);
  return ref;
}
const text = (id: string) => screen.getByTestId(id).textContent;
/** The status and ticker callbacks of the last load. */
const callbacks = () => {
  // Arguments 1 and 2 of changeMyWork are the page's two report callbacks. Replay must have been
  // pressed first; with no recorded call, `c` is undefined and reading it throws.
  const c = sound.changeMyWork.mock.calls[sound.changeMyWork.mock.calls.length - 1];
  return { init: c[1] as (r: object) => void, tick: c[2] as (r: object) => void };
};

// mockClear forgets calls but keeps implementations, so checkHardwareBack goes on returning true.
// The uid is set after freshUserState, on the state that the test will use; it turns up again in
// the expected log line.
beforeEach(async () => {
  vi.useFakeTimers();
  for (const f of [...Object.values(box), sound.changeMyWork, sound.release_my_work_sound, server.delRedisCache, server.log]) f.mockClear();
  sound.playing = false;
  draws.next = 50;
  draws.count = 0;
  installMemoryStorage();
  await freshUserState();
  getUserServiceState().userinfo.uid = 7;
  events.length = 0;
  for (const e of [event_clear_my_work_data, event_next_page, event_skip_to_new_line_lyric]) on(e, (p) => events.push([e, p]), 'test');
});
// The listeners go by the same 'test' key they were added with, and the page unmounts while the
// fake clock is still in place.
afterEach(() => {
  for (const e of [event_clear_my_work_data, event_next_page, event_skip_to_new_line_lyric]) off(e, 'test');
  cleanup();
  vi.useRealTimers();
});

describe('work result page', () => {
  // Star mode turns 72 into 92 and 0 into 90, while points mode leaves both alone. The empty rows
  // read 默认 because a missing operate_mode counts as 0.
  test.each([
    ['star mode maps the score', read_mode.star, submitted(), '92', '跟读完成:92分'],
    ['points mode shows it as it is', read_mode.fen, submitted(), '72', '跟读完成:72分'],
    ['an empty work shows 0 in points mode', read_mode.fen, '', '0', '默认完成:0分'],
    ['an empty work shows 90 in star mode', read_mode.star, undefined, '90', '默认完成:90分'],
    ['a text that is not JSON reads as an empty work', read_mode.fen, '{oops', '0', '默认完成:0分'],
  ])('%s', (_name, mode, data, score, line) => {
    getUserServiceState().read_mode = mode;
    open({ my_work_data: data });
    expect(text('gendu-result-score')).toBe(score);
    expect(text('gendu-result-line')).toBe(line);
  });

  // A draw of 1 would allow the tip, so its absence comes from the other conditions. can_continue
  // is not passed, so back skips the callback even though one is given.
  test('opened from the works list: no clear button and no tip, even on a lucky draw; back only closes', () => {
    draws.next = 1;
    const cont = vi.fn();
    open({ my_work_data: fromWorksList, continue_callback: cont });
    expect(screen.queryByTestId('gendu-result-clear')).toBeNull();
    expect(screen.queryByTestId('gendu-result-tip')).toBeNull();
    expect(text('gendu-result-remark')).toBe('好');
    fireEvent.click(screen.getByTestId('gendu-result-back'));
    expect(sound.release_my_work_sound).toHaveBeenCalled();
    expect(box.removePortalID).toHaveBeenCalledWith(41);
    expect(cont).not.toHaveBeenCalled();
  });

  test('the tip is drawn once: redraws keep it; the first status report hides it for good', () => {
    draws.next = 1;
    open({ my_work_data: submitted(), can_continue: true });
    expect(screen.getByTestId('gendu-result-tip')).toBeTruthy();
    // If a redraw drew again, this 50 would make the tip vanish; it stays until the init callback
    // reports.
    draws.next = 50;
    fireEvent.click(screen.getByTestId('gendu-result-replay'));
    act(() => callbacks().tick({ status: video_status.playing, seconds: 1, duration: 42 }));
    expect(screen.getByTestId('gendu-result-tip')).toBeTruthy();
    act(() => callbacks().init({ status: video_status.pause, seconds: 1, duration: 42 }));
    expect(screen.queryByTestId('gendu-result-tip')).toBeNull();
    expect(draws.count).toBe(1);
  });

  // The page tests for a draw below 5, so 5 is the first value that fails.
  test('a draw of 5 or more never shows the tip, however often the page redraws', () => {
    draws.next = 5;
    open({ my_work_data: submitted(), can_continue: true });
    fireEvent.click(screen.getByTestId('gendu-result-replay'));
    for (let s = 0; s < 5; s++) act(() => callbacks().tick({ status: video_status.playing, seconds: s, duration: 42 }));
    expect(screen.queryByTestId('gendu-result-tip')).toBeNull();
    expect(draws.count).toBe(1);
  });

  test('the replay bar: "点击播放" before the length is known, then the position every tick, the icon following the status', () => {
    open({ my_work_data: submitted() });
    expect(text('gendu-result-time')).toBe('点击播放');
    fireEvent.click(screen.getByTestId('gendu-result-replay'));
    expect(sound.changeMyWork).toHaveBeenCalledWith('http://127.0.0.1/home/upload/works/a.mp3', expect.any(Function), expect.any(Function), 0.5);
    expect(server.log).toHaveBeenCalledWith('genduresultview|action=play_my_work|uid=7|title=静夜思|id=5|operate_mode=2|album=|from=', '');
    // No seconds in this report: the position falls back to 0, and 4.2 is shown as 00:04.
    act(() => callbacks().init({ status: video_status.playing, duration: 4.2 }));
    expect(text('gendu-result-time')).toBe('00:00/00:04');
    expect(screen.getByTestId('gendu-result-playing')).toBeTruthy();
    act(() => callbacks().tick({ status: video_status.playing, seconds: 3.1, duration: 4.2 }));
    expect(text('gendu-result-time')).toBe('00:03/00:04');
    sound.playing = true;
    // Time has to pass before the second press, since singleClick drops a repeat that comes too
    // soon, as the double back press in the last test shows.
    act(() => vi.advanceTimersByTime(800));
    fireEvent.click(screen.getByTestId('gendu-result-replay'));
    // Still one log line: a press while the work is playing is not logged as a new play.
    expect(server.log).toHaveBeenCalledTimes(1);
    act(() => callbacks().init({ status: video_status.pause, seconds: 3.1, duration: 4.2 }));
    expect(screen.getByTestId('gendu-result-paused')).toBeTruthy();
    expect(text('gendu-result-time')).toBe('00:03/00:04');
  });

  test('a work with a duration shows it before any tap', () => {
    open({ my_work_data: submitted({ duration: 42 }) });
    expect(text('gendu-result-time')).toBe('00:00/00:42');
  });

  test.each([
    ['one practice page: line 0, playing', 1, [event_skip_to_new_line_lyric, { line: 0, autoGenDu: false, autoPlay: true }]],
    ['several pages: page 0', 3, [event_next_page, { page_index: 0 }]],
  ])('clear asks first, then clears, closes at once, moves the practice back (%s) and tells when the server answered', (_name, pages, moved) => {
    getUserServiceState().page_args.page_max = pages;
    open({ my_work_data: submitted(), can_continue: true });
    fireEvent.click(screen.getByTestId('gendu-result-clear'));
    expect(box.showAskBox.mock.calls[0][0]).toBe('是否重新跟读?');
    expect(events).toEqual([]);
    // The second argument of showAskBox is the answer callback; true stands for a confirmed
    // question.
    act(() => box.showAskBox.mock.calls[0][1](true));
    expect(events).toEqual([[event_clear_my_work_data, { operate_mode: operate_mode.gendu }]]);
    expect(box.removePortalID).toHaveBeenCalledWith(41);
    expect(server.delRedisCache.mock.calls[0].slice(0, 2)).toEqual([5, operate_mode.gendu]);
    expect(box.showToast).not.toHaveBeenCalled();
    // Twenty milliseconds are enough for the page's startTimer(0.01) to fire, and the second event
    // appears only then.
    act(() => vi.advanceTimersByTime(20));
    expect(events[1]).toEqual(moved);
    // Argument 2 is the page's completion callback; calling it plays the server's answer, and the
    // toast waits for it.
    act(() => server.delRedisCache.mock.calls[0][2]());
    expect(box.showToast).toHaveBeenCalledWith('清除成功');
  });

  test('a declined question clears nothing; a recitation work shows its own clear picture question', () => {
    open({ my_work_data: submitted({ operate_mode: operate_mode.beisong }) });
    fireEvent.click(screen.getByTestId('gendu-result-clear'));
    expect(box.showAskBox.mock.calls[0][0]).toBe('是否重新背诵?');
    act(() => box.showAskBox.mock.calls[0][1](false));
    expect(events).toEqual([]);
    expect(box.removePortalID).not.toHaveBeenCalled();
  });

  // The share press returns before it touches the sound. The second back press still finds its
  // button, because the removePortalID spy leaves the page mounted.
  test('after a submit, back runs the continue callback once and closes; sharing does nothing on the web', () => {
    const cont = vi.fn();
    open({ my_work_data: submitted(), can_continue: true, continue_callback: cont });
    fireEvent.click(screen.getByTestId('gendu-result-share'));
    expect(sound.release_my_work_sound).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('gendu-result-back'));
    fireEvent.click(screen.getByTestId('gendu-result-back'));
    expect(cont).toHaveBeenCalledTimes(1);
    expect(box.removePortalID).toHaveBeenCalledTimes(1);
  });
});
