/*
 * Runs the callback-style functions of fileSystem against the `files` platform object, with toasts
 * mocked and fetch replaced. Callback results are turned into awaited records, so a test can
 * compare the outcome and then look at the stored files directly through `files`. Requests for
 * packaged files are answered from the source tree, and other requests go to the shared `remote`
 * variable, which a download test assigns before it starts a transfer. Several tests also switch
 * `files.os`, a shared property that has to be put back to "web" for the tests that follow.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest hoists this call above the imports, so fileSystem receives the mocked showToast and the
// tests can count its calls.
vi.mock('./overlay', () => ({ showToast: vi.fn() }));

import * as fsys from './fileSystem';
import { showToast } from './overlay';
import { files } from './platform/files';
import { emptyFiles } from '../test/files';

type Outcome = { ok: boolean; value: unknown; err: unknown };

/**
 * Turns one callback call into a resolved Outcome; it never rejects for a reported failure. Both
 * false and null count as failure because stat reports null where the other operations report
 * false. An empty string or an empty list is still a success.
 */
function settle(run: (cb: (r: unknown, err?: unknown) => void) => void): Promise<Outcome> {
  return new Promise((resolve) => run((r, err) => resolve({ ok: r !== false && r !== null, value: r, err })));
}

/**
 * Gives the text of a failure whether the callback received an Error or some other value.
 */
const textOf = (r: Outcome) => (r.err instanceof Error ? r.err.message : String(r.err));

// Packaged files come from the build; in node they are read from the source tree.
let remote: (url: string) => Response | Promise<Response> = () => new Response('', { status: 404 });

// The package's table, loaded ahead: it lists every packaged file, and whichever test reads the
// package first would otherwise pay for building it.
beforeAll(() => import('./platform/packagedFiles'), 60_000);

// The file area is emptied before each test because several of them compare a whole folder
// listing, which a leftover file would break. The toast mock is cleared as well, since its call
// count is asserted per test.
beforeEach(async () => {
  await emptyFiles();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.mocked(showToast).mockClear();
  // The leading slash is cut off so that "/src/static/channel.txt" resolves against the working
  // directory instead of the disk root. `remote` is looked up on each request, so a test may
  // assign it after this stub is installed.
  vi.stubGlobal('fetch', async (url: string) => {
    if (url.startsWith('/src/static/')) {
      const file = path.resolve(url.slice(1));
      return fs.existsSync(file) ? new Response(fs.readFileSync(file)) : new Response('', { status: 404 });
    }
    return remote(url);
  });
});

// Restoring the spies here lets a test replace methods on the shared `files` object without
// affecting the next one. Values set with Object.defineProperty are not covered and need their own
// reset.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Prepares a file through `files` directly, so neither the path checks nor the retry of fileSystem
 * take part. The parent folder is made first: "/documents/audio/x.mp3" creates "/documents/audio"
 * and then writes.
 */
async function put(p: string, text: string) {
  await files.mkdir(p.slice(0, p.lastIndexOf('/')));
  await files.writeFile(p, text, 'utf8');
}

describe('path schemes by operation', () => {
  const doc = '/documents/a.txt';
  // Reduces each operation to a function of one path so that a single table can drive them.
  // copyFile appears twice, once per argument, because its source may be a packaged resource while
  // its target may not. The fixed other argument is a valid plain path, so a refusal can only come
  // from the path under test.
  const ops: Record<string, (p: string) => Promise<Outcome>> = {
    readFile: (p) => settle((cb) => fsys.readFile(p, cb)),
    isExits: (p) => settle((cb) => fsys.isExits(p, cb)),
    copyFileSource: (p) => settle((cb) => fsys.copyFile(p, '/documents/copies/x', cb)),
    readdir: (p) => settle((cb) => fsys.readdir(p, cb)),
    writeFile: (p) => settle((cb) => fsys.writeFile(p, 'x', cb)),
    mkdir: (p) => settle((cb) => fsys.mkdir(p, cb)),
    remove: (p) => settle((cb) => fsys.remove(p, cb)),
    stat: (p) => settle((cb) => fsys.stat(p, cb)),
    rename: (p) => settle((cb) => fsys.rename(p, '/documents/b.txt', cb)),
    copyFileTarget: (p) => settle((cb) => fsys.copyFile(doc, p, cb)),
  };
  // plain path, "res://", "assets://" per operation: true = supported
  const table: [string, string, string, string, boolean, boolean][] = [
    ['readFile', doc, 'res://raw/channel', 'assets://channel.txt', true, true],
    ['isExits', doc, 'res://channel', 'assets://sound/click.mp3', true, true],
    ['copyFileSource', doc, 'res://click', 'assets://sound/click.mp3', true, true],
    ['readdir', '/documents', 'res://sound', 'assets://sound', false, true],
    ['writeFile', '/documents/n.txt', 'res://n', 'assets://n.txt', false, false],
    ['mkdir', '/documents/d', 'res://d', 'assets://d', false, false],
    ['remove', doc, 'res://channel', 'assets://channel.txt', false, false],
    ['stat', doc, 'res://channel', 'assets://channel.txt', false, false],
    ['rename', doc, 'res://channel', 'assets://channel.txt', false, false],
    ['copyFileTarget', '/documents/t.txt', 'res://t', 'assets://t.txt', false, false],
  ];

  test.each(table)('%s', async (op, plain, res, assets, resOk, assetsOk) => {
    for (const [p, ok] of [[plain, true], [res, resOk], [assets, assetsOk]] as const) {
      // The file is written again for each path because remove and rename take it away when the
      // plain path succeeds.
      await put(doc, 'hello');
      const r = await ops[op](p);
      // The label names the operation and path, since one test makes this check three times.
      expect(r.ok, `${op} ${p}`).toBe(ok);
      // An unsupported scheme must be turned down by the scheme check itself; a mere "not found"
      // from the platform would not pass.
      if (!ok) expect(textOf(r)).toBe('invalid opfn!');
    }
  });

  test('"res://" uses only the last component, "assets://" keeps its folders', async () => {
    const channel = fs.readFileSync('src/static/channel.txt', 'utf8');
    expect((await ops.readFile('res://some/folders/channel')).value).toBe(channel);
    expect((await ops.readFile('assets://channel.txt')).value).toBe(channel);
    expect((await ops.readFile('assets://click.mp3')).ok).toBe(false);
    // The sound is read as "binary" so that the result is a Uint8Array that can be compared byte
    // by byte with the source file.
    const click = await settle((cb) => fsys.readFile('assets://sound/click.mp3', cb, 'binary'));
    expect(click.value).toEqual(new Uint8Array(fs.readFileSync('src/static/sound/click.mp3')));
    expect((await ops.readdir('assets://sound')).value).toContain('goodjob.mp3');
  });
});

describe('write and copy with one retry', () => {
  test('a write into a missing folder creates it and succeeds on the second try', async () => {
    const spy = vi.spyOn(files, 'writeFile');
    const r = await settle((cb) => fsys.writeFile('/documents/record/1/2/a.txt', '春天', cb));
    expect(r.ok).toBe(true);
    // The first call fails on the missing folder, withRetry creates "/documents/record/1/2", and
    // the second call stores the text.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(await files.readFile('/documents/record/1/2/a.txt', 'utf8')).toBe('春天');
  });

  // The target is itself a folder, so creating its parent succeeds but changes nothing, and the
  // second attempt fails too. There is no third.
  test('a write that fails for another reason is tried twice in all', async () => {
    await files.mkdir('/documents/folder');
    const spy = vi.spyOn(files, 'writeFile');
    const r = await settle((cb) => fsys.writeFile('/documents/folder', 'x', cb));
    expect(r.ok).toBe(false);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  // The parent is a regular file here, so the folder creation between the two attempts rejects.
  // That error replaces the first one and the second write is never reached.
  test('a folder that cannot be created ends with its error and no second write', async () => {
    await put('/documents/file', 'x');
    const spy = vi.spyOn(files, 'writeFile');
    const r = await settle((cb) => fsys.writeFile('/documents/file/inner.txt', 'y', cb));
    expect(r.ok).toBe(false);
    expect(textOf(r)).toMatch(/ENOTDIR/);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  // copyFile goes through the same withRetry step, which has to create both "x" and "y" before the
  // second copy.
  test('a copy into a missing folder succeeds after creating it', async () => {
    await put('/documents/a.txt', 'abc');
    expect((await settle((cb) => fsys.copyFile('/documents/a.txt', '/documents/x/y/b.txt', cb))).ok).toBe(true);
    expect(await files.readFile('/documents/x/y/b.txt', 'utf8')).toBe('abc');
  });
});

describe('binary reads and writes', () => {
  test('bytes and byte texts round-trip; a character above 0xFF fails and writes nothing', async () => {
    // The values include 0, 128 and 255, which would not survive a detour through UTF-8 text.
    const bytes = new Uint8Array([0, 1, 127, 128, 255]);
    expect((await settle((cb) => fsys.writeFile('/documents/b.bin', bytes, cb, 'binary'))).ok).toBe(true);
    expect((await settle((cb) => fsys.readFile('/documents/b.bin', cb, 'binary'))).value).toEqual(bytes);

    // A byte text holds one character per byte, so these three characters must come back as 0, 255
    // and 65.
    expect((await settle((cb) => fsys.writeFile('/documents/t.bin', '\x00\xff\x41', cb, 'binary'))).ok).toBe(true);
    expect((await settle((cb) => fsys.readFile('/documents/t.bin', cb, 'binary'))).value).toEqual(new Uint8Array([0, 255, 65]));

    // The third character has code 0x100, one above the limit. The whole text is checked before
    // the write starts, so not even "ab" may reach the file.
    const bad = await settle((cb) => fsys.writeFile('/documents/c.bin', 'ab\u0100', cb, 'binary'));
    expect(bad.ok).toBe(false);
    expect(textOf(bad)).toMatch(/above 0xFF/);
    expect(await files.exists('/documents/c.bin')).toBe(false);
  });
});

describe('paths are kept inside their folders', () => {
  // Every row must be refused by a path check. The documents folder appears with and without its
  // slash because checkPath trims trailing slashes before comparing with the top folders.
  test.each([
    ['remove the documents folder', () => settle((cb) => fsys.remove(fsys.documentPath, cb))],
    ['remove the documents folder without its slash', () => settle((cb) => fsys.remove('/documents', cb))],
    ['remove through ".."', () => settle((cb) => fsys.remove('/documents/audio/../../caches/x', cb))],
    ['write through ".."', () => settle((cb) => fsys.writeFile('/documents/../caches/x', 'x', cb))],
    ['write a relative path', () => settle((cb) => fsys.writeFile('record/x', 'x', cb))],
    ['rename onto the documents folder', () => settle((cb) => fsys.rename('/documents/keep.txt', '/documents/', cb))],
    ['write into the installed package', () => settle((cb) => fsys.writeFile(fsys.mainBundlePath + 'channel.txt', 'x', cb))],
  ])('%s is refused', async (_, run) => {
    await put('/documents/keep.txt', 'keep');
    // "/caches/x" is where both ".." rows would end up if their paths were resolved. Its content
    // differs from the "x" being written, so an overwrite would show as well as a deletion.
    await put('/caches/x', 'cached');
    expect((await run()).ok).toBe(false);
    expect(await files.readFile('/documents/keep.txt', 'utf8')).toBe('keep');
    expect(await files.readFile('/caches/x', 'utf8')).toBe('cached');
  });

  // checkName throws inside an async function, so the refusal arrives through the callback as ret
  // false and no request is made.
  test('a download name that leaves the download folder is refused', async () => {
    const r = await new Promise<fsys.DownloadFileResult>((resolve) => fsys.downloadFile('http://h/x.png', '../caches/x', resolve));
    expect(r.ret).toBe(false);
  });
});

describe('channel', () => {
  // Replaces the platform name on the shared `files` object. The property stays configurable so
  // that it can be redefined, and the afterEach below sets it back to "web".
  const setOs = (os: string) => Object.defineProperty(files, 'os', { value: os, configurable: true, writable: true });
  afterEach(() => setOs('web'));

  // A null content stands for a file that cannot be read. A missing or empty file gives the
  // platform's default, whereas a file of only white space is trimmed to an empty channel and gets
  // no default.
  test.each([
    ['android', ' \t08X123 \r\n', '08X123'],
    ['android', ' \r\n', ''],
    ['android', '', '08A888'],
    ['android', null, '08A888'],
    ['ios', null, '08I000'],
  ])('%s reads %j as %j', async (os, content, expected) => {
    setOs(os);
    const read = async () => {
      if (content === null) throw new Error('ENOENT');
      return content;
    };
    // Both readers get the same stub because readChannel uses readFileAssets on Android and
    // readFile with a bundle path on iOS.
    vi.spyOn(files, 'readFileAssets').mockImplementation(read);
    vi.spyOn(files, 'readFile').mockImplementation(read);
    expect(await fsys.readChannel()).toBe(expected);
  });

  test('the packaged channel file is read from the script itself, with no request', async () => {
    // Takes the place of the fetch stub from beforeEach, so that a request for the packaged file
    // would be counted too.
    const asked = vi.fn(remote);
    vi.stubGlobal('fetch', asked);
    expect(await fsys.readChannel()).toBe('08A888');
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('downloads', () => {
  const target = '/documents/audio/audio_song.mp3';

  // Builds a response body that hands out one part per pull. `failAfter` is the number of parts
  // delivered before the stream errors: with 1, the first part arrives and the second pull fails.
  // The default -1 never equals the counter, so the stream ends normally.
  function streamOf(parts: Uint8Array[], failAfter = -1): ReadableStream<Uint8Array> {
    let i = 0;
    return new ReadableStream({
      pull(c) {
        if (i === failAfter) return c.error(new Error('connection reset'));
        if (i >= parts.length) return c.close();
        c.enqueue(parts[i++]);
      },
    });
  }

  // Three and two bytes, five in all, which the content-length and the progress pairs below rely
  // on.
  const chunks = [new Uint8Array([1, 2, 3]), new Uint8Array([4, 5])];

  // The folder name is used twice: "audio" and ".../song.mp3" give
  // "/documents/audio/audio_song.mp3". An empty url is answered with an empty record, not an
  // error.
  test('check_download_audio names the cached file under the documents folder', async () => {
    const r = await new Promise<fsys.ExistRecord>((resolve) => fsys.check_download_audio('https://cdn.x/a/b/song.mp3', 'audio', resolve));
    expect(r).toEqual({ path: target, exist: false });
    expect(await new Promise((resolve) => fsys.check_download_audio('', 'audio', resolve))).toEqual({});
  });

  test('a successful download reports progress and stores the file', async () => {
    remote = () => new Response(streamOf(chunks), { status: 200, headers: { 'content-length': '5' } });
    await files.mkdir('/documents/audio');
    const progress: [number, number][] = [];
    const r = await new Promise<fsys.DownloadRecord>((resolve) =>
      fsys.download_audio('https://cdn.x/song.mp3', target, resolve, (a, b) => progress.push([a, b])),
    );
    expect(r).toEqual({ path: target });
    // Progress is cumulative, received bytes first and the announced total second: 3 of 5, then 5
    // of 5.
    expect(progress).toEqual([[3, 5], [5, 5]]);
    expect(await files.readFile(target, 'base64')).toBe(btoa('\x01\x02\x03\x04\x05'));
    // The exact listing shows that the temporary ".download" file was renamed, not copied and left
    // beside the target.
    expect(await files.readDir('/documents/audio')).toEqual(['audio_song.mp3']);
  });

  // Three ways to fail: a complete answer with a bad status, a body that breaks after three bytes,
  // and no answer at all. They must all end in the same clean-up.
  test.each([
    ['an error status', () => new Response('not found page', { status: 404 })],
    ['a transfer cut off', () => new Response(streamOf(chunks, 1), { status: 200 })],
    ['a refused connection', () => Promise.reject(new TypeError('fetch failed'))],
  ])('%s fails, shows a toast and leaves nothing behind', async (_, answer) => {
    remote = answer;
    await files.mkdir('/documents/audio');
    const r = await new Promise<fsys.DownloadRecord>((resolve) => fsys.download_audio('https://cdn.x/song.mp3', target, resolve));
    expect(r.err).toBeTruthy();
    expect(showToast).toHaveBeenCalledTimes(1);
    // An empty folder means that both the temporary file and the target are absent, so the later
    // existence check cannot take a partial transfer for a cached song.
    expect(await files.readDir('/documents/audio')).toEqual([]);
    const again = await new Promise<fsys.ExistRecord>((resolve) => fsys.check_download_audio('https://cdn.x/song.mp3', 'audio', resolve));
    expect(again.exist).toBe(false);
  });

  test('a download into a folder that does not exist yet creates it; two downloads to one path both land', async () => {
    // A fresh Response is built per request because a body can be read only once.
    remote = () => new Response(streamOf(chunks), { status: 200 });
    const gs = '/documents/gs/gs_song.mp3';
    // Both transfers run at the same time. Each writes to its own numbered temporary name and then
    // moves it onto the shared path, so neither disturbs the other's bytes.
    const both = await Promise.all(
      [0, 1].map(() => new Promise<fsys.DownloadRecord>((resolve) => fsys.download_audio('https://cdn.x/song.mp3', gs, resolve))),
    );
    expect(both).toEqual([{ path: gs }, { path: gs }]);
    expect(await files.readDir('/documents/gs')).toEqual(['gs_song.mp3']);
    expect((await files.stat(gs)).size).toBe(5);
  });

  test('download_audio2 answers with the same records, without a toast', async () => {
    // Any url that does not end in "ok.mp3" gets status 403, so one stub serves the failing and
    // the succeeding call.
    remote = (url) => (url.endsWith('ok.mp3') ? new Response(streamOf(chunks)) : new Response('', { status: 403 }));
    const run = (url: string) => new Promise<fsys.DownloadRecord>((resolve) => fsys.download_audio2(url, target, resolve));
    expect(await run('https://cdn.x/bad.mp3')).toEqual({ err: expect.any(Error) });
    expect(await files.exists(target)).toBe(false);
    // The same target is used again, which shows that the failed attempt does not block a later
    // one.
    expect(await run('https://cdn.x/ok.mp3')).toEqual({ path: target });
    expect(showToast).not.toHaveBeenCalled();
  });

  // The name is joined to the documents folder, and the result must agree with dowloadFilePath.
  // The failed download must leave no file under its final name.
  test('downloadFile reports {ret, toFile} and fails on an error status', async () => {
    remote = (url) => (url.endsWith('ok.png') ? new Response('png') : new Response('', { status: 500 }));
    const ok = await new Promise<fsys.DownloadFileResult>((resolve) => fsys.downloadFile('http://h/ok.png', 'ok.png', resolve));
    expect(ok).toEqual({ ret: true, toFile: '/documents/ok.png' });
    expect(fsys.dowloadFilePath('ok.png')).toBe('/documents/ok.png');
    const bad = await new Promise<fsys.DownloadFileResult>((resolve) => fsys.downloadFile('http://h/bad.png', 'bad.png', resolve));
    expect(bad.ret).toBe(false);
    expect(await files.exists('/documents/bad.png')).toBe(false);
  });

  test('on iOS download_audio calls back {} at once and fetches nothing', async () => {
    Object.defineProperty(files, 'os', { value: 'ios', configurable: true, writable: true });
    const fetchSpy = vi.fn();
    remote = fetchSpy;
    const cb = vi.fn();
    fsys.download_audio('https://cdn.x/song.mp3', target, cb);
    // No await is needed: on iOS the callback runs synchronously, before download_audio returns.
    expect(cb).toHaveBeenCalledWith({});
    expect(fetchSpy).not.toHaveBeenCalled();
    // The reset in the channel block does not apply to this block, so the platform name is put
    // back here.
    Object.defineProperty(files, 'os', { value: 'web', configurable: true, writable: true });
  });

  test('delete_file and is_exists answer with records', async () => {
    await put('/documents/audio/x.mp3', 'x');
    expect(await new Promise((r) => fsys.is_exists('/documents/audio/x.mp3', r))).toEqual({ path: '/documents/audio/x.mp3', exist: true });
    expect(await new Promise((r) => fsys.delete_file('/documents/audio/x.mp3', r))).toEqual({ ret: true });
    // Deleting a file that is already gone is reported as a failure with ret false, not as
    // success.
    const again = (await new Promise((r) => fsys.delete_file('/documents/audio/x.mp3', r))) as fsys.DeleteRecord;
    expect(again.ret).toBe(false);
    // The relative path is refused by checkPath, and is_exists turns that into an empty record
    // without an error field.
    expect(await new Promise((r) => fsys.is_exists('../x', r))).toEqual({});
  });
});
