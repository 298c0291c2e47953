/*
 * Checks how sprintf fills its placeholders in argument order, and how px follows the width last
 * given to setDesignGlobals.
 */
import { describe, expect, test } from 'vitest';
import { px, setDesignGlobals, sprintf } from './globals';

describe('sprintf', () => {
  test.each([
    ['user.%d.play_args', [12], 'user.12.play_args'],
    ['user.%d.%d.record.%s.%s', [3, 7.9, 'a', 'b'], 'user.3.7.record.a.b'],
    ['%d', ['42abc'], '42'],
    ['rgba(%d,%d,%d,%f)', [1, 2, 3, 0.5], 'rgba(1,2,3,0.5)'],
    ['%.2f', [2.5], '2.50'],
    ['100%% %s', ['done'], '100% done'],
    ['%s and %s', ['one'], 'one and %s'],
    ['无法切换，暂无%s', ['女声'], '无法切换，暂无女声'],
  ])('%s with %j', (format, args, want) => {
    expect(sprintf(format, ...args)).toBe(want);
  });
});

test('px gives design units in proportion to the design width', () => {
  setDesignGlobals({ width: 750, height: 1334, scale: 0.5, left: 0, hairlineWidth: 1.1 });
  expect([px(750), px(675), px(710)]).toEqual([750, 675, 710]);
  // The width is module state, so this call replaces the first one: px(750) becomes 750 * 1500 /
  // 750 = 1500, whatever the scale.
  setDesignGlobals({ width: 1500, height: 2668, scale: 0.25, left: 0, hairlineWidth: 1.1 });
  expect(px(750)).toBe(1500);
});
