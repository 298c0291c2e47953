// The process-wide synchronous event bus.

export type Listener = (arg?: any) => void;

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
export function on(event: string, fn: Listener, owner: unknown = null, key?: string): () => void {
  const entry: Entry = { owner, fn, key };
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
  // eslint-disable-next-line eqeqeq
  lists.set(event, list.filter((e) => e.owner != owner));
}

/** Calls the listeners as they stood when the emit began; a throwing listener is reported and skipped. */
export function emit(event: string, arg?: unknown): void {
  const list = lists.get(event);
  if (!list) return;
  for (const entry of list) {
    try {
      entry.fn(arg);
    } catch (e) {
      console.error('emit ' + event + ':' + errorText(e));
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
