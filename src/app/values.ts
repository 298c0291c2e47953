// Value helpers: loose emptiness, cloning, list equality, JSON, clipping and colours.
import { getRand } from './timers';
import { logger } from './logger';

/** Loose emptiness: missing, "", " ", "undefined", "null", "NaN", "{}" (and so 0 and false). */
export function isEmpty(value: unknown): boolean {
  const v = value as any;
  // Loose comparison on purpose: 0 and false count as empty.
  return (
    v == undefined || v == '' || v == ' ' || v == 'undefined' || v == 'null' || v == 'NaN' || v == '{}'
  );
}

/** True when there is no uploaded photo: empty, or a packaged head picture ("local://..."). */
export function isEmptyPhoto(value: unknown): boolean {
  return isEmpty(value) || (typeof value === 'string' && value.includes('local'));
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A new record or list with every field of `value`; with `deep`, nested records and lists are cloned too. */
export function clone<T>(value: T, deep = false): T {
  if (Array.isArray(value)) {
    return value.map((v) => (deep && (Array.isArray(v) || isPlainRecord(v)) ? clone(v, true) : v)) as T;
  }
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = deep && (Array.isArray(v) || isPlainRecord(v)) ? clone(v, true) : v;
    return out as T;
  }
  return value;
}

/** Element-wise equality; nested lists compare deeply, anything else strictly. */
export function arrayIsEqual(a: readonly unknown[] | null | undefined, b: readonly unknown[] | null | undefined): boolean {
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (Array.isArray(x) && Array.isArray(y)) {
      if (!arrayIsEqual(x, y)) return false;
    } else if (x !== y) {
      return false;
    }
  }
  return true;
}

export function clip(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Removes the elements equal to `value` from the list (only the first with `once`); returns the list. */
export function removebyvalue<T>(list: T[], value: T, once = false): T[] {
  if (!Array.isArray(list)) return list;
  for (let i = 0; i < list.length; ) {
    if (list[i] === value) {
      list.splice(i, 1);
      if (once) break;
    } else {
      i++;
    }
  }
  return list;
}

/** Parses a JSON text; a value that is not a text is returned as it is; a bad text gives null. */
export function parseJson<T = any>(value: unknown): T | null {
  if (typeof value !== 'string') return value as T;
  try {
    return JSON.parse(value) as T;
  } catch (e) {
    logger.error('parseJson', e);
    return null;
  }
}
export const parse_json = parseJson;

const missing = (v: unknown): boolean => v === undefined || v === null || v === false;

/** The first argument that is present (not missing and not false), else the last. */
export function luaor(...args: unknown[]): any {
  for (const a of args) if (!missing(a)) return a;
  return args[args.length - 1];
}

/** The first argument that is missing (or false), else the last. */
export function luand(...args: unknown[]): any {
  for (const a of args) if (missing(a)) return a;
  return args[args.length - 1];
}

/** A random colour "rgba(r,g,b,alpha)". */
export function randBackgroundColor(alpha = 1): string {
  return `rgba(${getRand(0, 256)},${getRand(0, 256)},${getRand(0, 256)},${alpha})`;
}
