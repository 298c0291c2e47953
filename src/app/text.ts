import { logger } from './logger';
// Text helpers: display widths, grades, white space, punctuation, queries and phone numbers.

/**
 * Shortens a text to a display width: characters above code 127 count 1, others 0.5.
 * The budget is maxWidth less half the suffix's length; a cut text ends in the suffix.
 */
export function getShortStr(text: string | null | undefined, maxWidth: number, suffix = '~'): string {
  if (text == null) return '';
  const str = String(text);
  const budget = maxWidth - suffix.length / 2;
  let width = 0;
  let i = 0;
  while (i < str.length) {
    const code = str.codePointAt(i)!;
    const size = code > 0xffff ? 2 : 1;
    const w = code > 127 ? 1 : 0.5;
    if (width + w > budget) return str.slice(0, i) + suffix;
    width += w;
    i += size;
    if (code > 127 && i < str.length) {
      const next = str.charCodeAt(i);
      if (next >= 0xfe00 && next <= 0xfe0f) i += 1;
    }
  }
  return str;
}

const gradeNames: Record<string, string> = {
  '1': '一年级',
  '2': '二年级',
  '3': '三年级',
  '4': '四年级',
  '5': '五年级',
  '6': '六年级',
  '7': '初中',
  '8': '高中',
  '9': '学龄前',
};

export function getGradeName(grade: unknown): string {
  return gradeNames[String(grade)] ?? '';
}

/** Removes white space at the start and the end of every line. */
export function trim(text: string | null | undefined): string {
  if (text == null) return '';
  return String(text).replace(/^[^\S\r\n]+|[^\S\r\n]+$/gm, '');
}

/** Removes every white-space character; a text that cannot be processed comes back unchanged. */
export function replace_empty<T>(text: T): T | string {
  try {
    return (text as unknown as string).replace(/\s/g, '');
  } catch (e) {
    logger.error('replace_empty', e);
    return text;
  }
}

/** The punctuation that `replace_mark` removes (and `is_mark` tests first). */
export const mark_chars =
  '\u3002\uFF1F\uFF01\uFF0C\u3001\uFF1B\uFF1A\u201C\u201D\u2018\u2019\uFF08\uFF09\u300A\u300B\u3008\u3009' +
  '\u3010\u3011\u300E\u300F\u300C\u300D\uFE43\uFE44\u3014\u3015\u2026\u2014\uFF5E\uFE4F\uFFE5\uFF0E\u00B7.';

const markSet = new Set(mark_chars);

/** Removes every punctuation mark of `mark_chars`; a text that cannot be processed comes back unchanged. */
export function replace_mark<T>(text: T): T | string {
  try {
    let out = '';
    for (const ch of (text as unknown as string).split('')) if (!markSet.has(ch)) out += ch;
    return out;
  } catch (e) {
    logger.error('replace_mark', e);
    return text;
  }
}

/** The UTF-8 bytes of a text, one character per byte. */
export function getUTF8(text: string): string {
  let out = '';
  for (const b of new TextEncoder().encode(String(text))) out += String.fromCharCode(b);
  return out;
}

/** Whether the first character lies outside Latin-1. */
export function begin_with_chinese(text: string | null | undefined): boolean {
  return !!text && String(text).charCodeAt(0) > 255;
}

/** Parses "a=1&b=2" (a leading "?" is dropped) into a record. */
export function getQuery(text: string | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!text) return out;
  const decode = (s: string): string => {
    try {
      return decodeURIComponent(s.replace(/\+/g, ' '));
    } catch {
      return s;
    }
  };
  for (const pair of String(text).replace(/^\?/, '').split('&')) {
    if (!pair) continue;
    const i = pair.indexOf('=');
    const key = i < 0 ? pair : pair.slice(0, i);
    if (key) out[decode(key)] = i < 0 ? '' : decode(pair.slice(i + 1));
  }
  return out;
}

export interface MobileCheck {
  ok: boolean;
  msg: string;
}

/** Checks a mainland mobile number. */
export function isMobileNumber(text: string | null | undefined): MobileCheck {
  const s = String(text ?? '').trim();
  if (!s) return { ok: false, msg: '请输入手机号码' };
  if (s.length !== 11) return { ok: false, msg: '手机号码长度不对' };
  if (!/^1[3-9]\d{9}$/.test(s)) return { ok: false, msg: '手机号码格式不对' };
  return { ok: true, msg: '' };
}
