// The early requests against the local server: start-up's own requests, made after them, take their
// replies, so the server sees each request once.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useTestServer } from '../service/testServer';

vi.mock('../app/overlay', async (orig) => ({
  ...(await orig<typeof import('../app/overlay')>()),
  showToast: vi.fn(),
  showWaitLayer: vi.fn(),
  removeWaitLayer: vi.fn(),
  showMsgBox: vi.fn(),
}));

// Start-up and the client loaded afresh for every test: the replies sent ahead, the user's state and
// the settings are the modules' own, for the life of the process.
let user = await import('../service/user');
let { getAppcfg, getHome } = await import('../service/api');
let { configureUpdate, fetchUpdateFile } = await import('../service/update');
let { pkgUrl, updateFileWire } = await import('../service/updateSettings');
let { appcfgBody } = await import('../service/appcfgBody');
let { EARLY_PICTURES, firstSectionPictures, startPrelude } = await import('./prelude');
let { configure, getChannel, getSettings, initChannel } = await import('../app/config');
let { inlinedChannel } = await import('../app/channel');
let { init: deviceInit } = await import('../app/device');
let { sendAhead } = await import('../app/httpWire');

const local = useTestServer();

async function loadFresh(): Promise<void> {
  vi.resetModules();
  user = await import('../service/user');
  ({ getAppcfg, getHome } = await import('../service/api'));
  ({ configureUpdate, fetchUpdateFile } = await import('../service/update'));
  ({ pkgUrl, updateFileWire } = await import('../service/updateSettings'));
  ({ appcfgBody } = await import('../service/appcfgBody'));
  ({ EARLY_PICTURES, firstSectionPictures, startPrelude } = await import('./prelude'));
  ({ configure, getChannel, getSettings, initChannel } = await import('../app/config'));
  ({ inlinedChannel } = await import('../app/channel'));
  ({ init: deviceInit } = await import('../app/device'));
  ({ sendAhead } = await import('../app/httpWire'));
  configure({ buzServer: local.origin });
  configureUpdate({ server: local.origin });
}

let sent: string[];
const realFetch = globalThis.fetch;

beforeEach(async () => {
  await loadFresh();
  sent = [];
  vi.stubGlobal('fetch', (input: string | URL, init?: RequestInit) => {
    sent.push(new URL(String(input)).pathname);
    return realFetch(input, init);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const cb = <T,>(run: (done: (v: T) => void) => void) => new Promise<T>((resolve) => run(resolve));

/** Start-up's own requests, in its order: the version text with the configuration, the login, the home data. */
async function startupRequests(): Promise<{ version: number; appcfg: unknown; failed?: boolean; home: unknown }> {
  const sid = await user.getSid();
  const [version, appcfg] = await Promise.all([
    cb<number>((done) => fetchUpdateFile(pkgUrl('version.txt'), (status) => done(status), 1)),
    cb<unknown>((done) => getAppcfg(appcfgBody(getChannel(), sid), done)),
  ]);
  const login = await cb<{ failed?: boolean }>((done) => user.login(sid, null, (_r, failed) => done({ failed })));
  const home = await cb<unknown>((done) => getHome(done));
  return { version, appcfg, failed: login.failed, home };
}

describe('early requests', () => {
  test.each([
    ['a fresh profile', () => local.store.clear()],
    ['a profile with a stored session', () => undefined],
  ])('%s: start-up finds every reply already asked for, and the server is asked once', async (_name, prepare) => {
    prepare();
    await startPrelude();
    expect(sent).toEqual(['/pkg/version.txt', '/veltra/appcfg', '/veltra/user/login2', '/veltra/get_home_new']);
    const got = await startupRequests();
    expect(sent).toHaveLength(4);
    expect(got.version).toBe(0);
    expect(got.appcfg).toMatchObject({ errno: 0 });
    expect(got.failed).toBeUndefined();
    expect(user.getUid()).toBeGreaterThan(0);
    expect(got.home).toMatchObject({ errno: 0, recommend: expect.anything() });
  });

  test('a step start-up has already asked for itself is not sent again ahead, and the early requests end there', async () => {
    local.store.clear();
    const sid = await user.getSid();
    // the early requests have begun (the version file left) when start-up asks for the configuration itself
    initChannel(inlinedChannel()!);
    await deviceInit();
    void sendAhead(updateFileWire(pkgUrl('version.txt')));
    sent = [];
    await cb((done) => getAppcfg(appcfgBody(getChannel(), sid), done));
    await startPrelude();
    expect(sent).toEqual(['/veltra/appcfg', '/pkg/version.txt']);
  });

  test('a request that differs from the early one is sent as usual, and the early reply is not used for it', async () => {
    local.store.clear();
    await startPrelude();
    const sid = await user.getSid();
    const other = { ...appcfgBody(getChannel(), sid), version: 'another' };
    await cb((done) => getAppcfg(other, done));
    expect(sent.filter((p) => p === '/veltra/appcfg')).toHaveLength(2);
  });

  test.each([
    ['no answer', () => Promise.reject(new TypeError('network down'))],
    ['a server error', () => Promise.resolve(new Response('busy', { status: 503 }))],
  ])('an early request that got %s is start-up\'s first try: it tries again as it would have', async (_name, fail) => {
    local.store.clear();
    const failing = new Set(['/veltra/appcfg']);
    vi.stubGlobal('fetch', (input: string | URL, init?: RequestInit) => {
      const p = new URL(String(input)).pathname;
      sent.push(p);
      if (failing.delete(p)) return fail();
      return realFetch(input, init);
    });
    await startPrelude();
    // the configuration failed, so nothing after it left
    expect(sent).toEqual(['/pkg/version.txt', '/veltra/appcfg']);
    const got = await startupRequests();
    expect(sent).toEqual(['/pkg/version.txt', '/veltra/appcfg', '/veltra/appcfg', '/veltra/user/login2', '/veltra/get_home_new']);
    expect(got.appcfg).toMatchObject({ errno: 0 });
    expect(got.home).toMatchObject({ errno: 0 });
  });
});

describe('the pictures of the home\'s first sections', () => {
  const section = (...icons: unknown[]) => ({ items: icons.map((icon) => ({ icon })) });
  const home = (...sections: unknown[]) => ({ errno: 0, recommend: { grade1: [section('/covers/banner.png'), ...sections] } });
  const server = () => getSettings().buzServer.replace(/\/+$/, '');

  test.each<[string, Record<string, unknown> | null, (s: string) => string[]]>([
    ['no reply', null, () => []],
    ['no sections', { errno: 0, recommend: {} }, () => []],
    ['the banner alone', home(), () => []],
    ['two a section, of the first two sections only, the banner left out', home(section('/covers/1.png', '/covers/2.png', '/covers/3.png'), section('/covers/4.png'), section('/covers/5.png')), (s) => [s + '/covers/1.png', s + '/covers/2.png', s + '/covers/4.png']],
    ['full addresses as they are, one named twice once, items without a picture skipped', home(section('https://cdn.example.com/a.png', ''), section(7, null, 'https://cdn.example.com/a.png')), () => ['https://cdn.example.com/a.png']],
    ['a section that is no record', home(null, 'x', section('/covers/9.png')), () => []],
  ])('%s', (_n, reply, expected) => {
    expect(firstSectionPictures(reply)).toEqual(expected(server()));
  });

  test('at most EARLY_PICTURES in all', () => {
    const many = home(section('/a1', '/a2'), section('/b1', '/b2'));
    expect(firstSectionPictures(many, 3)).toHaveLength(3);
    expect(firstSectionPictures(many)).toHaveLength(Math.min(4, EARLY_PICTURES));
  });

  test('an address on the business server follows its setting', () => {
    const before = getSettings().buzServer;
    try {
      configure({ buzServer: 'https://buz.example.com/' });
      expect(firstSectionPictures(home(section('/covers/1.png')))).toEqual(['https://buz.example.com/covers/1.png']);
    } finally {
      configure({ buzServer: before });
    }
  });
});
