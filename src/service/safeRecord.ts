// Copying outside records into held ones: keys that would reach a prototype are dropped.

const UNSAFE = new Set(['__proto__', 'constructor', 'prototype']);

/** Copies the own enumerable fields of `src` into `target`, skipping prototype keys. */
export function assignSafe<T extends object>(target: T, src: unknown): T {
  if (!src || typeof src !== 'object') return target;
  for (const key of Object.keys(src)) {
    if (UNSAFE.has(key)) continue;
    (target as Record<string, unknown>)[key] = (src as Record<string, unknown>)[key];
  }
  return target;
}

/** JSON.parse that answers `fallback` on a parse error. */
export function parseJson<T = unknown>(text: unknown, fallback: T): T {
  if (typeof text !== 'string') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function isRecord(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}
