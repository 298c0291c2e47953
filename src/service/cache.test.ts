/*
 * Checks the cache size, clearing and listing functions against an in-memory folder tree instead
 * of the device's files. Each test builds its own tree, passes the fake operations in as the last
 * argument, and then drains a queue that holds the pending answers. Nothing is answered before the
 * drain, so results are collected in arrays or counters and asserted only afterwards.
 */
import { describe, expect, test } from 'vitest';
import { cacheSizeText, clearCache, getCacheFiles, getCacheSize, type CacheFileOps } from './cache';

interface Tree {
  /**
   * A number is a file of that many bytes; a nested object is a folder.
   */
  [name: string]: number | Tree;
}

/** A file layer over a tree that answers every call later, in a shuffled order. */
function fakeOps(tree: Tree, opts: { failStat?: string } = {}) {
  const queue: (() => void)[] = [];
  const later = (fn: () => void) => queue.push(fn);
  const find = (path: string): number | Tree | undefined => {
    const parts = path.replace(/^\/docs\//, '').split('/').filter(Boolean);
    // Stepping into a file or a missing name gives undefined, which the operations below treat as
    // "does not exist".
    let node: number | Tree | undefined = tree;
    for (const p of parts) node = typeof node === 'object' ? node[p] : undefined;
    return node;
  };
  const removed: string[] = [];
  const ops: CacheFileOps = {
    root: '/docs/',
    isExits: (p, cb) => later(() => cb(find(p) !== undefined)),
    stat: (p, cb) =>
      later(() => {
        const n = find(p);
        if (n === undefined || p === opts.failStat) return cb(null, new Error('stat failed'));
        const dir = typeof n === 'object';
        cb({ path: p, size: dir ? 0 : n, mtime: 0, ctime: 0, isFile: () => !dir, isDirectory: () => dir });
      }),
    readdir: (p, cb) =>
      later(() => {
        const n = find(p);
        // An empty folder answers [], while a file or missing path answers false.
        cb(typeof n === 'object' ? Object.keys(n) : false);
      }),
    remove: (p, cb) =>
      later(() => {
        const parts = p.replace(/^\/docs\//, '').split('/');
        // Deletes the whole top-level entry whatever the depth of the path, which suits clearCache
        // because it removes only folders directly under the root.
        delete tree[parts[0]];
        removed.push(p);
        cb?.(true);
      }),
  };
  // The fixed seed makes the shuffled order the same on every run, so a failure can be repeated.
  let seed = 7;
  const drain = () => {
    // An answer may queue further calls, so this runs until none are left.
    while (queue.length) {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      const [fn] = queue.splice(seed % queue.length, 1);
      fn();
    }
  };
  return { ops, drain, removed };
}

describe('cache sizes', () => {
  test.each([
    [0, '0.00KB'],
    [512, '0.50KB'],
    [1024, '1.00KB'],
    [1536 + 10, '1.51KB'],
  ])('%d bytes read %s', (bytes, text) => expect(cacheSizeText(bytes)).toBe(text));

  // The second row adds 1024 + 512 + 512 = 2048 bytes, or 2.00KB; a failed stat counts 0 and the
  // rest still add up.
  test.each([
    ['no folders', {}, undefined, '0.00KB'],
    ['files in folders and a subfolder', { audio: { 'a.mp3': 1024, sub: { 'b.mp3': 512 } }, record: { 'r.mp3': 512 }, image: {} }, undefined, '2.00KB'],
    ['one folder whose stat fails', { audio: { 'a.mp3': 1024 }, record: { 'r.mp3': 512 } }, '/docs/audio', '0.50KB'],
    ['a file that cannot be read inside', { audio: { 'a.mp3': 1024, 'b.mp3': 2048 } }, '/docs/audio/b.mp3', '1.00KB'],
  ])('%s: one callback with the files added up', (_name, tree, failStat, text) => {
    const { ops, drain } = fakeOps(tree as Tree, { failStat });
    const got: string[] = [];
    getCacheSize((t) => got.push(t), ops);
    drain();
    // Comparing the whole array also fails on a second callback.
    expect(got).toEqual([text]);
  });
});

describe('clearing and listing', () => {
  test('clear removes the folders that exist and calls back once; the size is then zero', () => {
    const { ops, drain, removed } = fakeOps({ record: { 'a.mp3': 10, 'b.pcm': 20 }, image: { 'x.png': 5 } });
    let calls = 0;
    clearCache(() => calls++, ops);
    drain();
    expect(calls).toBe(1);
    // Sorted because removal order follows the shuffle.
    expect(removed.sort()).toEqual(['/docs/image', '/docs/record']);
    const got: string[] = [];
    // Reuses the same operations, whose tree the removals have changed.
    getCacheSize((t) => got.push(t), ops);
    drain();
    expect(got).toEqual(['0.00KB']);
  });

  test('clear without folders still calls back once', () => {
    const { ops, drain } = fakeOps({});
    let calls = 0;
    clearCache(() => calls++, ops);
    drain();
    expect(calls).toBe(1);
  });

  test('two calls at once keep their own counts', () => {
    const { ops, drain } = fakeOps({ audio: { a: 1024 } });
    const got: string[] = [];
    // Both calls wait in one queue, so their answers interleave.
    getCacheSize((t) => got.push('1:' + t), ops);
    getCacheSize((t) => got.push('2:' + t), ops);
    drain();
    expect(got.sort()).toEqual(['1:1.00KB', '2:1.00KB']);
  });

  test('the files list holds folder path + "/" + name for each entry', () => {
    const { ops, drain } = fakeOps({ audio: { 'a.mp3': 1, 'b.mp3': 2 } });
    const got: string[][] = [];
    getCacheFiles((l) => got.push(l), ops);
    drain();
    expect(got).toHaveLength(1);
    expect(got[0].sort()).toEqual(['/docs/audio/a.mp3', '/docs/audio/b.mp3']);
  });

  test('no folder gives an empty list', () => {
    const { ops, drain } = fakeOps({});
    const got: string[][] = [];
    getCacheFiles((l) => got.push(l), ops);
    drain();
    // One callback with an empty list, as opposed to no callback.
    expect(got).toEqual([[]]);
  });
});
