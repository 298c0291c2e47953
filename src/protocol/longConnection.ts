// The long connection: one WebSocket carrying one packet per binary frame, with heartbeat,
// reconnection, answers matched by pid and pushes handed to the event bus.

import { emit } from '../app/bus';
import { config } from '../app/config';
import { setErrorCodeDesc } from '../app/http';
import { removeWaitLayer, showWaitLayer } from '../app/overlay';
import { getMsec, schedule, startTimer, stopTimer, unSchedule, type ScheduleHandle, type TimerHandle } from '../app/timers';
import { ErrorCode, getErrorCodeDesc } from './enums';
import type { DataObject } from './framework';
import type { PacketCallback } from './httpPacket';
import { logger } from '../app/logger';

type Wire = typeof import('./wire');

/** The packet codec once loaded; no socket opens and no request leaves before it is. */
let wire: Wire | null = null;
let wireLoading: Promise<Wire> | null = null;

/** Loads the packet codec (a chunk of its own) and fills the packet-type table; a failed load may be tried again. */
export function loadWire(): Promise<Wire> {
  if (wire) return Promise.resolve(wire);
  if (!wireLoading) {
    wireLoading = import('./wire').then(
      (m) => {
        m.ensureProtocol();
        wire = m;
        return m;
      },
      (e: unknown) => {
        wireLoading = null;
        throw e;
      },
    );
  }
  return wireLoading;
}

export const socketStatus = Object.freeze({
  none: 0,
  connecting: 1,
  connected: 2,
  closing: 3,
} as const);
export type SocketStatus = (typeof socketStatus)[keyof typeof socketStatus];

/** Bus event announcing a change of state, with the connection as payload. */
export const statusEvent = 'longconn.status';
/** Bus event the session emits after a login. */
export const loginEvent = 'user.login';

/** The browser WebSocket surface the connection uses. */
export interface SocketLike {
  binaryType: string;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: ArrayBuffer | Uint8Array): void;
  close(): void;
}

export type SocketFactory = (url: string) => SocketLike;

export interface LongConnectionSettings {
  /** The server address; without one no socket is opened. */
  url?: string | null;
  createSocket?: SocketFactory;
  /** Session id for requests sent over HTTP when no address is set. */
  getSid?: () => string;
  /** Ticker period, seconds. */
  tickSec?: number;
  /** Silence after which a heartbeat goes out, ms. */
  beatIdleMs?: number;
  /** Time a heartbeat may stay unanswered, ms. */
  beatTimeoutMs?: number;
  /** Longest wait for the socket to report a close, seconds. */
  closeWaitSec?: number;
  /** Delay of the reconnect after a close, seconds. */
  reconnectSec?: number;
}

function defaultSocket(url: string): SocketLike {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket;
  if (!Ctor) throw new Error('WebSocket unavailable');
  return new Ctor(url);
}

interface Waiter {
  callback: PacketCallback | null;
  waitText?: string;
}

function safeCall(fn: PacketCallback | null | undefined, packet: DataObject, what: string): void {
  if (typeof fn !== 'function') return;
  try {
    fn(packet);
  } catch (e) {
    logger.error(what, e);
  }
}

export class LongConnection {
  static readonly typeName = 'LongConnection';

  _status: SocketStatus = socketStatus.none;
  _isStart = false;
  _reqTcpListeners = new Map<number, Waiter>();
  _lastPacketTime = 0;
  _lastSendingBeatTime = 0;
  _pendingPackets: DataObject[] | undefined = undefined;
  packet_pending: Set<number> | undefined = undefined;
  socketTask: SocketLike | null = null;
  ticker_id: ScheduleHandle | null = null;
  delay_real_connect: TimerHandle | null = null;
  delay_on_connection_close: TimerHandle | null = null;

  readonly url: string | undefined;
  private readonly createSocket: SocketFactory;
  private getSid: () => string;
  private readonly tickSec: number;
  private readonly beatIdleMs: number;
  private readonly beatTimeoutMs: number;
  private readonly closeWaitSec: number;
  private readonly reconnectSec: number;

  constructor(settings: LongConnectionSettings = {}) {
    this.url = settings.url ? String(settings.url) : undefined;
    this.createSocket = settings.createSocket ?? defaultSocket;
    this.getSid = settings.getSid ?? (() => '');
    this.tickSec = settings.tickSec ?? 1;
    this.beatIdleMs = settings.beatIdleMs ?? 5000;
    this.beatTimeoutMs = settings.beatTimeoutMs ?? 3000;
    this.closeWaitSec = settings.closeWaitSec ?? 1;
    this.reconnectSec = settings.reconnectSec ?? 1;
  }

  /** Where requests sent over HTTP take their session id (the session's `getLoginSid`). */
  setSidProvider(fn: () => string): void {
    if (typeof fn === 'function') this.getSid = fn;
  }

  private announce(): void {
    emit(statusEvent, this);
  }

  restart(): void {
    if (!this.url) {
      logger.debug('url_longconnect undefined');
      this.announce();
      return;
    }
    if (this._isStart) this.real_close();
    else this.start();
  }

  start(): boolean {
    if (this._isStart) return false;
    if (!this.url) {
      // Nothing to connect to: a socket to no address would only fail and retry for ever.
      logger.debug('url_longconnect undefined');
      return false;
    }
    this._isStart = true;
    if (this._status === socketStatus.none) this.real_connect();
    this.ticker_id = schedule(this.tickSec, () => this.on_tick());
    return true;
  }

  close(): void {
    if (!this._isStart) return;
    this._isStart = false;
    unSchedule(this.ticker_id);
    this.ticker_id = null;
    if (this._status !== socketStatus.none) this.real_close();
    this.cancelReconnect();
  }

  getStatus(): SocketStatus {
    return this._status;
  }

  isConnected(): boolean {
    return this._status === socketStatus.connected;
  }

  isStarted(): boolean {
    return this._isStart;
  }

  /** Sends a request; `callback` hears back once, with the answer or a failure CommonAck. */
  request(packet: DataObject, callback: PacketCallback | null, waitText?: string | null): void {
    const w = wire;
    if (!w) {
      loadWire().then(
        () => this.request(packet, callback, waitText),
        (e: unknown) => logger.error('request %d dropped: the packet codec failed to load', packet.get_pid(), e),
      );
      return;
    }
    if (!this.url) {
      let sid = '';
      try {
        sid = this.getSid() ?? '';
      } catch (e) {
        logger.error('getSid', e);
      }
      w.httpRequest(sid, packet, callback, waitText, 1);
      return;
    }
    if (typeof callback !== 'function') logger.debug('use notify instead!');
    const pid = packet.get_pid();
    if (this._status !== socketStatus.connected) {
      logger.info('net:status:[%s]', this._status);
      safeCall(callback, w.get_commonAck(pid, ErrorCode.error_connection_not_avaliable), 'request callback');
      return;
    }
    if (this._reqTcpListeners.has(pid)) {
      // The waiting one keeps its place; this one fails at once instead of being lost.
      logger.warn('request pid %d already waiting', pid);
      safeCall(callback, w.get_commonAck(pid, ErrorCode.error_connection_not_avaliable), 'request callback');
      return;
    }
    const waiter: Waiter = { callback: typeof callback === 'function' ? callback : null };
    if (typeof waitText === 'string') {
      waiter.waitText = waitText;
      showWaitLayer(waitText);
    }
    this._reqTcpListeners.set(pid, waiter);
    this.notify(packet);
  }

  /** Sends a packet that expects no answer; dropped unless connected. */
  notify(packet: DataObject): void {
    if (this._status !== socketStatus.connected || !this.socketTask || !wire) return;
    const w = new wire.OBufStream(packet.length());
    packet.serializeToBuf(w);
    if (packet.get_type() !== 0) logger.debug('send a packet %s', packet.toJsonStr());
    try {
      this.socketTask.send(w.getArrayBuffer());
    } catch (e) {
      logger.error('socket send failed', e);
      this.real_close();
    }
  }

  pause(types?: readonly number[] | null): void {
    this.packet_pending = types && types.length > 0 ? new Set(types.map(Number)) : undefined;
    if (!this._pendingPackets) this._pendingPackets = [];
  }

  resume(): void {
    const held = this._pendingPackets;
    if (held) for (const p of held) emit(String(p.get_type()), p);
    this._pendingPackets = undefined;
    this.packet_pending = undefined;
  }

  /** The network came back: a started connection that is down tries again now. */
  on_networkstatus_change(online = true): void {
    if (!online || !this.url || !this._isStart || this._status !== socketStatus.none) return;
    this.real_connect();
  }

  // ---- socket life ----

  private cancelReconnect(): void {
    stopTimer(this.delay_real_connect);
    this.delay_real_connect = null;
  }

  private cancelCloseWait(): void {
    stopTimer(this.delay_on_connection_close);
    this.delay_on_connection_close = null;
  }

  real_connect(): void {
    this.cancelReconnect();
    this._status = socketStatus.connecting;
    logger.debug('real_connect');
    if (!wire) {
      this.announce();
      this.connectWhenLoaded();
      return;
    }
    this.openSocket(true);
  }

  /** Opens the socket once the codec is in, unless the connection was closed or restarted meanwhile. */
  private connectWhenLoaded(): void {
    const waiting = () => this._status === socketStatus.connecting && !this.socketTask;
    loadWire().then(
      () => {
        if (waiting()) this.openSocket(false);
      },
      (e: unknown) => {
        logger.error('real_connect: the packet codec failed to load', e);
        if (waiting()) this.real_close();
      },
    );
  }

  private openSocket(announce: boolean): void {
    let socket: SocketLike | null = null;
    try {
      socket = this.createSocket(this.url!);
      socket.binaryType = 'arraybuffer';
      socket.onerror = () => this.real_close();
      socket.onopen = () => this.on_connection_open();
      socket.onclose = () => this.on_connection_close();
      socket.onmessage = (ev) => this.on_message(ev?.data);
      this.socketTask = socket;
    } catch (e) {
      logger.error('real_connect', e);
      this.socketTask = null;
    }
    if (announce) this.announce();
    if (!this.socketTask) this.real_close();
  }

  private on_connection_open(): void {
    this.cancelCloseWait();
    this.cancelReconnect();
    this._status = socketStatus.connected;
    this._lastSendingBeatTime = 0;
    this._lastPacketTime = getMsec();
    logger.info('on_connection_open');
    this.announce();
  }

  real_close(): void {
    if (this._status === socketStatus.closing) return;
    this._status = socketStatus.closing;
    logger.debug('real_close');
    this.announce();
    this.cancelCloseWait();
    this.cancelReconnect();
    this.delay_on_connection_close = startTimer(this.closeWaitSec, () => this.on_connection_close());
    const socket = this.socketTask;
    if (socket) {
      try {
        socket.close();
      } catch (e) {
        logger.error('socket close', e);
      }
    }
  }

  private on_connection_close(): void {
    this._status = socketStatus.none;
    this.cancelCloseWait();
    this.cancelReconnect();
    const socket = this.socketTask;
    if (socket) {
      socket.onopen = null;
      socket.onclose = null;
      socket.onerror = null;
      socket.onmessage = null;
    }
    this.socketTask = null;

    const waiting = [...this._reqTcpListeners.entries()].sort((a, b) => a[0] - b[0]);
    this._reqTcpListeners.clear();
    if (waiting.length && wire) {
      const fail = wire.get_commonAck(0, ErrorCode.error_connection_not_avaliable);
      let layerRemoved = false;
      for (const [, waiter] of waiting) {
        if (waiter.waitText !== undefined && !layerRemoved) {
          layerRemoved = true;
          try {
            removeWaitLayer();
          } catch (e) {
            logger.error('removeWaitLayer', e);
          }
        }
        safeCall(waiter.callback, fail, 'request callback');
      }
    }
    if (this._pendingPackets) this._pendingPackets = [];
    logger.info('on_connection_close');
    // A waiter's callback may have restarted or reopened it already; that path reconnects itself.
    if (this._isStart && this._status === socketStatus.none && !this.socketTask) {
      this.delay_real_connect = startTimer(this.reconnectSec, () => this.real_connect());
    }
  }

  private on_tick(): void {
    if (this._status !== socketStatus.connected) return;
    const now = getMsec();
    if (this._lastSendingBeatTime === 0) {
      if (now - this._lastPacketTime >= this.beatIdleMs) {
        this._lastSendingBeatTime = now;
        if (wire) this.notify(wire.getBeatHeartPacket());
      }
    } else if (now - this._lastSendingBeatTime >= this.beatTimeoutMs) {
      this.real_close();
    }
  }

  private on_message(data: unknown): void {
    // A socket opens only once the codec is in.
    const w = wire;
    if (!w) return;
    const bytes = w.asBytes(data);
    if (!bytes) {
      logger.warn('recv a frame that is not binary');
      return;
    }
    const got = w.decodePacket(bytes);
    const header = got.header;
    if (!header) {
      logger.error('recv parse packet type %d failed', -1);
      this.real_close();
      return;
    }
    this._lastPacketTime = getMsec();
    if (header.get_pid() === 0) this._lastSendingBeatTime = 0;
    const type = header.get_type();
    if (type === 0) return;

    if (got.failure === 'unknown') {
      logger.warn('recv a packet of unknown type %d', type);
      if (header.is_ack()) this.answer(header.get_pid(), w.get_commonAck(header.get_pid(), ErrorCode.error_connection_not_avaliable));
      return;
    }
    const packet = got.packet;
    if (!packet) {
      logger.error('recv parse packet type %d failed', type);
      this.real_close();
      return;
    }
    logger.debug('recv a packet %s', packet.toJsonStr());
    if (packet.is_ack()) {
      this.answer(packet.get_pid(), packet);
      return;
    }
    if (this._pendingPackets && (!this.packet_pending || this.packet_pending.has(type))) {
      this._pendingPackets.push(packet);
      return;
    }
    logger.debug('push packet ' + type);
    emit(String(type), packet);
  }

  private answer(pid: number, packet: DataObject): void {
    const waiter = this._reqTcpListeners.get(pid);
    if (!waiter) return;
    this._reqTcpListeners.delete(pid);
    if (waiter.waitText !== undefined) {
      try {
        removeWaitLayer();
      } catch (e) {
        logger.error('removeWaitLayer', e);
      }
    }
    safeCall(waiter.callback, packet, 'request callback');
  }
}

/** The one connection of the app, made by `initLongConnection`. */
export let conn: LongConnection | null = null;

/**
 * Start-up of the connection: gives `getErrorDesc` the error texts and makes the connection object
 * (not started; the packet codec and its type table load with its first request or socket). The
 * address is the configuration's `url_longconnect` unless the settings give one. Later calls return
 * the same object.
 */
export function initLongConnection(settings: LongConnectionSettings = {}): LongConnection {
  setErrorCodeDesc(getErrorCodeDesc);
  if (!conn) {
    const configured = (config as unknown as Record<string, unknown>).url_longconnect;
    const url = settings.url !== undefined ? settings.url : typeof configured === 'string' ? configured : undefined;
    conn = new LongConnection({ ...settings, url });
  }
  return conn;
}

export function getConn(): LongConnection | null {
  return conn;
}
