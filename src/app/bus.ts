import { logger } from './logger';
// The process-wide synchronous event bus, typed by its event map.

export type Listener = (arg?: any) => void;

/**
 * Event name -> payload type. The entries live in src/service/events.ts, which adds them to this
 * interface; a payload of `undefined` means the event carries none.
 */
export interface EventMap {}

/**
 * The payload of an event: its map entry. A name outside the map (one built at run time, such as a
 * packet type or an event joined with a line number) carries whatever its sender gives.
 */
export type EventPayload<E extends string> = E extends keyof EventMap ? EventMap[E] : any;

/** The arguments of `emit` after the name: the payload, optional where the payload may be undefined. */
export type EmitArgs<E extends string> = undefined extends EventPayload<E> ? [arg?: EventPayload<E>] : [arg: EventPayload<E>];

/**
 * A listener of an event. Its parameter is compared both ways, so a listener may declare a narrower
 * payload than the map's (or none at all), while an unrelated one is an error.
 */
export type EventListener<E extends string> = { bivariant(arg: EventPayload<E>): void }['bivariant'];

interface Entry {
  owner: unknown;
  fn: Listener;
  key?: string;
}

const lists = new Map<string, Entry[]>();

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** Registers `fn`; a text `key` replaces entries holding the same key in their place. */
export function on<E extends string>(event: E, fn: EventListener<E>, owner: unknown = null, key?: string): () => void {
  const entry: Entry = { owner, fn: fn as Listener, key };
  const list = lists.get(event);
  if (!list) {
    lists.set(event, [entry]);
  } else if (typeof key === 'string' && list.some((e) => e.key === key)) {
    lists.set(event, list.map((e) => (e.key === key ? entry : e)));
  } else {
    // A new array, so an emit walking the old one is not disturbed.
    lists.set(event, [...list, entry]);
  }
  return () => off(event, owner);
}

/** Removes every entry of `owner` for the event (null and undefined match each other). */
export function off(event: string, owner: unknown = null): void {
  const list = lists.get(event);
  if (!list) return;
  lists.set(event, list.filter((e) => e.owner != owner));
}

/** Calls the listeners as they stood when the emit began; a throwing listener is reported and skipped. */
export function emit<E extends string>(event: E, ...args: EmitArgs<E>): void {
  const arg: unknown = args[0];
  const list = lists.get(event);
  if (!list) return;
  for (const entry of list) {
    try {
      entry.fn(arg);
    } catch (e) {
      logger.error('emit ' + event + ':' + errorText(e));
    }
  }
}

export function clear(): void {
  lists.clear();
}

/** Number of listeners of an event; for diagnostics and tests. */
export function listenerCount(event: string): number {
  return lists.get(event)?.length ?? 0;
}

export const eventBus = { on, off, emit, clear };
export default eventBus;
