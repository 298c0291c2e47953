/*
 * Checks the date arithmetic behind the study calendar: the month grid, the arrow steps, the
 * shared month, study-day matching and the date texts. The grid and today's date run once per
 * entry of ZONES, with process.env.TZ set inside the test body, because the local zone decides
 * what a Date's getters return. TZ belongs to the whole process, so its first value is put back at
 * the end.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { dateLine, dayText, daysInMonth, firstWeekday, getCalendarMonth, initCalendarMonth, isStudyDay, monthCells, stepMonth, todayText } from './calendarMonth';

const ZONES = ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Europe/London'];
const original = process.env.TZ;
afterAll(() => {
  // process.env stores strings, so assigning undefined would leave the zone name "undefined"; only
  // delete unsets it.
  if (original === undefined) delete process.env.TZ;
  else process.env.TZ = original;
});

/**
 * 1 September 2024 is a Sunday, weekday 7, hence 6 blanks; 1900 and 2100 are no leap years, 2000
 * is one.
 */
const MONTHS: [number, number, number, number][] = [
  // year, month, blanks before the 1st, days
  [2024, 3, 4, 31],
  [2024, 9, 6, 30],
  [2024, 4, 0, 30],
  [2024, 2, 3, 29],
  [2023, 2, 2, 28],
  [2000, 2, 1, 29],
  [2100, 2, 0, 28],
  [1900, 2, 3, 28],
  [2024, 12, 6, 31],
];

describe.each(ZONES)('month grid in %s', (zone) => {
  test.each(MONTHS)('%i-%i: %i blanks, %i days', (y, m, blanks, days) => {
    process.env.TZ = zone;
    const cells = monthCells(y, m);
    expect(cells.slice(0, blanks).every((c) => c === null)).toBe(true);
    expect(cells.slice(blanks)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(firstWeekday(y, m)).toBe(blanks + 1);
    expect(daysInMonth(y, m)).toBe(days);
  });
});

describe('arrows and the shared month', () => {
  test.each([
    [{ year: 2024, month: 1 }, -1, { year: 2023, month: 12 }],
    [{ year: 2024, month: 12 }, 1, { year: 2025, month: 1 }],
    [{ year: 2024, month: 6 }, 1, { year: 2024, month: 7 }],
    [{ year: 2024, month: 6 }, -1, { year: 2024, month: 5 }],
  ] as const)('%j step %i gives %j', (from, step, to) => expect(stepMonth(from, step)).toEqual(to));

  test('the month at start-up has no leading zero', () => {
    initCalendarMonth(new Date(2024, 2, 31, 23, 59));
    expect(getCalendarMonth()).toEqual({ year: 2024, month: 3 });
  });
});

describe('days and the date line', () => {
  // Whole texts are compared once the zeros are dropped, so the 15th does not match the 5th.
  test.each([
    [['2024-03-05'], '2024-3-5', true],
    [['2024-3-5'], '2024-3-5', true],
    [['2024-3-15'], '2024-3-5', false],
    [['2024-10-10'], '2024-10-10', true],
    [[], '2024-3-5', false],
    [null, '2024-3-5', false],
  ] as const)('study days %j mark %s: %s', (days, text, yes) => expect(isStudyDay(days as string[] | null, text)).toBe(yes));

  test.each([
    ['2024-3-5', 2024, '3月5日'],
    ['2024-3-5', 2025, '2024年3月5日'],
    ['2024-12-31', 2024, '12月31日'],
  ])('%s in %i reads %s', (date, year, line) => expect(dateLine(date, year)).toBe(line));

  test.each([
    [2024, 3, 12, '2024-3-12'],
    [2024, 10, 1, '2024-10-1'],
    [2025, 1, 31, '2025-1-31'],
  ])('a tap on %i-%i-%i reports %s', (y, m, d, text) => expect(dayText(y, m, d)).toBe(text));

  test.each(ZONES)('today in %s comes from the local clock without leading zeros', (zone) => {
    process.env.TZ = zone;
    // Half past midnight on the 12th in Kiritimati, 14 hours ahead, is still the 11th in UTC, so
    // UTC getters would fail here.
    expect(todayText(new Date(2024, 2, 12, 0, 30))).toBe('2024-3-12');
  });
});
