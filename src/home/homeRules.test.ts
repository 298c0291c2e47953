/*
 * Calls the pure home decisions with plain values and renders nothing. The tables lean on edges,
 * because what the web page sends is untyped: strings, null, fractions and out-of-range numbers
 * stand beside good values. No test changes shared state, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { signBadge } from '../service/records';
import { blockOf, firstScreenSections, needsGuestPrompt, pageCompRate, pageSections, pageSignDay, scrollItemLook, signPageAction, tabOfPayload } from './homeRules';

/**
 * One above the 43999 used as a reported day, so a fallback to today cannot be mistaken for an
 * accepted value.
 */
const TODAY = 44000;

describe('sign-in page messages', () => {
  // For btnClick the key is judged before the task: a foreign key warns even with a known
  // task_key, while the right key with an unknown task does nothing. Null params become an empty
  // object, so they warn too.
  test.each([
    // type, params, action
    ['serverData', { key: 'task_comp_rate', sign_day: 43999, comp_rate: 0.5 }, { kind: 'signed', day: 43999, comp_rate: 0.5 }],
    ['serverData', { key: 'task_comp_rate' }, { kind: 'signed', day: TODAY, comp_rate: 0 }],
    ['serverData', { key: 'task_comp_rate', sign_day: 0, comp_rate: 1 }, { kind: 'signed', day: TODAY, comp_rate: 1 }],
    ['serverData', { key: 'other', sign_day: 43999 }, { kind: 'none' }],
    ['btnClick', { key: 'btn_go_complete', task_key: 'langdu_submit' }, { kind: 'study' }],
    ['btnClick', { key: 'btn_go_complete', task_key: 'share_mywork' }, { kind: 'study' }],
    ['btnClick', { key: 'btn_go_complete', task_key: 'ldq_awesome' }, { kind: 'discover' }],
    ['btnClick', { key: 'btn_go_complete', task_key: 'unknown' }, { kind: 'none' }],
    ['btnClick', { key: 'btn_other', task_key: 'ldq_awesome' }, { kind: 'warn' }],
    ['btnClick', null, { kind: 'warn' }],
    ['onEnter', {}, { kind: 'none' }],
    ['somethingElse', { key: 'task_comp_rate' }, { kind: 'none' }],
  ])('%s %j', (type, params, action) => {
    expect(signPageAction(type, params, TODAY)).toEqual(action);
  });

  // Infinity gives 0, not 1, because the finite check runs before the clamp; 1.7 is finite and is
  // cut to 1.
  test.each([
    [0.25, 0.25],
    [1, 1],
    [1.7, 1],
    [-0.2, 0],
    ['0.5', 0.5],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [Infinity, 0],
    [{}, 0],
  ])('the page progress %j counts as %d', (v, rate) => expect(pageCompRate(v)).toBe(rate));

  // 43999.5 fails the whole-number check, and its string form already fails the digits-only
  // pattern.
  test.each([
    [43999, 43999],
    ['43999', 43999],
    [0, TODAY],
    [-3, TODAY],
    [43999.5, TODAY],
    ['43999.5', TODAY],
    ['x', TODAY],
    [null, TODAY],
    [undefined, TODAY],
    [true, TODAY],
  ])('the page day %j means day %d', (v, day) => expect(pageSignDay(v, TODAY)).toBe(day));
});

describe('tab events and the badge', () => {
  test.each([
    [{ tag: 2 }, 2],
    [{ tag: '3' }, 3],
    [{ tag: 0 }, 0],
    [{}, 0],
    [undefined, 0],
    [{ tag: 7 }, 0],
    [{ tag: -1 }, 0],
    [{ tag: 1.5 }, 0],
  ])('event_home_tab_click %j selects tab %d', (p, tab) => expect(tabOfPayload(p)).toBe(tab));

  // Floating point matters here: (1 - 0.9) * 10 comes out just under 1 and (1 - 0.7) * 10 just
  // over 3, so neither plain rounding down nor plain rounding up gives both 1 and 3.
  test.each([
    [{ comp_rate: 0.6, task_num: 5 }, 2],
    [{ comp_rate: 1, task_num: 5 }, 0],
    [{ comp_rate: 0.5 }, 0],
    [{ comp_rate: 0.9, task_num: 10 }, 1],
    [{ comp_rate: 0.7, task_num: 10 }, 3],
    [{ comp_rate: 0, task_num: 3 }, 3],
  ])('the sign button of %j shows %d tasks left', (home, n) => expect(signBadge(home)).toBe(n));

  test.each([
    [true, 4, false],
    [true, 5, true],
    [true, '6', true],
    [false, 50, false],
    [true, undefined, false],
  ])('guest %s with %j studies: prompt %s', (guest, n, prompt) => expect(needsGuestPrompt(guest, n)).toBe(prompt));
});

describe('sections', () => {
  test.each([
    [[4, 5, 6, 7, 8, 15], 'horizon'],
    [[9], 'wide'],
    [[10], 'column'],
    [[11, 12], 'album'],
    [[13], 'one'],
    [[14], 'two'],
    [[16], 'hot'],
    [[2, 3, 17, 0, 1], 'grid'],
  ])('layout codes %j draw the %s block', (codes, kind) => {
    for (const c of codes) expect(blockOf(c)).toBe(kind);
  });

  test.each([
    [4, 234, 250, false],
    [6, 160, 168, false],
    [7, 234, 250, true],
    [8, 198, 210, true],
    [5, 198, 210, false],
    [15, 198, 210, false],
  ])('strip items of code %d: %dx%d, title %s', (code, width, height, title) => expect(scrollItemLook(code)).toEqual({ width, height, title }));

  test('the page reads "grade1": element 0 gives the banner, the rest the sections', () => {
    const banner = { id: 1, name: '', items: [{ id: 9, dataid: 3, dtype: 1, title: 'x' }] };
    const a = { id: 2, name: 'A', items: [] };
    expect(pageSections({ grade1: [banner, a], grade2: [a] })).toEqual({ banner: banner.items, sections: [a] });
    expect(pageSections({ grade3: [banner, a] })).toEqual({ banner: [], sections: [] });
    expect(pageSections({ grade1: [] })).toEqual({ banner: [], sections: [] });
    // A first element without items still uses up the banner place; it is not moved into the
    // sections.
    expect(pageSections({ grade1: [{ id: 1, name: '' }, a] })).toEqual({ banner: [], sections: [a] });
    expect(pageSections(undefined)).toEqual({ banner: [], sections: [] });
  });
});

describe('sections of the first screen', () => {
  // Worked from 550 units above the sections and 350 per section: 1214 leaves 664, or 1.9
  // sections, rounded up to 2. NaN fails the greater-than test and so takes the minimum of 1.
  test.each([
    // visible design height (window less the home bar), sections drawn at once
    [1334 - 120, 2], // 375x667: the third section starts below the page's edge
    [1624 - 120, 3], // 414x896
    [2668 - 120, 6],
    [550, 1],
    [0, 1],
    [Number.NaN, 1],
  ])('%s design units tall: %s', (visible, count) => {
    expect(firstScreenSections(visible)).toBe(count);
  });
});
