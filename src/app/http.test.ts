import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { buildServer, type LocalServer } from '../../server/app';
import { readLog } from '../../server/routes/log';

vi.mock('./overlay', () => ({ showMsgBox: vi.fn() }));
// The platform name, switchable per test (the request labels differ on phones).
const plat = vi.hoisted(() => ({ name: 'web' as 'web' | 'android' | 'ios' }));
vi.mock('./platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('./platform/device')>();
  return {
    ...real,
    deviceFacts: {
      ...real.deviceFacts,
      get platform() {
        return plat.name;
      },
    },
  };
});
// The request layer loaded afresh for every test: replies sent ahead, held logs and the settings are
// the modules' own, for the life of the process.
let { showMsgBox } = await import('./overlay');
let { LOG_HOLD_MAX_MS, getErrorDesc, holdLogs, log, releaseLogs, request, setErrorCodeDesc } = await import('./http');
let { configure } = await import('./config');
let { EARLY_KEEP_MS, sendAhead, wireOf } = await import('./httpWire');

let base: string;

async function loadFresh(): Promise<void> {
  vi.resetModules();
  ({ showMsgBox } = await import('./overlay'));
  ({ LOG_HOLD_MAX_MS, getErrorDesc, holdLogs, log, releaseLogs, request, setErrorCodeDesc } = await import('./http'));
  ({ configure } = await import('./config'));
  ({ EARLY_KEEP_MS, sendAhead, wireOf } = await import('./httpWire'));
  configure({ buzServer: base, requestTimeoutSec: 30 });
}

let server: LocalServer;
let dataDir: string;
let fetchSpy: MockInstance<typeof fetch>;
let warnSpy: MockInstance<typeof console.warn>;
let logSpy: MockInstance<typeof console.log>;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-http-'));
  server = await buildServer({ dataDir, testControl: true });
  // Binary echo: the bytes reversed.
  server.app.post('/veltra/echo_bytes', async (req, reply) =>
    reply.type('application/octet-stream').send(Buffer.from(req.rawBody ?? Buffer.alloc(0)).reverse()),
  );
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await server.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await loadFresh();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  fetchSpy = vi.spyOn(globalThis, 'fetch');
  warnSpy = vi.spyOn(console, 'warn').mockImplementation(() => {});
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.mocked(showMsgBox).mockClear();
});
afterEach(() => {
  server.faults.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Waits (real time, without moving the fake clock) until `pred` holds. */
async function until(pred: () => boolean, what = 'condition'): Promise<void> {
  const end = performance.now() + 5000;
  while (!pred()) {
    if (performance.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setImmediate(r));
  }
}

const failures = () => warnSpy.mock.calls.filter((c) => /error,status=/.test(String(c[0]))).length;
const tries = () => fetchSpy.mock.calls.length;

describe('retries', () => {
  test('tryCount 3 against a failing server: three tries 1 s apart, then one empty callback', async () => {
    server.faults.set({ fail500: -1 });
    const cb = vi.fn();
    request({ api: 'appcfg', data: { ch: 'web' }, tryCount: 3, callback: cb });
    expect(tries()).toBe(1);
    for (let n = 1; n <= 2; n++) {
      await until(() => failures() === n, `failure ${n}`);
      await vi.advanceTimersByTimeAsync(999);
      expect(tries()).toBe(n);
      await vi.advanceTimersByTimeAsync(1);
      expect(tries()).toBe(n + 1);
    }
    await until(() => cb.mock.calls.length > 0, 'callback');
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0]).toEqual([]);
    expect(String(warnSpy.mock.calls[0][0])).toMatch(/\/veltra\/appcfg error,status=500$/);
    await vi.advanceTimersByTimeAsync(5000);
    expect(tries()).toBe(3);
    expect(server.faults.seen).toEqual(['appcfg', 'appcfg', 'appcfg']);
  });

  test('tryCount -1 tries every second until the server recovers, then calls back once', async () => {
    server.faults.set({ fail500: 4 });
    const cb = vi.fn();
    request({ api: 'appcfg', data: {}, tryCount: -1, callback: cb });
    for (let n = 1; n <= 4; n++) {
      await until(() => failures() === n, `failure ${n}`);
      expect(cb).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
    }
    await until(() => cb.mock.calls.length > 0, 'callback');
    expect(tries()).toBe(5);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][0]).toMatchObject({ errno: 0, submit_score: 20 });
  });

  test.each([['NaN', NaN], ['Infinity', Infinity], ['a text', '3'], ['missing', undefined]])(
    'a tryCount that is %s means one try',
    async (_name, tryCount) => {
      server.faults.set({ fail500: -1 });
      const cb = vi.fn();
      request({ api: 'appcfg', data: {}, tryCount: tryCount as number, callback: cb });
      await until(() => cb.mock.calls.length > 0, 'callback');
      await vi.advanceTimersByTimeAsync(3000);
      expect(tries()).toBe(1);
      expect(cb.mock.calls).toEqual([[]]);
    },
  );
});

describe('replies', () => {
  test('a status 200 reply that is not JSON: errno -1 and one message box', async () => {
    server.faults.set({ notJson: 1 });
    const cb = vi.fn();
    request({ api: 'appcfg', data: {}, tryCount: 3, callback: cb });
    await until(() => cb.mock.calls.length > 0, 'callback');
    expect(cb.mock.calls).toEqual([[{ errno: -1, errmsg: '网络服务器异常' }]]);
    expect(showMsgBox).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showMsgBox).mock.calls[0][0]).toBe('网络服务器异常');
    expect(tries()).toBe(1);
  });

  test('a log post answered with something that is not JSON shows no box', async () => {
    server.faults.set({ notJson: 1 });
    const cb = vi.fn();
    log('jserror', 'x=1', cb);
    await until(() => cb.mock.calls.length > 0, 'callback');
    expect(cb.mock.calls[0][0]).toMatchObject({ errno: -1 });
    expect(showMsgBox).not.toHaveBeenCalled();
  });

  test('a reply that never comes fails the try at the time limit; the next try succeeds', async () => {
    configure({ requestTimeoutSec: 5 });
    server.faults.set({ hang: 1 });
    const cb = vi.fn();
    request({ api: 'appcfg', data: {}, tryCount: 2, callback: cb });
    await until(() => server.faults.seen.length === 1, 'request at the server');
    await vi.advanceTimersByTimeAsync(4999);
    expect(failures()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => failures() === 1, 'timed-out try');
    expect(String(warnSpy.mock.calls.at(-1)?.[0])).toMatch(/error,status=0$/);
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => cb.mock.calls.length > 0, 'callback');
    expect(cb.mock.calls[0][0]).toMatchObject({ errno: 0 });
  });

  test('a request sent ahead that never answers: the try that took it ends at the time limit, the next is its own', async () => {
    configure({ requestTimeoutSec: 5 });
    server.faults.set({ hang: 1 });
    void sendAhead(wireOf('appcfg', {}));
    await until(() => server.faults.seen.length === 1, 'early request at the server');
    const cb = vi.fn();
    request({ api: 'appcfg', data: {}, tryCount: 2, callback: cb });
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => failures() === 1, 'timed-out try');
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => cb.mock.calls.length > 0, 'callback');
    expect(cb.mock.calls[0][0]).toMatchObject({ errno: 0 });
    expect(fetchSpy).toHaveBeenCalledTimes(2);
  });

  test('a reply sent ahead is taken once, and not once it is stale', async () => {
    await sendAhead(wireOf('appcfg', { a: 1 }));
    const first = vi.fn();
    request({ api: 'appcfg', data: { a: 1 }, callback: first });
    await until(() => first.mock.calls.length > 0, 'first');
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    const second = vi.fn();
    request({ api: 'appcfg', data: { a: 1 }, callback: second });
    await until(() => second.mock.calls.length > 0, 'second');
    expect(fetchSpy).toHaveBeenCalledTimes(2);
    await sendAhead(wireOf('appcfg', { a: 2 }));
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now + EARLY_KEEP_MS + 1);
    const late = vi.fn();
    request({ api: 'appcfg', data: { a: 2 }, callback: late });
    await until(() => late.mock.calls.length > 0, 'late');
    expect(fetchSpy).toHaveBeenCalledTimes(4);
    expect(late.mock.calls[0][0]).toMatchObject({ errno: 0 });
  });

  test('a raw body comes back as bytes', async () => {
    const cb = vi.fn();
    const sent = new Uint8Array([0x61, 0x62, 0x63, 0x00, 0xff, 0x08, 0x00]);
    request({ api: 'echo_bytes', method: 'POST', buffer: sent.buffer, callback: cb });
    await until(() => cb.mock.calls.length > 0, 'callback');
    const reply = cb.mock.calls[0][0];
    expect(reply).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(reply)]).toEqual([...sent].reverse());
  });

  test('method and body: data makes a POST, nothing a GET without body', async () => {
    const cb = vi.fn();
    request({ api: 'appcfg', data: { a: 1 }, callback: cb });
    request({ api: 'appcfg', method: 'get', callback: cb });
    await until(() => cb.mock.calls.length === 2, 'callbacks');
    expect(fetchSpy.mock.calls.map(([, init]) => [init?.method, typeof init?.body])).toEqual([
      ['POST', 'string'],
      ['GET', 'undefined'],
    ]);
  });

  test.each<[string, 'web' | 'android', string, Record<string, string> | undefined, Record<string, string>]>([
    ['a relative path on a phone', 'android', 'log', undefined, { 'content-type': 'application/json;' }],
    ['a full address on a phone', 'android', 'FULL', undefined, { 'content-type': 'application/octet-stream;' }],
    ['the web build', 'web', 'FULL', undefined, {}],
    ['extra headers', 'web', 'log', { 'X-A': '1' }, { 'X-A': '1', 'If-Modified-Since': '0' }],
  ])('headers: %s', async (_name, platform, api, header, sent) => {
    plat.name = platform;
    try {
      const cb = vi.fn();
      const full = server.app.server.address() as { port: number };
      const address = api === 'FULL' ? `http://127.0.0.1:${full.port}/veltra/appcfg` : api;
      request({ api: address, data: { type: 't', data: '' }, header, callback: cb });
      await until(() => cb.mock.calls.length > 0, 'callback');
      expect(cb.mock.calls[0][0]).toMatchObject({ errno: 0 });
      const [url, init] = fetchSpy.mock.calls[0];
      expect(String(url)).toMatch(api === 'FULL' ? /\/veltra\/appcfg$/ : /\/veltra\/log$/);
      expect(init?.headers).toEqual(sent);
    } finally {
      plat.name = 'web';
    }
  });

  test('data without a JSON form calls back with nothing and sends nothing', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const cb = vi.fn();
    expect(() => request({ api: 'appcfg', data: cyclic, callback: cb })).not.toThrow();
    await until(() => cb.mock.calls.length > 0, 'callback');
    expect(cb.mock.calls).toEqual([[]]);
    expect(tries()).toBe(0);
  });
});

test('the server stores a log line; no console line shows a session id', async () => {
  const sid = 'sid-7f3a9c41d2';
  const cb = vi.fn();
  request({ api: 'appcfg', data: { ch: 'web', sid, devid: 'd1' }, callback: cb });
  log('updatejs', `progress=1|sid=${sid}`, cb);
  await until(() => cb.mock.calls.length === 2, 'callbacks');
  expect(readLog(server.db, 'updatejs').map((l) => l.data)).toEqual([`progress=1|sid=${sid}`]);
  const lines = [...logSpy.mock.calls, ...warnSpy.mock.calls].map((c) => c.map(String).join(' '));
  expect(lines.some((l) => l.includes('/veltra/appcfg'))).toBe(true);
  expect(lines.filter((l) => l.includes(sid))).toEqual([]);
});

describe('log lines held behind the first screen', () => {
  afterEach(() => releaseLogs());
  const logPosts = () => fetchSpy.mock.calls.filter(([u]) => String(u).endsWith('/veltra/log')).length;

  test.each([
    ['let go by releaseLogs', 'r', () => releaseLogs()],
    ['let go by themselves at the longest hold', 't', () => vi.advanceTimersByTime(LOG_HOLD_MAX_MS)],
  ])('held lines wait, then reach the server in order, %s; later lines go at once', async (_n, tag, letGo) => {
    holdLogs();
    const cb = vi.fn();
    log('held1' + tag, 'a', cb);
    log('held2' + tag, 'b', cb);
    await new Promise((r) => setImmediate(r));
    expect(logPosts()).toBe(0);
    vi.advanceTimersByTime(LOG_HOLD_MAX_MS - 1);
    expect(logPosts()).toBe(0);
    letGo();
    await until(() => cb.mock.calls.length === 2, 'both held lines answered');
    expect(fetchSpy.mock.calls.map(([, init]) => String((init as RequestInit | undefined)?.body ?? '')).filter((b) => b.includes('held')).map((b) => /held\d./.exec(b)?.[0])).toEqual(['held1' + tag, 'held2' + tag]);
    expect(readLog(server.db, 'held1' + tag)).toHaveLength(1);
    log('after', 'c', cb);
    await until(() => cb.mock.calls.length === 3, 'a later line answered');
  });
});

describe('getErrorDesc', () => {
  afterEach(() => setErrorCodeDesc(null));
  test.each<[string, unknown, string]>([
    ['a missing value', undefined, '网络错误!'],
    ['errmsg', { errmsg: '没有权限', errcode: 3 }, '没有权限'],
    ['_errmsg of a protocol message', { errmsg: '', _errmsg: '超时' }, '超时'],
    ['_error code', { _error: 2 }, '网络不可用'],
    ['errcode', { errcode: 15 }, '操作失败'],
    ['empty errmsg, no code', { errmsg: '' }, '操作成功'],
  ])('%s', (_name, value, text) => {
    setErrorCodeDesc((c) => ({ 0: '操作成功', 2: '网络不可用', 15: '操作失败' })[c]);
    expect(getErrorDesc(value)).toBe(text);
  });
});
