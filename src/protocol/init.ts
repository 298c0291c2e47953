// Start-up of the protocol: fills the packet type table once.

import { genericClasses } from './generic';
import { registerClasses } from './registry';
import type { AnyMessageClass } from './framework';

/** Every group of message classes, registered in this order. */
export const messageGroups: readonly (readonly AnyMessageClass[])[] = [genericClasses];

let ready = false;

/** Registers every message class under its packet type; throws when a type is taken twice. */
export function initProtocol(): void {
  if (ready) return;
  for (const group of messageGroups) registerClasses(group);
  ready = true;
}

/** Decoders call this so a packet is never read against an empty table. */
export function ensureProtocol(): void {
  if (!ready) initProtocol();
}
