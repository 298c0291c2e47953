/*
 * Covers requests, starts and closes made while the codec import is still pending, and the retry
 * after that import fails. Resetting the module registry before each test and importing inside
 * fresh() gives every test its own codec state and its own bus. HTTP requests land in httpCalls
 * and sockets in an array, so a test plays the server by calling their callbacks itself. The clock
 * is real here, so tests poll for results with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// The connection before its packet codec has loaded: each test takes fresh modules, so the codec
// loads (or fails to) inside the test.
const { httpCalls } = vi.hoisted(() => ({ httpCalls: [] as any[] }));
vi.mock('../app/http', () => ({ request: (opts: any) => httpCalls.push(opts), setErrorCodeDesc: () => undefined }));
vi.mock('../app/config', () => ({ config: { url_longconnect: undefined } }));
vi.mock('../app/overlay', () => ({ showWaitLayer: () => undefined, removeWaitLayer: () => undefined }));

class FakeSocket {
  binaryType = 'blob';
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  send(): void {}
  close(): void {}
}

/**
 * The bus comes from the same registry as the connection; an instance imported before the reset
 * would not receive its announcements.
 */
async function fresh() {
  const lc = await import('./longConnection');
  const bus = await import('../app/bus');
  const { defineMessage } = await import('./framework');
  const sockets: FakeSocket[] = [];
  const statuses: number[] = [];
  const make = (url?: string) => {
    const c = new lc.LongConnection({ url, createSocket: () => (sockets.push(new FakeSocket()), sockets[sockets.length - 1]) as never });
    bus.on(lc.statusEvent, (x: InstanceType<typeof lc.LongConnection>) => statuses.push(x.getStatus()), 'test');
    return c;
  };
  return { lc, make, sockets, statuses, Ping: defineMessage('LazyPing', 7, 'request', [['_n', 'uint32']]) };
}

beforeEach(() => {
  vi.resetModules();
  httpCalls.length = 0;
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => {
  vi.doUnmock('./wire');
  vi.restoreAllMocks();
});

describe('the packet codec loads with the first request or socket', () => {
  test('a request before the codec is in leaves once it has loaded, over HTTP with the session id', async () => {
    const { make, Ping } = await fresh();
    const c = make();
    c.setSidProvider(() => 'S1');
    const got: unknown[] = [];
    c.request(new Ping(true), (p) => got.push(p));
    expect(httpCalls).toHaveLength(0);
    await vi.waitFor(() => expect(httpCalls).toHaveLength(1), { timeout: 10_000 });
    expect(httpCalls[0].tryCount).toBe(1);
    // 0x53 0x31 is the session id S1, followed by a zero byte.
    expect([...new Uint8Array(httpCalls[0].buffer).slice(0, 3)]).toEqual([0x53, 0x31, 0]);
    httpCalls[0].callback(undefined);
    expect(got).toHaveLength(1);
  });

  test('a start before the codec is in announces connecting once and opens the socket once it has loaded', async () => {
    const { make, sockets, statuses } = await fresh();
    const c = make('ws://game.test/ws');
    expect(c.start()).toBe(true);
    expect(c.getStatus()).toBe(1);
    expect(sockets).toHaveLength(0);
    await vi.waitFor(() => expect(sockets).toHaveLength(1), { timeout: 10_000 });
    expect(sockets[0].binaryType).toBe('arraybuffer');
    sockets[0].onopen?.({});
    expect(c.isConnected()).toBe(true);
    // Connecting is announced before the import, and openSocket(false) then keeps quiet, so 1
    // appears once.
    expect(statuses).toEqual([1, 2]);
  });

  test('a connection closed while the codec loads opens nothing', async () => {
    const { make, sockets, lc } = await fresh();
    const c = make('ws://game.test/ws');
    c.start();
    c.close();
    await lc.loadWire();
    // One more turn of the event loop lets callbacks chained on the load run; they find the status
    // at closing and open no socket.
    await new Promise((r) => setTimeout(r, 0));
    expect(sockets).toHaveLength(0);
    expect(c.isStarted()).toBe(false);
  });

  test('a codec that fails to load closes the waiting connection, which tries again and opens once it loads', async () => {
    vi.doMock('./wire', () => {
      throw new Error('chunk failed');
    });
    const { make, sockets, statuses, lc } = await fresh();
    const c = make('ws://game.test/ws');
    c.start();
    await vi.waitFor(() => expect(c.getStatus()).toBe(3), { timeout: 10_000 });
    expect(sockets).toHaveLength(0);
    // The failure cleared the stored promise, so this call imports again and fails on its own.
    await expect(lc.loadWire()).rejects.toThrow();
    // Must happen before the reconnect, which starts the next import.
    vi.doUnmock('./wire');
    // the close completes after a second, the reconnect a second later
    await vi.waitFor(() => expect(sockets).toHaveLength(1), { timeout: 4000 });
    sockets[0].onopen?.({});
    expect(c.isConnected()).toBe(true);
    // The return to none between 3 and the second 1 is not announced.
    expect(statuses).toEqual([1, 3, 1, 2]);
    c.close();
  });
});
