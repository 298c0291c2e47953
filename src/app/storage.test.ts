/*
 * Runs the storage helpers against a stubbed global `localStorage`. Each test starts with an empty
 * in-memory store, and the failure cases replace it with one that throws or with none. Tests write
 * through one helper, then compare the raw text in the store with what the parsing and the
 * callback readers give back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { getAllKeys, getItem, getItem_callback, removeItem, setItem } from './storage';

class MemoryStorage {
  map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    // `has` keeps a stored empty text apart from a missing key: the first gives '', the second
    // null.
    return this.map.has(k) ? this.map.get(k)! : null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

const failing = {
  get length(): number {
    throw new Error('denied');
  },
  key() {
    throw new Error('denied');
  },
  getItem() {
    throw new Error('denied');
  },
  setItem() {
    throw new DOMException('full', 'QuotaExceededError');
  },
  removeItem() {
    throw new Error('denied');
  },
};

/**
 * Turns the callback into a promise; if the callback did not run, the awaiting test would time
 * out.
 */
const raw = (key: string, def: string) => new Promise<string>((r) => getItem_callback(key, def, r));
let mem: MemoryStorage;

beforeEach(() => {
  mem = new MemoryStorage();
  vi.stubGlobal('localStorage', mem);
});
afterEach(() => vi.unstubAllGlobals());

describe('values are stored as JSON text', () => {
  test('a text keeps its quotes in the store; getItem parses, getItem_callback does not', async () => {
    expect(await setItem('k', 'abc')).toBe(true);
    expect(mem.getItem('k')).toBe('"abc"');
    expect(await getItem('k')).toBe('abc');
    expect(await raw('k', '')).toBe('"abc"');
  });

  // An empty stored text makes `JSON.parse` throw, so both readers give their default. The two
  // characters `""` parse to an empty string for `getItem`, while the callback reader passes on
  // the quotes.
  test.each<[string, string | null, unknown, string, unknown, string]>([
    // name, stored text, getItem default, its result, callback default, callback text
    ['missing key', null, 5, '5', '0', '0'],
    ['text that is not JSON', 'not json', 'd', 'd', 'x', 'not json'],
    ['empty stored text', '', 'd', 'd', 'x', 'x'],
    ['stored empty string', '""', 'd', '', 'x', '""'],
  ])('%s', async (_n, stored, def, expected, cbDef, cbText) => {
    if (stored !== null) mem.setItem('k', stored);
    expect(String(await getItem('k', def))).toBe(expected);
    expect(await raw('k', cbDef as string)).toBe(cbText);
  });

  test('records round-trip; removeItem deletes', async () => {
    await setItem('user.1.play_args', { ids: [1, 2], idx: 0 });
    expect(await getItem('user.1.play_args', {})).toEqual({ ids: [1, 2], idx: 0 });
    expect(await removeItem('user.1.play_args')).toBe(true);
    expect(await getItem('user.1.play_args', null)).toBeNull();
  });

  // The two refusals take different paths: `JSON.stringify(undefined)` returns undefined and fails
  // the type check, while a bigint makes it throw into the catch.
  test('a value without a JSON form is refused, not thrown', async () => {
    expect(await setItem('k', undefined)).toBe(false);
    expect(await setItem('k', 10n)).toBe(false);
  });
});

describe('a failing store never throws', () => {
  test.each([
    ['a store that throws', () => vi.stubGlobal('localStorage', failing)],
    ['no store at all', () => vi.stubGlobal('localStorage', undefined)],
  ])('%s: writes give false, reads their default', async (_n, install) => {
    install();
    expect(await setItem('k', 1)).toBe(false);
    expect(await removeItem('k')).toBe(false);
    expect(await getItem('k', 7)).toBe(7);
    expect(await raw('k', '[]')).toBe('[]');
    expect(await getAllKeys()).toEqual([]);
  });
});

test('the debugging dump masks the session id', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  await setItem('sid', 'sess-12345678');
  // The id also sits inside a longer text under another key, so masking by key name alone would
  // not pass.
  await setItem('prefs', { note: 'sess-12345678 again' });
  await getAllKeys(true);
  const lines = log.mock.calls.map((c) => c.join(' '));
  expect(lines).toHaveLength(2);
  expect(lines.join('\n')).not.toContain('sess-12345678');
  // `getAllKeys(true)` deletes each key after logging it, so two lines are written and the store
  // ends empty.
  expect(mem.length).toBe(0);
});
