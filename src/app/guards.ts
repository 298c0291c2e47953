// Input guards. Every call builds a new wrapper with its own memory.
import { getMsec, startTimer, stopTimer, type TimerHandle } from './timers';

type AnyFn = (...args: any[]) => any;

/** Lets a call through only when more than `seconds` passed since the last call it let through. */
export function singleClick<F extends AnyFn>(fn: F, seconds = 0.7): (...args: Parameters<F>) => ReturnType<F> | undefined {
  let last: number | null = null;
  return (...args: Parameters<F>) => {
    const now = getMsec();
    if (last !== null && now - last <= seconds * 1000) return undefined;
    last = now;
    return fn(...args);
  };
}

/** Trailing debounce: a burst of calls runs `fn` once, `seconds` after the last call, with its arguments. */
export function throttle<F extends AnyFn>(fn: F, seconds = 0.3): (...args: Parameters<F>) => void {
  let pending: TimerHandle | null = null;
  return (...args: Parameters<F>) => {
    stopTimer(pending);
    pending = startTimer(seconds, () => {
      pending = null;
      fn(...args);
    });
  };
}

/** Calls `fn` on the second call that comes within `seconds` of the first. */
export function doubleClick<F extends AnyFn>(fn: F, seconds = 0.5): (...args: Parameters<F>) => ReturnType<F> | undefined {
  let first: number | null = null;
  return (...args: Parameters<F>) => {
    const now = getMsec();
    if (first !== null && now - first <= seconds * 1000) {
      first = null;
      return fn(...args);
    }
    first = now;
    return undefined;
  };
}
