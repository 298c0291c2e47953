// The update server: "/pkg/version.txt", and per platform folder ("android", "ios", "app") its
// "filelist.json", the signed manifest "manifest.json" with its signature "manifest.json.sig", and the
// package files. Files come from <dataDir>/update when that folder exists, else from server/update.
// Nothing is signed at request time: `publishPackage` (scripts/publish-update.ts) signs a package once,
// with the key in <dataDir>/update-key.pem (or UPDATE_SIGNING_KEY), which never lies in a served folder.
// Signatures are ECDSA P-256 over SHA-256, r||s in Base64; the app holds the public key in its settings.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { RouteCtx } from './types';

export const PLATFORM_FOLDERS = ['android', 'ios', 'app'] as const;
export type PlatformFolder = (typeof PLATFORM_FOLDERS)[number];
/** Name endings of script-package files, stored gzip-packed; shared with the app's setting. */
export const SCRIPT_ENDINGS = ['.jsbundle', '.bundle'];

export const FILE_LIST = 'filelist.json';
export const MANIFEST = 'manifest.json';
export const MANIFEST_SIG = 'manifest.json.sig';
const PACKAGE_META = [FILE_LIST, MANIFEST, MANIFEST_SIG];

/** The signed record of one published package. Sizes and digests are of the files as installed. */
export interface Manifest {
  version: string;
  platform: PlatformFolder;
  files: Record<string, { md5: string; size: number }>;
}

const builtinDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'update');

export function updateDir(dataDir: string): string {
  const own = path.join(dataDir, 'update');
  return fs.existsSync(own) ? own : builtinDir;
}

function inside(dir: string, file: string): boolean {
  const rel = path.relative(path.resolve(dir), path.resolve(file));
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/** Where the signing key of a data folder is kept; refused when that is inside a served folder. */
export function signingKeyFile(dataDir: string): string {
  const file = process.env.UPDATE_SIGNING_KEY || path.join(dataDir, 'update-key.pem');
  for (const served of [path.join(dataDir, 'update'), builtinDir]) {
    if (inside(served, file)) throw new Error(`the update signing key ${file} lies inside the served folder ${served}`);
  }
  return file;
}

/** The signing key, made on first use. */
export function signingKey(dataDir: string): crypto.KeyObject {
  const file = signingKeyFile(dataDir);
  if (!fs.existsSync(file)) {
    const { privateKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
    fs.mkdirSync(path.dirname(file), { recursive: true });
    try {
      fs.writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600, flag: 'wx' });
    } catch (e) {
      // Another process made it first: use that one.
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
  }
  return crypto.createPrivateKey(fs.readFileSync(file));
}

/** The public key the app is configured with: SPKI DER in Base64. */
export function updatePublicKey(dataDir: string): string {
  return (crypto.createPublicKey(signingKey(dataDir)).export({ type: 'spki', format: 'der' }) as Buffer).toString('base64');
}

export function signBytes(key: crypto.KeyObject, data: Buffer): string {
  return crypto.sign('sha256', data, { key, dsaEncoding: 'ieee-p1363' }).toString('base64');
}

export function isScript(rel: string): boolean {
  return SCRIPT_ENDINGS.some((e) => rel.endsWith(e));
}

function walk(dir: string, prefix = ''): string[] {
  const out: string[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const rel = prefix + e.name;
    if (e.isDirectory()) out.push(...walk(path.join(dir, e.name), rel + '/'));
    else if (e.isFile() && !(prefix === '' && PACKAGE_META.includes(rel))) out.push(rel);
  }
  return out.sort();
}

/** Every file of a platform folder with the MD5 and size of its content as installed (unpacked for script files). */
export function packageEntries(folder: string): Manifest['files'] {
  const files: Manifest['files'] = {};
  for (const rel of walk(folder)) {
    let bytes = fs.readFileSync(path.join(folder, rel));
    if (isScript(rel)) bytes = zlib.gunzipSync(bytes);
    files[rel] = { md5: crypto.createHash('md5').update(bytes).digest('hex'), size: bytes.length };
  }
  return files;
}

/** Writes the "filelist.json" of a platform folder ({path: {md5}}) and returns it. */
export function writeFileList(folder: string, files: Manifest['files'] = packageEntries(folder)): Record<string, { md5: string }> {
  const list: Record<string, { md5: string }> = {};
  for (const [rel, { md5 }] of Object.entries(files)) list[rel] = { md5 };
  fs.writeFileSync(path.join(folder, FILE_LIST), JSON.stringify(list, null, 1));
  return list;
}

/**
 * Signs the package in a platform folder as `version`: writes its "filelist.json", the manifest of
 * version, platform and every file's size and MD5, and the manifest's signature. Returns the manifest.
 */
export function publishPackage(dataDir: string, folder: string, version: string, platform: PlatformFolder): Manifest {
  if (!/^\d+\.\d+\.\d+\.\d+$/.test(version)) throw new Error('not a version: ' + version);
  const key = signingKey(dataDir);
  const files = packageEntries(folder);
  writeFileList(folder, files);
  const manifest: Manifest = { version, platform, files };
  const bytes = Buffer.from(JSON.stringify(manifest, null, 1));
  fs.writeFileSync(path.join(folder, MANIFEST), bytes);
  fs.writeFileSync(path.join(folder, MANIFEST_SIG), signBytes(key, bytes));
  return manifest;
}

/** A file under `root` named by a relative path from the address; null for anything outside it. */
function safeFile(root: string, rel: string): string | null {
  if (!rel || rel.includes('\\') || rel.includes('\0')) return null;
  const parts = rel.split('/');
  if (parts.some((s) => s === '' || s === '.' || s === '..')) return null;
  const full = path.resolve(root, ...parts);
  if (!full.startsWith(path.resolve(root) + path.sep)) return null;
  try {
    return fs.statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

function contentType(rel: string): string {
  if (rel.endsWith('.json')) return 'application/json';
  if (rel.endsWith('.txt') || rel.endsWith('.sig')) return 'text/plain; charset=utf-8';
  return 'application/octet-stream';
}

export function register(app: FastifyInstance, { dataDir }: RouteCtx): void {
  const root = () => updateDir(dataDir);

  const send = (reply: import('fastify').FastifyReply, file: string | null, type: string) => {
    if (!file) return reply.code(404).type('text/plain').send('not found');
    return reply.header('cache-control', 'no-cache').type(type).send(fs.readFileSync(file));
  };

  app.get('/pkg/version.txt', async (_req, reply) => send(reply, safeFile(root(), 'version.txt'), 'text/plain; charset=utf-8'));

  app.get('/pkg/:platform/*', async (req, reply) => {
    // The router has decoded the path once already.
    const { platform, '*': rel } = req.params as { platform: string; '*': string };
    if (!(PLATFORM_FOLDERS as readonly string[]).includes(platform)) return reply.code(404).send('not found');
    return send(reply, safeFile(path.join(root(), platform), String(rel ?? '')), contentType(String(rel ?? '')));
  });
}
