// The month the study calendar shows: one year and month for the whole app, taken from the clock
// once at start-up and moved only by the calendar's arrows. No date text is ever parsed by Date.
import { dateFormat } from '../../app/dates';

export interface YearMonth {
  year: number;
  month: number;
}

let shown: YearMonth | null = null;

/** Takes the current year (four digits) and month (two digits, leading "0" dropped). */
export function initCalendarMonth(now: Date = new Date()): void {
  shown = { year: Number(dateFormat('yyyy', now)), month: Number(dateFormat('MM', now).replace(/^0/, '')) };
}

export function getCalendarMonth(): YearMonth {
  if (!shown) initCalendarMonth();
  return { ...(shown as YearMonth) };
}

export function setCalendarMonth(ym: YearMonth): void {
  shown = { ...ym };
}

/** One month on: after 12 comes 1 of the next year; back from 1 comes 12 of the year before. */
export function stepMonth({ year, month }: YearMonth, step: 1 | -1): YearMonth {
  const m = month + step;
  if (m > 12) return { year: year + 1, month: 1 };
  if (m < 1) return { year: year - 1, month: 12 };
  return { year, month: m };
}

/** The weekday of the 1st, Monday 1 … Sunday 7. */
export function firstWeekday(year: number, month: number): number {
  const d = new Date(year, month - 1, 1);
  d.setFullYear(year);
  return d.getDay() === 0 ? 7 : d.getDay();
}

/** The number of days of the month. */
export function daysInMonth(year: number, month: number): number {
  const d = new Date(year, month, 0);
  d.setFullYear(year, month, 0);
  return d.getDate();
}

/** The grid: blanks (null) up to the weekday of the 1st, then the days 1 … last. */
export function monthCells(year: number, month: number): (number | null)[] {
  const blanks = Array.from({ length: firstWeekday(year, month) - 1 }, () => null);
  return [...blanks, ...Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1)];
}

/** A day's text: year-month-day without leading zeros. */
export function dayText(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`;
}

/** A study day entry with one leading "0" dropped from its month and its day. */
export function studyDayKey(entry: string): string {
  const [y, m, d] = String(entry).split('-');
  const drop = (s: string | undefined) => (s && s.length > 1 && s.startsWith('0') ? s.slice(1) : (s ?? ''));
  return [y ?? '', drop(m), drop(d)].join('-');
}

export function isStudyDay(studydays: readonly string[] | null | undefined, text: string): boolean {
  return !!studydays && studydays.some((e) => studyDayKey(e) === text);
}

/** Today as year-month-day without leading zeros, from the local clock. */
export function todayText(now: Date = new Date()): string {
  return dayText(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** The date line: "-" to "年" and "月", the current year dropped, "日" appended. */
export function dateLine(selectDate: string, currentYear: number): string {
  const text = String(selectDate).replace('-', '年').replace('-', '月');
  return text.replace(currentYear + '年', '') + '日';
}
