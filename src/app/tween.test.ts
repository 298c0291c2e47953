/*
 * Records the values a tween hands to its frame callback, together with the calls to its
 * completion callback. Fake timers move the frames on, so a run can be examined midway, after its
 * end or after a stop.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { linear, tween } from './tween';

afterEach(() => {
  vi.useRealTimers();
});

describe('tween', () => {
  test('runs from the start value to the end value and reports the end once, after the last frame', () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const done = vi.fn();
    tween(-750, 0, 100, (v) => seen.push(v), done, linear);
    // The start value is shown inside the call, before the first frame.
    expect(seen).toEqual([-750]);
    vi.advanceTimersByTime(50);
    const mid = seen[seen.length - 1];
    expect(mid).toBeGreaterThan(-750);
    expect(mid).toBeLessThan(0);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    // Progress is capped at 1 and the last frame passes `to` itself, so the end is exactly 0 with
    // no rounding left over.
    expect(seen[seen.length - 1]).toBe(0);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(true);
    // Values only move towards the end.
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1])).toBe(true);
  });

  test('a stop holds the value where it is and reports false; a second stop and later frames do nothing', () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const done = vi.fn();
    const t = tween(0, 100, 200, (v) => seen.push(v), done);
    vi.advanceTimersByTime(40);
    t.stop();
    t.stop();
    const frames = seen.length;
    vi.advanceTimersByTime(500);
    expect(seen).toHaveLength(frames);
    expect(seen[seen.length - 1]).toBeLessThan(100);
    // The first stop marks the tween as over, so the second returns early and completion is
    // reported once, with false.
    expect(done.mock.calls).toEqual([[false]]);
  });

  test('no duration shows the end value at once', () => {
    const seen: number[] = [];
    const done = vi.fn();
    tween(5, 9, 0, (v) => seen.push(v), done);
    // The start value 5 is skipped and no frame is requested, so this case works without fake
    // timers.
    expect(seen).toEqual([9]);
    expect(done.mock.calls).toEqual([[true]]);
  });
});
