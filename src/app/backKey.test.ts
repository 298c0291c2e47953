/*
 * Checks in which order back-key listeners run and when a press counts as consumed. The listener
 * list belongs to the module and outlives a test, so the tests either queue their removers in
 * `removers`, which is drained after each one, or unregister by themselves. Without that, leftover
 * listeners would consume later presses and upset the count.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { addBackListener, backListenerCount, dispatchBackKey, removeBackListener } from './backKey';

const removers: (() => void)[] = [];
afterEach(() => {
  for (const r of removers.splice(0)) r();
  vi.restoreAllMocks();
});

function listen(results: (boolean | undefined)[], calls: number[]) {
  // The comma expression records the registration index and then returns `r`, so calls of [3, 2]
  // mean that the newest of four ran, then the one before it, which consumed the press.
  results.forEach((r, i) => removers.push(addBackListener(() => (calls.push(i), r))));
}

describe('dispatch', () => {
  test.each([
    { name: 'newest first, stops at the first true', results: [true, undefined, true, undefined], calls: [3, 2], consumed: true },
    { name: 'nobody consumes: every listener runs', results: [undefined, false], calls: [1, 0], consumed: false },
    { name: 'only true consumes (truthy values do not)', results: [true, 1 as unknown as boolean], calls: [1, 0], consumed: true },
    { name: 'no listeners', results: [], calls: [], consumed: false },
  ])('$name', ({ results, calls, consumed }) => {
    const seen: number[] = [];
    listen(results, seen);
    expect(dispatchBackKey()).toBe(consumed);
    expect(seen).toEqual(calls);
  });

  test('one press sees the listeners as they stood when it arrived', () => {
    const seen: string[] = [];
    const older = () => (seen.push('older'), undefined);
    removers.push(addBackListener(older));
    removers.push(
      addBackListener(() => {
        seen.push('newer');
        removeBackListener(older);
        removers.push(addBackListener(() => (seen.push('added'), true)));
        return undefined;
      }),
    );
    // The press walks [older, newer] from the end, so `older` still runs after its removal. The
    // list is then [newer, added], and `added` consumes the second press before `newer` is
    // reached.
    dispatchBackKey();
    expect(seen).toEqual(['newer', 'older']);
    seen.length = 0;
    dispatchBackKey();
    expect(seen).toEqual(['added']);
  });

  test('a throwing listener is reported and counts as not handled', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    removers.push(addBackListener(() => (seen.push('older'), true)));
    removers.push(
      addBackListener(() => {
        throw new Error('x');
      }),
    );
    expect(dispatchBackKey()).toBe(true);
    expect(seen).toEqual(['older']);
    expect(err).toHaveBeenCalledTimes(1);
  });

  test('a remover removes its own listener, once', () => {
    const fn = () => true;
    const remove = addBackListener(fn);
    expect(backListenerCount()).toBe(1);
    remove();
    // The second call finds no entry for `fn` and changes nothing; had `fn` been registered twice,
    // it would take out the other registration.
    remove();
    expect(backListenerCount()).toBe(0);
  });
});
