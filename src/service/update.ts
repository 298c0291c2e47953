// The program-package updater: compares the update server's version with the installed one and,
// when it is newer, has the installer (`updateInstall.ts`) put the new package in place.
import { config, getSettings, get_clientInfo, initChannel } from '../app/config';
import {
  copyFile,
  documentPath,
  isExits,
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
import { getItem, setItem } from '../app/storage';
import { logger } from '../app/logger';
import { getUpdateSettings, pkgUrl, updateFileWire } from './updateSettings';

export { configureUpdate, getUpdateSettings, pkgUrl, type UpdateSettings } from './updateSettings';

export type UpdateCallback = (what?: 'progress', done?: number, total?: number) => void;

const LIVE = 'pkg_brindle';
const STAGING_PREFIX = 'pkg_brindle_';
/** Not a version's staging name (those hold only digits and "_"). */
const BACKUP = 'pkg_brindle_backup';

export const KEY_RTVER = 'app_rtversion';
export const KEY_VERSION = 'app_version';
export const KEY_TRANSACTION = 'is_updating_transaction';

export const livePath = () => documentPath + LIVE;
export const backupPath = () => documentPath + BACKUP;

export function stagingPath(version: string): string {
  return documentPath + STAGING_PREFIX + version.replace(/\s/g, '').replace(/\./g, '_');
}

export function platformName(): 'android' | 'ios' | 'app' {
  const p = config.platform;
  return p === 'android' || p === 'ios' ? p : 'app';
}

export function platformFolder(): string {
  return platformName() + '/';
}

let running = false;

/** The check or installation that ran has ended; another may start. */
export function endRun(): void {
  running = false;
}

export function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function ulog(text: string): void {
  log('updatejs', get_clientInfo() + '|t=' + dateFormat() + '|' + text);
}

// ---- the file layer as promises ----

export function exists(path: string): Promise<boolean> {
  return new Promise((resolve) => isExits(path, (r) => resolve(r === true)));
}

export function readText(path: string): Promise<string> {
  return new Promise((resolve, reject) =>
    readFile(path, (r, err) => (typeof r === 'string' ? resolve(r) : reject(err ?? new Error('read failed')))),
  );
}

export function writeData(path: string, data: string | Uint8Array): Promise<void> {
  return new Promise((resolve, reject) =>
    writeFile(path, data, (ok, err) => (ok ? resolve() : reject(err ?? new Error('write failed'))), typeof data === 'string' ? 'utf8' : 'binary'),
  );
}

export function copy(from: string, to: string): Promise<void> {
  return new Promise((resolve, reject) => copyFile(from, to, (ok, err) => (ok ? resolve() : reject(err ?? new Error('copy failed')))));
}

export function move(from: string, to: string): Promise<void> {
  return new Promise((resolve, reject) => rename(from, to, (ok, err) => (ok ? resolve() : reject(err ?? new Error('rename failed')))));
}

/** Removes a file or folder when it exists; a failure is logged and never stops the caller. */
export async function removePath(path: string): Promise<void> {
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

export function fetchBytes(url: string, maxBytes?: number): Promise<{ status: number; bytes?: Uint8Array }> {
  return new Promise((resolve) => fetchUpdateFile(url, (status, bytes) => resolve({ status, bytes }), undefined, maxBytes));
}

// ---- the updater's own ask box, the failure rule, restarts ----

/** A modal alert with "取消" (callback(false)) and "确定" (callback(true)); no press guard. */
export function showAskBox(text: string, callback: (ok: boolean) => void, title = '提示'): void {
  showAlert(title || '提示', text, [
    { text: '取消', onPress: () => callback(false) },
    { text: '确定', onPress: () => callback(true) },
  ]);
}

export async function failureRule(status: number | string, callback?: UpdateCallback): Promise<void> {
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
export function restart(callback?: UpdateCallback): void {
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
      // The installer is a chunk of its own; one that does not load fails as a download does.
      let install: typeof import('./updateInstall');
      try {
        install = await import('./updateInstall');
      } catch (e) {
        running = false;
        ulog('progress=load_installer|error=' + errText(e));
        await failureRule(1, callback);
        return;
      }
      await install.doUpdate(announced, callback);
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
