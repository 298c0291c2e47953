// The levelled logger over the console. Debug lines are off in production builds. Every line goes
// through the console, whose methods the platform facade wraps at start-up to mask secrets.
import { startTimer, stopTimer, type TimerHandle } from './timers';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'off';

const rank: Record<LogLevel, number> = { debug: 10, info: 20, warn: 30, error: 40, off: 100 };

function isDevBuild(): boolean {
  if (typeof __DEV__ !== 'undefined') return __DEV__;
  return (import.meta as { env?: { MODE?: string } }).env?.MODE !== 'production';
}

/** Development and test builds write debug lines; a production build starts at info. */
export function defaultLogLevel(dev: boolean = isDevBuild()): LogLevel {
  return dev ? 'debug' : 'info';
}

let threshold: LogLevel = defaultLogLevel();

export function setLogLevel(level: LogLevel): void {
  threshold = level;
}

export function getLogLevel(): LogLevel {
  return threshold;
}

export function isLogEnabled(level: Exclude<LogLevel, 'off'>): boolean {
  return rank[level] >= rank[threshold];
}

function write(level: Exclude<LogLevel, 'off'>, args: unknown[]): void {
  if (!isLogEnabled(level)) return;
  if (level === 'error') console.error(...args);
  else if (level === 'warn') console.warn(...args);
  else console.log(...args);
}

export const logger = {
  debug: (...args: unknown[]): void => write('debug', args),
  info: (...args: unknown[]): void => write('info', args),
  warn: (...args: unknown[]): void => write('warn', args),
  error: (...args: unknown[]): void => write('error', args),
};

/** A rate-limited line; `reset` forgets the interval and its count (tests start from a quiet state). */
export interface RateLimitedLog {
  (...details: unknown[]): void;
  reset(): void;
}

/**
 * A line that may come in floods: the first is written at once; repeats within `seconds` are only
 * counted, and when the interval ends with repeats one line tells how many, opening the next
 * interval. Each call of `logEvery` keeps its own count.
 */
export function logEvery(level: Exclude<LogLevel, 'off'>, seconds: number, text: string): RateLimitedLog {
  let timer: TimerHandle | null = null;
  let repeats = 0;
  let last: unknown[] = [];
  const close = (): void => {
    timer = null;
    if (repeats === 0) return;
    const n = repeats;
    repeats = 0;
    write(level, [`${text} (repeated ${n} ${n === 1 ? 'time' : 'times'} in ${seconds} s)`, ...last]);
    timer = startTimer(seconds, close);
  };
  const fn = (...details: unknown[]): void => {
    if (timer) {
      repeats++;
      last = details;
      return;
    }
    write(level, [text, ...details]);
    timer = startTimer(seconds, close);
  };
  return Object.assign(fn, {
    reset(): void {
      stopTimer(timer);
      timer = null;
      repeats = 0;
    },
  });
}
