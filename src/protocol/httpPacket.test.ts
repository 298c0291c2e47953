/*
 * Drives httpRequest with the HTTP layer and the wait overlay mocked, so no network or screen is
 * touched. Each call leaves its request options in the shared `sent` array, and a test plays the
 * server by invoking the stored `callback` with bytes or undefined. Assertions then look at the
 * bytes sent, the packet delivered, the overlay calls and the console output. `sent` and the mock
 * counters are reset before each test, so indexes such as `sent[0]` count from the current test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

const sent: any[] = [];
// vitest lifts this call above the imports; that works because `sent` is touched only when
// `request` runs, not when the factory does.
vi.mock('../app/http', () => ({ request: (opts: any) => sent.push(opts) }));
/**
 * The factory below reads `overlay` as soon as the module is loaded, so it has to be created
 * through vi.hoisted.
 */
const overlay = vi.hoisted(() => ({ showWaitLayer: vi.fn(), removeWaitLayer: vi.fn() }));
vi.mock('../app/overlay', () => overlay);

import { encodePacket, getBeatHeartPacket, type DataObject } from './framework';
import { CommonAck, ErrorNotify, get_commonAck } from './generic';
import { httpRequest } from './httpPacket';

const hex = (b: ArrayBuffer | Uint8Array) =>
  [...new Uint8Array(b as ArrayBuffer)].map((x) => x.toString(16).padStart(2, '0')).join(' ');

function exchange(packet: DataObject, waitText?: string, tryCount?: number) {
  const got: DataObject[] = [];
  httpRequest('sid1', packet, (p) => got.push(p), waitText, tryCount);
  // The mocked request pushes synchronously, so the last entry belongs to the call just made.
  return { opts: sent[sent.length - 1], got };
}

beforeEach(() => {
  sent.length = 0;
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('httpRequest', () => {
  test('the body is the session id and the packet; a heartbeat is not logged', () => {
    httpRequest('abc', getBeatHeartPacket(), () => {});
    const opts = sent[0];
    // `abc` with its zero terminator, then the packet: a four-byte length of 8, type 0 and pid 0,
    // two bytes each.
    expect(hex(opts.buffer)).toBe('61 62 63 00 00 00 00 08 00 00 00 00');
    expect([opts.api, opts.method]).toEqual(['interface', 'POST']);
    expect(console.log).not.toHaveBeenCalledWith('send a packet %s', expect.anything());
    const n = new ErrorNotify(true);
    httpRequest('abc', n, () => {}, undefined, 3);
    expect(sent[1].tryCount).toBe(3);
    expect(console.log).toHaveBeenCalledWith('send a packet %s', n.toJsonStr());
  });

  test('no reply after the last try: a CommonAck with _error 2 and pid 0, and the wait layer is gone', () => {
    const { opts, got } = exchange(new ErrorNotify(true), '发送中');
    expect(overlay.showWaitLayer).toHaveBeenCalledWith('发送中');
    opts.callback(undefined);
    expect(overlay.removeWaitLayer).toHaveBeenCalledTimes(1);
    expect(got).toHaveLength(1);
    expect(got[0]).toBeInstanceOf(CommonAck);
    expect([(got[0] as CommonAck)._error, got[0].get_pid()]).toEqual([2, 0]);
  });

  test('without a wait text no layer is shown; an empty reply also fails', () => {
    const { opts, got } = exchange(new ErrorNotify(true));
    opts.callback(new ArrayBuffer(0));
    expect(overlay.showWaitLayer).not.toHaveBeenCalled();
    expect(overlay.removeWaitLayer).not.toHaveBeenCalled();
    expect((got[0] as CommonAck)._error).toBe(2);
  });

  test('an answer with the ack flag is decoded by its type', () => {
    const { opts, got } = exchange(new ErrorNotify(true));
    const reply = get_commonAck(41, 15);
    reply._errmsg = '操作失败';
    opts.callback(encodePacket(reply).buffer);
    expect(got[0]).toBeInstanceOf(CommonAck);
    // is_ack returns the masked bit 0x8000 itself, not a boolean.
    expect(got[0].is_ack()).toBe(32768);
    expect(got[0].toJsonStr()).toBe(reply.toJsonStr());
  });

  // The first reply has 11 bytes but declares 10: header 8 plus `_error` 2 leaves no room for the
  // string's terminator. In the second, type 0x7f00 is 32512.
  test.each([
    ['declared shorter than its fields', '00 00 00 0a 80 01 00 07 00 02 00', 'parseFromBuf error:CommonAck'],
    ['of an unknown type', '00 00 00 08 7f 00 00 07', 'parseFromBuf error:type 32512'],
    ['shorter than a header', '00 00 00', 'parseFromBuf error:type ?'],
  ])('a reply %s reaches the caller as a failure CommonAck', (_, h, warning) => {
    const { opts, got } = exchange(new ErrorNotify(true));
    opts.callback(new Uint8Array(h.split(' ').map((x) => parseInt(x, 16))));
    expect(console.warn).toHaveBeenCalledWith(warning, expect.anything());
    expect(got).toHaveLength(1);
    expect(got[0]).toBeInstanceOf(CommonAck);
    // The pid 7 in the broken replies is not carried over; the failure ack is built with pid 0.
    expect([(got[0] as CommonAck)._error, got[0].get_pid()]).toEqual([2, 0]);
  });

  test('a missing or throwing callback does not break the exchange', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    httpRequest('s', new ErrorNotify(true), undefined, '');
    expect(() => sent[0].callback(undefined)).not.toThrow();
    httpRequest('s', new ErrorNotify(true), () => {
      throw new Error('boom');
    });
    expect(() => sent[1].callback(undefined)).not.toThrow();
    expect(err).toHaveBeenCalled();
  });

  test.each([
    ['no reply', () => undefined],
    ['an answer', () => encodePacket(get_commonAck(9, 0)).buffer],
  ])('with %s the wait layer is gone before the callback runs; an empty wait text still shows one', (_, reply) => {
    // Records how often the layer had been removed when the callback ran; 0 would mean the
    // callback came first.
    const seen: number[] = [];
    httpRequest('s', new ErrorNotify(true), () => seen.push(overlay.removeWaitLayer.mock.calls.length), '');
    expect(overlay.showWaitLayer).toHaveBeenCalledWith('');
    sent[0].callback(reply());
    expect(seen).toEqual([1]);
  });
});

