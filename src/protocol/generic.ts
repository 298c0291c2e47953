// The generic messages: the heartbeat (a bare DataObject), CommonAck and ErrorNotify.

import { DataObject, defineMessage, type AnyMessageClass } from './framework';
import { PacketType } from './packetType';

/** The answer to any request without an answer class of its own; also the local failure report. */
export const CommonAck = defineMessage('CommonAck', PacketType.COMMON_ACK, 'ack', [
  ['_error', 'uint16'],
  ['_errmsg', 'string'],
]);
export type CommonAck = InstanceType<typeof CommonAck>;

export const ErrorNotify = defineMessage('ErrorNotify', PacketType.ERROR_NOTIFY, 'notify', [
  ['_reqtype', 'uint16'],
  ['_error', 'uint16'],
  ['_errmsg', 'string'],
]);
export type ErrorNotify = InstanceType<typeof ErrorNotify>;

export const genericClasses: readonly AnyMessageClass[] = [DataObject, CommonAck, ErrorNotify];

/** A CommonAck for `pid` carrying `error`. */
export function get_commonAck(pid: number, error: number): CommonAck {
  const ack = new CommonAck(pid);
  ack._error = error;
  return ack;
}
