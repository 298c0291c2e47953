// Dates (in local time), durations and lyric times.
import { getMsec } from './timers';

/** Two digits of a whole number below 100: 7 -> "07". */
export const pad2 = (n: number): string => (n < 10 ? '0' + n : String(n));

/**
 * Formats a date: "yyyy" (or fewer y) the year's last digits; the first run of M, d, h, m, s, q
 * is the month, day, hour (0-23), minute, second, quarter; a single S the milliseconds.
 * A one-letter run gives the plain number, a longer run two digits.
 */
export function dateFormat(format = 'yyyy/MM/dd hh:mm:ss.S', date: Date = new Date()): string {
  let out = String(format);
  const year = out.match(/y+/);
  if (year) {
    const y = String(date.getFullYear()).padStart(4, '0');
    out = out.replace(year[0], y.slice(Math.max(0, 4 - year[0].length)));
  }
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((date.getMonth() + 3) / 3)],
    [/S/, date.getMilliseconds()],
  ];
  for (const [re, value] of fields) {
    const run = out.match(re);
    if (!run) continue;
    const text = String(value);
    out = out.replace(run[0], run[0].length === 1 ? text : ('00' + text).slice(text.length));
  }
  return out;
}

/** "YYYY-MM-DD hh:mm:ss" of a millisecond timestamp, in local time. */
export function timestampToDate(milliseconds: number): string {
  const d = new Date(milliseconds);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** A study time (seconds) as "YYYY-MM-DD hh:mm" in local time; "" for 0. */
export function studyTimeText(seconds: number | null | undefined): string {
  if (!seconds) return '';
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Local day number: 2019-04-12 is day 43536. The sign-in page exchanges these numbers. */
export function getLocalDay(seconds: number = getMsec() / 1000): number {
  const base = new Date(2019, 3, 12, 0, 0, 0).getTime() / 1000;
  return 43536 + Math.floor((seconds - base) / 86400);
}

/** "hh:mm:ss" of a duration in seconds. */
export function secondsFormat(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor(s / 60) % 60)}:${pad2(s % 60)}`;
}

function localMidnight(seconds: number): number {
  const d = new Date(seconds * 1000);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Whether two second timestamps fall on different local calendar days. */
export function isDiffDay(a: number, b: number): boolean {
  return localMidnight(a) !== localMidnight(b);
}

/** Whole local calendar days from `a` to `b` (second timestamps). */
export function getDiffDay(a: number, b: number): number {
  return Math.round((localMidnight(b) - localMidnight(a)) / 86400000);
}

// Lyric times

/** Seconds of "mm:ss.f" or "hh:mm:ss.f"; anything else is 0. */
export function convert_lyric_time_2_sec(text: string | null | undefined): number {
  if (!text) return 0;
  const parts = String(text).split(':');
  let h = 0;
  let m: string;
  let s: string;
  if (parts.length === 3) {
    h = parseInt(parts[0], 10) || 0;
    [, m, s] = parts;
  } else if (parts.length === 2) {
    [m, s] = parts;
  } else {
    return 0;
  }
  return h * 3600 + (parseInt(m, 10) || 0) * 60 + (parseFloat(s) || 0);
}

/** "mm:ss", or "hh:mm:ss" from one hour on; -1 or less (or no number) gives "". */
export function convert_sec_2_lyric_time(seconds: number): string {
  if (!(seconds > -1) || !Number.isFinite(seconds)) return '';
  // A slightly negative time (a player that reports -0.2 before it starts) shows as 00:00.
  const t = Math.max(0, seconds);
  const hours = Math.floor(t / 3600);
  const minutes = Math.floor(t / 60) % 60;
  const secs = Math.floor(t % 60);
  return (hours > 0 ? pad2(hours) + ':' : '') + pad2(minutes) + ':' + pad2(secs);
}
