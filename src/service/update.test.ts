// The updater against the local server's update route, over the app's file layer (in memory here).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { createHash } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * The mocked `log` touches this array only when it is called, so the hoisted mock may name it
 * before this line has run. `beforeEach` empties it through `length = 0`, since the mock holds
 * this one array.
 */
const logLines: string[] = [];
vi.mock('../app/http', () => ({
  log: (type: string, data: string) => logLines.push(type + ' ' + data),
  request: vi.fn(),
}));

/**
 * `vi.hoisted` creates the object ahead of the imports, together with the hoisted mock that fills
 * it. Tests read the boxes from `shown` and press a button by calling its `onPress`.
 */
const alerts = vi.hoisted(() => ({ shown: [] as { title: string; text: string; buttons: { text: string; onPress?: () => void }[] }[] }));
// Spreading the real module keeps its other exports working; only `showAlert` is replaced. A
// recorded box stays unanswered until a test presses a button, so a check that asks does not go on
// by itself.
vi.mock('../app/overlay', async (orig) => ({
  ...(await orig<object>()),
  showAlert: (title: string, text: string, buttons: { text: string; onPress?: () => void }[]) => {
    alerts.shown.push({ title, text, buttons });
    return 0;
  },
}));

import { config } from '../app/config';
import { documentPath } from '../app/fileSystem';
import { appControl } from '../app/platform/appControl';
import { files } from '../app/platform/files';
import { emptyFiles } from '../test/files';
import { netInfo } from '../app/platform/netInfo';
import { publishPackage, register as registerUpdate, signingKeyFile, updatePublicKey } from '../../server/routes/update';
import { checkUpdate, compareVer, configureUpdate, isSafeRelPath, stagingPath } from './update';
// The installer chunk, loaded ahead: otherwise whichever test installs first pays for its loading.
import { MAX_LIST_BYTES, MAX_SIGNATURE_BYTES } from './updateInstall';

/**
 * `documentPath` ends with a slash, so the folder name is appended directly; paths below LIVE need
 * their own "/".
 */
const LIVE = documentPath + 'pkg_brindle';

// ---- a key-value store in memory ----
const kv = new Map<string, string>();
/**
 * Backed by the `kv` map so that tests can seed and inspect raw entries. The values are JSON
 * texts: a version is stored with its quotes, which is why the assertions go through `JSON.parse`.
 */
const memoryStorage = {
  getItem: (k: string) => (kv.has(k) ? kv.get(k)! : null),
  setItem: (k: string, v: string) => void kv.set(k, String(v)),
  removeItem: (k: string) => void kv.delete(k),
  key: (i: number) => [...kv.keys()][i] ?? null,
  get length() {
    return kv.size;
  },
};

// ---- the update server ----
let dataDir = '';
let server: FastifyInstance;
let base = '';
/**
 * Filled as a request arrives, before any reply is chosen, so refused, held and broken requests
 * are listed too. Tests use it to prove what was fetched and what was not.
 */
const requested: string[] = [];
/** Changes a reply body on its way out (tampering in transit). */
let tamper: ((url: string, body: Buffer) => Buffer) | null = null;
/** Kills matching requests after half the body. */
let dieOn: string | null = null;
/** Holds "version.txt" requests until it settles. */
let gate: Promise<void> | null = null;
/** Serves matching files whole but with another status than 200. */
let statusOn: { path: string; status: number } | null = null;
/** Serves matching files as an endless stream of bytes of unknown length; counts what was written. */
let floodOn: string | null = null;
/**
 * Counts bytes handed to the socket, including those still in buffers, so it can exceed what the
 * client actually read.
 */
let floodSent = 0;
/**
 * 200 << 20 is 209,715,200 bytes. The cap makes the stream end even for a client that never stops
 * reading, so such a test fails on its count instead of running on.
 */
const FLOOD_MAX = 200 << 20;

/**
 * A function and not a constant, because `dataDir` is still empty when the module loads and gets
 * its value in `beforeAll`.
 */
const pkg = () => path.join(dataDir, 'update');

const served = (rel: string) => path.join(pkg(), 'app', rel);

/**
 * Writes into the served folder without signing anything. `publish` calls it before signing; the
 * failure cases call it afterwards, to make the content differ from what was signed.
 */
function writeServed(fileMap: Record<string, string | Buffer>): void {
  for (const [rel, content] of Object.entries(fileMap)) {
    fs.mkdirSync(path.dirname(served(rel)), { recursive: true });
    fs.writeFileSync(served(rel), content);
  }
}

/** Publishes a signed package (as the publish script does) and announces `version`; `list` then replaces its file list. */
function publish(version: string, fileMap: Record<string, string | Buffer>, list?: unknown): void {
  // Removes the whole earlier package, so no file, list or signature of the previous test can be
  // served with this one.
  fs.rmSync(pkg(), { recursive: true, force: true });
  const folder = path.join(pkg(), 'app');
  fs.mkdirSync(folder, { recursive: true });
  writeServed(fileMap);
  // Texts that are no version cannot be signed; those checks never reach the package.
  if (/^\d+\.\d+\.\d+\.\d+$/.test(version)) publishPackage(dataDir, folder, version, 'app');
  // Written for unsignable texts too, so that the check gets to see them. The client has to cope
  // with the newline at the end; some cases below write the announcement without one.
  fs.writeFileSync(path.join(pkg(), 'version.txt'), version + '\n');
  // Replaced after signing, so a list given here no longer agrees with the signed manifest.
  if (list !== undefined) fs.writeFileSync(path.join(folder, 'filelist.json'), JSON.stringify(list));
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-update-'));
  server = Fastify();
  // Each fault is injected before the route runs. `reply.hijack()` takes the reply away from
  // Fastify, which then neither calls the route handler nor sends an answer of its own; the raw
  // response must be finished or destroyed here.
  server.addHook('onRequest', async (req, reply) => {
    requested.push(req.url);
    // The URL is recorded before this wait, so a test can see that the request has arrived while
    // the check is still held.
    if (gate && req.url === '/pkg/version.txt') await gate;
    if (dieOn && req.url.endsWith(dieOn)) {
      const body = fs.readFileSync(path.join(pkg(), 'app', dieOn));
      reply.hijack();
      // The file's own length, so that only the break shows (a longer one is refused before reading).
      reply.raw.writeHead(200, { 'content-length': String(body.length) });
      // For "beta" that is 2 of the 4 announced bytes. The short delay before the socket is
      // destroyed gives this half time to leave, so that the client sees a body break off and not
      // a refused connection.
      reply.raw.write(body.subarray(0, Math.ceil(body.length / 2)));
      setTimeout(() => reply.raw.destroy(), 5);
    }
    if (floodOn && req.url.endsWith(floodOn)) {
      reply.hijack();
      const res = reply.raw;
      // No content-length is given, so the client cannot refuse by the header and has to count the
      // bytes as they come.
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      const chunk = Buffer.alloc(64 * 1024, 0x61);
      // Writes while the client reads, up to 200 MB; stops when the client goes away.
      const pump = () => {
        while (!res.destroyed && floodSent < FLOOD_MAX) {
          floodSent += chunk.length;
          // `write` answers false once its buffer is full. Waiting for "drain" ties the sending to
          // the client's reading, which is what makes `floodSent` a measure of how long the client
          // kept on.
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        if (!res.destroyed) res.end();
      };
      // Once the client is gone no "drain" will follow, so the waiting `pump` is dropped.
      res.on('close', () => res.removeAllListeners('drain'));
      pump();
    }
    if (statusOn && req.url.endsWith(statusOn.path)) {
      const body = fs.readFileSync(path.join(pkg(), 'app', statusOn.path));
      reply.hijack();
      // Body and length are the file's own, so the status is the one thing the client can object
      // to.
      reply.raw.writeHead(statusOn.status, { 'content-length': String(body.length) });
      reply.raw.end(body);
    }
  });
  // Only Buffer payloads are offered to `tamper`; others pass unchanged. Hijacked replies do not
  // come through here, as they are written straight to the raw response.
  server.addHook('onSend', async (req, _reply, payload) => {
    if (!tamper || !Buffer.isBuffer(payload)) return payload;
    return tamper(req.url, payload);
  });
  // The routes are registered without a database; they work from the files under `dataDir`, the
  // same folder `publish` writes to and signs from.
  registerUpdate(server, { db: null as never, dataDir });
  base = await server.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Writes an installed package along with the digest list the updater compares with the new one. An
 * equal digest means the file can be copied: "keep.txt" has the same text in both versions and is
 * not requested again.
 */
async function writeLive(fileMap: Record<string, string>): Promise<void> {
  const list: Record<string, { md5: string }> = {};
  for (const [rel, text] of Object.entries(fileMap)) {
    // For "a.txt" this is LIVE itself, for "sub/b.txt" it would be LIVE/sub, so the root needs no
    // separate step.
    await files.mkdir(path.posix.dirname(LIVE + '/' + rel));
    await files.writeFile(LIVE + '/' + rel, text, 'utf8');
    list[rel] = { md5: createHash('md5').update(text).digest('hex') };
  }
  await files.writeFile(LIVE + '/filelist.json', JSON.stringify(list), 'utf8');
}

/**
 * Reads the package into one flat record with keys relative to LIVE, such as "sub/b.txt".
 * "filelist.json" is included, so a before-and-after comparison covers the list as well. A missing
 * folder gives an empty record.
 */
async function liveFiles(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  const walk = async (dir: string, prefix: string) => {
    for (const name of await files.readDir(dir)) {
      const full = dir + '/' + name;
      if ((await files.stat(full)).isDirectory()) await walk(full, prefix + name + '/');
      else out[prefix + name] = await files.readFile(full, 'utf8');
    }
  };
  if (await files.exists(LIVE)) await walk(LIVE, '');
  return out;
}

/**
 * The sorted top-level names show whether a staging or backup folder was left behind: after a
 * finished run just the live package and "rtver" remain.
 */
const documents = async () => (await files.readDir(documentPath.replace(/\/$/, ''))).sort();

/**
 * The arguments of one callback: "progress" with done and total, or three undefined values when
 * start-up may go on.
 */
type Report = [string?, number?, number?];

/** Runs the start-up check; resolves with every report once it calls back with no arguments. */
function runCheck(): Promise<Report[]> {
  // Settles on the first report that is not "progress". While an ask box is open no such report
  // comes, so the tests that expect a box call `checkUpdate` directly and do not await this.
  return new Promise((resolve) => {
    const reports: Report[] = [];
    checkUpdate((what, done, total) => {
      reports.push([what, done, total]);
      if (what !== 'progress') resolve(reports);
    });
  });
}

const LIVE_V1 = { 'a.txt': 'alpha 1', 'keep.txt': 'unchanged' };
/**
 * Against LIVE_V1 this covers a changed file, an unchanged one, a new one in a subfolder, and a
 * script that is served packed and installed unpacked. The script's unpacked text is 14 bytes
 * long, the bound named in the size errors below.
 */
const NEW_FILES = { 'a.txt': 'alpha 2', 'keep.txt': 'unchanged', 'sub/b.txt': 'beta', 'main.jsbundle': zlib.gzipSync('console.log(2)') };

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.stubGlobal('localStorage', memoryStorage);
  kv.clear();
  logLines.length = 0;
  requested.length = 0;
  tamper = null;
  dieOn = null;
  gate = null;
  statusOn = null;
  floodOn = null;
  floodSent = 0;
  alerts.shown.length = 0;
  // Must come before `writeLive`, which builds the installed package in the emptied file layer.
  await emptyFiles();
  // Also undoes the server or key a previous test configured. The public key belongs to the
  // signing key under `dataDir`, so packages made by `publish` verify. Two tries 0.01 s apart keep
  // the failure cases quick.
  configureUpdate({ server: base, publicKey: updatePublicKey(dataDir), tries: 2, retrySec: 0.01 });
  // The restart is only counted here; nothing reloads, and the test can go on to look at the
  // files.
  vi.spyOn(appControl, 'reloadApp').mockReturnValue(false);
  // With a working connection a failed check lets start-up go on. The tests of the ask box
  // override this value.
  vi.spyOn(netInfo, 'connectionType').mockResolvedValue('wifi');
  // An installed live package of version 1.0.0.323.
  await writeLive(LIVE_V1);
  kv.set('app_version', JSON.stringify('1.0.0.323'));
  kv.set('app_rtversion', JSON.stringify(config.rtver));
});

// Also takes back spies set inside single tests, such as the failing `moveFile`, so they cannot
// reach the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('compareVer', () => {
  test.each([
    ['1.0.0.323', '1.0.0.322', 1],
    ['1.0.0.322', '1.0.0.322', 0],
    ['2.0.0.322', '1.0.0.322', 0],
    ['2.0.0.0', '1.0.0.322', -1],
    ['1.0.1.0', '1.0.0.999', 1],
    // Only leading digits make a number; a part without them decides nothing.
    ['1.0.0.7abc', '1.0.0.5', 1],
    ['1.0.0.-7', '1.0.0.5', 0],
    ['1.0.0. 7', '1.0.0.5', 0],
    ['1.0.0.+7', '1.0.0.5', 0],
  ])('%s against %s gives %i', (a, b, want) => {
    expect(compareVer(a, b)).toBe(want);
  });

  test.each(['a.txt', 'sub/b.txt'])('%s is a safe package path', (p) => expect(isSafeRelPath(p)).toBe(true));
  // A path has to be relative, with forward slashes and no empty, "." or ".." part. Backslashes
  // and drive letters are refused too, since they could lead out of the package folder on some
  // systems.
  test.each(['', '/etc/passwd', '../x', 'a/../../x', 'a\\b', 'a//b', 'a/', './a', 'C:/x'])('%j is refused', (p) =>
    expect(isSafeRelPath(p)).toBe(false),
  );
});

describe('installing a new version', { timeout: 20_000 }, () => {
  test('a package published with the publish script installs, its script file packed on the server and unpacked here', async () => {
    fs.rmSync(pkg(), { recursive: true, force: true });
    const from = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-pub-'));
    try {
      const content = { 'a.txt': 'alpha 3', 'keep.txt': 'unchanged', 'main.jsbundle': 'console.log(3)' };
      for (const [rel, text] of Object.entries(content)) fs.writeFileSync(path.join(from, rel), text);
      // Two levels above this file's folder. The script path and the `tsx` loader are resolved
      // from there, whatever folder the tests were started in.
      const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
      // Runs in a separate process but with the same `dataDir`, so the script signs with the key
      // whose public half `beforeEach` configured. A non-zero exit throws and fails the test.
      execFileSync(process.execPath, ['--import', 'tsx', 'scripts/publish-update.ts', '1.0.0.324', '--from', from, '--data', dataDir], { cwd: root, stdio: 'pipe' });
      expect(zlib.gunzipSync(fs.readFileSync(served('main.jsbundle'))).toString()).toBe('console.log(3)');
      await runCheck();
      const live = await liveFiles();
      delete live['filelist.json'];
      expect(live).toEqual(content);
      expect(JSON.parse(kv.get('app_version')!)).toBe('1.0.0.324');
    } finally {
      fs.rmSync(from, { recursive: true, force: true });
    }
  }, 30_000);

  test('downloads new and changed files, copies unchanged ones, checks, swaps and records the version', async () => {
    publish('1.0.0.324', NEW_FILES);
    const reports = await runCheck();

    expect(await liveFiles()).toEqual({
      'a.txt': 'alpha 2',
      'keep.txt': 'unchanged',
      'sub/b.txt': 'beta',
      'main.jsbundle': 'console.log(2)',
      'filelist.json': fs.readFileSync(served('filelist.json'), 'utf8'),
    });
    // 4 files: reports 0..7 of 8, then 8 of 8, then the call that lets start-up go on.
    expect(reports).toEqual([...Array.from({ length: 8 }, (_, i): Report => ['progress', i, 8]), ['progress', 8, 8], [undefined, undefined, undefined]]);
    // "keep.txt" is absent because it was copied from the live package. Both sides are sorted, so
    // the order of the downloads is left open.
    expect(requested.filter((u) => u.startsWith('/pkg/app/')).sort()).toEqual(
      ['/pkg/app/a.txt', '/pkg/app/filelist.json', '/pkg/app/manifest.json', '/pkg/app/manifest.json.sig', '/pkg/app/main.jsbundle', '/pkg/app/sub/b.txt'].sort(),
    );
    expect(JSON.parse(kv.get('app_version')!)).toBe('1.0.0.324');
    expect(JSON.parse(kv.get('is_updating_transaction')!)).toBe(false);
    // Neither the staging folder nor the backup of the old package may outlive the swap.
    expect(await documents()).toEqual(['pkg_brindle', 'rtver']);
    expect(appControl.reloadApp).toHaveBeenCalledTimes(1);
  });

  test('a version that is not newer, or not a version, changes nothing', async () => {
    // The first equals the installed version, the second has a letter in its last part, and the
    // others have three and five parts in place of four.
    for (const v of ['1.0.0.323', '1.0.0.32x4', '1.0.324', '1.0.0.324.1']) {
      publish(v, NEW_FILES);
      // The list would otherwise still hold the previous round's request.
      requested.length = 0;
      const reports = await runCheck();
      expect(reports).toEqual([[undefined, undefined, undefined]]);
      expect(requested).toEqual(['/pkg/version.txt']);
      expect(await liveFiles()).toMatchObject(LIVE_V1);
    }
  });

  test('without a live package an unreadable built-in list counts as empty: everything is fetched, nothing is reset', async () => {
    // Only the folder goes; the stored version stays. With no digests to compare there is nothing
    // to copy, so even "keep.txt" has to be downloaded.
    await files.unlink(LIVE);
    publish('1.0.0.324', NEW_FILES);
    await runCheck();
    expect(logLines.some((l) => l.includes('resetUpdate'))).toBe(false);
    expect((await liveFiles())['keep.txt']).toBe('unchanged');
    expect(requested).toContain('/pkg/app/keep.txt');
    expect(JSON.parse(kv.get('app_version')!)).toBe('1.0.0.324');
  });
});

describe('a failed update leaves the live package as it was', () => {
  // Each case spoils one thing in `arrange` and names in `logged` the step and reason that must
  // stop it. The pattern matters: without it a case could pass because the update failed for some
  // other reason.
  const cases: { name: string; arrange: () => void; logged: RegExp; after?: () => void }[] = [
    {
      name: 'a file altered on the way',
      arrange: () => {
        publish('1.0.0.324', NEW_FILES);
        // "evil" is as long as "beta", 4 bytes, so the signed size is met and only the digest
        // gives the change away.
        tamper = (url, body) => (url.endsWith('/sub/b.txt') ? Buffer.from('evil') : body);
      },
      logged: /copy_file_failed\|error=download .*md5/,
    },
    {
      name: 'a file list altered on the way',
      arrange: () => {
        publish('1.0.0.324', NEW_FILES);
        // A file and its digest swapped together: only the signature can tell.
        const evil = createHash('md5').update('evil').digest('hex');
        tamper = (url, body) => {
          if (url.endsWith('/a.txt')) return Buffer.from('evil');
          if (!url.endsWith('/filelist.json')) return body;
          const list = JSON.parse(body.toString());
          list['a.txt'].md5 = evil;
          return Buffer.from(JSON.stringify(list));
        };
      },
      logged: /download_filelist_json\|error=file list signature refused/,
    },
    ...['../../escape.txt', '/abs.txt', 'a\\b.txt', 'sub//b.txt'].map((p) => ({
      name: 'a list naming ' + JSON.stringify(p),
      // Such a list also differs from the signed manifest, but the expected error is the one about
      // the path.
      arrange: () => publish('1.0.0.324', NEW_FILES, { 'a.txt': { md5: '0'.repeat(32) }, [p]: { md5: '0'.repeat(32) } }),
      logged: /download_filelist_json\|error=unsafe path/,
    })),
    ...(
      [
        ['filelist.json', MAX_LIST_BYTES],
        ['manifest.json', MAX_LIST_BYTES],
        ['manifest.json.sig', MAX_SIGNATURE_BYTES],
      ] as const
    ).map(([name, bound]) => ({
      name: `a ${name} past its bound`,
      arrange: () => {
        publish('1.0.0.324', NEW_FILES);
        // One byte past the bound is enough to be refused. `endsWith` keeps the cases apart: a URL
        // ending in "manifest.json.sig" does not match "/manifest.json".
        tamper = (url: string, body: Buffer) => (url.endsWith('/' + name) ? Buffer.alloc(bound + 1, 0x20) : body);
      },
      logged: new RegExp(`download_filelist_json\\|error=${name.replace(/\./g, '\\.')} is more than ${bound} bytes`),
    })),
    {
      name: 'no public key configured',
      arrange: () => {
        publish('1.0.0.324', NEW_FILES);
        configureUpdate({ publicKey: '' });
      },
      logged: /download_filelist_json\|error=file list signature refused/,
    },
    {
      name: 'a download that dies half-way',
      arrange: () => {
        publish('1.0.0.324', NEW_FILES);
        // Stays set for the whole run, so the second try breaks off in the same way.
        dieOn = 'sub/b.txt';
      },
      logged: /copy_file_failed\|error=download .*sub\/b\.txt fail -1/,
    },
    {
      name: 'a file served whole but with status 203',
      arrange: () => {
        publish('1.0.0.324', NEW_FILES);
        statusOn = { path: 'sub/b.txt', status: 203 };
      },
      logged: /copy_file_failed\|error=download .*sub\/b\.txt fail 203/,
    },
    {
      name: 'an older signed package served under a higher "version.txt"',
      arrange: () => {
        publish('1.0.0.322', NEW_FILES);
        fs.writeFileSync(path.join(pkg(), 'version.txt'), '1.0.0.330');
      },
      logged: /download_filelist_json\|error=file list signature refused: signed version 1\.0\.0\.322 is not newer than 1\.0\.0\.323/,
    },
    {
      name: 'a package signed as the installed version',
      arrange: () => {
        publish('1.0.0.323', NEW_FILES);
        fs.writeFileSync(path.join(pkg(), 'version.txt'), '1.0.0.324');
      },
      logged: /download_filelist_json\|error=file list signature refused: signed version 1\.0\.0\.323 is not newer than 1\.0\.0\.323/,
    },
    {
      name: 'a newer signed package than the one announced',
      arrange: () => {
        publish('1.0.0.325', NEW_FILES);
        fs.writeFileSync(path.join(pkg(), 'version.txt'), '1.0.0.324');
      },
      logged: /download_filelist_json\|error=file list signature refused: signed version 1\.0\.0\.325 is not the announced 1\.0\.0\.324/,
    },
    {
      name: 'a list and manifest placed in the served folder after publishing, without signing',
      arrange: () => {
        publish('1.0.0.324', NEW_FILES);
        const evil = createHash('md5').update('evil').digest('hex');
        writeServed({ 'a.txt': 'evil' });
        const manifest = JSON.parse(fs.readFileSync(served('manifest.json'), 'utf8'));
        // Digest, size and list all agree with the new content, so only the stored signature no
        // longer fits. The pattern ends right after "refused", unlike the cases where the
        // signature holds and a reason follows.
        manifest.files['a.txt'] = { md5: evil, size: 4 };
        fs.writeFileSync(served('manifest.json'), JSON.stringify(manifest));
        const list = JSON.parse(fs.readFileSync(served('filelist.json'), 'utf8'));
        list['a.txt'] = { md5: evil };
        fs.writeFileSync(served('filelist.json'), JSON.stringify(list));
      },
      logged: /download_filelist_json\|error=file list signature refused$/m,
    },
    {
      name: 'a folder with a list but no stored signature',
      arrange: () => {
        publish('1.0.0.324', NEW_FILES);
        fs.rmSync(served('manifest.json.sig'));
      },
      logged: /download_filelist_json\|error=404/,
    },
    {
      name: 'a list that names a file the signed manifest does not',
      arrange: () => {
        publish('1.0.0.324', NEW_FILES);
        writeServed({ 'extra.txt': 'evil' });
        const list = JSON.parse(fs.readFileSync(served('filelist.json'), 'utf8'));
        list['extra.txt'] = { md5: createHash('md5').update('evil').digest('hex') };
        // The signature over the manifest is still valid here; the list is refused because it has
        // to name the same files as the manifest.
        fs.writeFileSync(served('filelist.json'), JSON.stringify(list));
      },
      logged: /download_filelist_json\|error=file list signature refused: file list differs from the signed manifest/,
    },
    {
      name: 'a package signed for another platform',
      arrange: () => {
        publish('1.0.0.324', NEW_FILES);
        // Signs the same folder again for another platform. Version and signature are in order,
        // which leaves the platform as the reason.
        publishPackage(dataDir, path.join(pkg(), 'app'), '1.0.0.324', 'android');
      },
      logged: /download_filelist_json\|error=file list signature refused: manifest of platform android/,
    },
    {
      name: 'a script file that unpacks past its signed size',
      arrange: () => {
        publish('1.0.0.324', NEW_FILES);
        // 64 MB of zeros in about 64 KB, in place of the signed script.
        writeServed({ 'main.jsbundle': zlib.gzipSync(Buffer.alloc(64 << 20)) });
      },
      logged: /copy_file_failed\|error=download .*main\.jsbundle fail unzip:unzip: more than 14 bytes \(stopped at \d{2,6}\)/,
    },
    {
      name: 'a plain file longer than its signed size',
      arrange: () => {
        publish('1.0.0.324', NEW_FILES);
        writeServed({ 'sub/b.txt': 'beta and more' });
      },
      logged: /copy_file_failed\|error=download .*sub\/b\.txt fail size: more than 4 bytes/,
    },
    {
      name: 'a stream of 200 MB in place of a 4-byte file, of no told length, is abandoned early',
      arrange: () => {
        publish('1.0.0.324', NEW_FILES);
        floodOn = 'sub/b.txt';
      },
      logged: /copy_file_failed\|error=download .*sub\/b\.txt fail size: more than 4 bytes/,
      // What socket buffers hold aside, the server wrote no more than a few chunks.
      after: () => expect(floodSent).toBeLessThan(16 << 20),
    },
    {
      name: 'a stream of 200 MB in place of a small script is abandoned early too',
      arrange: () => {
        publish('1.0.0.324', NEW_FILES);
        floodOn = 'main.jsbundle';
      },
      logged: /copy_file_failed\|error=download .*main\.jsbundle fail size: more than 14 bytes/,
      // 16 << 20 is 256 of the 64 KB chunks, against 3,200 for the full stream. The margin leaves
      // room for bytes that the sockets had already buffered.
      after: () => expect(floodSent).toBeLessThan(16 << 20),
    },
    {
      name: 'a failed rename of the staging folder',
      arrange: () => {
        publish('1.0.0.324', NEW_FILES);
        // The original is bound before the spy takes its place. Only the move out of the staging
        // folder fails; other moves really happen, so the old package can be put back.
        const move = files.moveFile.bind(files);
        vi.spyOn(files, 'moveFile').mockImplementation(async (from, to) => {
          if (from === stagingPath('1.0.0.324')) throw new Error('EIO: rename failed');
          return move(from, to);
        });
      },
      logged: /update_done\|succ=false\|err=rename EIO/,
    },
  ];

  test.each(cases)('$name', async ({ arrange, logged, after }) => {
    arrange();
    // Taken after `arrange`, which changes the served package, the settings or a mock but not the
    // live files.
    const before = await liveFiles();
    const reports = await runCheck();
    // Even a failed update has to end with the call that lets start-up go on.
    expect(reports.at(-1)).toEqual([undefined, undefined, undefined]);
    expect(await liveFiles()).toEqual(before);
    expect(JSON.parse(kv.get('app_version')!)).toBe('1.0.0.323');
    expect(await documents()).toEqual(['pkg_brindle', 'rtver']);
    expect(appControl.reloadApp).not.toHaveBeenCalled();
    expect(logLines.join('\n')).toMatch(logged);
    after?.();
  });
});

describe('start-up upkeep', { timeout: 20_000 }, () => {
  test('an unreadable list in the live package drops the live package instead of building on it', async () => {
    publish('1.0.0.324', NEW_FILES);
    await files.writeFile(LIVE + '/filelist.json', '{not json', 'utf8');
    await runCheck();
    expect(await files.exists(LIVE)).toBe(false);
    expect(JSON.parse(kv.get('app_version')!)).toBe('');
    expect(logLines.join('\n')).toMatch(/copy_file_failed\|taskCur=0\|taskTotal=8\|resetUpdate/);
    // The next start compares the built-in version and installs without a live list to read.
    await runCheck();
    expect((await liveFiles())['a.txt']).toBe('alpha 2');
  });


  test('leftover staging folders go, an interrupted update is cleared, a live package lost mid-swap comes back', async () => {
    // Announces the installed version, so nothing gets installed and whatever changes on disk is
    // the work of the upkeep.
    publish('1.0.0.323', NEW_FILES);
    await files.mkdir(documentPath + 'pkg_brindle_1_0_0_100');
    await files.writeFile(documentPath + 'pkg_brindle_1_0_0_100/x.txt', 'old', 'utf8');
    // Recreates the moment inside a swap when the old package has been moved aside and no new one
    // is in its place.
    await files.moveFile(LIVE, documentPath + 'pkg_brindle_backup');
    kv.set('is_updating_transaction', 'true');
    await runCheck();
    expect(await documents()).toEqual(['pkg_brindle', 'rtver']);
    expect(await liveFiles()).toMatchObject(LIVE_V1);
    expect(JSON.parse(kv.get('app_version')!)).toBe('1.0.0.323');
    expect(JSON.parse(kv.get('is_updating_transaction')!)).toBe(false);
  });

  test('a second check while one runs calls back at once without running', async () => {
    publish('1.0.0.323', NEW_FILES);
    let open = () => {};
    // The promise executor runs at once, so `open` already holds the real resolver when the lines
    // below use it.
    gate = new Promise((resolve) => (open = resolve));
    const first = runCheck();
    // Makes sure the first check is under way and held at the gate; otherwise the second might
    // start before it.
    await vi.waitFor(() => expect(requested).toContain('/pkg/version.txt'));
    const second = await runCheck();
    expect(second).toEqual([[undefined, undefined, undefined]]);
    expect(logLines.some((l) => l.endsWith('|not_support_check_update'))).toBe(true);
    // Has to come before `first` is awaited, which cannot settle while the gate is closed.
    open();
    expect(await first).toEqual([[undefined, undefined, undefined]]);
  });

  test('an unreachable update server lets start-up go on while the network works, and asks when it does not', async () => {
    configureUpdate({ server: 'http://127.0.0.1:9' });
    expect(await runCheck()).toEqual([[undefined, undefined, undefined]]);
    expect(logLines.join('\n')).toMatch(/network_is_ok_but_something_is_wrong/);
    expect(alerts.shown).toHaveLength(0);
  });

  test.each(['none', 'unknown'])('with the connection type %s: the ask box; "取消" ends the app, "确定" runs the check again', async (type) => {
    const exit = vi.spyOn(appControl, 'exitApp').mockImplementation(() => undefined);
    vi.mocked(netInfo.connectionType).mockResolvedValue(type);
    configureUpdate({ server: 'http://127.0.0.1:9' });
    const calls: Report[] = [];
    checkUpdate((what, done, total) => void calls.push([what, done, total]));
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1), { timeout: 10_000 });
    const box = alerts.shown[0];
    expect(box.title).toBe('提示');
    expect(box.text).toBe('网络连接失败,请检查网络,是否重试?');
    expect(box.buttons.map((b) => b.text)).toEqual(['取消', '确定']);
    box.buttons[0].onPress!();
    expect(exit).toHaveBeenCalledTimes(1);
    // Cancelling must not report back, or start-up would go on behind the closing app.
    expect(calls).toEqual([]);

    // Retry with the network and the server back: the check runs again from the start and calls back.
    alerts.shown.length = 0;
    // A new check is accepted after the cancelled one, so cancelling also ends the running state.
    // Otherwise this call would report back at once and no box would appear.
    checkUpdate((what, done, total) => void calls.push([what, done, total]));
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1), { timeout: 10_000 });
    vi.mocked(netInfo.connectionType).mockResolvedValue('wifi');
    configureUpdate({ server: base });
    publish('1.0.0.323', NEW_FILES);
    // Network, server and package were changed while the box was open; the retry has to pick up
    // the new settings and not those of the failed run.
    alerts.shown[0].buttons[1].onPress!();
    await vi.waitFor(() => expect(calls).toEqual([[undefined, undefined, undefined]]), { timeout: 10_000 });
    expect(logLines.join('\n')).toMatch(/progress=retry\|error=-1\|status=network_is_broken/);
    expect(logLines.join('\n')).toMatch(/dont_need_update/);
  }, 30_000);

  test('an installer that does not load asks as a failed download does; "确定" loads it again and installs', async () => {
    vi.mocked(netInfo.connectionType).mockResolvedValue('none');
    // `doMock` is not hoisted and acts on later dynamic imports, so the updater's own loading of
    // the installer fails although this file has already imported the real one.
    vi.doMock('./updateInstall', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    publish('1.0.0.324', NEW_FILES);
    const calls: Report[] = [];
    try {
      checkUpdate((what, done, total) => void calls.push([what, done, total]));
      await vi.waitFor(() => expect(alerts.shown).toHaveLength(1), { timeout: 10_000 });
    } finally {
      // In `finally`, so the real installer is back before "确定" is pressed, and for later tests
      // even if the box never appears.
      vi.doUnmock('./updateInstall');
    }
    expect(alerts.shown[0].text).toBe('网络连接失败,请检查网络,是否重试?');
    expect(logLines.join('\n')).toMatch(/progress=load_installer\|error=/);
    expect(calls).toEqual([]);
    expect(kv.get('app_version')).not.toContain('1.0.0.324');
    alerts.shown[0].buttons[1].onPress!();
    await vi.waitFor(() => expect(appControl.reloadApp).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(JSON.parse(kv.get('app_version')!)).toBe('1.0.0.324');
  }, 30_000);

  test('the foreground check restarts for a newer version without downloading', async () => {
    publish('1.0.0.324', NEW_FILES);
    // Without a callback the check only compares versions. The restart leads into the start-up
    // check, which does the installing.
    checkUpdate();
    await vi.waitFor(() => expect(appControl.reloadApp).toHaveBeenCalledTimes(1));
    expect(requested).toEqual(['/pkg/version.txt']);
  });
});

describe('the update route', () => {
  test.each(['/pkg/app/..%2f..%2fupdate-key.pem', '/pkg/app/sub%5c..%5c..%5cversion.txt', '/pkg/web/filelist.json', '/pkg/app/nothing.txt'])(
    '%s is not served',
    async (url) => {
      // With a complete package in place, a 404 comes from the refused path and not from an empty
      // folder.
      publish('1.0.0.324', NEW_FILES);
      // `fetch` resolves plain ".." parts before sending, so the separators are percent-encoded to
      // reach the route as written.
      const res = await fetch(base + url);
      expect(res.status).toBe(404);
    },
  );

  test('the signature served is the one stored at publishing; the key lies outside the served folder', async () => {
    publish('1.0.0.324', NEW_FILES);
    const stored = fs.readFileSync(served('manifest.json.sig'), 'utf8');
    expect(await (await fetch(base + '/pkg/app/manifest.json.sig')).text()).toBe(stored);
    // A list changed on disk later gets no fresh signature.
    fs.writeFileSync(served('manifest.json'), '{}');
    expect(await (await fetch(base + '/pkg/app/manifest.json.sig')).text()).toBe(stored);
    // A relative path starting with ".." means that the key file lies outside the folder the route
    // serves from.
    expect(path.relative(pkg(), signingKeyFile(dataDir)).startsWith('..')).toBe(true);
  });

  test.each(['update/update-key.pem', 'update/app/k.pem'])('a signing key set to %s, inside the served folder, is refused', (rel) => {
    vi.stubEnv('UPDATE_SIGNING_KEY', path.join(dataDir, rel));
    try {
      expect(() => signingKeyFile(dataDir)).toThrow(/inside the served folder/);
    } finally {
      // `afterEach` restores mocks and globals but not environment variables; left set, this one
      // would make later calls of `signingKeyFile` throw.
      vi.unstubAllEnvs();
    }
  });
});
