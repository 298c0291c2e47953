import { afterEach, describe, expect, test, vi } from 'vitest';
import { getCalendarMonth } from './home/study/calendarMonth';
import { startupSteps } from './startup';

afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  test('the study calendar shows the month the app started in, not the month it is first opened in', () => {
    const names = startupSteps.map((s) => s.name);
    const at = names.indexOf('calendar month');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(at).toBeLessThan(names.indexOf('register root'));
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 31, 23, 59));
    startupSteps[at].run();
    vi.setSystemTime(new Date(2024, 1, 1, 0, 1));
    expect(getCalendarMonth()).toEqual({ year: 2024, month: 1 });
  });
});
