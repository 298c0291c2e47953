// The app's file access: folders, package schemes, callbacks instead of promises, one retry for writes
// and copies, the channel file, and downloads (with the audio-cache helpers of utils).
import { showToast } from './overlay';
import { channelFromText } from './channel';
import { files, type FileEncoding, type FileStat } from './platform/files';
import { logger } from './logger';

export type FileCallback<T = boolean> = (result: T | false, err?: unknown) => void;
export type { FileStat };

/** Appends "/" to a non-empty path that lacks one. */
export function normalPath(path: string): string;
export function normalPath(path: string | null | undefined): string | null | undefined;
export function normalPath(path: string | null | undefined): string | null | undefined {
  if (!path) return path;
  return path.endsWith('/') ? path : path + '/';
}

export const documentPath = normalPath(files.DocumentDirectoryPath);
export const mainBundlePath = normalPath(files.MainBundlePath);
export const ExternalDirectoryPath = normalPath(files.ExternalDirectoryPath);
export const CachesDirectoryPath = normalPath(files.CachesDirectoryPath);
export const TemporaryDirectoryPath = normalPath(files.TemporaryDirectoryPath);
export const LibraryDirectoryPath = normalPath(files.LibraryDirectoryPath);
export const supportFile = true;

const RES = 'res://';
const ASSETS = 'assets://';

type Scheme = 'plain' | 'res' | 'assets';

function schemeOf(path: string): Scheme {
  if (typeof path === 'string' && path.startsWith(RES)) return 'res';
  if (typeof path === 'string' && path.startsWith(ASSETS)) return 'assets';
  return 'plain';
}

/** The raw resource name: the last component after the scheme. */
function resName(path: string): string {
  const rest = path.slice(RES.length).replace(/\/+$/, '');
  return rest.slice(rest.lastIndexOf('/') + 1);
}

function assetPath(path: string): string {
  return path.slice(ASSETS.length);
}

function invalidOp(): Error {
  return new Error('invalid opfn!');
}

function pathError(text: string, path: string): Error {
  return new Error(`${text}: ${String(path)}`);
}

function rootFolders(): string[] {
  return [
    files.DocumentDirectoryPath,
    files.CachesDirectoryPath,
    files.MainBundlePath,
    files.ExternalDirectoryPath,
    files.TemporaryDirectoryPath,
    files.LibraryDirectoryPath,
  ]
    .filter(Boolean)
    .map((p) => p.replace(/\/+$/, ''));
}

/**
 * Checks a plain path: absolute, with no "." or ".." parts. A changing operation may not name one of the
 * app's top folders (the documents folder itself) nor anything inside the installed package.
 */
function checkPath(path: string, changes: boolean): string {
  if (typeof path !== 'string' || !path) throw pathError('invalid path', path);
  const bare = path.startsWith('file://') ? path.slice(7) : path;
  if (!bare.startsWith('/')) throw pathError('relative path refused', path);
  if (bare.split('/').some((s) => s === '.' || s === '..')) throw pathError('path escapes its folder', path);
  if (changes) {
    const p = bare.replace(/\/{2,}/g, '/').replace(/(.)\/+$/, '$1');
    const roots = rootFolders();
    if (roots.includes(p)) throw pathError('refused to change a top folder', path);
    const bundle = files.MainBundlePath.replace(/\/+$/, '');
    if (bundle && p.startsWith(bundle + '/')) throw pathError('the installed package is read-only', path);
  }
  return path;
}

/** A relative name to be joined onto a folder: no ".." parts, not absolute, not empty. */
function checkName(name: string): string {
  if (typeof name !== 'string' || !name || name.startsWith('/') || name.includes('\\'))
    throw pathError('invalid file name', name);
  if (name.split('/').some((s) => s === '.' || s === '..')) throw pathError('name escapes its folder', name);
  return name;
}

function warn(op: string, path: string, err: unknown): void {
  logger.warn(op, path, err);
}

function parentFolder(path: string): string {
  const p = path.replace(/\/+$/, '');
  return p.slice(0, p.lastIndexOf('/')) || '/';
}

// ---- Base64 and byte texts ----

function base64ToBytes(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Base64 of a text of byte values, one character per byte; a character above 0xFF is an error. */
function byteTextToBase64(text: string): string {
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 0xff) throw new Error(`binary text holds a character above 0xFF at ${i}`);
  }
  return btoa(text);
}

function isBytes(v: unknown): v is Uint8Array | ArrayBuffer {
  return v instanceof Uint8Array || v instanceof ArrayBuffer || ArrayBuffer.isView(v);
}

function toBytes(v: Uint8Array | ArrayBuffer | ArrayBufferView): Uint8Array {
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
}

// ---- operations ----

export type ReadResult = string | Uint8Array;

/** Reads a file or packaged resource; "binary" hands over a byte buffer. */
export function readFile(path: string, cb: FileCallback<ReadResult>, encoding: string = 'utf8'): void {
  const binary = encoding === 'binary';
  const enc = (binary ? 'base64' : encoding) as FileEncoding;
  const run = async (): Promise<string> => {
    switch (schemeOf(path)) {
      case 'res':
        return files.readFileRes(resName(path), enc);
      case 'assets':
        return files.readFileAssets(assetPath(path), enc);
      default:
        return files.readFile(checkPath(path, false), enc);
    }
  };
  settle('readFile', path, run(), (text) => cb(binary ? base64ToBytes(text) : text), (err) => cb(false, err));
}

type Attempt = () => Promise<void>;

/** Hands the work's outcome to `ok` or `fail`; a failure is also written to the console under `op`. */
function settle<T>(op: string | null, path: string, work: Promise<T>, ok: (v: T) => void, fail: (err: unknown) => void): void {
  work.then(ok, (err) => {
    if (op) warn(op, path, err);
    fail(err);
  });
}

/** Runs a write or copy; on failure creates the target's folder and tries once more. */
function withRetry(target: string, attempt: Attempt, onFirstFailure: (err: unknown) => void): Promise<void> {
  return attempt().catch(async (err) => {
    onFirstFailure(err);
    await mkdirAsync(parentFolder(target));
    return attempt();
  });
}

/** Writes a file; "binary" takes a byte buffer or a text of byte values. `cb` may be omitted. */
export function writeFile(path: string, data: unknown, cb?: FileCallback, encoding: string = 'utf8'): void {
  let write: () => Promise<void>;
  try {
    if (schemeOf(path) !== 'plain') throw invalidOp();
    checkPath(path, true);
    if (encoding === 'binary' && isBytes(data)) {
      // Bytes go to the file as they are, with no text form on the way.
      const bytes = toBytes(data);
      write = () => files.writeBytes(path, bytes);
    } else {
      const payload = encoding === 'binary' ? byteTextToBase64(String(data)) : typeof data === 'string' ? data : String(data);
      const enc = (encoding === 'binary' ? 'base64' : encoding) as FileEncoding;
      write = () => files.writeFile(path, payload, enc);
    }
  } catch (err) {
    warn('writeFile', path, err);
    cb?.(false, err);
    return;
  }
  const work = withRetry(path, write, (err) => warn('writeFile', path, err));
  settle('writeFile', path, work, () => cb?.(true), (err) => cb?.(false, err));
}

export function isExits(path: string, cb: FileCallback): void {
  const run = async (): Promise<boolean> => {
    switch (schemeOf(path)) {
      case 'res':
        return files.existsRes(resName(path));
      case 'assets':
        return files.existsAssets(assetPath(path));
      default:
        return files.exists(checkPath(path, false));
    }
  };
  settle('isExits', path, run(), (yes) => cb(yes), (err) => cb(false, err));
}

async function mkdirAsync(path: string): Promise<void> {
  if (schemeOf(path) !== 'plain') throw invalidOp();
  await files.mkdir(checkPath(path, false), { excludeFromBackup: true });
}

/** Creates the folder and its parents, excluded from device backups. */
export function mkdir(path: string, cb?: FileCallback): void {
  settle('mkdir', path, mkdirAsync(path), () => cb?.(true), (err) => cb?.(false, err));
}

/** Deletes a file, or a folder with its contents. */
export function remove(path: string, cb?: FileCallback): void {
  const run = async () => {
    if (schemeOf(path) !== 'plain') throw invalidOp();
    await files.unlink(checkPath(path, true));
  };
  settle('remove', path, run(), () => cb?.(true), (err) => cb?.(false, err));
}

export function readdir(path: string, cb: FileCallback<string[]>): void {
  const run = async (): Promise<string[]> => {
    switch (schemeOf(path)) {
      case 'res':
        throw invalidOp();
      case 'assets':
        return files.readDirAssets(assetPath(path));
      default:
        return files.readDir(checkPath(path, false));
    }
  };
  settle('readdir', path, run(), (names) => cb(names), (err) => cb(false, err));
}

export function stat(path: string, cb: (result: FileStat | null, err?: unknown) => void): void {
  const run = async () => {
    if (schemeOf(path) !== 'plain') throw invalidOp();
    return files.stat(checkPath(path, false));
  };
  settle('stat', path, run(), (st) => cb(st), (err) => cb(null, err));
}

/** Moves a file or folder. */
export function rename(from: string, to: string, cb?: FileCallback): void {
  const run = async () => {
    if (schemeOf(from) !== 'plain' || schemeOf(to) !== 'plain') throw invalidOp();
    await files.moveFile(checkPath(from, true), checkPath(to, true));
  };
  settle(null, from, run(), () => cb?.(true), (err) => cb?.(false, err));
}

/** Copies a file or packaged resource; on failure creates the target's folder and copies once more. */
export function copyFile(source: string, target: string, cb?: FileCallback): void {
  const run = async () => {
    if (schemeOf(target) !== 'plain') throw invalidOp();
    checkPath(target, true);
    const scheme = schemeOf(source);
    if (scheme === 'plain') checkPath(source, false);
    const attempt = () =>
      scheme === 'res'
        ? files.copyFileRes(resName(source), target)
        : scheme === 'assets'
          ? files.copyFileAssets(assetPath(source), target)
          : files.copyFile(source, target);
    await withRetry(target, attempt, () => undefined);
  };
  run().then(
    () => cb?.(true),
    (err) => {
      logger.warn('copyFile', source, target, err);
      cb?.(false, err);
    },
  );
}

/** The distribution channel from the packaged "channel.txt"; never fails. */
export function readChannel(): Promise<string> {
  const ios = files.os === 'ios';
  const path = ios ? mainBundlePath + 'channel.txt' : 'assets://channel.txt';
  return new Promise((resolve) => {
    readFile(path, (text) => {
      resolve(channelFromText(text, ios));
    });
  });
}

// Downloads go to the documents folder everywhere: the installed package is read-only.
function downloadFolder(): string {
  return files.DocumentDirectoryPath.replace(/\/+$/, '');
}

/** The download folder, "/" and `name`. */
export function dowloadFilePath(name: string): string {
  return downloadFolder() + '/' + name;
}

let downloadSeq = 0;

/** A temporary name beside `path`, one per transfer, so two downloads to one path never share it. */
export function tempDownloadPath(path: string): string {
  return `${path}.${++downloadSeq}.download`;
}

/**
 * Fetches `url` into `path` through a temporary file that is renamed on success, so an interrupted or refused
 * transfer never counts as the file. A status outside 200-299 is a failure. A missing folder is created.
 */
async function fetchToFile(url: string, path: string, onProgress?: (received: number, total: number) => void): Promise<string> {
  const download = files.downloadFile;
  if (!download) throw new Error('no download facility');
  if (!url) throw new Error('empty url');
  checkPath(path, true);
  await mkdirAsync(parentFolder(path));
  const temp = tempDownloadPath(path);
  const dropTemp = () => files.unlink(temp).catch(() => undefined);
  try {
    const { promise } = download.call(files, { fromUrl: url, toFile: temp, progress: onProgress });
    const res = await promise;
    if (res.statusCode < 200 || res.statusCode > 299) throw new Error(`download failed with status ${res.statusCode}`);
    await files.moveFile(temp, path);
  } catch (err) {
    await dropTemp();
    throw err;
  }
  return path;
}

export interface DownloadFileResult {
  ret: boolean;
  toFile?: string;
  err?: unknown;
}

/** Downloads `url` in the background to `dowloadFilePath(name)`. */
export function downloadFile(url: string, name: string, cb?: (r: DownloadFileResult) => void): void {
  const run = async () => {
    checkName(name);
    return fetchToFile(url, dowloadFilePath(name));
  };
  let started: Promise<string>;
  try {
    started = run();
  } catch (err) {
    cb?.({ ret: false, err });
    return;
  }
  started.then(
    (toFile) => cb?.({ ret: true, toFile }),
    (err) => {
      logger.warn('downloadFile', url, err);
      cb?.({ ret: false, err });
    },
  );
}

// ---- the file and download utilities of utils ----

export interface ExistRecord {
  path?: string;
  exist?: boolean;
  err?: unknown;
}

function hasDownload(): boolean {
  return typeof files.downloadFile === 'function';
}

function errText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Where a cached download of `url` lives under `dir`, and whether it is there. */
export function check_download_audio(url: string, dir: string, cb: (r: ExistRecord) => void): void {
  if (!hasDownload()) {
    logger.debug('check_download_audio|no download facility');
    cb({});
    return;
  }
  if (!url) {
    cb({});
    return;
  }
  const base = downloadFolder();
  const name = String(url).slice(String(url).lastIndexOf('/') + 1);
  let path: string;
  try {
    checkName(dir);
    path = base + '/' + dir + '/' + dir + '_' + name;
    checkPath(path, false);
  } catch (err) {
    showToast(errText(err));
    cb({ err });
    return;
  }
  files.exists(path).then(
    (exist) => cb({ path, exist }),
    (err) => {
      showToast(errText(err));
      cb({ err });
    },
  );
}

export interface DownloadRecord {
  path?: string;
  err?: unknown;
}

type Progress = (received: number, total: number) => void;

/** The download behind both helpers; `loud` shows the failure as a toast. */
function downloadRecord(op: string, url: string, path: string, cb: (r: DownloadRecord) => void, onProgress: Progress | undefined, loud: boolean): void {
  if (!hasDownload()) {
    logger.debug(op + '|no download facility');
    cb({});
    return;
  }
  fetchToFile(url, path, onProgress).then(
    (stored) => cb({ path: stored }),
    (err) => {
      // the temporary file is already gone; `path` was never touched
      if (loud) showToast(errText(err));
      cb({ err });
    },
  );
}

/** Fetches `url` into the file `path`, reporting progress in bytes. */
export function download_audio(url: string, path: string, cb: (r: DownloadRecord) => void, onProgress?: Progress): void {
  if (hasDownload() && files.os === 'ios') {
    cb({});
    return;
  }
  downloadRecord('download_audio', url, path, cb, onProgress, true);
}

/** Like `download_audio` without the toast and on every platform: `cb({path})`, `cb({err})` or `cb({})`. */
export function download_audio2(url: string, path: string, cb: (r: DownloadRecord) => void, onProgress?: Progress): void {
  downloadRecord('download_audio2', url, path, cb, onProgress, false);
}

export function is_exists(path: string, cb: (r: ExistRecord) => void): void {
  if (!hasDownload()) {
    logger.debug('is_exists|no download facility');
    cb({});
    return;
  }
  (async () => files.exists(checkPath(path, false)))().then(
    (exist) => {
      logger.debug('is_exists', path, exist ? 'yes' : 'no');
      cb({ path, exist });
    },
    () => cb({}),
  );
}

export interface StatRecord {
  path?: string;
  stat?: FileStat;
  err?: unknown;
}

export function get_stat(path: string, cb: (r: StatRecord) => void): void {
  if (!hasDownload()) {
    logger.debug('get_stat|no download facility');
    cb({});
    return;
  }
  (async () => files.stat(checkPath(path, false)))().then(
    (st) => cb({ path, stat: st }),
    (err) => cb({ err }),
  );
}

export interface DeleteRecord {
  ret?: boolean;
  err?: unknown;
}

export function delete_file(path: string, cb?: (r: DeleteRecord) => void): void {
  if (!hasDownload()) {
    logger.debug('delete_file|no download facility');
    cb?.({});
    return;
  }
  (async () => files.unlink(checkPath(path, true)))().then(
    () => {
      logger.debug('delete_file|file_path=' + path);
      cb?.({ ret: true });
    },
    (err) => cb?.({ ret: false, err }),
  );
}

/** Promise helpers for units that prefer them; failures reject. */
export function readBytesAsync(path: string): Promise<Uint8Array> {
  return new Promise((resolve, reject) =>
    readFile(path, (r, err) => (r instanceof Uint8Array ? resolve(r) : reject(err ?? new Error('read failed'))), 'binary'),
  );
}

export function writeBytesAsync(path: string, bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) =>
    writeFile(path, bytes, (ok, err) => (ok ? resolve() : reject(err ?? new Error('write failed'))), 'binary'),
  );
}

export const fileSystem = {
  documentPath,
  mainBundlePath,
  ExternalDirectoryPath,
  CachesDirectoryPath,
  TemporaryDirectoryPath,
  LibraryDirectoryPath,
  supportFile,
  normalPath,
  readFile,
  writeFile,
  isExits,
  mkdir,
  remove,
  readdir,
  stat,
  rename,
  copyFile,
  readChannel,
  dowloadFilePath,
  downloadFile,
};
