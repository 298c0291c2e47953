/*
 * Pins down the connection's states, timings, request matching and push delivery against a fake
 * socket. The codec is loaded once up front, so start opens a socket inside the call, and a fake
 * clock starting at 0 makes each delay exact. make() builds a connection whose sockets and
 * announced states gather in shared arrays, and connected() also starts it and opens its socket. A
 * test then acts as the server through open, drop and receive on the last socket. The shared
 * arrays and the bus are emptied before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

const httpCalls: any[] = [];
/**
 * Hoisted because the mock factory reads it while the imports are evaluated, before ordinary
 * constants are set; httpCalls is only read later, when a request is made.
 */
const setErrorCodeDesc = vi.hoisted(() => vi.fn());
vi.mock('../app/http', () => ({ request: (opts: any) => httpCalls.push(opts), setErrorCodeDesc }));
vi.mock('../app/config', () => ({ config: { url_longconnect: undefined } }));
/**
 * One log for the wait layer and, in some tests, the callbacks, so their relative order can be
 * compared.
 */
const order: string[] = [];
vi.mock('../app/overlay', () => ({
  showWaitLayer: (t: string) => order.push('show:' + t),
  removeWaitLayer: () => order.push('remove'),
}));

import { clear, on } from '../app/bus';
import { defineMessage, encodePacket, getBeatHeartPacket, type DataObject } from './framework';
import { CommonAck, ErrorNotify, get_commonAck } from './generic';
import { registerClasses } from './registry';
import { WQPlayNotify, WQRoundBeginNotify } from './catalogue/go';
import { getErrorCodeDesc } from './enums';
import { conn, initLongConnection, loadWire, LongConnection, socketStatus, statusEvent, type LongConnectionSettings, type SocketLike } from './longConnection';

// Types 7 and 8 are free in the protocol's table.
const PingReq = defineMessage('PingReq', 7, 'request', [['_n', 'uint32']]);
const PushNote = defineMessage('PushNote', 8, 'notify', [['_text', 'string']]);

class FakeSocket implements SocketLike {
  binaryType = 'blob';
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  sent: Uint8Array[] = [];
  closed = 0;
  failSend = false;
  constructor(readonly url: string) {}
  send(data: ArrayBuffer | Uint8Array): void {
    if (this.failSend) throw new Error('socket gone');
    this.sent.push(new Uint8Array(data as ArrayBuffer));
  }
  /**
   * Only counts the call and fires no onclose. A close therefore completes through the
   * connection's own wait timer unless the test calls drop().
   */
  close(): void {
    this.closed++;
  }
  open() {
    this.onopen?.({});
  }
  drop() {
    this.onclose?.({});
  }
  /**
   * Raw bytes are accepted as well as packets, so that malformed frames can be delivered.
   */
  receive(p: DataObject | Uint8Array) {
    const b = p instanceof Uint8Array ? p : encodePacket(p);
    // Cuts out exactly the bytes of the view: its buffer may be larger, and extra bytes would
    // contradict the length declared in the frame.
    this.onmessage?.({ data: b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) });
  }
}

const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join(' ');

let sockets: FakeSocket[];
let statuses: number[];
const last = () => sockets[sockets.length - 1];

/**
 * The settings are spread last, so a test can replace the address or the socket factory.
 */
function make(settings: LongConnectionSettings = {}) {
  const c = new LongConnection({
    url: 'ws://game.test/ws',
    createSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    ...settings,
  });
  // The status is read at the moment of the announcement, so the array keeps the history and not
  // just the final state.
  on(statusEvent, (x: LongConnection) => statuses.push(x.getStatus()), 'test');
  return c;
}

function connected(settings?: LongConnectionSettings) {
  const c = make(settings);
  c.start();
  last().open();
  return c;
}

beforeAll(async () => {
  await loadWire();
  // Lets the decoder recognise the two test types when they arrive as frames.
  registerClasses([PingReq, PushNote]);
});

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  sockets = [];
  statuses = [];
  order.length = 0;
  httpCalls.length = 0;
  clear();
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('without an address', () => {
  test('initLongConnection makes one connection, from the configuration, and hands over the error texts', () => {
    // conn outlives a single test, so this holds only while no earlier test has called
    // initLongConnection.
    expect(conn).toBeNull();
    const c = initLongConnection();
    expect(conn).toBe(c);
    expect(initLongConnection()).toBe(c);
    expect(setErrorCodeDesc).toHaveBeenCalledWith(getErrorCodeDesc);
    expect(c.url).toBeUndefined();
    const seen: number[] = [];
    on(statusEvent, (x: LongConnection) => seen.push(x.getStatus()));
    c.restart();
    expect(seen).toEqual([socketStatus.none]);
  });

  test('restart only logs and announces none, inside the call; close does nothing', () => {
    // openSocket catches what a factory throws, so an unwanted open would show up as extra
    // announcements and not as an exception here.
    const c = new LongConnection({ createSocket: () => {
      throw new Error('must not open');
    } });
    const seen: unknown[] = [];
    on(statusEvent, (x) => seen.push(x));
    c.restart();
    expect(seen).toEqual([c]);
    expect(c.getStatus()).toBe(socketStatus.none);
    expect(console.log).toHaveBeenCalledWith('url_longconnect undefined');
    c.close();
    vi.advanceTimersByTime(10_000);
    expect(seen).toHaveLength(1);
    expect(c.isStarted()).toBe(false);
  });

  test('a request goes over HTTP with the session id and one try', () => {
    const c = new LongConnection();
    c.setSidProvider(() => 'S1');
    const got: DataObject[] = [];
    c.request(new PingReq(true), (p) => got.push(p), '请稍等');
    expect(httpCalls).toHaveLength(1);
    expect(httpCalls[0].tryCount).toBe(1);
    expect(hex(new Uint8Array(httpCalls[0].buffer).slice(0, 3))).toBe('53 31 00');
    // An undefined response stands for a failed HTTP exchange; the callback still hears back, with
    // error 2.
    httpCalls[0].callback(undefined);
    expect((got[0] as CommonAck)._error).toBe(2);
    expect(order).toEqual(['show:请稍等', 'remove']);
  });
});

describe('states and timings', () => {
  test('start, open, and the announcements on the way', () => {
    const c = make();
    expect(c.start()).toBe(true);
    expect(c.start()).toBe(false);
    expect(c.getStatus()).toBe(socketStatus.connecting);
    // The fake starts with blob, so this proves the connection switched the type before any frame
    // could arrive.
    expect(last().binaryType).toBe('arraybuffer');
    expect(last().url).toBe('ws://game.test/ws');
    last().open();
    expect(c.isConnected()).toBe(true);
    expect(statuses).toEqual([socketStatus.connecting, socketStatus.connected]);
  });

  // Ticks come once a second and the last packet time is 0 from the opening, so the tick at 5000
  // is the first to see 5000 ms of silence.
  test('the heartbeat goes out at 5000 ms of silence, not at 4999', () => {
    connected();
    vi.advanceTimersByTime(4999);
    expect(last().sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // Four bytes of length (8, the header itself), two of type and two of pid, both 0.
    expect(last().sent.map(hex)).toEqual(['00 00 00 08 00 00 00 00']);
    vi.advanceTimersByTime(1000);
    // The tick at 6000 sends nothing, because a heartbeat is already waiting for its answer.
    expect(last().sent).toHaveLength(1);
  });

  // The beat leaves at 5000, so the tick at 8000 finds it 3000 ms old and closes. The wait timer
  // completes the close at 9000 and the new socket opens at 10000.
  test('an unanswered heartbeat closes at 3000 ms; the close completes 1 s later and reconnects 1 s after that', () => {
    const c = connected();
    vi.advanceTimersByTime(7999);
    expect(c.getStatus()).toBe(socketStatus.connected);
    vi.advanceTimersByTime(1);
    expect(c.getStatus()).toBe(socketStatus.closing);
    expect(last().closed).toBe(1);
    vi.advanceTimersByTime(999);
    expect(c.getStatus()).toBe(socketStatus.closing);
    vi.advanceTimersByTime(1);
    expect(c.getStatus()).toBe(socketStatus.none);
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(999);
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);
    // Reaching none is not announced, so 3 is followed directly by the 1 of the reconnect.
    expect(statuses).toEqual([1, 2, 3, 1]);
  });

  test('any packet with pid 0 answers the heartbeat; silence is counted from the last packet', () => {
    const c = connected();
    // The beat sent at 5000 is still open here. The reply at 6000 clears it, which prevents the
    // close due at 8000, and the next beat is due at 11000.
    vi.advanceTimersByTime(6000);
    last().receive(getBeatHeartPacket());
    vi.advanceTimersByTime(5000);
    expect(c.isConnected()).toBe(true);
    expect(last().sent).toHaveLength(2);
  });

  test('timings come from the settings', () => {
    const c = connected({ tickSec: 0.1, beatIdleMs: 300, beatTimeoutMs: 200, closeWaitSec: 0.1, reconnectSec: 0.1 });
    vi.advanceTimersByTime(300);
    expect(last().sent).toHaveLength(1);
    vi.advanceTimersByTime(200);
    expect(c.getStatus()).toBe(socketStatus.closing);
    // 100 ms until the close completes and another 100 ms until the reconnect.
    vi.advanceTimersByTime(200);
    expect(sockets).toHaveLength(2);
  });

  test('restart of a started connection closes it and reconnects 1 s after the close', () => {
    const c = connected();
    // On a started connection restart only closes; the new socket comes from the usual reconnect,
    // because the connection still counts as started.
    c.restart();
    expect(c.getStatus()).toBe(socketStatus.closing);
    // The socket reports its close before the wait timer runs out, and that timer is cancelled so
    // the close is not handled twice.
    last().drop();
    expect(c.getStatus()).toBe(socketStatus.none);
    vi.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(2);
    expect(c.getStatus()).toBe(socketStatus.connecting);
  });

  test('close while a reconnect is pending opens nothing afterwards', () => {
    const c = connected();
    last().drop();
    // The status is already none, so there is no socket to close and cancelling the pending
    // reconnect timer is what matters.
    c.close();
    vi.advanceTimersByTime(10_000);
    expect(sockets).toHaveLength(1);
    expect(c.isStarted()).toBe(false);
  });

  test('close of a connected socket stops the ticker and does not reconnect; a late event of it is ignored', () => {
    const c = connected();
    const old = last();
    // Kept before closing, because completing the close sets the socket's handlers to null.
    const onmessage = old.onmessage!;
    c.close();
    vi.advanceTimersByTime(1000);
    expect(c.getStatus()).toBe(socketStatus.none);
    onmessage({ data: encodePacket(new PushNote(true)).buffer });
    vi.advanceTimersByTime(20_000);
    expect(sockets).toHaveLength(1);
    // Twenty seconds without a heartbeat show that the ticker is gone.
    expect(old.sent).toHaveLength(0);
  });

  test('a socket factory that throws is retried like a failed connection', () => {
    let n = 0;
    const c = make({
      createSocket: (url) => {
        // The first attempt throws before a socket is recorded. It moves the connection to
        // closing, the close completes at 1000 and the second attempt succeeds at 2000, which
        // leaves one socket in the array.
        if (n++ === 0) throw new Error('bad address');
        const s = new FakeSocket(url);
        sockets.push(s);
        return s;
      },
    });
    c.start();
    expect(c.getStatus()).toBe(socketStatus.closing);
    vi.advanceTimersByTime(2000);
    expect(sockets).toHaveLength(1);
  });
});

describe('requests', () => {
  test('while connecting the callback hears the failure inside the call, with the request pid', () => {
    const c = make();
    c.start();
    const req = new PingReq(true);
    let got: DataObject | undefined;
    c.request(req, (p) => (got = p));
    expect(got).toBeInstanceOf(CommonAck);
    // This failure is made for one request and carries its pid, whereas a drop gives all waiters a
    // shared ack with pid 0.
    expect([(got as CommonAck)._error, got!.get_pid()]).toEqual([2, req.get_pid()]);
  });

  test('an answer goes to the request of its pid; the wait layer comes and goes', () => {
    const c = connected();
    const a = new PingReq(true);
    const b = new PingReq(true);
    const got: string[] = [];
    c.request(a, (p) => got.push('a' + p.get_pid()), '加载中');
    c.request(b, (p) => got.push('b' + p.get_pid()));
    // The pid sits in bytes 6 and 7 of the header, high byte first.
    expect(last().sent.map((s) => s[7] + s[6] * 256)).toEqual([a.get_pid(), b.get_pid()]);
    last().receive(get_commonAck(b.get_pid(), 0));
    last().receive(get_commonAck(a.get_pid(), 0));
    // The first answer removed the waiter, so this repeated one finds nobody and is ignored.
    last().receive(get_commonAck(a.get_pid(), 0));
    expect(got).toEqual(['b' + b.get_pid(), 'a' + a.get_pid()]);
    // Only the first request passed a wait text, so the answer to the other leaves the layer
    // alone.
    expect(order).toEqual(['show:加载中', 'remove']);
  });

  // The requests are sent in the order 2, 0, 1, but the waiters are sorted by pid before they are
  // failed, so the callbacks run 0, 1, 2.
  test('a drop fails every waiter with one CommonAck (pid 0), in pid order, the layer removed once first', () => {
    const c = connected();
    const got: string[] = [];
    const acks: DataObject[] = [];
    const reqs = [new PingReq(true), new PingReq(true), new PingReq(true)];
    c.request(reqs[2], (p) => (got.push('r2'), acks.push(p)), '等');
    c.request(reqs[0], (p) => (got.push('r0'), acks.push(p)), '等');
    c.request(reqs[1], () => {
      got.push('r1');
      // Each callback runs inside its own try, so this exception must stop neither r2 nor the
      // reconnect checked at the end.
      throw new Error('listener bug');
    });
    order.length = 0;
    last().drop();
    expect(got).toEqual(['r0', 'r1', 'r2']);
    // Two waiters asked for the layer, yet the drop removes it a single time.
    expect(order).toEqual(['remove']);
    expect(acks[0]).toBe(acks[1]);
    expect([(acks[0] as CommonAck)._error, acks[0].get_pid()]).toEqual([2, 0]);
    vi.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(2);
  });

  test('a second request with a waiting pid is failed at once; the first keeps waiting', () => {
    const c = connected();
    const req = new PingReq(true);
    const got: string[] = [];
    c.request(req, () => got.push('first'));
    // Sending the same packet object again repeats its pid. Replacing the entry in the map would
    // leave the first callback without an answer.
    c.request(req, (p) => got.push('second:' + (p as CommonAck)._error));
    expect(got).toEqual(['second:2']);
    last().receive(get_commonAck(req.get_pid(), 0));
    expect(got).toEqual(['second:2', 'first']);
  });

  test('a failing send closes the connection instead of throwing at the caller', () => {
    const c = connected();
    last().failSend = true;
    let got: DataObject | undefined;
    expect(() => c.request(new PingReq(true), (p) => (got = p))).not.toThrow();
    expect(c.getStatus()).toBe(socketStatus.closing);
    // The failed send only begins the close. The request stays registered until the close
    // completes a second later, and only then hears error 2.
    vi.advanceTimersByTime(1000);
    expect((got as CommonAck)._error).toBe(2);
  });

  test('notify is dropped unless connected', () => {
    const c = make();
    c.start();
    // Dropped while connecting, not queued: after the opening only the second note is sent.
    c.notify(new PushNote(true));
    last().open();
    c.notify(new PushNote(true));
    expect(last().sent).toHaveLength(1);
  });
});

describe('receiving', () => {
  test('a push is emitted on the bus under its type', () => {
    connected();
    const seen: DataObject[] = [];
    // Pushes use the packet type, written as a string, as their event name.
    on('8', (p) => seen.push(p));
    const n = new PushNote(true);
    n._text = '你好';
    last().receive(n);
    expect(seen).toHaveLength(1);
    expect((seen[0] as InstanceType<typeof PushNote>)._text).toBe('你好');
  });

  test('pause with one type holds only that type; resume emits the held ones in order', () => {
    const c = connected();
    const seen: string[] = [];
    on('8', (p) => seen.push('note:' + p._text));
    on('2', (p) => seen.push('error:' + p._error));
    c.pause([8]);
    const n1 = new PushNote(true);
    n1._text = 'a';
    const n2 = new PushNote(true);
    n2._text = 'b';
    const e = new ErrorNotify(true);
    e._error = 15;
    last().receive(n1);
    // Type 2 is not in the paused set, so it overtakes the note that arrived before it.
    last().receive(e);
    last().receive(n2);
    expect(seen).toEqual(['error:15']);
    c.resume();
    expect(seen).toEqual(['error:15', 'note:a', 'note:b']);
    // After resume a push is emitted directly again, which makes the fourth entry.
    last().receive(n1);
    expect(seen).toHaveLength(4);
  });

  test('pause without types holds every push but no answer; a drop forgets the held ones', () => {
    const c = connected();
    const seen: number[] = [];
    on('8', () => seen.push(8));
    // With no type list every push is held. Answers are sorted out before the pause is looked at,
    // so a waiting request still completes.
    c.pause();
    let answered = false;
    const req = new PingReq(true);
    c.request(req, () => (answered = true));
    last().receive(new PushNote(true));
    last().receive(get_commonAck(req.get_pid(), 0));
    expect(answered).toBe(true);
    // The drop swaps the held list for an empty one without ending the pause, so resume has
    // nothing to emit.
    last().drop();
    c.resume();
    expect(seen).toEqual([]);
  });

  // The first two frames are 11 bytes long but declare 10 and 12 in their leading four bytes; the
  // third has 5 bytes where the header alone takes 8.
  test.each([
    ['declared shorter than its fields', '00 00 00 0a 80 01 00 07 00 02 00'],
    ['declared longer than the frame', '00 00 00 0c 80 01 00 07 00 02 00'],
    ['shorter than a header', '00 00 00 08 00'],
  ])('a frame %s closes the connection', (_, h) => {
    const c = connected();
    last().receive(new Uint8Array(h.split(' ').map((x) => parseInt(x, 16))));
    expect(c.getStatus()).toBe(socketStatus.closing);
  });

  test('an answer of an unknown type reaches its waiter as a failure; an unknown push is dropped', () => {
    const c = connected();
    const req = new PingReq(true);
    let got: DataObject | undefined;
    c.request(req, (p) => (got = p));
    const pid = req.get_pid();
    // A bare header of 8 bytes: the top bit of the type marks an answer, the rest is an
    // unregistered type, and the pid is the waiting request's.
    last().receive(new Uint8Array([0, 0, 0, 8, 0x80 | 0x7f, 0x00, pid >> 8, pid & 0xff]));
    expect(got).toBeInstanceOf(CommonAck);
    expect([(got as CommonAck)._error, got!.get_pid()]).toEqual([2, pid]);
    // The same type without the top bit is a push. An unknown type is skipped and the connection
    // stays open, unlike a frame that cannot be parsed.
    last().receive(new Uint8Array([0, 0, 0, 8, 0x7f, 0x00, 0, 1]));
    expect(c.isConnected()).toBe(true);
  });
});

describe('review cases', () => {
  test('start without an address opens nothing and does not mark the connection started', () => {
    const c = new LongConnection({
      createSocket: () => {
        throw new Error('must not open');
      },
    });
    expect(c.start()).toBe(false);
    expect(c.isStarted()).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(c.getStatus()).toBe(socketStatus.none);
    expect(console.error).not.toHaveBeenCalled();
  });

  // A packet at 1 ms makes the silence 4999 ms at the tick of 5000, just short of the limit, so
  // the beat waits for the tick at 6000.
  test.each([
    [0, 5000],
    [1, 6000],
  ])('a packet at %d ms puts the heartbeat on the tick at %d ms', (at, beatAt) => {
    connected();
    vi.advanceTimersByTime(at);
    const ping = new PushNote(true);
    last().receive(ping);
    vi.advanceTimersByTime(beatAt - at - 1);
    expect(last().sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(last().sent.map(hex)).toEqual(['00 00 00 08 00 00 00 00']);
  });

  test('on a drop the wait layer goes before the first callback, once, and the ack is the same object', () => {
    const c = connected();
    const acks: DataObject[] = [];
    const reqs = [new PingReq(true), new PingReq(true)];
    // The callbacks write to the same log as the overlay, which shows the layer going before
    // either of them runs.
    c.request(reqs[1], (p) => (order.push('cb1'), acks.push(p)), '甲');
    c.request(reqs[0], (p) => (order.push('cb0'), acks.push(p)), '乙');
    order.length = 0;
    last().drop();
    expect(order).toEqual(['remove', 'cb0', 'cb1']);
    expect(acks[0]).toBe(acks[1]);
  });

  test('pause with the one type 30042 holds a play and lets a round begin through; resume emits the play', () => {
    const c = connected();
    const seen: string[] = [];
    on('30042', (p: WQPlayNotify) => seen.push('play:' + p._pos));
    on('30044', (p: WQRoundBeginNotify) => seen.push('round:' + p._mainpos));
    // Held pushes are emitted later than ones that arrived after them, so a pause changes the
    // order between types but not within the held ones.
    c.pause([30042]);
    const play = new WQPlayNotify(true);
    play._pos = 3;
    const round = new WQRoundBeginNotify(true);
    round._mainpos = 1;
    last().receive(play);
    last().receive(round);
    expect(seen).toEqual(['round:1']);
    c.resume();
    expect(seen).toEqual(['round:1', 'play:3']);
  });

  // The callback runs inside the close handling, when the status is already none. Its restart sets
  // closing and starts a new close wait, so the outer handling sees a status other than none and
  // sets no reconnect timer. The single reconnect follows from the second close, 2000 ms after the
  // drop.
  test('a waiter that restarts the connection from its failure callback leaves one reconnect, not two', () => {
    const c = connected();
    c.request(new PingReq(true), () => c.restart());
    last().drop();
    expect(c.getStatus()).toBe(socketStatus.closing);
    vi.advanceTimersByTime(1000);
    expect(c.getStatus()).toBe(socketStatus.none);
    vi.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(2);
    vi.advanceTimersByTime(10_000);
    expect(sockets).toHaveLength(2);
  });

  // Here close finds the status none and only clears the started flag, so start can open a socket
  // at once. The outer close handling then sees that socket and leaves out its own reconnect.
  test('a waiter that closes and starts again from its callback gets exactly one new socket', () => {
    const c = connected();
    c.request(new PingReq(true), () => {
      c.close();
      c.start();
    });
    last().drop();
    expect(sockets).toHaveLength(2);
    vi.advanceTimersByTime(10_000);
    expect(sockets).toHaveLength(2);
  });
});
