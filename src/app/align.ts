// Source text against what the child said: per-character lists of a line, per-line pinyin, the
// recitation check and the alignment of the scoring server's text. Pure; no argument is changed.
// Works on 16-bit units: the texts are Chinese characters, punctuation, digits and Latin letters.

/** Punctuation that is dropped from texts before they are compared (the same set as `replace_mark`). */
const DROPPED = new Set(
  '\u3002\uFF1F\uFF01\uFF0C\u3001\uFF1B\uFF1A\u201C\u201D\u2018\u2019\uFF08\uFF09\u300A\u300B\u3008\u3009' +
    '\u3010\u3011\u300E\u300F\u300C\u300D\uFE43\uFE44\u3014\u3015\u2026\u2014\uFF5E\uFE4F\uFFE5\uFF0E\u00B7.',
);
/** ASCII punctuation that counts as a mark but stays in compared texts. */
const ASCII_MARKS = new Set('/?!@#$%^&*()[]{}:";\'<>,.\u00B7');

function dropped(ch: string): boolean {
  return DROPPED.has(ch);
}

/** The text without the punctuation that compared texts drop. */
export function without_marks(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) if (!DROPPED.has(text[i])) out += text[i];
  return out;
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** True when the text contains a punctuation mark of either set ("-", "=", digits and spaces are none). */
export function is_mark(text: unknown): boolean {
  const t = str(text);
  for (let i = 0; i < t.length; i++) if (DROPPED.has(t[i]) || ASCII_MARKS.has(t[i])) return true;
  return false;
}

export interface TextPinyinLists {
  list_text: string[];
  list_pinyin: string[];
  text_has_num_list?: number[];
  text_has_pinyin_list?: number[];
  text_has_block_list?: number[];
  text_has_title_list?: number[];
}

/** Position of `tag` spelled out one character per entry, from `from` on; -1 when absent. */
function findTag(entries: string[], tag: string, from: number): number {
  outer: for (let i = from; i + tag.length <= entries.length; i++) {
    for (let k = 0; k < tag.length; k++) if (entries[i + k] !== tag[k]) continue outer;
    return i;
  }
  return -1;
}

/** Replaces every open…close pair with one entry, the entries between joined; returns the positions. */
function collapsePairs(entries: string[], open: string, close: string): number[] {
  const found: number[] = [];
  let from = 0;
  for (;;) {
    const a = findTag(entries, open, from);
    if (a < 0) break;
    const b = findTag(entries, close, a + open.length);
    if (b < 0) break;
    const inner = entries.slice(a + open.length, b).join('');
    entries.splice(a, b + close.length - a, inner);
    found.push(a);
    from = a + 1;
  }
  return found;
}

function removeFirst(text: string, part: string): string {
  const i = text.indexOf(part);
  return i < 0 ? text : text.slice(0, i) + text.slice(i + part.length);
}

/** Splits a line's text and pinyin into per-entry lists of equal length, reading the lyric markup. */
export function convert_text_pinyin_to_list(textIn: unknown, pinyinIn: unknown): TextPinyinLists {
  let text = str(textIn).trim();
  let pinyin = str(pinyinIn).trim();

  const hadSixDots = text.includes('......');
  text = text.split('......').join('\u2026\u2026');
  text = text.split('--').join('\u2014\u2014');
  text = text.split('<right>').join('');
  while (text.includes('<skip>')) text = removeFirst(removeFirst(text, '<skip>'), '</skip>');

  pinyin = pinyin.replace(/_+$/, '');
  let pinyins = pinyin.split('_');
  let entries = text.split('');

  // blocks: "……" then "——", each one entry, dropping the pinyin entries written for its characters
  let hadBlock = false;
  const ellipsisDrop = hadSixDots ? 5 : 1;
  for (let i = 0; i + 1 < entries.length; i++) {
    if (entries[i] === '\u2026' && entries[i + 1] === '\u2026') {
      entries.splice(i, 2, '......');
      pinyins.splice(i + 1, ellipsisDrop);
      hadBlock = true;
    }
  }
  for (let i = 0; i + 1 < entries.length; i++) {
    if (entries[i] === '\u2014' && entries[i + 1] === '\u2014') {
      entries.splice(i, 2, '\u2014\u2014');
      pinyins.splice(i + 1, 1);
      hadBlock = true;
    }
  }

  const out: Partial<TextPinyinLists> = {};
  const nums = collapsePairs(entries, '<num>', '</num>');
  if (nums.length) out.text_has_num_list = nums;

  if (text.includes('<title>')) {
    entries = removeFirst(removeFirst(text, '<title>'), '</title>').split('');
    out.text_has_title_list = entries.map((_, i) => i);
  }
  if (text.includes('<signature>')) {
    entries = [removeFirst(removeFirst(text, '<signature>'), '</signature>')];
    pinyins = [];
  }
  if (text.includes('<pinyin>')) {
    if (text.includes('</pinyin>')) {
      const found = collapsePairs(entries, '<pinyin>', '</pinyin>');
      if (found.length) out.text_has_pinyin_list = found;
    } else {
      entries = [text.slice(0, text.indexOf('<pinyin>'))];
      out.text_has_pinyin_list = [0];
    }
  }

  while (entries.length < pinyins.length) entries.push('');
  while (pinyins.length < entries.length) pinyins.push('');

  if (hadBlock) {
    const dashes: number[] = [];
    const dots: number[] = [];
    entries.forEach((e, i) => {
      if (e === '\u2014\u2014') dashes.push(i);
      else if (e === '......') dots.push(i);
    });
    out.text_has_block_list = [...dashes, ...dots];
  }
  return { list_text: entries, list_pinyin: pinyins, ...out };
}

export interface SrcPinyinInput {
  src_pinyin?: string;
  src_word?: string;
  src_words?: string[];
}

/** Each source line's pinyin with its marks in place, handing out the syllables of `src_pinyin` in order. */
export function calc_src_pinyins({ src_pinyin, src_words }: SrcPinyinInput): string[] {
  let rest = str(src_pinyin);
  const lines = Array.isArray(src_words) ? src_words : [];
  const result: string[] = [];
  for (const rawLine of lines) {
    const line = str(rawLine);
    const plain = without_marks(line);
    let p = 0; // next character of the marks-free text
    let out = '';
    let lastWasSyllable = false;
    for (let x = 0; x < line.length; x++) {
      const ch = line[x];
      if (p < plain.length && plain[p] !== '-' && plain[p] === ch) {
        const cut = rest.indexOf('_');
        const syllable = cut < 0 ? rest : rest.slice(0, cut);
        rest = cut < 0 ? '' : rest.slice(cut + 1);
        out = out === '' ? syllable : out + '_' + syllable;
        lastWasSyllable = true;
        p++;
      } else {
        out = out === '' ? ch : lastWasSyllable ? out + '_' + ch : out + ch;
        lastWasSyllable = false;
      }
    }
    result.push(out);
  }
  return result;
}

export interface BeisongCheck {
  /** One status per expected syllable from the first: right 0, wrong 1, tip_right 3. */
  words_status_list: number[];
  /** Positions of recognised syllables that were passed over. */
  rm_dest_pinyin_list: number[];
}

const RIGHT = 0;
const WRONG = 1;
const TIP_RIGHT = 3;

/** Checks recognised syllables against the expected ones; hinted positions score tip_right. */
export function check_beisong_result(src_pinyin: unknown, dest_pinyin: unknown, tip_words?: ArrayLike<number | string> | null): BeisongCheck {
  const expected = src_pinyin === undefined || src_pinyin === null ? [] : str(src_pinyin).split('_');
  const heard = dest_pinyin === undefined || dest_pinyin === null ? [] : str(dest_pinyin).split('_');
  const tips = new Set<number>();
  if (tip_words) for (let i = 0; i < tip_words.length; i++) tips.add(Number(tip_words[i]));
  const status: number[] = [];
  const removed: number[] = [];
  const good = () => (tips.has(status.length) ? TIP_RIGHT : RIGHT);
  let e = 0;
  let i = 0;
  while (i < heard.length) {
    const left = expected.length - e;
    if (left <= 0) break;
    if (heard[i] === expected[e]) {
      status.push(good());
      e += 1;
      i += 1;
      continue;
    }
    if (left < 2) break;
    if (i === heard.length - 1) {
      removed.push(i);
      break;
    }
    if (heard[i + 1] === expected[e + 1]) {
      if (expected[e] === expected[e + 1]) {
        removed.push(i);
        i += 1;
      } else {
        status.push(WRONG);
        status.push(good());
        e += 2;
        i += 2;
      }
      continue;
    }
    removed.push(i);
    i += 1;
  }
  return { words_status_list: status, rm_dest_pinyin_list: removed };
}

function linesOf(src_words: unknown): string[] {
  return Array.isArray(src_words) ? src_words.map(str) : [];
}

/**
 * Aligns the server's recognised text with the source lines: one aligned text per line walked, each
 * character the source's where it was heard, the heard one where another was heard, "-" where nothing was.
 */
export function convert_server_ret_to_local_ret(src_words: unknown, dstIn: unknown, fix = false): string[] {
  const lines = linesOf(src_words);
  const dst = str(dstIn);
  const S = without_marks(lines.join(''));
  if (S === without_marks(dst)) return lines.slice();
  const found = S.indexOf(dst);
  if (found >= 0) return convert_on_find_dst(lines, dst, found, dst.split(''));

  const out: string[] = [];
  let taken = 0;
  let rest = dst;
  for (let li = 0; li < lines.length; li++) {
    if (taken >= dst.length) break;
    const line = lines[li];
    const plain = without_marks(line);
    if (rest.startsWith(plain)) {
      out.push(line);
      taken += plain.length;
      rest = rest.slice(plain.length);
      continue;
    }
    let built = '';
    for (let x = 0; x < line.length; x++) {
      const c = line[x];
      if (dropped(c)) {
        built += c;
        continue;
      }
      const heard = dst[taken];
      if (c === heard) built += c;
      else if (!fix) built += heard ?? '-';
      else {
        const k = rest.indexOf(c);
        if (k >= 0 && k < 3) {
          rest = rest.slice(k);
          taken += k;
          built += c;
        } else {
          const next = lines[li + 1];
          if (x + 1 >= plain.length - 1 && next !== undefined && rest.length > 0 && without_marks(next).startsWith(rest[0])) rest = '-' + rest;
          built += rest[0] ?? '-';
        }
      }
      taken += 1;
      rest = rest.slice(1);
      if (rest === '') break;
    }
    out.push(built);
    if (taken >= dst.length) break;
  }
  return out;
}

/** Aligns a result that is the run of the marks-free source from `start` on, `dst_chars` long. */
export function convert_on_find_dst(src_words: unknown, dst: unknown, start: number, dst_chars?: ArrayLike<string> | null): string[] {
  const lines = linesOf(src_words);
  const len = dst_chars ? dst_chars.length : str(dst).length;
  const end = start + len;
  const out: string[] = [];
  let before = 0;
  for (const line of lines) {
    if (before >= end) break;
    const m = without_marks(line).length;
    if (before + m <= start) {
      out.push('-'.repeat(line.length));
    } else if (before >= start && before + m <= end) {
      out.push(line);
    } else {
      let built = '';
      let pos = before;
      for (let x = 0; x < line.length; x++) {
        const c = line[x];
        if (dropped(c)) {
          built += c;
          continue;
        }
        built += pos >= start && pos < end ? c : '-';
        pos++;
      }
      out.push(built);
      if (before + m > end) break;
    }
    before += m;
  }
  return out;
}
