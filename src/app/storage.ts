// Small values kept across starts, each stored as its JSON text. Nothing here throws.
import { kvStore } from './platform/kvStore';
import { addSecret, isSecretKey, redact } from './redact';
import { logger } from './logger';

function noteSecret(key: string, value: unknown): void {
  if (isSecretKey(key)) addSecret(typeof value === 'string' ? value : undefined);
}

/** Stores the JSON text of `value`; false when the store fails or the value has no JSON form. */
export async function setItem(key: string, value: unknown): Promise<boolean> {
  try {
    const text = JSON.stringify(value);
    if (typeof text !== 'string') return false;
    noteSecret(key, value);
    await kvStore.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** The parsed value; `def` when the key is missing, the store fails or the text is not JSON. */
export async function getItem<T = any>(key: string, def: T = '' as T): Promise<T> {
  try {
    const text = await kvStore.getItem(key);
    if (text === null || text === undefined) return def;
    const value = JSON.parse(text) as T;
    noteSecret(key, value);
    return value;
  } catch {
    return def;
  }
}

/** Calls back with the stored text unparsed; a missing key, an empty text or a failing read gives `def`. */
export function getItem_callback(key: string, def: string = '', callback?: (text: string) => void): void {
  const done = (text: string) => {
    // Outside the promise chain, so a throwing callback is an uncaught error, not a lost rejection.
    if (callback) queueMicrotask(() => callback(text));
  };
  kvStore.getItem(key).then(
    (text) => {
      if (typeof text === 'string' && text !== '') {
        if (isSecretKey(key)) {
          try {
            noteSecret(key, JSON.parse(text));
          } catch {
            addSecret(text);
          }
        }
        done(text);
      } else done(def);
    },
    () => done(def),
  );
}

/** Deletes the key; false when the store fails. */
export async function removeItem(key: string): Promise<boolean> {
  try {
    await kvStore.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

/** Deletes the key and calls back with the outcome. */
export function removeItem_callback(key: string, callback?: (ok: boolean) => void): void {
  removeItem(key).then((ok) => {
    if (callback) queueMicrotask(() => callback(ok));
  });
}

/** Debugging: writes every key and its raw value (secrets masked) and, with `removeAll`, deletes every key. */
export async function getAllKeys(removeAll = false): Promise<string[]> {
  let keys: string[] = [];
  try {
    keys = await kvStore.getAllKeys();
  } catch {
    return [];
  }
  for (const key of keys) {
    let text: string | null = null;
    try {
      text = await kvStore.getItem(key);
    } catch {
      text = null;
    }
    logger.debug('storage', key, isSecretKey(key) ? '***' : redact(String(text)));
    if (removeAll) await removeItem(key);
  }
  return keys;
}

export const storage = { setItem, getItem, getItem_callback, removeItem, removeItem_callback, getAllKeys };
export default storage;
