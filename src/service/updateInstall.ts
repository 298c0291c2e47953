// The program-package installer: assembles a new package in a staging folder (unchanged files copied,
// the rest downloaded and checked against the signed manifest), swaps it in with a backup and restarts
// the app. The updater loads it only when the server announces a newer version.
import SparkMD5 from 'spark-md5';
import { config } from '../app/config';
import { mainBundlePath } from '../app/fileSystem';
import { unzip } from '../app/platformFacade';
import { getItem, setItem } from '../app/storage';
import { isAndroid } from '../app/os';
import {
  KEY_RTVER,
  KEY_TRANSACTION,
  KEY_VERSION,
  TOO_LARGE,
  backupPath,
  compareVer,
  copy,
  endRun,
  errText,
  exists,
  failureRule,
  fetchBytes,
  getUpdateSettings,
  isSafeRelPath,
  isVersion,
  livePath,
  move,
  pkgUrl,
  platformFolder,
  platformName,
  readText,
  removePath,
  resetUpdate,
  restart,
  stagingPath,
  ulog,
  writeData,
  type UpdateCallback,
} from './update';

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

/** Where a file of the package the app runs now comes from. */
function currentSource(rel: string, liveExists: boolean): string {
  if (liveExists) return livePath() + '/' + rel;
  if (isAndroid()) {
    return rel === getUpdateSettings().mainScript || rel === 'filelist.json' ? 'assets://' + rel : 'res://' + rel;
  }
  return mainBundlePath + rel;
}

const REFUSED = 'file list signature refused';

/** Most bytes read of the file list and of the manifest, and of the signature. */
export const MAX_LIST_BYTES = 2 * 1024 * 1024;
export const MAX_SIGNATURE_BYTES = 4096;

/** One part of the package's description, read up to `maxBytes`; throws past it or on a failed download. */
async function fetchPart(name: string, label: string, maxBytes: number): Promise<Uint8Array> {
  const got = await fetchBytes(pkgUrl(platformFolder() + name), maxBytes);
  if (got.status === TOO_LARGE) throw new Error(name + ' is more than ' + maxBytes + ' bytes');
  if (!got.bytes) throw new StatusError(label + got.status, got.status);
  return got.bytes;
}

/**
 * The new package's file list and its signed manifest. Refused unless the manifest's signature holds,
 * it is of this platform and of the announced version, that version is newer than `current`, and the
 * list names exactly the manifest's files and digests.
 */
async function downloadList(announced: string, current: string): Promise<{ text: string; list: FileList; manifest: Manifest }> {
  const listBytes = await fetchPart('filelist.json', 'status ', MAX_LIST_BYTES);
  const signed = await fetchPart('manifest.json', 'manifest status ', MAX_LIST_BYTES);
  const sig = await fetchPart('manifest.json.sig', 'signature status ', MAX_SIGNATURE_BYTES);
  const signature = new TextDecoder().decode(sig).trim();
  if (!(await verifySignature(signed, signature))) throw new Error(REFUSED);
  const manifest = parseManifest(new TextDecoder().decode(signed));
  if (manifest.platform !== platformName()) throw new Error(REFUSED + ': manifest of platform ' + manifest.platform);
  if (compareVer(manifest.version, current) !== 1) throw new Error(REFUSED + ': signed version ' + manifest.version + ' is not newer than ' + current);
  // Installing another version than announced would announce an update again at every start.
  if (manifest.version !== announced) throw new Error(REFUSED + ': signed version ' + manifest.version + ' is not the announced ' + announced);
  const text = new TextDecoder().decode(listBytes);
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
    endRun();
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
    endRun();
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
    endRun();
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
  endRun();
  ulog('progress=update_done|succ=true|err=');
  await setItem(KEY_TRANSACTION, false);
  await setItem(KEY_RTVER, config.rtver);
  await setItem(KEY_VERSION, remote.manifest.version);
  callback('progress', total, total);
  setTimeout(() => restart(callback), 300);
}
