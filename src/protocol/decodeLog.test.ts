/*
 * Checks that text-decoding errors are throttled: 500 bad strings give one console line at once,
 * one summary when the interval ends, and nothing more while no new errors arrive.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DECODE_ERROR_INTERVAL, reportDecodeError } from './decodeLog';
import { IBufStream } from './streams';

beforeEach(() => {
  reportDecodeError.reset();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test('a peer sending many malformed strings writes one decoding-error line per interval, with the count', () => {
  const err = vi.spyOn(console, 'error').mockImplementation(() => {});
  // ff fe is not valid UTF-8 and the 0 after it ends that string, so the second read must start at
  // 0x41 and give 'A'.
  const malformed = new Uint8Array([0xff, 0xfe, 0, 0x41, 0]);
  for (let i = 0; i < 500; i++) {
    const r = new IBufStream(malformed);
    expect(r.readString()).toBe('');
    expect(r.readString()).toBe('A');
  }
  expect(err).toHaveBeenCalledTimes(1);
  expect(err.mock.calls[0][0]).toBe('readString: invalid utf-8');
  vi.advanceTimersByTime(DECODE_ERROR_INTERVAL * 1000);
  expect(err).toHaveBeenCalledTimes(2);
  // The first of the 500 errors was written at once, which leaves 499 to count.
  expect(err.mock.calls[1][0]).toBe(`readString: invalid utf-8 (repeated 499 times in ${DECODE_ERROR_INTERVAL} s)`);
  vi.advanceTimersByTime(DECODE_ERROR_INTERVAL * 3000);
  expect(err).toHaveBeenCalledTimes(2);
});
