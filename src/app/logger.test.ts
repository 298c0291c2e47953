/*
 * Checks which lines the logger lets through at a level and how `logEvery` thins out a flood. The
 * console's printers are replaced by recorders that append to `lines`, so a test compares the
 * exact text and order of the output. The level is module state shared by the tests and is put
 * back after each one; the limiter tests run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { defaultLogLevel, getLogLevel, logEvery, logger, setLogLevel, type LogLevel } from './logger';

let lines: string[] = [];

beforeEach(() => {
  lines = [];
  for (const m of ['log', 'warn', 'error'] as const) {
    // The method name leads each recorded line. Debug and info both go through `console.log`, so
    // both show up as "log".
    vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(m + ' ' + a.map(String).join(' ')));
  }
});

afterEach(() => {
  setLogLevel(defaultLogLevel(true));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('levels', () => {
  test('a production build starts without debug lines; development and test builds write them', () => {
    expect(defaultLogLevel(false)).toBe('info');
    expect(defaultLogLevel(true)).toBe('debug');
    expect(getLogLevel()).toBe('debug');
  });

  test.each<[LogLevel, string[]]>([
    ['debug', ['log d', 'log i', 'warn w', 'error e']],
    ['info', ['log i', 'warn w', 'error e']],
    ['warn', ['warn w', 'error e']],
    ['error', ['error e']],
    ['off', []],
  ])('at %s the lines written are %j', (level, expected) => {
    setLogLevel(level);
    logger.debug('d');
    logger.info('i');
    logger.warn('w');
    logger.error('e');
    expect(lines).toEqual(expected);
  });
});

describe('logEvery', () => {
  test('a flood is one line at once, then one line per interval with the count of repeats', () => {
    vi.useFakeTimers();
    const bad = logEvery('error', 10, 'readString: invalid utf-8');
    // The first call is written and starts the interval; the other 999 only raise the count and
    // replace the kept details, so the later summary ends with "bytes 999".
    for (let i = 0; i < 1000; i++) bad('bytes ' + i);
    expect(lines).toEqual(['error readString: invalid utf-8 bytes 0']);
    vi.advanceTimersByTime(10_000);
    expect(lines).toEqual(['error readString: invalid utf-8 bytes 0', 'error readString: invalid utf-8 (repeated 999 times in 10 s) bytes 999']);
    // Repeats in the interval that the count line opened are counted again.
    bad('x');
    bad('y');
    vi.advanceTimersByTime(10_000);
    expect(lines.slice(2)).toEqual(['error readString: invalid utf-8 (repeated 2 times in 10 s) y']);
    // A quiet interval writes nothing and closes; the next line is written at once.
    vi.advanceTimersByTime(30_000);
    expect(lines).toHaveLength(3);
    bad('z');
    expect(lines.slice(3)).toEqual(['error readString: invalid utf-8 z']);
  });

  test('each limiter counts on its own, and a line below the level is not written', () => {
    vi.useFakeTimers();
    const a = logEvery('warn', 5, 'a');
    const b = logEvery('warn', 5, 'b');
    a();
    b();
    a();
    expect(lines).toEqual(['warn a', 'warn b']);
    // Only `a` had a repeat, so its interval ends with a line, in the singular; the interval of
    // `b` ends silently.
    vi.advanceTimersByTime(5_000);
    expect(lines).toEqual(['warn a', 'warn b', 'warn a (repeated 1 time in 5 s)']);
    setLogLevel('error');
    logEvery('warn', 5, 'c')();
    expect(lines).toHaveLength(3);
  });
});
