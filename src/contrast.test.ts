// Text colours against what is drawn behind them, at the size the phone draws them: the design canvas is
// shrunk to half or less, so every text here is normal text and needs 4.5:1.
import { describe, expect, test } from 'vitest';
import { activityPage, pageQuery } from '../server/webveltra/page';
import { WEEK_STATUS_COLOURS, weekStatusColour } from './home/study/studyTexts';

/** WCAG 2 contrast of two "#rgb"/"#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const h = hex.replace('#', '');
    const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
    const [r, g, bl] = [0, 2, 4].map((i) => {
      const v = parseInt(full.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

test.each([
  ['black on white', '#000000', '#ffffff', 21],
  ['white on white', '#fff', '#ffffff', 1],
  ['the grey at the threshold', '#767676', '#ffffff', 4.54],
])('the measure itself: %s', (_n, a, b, ratio) => {
  expect(contrast(a, b)).toBeCloseTo(ratio, 2);
});

describe('the week strip', () => {
  test.each([...Object.entries(WEEK_STATUS_COLOURS), ['no status', weekStatusColour(undefined)]])('white day numbers on the circle of %s', (_status, colour) => {
    expect(contrast('#ffffff', colour)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the sign-in page', () => {
  const html = activityPage(pageQuery({ scene: 'signinpage' }));
  /** The value of `prop` in the rule for exactly `selector`. */
  const rule = (selector: string, prop: string) => {
    const body = new RegExp('(?:^|[}\\s])' + selector.replace(/[#.[\]]/g, '\\$&') + '\\{([^}]*)\\}').exec(html)?.[1] ?? '';
    return new RegExp('(?:^|;)' + prop + ':(#[0-9a-fA-F]{3,6})').exec(body)?.[1] ?? '';
  };
  test.each([
    ['the title bar', 'header', 'color', 'header', 'background'],
    ['the sign button', '#sign', 'color', '#sign', 'background'],
    ['a task button', '#tasks button', 'color', '#tasks button', 'background'],
    ['the state line', '.status', 'color', 'body', 'background'],
    ['the page text', 'body', 'color', 'body', 'background'],
    ['a character\'s pinyin', '#words .py', 'color', '#words li', 'background'],
  ])('%s', (_n, fgRule, fgProp, bgRule, bgProp) => {
    const [fg, bg] = [rule(fgRule, fgProp), rule(bgRule, bgProp)];
    expect([fg, bg].every((c) => c !== '')).toBe(true);
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});
