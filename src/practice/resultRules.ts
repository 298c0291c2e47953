// Rules of the follow-reading sheet, the recitation check and the work result page: the listed rows,
// a line's characters and display rows, the revealed recitation text, the shown score and times.
import { convert_sec_2_lyric_time } from '../app/dates';
import { is_mark } from '../app/align';
import { change_to_new_score, words_status } from '../app/scores';
import { replace_empty } from '../app/text';
import { read_mode } from '../service/vocabulary';

/** One row of the follow-reading sheet: the recognised text of a line. */
export interface GenduRow {
  src: string;
  index: number;
}

/** A line of the text as the sheet reads it. */
export interface SheetLine {
  list_text?: readonly string[] | null;
  txt_type?: string | null;
  is_skip?: boolean | null;
}

/** A display row holds this many characters (one more, or the whole line, near a final mark). */
export const ROW_CHARS = 14;
/** Height of one display row in design units. */
export const ROW_HEIGHT = 40;
/** Texts with fewer listed characters than this are drawn larger. */
export const SMALL_TEXT = 50;

const asText = (v: unknown): string => {
  const first = Array.isArray(v) ? v[0] : v;
  return first === undefined || first === null ? '' : String(first);
};

/**
 * The rows from line 0 to the last line with a recognised text, and the characters of all listed
 * lines: trailing lines with nothing recognised are not listed.
 */
export function gendu_rows(gendu_result: Record<number | string, unknown> | null | undefined, lines: readonly (SheetLine | null | undefined)[] = []): { rows: GenduRow[]; list_text_all: number } {
  const result = gendu_result ?? {};
  const count = Object.keys(result).length;
  const rows: GenduRow[] = [];
  let list_text_all = 0;
  for (let line = count - 1; line >= 0; line--) {
    const src = asText(result[line]);
    if (rows.length === 0 && src === '') continue;
    rows.unshift({ src, index: line });
    list_text_all += lines[line]?.list_text?.length ?? 0;
  }
  return { rows, list_text_all };
}

export type CharColor = 'black' | 'red' | 'blue';

export interface DrawnChar {
  ch: string;
  color: CharColor;
}

/** How a row is drawn: the whole line in black, a red "-" for nothing heard, or position by position. */
export type LineKind = 'plain' | 'empty' | 'mixed';

export interface DrawnLine {
  kind: LineKind;
  /** One or two display rows. */
  rows: DrawnChar[][];
}

/** Cuts positions into at most two display rows; `longFirst` lets the first hold 15, or all of 16-17. */
function cut<T>(items: T[], longFirst: boolean): T[][] {
  let first = ROW_CHARS;
  if (longFirst) first = items.length === 16 || items.length === 17 ? items.length : ROW_CHARS + 1;
  const out = [items.slice(0, first)];
  if (items.length > first) out.push(items.slice(first));
  return out;
}

/** The characters of one row: source `S` against recognised `D`. */
export function gendu_line(S: string, D: string, is_skip = false): DrawnLine {
  const src = Array.from(S);
  const dst = Array.from(D);
  const endsWithMark = src.length > 0 && is_mark(src[src.length - 1]);
  if (is_skip || D === replace_empty(S)) {
    return { kind: 'plain', rows: cut(src.map((ch) => ({ ch, color: 'black' as const })), endsWithMark) };
  }
  if (D === '') return { kind: 'empty', rows: [[{ ch: '-', color: 'red' }]] };
  const chars: DrawnChar[] = src.map((ch, n) => {
    const r = dst[n];
    if (r === ch) return { ch, color: 'black' };
    if (r === '=') return { ch: '=', color: 'blue' };
    if (is_mark(ch)) return { ch, color: 'black' };
    return { ch: r === undefined ? '-' : r, color: 'red' };
  });
  const last = src.length - 1;
  const longFirst = last >= 0 && ((endsWithMark && dst[last] !== '=') || last >= dst.length);
  return { kind: 'mixed', rows: cut(chars, longFirst) };
}

/** A row's height: 40 per display row, plus the source line under a mixed hot row. */
export function gendu_row_height(drawn: DrawnLine, hot: boolean): number {
  return drawn.rows.length * ROW_HEIGHT + (hot && drawn.kind === 'mixed' ? ROW_HEIGHT / 2 : 0);
}

/** Font size and line height of a row's characters. */
export function gendu_font(txt_type: string | null | undefined, hot: boolean, list_text_all: number): { fontSize: number; lineHeight: number } {
  let fontSize = 20;
  let lineHeight = 25;
  if (txt_type === 'author') {
    fontSize = 14;
    lineHeight = 20;
  }
  if (hot) fontSize *= 1.03;
  if (list_text_all < SMALL_TEXT) fontSize *= 1.3;
  return { fontSize, lineHeight };
}

// ---- the recitation check ----

const statusColor: Record<number, CharColor | 'grey'> = {
  [words_status.right]: 'black',
  [words_status.wrong]: 'red',
  [words_status.tip]: 'grey',
  [words_status.tip_right]: 'blue',
};

export type RevealColor = CharColor | 'grey';

/** The text as judged so far: lines are drawn while statuses remain; marks take none. */
export function reveal_text(src_words: readonly string[], statuses: readonly number[]): { lines: { ch: string; color: RevealColor }[][]; dst_word: string } {
  const left = [...statuses];
  const lines: { ch: string; color: RevealColor }[][] = [];
  let dst_word = '';
  for (const text of src_words) {
    if (left.length === 0) break;
    const line: { ch: string; color: RevealColor }[] = [];
    for (const ch of Array.from(String(text ?? ''))) {
      if (is_mark(ch)) {
        line.push({ ch, color: 'black' });
        continue;
      }
      if (left.length === 0) break;
      const s = Number(left.shift());
      line.push({ ch, color: statusColor[s] ?? 'black' });
      dst_word += s === words_status.right ? ch : s === words_status.tip_right ? '=' : '-';
    }
    lines.push(line);
  }
  return { lines, dst_word };
}

/** A tap on the tip button: the next two characters show as tips. */
export function add_tip(statuses: readonly number[], tips: readonly number[]): { words_status_list: number[]; tip_words: number[] } {
  const n = statuses.length;
  return { words_status_list: [...statuses, words_status.tip, words_status.tip], tip_words: [...tips, n, n + 1] };
}

// ---- the work result page ----

/** The score shown for a work: mapped in star mode, else as it is (0 when none). */
export function shown_score(score: unknown, mode: number): number {
  if (mode === read_mode.star) return change_to_new_score(score);
  const n = Number(score);
  return score === undefined || score === null || !Number.isFinite(n) ? 0 : n;
}

/** The replay bar's time: position / length, or "点击播放" before the length is known. */
export function replay_time_text(seconds: number | undefined, duration: number | undefined): string {
  const total = typeof duration === 'number' ? convert_sec_2_lyric_time(duration) : '';
  if (!total) return '点击播放';
  return convert_sec_2_lyric_time(Number(seconds) || 0) + '/' + total;
}
