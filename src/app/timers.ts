import { logger } from './logger';
// Timers, clock and chance. Every delay in the app goes through these, in seconds.

export interface TimerHandle {
  hd?: ReturnType<typeof setTimeout> | null;
}

export interface ScheduleHandle {
  t?: unknown;
  hd?: ReturnType<typeof setInterval> | null;
}

/**
 * Runs `fn` after `seconds`. With exactly 0, runs it at once and returns its result.
 * A throwing timer function is reported and keeps its handle set.
 */
export function startTimer<T>(seconds: 0, fn: () => T): T;
export function startTimer(seconds: number, fn: () => unknown): TimerHandle;
export function startTimer(seconds: number, fn: () => unknown): unknown {
  if (seconds === 0) return fn();
  const handle: TimerHandle = {};
  handle.hd = setTimeout(() => {
    try {
      fn();
      handle.hd = null;
    } catch (e) {
      logger.error('startTimer', e);
    }
  }, seconds * 1000);
  return handle;
}

function isTimerHandle(v: unknown): v is TimerHandle {
  return typeof v === 'object' && v !== null && 'hd' in v;
}

export function stopTimer(handle: unknown): void {
  if (!isTimerHandle(handle) || handle.hd == null) return;
  clearTimeout(handle.hd);
  handle.hd = null;
}

/** Repeats `fn` every `seconds`; with `runNow` it also runs once inside the call. */
export function schedule(seconds: number, fn: () => unknown, runNow = false): ScheduleHandle {
  const handle: ScheduleHandle = {};
  if (runNow) handle.t = startTimer(0, fn);
  handle.hd = setInterval(fn, seconds * 1000);
  return handle;
}

export function unSchedule(handle: ScheduleHandle | null | undefined): void {
  if (!handle) return;
  if (handle.t) {
    stopTimer(handle.t);
    handle.t = undefined;
  }
  if (handle.hd != null) {
    clearInterval(handle.hd);
    handle.hd = null;
  }
}

export function getMsec(): number {
  return Date.now();
}

export function getSec(): number {
  return Date.now() / 1000;
}

/** A uniform random integer n with a <= n < b, from the platform's cryptographic source. */
export function getRand(a: number, b: number): number {
  const span = Math.floor(b - a);
  if (!(span > 0)) return a;
  if (span > 0x100000000) {
    // Wider than one 32-bit draw: a 53-bit fraction.
    const two = new Uint32Array(2);
    crypto.getRandomValues(two);
    const fraction = (two[0] * 0x200000 + (two[1] >>> 11)) / 2 ** 53;
    return a + Math.floor(fraction * span);
  }
  const buf = new Uint32Array(1);
  // Rejection sampling keeps the draw uniform for any span.
  const limit = Math.floor(0x100000000 / span) * span;
  do crypto.getRandomValues(buf);
  while (buf[0] >= limit);
  return a + (buf[0] % span);
}

/**
 * A practice clock's seconds (the count-down, the quiet that stops a recording, time limits). A test run
 * may speed them up by setting `__e2e.clockScale` (above 0, at most 1) before start; otherwise as given.
 */
export function practiceSeconds(seconds: number): number {
  const hook = (globalThis as { __e2e?: { clockScale?: unknown } }).__e2e;
  const scale = hook?.clockScale;
  return typeof scale === 'number' && scale > 0 && scale <= 1 ? seconds * scale : seconds;
}

/** Runs `fn` in a task after the next frame has been drawn, so that the frame is not held back; the result cancels it. */
export function afterNextFrame(fn: () => void): () => void {
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const later = () => {
    frame = null;
    timer = setTimeout(() => {
      timer = null;
      fn();
    }, 0);
  };
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(later);
  else later();
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/** The longest afterPicturesIn waits for the page's pictures. */
export const PICTURES_WAIT_MS = 5000;
const PICTURES_LOOK_MS = 100;

/** Whether a picture the page has asked for is still loading (a failed one is done). */
function picturesLoading(): boolean {
  if (typeof document === 'undefined' || !document.images) return false;
  for (const img of Array.from(document.images)) if (!img.complete) return true;
  return false;
}

/**
 * Runs `fn` in a task after the next frame, once no picture the page has asked for is still loading
 * (at most `most` ms later), so that what the screen does not show yet waits behind the pictures it
 * shows; the result cancels it.
 */
export function afterPicturesIn(fn: () => void, most = PICTURES_WAIT_MS): () => void {
  const by = Date.now() + most;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  const look = () => {
    timer = null;
    if (cancelled) return;
    if (picturesLoading() && Date.now() < by) timer = setTimeout(look, PICTURES_LOOK_MS);
    else fn();
  };
  const stopFrame = afterNextFrame(look);
  return () => {
    cancelled = true;
    stopFrame();
    if (timer !== null) clearTimeout(timer);
  };
}

/** The longest work held for the first screen waits, from when it is held. */
export const FIRST_SCREEN_WAIT_MS = 5000;
let firstScreenIn = false;
const heldForFirstScreen = new Set<() => void>();

/**
 * Runs `fn` once the first screen has drawn with its pictures (`firstScreenShown`), or FIRST_SCREEN_WAIT_MS
 * from now if that comes later; at once when it has happened.
 */
export function afterFirstScreen(fn: () => void): void {
  if (firstScreenIn) return fn();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    if (!heldForFirstScreen.delete(run)) return;
    if (timer !== null) clearTimeout(timer);
    fn();
  };
  heldForFirstScreen.add(run);
  timer = setTimeout(run, FIRST_SCREEN_WAIT_MS);
}

/** The first screen has drawn with its pictures: what waits for it runs now, and from now on at once. */
export function firstScreenShown(): void {
  firstScreenIn = true;
  for (const run of [...heldForFirstScreen]) run();
}
