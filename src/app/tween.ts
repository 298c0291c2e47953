// Small frame-driven number animations for the first page's slides, so the animation library loads
// only with the screens that use it. Each frame hands the current value to `onFrame`.

export type EasingFn = (t: number) => number;

export const linear: EasingFn = (t) => t;

/** Slow start and end (close to the animation library's default timing curve). */
export const easeInOut: EasingFn = (t) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t));

export interface Tween {
  /** Stops where it is; `onDone` runs with false. */
  stop(): void;
}

type Frame = (cb: (now: number) => void) => unknown;

const frame: Frame = (cb) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(cb) : setTimeout(() => cb(Date.now()), 16);
const cancel = (h: unknown): void => {
  if (typeof cancelAnimationFrame === 'function' && typeof h === 'number') cancelAnimationFrame(h);
  else clearTimeout(h as ReturnType<typeof setTimeout>);
};

/** Runs from `from` to `to` in `duration` ms; `onDone(true)` after the last frame has shown `to`. */
export function tween(
  from: number,
  to: number,
  duration: number,
  onFrame: (value: number) => void,
  onDone?: (finished: boolean) => void,
  easing: EasingFn = easeInOut,
): Tween {
  let handle: unknown = null;
  let over = false;
  let start = -1;
  const finish = (finished: boolean) => {
    if (over) return;
    over = true;
    onDone?.(finished);
  };
  if (!(duration > 0)) {
    onFrame(to);
    finish(true);
    return { stop: () => undefined };
  }
  const step = (now: number) => {
    if (over) return;
    if (start < 0) start = now;
    const t = Math.min(1, (now - start) / duration);
    onFrame(t >= 1 ? to : from + (to - from) * easing(t));
    if (t >= 1) finish(true);
    else handle = frame(step);
  };
  onFrame(from);
  handle = frame(step);
  return {
    stop() {
      if (over) return;
      cancel(handle);
      finish(false);
    },
  };
}
