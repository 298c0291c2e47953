// The reply envelope of the business API: {errno, errmsg} beside the call's own fields.
// errno 0 is success; a refusal is an HTTP 200 reply with errno > 0 and a text for the user.

/** Path prefix of the business API. Route modules register their paths under it. */
export const BUZ = '/veltra/';

export interface Envelope {
  errno: number;
  errmsg: string;
  [field: string]: unknown;
}

/** A successful reply carrying `fields` beside the envelope. */
export function ok(fields: Record<string, unknown> = {}): Envelope {
  return { errno: 0, errmsg: '', ...fields };
}

/** A refusal: HTTP 200 with errno > 0 and the text the app shows. */
export function refuse(errno: number, errmsg: string, fields: Record<string, unknown> = {}): Envelope {
  return { ...fields, errno: errno > 0 ? errno : 1, errmsg };
}

/** Common refusals. */
export const ERR = {
  badArgs: 1,
  notLoggedIn: 2,
  notFound: 3,
  denied: 4,
} as const;

/** The request body as a record; anything else (bytes, a list, nothing) gives {}. */
export function bodyOf(req: { body?: unknown }): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) && !(b instanceof Uint8Array) ? (b as Record<string, unknown>) : {};
}

/** A text field of a body, cut to `max` characters; non-texts give "" (numbers are written out). */
export function textField(body: Record<string, unknown>, name: string, max = 1000): string {
  const v = body[name];
  if (typeof v === 'string') return v.slice(0, max);
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** An integer field of a body (numbers or digit texts), else `fallback`. */
export function intField(body: Record<string, unknown>, name: string, fallback = 0): number {
  const v = body[name];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : fallback;
}
