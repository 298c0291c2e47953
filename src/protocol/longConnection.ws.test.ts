// The long connection against a real WebSocket server on 127.0.0.1, with scaled timings.
import { afterAll, afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { AddressInfo } from 'node:net';

// Vitest hoists these calls above the imports, so a module that loads http, config or overlay gets
// the stubs instead of the real ones.
vi.mock('../app/http', () => ({ request: () => {}, setErrorCodeDesc: () => {} }));
vi.mock('../app/config', () => ({ config: {} }));
vi.mock('../app/overlay', () => ({ showWaitLayer: () => {}, removeWaitLayer: () => {} }));

import { clear, on } from '../app/bus';
import { defineMessage, encodePacket, type DataObject } from './framework';
import { CommonAck, ErrorNotify, get_commonAck } from './generic';
import { registerClasses } from './registry';
import { loadWire, LongConnection, socketStatus, type SocketLike } from './longConnection';
import { IBufStream } from './streams';

// Type 7 is free in the protocol's table: answered by the server. Type 8 is never answered.
const EchoReq = defineMessage('EchoReq', 7, 'request', [['_text', 'string']]);
const SilentReq = defineMessage('SilentReq', 8, 'request', []);

let server: WebSocketServer;
let url: string;
/**
 * Server-side sockets in order of connection. A terminated socket keeps its place until afterEach
 * empties the list, so the length counts the connections made during one test.
 */
const peers: WebSocket[] = [];
const frames: Uint8Array[] = [];
let conn: LongConnection | null = null;

/**
 * A Buffer can be a window into a larger shared block, so only byteOffset to byteOffset +
 * byteLength is copied; taking d.buffer whole would bring in foreign bytes.
 */
function toBytes(d: RawData): Uint8Array {
  if (Array.isArray(d)) return new Uint8Array(Buffer.concat(d));
  return new Uint8Array(d instanceof ArrayBuffer ? d : d.buffer.slice(d.byteOffset, d.byteOffset + d.byteLength));
}

beforeAll(async () => {
  await loadWire();
  // Done once for the file, since registerClasses throws when a type is registered a second time.
  registerClasses([EchoReq, SilentReq]);
  // Port 0 lets the system choose a free port. The number exists only after 'listening', which is
  // why the url is built after that wait.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((r) => server.once('listening', () => r()));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  server.on('connection', (peer) => {
    peers.push(peer);
    peer.on('message', (data, isBinary) => {
      const b = toBytes(data);
      frames.push(b);
      if (!isBinary) return;
      const r = new IBufStream(b);
      // Skips the 4-byte length. The mask on the next field clears the ack flag, as decodePacket
      // does, leaving the bare type.
      r.readUInt32();
      const type = r.readUShort() & 0x7fff;
      const pid = r.readUShort();
      if (type === 0) peer.send(b); // echo the heartbeat
      if (type === EchoReq.packetType) {
        const ack = get_commonAck(pid, 0);
        // Carrying the pid in the text lets a test tell which request an answer belongs to.
        ack._errmsg = 'echo:' + pid;
        peer.send(encodePacket(ack));
      }
    });
  });
});

afterAll(async () => {
  await new Promise<void>((r) => server.close(() => r()));
});

beforeEach(() => {
  clear();
  frames.length = 0;
  for (const m of ['log', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  conn = new LongConnection({
    url,
    createSocket: (u) => new WebSocket(u) as unknown as SocketLike,
    tickSec: 0.02,
    beatIdleMs: 100,
    beatTimeoutMs: 2000,
    closeWaitSec: 0.05,
    reconnectSec: 0.05,
  });
});

afterEach(() => {
  // The client closes before its peers are terminated; the other way round, the drop would look
  // like a server failure and could start a reconnect.
  conn?.close();
  for (const p of peers.splice(0)) p.terminate();
  vi.restoreAllMocks();
});

const waitFor = (fn: () => void) => vi.waitFor(fn, { timeout: 5000, interval: 10 });

test('connects, beats, gets answers by pid and pushes on the bus', async () => {
  const c = conn!;
  c.start();
  await waitFor(() => expect(c.isConnected()).toBe(true));
  expect(peers).toHaveLength(1);

  // A heartbeat is a bare header: length 8, type 0, pid 0.
  await waitFor(() => expect(frames.some((f) => Buffer.from(f).equals(Buffer.from([0, 0, 0, 8, 0, 0, 0, 0])))).toBe(true));

  const a = new EchoReq(true);
  const b = new EchoReq(true);
  const got: DataObject[] = [];
  c.request(a, (p) => got.push(p));
  c.request(b, (p) => got.push(p));
  await waitFor(() => expect(got).toHaveLength(2));
  // Keyed by pid, so the two answers may arrive in either order.
  const byPid = Object.fromEntries(got.map((p) => [p.get_pid(), (p as CommonAck)._errmsg]));
  expect(byPid).toEqual({ [a.get_pid()]: 'echo:' + a.get_pid(), [b.get_pid()]: 'echo:' + b.get_pid() });

  const pushed: DataObject[] = [];
  // Pushed packets are published under their packet type written as a string.
  on(String(ErrorNotify.packetType), (p) => pushed.push(p));
  const note = new ErrorNotify(true);
  note._reqtype = 7;
  note._errmsg = '服务器通知';
  peers[0].send(encodePacket(note));
  await waitFor(() => expect(pushed).toHaveLength(1));
  expect(pushed[0].toJsonStr()).toBe(note.toJsonStr());

  // Each echoed heartbeat counts as answered, so another goes out after the next quiet spell.
  const isBeat = (f: Uint8Array) => Buffer.from(f).equals(Buffer.from([0, 0, 0, 8, 0, 0, 0, 0]));
  await waitFor(() => expect(frames.filter(isBeat).length).toBeGreaterThanOrEqual(3));
  expect(c.isConnected()).toBe(true);
  // Still a single peer, so the beats were answered on the first connection and none of them led
  // to a reconnect.
  expect(peers).toHaveLength(1);
});

test('a server drop fails the waiters and the client reconnects; close stops reconnecting', async () => {
  const c = conn!;
  c.start();
  await waitFor(() => expect(c.isConnected()).toBe(true));
  const got: DataObject[] = [];
  c.request(new SilentReq(true), (p) => got.push(p));
  c.request(new SilentReq(true), (p) => got.push(p));
  await waitFor(() => expect(frames.length).toBeGreaterThanOrEqual(2));

  peers[0].terminate();
  await waitFor(() => expect(got).toHaveLength(2));
  // A failed waiter gets error 2 with pid 0, not the pid of its own request, so a callback can't
  // match the failure by pid.
  for (const p of got) expect([(p as CommonAck)._error, p.get_pid()]).toEqual([2, 0]);
  await waitFor(() => expect(peers).toHaveLength(2));
  await waitFor(() => expect(c.isConnected()).toBe(true));

  c.close();
  await waitFor(() => expect(c.getStatus()).toBe(socketStatus.none));
  const seen = peers.length;
  // 300 ms is six times the 0.05 s reconnect delay, long enough for a leftover reconnect to show
  // up as another peer.
  await new Promise((r) => setTimeout(r, 300));
  expect(peers).toHaveLength(seen);
  expect(c.isStarted()).toBe(false);
});

test('a server that never answers the heartbeat is closed and reopened', async () => {
  // A separate server is needed because the shared one echoes heartbeats. Its sockets aren't in
  // peers, so this test has to terminate them itself.
  const silent = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((r) => silent.once('listening', () => r()));
  let connections = 0;
  silent.on('connection', () => connections++);
  const c = new LongConnection({
    url: `ws://127.0.0.1:${(silent.address() as AddressInfo).port}/`,
    createSocket: (u) => new WebSocket(u) as unknown as SocketLike,
    tickSec: 0.02,
    beatIdleMs: 60,
    beatTimeoutMs: 60,
    closeWaitSec: 0.05,
    reconnectSec: 0.05,
  });
  c.start();
  // This server never drops a connection, so a second one means the client gave up on the first.
  await waitFor(() => expect(connections).toBeGreaterThanOrEqual(2));
  c.close();
  // The close callback waits for open connections to end, so the remaining clients are terminated
  // first.
  for (const p of silent.clients) p.terminate();
  await new Promise<void>((r) => silent.close(() => r()));
});
