// The update server: "/pkg/version.txt", and per platform folder ("android", "ios", "app") its
// "filelist.json", the list's signature "filelist.json.sig" and the package files.
// Files come from <dataDir>/update when that folder exists, else from server/update.
// The list is signed (ECDSA P-256, SHA-256, r||s in Base64) with the key in <dataDir>/update-key.pem,
// made on first use; the app holds the matching public key in its configuration.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { RouteCtx } from './types';

export const PLATFORM_FOLDERS = ['android', 'ios', 'app'] as const;
/** Name endings of script-package files, stored gzip-packed; shared with the app's setting. */
export const SCRIPT_ENDINGS = ['.jsbundle', '.bundle'];

const builtinDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'update');

export function updateDir(dataDir: string): string {
  const own = path.join(dataDir, 'update');
  return fs.existsSync(own) ? own : builtinDir;
}

/** The signing key of this server, made and kept under its data folder. */
export function signingKey(dataDir: string): crypto.KeyObject {
  const file = path.join(dataDir, 'update-key.pem');
  if (!fs.existsSync(file)) {
    const { privateKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600, flag: 'wx' });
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

function isScript(rel: string): boolean {
  return SCRIPT_ENDINGS.some((e) => rel.endsWith(e));
}

function walk(dir: string, prefix = ''): string[] {
  const out: string[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const rel = prefix + e.name;
    if (e.isDirectory()) out.push(...walk(path.join(dir, e.name), rel + '/'));
    else if (e.isFile() && rel !== 'filelist.json' && rel !== 'filelist.json.sig') out.push(rel);
  }
  return out.sort();
}

/**
 * Writes the "filelist.json" of a platform folder: every file's MD5, of its unpacked content
 * for script-package files. Returns the list.
 */
export function writeFileList(folder: string): Record<string, { md5: string }> {
  const list: Record<string, { md5: string }> = {};
  for (const rel of walk(folder)) {
    let bytes = fs.readFileSync(path.join(folder, rel));
    if (isScript(rel)) bytes = zlib.gunzipSync(bytes);
    list[rel] = { md5: crypto.createHash('md5').update(bytes).digest('hex') };
  }
  fs.writeFileSync(path.join(folder, 'filelist.json'), JSON.stringify(list, null, 1));
  return list;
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

export function register(app: FastifyInstance, { dataDir }: RouteCtx): void {
  const root = () => updateDir(dataDir);
  let key: crypto.KeyObject | null = null;
  const getKey = () => (key ??= signingKey(dataDir));

  const send = (reply: import('fastify').FastifyReply, file: string | null, type: string) => {
    if (!file) return reply.code(404).type('text/plain').send('not found');
    return reply.header('cache-control', 'no-cache').type(type).send(fs.readFileSync(file));
  };

  app.get('/pkg/version.txt', async (_req, reply) => send(reply, safeFile(root(), 'version.txt'), 'text/plain; charset=utf-8'));

  app.get('/pkg/:platform/*', async (req, reply) => {
    const { platform, '*': rest } = req.params as { platform: string; '*': string };
    if (!(PLATFORM_FOLDERS as readonly string[]).includes(platform)) return reply.code(404).send('not found');
    const folder = path.join(root(), platform);
    const rel = decodeURIComponent(String(rest ?? '').split('?')[0]);
    if (rel === 'filelist.json.sig') {
      const list = safeFile(folder, 'filelist.json');
      if (!list) return reply.code(404).send('not found');
      return reply.header('cache-control', 'no-cache').type('text/plain').send(signBytes(getKey(), fs.readFileSync(list)));
    }
    const type = rel.endsWith('.json') ? 'application/json' : rel.endsWith('.txt') ? 'text/plain; charset=utf-8' : 'application/octet-stream';
    return send(reply, safeFile(folder, rel), type);
  });
}
