/*
 * Exercises the event bus through its public functions: emit order and error handling, keyed
 * replacement, and removal by owner. The bus keeps its lists in one module-wide map, so it is
 * cleared after each test, which lets the tests reuse the event name "e". Most checks register
 * listeners that push labels into an array, emit, and compare the array with the expected order.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { clear, emit, listenerCount, off, on } from './bus';

afterEach(() => {
  clear();
  vi.restoreAllMocks();
});

describe('emit', () => {
  test('an event nobody listens to does nothing', () => {
    expect(() => emit('nobody', 1)).not.toThrow();
  });

  test('listeners run in registration order with the argument, before emit returns', () => {
    const calls: string[] = [];
    on('e', (a) => calls.push('a' + a));
    on('e', (a) => calls.push('b' + a));
    emit('e', 1);
    expect(calls).toEqual(['a1', 'b1']);
  });

  test('a throwing listener is logged once and the rest still run', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: number[] = [];
    on('e', () => calls.push(1));
    on('e', () => {
      throw new Error('boom');
    });
    on('e', () => calls.push(3));
    emit('e');
    expect(calls).toEqual([1, 3]);
    expect(err).toHaveBeenCalledTimes(1);
    // Joining the arguments compares the whole text, however it is divided among the console
    // call's arguments.
    expect(err.mock.calls[0].join('')).toBe('emit e:boom');
  });

  // Each case changes the list from inside the first listener; the emit walks the list as it stood.
  test.each([
    {
      name: 'a listener removed during the emit still runs; the next emit skips it',
      // What arrives here as `b` is the owner object `ownerB`, not the listener, because `off`
      // matches entries by owner.
      during: (b: () => void) => off('e', b),
      first: ['A', 'B'],
      second: ['A'],
    },
    {
      name: 'a listener added during the emit first runs on the next emit',
      during: (_b: () => void, c: () => void) => on('e', c, 'c'),
      first: ['A', 'B'],
      second: ['A', 'B', 'C'],
    },
  ])('$name', ({ during, first, second }) => {
    const calls: string[] = [];
    let once = true;
    const ownerB = {};
    const b = () => calls.push('B');
    const c = () => calls.push('C');
    on('e', () => {
      calls.push('A');
      // Limits the change to the first emit. Otherwise the second emit would register C once more,
      // and the list would keep growing.
      if (once) {
        once = false;
        during(ownerB as never, c);
      }
    }, 'a');
    // Registered after A, so B is still ahead in the walk when A changes the list. `off` and `on`
    // store a new array, and the running emit keeps the old one.
    on('e', b, ownerB);
    emit('e');
    expect(calls).toEqual(first);
    calls.length = 0;
    emit('e');
    expect(calls).toEqual(second);
  });

  test('a nested emit runs to completion inside the outer one', () => {
    const calls: string[] = [];
    on('outer', () => {
      calls.push('outer1');
      emit('inner');
      calls.push('outer2');
    });
    on('inner', () => calls.push('inner'));
    emit('outer');
    expect(calls).toEqual(['outer1', 'inner', 'outer2']);
  });
});

describe('keyed registration', () => {
  // Each entry is [label, key]; the new entry is labelled N.
  test.each([
    { name: 'replaces the entry holding the key, in its place', before: [['A'], ['B', 'k']], key: 'k', after: ['A', 'N'] },
    { name: 'appends when no entry holds the key', before: [['A']], key: 'k', after: ['A', 'N'] },
    { name: 'a second keyed entry replaces the first, so one stays', before: [['B', 'k'], ['A'], ['C', 'k']], key: 'k', after: ['N', 'A'] },
    { name: 'without a key only appends', before: [['A', 'k']], key: undefined, after: ['A', 'N'] },
  ] as { name: string; before: [string, string?][]; key?: string; after: string[] }[])('$name', ({ before, key, after }) => {
    const calls: string[] = [];
    // Keys already act during this setup: for B(k), A, C(k) the list goes [B], [B, A], [C, A], and
    // N then takes C's place, giving [N, A].
    for (const [label, k] of before) on('e', () => calls.push(label), null, k);
    on('e', () => calls.push('N'), null, key);
    emit('e');
    expect(calls).toEqual(after);
  });
});

describe('owner removal', () => {
  test.each([
    { name: 'off removes every entry of the owner', owners: ['x', 'y', 'x'], remove: 'x', left: 1 },
    { name: 'off(null) also removes entries registered without an owner', owners: [undefined, null, 'y'], remove: null, left: 1 },
    { name: 'off of an unknown owner removes nothing', owners: ['x'], remove: 'z', left: 1 },
  ])('$name', ({ owners, remove, left }) => {
    for (const o of owners) on('e', () => {}, o);
    // Owners are compared with loose `!=`, so null also matches undefined; with owners undefined,
    // null and "y", only the "y" entry stays.
    off('e', remove);
    expect(listenerCount('e')).toBe(left);
  });

  test("the unsubscribe function removes all of that owner's entries for the event", () => {
    const owner = {};
    const calls: string[] = [];
    const stop = on('e', () => calls.push('1'), owner);
    on('e', () => calls.push('2'), owner);
    on('e', () => calls.push('other'), {});
    on('f', () => calls.push('f'), owner);
    // The returned function calls `off` with the event and owner, not with one entry, so listener
    // 2 goes as well. The same owner's entry for "f" stays, since each event has its own list.
    stop();
    emit('e');
    emit('f');
    expect(calls).toEqual(['other', 'f']);
  });
});
