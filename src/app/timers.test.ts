/*
 * Drives the timer helpers with fake time, so delays and `Date.now` move only when a test advances
 * them. Handles returned by one helper are passed to its stopping counterpart, and the clock is
 * then run well past the due time to show that nothing more fires. The random draws use the real
 * source except where a test scripts it, and the first-screen cases load their own copy of the
 * module.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { getMsec, getRand, getSec, practiceSeconds, schedule, startTimer, stopTimer, unSchedule, type TimerHandle } from './timers';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('startTimer', () => {
  test('0 seconds runs inside the call, returns the result, and lets exceptions through', () => {
    const fn = vi.fn(() => 42);
    const result = startTimer(0, fn);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(result).toBe(42);
    // With 0 seconds the caller gets the function's own result, here 42, instead of a handle, so
    // `stopTimer` has to accept such a value.
    expect(() => stopTimer(result)).not.toThrow();
    expect(() =>
      startTimer(0, () => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
  });

  test.each([
    [0.001, 1],
    [0.3, 300],
    [1.5, 1500],
  ])('%s s fires once after %i ms and then clears its handle', (seconds, ms) => {
    const fn = vi.fn();
    const h = startTimer(seconds, fn);
    expect(h.hd).toBeTruthy();
    // Stopping 1 ms short pins the conversion from seconds: 0.3 s must still be silent at 299 ms
    // and fire at 300.
    vi.advanceTimersByTime(ms - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(h.hd).toBeFalsy();
    vi.advanceTimersByTime(10 * ms);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  // The handle is cleared after the function returns, inside the same try, so a throw skips that
  // step and goes to the logger.
  test('a throwing timer function is reported and keeps its handle set', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const e = new Error('late');
    const h = startTimer(1, () => {
      throw e;
    });
    vi.advanceTimersByTime(1000);
    expect(err).toHaveBeenCalledWith('startTimer', e);
    expect(h.hd).toBeTruthy();
    // Stopping it afterwards is harmless.
    stopTimer(h);
    expect(h.hd).toBeFalsy();
  });

  test('stopTimer cancels a pending timer; missing or fired handles are ignored', () => {
    const fn = vi.fn();
    const h = startTimer(1, fn);
    stopTimer(h);
    expect(h.hd).toBeFalsy();
    vi.advanceTimersByTime(5000);
    expect(fn).not.toHaveBeenCalled();

    const fired = startTimer(0.5, fn);
    vi.advanceTimersByTime(500);
    // The fired handle has a null `hd`, `{}` has no `hd`, and the rest are not objects; each
    // leaves `stopTimer` before `clearTimeout`. The single call counted below comes from the 0.5 s
    // timer.
    for (const handle of [fired, null, undefined, {}, 7, 'x'] as unknown[]) expect(() => stopTimer(handle)).not.toThrow();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('schedule', () => {
  test('runNow runs at once, then every interval; unSchedule stops both parts', () => {
    const inner = vi.fn();
    let runs = 0;
    // The immediate run returns a one-shot timer, which unSchedule must stop too.
    const fn = vi.fn(() => (runs++ === 0 ? startTimer(5, inner) : null));
    const h = schedule(1, fn, true);
    expect(fn).toHaveBeenCalledTimes(1);
    expect((h.t as TimerHandle).hd).toBeTruthy();
    vi.advanceTimersByTime(3000);
    // One run inside the call plus the ticks at 1000, 2000 and 3000 ms make four.
    expect(fn).toHaveBeenCalledTimes(4);
    unSchedule(h);
    expect(h.hd).toBeFalsy();
    expect(h.t).toBeFalsy();
    vi.advanceTimersByTime(10_000);
    expect(fn).toHaveBeenCalledTimes(4);
    // The inner timer was due at 5 s and was stopped at 3 s, so the further 10 s would have fired
    // it had `unSchedule` left it alone.
    expect(inner).not.toHaveBeenCalled();
  });

  test('without runNow the first run comes after one interval', () => {
    const fn = vi.fn();
    const h = schedule(0.5, fn);
    expect(fn).not.toHaveBeenCalled();
    // `t` is set only for an immediate run, so the key itself is absent here.
    expect('t' in h).toBe(false);
    vi.advanceTimersByTime(500);
    expect(fn).toHaveBeenCalledTimes(1);
    unSchedule(h);
    expect(() => unSchedule(h)).not.toThrow();
    expect(() => unSchedule(null)).not.toThrow();
    expect(() => unSchedule(undefined)).not.toThrow();
  });
});

describe('clock and chance', () => {
  test('getMsec and getSec read Date.now', () => {
    vi.setSystemTime(1_700_000_000_123);
    expect(getMsec()).toBe(1_700_000_000_123);
    expect(getSec()).toBeCloseTo(1_700_000_000.123, 6);
    // 123 + 877 ms completes a whole second, so the division is exact and `toBe` can replace the
    // tolerance above.
    vi.advanceTimersByTime(877);
    expect(getSec()).toBe(1_700_000_001);
  });

  // The spans are 3, 1, 8, 90,000,000 and 2^40. The last exceeds 2^32 and takes the branch that
  // builds a 53-bit fraction from two words; the others use one word with rejection.
  test.each([
    [0, 3],
    [5, 6],
    [-4, 4],
    [0, 90_000_000],
    [0, 2 ** 40],
  ])('getRand(%d, %d) stays in [a, b) and draws from crypto.getRandomValues', (a, b) => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    for (let i = 0; i < 200; i++) {
      const n = getRand(a, b);
      expect(Number.isInteger(n)).toBe(true);
      expect(n).toBeGreaterThanOrEqual(a);
      expect(n).toBeLessThan(b);
    }
    expect(spy).toHaveBeenCalled();
  });

  // With 500 uniform draws, the chance of missing one of three values is negligible, so real
  // randomness does not make this flaky.
  test('getRand reaches every value of a small range', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) seen.add(getRand(0, 3));
    expect([...seen].sort()).toEqual([0, 1, 2]);
  });

  test('getRand redraws a value from the uneven tail of the 32-bit range', () => {
    // For span 3 the limit is floor(2^32 / 3) * 3 = 4294967295, which is 0xffffffff itself. The
    // first draw is therefore rejected, and 7 gives 7 % 3 = 1.
    const draws = [0xffffffff, 7];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(buf: T): T => {
      (buf as unknown as Uint32Array)[0] = draws.shift()!;
      return buf;
    });
    // 0xffffffff lies past the last whole multiple of 3 below 2^32 and must not be used.
    expect(getRand(0, 3)).toBe(7 % 3);
    // An empty list shows that both draws were consumed.
    expect(draws).toEqual([]);
  });

  // The spans are 0, -3 and NaN. The check is written as `!(span > 0)`, so NaN is caught along
  // with the others and no draw is made.
  test.each([
    [3, 3],
    [5, 2],
    [0, NaN],
  ])('getRand(%d, %d) of an empty range gives a', (a, b) => {
    expect(getRand(a, b)).toBe(a);
  });
});

describe('practice clocks', () => {
  // Only a number above 0 and at most 1 scales: 3 * 0.25 = 0.75. The values 0 and 2 are out of
  // range and '0.5' is a string, so the 3 s stay as given.
  test.each<[unknown, number]>([
    [undefined, 3],
    [0.25, 0.75],
    [1, 3],
    [0, 3],
    [2, 3],
    ['0.5', 3],
  ])('with the clock scale %s, 3 s last %s s', (scale, expected) => {
    const g = globalThis as { __e2e?: unknown };
    const before = g.__e2e;
    g.__e2e = scale === undefined ? undefined : { clockScale: scale };
    try {
      expect(practiceSeconds(3)).toBe(expected);
    } finally {
      // The hook lives on the global object, so the former value is put back even when the
      // expectation fails.
      g.__e2e = before;
    }
  });
});

describe('work held for the first screen', () => {
  // each case starts from a fresh module: the first screen shows once per run of the app
  test.each([
    ['runs when the first screen is shown', 'shown'],
    ['runs by itself at the longest wait', 'timeout'],
  ] as const)('%s, once', async (_name, how) => {
    vi.useFakeTimers();
    vi.resetModules();
    const t = await import('./timers');
    const fn = vi.fn();
    t.afterFirstScreen(fn);
    vi.advanceTimersByTime(t.FIRST_SCREEN_WAIT_MS - 1);
    expect(fn).not.toHaveBeenCalled();
    if (how === 'shown') t.firstScreenShown();
    else vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    // the other way of letting it go, afterwards, runs nothing again
    if (how === 'shown') vi.advanceTimersByTime(t.FIRST_SCREEN_WAIT_MS);
    else t.firstScreenShown();
    expect(fn).toHaveBeenCalledTimes(1);
    // once shown, new work runs at once
    const now = vi.fn();
    // When the wait runs out, only the held work is released; the screen does not count as shown
    // until `firstScreenShown` is called. Calling it again is harmless, since nothing is held any
    // more.
    if (how === 'timeout') t.firstScreenShown();
    t.afterFirstScreen(now);
    expect(now).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
