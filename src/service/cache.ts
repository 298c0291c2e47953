// The local cache folders: their size, clearing them and listing what they hold. Every file answer
// arrives by callback in any order; each call counts its own outstanding answers and calls back once.
import { documentPath, isExits, readdir, remove, stat, type FileCallback, type FileStat } from '../app/fileSystem';
import { cache_folders } from './holders';

/** The file operations the cache functions use; tests hand in their own. */
export interface CacheFileOps {
  root: string;
  isExits(path: string, cb: FileCallback): void;
  stat(path: string, cb: (result: FileStat | null, err?: unknown) => void): void;
  remove(path: string, cb?: FileCallback): void;
  readdir(path: string, cb: FileCallback<string[]>): void;
}

const realOps: CacheFileOps = { root: documentPath, isExits, stat, remove, readdir };

/** A countdown that runs `done` once, when it has been lowered `n` times (at once for 0). */
function countdown(n: number, done: () => void): () => void {
  let left = n;
  let fired = false;
  const fire = () => {
    if (fired) return;
    fired = true;
    done();
  };
  if (left <= 0) fire();
  return () => {
    left -= 1;
    if (left <= 0) fire();
  };
}

/** Bytes as kilobytes with two decimals: 512 → "0.50KB". */
export function cacheSizeText(bytes: number): string {
  return (bytes / 1024).toFixed(2) + 'KB';
}

/** Sums the sizes of the files under `path`, walking subfolders; unreadable parts count 0. */
function sizeOf(ops: CacheFileOps, path: string, cb: (bytes: number) => void): void {
  ops.stat(path, (st) => {
    if (!st) return cb(0);
    if (!st.isDirectory()) return cb(st.size || 0);
    ops.readdir(path, (names) => {
      if (!names || !names.length) return cb(0);
      let total = 0;
      const one = countdown(names.length, () => cb(total));
      for (const name of names) {
        sizeOf(ops, path + '/' + name, (n) => {
          total += n;
          one();
        });
      }
    });
  });
}

/** cb("x.xxKB"): the total size of what the cache folders hold. */
export function getCacheSize(cb: (text: string) => void, ops: CacheFileOps = realOps): void {
  let total = 0;
  const one = countdown(cache_folders.length, () => cb(cacheSizeText(total)));
  for (const name of cache_folders) {
    const path = ops.root + name;
    ops.isExits(path, (yes) => {
      if (!yes) return one();
      sizeOf(ops, path, (n) => {
        total += n;
        one();
      });
    });
  }
}

/** Deletes every cache folder that exists, then cb(). */
export function clearCache(cb: () => void, ops: CacheFileOps = realOps): void {
  const one = countdown(cache_folders.length, () => cb());
  for (const name of cache_folders) {
    const path = ops.root + name;
    ops.isExits(path, (yes) => {
      if (!yes) return one();
      ops.remove(path, () => one());
    });
  }
}

/** cb(paths): folder path + "/" + entry name for every entry of every existing cache folder. */
export function getCacheFiles(cb: (list: string[]) => void, ops: CacheFileOps = realOps): void {
  const found: string[] = [];
  const checked = countdown(cache_folders.length, () => {
    const list: string[] = [];
    const read = countdown(found.length, () => cb(list));
    for (const path of found) {
      ops.readdir(path, (names) => {
        if (names) for (const n of names) list.push(path + '/' + n);
        read();
      });
    }
  });
  for (const name of cache_folders) {
    const path = ops.root + name;
    ops.isExits(path, (yes) => {
      if (yes) found.push(path);
      checked();
    });
  }
}
