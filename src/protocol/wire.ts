// What the long connection needs to put packets on the wire and read them back. A chunk of its own:
// the connection loads it before its first request or socket (`loadWire`), and it fills the
// packet-type table as it comes.
export { getBeatHeartPacket } from './framework';
export { get_commonAck } from './generic';
export { httpRequest } from './httpPacket';
export { ensureProtocol } from './init';
export { asBytes, decodePacket } from './registry';
export { OBufStream } from './streams';
