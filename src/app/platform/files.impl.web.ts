// Browser file system: a virtual tree of folders kept in IndexedDB (in memory where IndexedDB is missing),
// with the installed package served from the build.
import { inlinedText } from './inlinedFiles';
import type { DownloadOptions, DownloadResult, FileEncoding, FilesFacility, FileStat } from './files';

const DOCUMENTS = '/documents';
const CACHES = '/caches';
const BUNDLE = '/bundle';
const EXTERNAL = '/external';
const TEMP = '/tmp';
const LIBRARY = '/library';
const ROOTS = [DOCUMENTS, CACHES, BUNDLE, EXTERNAL, TEMP, LIBRARY];

const PACKAGE_PREFIX = '/src/static/';


// The installed package, by path relative to src/static: its table loads on the first read of it.
let table: Promise<Record<string, string>> | null = null;
function packagedTable(): Promise<Record<string, string>> {
  if (!table) {
    table = import('./packagedFiles').then(
      (m) => m.packaged,
      (e: unknown) => {
        table = null;
        throw fsError('EIO', 'package table failed to load: ' + (e instanceof Error ? e.message : String(e)), PACKAGE_PREFIX);
      },
    );
  }
  return table;
}

async function packageUrl(rel: string): Promise<string | undefined> {
  return (await packagedTable())[PACKAGE_PREFIX + rel];
}

async function packageNames(): Promise<string[]> {
  return Object.keys(await packagedTable()).map((k) => k.slice(PACKAGE_PREFIX.length));
}

interface Node {
  path: string;
  dir: boolean;
  data?: Uint8Array;
  mtime: number;
  ctime: number;
}

interface NodeStore {
  get(path: string): Promise<Node | undefined>;
  /** Every node below the folder `path`. */
  below(path: string): Promise<Node[]>;
  batch(puts: Node[], dels: string[]): Promise<void>;
}

class MemoryStore implements NodeStore {
  private nodes = new Map<string, Node>();
  async get(path: string) {
    const n = this.nodes.get(path);
    return n && { ...n };
  }
  async below(path: string) {
    const prefix = path + '/';
    return [...this.nodes.values()].filter((n) => n.path.startsWith(prefix)).map((n) => ({ ...n }));
  }
  async batch(puts: Node[], dels: string[]) {
    for (const d of dels) this.nodes.delete(d);
    for (const p of puts) this.nodes.set(p.path, { ...p });
  }
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

class IdbStore implements NodeStore {
  private db: Promise<IDBDatabase> | null = null;
  constructor(private factory: IDBFactory) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const r = this.factory.open('sdx-files', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('nodes', { keyPath: 'path' });
      this.db = req(r);
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<{ tx: IDBTransaction; os: IDBObjectStore }> {
    const tx = (await this.open()).transaction('nodes', mode);
    return { tx, os: tx.objectStore('nodes') };
  }

  async get(path: string) {
    const { os } = await this.store('readonly');
    return (await req(os.get(path))) as Node | undefined;
  }

  async below(path: string) {
    const { os } = await this.store('readonly');
    const prefix = path + '/';
    return (await req(os.getAll(IDBKeyRange.bound(prefix, prefix + '\uffff')))) as Node[];
  }

  async batch(puts: Node[], dels: string[]) {
    const { tx, os } = await this.store('readwrite');
    for (const d of dels) os.delete(d);
    for (const p of puts) os.put(p);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
    });
  }
}

let store: NodeStore | null = null;
function nodes(): NodeStore {
  if (!store) store = typeof indexedDB !== 'undefined' ? new IdbStore(indexedDB) : new MemoryStore();
  return store;
}

function fsError(code: string, text: string, path: string): Error {
  const e = new Error(`${code}: ${text}, '${path}'`) as Error & { code: string };
  e.code = code;
  return e;
}

/** Checks a path and returns it normalised: absolute, inside one of the app's folders, no "." or ".." parts. */
function resolve(path: string): string {
  if (typeof path !== 'string') throw fsError('EINVAL', 'invalid path', String(path));
  let p = path.startsWith('file://') ? path.slice(7) : path;
  if (!p.startsWith('/')) throw fsError('EACCES', 'relative path refused', path);
  p = p.replace(/\/{2,}/g, '/');
  if (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  const parts = p.split('/').slice(1);
  if (parts.some((s) => s === '.' || s === '..')) throw fsError('EACCES', 'path escapes its folder', path);
  if (!ROOTS.some((r) => p === r || p.startsWith(r + '/'))) throw fsError('EACCES', 'path outside the app folders', path);
  return p;
}

function isRoot(p: string): boolean {
  return ROOTS.includes(p);
}

function bundleRel(p: string): string | null {
  if (p === BUNDLE) return '';
  return p.startsWith(BUNDLE + '/') ? p.slice(BUNDLE.length + 1) : null;
}

function parentOf(p: string): string {
  return p.slice(0, p.lastIndexOf('/')) || '/';
}

/** Refuses changes to the app's top folders and to the installed package. */
function writable(path: string): string {
  const p = resolve(path);
  if (isRoot(p)) throw fsError('EPERM', 'operation not permitted on a top folder', path);
  if (bundleRel(p) !== null) throw fsError('EROFS', 'read-only file system', path);
  return p;
}

async function isDir(p: string): Promise<boolean> {
  if (isRoot(p)) return true;
  const rel = bundleRel(p);
  if (rel !== null) return (await packageNames()).some((n) => n.startsWith(rel + '/'));
  return (await nodes().get(p))?.dir === true;
}

// ---- bytes and text ----

const CHUNK = 0x8000;

function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += CHUNK) s += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(s);
}

function base64ToBytes(b64: string): Uint8Array {
  const s = atob(b64.replace(/\s+/g, ''));
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function encode(data: string, encoding: FileEncoding, path: string): Uint8Array {
  switch (encoding) {
    case 'utf8':
      return new TextEncoder().encode(data);
    case 'base64':
      try {
        return base64ToBytes(data);
      } catch {
        throw fsError('EINVAL', 'invalid base64 data', path);
      }
    case 'ascii': {
      const out = new Uint8Array(data.length);
      for (let i = 0; i < data.length; i++) out[i] = data.charCodeAt(i) & 0xff;
      return out;
    }
    default:
      throw fsError('EINVAL', `unsupported encoding ${String(encoding)}`, path);
  }
}

function decode(bytes: Uint8Array, encoding: FileEncoding, path: string): string {
  switch (encoding) {
    case 'utf8':
      return new TextDecoder().decode(bytes);
    case 'base64':
      return bytesToBase64(bytes);
    case 'ascii': {
      let s = '';
      for (let i = 0; i < bytes.length; i += CHUNK) s += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
      return s;
    }
    default:
      throw fsError('EINVAL', `unsupported encoding ${String(encoding)}`, path);
  }
}

async function fetchPackaged(rel: string, path: string): Promise<Uint8Array> {
  const text = inlinedText(rel);
  if (text !== undefined) return new TextEncoder().encode(text);
  const url = await packageUrl(rel);
  if (!url) throw fsError('ENOENT', 'no such packaged file', path);
  const res = await fetch(url);
  if (!res.ok) throw fsError('EIO', `packaged file answered ${res.status}`, path);
  return new Uint8Array(await res.arrayBuffer());
}

async function readBytes(path: string): Promise<Uint8Array> {
  const p = resolve(path);
  const rel = bundleRel(p);
  if (rel !== null) return fetchPackaged(rel, path);
  const n = await nodes().get(p);
  if (!n) throw fsError('ENOENT', 'no such file or directory', path);
  if (n.dir) throw fsError('EISDIR', 'illegal operation on a directory', path);
  return n.data ?? new Uint8Array(0);
}

async function writeBytes(path: string, data: Uint8Array): Promise<void> {
  const p = writable(path);
  const parent = parentOf(p);
  if (!(await isDir(parent))) throw fsError('ENOENT', 'no such file or directory', path);
  const old = await nodes().get(p);
  if (old?.dir) throw fsError('EISDIR', 'illegal operation on a directory', path);
  const now = Date.now();
  await nodes().batch([{ path: p, dir: false, data, mtime: now, ctime: old?.ctime ?? now }], []);
}

function makeStat(path: string, dir: boolean, size: number, mtime: number, ctime: number): FileStat {
  return { path, size, mtime, ctime, isFile: () => !dir, isDirectory: () => dir };
}

async function resName(name: string): Promise<string | undefined> {
  const names = await packageNames();
  return (
    names.find((n) => n.slice(n.lastIndexOf('/') + 1) === name) ??
    names.find((n) => {
      const base = n.slice(n.lastIndexOf('/') + 1);
      return base.slice(0, base.lastIndexOf('.')) === name;
    })
  );
}

function assetRel(path: string): string {
  const rel = path.replace(/^\/+/, '').replace(/\/+$/, '');
  if (rel.split('/').some((s) => s === '.' || s === '..')) throw fsError('EACCES', 'path escapes its folder', path);
  return rel;
}

let nextJob = 1;

export const files: FilesFacility = {
  os: 'web',
  DocumentDirectoryPath: DOCUMENTS,
  CachesDirectoryPath: CACHES,
  MainBundlePath: BUNDLE,
  ExternalDirectoryPath: EXTERNAL,
  TemporaryDirectoryPath: TEMP,
  LibraryDirectoryPath: LIBRARY,

  async readFile(path, encoding) {
    return decode(await readBytes(path), encoding, path);
  },

  async writeFile(path, data, encoding) {
    await writeBytes(path, encode(String(data), encoding, path));
  },

  async writeBytes(path, data) {
    await writeBytes(path, data);
  },

  async exists(path) {
    const p = resolve(path);
    if (isRoot(p)) return true;
    const rel = bundleRel(p);
    if (rel !== null) return (await packageUrl(rel)) !== undefined || (await isDir(p));
    return (await nodes().get(p)) !== undefined;
  },

  async mkdir(path) {
    const p = resolve(path);
    if (isRoot(p)) return;
    if (bundleRel(p) !== null) throw fsError('EROFS', 'read-only file system', path);
    const puts: Node[] = [];
    const now = Date.now();
    let cur = p;
    while (!isRoot(cur)) {
      const n = await nodes().get(cur);
      if (n && !n.dir) throw fsError('ENOTDIR', 'not a directory', cur);
      if (n) break;
      puts.push({ path: cur, dir: true, mtime: now, ctime: now });
      cur = parentOf(cur);
    }
    if (puts.length) await nodes().batch(puts, []);
  },

  async unlink(path) {
    const p = writable(path);
    const n = await nodes().get(p);
    if (!n) throw fsError('ENOENT', 'no such file or directory', path);
    const dels = [p];
    if (n.dir) for (const c of await nodes().below(p)) dels.push(c.path);
    await nodes().batch([], dels);
  },

  async readDir(path) {
    const p = resolve(path);
    const rel = bundleRel(p);
    if (rel !== null) return files.readDirAssets(rel);
    if (!(await isDir(p))) throw fsError('ENOENT', 'no such directory', path);
    const prefix = p + '/';
    return (await nodes().below(p)).map((n) => n.path.slice(prefix.length)).filter((s) => !s.includes('/'));
  },

  async stat(path) {
    const p = resolve(path);
    if (isRoot(p)) return makeStat(p, true, 0, 0, 0);
    const rel = bundleRel(p);
    if (rel !== null) {
      if (await isDir(p)) return makeStat(p, true, 0, 0, 0);
      const bytes = await fetchPackaged(rel, path);
      return makeStat(p, false, bytes.length, 0, 0);
    }
    const n = await nodes().get(p);
    if (!n) throw fsError('ENOENT', 'no such file or directory', path);
    return makeStat(p, n.dir, n.data?.length ?? 0, n.mtime, n.ctime);
  },

  async moveFile(from, to) {
    const src = writable(from);
    const dst = writable(to);
    const n = await nodes().get(src);
    if (!n) throw fsError('ENOENT', 'no such file or directory', from);
    if (src === dst) return;
    if (dst.startsWith(src + '/')) throw fsError('EINVAL', 'cannot move a folder into itself', to);
    if (!(await isDir(parentOf(dst)))) throw fsError('ENOENT', 'no such file or directory', to);
    const existing = await nodes().get(dst);
    if (existing?.dir) throw fsError('EISDIR', 'target is a directory', to);
    const moved = n.dir ? [n, ...(await nodes().below(src))] : [n];
    const puts = moved.map((m) => ({ ...m, path: dst + m.path.slice(src.length) }));
    await nodes().batch(puts, moved.map((m) => m.path));
  },

  async copyFile(from, to) {
    await writeBytes(to, await readBytes(from));
  },

  async readFileAssets(path, encoding) {
    return decode(await fetchPackaged(assetRel(path), path), encoding, path);
  },

  async existsAssets(path) {
    const rel = assetRel(path);
    return (await packageUrl(rel)) !== undefined || (await packageNames()).some((n) => n.startsWith(rel + '/'));
  },

  async readDirAssets(path) {
    const rel = assetRel(path);
    const prefix = rel ? rel + '/' : '';
    const out = new Set<string>();
    for (const n of await packageNames()) if (n.startsWith(prefix)) out.add(n.slice(prefix.length).split('/')[0]);
    if (!out.size) throw fsError('ENOENT', 'no such packaged folder', path);
    return [...out];
  },

  async copyFileAssets(path, to) {
    await writeBytes(to, await fetchPackaged(assetRel(path), path));
  },

  async readFileRes(name, encoding) {
    const rel = await resName(name);
    if (!rel) throw fsError('ENOENT', 'no such resource', name);
    return decode(await fetchPackaged(rel, name), encoding, name);
  },

  async existsRes(name) {
    return (await resName(name)) !== undefined;
  },

  async copyFileRes(name, to) {
    const rel = await resName(name);
    if (!rel) throw fsError('ENOENT', 'no such resource', name);
    await writeBytes(to, await fetchPackaged(rel, name));
  },

  downloadFile(opts: DownloadOptions) {
    const jobId = nextJob++;
    const promise = (async (): Promise<DownloadResult> => {
      const target = writable(opts.toFile);
      if (!(await isDir(parentOf(target)))) throw fsError('ENOENT', 'no such file or directory', opts.toFile);
      // The whole file, asked as the range from its first byte, as a media element asks for it: the
      // browser then answers from the copy it keeps of a file an element has played.
      const res = await fetch(opts.fromUrl, { headers: { Range: 'bytes=0-' } });
      if (!res.ok) {
        await res.body?.cancel().catch(() => undefined);
        return { statusCode: res.status, bytesWritten: 0 };
      }
      const total = Number(res.headers.get('content-length')) || -1;
      const chunks: Uint8Array[] = [];
      let received = 0;
      if (res.body) {
        const reader = res.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          opts.progress?.(received, total);
        }
      } else {
        const all = new Uint8Array(await res.arrayBuffer());
        chunks.push(all);
        received = all.length;
        opts.progress?.(received, total);
      }
      const data = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        data.set(c, at);
        at += c.length;
      }
      await writeBytes(target, data);
      return { statusCode: res.status, bytesWritten: received };
    })();
    return { jobId, promise };
  },
};
