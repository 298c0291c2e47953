/*
 * Drives afterPicturesIn with a fake clock and fake pictures, checking when the task runs, that it
 * runs once, and that cancelling stops it. Each test adds its pictures before the call and then
 * moves the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PICTURES_WAIT_MS, afterPicturesIn } from './timers';

/** A picture in the document whose loading the test ends. */
function picture(): { done: () => void } {
  const img = document.createElement('img');
  let complete = false;
  Object.defineProperty(img, 'complete', { get: () => complete });
  document.body.appendChild(img);
  // Only the flag changes and no load event is fired, so the waiting code can learn of the end
  // only by reading complete again.
  return { done: () => void (complete = true) };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  // A picture left unfinished here would hold back the task of the next test.
  document.body.innerHTML = '';
});

describe('afterPicturesIn', () => {
  test('without pictures loading it runs a task after the next frame, once', () => {
    const fn = vi.fn();
    afterPicturesIn(fn);
    expect(fn).not.toHaveBeenCalled();
    // A faked frame comes within 16 ms, so 20 ms covers one.
    vi.advanceTimersByTime(20);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(PICTURES_WAIT_MS * 2);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  test('it waits while any picture of the page loads, and runs soon after the last is in', () => {
    const fn = vi.fn();
    const a = picture();
    const b = picture();
    afterPicturesIn(fn);
    vi.advanceTimersByTime(1000);
    a.done();
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
    b.done();
    vi.advanceTimersByTime(150);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  test('a picture that never comes holds it back no longer than the longest wait', () => {
    const fn = vi.fn();
    picture();
    afterPicturesIn(fn);
    // The two steps check 200 ms before the limit and 200 ms after it.
    vi.advanceTimersByTime(PICTURES_WAIT_MS - 200);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['before the frame', 0],
    ['while it waits for a picture', 1000],
  ])('cancelled %s, it never runs and leaves no timer', (_n, after) => {
    const fn = vi.fn();
    picture();
    const cancel = afterPicturesIn(fn);
    vi.advanceTimersByTime(after);
    cancel();
    vi.advanceTimersByTime(PICTURES_WAIT_MS * 2);
    expect(fn).not.toHaveBeenCalled();
    // Pending animation frames count here as well as timeouts.
    expect(vi.getTimerCount()).toBe(0);
  });
});
