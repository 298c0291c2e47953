// The page result sheet's rules that need no screen: display rows, font sizes, the page results and
// the "原文：(" flag, the all-right rule, coloured characters, the button row, the points strip, page
// tips of the directory and the volume bar's arithmetic.
import { is_mark } from '../app/align';
import { operate_mode, read_mode } from '../service/vocabulary';
import type { record_result } from '../service/userTypes';

export const ROW_CHARS = 14;

/** Cuts a text (one entry per character) into display rows; returns [start, end) pairs. */
export function display_row_ranges(chars: readonly string[]): [number, number][] {
  const out: [number, number][] = [];
  const n = chars.length;
  let s = 0;
  while (s < n) {
    let e = s + ROW_CHARS;
    if (e < n) {
      if (n - e <= 2) e = n;
      else while (e < n && chars[e] !== '“' && is_mark(chars[e])) e++;
    } else e = n;
    out.push([s, e]);
    s = e;
  }
  return out;
}

/** The display rows of a text, each as a string. */
export function display_rows(text: string | readonly string[]): string[] {
  const chars = typeof text === 'string' ? text.split('') : text;
  return display_row_ranges(chars).map(([s, e]) => chars.slice(s, e).join(''));
}

export interface LineFont {
  fontSize: number;
  lineHeight: number;
}

/** Font size and line height of a row of the given type; texts under 50 characters get 1.3 times the size. */
export function line_font(txt_type: string | undefined, list_text_all: number): LineFont {
  const f = txt_type === 'author' ? { fontSize: 14, lineHeight: 20 } : { fontSize: 20, lineHeight: 30 };
  if (list_text_all >= 0 && list_text_all < 50) f.fontSize = Math.round(f.fontSize * 1.3 * 10) / 10;
  return f;
}

/** A row of the text as the sheet reads it. */
export interface SheetRow {
  lyric_item?: { list_text?: string[]; txt_type?: string } | null;
  list_text?: string[];
  [k: string]: unknown;
}

export function row_chars(row: SheetRow | null | undefined): string[] {
  const t = row?.lyric_item?.list_text ?? row?.list_text;
  return Array.isArray(t) ? t.map((c) => String(c ?? '')) : [];
}

export function row_type(row: SheetRow | null | undefined): string {
  const t = row?.lyric_item?.txt_type;
  return t === 'title' || t === 'author' ? t : 'content';
}

export interface page_line_result {
  src: string | undefined;
  index: number;
  cur_item: SheetRow[];
  show_yuanwen: boolean;
  _page_index: number;
}

export interface PageResults {
  lists: page_line_result[][];
  word_cnt: number[];
  list_text_all: number;
}

/** The page results of every page, with the "原文：(" flag running over the pages in order. */
export function build_page_results(page_max: number, rows_of: (p: number) => SheetRow[], record_of: (p: number) => record_result | undefined): PageResults {
  let list_text_all = 0;
  for (let p = 0; p < page_max; p++) for (const r of rows_of(p)) list_text_all += row_chars(r).length;
  const lists: page_line_result[][] = [];
  const word_cnt: number[] = [];
  let flag = true;
  for (let p = 0; p < page_max; p++) {
    const rows = rows_of(p);
    const words = record_of(p)?.['word_' + p];
    const texts: unknown[] = Array.isArray(words) ? words : [];
    const list: page_line_result[] = [];
    let cnt = 0;
    if (texts.length > 0) {
      rows.forEach((row, m) => {
        const v = texts[m];
        const src = v === undefined || v === null ? undefined : String(v);
        list.push({ src, index: m, cur_item: rows, show_yuanwen: flag, _page_index: p });
        if (src !== undefined) cnt += src.length;
        if (src && src !== row_chars(row).join('')) flag = false;
      });
    }
    lists.push(list);
    word_cnt.push(cnt);
  }
  return { lists, word_cnt, list_text_all };
}

/** In star mode a page of 95 or more with over 100 recognised characters shows as all right. */
export function all_right(mode: number, score: unknown, word_cnt: number): boolean {
  return mode === read_mode.star && (Number(score) || 0) >= 95 && word_cnt > 100;
}

export const GREY = 'rgba(0,0,0,0.4)';
export const BLACK = '#000000';
export const BLUE = '#2f7bf6';
export const RED = '#ff0000';

export interface Cell {
  ch: string;
  color: string;
}

export interface LineCells {
  /** 1: nothing heard, 2: all as the source, 3: differences. */
  kind: 1 | 2 | 3;
  cells: Cell[];
}

/** The characters of a line, coloured by what was heard. */
export function line_cells(src: readonly string[], heard: string | undefined): LineCells {
  const S = src.join('');
  if (!heard) return { kind: 1, cells: src.map((ch) => ({ ch, color: GREY })) };
  if (heard === S) return { kind: 2, cells: src.map((ch) => ({ ch, color: BLACK })) };
  const cells = src.map((ch, n): Cell => {
    const r = heard[n];
    if (r === ch) return { ch, color: BLACK };
    if (r === '=') return { ch, color: BLUE };
    if (is_mark(ch)) return { ch, color: BLACK };
    return { ch: r === undefined ? '-' : r, color: RED };
  });
  return { kind: 3, cells };
}

/** Height of a drawn line: 40 per display row, 20 more for the small source line. */
export function line_height(kind: 1 | 2 | 3, rows: number): number {
  return rows * 40 + (kind === 3 ? 20 : 0);
}

// ---- the button row ----

export type ButtonAction = { type: 'redo' } | { type: 'submit' } | { type: 'goto'; page: number };

export interface ButtonPlan {
  /** The re-do button's label, when shown. */
  redo: string | null;
  /** What the re-do button does: record the current page again, or make the shown page current first. */
  redoAction: ButtonAction;
  main: { label: string; action: ButtonAction } | null;
}

export interface ButtonArgs {
  shown: number;
  current: number;
  page_max: number;
  mode: number;
  mark: number;
  /** The stored score of a page, undefined when it has none. */
  score_of(page: number): number | undefined;
}

export function mode_label(mode: number): string {
  return mode === operate_mode.beisong ? '背诵' : '朗读';
}

export function page_buttons(a: ButtonArgs): ButtonPlan {
  const L = mode_label(a.mode);
  const P = a.shown;
  const last = P >= a.page_max - 1;
  const s = a.score_of(P);
  const scored = s !== undefined && s >= 1;
  const redoLabel = '重新' + L + '此页';
  // On a page other than the current one, re-doing records that page: it becomes current first.
  const redoAction: ButtonAction = P === a.current ? { type: 'redo' } : { type: 'goto', page: P };
  const plan = (redo: boolean, main: ButtonPlan['main']): ButtonPlan => ({ redo: redo ? redoLabel : null, redoAction, main });
  if (P === a.current) {
    if (last) return scored ? plan(true, { label: '提交', action: { type: 'submit' } }) : plan(false, { label: '开始' + L, action: { type: 'redo' } });
    if (a.score_of(P + 1) !== undefined) return plan(scored, null);
    if (!scored) return plan(false, { label: '开始' + L, action: { type: 'redo' } });
    return plan(true, { label: '去下一页', action: { type: 'goto', page: P + 1 } });
  }
  if (last && (s ?? 0) >= a.mark) return plan(true, { label: '提交', action: { type: 'submit' } });
  return plan(false, { label: (scored ? '重新' : '') + L + '此页', action: { type: 'goto', page: P } });
}

/** A page's stored score: a number field of its result, else undefined. */
export function stored_score(r: record_result | undefined): number | undefined {
  const v = r?.score;
  if (v === undefined || v === null || (v as unknown) === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

// ---- the points strip ----

export const POINT_SIZE = 15;
export const POINT_MARGIN = 4;
export const POINTS_PER_BOX = 7;
export const POINTS_BOX = POINTS_PER_BOX * (POINT_SIZE + 2 * POINT_MARGIN);

export interface PointsLayout {
  scrolls: boolean;
  /** Content width as a percentage of the box, when it scrolls. */
  contentPercent: number;
}

export function points_layout(page_max: number): PointsLayout {
  if (page_max <= POINTS_PER_BOX) return { scrolls: false, contentPercent: 100 };
  return { scrolls: true, contentPercent: Math.ceil((page_max / POINTS_PER_BOX) * 100) };
}

/** Where the strip scrolls to show a page's point. */
export function points_offset(contentWidth: number, page_max: number, page: number): number {
  return page_max > 0 ? (contentWidth / page_max) * page : 0;
}

/** After the first placing, the strip follows only to pages at the start of a box. */
export function points_follow(page: number): boolean {
  return page % POINTS_PER_BOX === 0;
}

/** The shown page from the pager's offset. */
export function page_of_offset(offset: number, width: number, page_max: number): number {
  if (!(width > 0)) return 0;
  const p = Math.round(offset / width);
  return Math.max(0, Math.min(page_max - 1, p));
}

// ---- the page directory ----

/** The first words of a page: its rows joined until the text first passes 20 characters. */
export function page_tip(rows: readonly SheetRow[]): string {
  let tip = '';
  for (const r of rows) {
    tip += row_chars(r).join('');
    if (tip.length > 20) break;
  }
  return tip;
}

// ---- the volume bar ----

export const BAR_UNITS = 450;
export const KNOB = 26;

export function clamp01(v: number): number {
  return Math.max(0, Math.min(1, v));
}

/** The value after a drag of `dx` page pixels from `start`, at design scale `scale`. */
export function drag_volume(start: number, dx: number, scale: number): number {
  const s = scale > 0 ? scale : 1;
  return clamp01(start + dx / s / BAR_UNITS);
}

export function round2(v: number): number {
  return Math.round(v * 100) / 100;
}

export function volume_text(v: number): string {
  return Math.round(v * 100) + '%';
}

/** Left edge of the knob, in points of a 375-wide screen. */
export function knob_left(v: number): number {
  return Math.max(-13, Math.min(212, 0.5 * (BAR_UNITS * v - KNOB)));
}
