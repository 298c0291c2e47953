// Keeps session ids and other secrets out of console lines and log reports.

const SECRET_KEYS = 'sid|accesstoken|access_token|refresh_token|token|password|passwd|secret';
const MASK = '***';

// "sid":"abc" / "sid":123 in JSON text, and the same escaped inside a JSON string.
const jsonPair = new RegExp(`"(${SECRET_KEYS})"(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[-\\w.]+)`, 'gi');
const escapedPair = new RegExp(`\\\\"(${SECRET_KEYS})\\\\"(\\s*:\\s*)(\\\\"(?:(?!\\\\").)*\\\\"|[-\\w.]+)`, 'gi');
// sid=abc in key=value texts and query strings.
const kvPair = new RegExp(`(^|[|&?;,\\s{(])(${SECRET_KEYS})=([^|&\\s;,"]*)`, 'gi');

// Every secret key holds one of these; a text without any has no pair to mask.
const anyKey = /sid|token|passw|secret/i;

const secrets = new Set<string>();

/** Masks `value` wherever it appears from now on (values shorter than 4 characters are ignored). */
export function addSecret(value: unknown): void {
  if (typeof value === 'string' && value.length >= 4) secrets.add(value);
}

/** Whether a store key holds a secret value. */
export function isSecretKey(key: string): boolean {
  return new RegExp(`^(${SECRET_KEYS})$`, 'i').test(key);
}

export function redact(text: string): string {
  let out = !anyKey.test(text)
    ? text
    : text
        .replace(jsonPair, (_m, k, sep) => `"${k}"${sep}"${MASK}"`)
        .replace(escapedPair, (_m, k, sep) => `\\"${k}\\"${sep}\\"${MASK}\\"`)
        .replace(kvPair, (_m, pre, k) => `${pre}${k}=${MASK}`);
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join(MASK);
  return out;
}

/** JSON text that never throws: cycles are cut, an Error gives its name, message and stack. */
export function safeStringify(value: unknown, maxLength = 20000): string {
  // The objects on the path from the root to the value being written: only a reference back to
  // one of them is a cycle; an object met twice side by side is written twice.
  const path: unknown[] = [];
  let text: string | undefined;
  try {
    text = JSON.stringify(value, function (this: unknown, _key, v: unknown) {
      if (path.length > 0) {
        const at = path.indexOf(this);
        if (at >= 0) path.splice(at + 1);
        else path.push(this);
        if (v !== null && typeof v === 'object' && path.includes(v)) return '[cycle]';
      } else {
        path.push(v);
      }
      if (typeof v === 'bigint') return v.toString();
      if (typeof v === 'function') return `[function ${v.name || 'anonymous'}]`;
      if (typeof v === 'symbol') return v.toString();
      if (v instanceof Error) {
        const e: Record<string, unknown> = { name: v.name, message: v.message };
        if (v.stack) e.stack = v.stack;
        return e;
      }
      return v;
    });
  } catch {
    try {
      text = JSON.stringify(String(value));
    } catch {
      text = '"[unprintable]"';
    }
  }
  if (text === undefined) text = 'null';
  return text.length > maxLength ? text.slice(0, maxLength) + '…' : text;
}

/** A console argument with its secrets masked: texts are redacted, records that hold a secret become redacted JSON. */
export function redactArg(arg: unknown): unknown {
  if (typeof arg === 'string') return redact(arg);
  if (arg !== null && typeof arg === 'object') {
    const json = safeStringify(arg);
    const clean = redact(json);
    return clean === json ? arg : clean;
  }
  return arg;
}
