// The table from packet type to message class, and decoding of received packets.

import { DataObject, PACKET_HEADER_LENGTH, type AnyMessageClass } from './framework';
import { IBufStream } from './streams';

/** Packet type id -> message class; filled by `initProtocol`. */
export const DataObjectTable: Record<number, AnyMessageClass> = {};

/** Adds classes under their packet types; a type registered twice is an error. */
export function registerClasses(classes: readonly AnyMessageClass[]): void {
  for (const c of classes) {
    const type = c.packetType;
    const had = DataObjectTable[type];
    if (had) throw new Error(`packet type ${type} registered twice: ${had.typeName} and ${c.typeName}`);
    DataObjectTable[type] = c;
  }
}

export type DecodeFailure = 'short' | 'length' | 'unknown' | 'parse';

export interface DecodeResult {
  /** The header as read (always present when the packet holds 8 bytes; the packet itself once parsed). */
  header: DataObject | null;
  /** The parsed message, only when the whole packet parsed. */
  packet: DataObject | null;
  /** Why the packet was rejected, when it was. */
  failure?: DecodeFailure;
  /** The class looked up for the type, when there is one. */
  typeName?: string;
}

/**
 * Decodes the bytes of one whole packet: header, class by type (ack flag cleared), then a fresh
 * object parsed from the first byte. A packet shorter than its header, one whose declared length
 * is not the number of bytes received, one of an unknown type and one that fails to parse are all
 * rejected, never handed on half-filled.
 */
export function decodePacket(bytes: Uint8Array): DecodeResult {
  if (bytes.length < PACKET_HEADER_LENGTH) return { header: null, packet: null, failure: 'short' };
  // The header's length and type straight from the bytes; a header object only for a rejection.
  const declared = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
  const cls = DataObjectTable[((bytes[4] << 8) | bytes[5]) & 0x7fff];
  const typeName = cls?.typeName;
  if (declared !== bytes.length) return { header: headerOf(bytes), packet: null, failure: 'length', typeName };
  if (!cls) return { header: headerOf(bytes), packet: null, failure: 'unknown' };
  const reader = new IBufStream();
  reader.setBuf(bytes);
  const packet = cls.forParse();
  if (!packet.parseFromBuf(reader)) return { header: headerOf(bytes), packet: null, failure: 'parse', typeName };
  return { header: packet, packet, typeName };
}

function headerOf(bytes: Uint8Array): DataObject {
  const reader = new IBufStream();
  reader.setBuf(bytes);
  return new DataObject(reader);
}

/** Bytes of a received body or frame, whatever form the platform hands over. */
export function asBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Array.isArray(data) && data.every((b) => b instanceof Uint8Array)) {
    const total = data.reduce((n, b: Uint8Array) => n + b.length, 0);
    const out = new Uint8Array(total);
    let at = 0;
    for (const b of data as Uint8Array[]) {
      out.set(b, at);
      at += b.length;
    }
    return out;
  }
  return null;
}
