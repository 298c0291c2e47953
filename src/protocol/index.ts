// The binary message protocol.

export * from './streams';
export * from './enums';
export * from './packetType';
export * from './framework';
export * from './generic';
export * from './registry';
export * from './init';
export * from './httpPacket';
export * from './longConnection';
export * from './catalogue';
