// The program-package updater: compares the update server's version with the installed one,
// assembles a new package in a staging folder (unchanged files copied, the rest downloaded and
// checked against the signed manifest), swaps it in with a backup and restarts the app.
import SparkMD5 from 'spark-md5';
import { config, getSettings, get_clientInfo, initChannel } from '../app/config';
import {
  copyFile,
  documentPath,
  isExits,
  mainBundlePath,
  readChannel,
  readFile,
  readdir,
  remove,
  rename,
  supportFile,
  writeFile,
} from '../app/fileSystem';
import { dateFormat } from '../app/helpers';
import { log } from '../app/http';
import { earlyOr } from '../app/httpWire';
import { showAlert } from '../app/overlay';
import { appControl, netInfo } from '../app/facilities';
import { unzip } from '../app/platformFacade';
import { getItem, setItem } from '../app/storage';
import { logger } from '../app/logger';
import { isAndroid } from '../app/os';
import { getUpdateSettings, pkgUrl, updateFileWire } from './updateSettings';

export { configureUpdate, getUpdateSettings, type UpdateSettings } from './updateSettings';

export type UpdateCallback = (what?: 'progress', done?: number, total?: number) => void;

const LIVE = 'pkg_brindle';
const STAGING_PREFIX = 'pkg_brindle_';
/** Not a version's staging name (those hold only digits and "_"). */
const BACKUP = 'pkg_brindle_backup';

const KEY_RTVER = 'app_rtversion';
const KEY_VERSION = 'app_version';
const KEY_TRANSACTION = 'is_updating_transaction';

const livePath = () => documentPath + LIVE;
const backupPath = () => documentPath + BACKUP;

export function stagingPath(version: string): string {
  return documentPath + STAGING_PREFIX + version.replace(/\s/g, '').replace(/\./g, '_');
}

function platformName(): 'android' | 'ios' | 'app' {
  const p = config.platform;
  return p === 'android' || p === 'ios' ? p : 'app';
}

function platformFolder(): string {
  return platformName() + '/';
}

let running = false;

/** Forgets a running check (tests). */
export function resetUpdaterForTest(): void {
  running = false;
}

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function ulog(text: string): void {
  log('updatejs', get_clientInfo() + '|t=' + dateFormat() + '|' + text);
}

// ---- the file layer as promises ----

function exists(path: string): Promise<boolean> {
  return new Promise((resolve) => isExits(path, (r) => resolve(r === true)));
}

function readText(path: string): Promise<string> {
  return new Promise((resolve, reject) =>
    readFile(path, (r, err) => (typeof r === 'string' ? resolve(r) : reject(err ?? new Error('read failed')))),
  );
}

function writeData(path: string, data: string | Uint8Array): Promise<void> {
  return new Promise((resolve, reject) =>
    writeFile(path, data, (ok, err) => (ok ? resolve() : reject(err ?? new Error('write failed'))), typeof data === 'string' ? 'utf8' : 'binary'),
  );
}

function copy(from: string, to: string): Promise<void> {
  return new Promise((resolve, reject) => copyFile(from, to, (ok, err) => (ok ? resolve() : reject(err ?? new Error('copy failed')))));
}

function move(from: string, to: string): Promise<void> {
  return new Promise((resolve, reject) => rename(from, to, (ok, err) => (ok ? resolve() : reject(err ?? new Error('rename failed')))));
}

/** Removes a file or folder when it exists; a failure is logged and never stops the caller. */
async function removePath(path: string): Promise<void> {
  if (!(await exists(path))) return;
  await new Promise<void>((resolve) =>
    remove(path, (ok, err) => {
      if (!ok) ulog('progress=remove_path|path=' + path + '|reason=' + errText(err));
      resolve();
    }),
  );
}

function listDocuments(): Promise<string[]> {
  return new Promise((resolve) => readdir(documentPath, (r) => resolve(Array.isArray(r) ? r : [])));
}

// ---- versions, paths and file lists ----

const VERSION = /^\d+\.\d+\.\d+\.\d+$/;

/** Four whole numbers joined by ".". */
export function isVersion(text: unknown): text is string {
  return typeof text === 'string' && VERSION.test(text);
}

/** The whole number of a part's leading digits; null for a part that does not start with one. */
function leadingNumber(part: string | undefined): number | null {
  const m = /^\d+/.exec(part ?? '');
  return m ? Number(m[0]) : null;
}

/** 1 when `a` is newer than `b`, -1 when older, 0 otherwise; the first part is not compared. */
export function compareVer(a: string, b: string): number {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  if (pa.length !== 4) logger.info('invalid version:' + a);
  if (pb.length !== 4) logger.info('invalid version:' + b);
  const n = Math.max(pa.length, pb.length);
  for (let i = 1; i < n; i++) {
    const x = leadingNumber(pa[i]);
    const y = leadingNumber(pb[i]);
    if (x === null || y === null) continue;
    if (x - y > 0) return 1;
    if (x - y < 0) return -1;
  }
  return 0;
}

/** A relative package path: not absolute, no backslash, no empty, "." or ".." segment. */
export function isSafeRelPath(p: unknown): p is string {
  if (typeof p !== 'string' || p === '' || p.startsWith('/') || p.includes('\\') || p.includes('\0') || /^[a-zA-Z]:/.test(p)) return false;
  return p.split('/').every((s) => s !== '' && s !== '.' && s !== '..');
}

export type FileList = Record<string, { md5: string }>;

const MD5 = /^[0-9a-fA-F]{32}$/;

/** The checked file list of a text; throws on anything that is not a list of safe paths with digests. */
export function parseFileList(text: string): FileList {
  const list: unknown = JSON.parse(text);
  if (!list || typeof list !== 'object' || Array.isArray(list)) throw new Error('file list is not a record');
  const out: FileList = Object.create(null);
  for (const [p, entry] of Object.entries(list as Record<string, unknown>)) {
    if (!isSafeRelPath(p)) throw new Error('unsafe path in file list: ' + JSON.stringify(p));
    const md5 = (entry as { md5?: unknown } | null)?.md5;
    if (typeof md5 !== 'string' || !MD5.test(md5)) throw new Error('bad md5 in file list: ' + p);
    out[p] = { md5: md5.toLowerCase() };
  }
  return out;
}

/** A current package's list, read loosely: only its digests are compared. */
function parseCurrentList(text: string): FileList {
  const list: unknown = JSON.parse(text);
  if (!list || typeof list !== 'object' || Array.isArray(list)) throw new Error('file list is not a record');
  const out: FileList = Object.create(null);
  for (const [p, entry] of Object.entries(list as Record<string, unknown>)) {
    const md5 = (entry as { md5?: unknown } | null)?.md5;
    if (typeof md5 === 'string') out[p] = { md5: md5.toLowerCase() };
  }
  return out;
}

/** The signed record of a published package: its version, platform and every file's digest and size. */
export interface Manifest {
  version: string;
  platform: string;
  files: Record<string, { md5: string; size: number }>;
}

/** The checked manifest of a text; throws on anything malformed. */
export function parseManifest(text: string): Manifest {
  const m: unknown = JSON.parse(text);
  if (!m || typeof m !== 'object' || Array.isArray(m)) throw new Error('manifest is not a record');
  const { version, platform, files } = m as Record<string, unknown>;
  if (!isVersion(version)) throw new Error('manifest version is not a version');
  if (typeof platform !== 'string') throw new Error('manifest names no platform');
  if (!files || typeof files !== 'object' || Array.isArray(files)) throw new Error('manifest has no files');
  const out: Manifest['files'] = Object.create(null);
  for (const [p, entry] of Object.entries(files as Record<string, unknown>)) {
    if (!isSafeRelPath(p)) throw new Error('unsafe path in manifest: ' + JSON.stringify(p));
    const { md5, size } = (entry ?? {}) as { md5?: unknown; size?: unknown };
    if (typeof md5 !== 'string' || !MD5.test(md5)) throw new Error('bad md5 in manifest: ' + p);
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) throw new Error('bad size in manifest: ' + p);
    out[p] = { md5: md5.toLowerCase(), size };
  }
  return { version, platform, files: out };
}

/** Whether a file list names exactly the manifest's files with the same digests. */
function listMatches(list: FileList, manifest: Manifest): boolean {
  const paths = Object.keys(list);
  if (paths.length !== Object.keys(manifest.files).length) return false;
  return paths.every((p) => manifest.files[p]?.md5 === list[p].md5);
}

export function md5OfBytes(bytes: Uint8Array): string {
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
}

function base64Bytes(text: string): Uint8Array {
  const s = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Checks an ECDSA P-256 / SHA-256 signature (r||s, Base64) of `data` against the update server's key. */
export async function verifySignature(data: Uint8Array, signature: string, publicKey: string = getUpdateSettings().publicKey): Promise<boolean> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle || !publicKey || !signature) return false;
  try {
    const key = await subtle.importKey('spki', base64Bytes(publicKey) as BufferSource, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    return await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, base64Bytes(signature) as BufferSource, data as BufferSource);
  } catch {
    return false;
  }
}

// ---- downloads ----

/** The status of a download abandoned because it passed its size limit (never retried). */
export const TOO_LARGE = -2;

/** The body of `res`, or null as soon as it passes `maxBytes` (the rest is never read). */
async function bodyWithin(res: Response, maxBytes: number): Promise<Uint8Array | null> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    res.body?.cancel().catch(() => {});
    return null;
  }
  const reader = res.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await res.arrayBuffer());
    return whole.length > maxBytes ? null : whole;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > maxBytes) {
      reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * GETs `url` as bytes: callback(0, bytes) on status 200, else callback(status or -1) once the tries are
 * spent. A body longer than `maxBytes` is abandoned at once with callback(TOO_LARGE), without more tries.
 */
export function fetchUpdateFile(
  url: string,
  callback: (status: number, bytes?: Uint8Array) => void,
  tries = getUpdateSettings().tries,
  maxBytes = Number.POSITIVE_INFINITY,
): void {
  const attempt = async (): Promise<[number, Uint8Array?]> => {
    const abort = new AbortController();
    const limit = Math.max(1, Number(getSettings().requestTimeoutSec) || 30) * 1000;
    const timer = setTimeout(() => abort.abort(), limit);
    try {
      const wire = updateFileWire(url);
      const go = () => fetch(url, { method: wire.method, headers: wire.headers, signal: abort.signal });
      // the version text may have been asked for ahead, with the page
      const res = await earlyOr(wire, abort.signal, go);
      if (res.status !== 200) {
        res.body?.cancel().catch(() => {});
        return [res.status];
      }
      const bytes = await bodyWithin(res, maxBytes);
      if (!bytes) abort.abort();
      return bytes ? [0, bytes] : [TOO_LARGE];
    } catch {
      // No answer, or a body that broke off.
      return [0];
    } finally {
      clearTimeout(timer);
    }
  };
  void attempt().then(([status, bytes]) => {
    if (bytes) return callback(0, bytes);
    if (status === TOO_LARGE) return callback(TOO_LARGE);
    const again = (left: number) => setTimeout(() => fetchUpdateFile(url, callback, left, maxBytes), getUpdateSettings().retrySec * 1000);
    if (tries < 0) {
      again(tries);
      return;
    }
    const left = tries - 1;
    if (left > 0) again(left);
    else callback(status === 0 ? -1 : status);
  });
}

function fetchBytes(url: string, maxBytes?: number): Promise<{ status: number; bytes?: Uint8Array }> {
  return new Promise((resolve) => fetchUpdateFile(url, (status, bytes) => resolve({ status, bytes }), undefined, maxBytes));
}

/**
 * Most bytes a packed script of `size` unpacked bytes can take: deflate's stored blocks at worst, and
 * room for the gzip header's optional fields.
 */
function packedLimit(size: number): number {
  return size + Math.ceil(size / 16384) * 5 + 64 * 1024;
}

class StatusError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

function isScript(path: string): boolean {
  return getUpdateSettings().scriptEndings.some((e) => e && path.endsWith(e));
}

/**
 * Downloads one file of the new package, unpacks a script file (never past its signed size), checks
 * its size and digest and writes it.
 */
export async function copyFileNetwork(url: string, path: string, md5: string, size: number): Promise<void> {
  const script = isScript(path);
  // Reading stops as soon as the file passes what its signed size allows.
  const { status, bytes } = await fetchBytes(url, script ? packedLimit(size) : size);
  if (status === TOO_LARGE) throw new Error('download ' + url + ' fail size: more than ' + size + ' bytes');
  if (!bytes) throw new Error('download ' + url + ' fail ' + status);
  let content = bytes;
  if (script) {
    try {
      content = await unzip(bytes, size);
    } catch (e) {
      throw new Error('download ' + url + ' fail unzip:' + errText(e));
    }
  }
  if (content.length !== size) throw new Error('download ' + url + ' fail size ' + content.length + ' != ' + size);
  const got = md5OfBytes(content);
  if (got !== md5.toLowerCase()) throw new Error('download ' + url + ' fail md5 ' + got + ' != ' + md5);
  try {
    await writeData(path, content);
  } catch (e) {
    throw new Error('writeFile ' + path + ' fail:' + errText(e));
  }
}

// ---- the updater's own ask box, the failure rule, restarts ----

/** A modal alert with "取消" (callback(false)) and "确定" (callback(true)); no press guard. */
export function showAskBox(text: string, callback: (ok: boolean) => void, title = '提示'): void {
  showAlert(title || '提示', text, [
    { text: '取消', onPress: () => callback(false) },
    { text: '确定', onPress: () => callback(true) },
  ]);
}

async function failureRule(status: number | string, callback?: UpdateCallback): Promise<void> {
  let type: string | null = null;
  try {
    type = await netInfo.connectionType();
  } catch {
    type = null;
  }
  if (type && type !== 'none' && type !== 'unknown') {
    ulog('progress=done|error=' + status + '|status=network_is_ok_but_something_is_wrong');
    callback?.();
    return;
  }
  showAskBox('网络连接失败,请检查网络,' + '是否重试?', (ok) => {
    if (ok) {
      ulog('progress=retry|error=-1|status=network_is_broken');
      checkUpdate(callback);
    } else {
      appControl.exitApp();
    }
  });
}

/** Restarts the program package; where the platform cannot, start-up goes on with the package it runs. */
function restart(callback?: UpdateCallback): void {
  if (appControl.reloadApp()) return;
  ulog('progress=reload_unsupported');
  callback?.();
}

/** Drops the live package and restarts on the one inside the installed app. */
export async function resetUpdate(callback?: UpdateCallback): Promise<void> {
  running = false;
  await removePath(livePath());
  await setItem(KEY_RTVER, '');
  await setItem(KEY_VERSION, '');
  await setItem(KEY_TRANSACTION, false);
  setTimeout(() => restart(callback), 300);
}

/**
 * Start-up upkeep: a live folder lost in the middle of a swap comes back from its backup, and
 * staging folders and backups left by earlier runs are removed.
 */
async function tidyFolders(): Promise<void> {
  if (!(await exists(livePath())) && (await exists(backupPath()))) {
    try {
      await move(backupPath(), livePath());
      ulog('progress=restore_backup');
    } catch (e) {
      ulog('progress=restore_backup|error=' + errText(e));
    }
  }
  for (const name of await listDocuments()) {
    if (name.startsWith(STAGING_PREFIX)) await removePath(documentPath + name);
  }
}

// ---- the check ----

/**
 * Checks for a newer program package. With a callback (start-up) it installs one, reporting
 * ("progress", done, total), and calls back with no arguments when start-up may go on; without one
 * (back in the foreground) it only restarts the app when a newer package exists.
 */
export function checkUpdate(callback?: UpdateCallback): void {
  let finished = false;
  // Each outcome calls back at most once.
  const cb: UpdateCallback | undefined = callback
    ? (what, done, total) => {
        if (what === 'progress') {
          if (!finished) callback(what, done, total);
          return;
        }
        if (finished) return;
        finished = true;
        callback();
      }
    : undefined;
  runCheck(cb).catch((e) => {
    running = false;
    ulog('progress=error|reason=' + errText(e));
    cb?.();
  });
}

async function runCheck(callback?: UpdateCallback): Promise<void> {
  if (callback) initChannel(await readChannel());
  if (!supportFile || running) {
    ulog('not_support_check_update');
    setTimeout(() => callback?.(), 0);
    return;
  }
  running = true;
  // The version text is on its way while the local steps below run.
  const verFetch = fetchBytes(pkgUrl('version.txt'));
  if (callback) {
    try {
      await writeData(documentPath + 'rtver', config.rtver);
    } catch (e) {
      ulog('updateRTVersionFile fail:' + errText(e));
    }
    await tidyFolders();
    if (!(await exists(livePath()))) {
      await setItem(KEY_RTVER, '');
      await setItem(KEY_VERSION, '');
    }
  }
  ulog('progress=start|func=' + (callback ? 'true' : 'false'));

  const storedRt = (await getItem<string>(KEY_RTVER, '')) || config.rtver;
  if (storedRt !== config.rtver) {
    ulog('progress=cover_install|old_rtver=' + storedRt + '|new_rtver=' + config.rtver + '|resetUpdate');
    await resetUpdate(callback);
    return;
  }

  const ver = await verFetch;
  if (!ver.bytes) {
    running = false;
    if (callback) await failureRule(ver.status, callback);
    ulog('progress=download_ver_file|error=' + ver.status);
    return;
  }

  let current = '';
  let announced = '';
  try {
    current = String((await getItem<string>(KEY_VERSION, '')) || config.version);
    announced = new TextDecoder().decode(ver.bytes).replace(/[ \t\r\n]/g, '');
    if (callback && (await getItem<boolean>(KEY_TRANSACTION, false)) === true) {
      ulog('progress=transaction_reset|oldVer=' + current + '|newVer=' + announced);
      if (isVersion(announced)) await removePath(stagingPath(announced));
      await setItem(KEY_TRANSACTION, false);
    }
  } catch (e) {
    running = false;
    ulog('progress=download_ver_done|error=' + errText(e) + '|oldVer=' + current + '|newVer=' + announced);
    callback?.();
    return;
  }

  if (!isVersion(announced)) logger.info('invalid version:' + announced);
  if (isVersion(announced) && compareVer(announced, current) === 1) {
    if (callback) {
      await doUpdate(announced, callback);
    } else {
      running = false;
      restart();
    }
    return;
  }
  running = false;
  ulog('progress=done|newVer=' + announced + '|status=dont_need_update');
  callback?.();
}

/** Where a file of the package the app runs now comes from. */
function currentSource(rel: string, liveExists: boolean): string {
  if (liveExists) return livePath() + '/' + rel;
  if (isAndroid()) {
    return rel === getUpdateSettings().mainScript || rel === 'filelist.json' ? 'assets://' + rel : 'res://' + rel;
  }
  return mainBundlePath + rel;
}

const REFUSED = 'file list signature refused';

/**
 * The new package's file list and its signed manifest. Refused unless the manifest's signature holds,
 * it is of this platform and of the announced version, that version is newer than `current`, and the
 * list names exactly the manifest's files and digests.
 */
async function downloadList(announced: string, current: string): Promise<{ text: string; list: FileList; manifest: Manifest }> {
  const folder = platformFolder();
  const got = await fetchBytes(pkgUrl(folder + 'filelist.json'));
  if (!got.bytes) throw new StatusError('status ' + got.status, got.status);
  const signed = await fetchBytes(pkgUrl(folder + 'manifest.json'));
  if (!signed.bytes) throw new StatusError('manifest status ' + signed.status, signed.status);
  const sig = await fetchBytes(pkgUrl(folder + 'manifest.json.sig'));
  if (!sig.bytes) throw new StatusError('signature status ' + sig.status, sig.status);
  const signature = new TextDecoder().decode(sig.bytes).trim();
  if (!(await verifySignature(signed.bytes, signature))) throw new Error(REFUSED);
  const manifest = parseManifest(new TextDecoder().decode(signed.bytes));
  if (manifest.platform !== platformName()) throw new Error(REFUSED + ': manifest of platform ' + manifest.platform);
  if (compareVer(manifest.version, current) !== 1) throw new Error(REFUSED + ': signed version ' + manifest.version + ' is not newer than ' + current);
  // Installing another version than announced would announce an update again at every start.
  if (manifest.version !== announced) throw new Error(REFUSED + ': signed version ' + manifest.version + ' is not the announced ' + announced);
  const text = new TextDecoder().decode(got.bytes);
  const list = parseFileList(text);
  if (!listMatches(list, manifest)) throw new Error(REFUSED + ': file list differs from the signed manifest');
  return { text, list, manifest };
}

export async function doUpdate(version: string, callback: UpdateCallback): Promise<void> {
  const staging = stagingPath(version);
  const current = String((await getItem<string>(KEY_VERSION, '')) || config.version);
  await setItem(KEY_TRANSACTION, true);

  let remote: { text: string; list: FileList; manifest: Manifest };
  try {
    remote = await downloadList(version, current);
  } catch (e) {
    running = false;
    ulog('progress=download_filelist_json|error=' + (e instanceof StatusError ? e.status : errText(e)));
    await failureRule(e instanceof StatusError ? e.status : 1, callback);
    return;
  }

  const liveExists = await exists(livePath());
  const entries = Object.keys(remote.list);
  const total = entries.length + 4;
  let done = 0;
  let step = '';
  const report = () => callback('progress', done++, total);

  try {
    let current: FileList;
    try {
      current = parseCurrentList(await readText(currentSource('filelist.json', liveExists)));
    } catch (e) {
      if (liveExists) throw new Error('read filelist failed!');
      // The installed app may carry no list: then nothing can be copied, and every file is fetched.
      ulog('progress=builtin_filelist_unreadable|reason=' + errText(e));
      current = Object.create(null);
    }
    report();
    for (const p of entries) {
      report();
      const want = remote.list[p].md5;
      const size = remote.manifest.files[p].size;
      const url = pkgUrl(platformFolder() + p);
      if (current[p] && current[p].md5 === want) {
        step = 'fetch local file ' + p;
        const source = currentSource(p, liveExists);
        try {
          await copy(source, staging + '/' + p);
        } catch (e) {
          ulog('copyFile ' + source + ' fail:' + errText(e) + '|use copyFileNetwork ' + url + ' instead');
          await copyFileNetwork(url, staging + '/' + p, want, size);
        }
      } else {
        step = 'fetch net file ' + p;
        await copyFileNetwork(url, staging + '/' + p, want, size);
      }
    }
    report();
    step = 'save filelist file ' + staging;
    try {
      await writeData(staging + '/filelist.json', remote.text);
    } catch {
      throw new Error('write filelist failed!');
    }
    report();
  } catch (e) {
    running = false;
    await removePath(staging);
    if (step === '') {
      ulog('progress=copy_file_failed|taskCur=' + done + '|taskTotal=' + total + '|resetUpdate');
      await resetUpdate(callback);
    } else {
      ulog('progress=copy_file_failed|error=' + errText(e) + '|taskCur=' + done + '|taskTotal=' + total + '|lastStatus=' + step);
      await setItem(KEY_TRANSACTION, false);
      await failureRule(1, callback);
    }
    return;
  }

  // The swap: live to backup, staging to live; any failure puts the old package back.
  const failSwap = async (what: string, err: unknown, restore: boolean) => {
    if (restore) {
      try {
        await move(backupPath(), livePath());
      } catch (e) {
        ulog('progress=restore_backup|error=' + errText(e));
      }
    }
    await removePath(staging);
    running = false;
    ulog('progress=update_done|succ=false|err=' + what + ' ' + errText(err));
    await setItem(KEY_TRANSACTION, false);
    await failureRule(1, callback);
  };
  let backedUp = false;
  if (liveExists) {
    await removePath(backupPath());
    try {
      await move(livePath(), backupPath());
      backedUp = true;
    } catch (e) {
      await failSwap('backup', e, false);
      return;
    }
  }
  report();
  try {
    await move(staging, livePath());
  } catch (e) {
    await failSwap('rename', e, backedUp);
    return;
  }
  if (backedUp) await removePath(backupPath());
  running = false;
  ulog('progress=update_done|succ=true|err=');
  await setItem(KEY_TRANSACTION, false);
  await setItem(KEY_RTVER, config.rtver);
  await setItem(KEY_VERSION, remote.manifest.version);
  callback('progress', total, total);
  setTimeout(() => restart(callback), 300);
}
