// Home pictures fetched ahead: a few at a time, each once, past failures, once per run.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Image } from 'react-native';
import { alwaysShown, wayBackPictures } from './pictures';
import backArrow from '../static/homelayer/back.webp';

// A fresh module each test: the pictures are asked for once per run.
beforeEach(() => {
  vi.resetModules();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('home pictures fetched ahead', () => {
  test('at most the given number at once; every picture once, in order; a failure does not stop the rest; a second call asks nothing', async () => {
    // Holds the requests not yet settled. Settling deletes the entry first, so the map's size is
    // the number in flight and `most` records its peak.
    const waiting = new Map<string, { ok: () => void; fail: () => void }>();
    const asked: string[] = [];
    let most = 0;
    vi.spyOn(Image, 'prefetch').mockImplementation(
      (uri: string) =>
        new Promise<boolean>((resolve, reject) => {
          asked.push(uri);
          waiting.set(uri, { ok: () => (waiting.delete(uri), resolve(true)), fail: () => (waiting.delete(uri), reject(new Error('404'))) });
          most = Math.max(most, waiting.size);
        }),
    );
    const { prefetchHomePictures } = await import('./prefetch');
    // The second 'a' and the empty address are dropped before any request, which leaves a, b, c,
    // d, e.
    const list = ['a', 'b', 'a', 'c', '', 'd', 'e'];
    const done = prefetchHomePictures(list, 2);
    // Each worker runs up to its first await within the call itself, so two requests exist before
    // the promise comes back.
    expect(asked).toEqual(['a', 'b']);
    waiting.get('a')!.fail();
    // The rejection travels through microtasks only; letting them run is enough for the freed
    // worker to take 'c'.
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toEqual(['a', 'b', 'c']);
    // Each round settles the oldest request and lets a timer pass so that its worker can ask for
    // the next. Four rounds empty the map here; the limit of ten keeps a fault from looping
    // forever.
    for (let i = 0; i < 10 && waiting.size; i++) {
      [...waiting.values()][0].ok();
      await new Promise((r) => setTimeout(r, 0));
    }
    await done;
    expect(asked).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(most).toBe(2);
    await prefetchHomePictures(list, 2);
    expect(asked).toHaveLength(5);
  });

  test('the home list and the way-back list name packaged pictures, none twice; the way back holds the title bar\'s back arrow', () => {
    const list = [...alwaysShown(), ...wayBackPictures()];
    expect(wayBackPictures()).toContain(backArrow);
    expect(list.length).toBeGreaterThan(10);
    expect(new Set(list).size).toBe(list.length);
    expect(list.every((u) => typeof u === 'string' && u.length > 0)).toBe(true);
  });
});
