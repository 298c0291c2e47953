// The line layout's sizes, the practice pages and the laid-out text.
import { px } from '../app/globals';
import { us, initial_page_args } from './userState';
import { assignSafe } from './safeRecord';
import { get_album_and_title_name } from './playArgs';
import type { lyric_info, lyric_item, lyric_view, one_line_size, page_args } from './userTypes';
import { logger } from '../app/logger';

/** Sizes of the line layout on the 750-wide design; the two row widths scale as the design width does. */
export const one_line_args = Object.freeze({
  get width(): number {
    return px(675);
  },
  get width_max(): number {
    return px(710);
  },
  paddingLeft: 40,
  paddingRight: 35,
  item_width_map: Object.freeze({ title: 66, author: 41, content: 58 }),
  item_height_map: Object.freeze({ title: 140, author: 80, content: 100 }),
  /** A practice page closes after this many characters. */
  page_word_max: 600,
});

export function get_page_args(): page_args {
  return us().page_args;
}

export function change_page_args(fields: Partial<page_args>): void {
  assignSafe(us().page_args, fields);
}

export function reset_page_args(): void {
  const p = us().page_args;
  const init = initial_page_args();
  p.page_index = init.page_index;
  p.page_max = init.page_max;
  p.page_max_bak = init.page_max_bak;
  p.page_lyric_map = init.page_lyric_map;
}

export function get_cur_page_item(): lyric_view[] | { line: number }[] {
  const p = us().page_args;
  const list = p.page_lyric_map[p.page_index + '_item'];
  if (!Array.isArray(list)) {
    logger.error('cur_page_item is null, name=' + get_album_and_title_name());
    return [{ line: 0 }];
  }
  if (!list[0]) {
    logger.error('cur_page_item[0] is null, name=' + get_album_and_title_name());
    return [{ line: 0 }];
  }
  return list;
}

export function get_lyric_info_simple(): lyric_info {
  return us().lyric_info;
}

/** Replaces the held laid-out text (the lyric engine builds a new one per article). */
export function set_lyric_info(info: lyric_info): void {
  us().lyric_info = info;
}

export function reset_lyric_info(): void {
  us().lyric_info.lyric_key = '';
}

export function change_to_new_read_line(line: number): void {
  us().lyric_info.read_line = line;
}

/** The line found for playback time `time` (seconds): the next search starts from both. */
export function set_read_line_at(line: number, time: number): void {
  const info = us().lyric_info;
  info.read_time = time;
  info.read_line = line;
}

/** Holds the start (seconds) of line `i`. */
export function set_cache_lyric_time(i: number, start: number): void {
  us().lyric_info.cache_lyric_time[i] = start;
}

/** Holds whether the text is taller than the text view. */
export function set_has_empty(has_empty: boolean): void {
  us().lyric_info.has_empty = has_empty;
}

export function get_lyric_view_key_by_index(i: number): string | undefined {
  return us().lyric_info.view_keys[i];
}

export function get_lyric_view_by_index(i: number): lyric_view | null {
  const key = get_lyric_view_key_by_index(i);
  return key === undefined ? null : (us().lyric_info.views[key] ?? null);
}

export function get_lyric_view_by_view_key(key: string): lyric_view | null {
  return us().lyric_info.views[key] ?? null;
}

export function get_lyric_item_by_index(i: number): lyric_item | null {
  return get_lyric_view_by_index(i)?.lyric_item ?? null;
}

export function get_txt_type_by_index(i: number): string {
  return get_lyric_item_by_index(i)?.txt_type ?? 'content';
}

/** The check run once every character is measured (the lyric engine installs it). */
let emptySpaceCheck: ((extra?: number) => unknown) | null = null;

export function setEmptySpaceCheck(fn: ((extra?: number) => unknown) | null): void {
  emptySpaceCheck = fn;
}

export function init_lyric_info_size(char: string, layout: unknown): boolean {
  const info = us().lyric_info;
  info.text_layout_map[char] = layout;
  const all = info.text_items.every((c) => info.text_layout_map[c] !== undefined);
  if (all) emptySpaceCheck?.();
  return all;
}

export function get_text_layout(char: string): unknown {
  return us().lyric_info.text_layout_map[char];
}

export function get_cache_width_height(i: number): one_line_size | null {
  return us().lyric_info.cache_width_height[i] ?? null;
}

export function set_cache_width_height(i: number, size: one_line_size): void {
  const info = us().lyric_info;
  if (info.cache_width_height[i] === undefined) {
    info.cache_content_height += size.line_height;
    info.cache_line_height_map[i] = size.line_height;
    info.cache_content_height_map[i] = info.cache_content_height;
  }
  info.cache_width_height[i] = size;
}

export function init_page_cache_width_height(): void {
  const info = us().lyric_info;
  info.page_cache_width_height = {};
  info.page_cache_content_height = {};
  info.page_cache_content_height_map = {};
}

/** Replaces the pages' content heights, by page index. */
export function set_page_cache_content_height(heights: Record<string, number>): void {
  us().lyric_info.page_cache_content_height = heights;
}

export function set_page_cache_width_height(i: number, page: number, size: one_line_size): void {
  const info = us().lyric_info;
  if (info.page_cache_width_height[i] === undefined) {
    const total = (info.page_cache_content_height[page] ?? 0) + size.line_height;
    info.page_cache_content_height[page] = total;
    info.page_cache_content_height_map[i] = total;
  }
  info.page_cache_width_height[i] = size;
}
