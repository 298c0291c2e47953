/*
 * Checks two sides of start-up: a named step taken from `startupSteps` and run under a faked date,
 * and a unit that `runFromChunk` loads later. The second test scripts the outcome of each load,
 * then drives the retries through the first-screen signal and the network notes.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { getCalendarMonth } from './home/study/calendarMonth';
import { noteAnswered, noteUnanswered } from './app/netBack';
import { firstScreenShown } from './app/timers';
import { runFromChunk, startupSteps } from './startup';

afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  test('the study calendar shows the month the app started in, not the month it is first opened in', () => {
    const names = startupSteps.map((s) => s.name);
    const at = names.indexOf('calendar month');
    // A missing step gives -1, which would pass the order check below.
    expect(at).toBeGreaterThanOrEqual(0);
    expect(at).toBeLessThan(names.indexOf('register root'));
    vi.useFakeTimers({ toFake: ['Date'] });
    // Date counts months from 0, so this is 31 January, a minute before midnight; the expected
    // `month: 1` is January counted from 1.
    vi.setSystemTime(new Date(2024, 0, 31, 23, 59));
    startupSteps[at].run();
    vi.setSystemTime(new Date(2024, 1, 1, 0, 1));
    expect(getCalendarMonth()).toEqual({ year: 2024, month: 1 });
  });
});

describe('a start-up unit from a chunk of its own', () => {
  test('runs once when its chunk comes; a chunk that fails is asked for again only when the network is back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const run = vi.fn();
    // One outcome per load, taken from the front; once the list is empty, a further load would
    // fail too.
    const tries: Array<'fail' | 'load'> = ['fail', 'fail', 'load'];
    const load = vi.fn(() => (tries.shift() === 'load' ? Promise.resolve(run) : Promise.reject(new Error('Failed to fetch dynamically imported module'))));
    runFromChunk('unit', load);
    // asked for only once the first screen is in
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    firstScreenShown();
    expect(load).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(run).not.toHaveBeenCalled();
    // back twice: the second failure waits for the next word
    for (const expected of [2, 3]) {
      // An unanswered request followed by an answered one stands for the network coming back. The
      // first round ends in the second failure, the next in the load that succeeds.
      noteUnanswered();
      noteAnswered();
      await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(expected));
    }
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1));
    // once run, later words of the network change nothing
    noteUnanswered();
    noteAnswered();
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(3);
    expect(run).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});
