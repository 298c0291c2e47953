// Line layout: which entries of a line go on which row, from the measured entry widths.
import { is_mark } from '../../app/align';
import { px } from '../../app/globals';
import {
  get_cache_width_height,
  get_lyric_info_simple,
  get_lyric_item_by_index,
  one_line_args,
  set_cache_width_height,
  set_has_empty,
} from '../../service/stateRecords';
import { getUid } from '../../service/session';
import type { lyric_item } from '../../service/userTypes';
import type { one_line_layout, row_style, text_cell } from './types';
import { logger } from '../../app/logger';

/** A mark that may not open a row; the opening quote may. */
function leadingMark(text: string | undefined): boolean {
  return text !== undefined && text !== '\u201C' && is_mark(text);
}

function heightOf(type: unknown): number {
  const map = one_line_args.item_height_map;
  return type === 'title' ? map.title : type === 'author' ? map.author : map.content;
}

function measuredWidth(text: string): number | undefined {
  const m = get_lyric_info_simple().text_layout_map[text] as { width?: unknown } | undefined;
  return m && typeof m.width === 'number' ? m.width : undefined;
}

/** The rows of one line; cached per line for the life of the laid-out text. */
export function calc_one_line_size(item: lyric_item | null | undefined): one_line_layout {
  if (!item) {
    return { has_line: 1, not_imp: false, has_change: false, cache_styles: {}, cache_words: {}, line_height: heightOf('content') };
  }
  if (typeof item.text === 'string' && item.text.includes('<title>')) item.txt_type = 'title';
  const index = Number(item.lyric_index);
  const cached = get_cache_width_height(index) as one_line_layout | null;
  if (cached) return cached;

  const type = item.txt_type;
  const oneRow = type === 'title' || type === 'author';
  const limit = one_line_args.width;
  const list = Array.isArray(item.list_text) ? item.list_text : [];
  const rows: text_cell[][] = [];
  const widths: number[] = [];
  let running = 0;
  for (let i = 0; i < list.length; i++) {
    const text = list[i];
    let width = measuredWidth(text);
    if (width === undefined) {
      width = 0;
      if (text) logger.warn('calc_one_line_size: no width for', JSON.stringify(text), 'uid=' + getUid(), JSON.stringify(list), 'index=' + i);
    }
    running += width;
    let row = rows.length - 1;
    if (row < 0) {
      rows.push([]);
      widths.push(0);
      row = 0;
    } else if (!oneRow && running > limit && rows[row].length > 0) {
      rows.push([]);
      widths.push(0);
      row++;
      running = width;
    }
    rows[row].push({ text, width });
    widths[row] += width;
  }
  const firstPass = widths.slice();

  let not_imp = false;
  if (!oneRow && rows.length >= 2) {
    const max = one_line_args.width_max;
    for (let r = 1; r < rows.length; r++) {
      const row = rows[r];
      const prev = rows[r - 1];
      const first = row[0];
      if (!first || !leadingMark(first.text)) continue;
      if (!leadingMark(row[1]?.text) && widths[r - 1] + first.width <= max) {
        // Pull the mark back onto the previous row.
        row.shift();
        prev.push(first);
        widths[r - 1] += first.width;
        widths[r] -= first.width;
        if (row.length === 0) {
          // Later rows move up one, so the rows stay numbered 0 .. has_line - 1.
          rows.splice(r, 1);
          widths.splice(r, 1);
          r--;
        }
        continue;
      }
      // Push the previous row's tail down until a character, not a mark, leads this row.
      not_imp = true;
      let movedChar = false;
      while (prev.length > 0) {
        const moved = prev.pop()!;
        row.unshift(moved);
        widths[r - 1] -= moved.width;
        widths[r] += moved.width;
        if (!is_mark(moved.text)) movedChar = true;
        const last = prev[prev.length - 1];
        if (movedChar && last && !is_mark(last.text)) break;
      }
    }
  }

  const cache_styles: Record<number, row_style> = {};
  const cache_words: Record<number, text_cell[]> = {};
  rows.forEach((row, r) => {
    cache_styles[r] = { width: widths[r], paddingLeft: one_line_args.paddingLeft };
    cache_words[r] = row;
  });
  const has_line = Math.max(rows.length, 1);
  const has_change = rows.length !== firstPass.length || widths.some((w, r) => w !== firstPass[r]);
  const size: one_line_layout = { has_line, not_imp, has_change, cache_styles, cache_words, line_height: has_line * heightOf(type) };
  set_cache_width_height(index, size);
  return size;
}

/** Whether the text, shifted down by `top`, is taller than the text view. */
export function calc_has_empty(top = 0): boolean {
  const info = get_lyric_info_simple();
  if (info.has_empty !== null && info.has_empty !== undefined && top === 0) return info.has_empty;
  const n = info.view_keys.length;
  for (let i = 0; i < n; i++) {
    calc_one_line_size(get_lyric_item_by_index(i));
    if (info.cache_content_height + top > info.content_height) {
      set_has_empty(true);
      return true;
    }
  }
  set_has_empty(false);
  return false;
}

/**
 * Right padding of each left-aligned row: a row wider than the row limit takes the room it
 * needs from the padding, which then holds for the rows after it; never below 0.
 */
export function calc_row_paddings(size: one_line_layout, padding_left: number, padding_right: number = one_line_args.paddingRight): number[] {
  const out: number[] = [];
  let right = padding_right;
  for (let r = 0; r < size.has_line; r++) {
    const width = size.cache_styles[r]?.width ?? 0;
    if (width > one_line_args.width && right > 0) right = Math.max(0, Math.trunc(px(750) - width - padding_left));
    out.push(right);
  }
  return out;
}
