// The current line for a playback time, and the division of the text into practice pages.
import { convert_lyric_time_2_sec } from '../../app/helpers';
import { get_play_info_extjson, get_play_info_wave_ext } from '../../service/articles';
import {
  change_page_args,
  get_lyric_info_simple,
  get_lyric_item_by_index,
  init_page_cache_width_height,
  set_cache_lyric_time,
  set_page_cache_content_height,
  set_page_cache_width_height,
  set_read_line_at,
} from '../../service/stateRecords';
import type { lyric_view } from '../../service/userTypes';
import { beisong_list_type, operate_mode } from '../../service/vocabulary';
import { calc_one_line_size } from './layout';

/** A practice page closes after this many characters, unless 100 or fewer follow. */
const PAGE_CHARS = 600;
const PAGE_TAIL = 100;

let waveText: string | undefined;
let waveList: unknown[] = [];

/** The practice track's [start, end] pairs of the current voice; [] when there are none. */
export function wave_table(): unknown[] {
  const text = get_play_info_wave_ext();
  if (text !== waveText) {
    waveText = text;
    let v: unknown = null;
    try {
      v = text ? JSON.parse(text) : null;
    } catch {
      v = null;
    }
    waveList = Array.isArray(v) ? v : [];
  }
  return waveList;
}

/** A finite number of a wave entry's field, or undefined. */
export function wave_value(entry: unknown, field: 0 | 1): number | undefined {
  if (!Array.isArray(entry)) return undefined;
  const v = entry[field];
  if (v === null || v === undefined || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

function lineStart(i: number): number | undefined {
  const info = get_lyric_info_simple();
  const cached = info.cache_lyric_time[i];
  if (cached !== undefined) return cached;
  let start: number | undefined;
  if (info.play_info?.use_gs) start = wave_value(wave_table()[i], 0);
  else start = convert_lyric_time_2_sec(get_lyric_item_by_index(i)?.time);
  if (start !== undefined) set_cache_lyric_time(i, start);
  return start;
}

/** The current line for playback time `t` (seconds), stored as `read_line`. */
export function drawHotLineByTime(t: number): number {
  const info = get_lyric_info_simple();
  const last = info.view_keys.length - 1;
  let r = info.read_line;
  const u = info.read_time;
  if (t > u) {
    if (r + 1 > last) r = last;
    else {
      // The last line started by t; a line without a start is passed over, never lit.
      let found = r;
      for (let i = r + 1; i <= last; i++) {
        const s = lineStart(i);
        if (s === undefined) continue;
        if (s > t) break;
        found = i;
      }
      r = found;
    }
  } else if (t < u) {
    if (r <= 0) r = 0;
    else {
      let found = 0;
      for (let i = r; i > 0; i--) {
        const s = lineStart(i);
        if (s !== undefined && s <= t) {
          found = i;
          break;
        }
      }
      r = found;
    }
  }
  if (r < 0 && last >= 0) r = 0;
  set_read_line_at(r, t);
  return r;
}

/** "1_2#3_4" as paragraph ranges; a range of one number is that paragraph. */
function parseRanges(text: unknown): [number, number][] {
  if (text === undefined || text === null || text === '') return [];
  const out: [number, number][] = [];
  for (const part of String(text).split('#')) {
    const [a, b] = part.split('_');
    const first = parseInt(a, 10);
    if (!Number.isFinite(first)) continue;
    const second = b === undefined || b === '' ? first : parseInt(b, 10);
    out.push([first, Number.isFinite(second) ? second : first]);
  }
  return out;
}

/** Divides the text into practice pages for `mode` and stores them, with page 0 current. */
export function calc_page_args(mode: number, opts: { bs_list_type?: number } = {}): void {
  const bs_list_type = opts.bs_list_type ?? beisong_list_type.tuijian;
  const info = get_lyric_info_simple();
  const ext = get_play_info_extjson();
  const keys = info.view_keys;
  const n = keys.length;
  const recite = mode === operate_mode.beisong;
  const hasBei = ext.bei !== undefined && ext.bei !== null && String(ext.bei) !== '';
  // Recitation without recommended pages counts characters even when fixed ranges exist.
  const ranges = !recite || hasBei ? parseRanges(ext.page) : [];

  const paragraphOf = new Map<string, number>();
  for (const [no, list] of Object.entries(info.duanluo_map)) for (const k of list) paragraphOf.set(k, Number(no));
  const rangeComplete = ranges.map(([a, b]) => {
    for (let p = a; p <= b; p++) if (!info.duanluo_map[p]) return false;
    return true;
  });

  let total = 0;
  if (!ranges.length) for (const k of keys) total += info.views[k]?.list_text?.length ?? 0;

  init_page_cache_width_height();
  const pages: { keys: string[]; items: lyric_view[] }[] = [{ keys: [], items: [] }];
  let page = 0;
  let running = 0;
  let seen = 0;
  let closed = false;
  keys.forEach((key, i) => {
    const view = info.views[key];
    if (ranges.length) {
      const para = paragraphOf.get(key);
      if (para !== undefined && page < ranges.length - 1 && rangeComplete[page]) {
        const [a, b] = ranges[page];
        if (para < a || para > b) {
          page++;
          pages.push({ keys: [], items: [] });
        }
      }
    } else {
      const len = view?.list_text?.length ?? 0;
      running += len;
      seen += len;
      if (!closed && running >= PAGE_CHARS) {
        if (total - seen > PAGE_TAIL) {
          running = 0;
          // A page never closes empty: a first line this long keeps its page.
          if (pages[page].keys.length > 0) {
            page++;
            pages.push({ keys: [], items: [] });
          }
        } else closed = true;
      }
    }
    pages[page].keys.push(key);
    if (view) pages[page].items.push(view);
    // A line not laid out yet is laid out now, so its page gets a height.
    let height = info.cache_line_height_map[i];
    if (height === undefined) height = calc_one_line_size(get_lyric_item_by_index(i)).line_height;
    set_page_cache_width_height(i, page, { line_height: height });
  });

  const weights: number[] = [];
  let sum = 0;
  pages.forEach((p, k) => {
    if (k < pages.length - 1) {
      // Whole numbers first: 29 lines of 100 weigh 29, not the 28 of (29 / 100) * 100.
      const w = n > 0 ? Math.floor((p.keys.length * 100) / n) : 0;
      weights.push(w);
      sum += w;
    } else weights.push(100 - sum);
  });

  let chosen = pages.map((_, k) => k);
  let selected = false;
  if (recite && bs_list_type === beisong_list_type.tuijian && hasBei) {
    const named = String(ext.bei)
      .split('_')
      .map((s) => parseInt(s, 10) - 1)
      .filter((k) => Number.isInteger(k) && k >= 0 && k < pages.length);
    if (named.length) {
      chosen = named;
      selected = true;
    }
  }
  const share = Math.trunc(100 / chosen.length);
  const page_lyric_map: Record<string, unknown> = {};
  const heights = { ...info.page_cache_content_height };
  const pageHeights: Record<string, number> = {};
  chosen.forEach((k, j) => {
    page_lyric_map[j] = pages[k].keys;
    page_lyric_map[j + '_item'] = pages[k].items;
    page_lyric_map[j + '_weight'] = selected ? share : weights[k];
    if (heights[k] !== undefined) pageHeights[j] = heights[k];
  });
  set_page_cache_content_height(pageHeights);
  change_page_args({ page_index: 0, page_max: chosen.length, page_max_bak: pages.length, page_lyric_map });
}
