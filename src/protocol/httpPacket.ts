// One binary packet exchanged over one HTTP POST to "interface", behind the session id.

import { request } from '../app/http';
import { removeWaitLayer, showWaitLayer } from '../app/overlay';
import { ErrorCode } from './enums';
import type { DataObject } from './framework';
import { get_commonAck } from './generic';
import { ensureProtocol } from './init';
import { asBytes, decodePacket } from './registry';
import { OBufStream, stringWireSize } from './streams';
import { logger } from '../app/logger';

export type PacketCallback = (packet: DataObject) => void;

function deliver(callback: PacketCallback | undefined | null, packet: DataObject): void {
  if (typeof callback !== 'function') return;
  try {
    callback(packet);
  } catch (e) {
    logger.error('httpRequest callback', e);
  }
}

/**
 * Sends `packet` and calls `callback` once with the answer, or with a CommonAck carrying
 * error_connection_not_avaliable when the exchange fails or the reply is not a sound packet.
 */
export function httpRequest(
  sid: string,
  packet: DataObject,
  callback?: PacketCallback | null,
  waitText?: string | null,
  tryCount?: number,
): void {
  ensureProtocol();
  const w = new OBufStream(stringWireSize(sid ?? '') + packet.length());
  w.writeString(sid ?? '');
  packet.serializeToBuf(w);
  if (packet.get_type() !== 0) logger.debug('send a packet %s', packet.toJsonStr());
  const withWait = typeof waitText === 'string';
  if (withWait) showWaitLayer(waitText);
  request({
    api: 'interface',
    method: 'POST',
    tryCount,
    buffer: w.getArrayBuffer(),
    callback: (reply?: unknown) => {
      if (withWait) removeWaitLayer();
      const bytes = asBytes(reply);
      if (!bytes || bytes.length === 0) {
        deliver(callback, get_commonAck(0, ErrorCode.error_connection_not_avaliable));
        return;
      }
      const got = decodePacket(bytes);
      if (!got.packet) {
        logger.warn('parseFromBuf error:' + (got.typeName ?? 'type ' + (got.header?.get_type() ?? '?')), got.failure);
        deliver(callback, get_commonAck(0, ErrorCode.error_connection_not_avaliable));
        return;
      }
      logger.debug('got a ack %s', got.packet.toJsonStr());
      deliver(callback, got.packet);
    },
  });
}
