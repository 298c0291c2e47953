// The levelled logger over the console, and the one unit that touches the console. Debug lines are off
// in production builds. Every line goes through the console, whose methods the platform facade has
// this unit wrap at start-up to mask secrets. The timers report through the logger, so the logger
// keeps its own delays on the platform's clock.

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
  let timer: ReturnType<typeof setTimeout> | null = null;
  let repeats = 0;
  let last: unknown[] = [];
  const close = (): void => {
    timer = null;
    if (repeats === 0) return;
    const n = repeats;
    repeats = 0;
    write(level, [`${text} (repeated ${n} ${n === 1 ? 'time' : 'times'} in ${seconds} s)`, ...last]);
    timer = setTimeout(close, seconds * 1000);
  };
  const fn = (...details: unknown[]): void => {
    if (timer) {
      repeats++;
      last = details;
      return;
    }
    write(level, [text, ...details]);
    timer = setTimeout(close, seconds * 1000);
  };
  return Object.assign(fn, {
    reset(): void {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      repeats = 0;
    },
  });
}

export type ConsolePrint = (...args: unknown[]) => void;

/** The tag of a console error line in the server log. */
export const CONSOLE_ERROR_TAG = 'console.error:';

/** The console's printers as they are now, bound to it. */
export function consolePrinters(): Record<'log' | 'info' | 'warn' | 'debug' | 'error', ConsolePrint> {
  return {
    log: console.log.bind(console),
    info: console.info.bind(console),
    warn: console.warn.bind(console),
    debug: console.debug.bind(console),
    error: console.error.bind(console),
  };
}

/**
 * Replaces the console's printers, so that every line written through it, the libraries' too, passes
 * here: an error line goes to `onError` alone; any other line is printed with `mapArg` applied to each
 * argument.
 */
export function interceptConsole(onError: ConsolePrint, mapArg: (arg: unknown) => unknown): void {
  const original = consolePrinters();
  console.error = onError;
  for (const level of ['log', 'info', 'warn', 'debug'] as const) {
    const out = original[level];
    console[level] = (...args: unknown[]) => out(...args.map(mapArg));
  }
}
