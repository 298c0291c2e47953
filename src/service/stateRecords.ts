// State records of the player and of practice: the play queue's accessors and moves, the main
// player's position, the practice pages, the laid-out text, the practice results, the read
// mode and the recorded-work player.
import { emit } from '../app/bus';
import { getRand, schedule, unSchedule, type ScheduleHandle } from '../app/timers';
import { getItem_callback, removeItem, setItem } from '../app/storage';
import { showToast } from '../app/overlay';
import { Appcfg, px } from '../app/globals';
import { us, initial_page_args, initial_my_work_sound } from './userState';
import { storageKeys } from './storageKeys';
import { getUid } from './session';
import { getFavIds } from './holders';
import { current_simple_item, get_play_info } from './articles';
import { assignSafe, isRecord, parseJson } from './safeRecord';
import { content_type, event_my_work_status_change, operate_mode, play_mode, read_mode, video_status } from './vocabulary';
import type {
  lyric_info,
  lyric_item,
  lyric_view,
  my_work_sound,
  one_line_size,
  page_args,
  play_args,
  play_info,
  record_entry,
  record_result,
  simple_item,
  video_state,
} from './userTypes';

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

// ---- play-queue operations served by the player -------------------------------------------

type Cb = ((...args: any[]) => void) | null | undefined;

/** The play-queue operations that the player unit provides to the user service. */
export interface PlayQueueOps {
  change_play_args(fields: Partial<play_args>, save?: boolean, cb?: Cb, reload?: boolean | null): void;
  play_or_pause_video(status?: number, options?: Record<string, unknown>, cb?: Cb): void;
  change_play_or_pause_video(status?: number, cb?: Cb): void;
}

let queueOps: Partial<PlayQueueOps> = {};

/** Installs the player's play-queue operations (the player calls it at start-up). */
export function setPlayQueueOps(ops: Partial<PlayQueueOps>): void {
  queueOps = { ...queueOps, ...ops };
}

function queueOp<K extends keyof PlayQueueOps>(name: K): PlayQueueOps[K] | null {
  const op = queueOps[name];
  if (!op) console.error('play queue operation missing: ' + name);
  return (op as PlayQueueOps[K]) ?? null;
}

// ---- play queue and player ------------------------------------------------------------------

export function get_play_args(): play_args {
  return us().play_args;
}

/** Private state of the play-queue functions: last play request's id, last addition time, notification text, download states. */
export function get_play_queue_state() {
  return us().queue;
}

export function get_play_info_id(): number {
  const args = us().play_args;
  if (args.play_index === null || args.play_index < 0) return 0;
  const id = args.play_ids[args.play_index];
  return id === undefined || id === null ? 0 : id;
}

export function get_simple_item(): simple_item | null {
  const item = current_simple_item();
  if (!item) return null;
  item.isFavSong = getFavIds().includes(Number(item.id));
  return item;
}

export function get_album(): simple_item['album'] {
  return current_simple_item()?.album ?? null;
}

export function get_album_name(): string {
  const name = get_album()?.name;
  return name ? String(name) : '';
}

export function get_album_id(): number | string {
  return get_album()?.id ?? 0;
}

export function get_album_and_title_name(): string {
  const name = get_album_name();
  const title = current_simple_item()?.title ?? '';
  return (name ? name + ' - ' : '') + title;
}

export function is_shi_ci(): boolean {
  const info = get_play_info();
  return !!info && info.type === content_type.shi_ci;
}

export function get_next_item(): { next: number; simple_item: simple_item | undefined; play_ids: number[] } {
  const args = us().play_args;
  let next = (args.play_index ?? -1) + 1;
  if (next >= args.play_ids.length) next = 0;
  return { next, simple_item: args.simple_item_map[args.play_ids[next]], play_ids: args.play_ids };
}

export function get_pre_item(): { pre: number; simple_item: simple_item | undefined; play_ids: number[] } {
  const args = us().play_args;
  let pre = (args.play_index ?? 0) - 1;
  if (pre < 0) pre = args.play_ids.length - 1;
  return { pre, simple_item: args.simple_item_map[args.play_ids[pre]], play_ids: args.play_ids };
}

function moveTo(index: number, cb?: Cb): void {
  const change = queueOp('change_play_args');
  if (!change) {
    cb?.();
    return;
  }
  change({ play_index: index }, true, () => {
    cb?.();
    force_play_video(null);
  });
}

export function change_next_video(cb?: Cb): void {
  if (us().play_args.play_ids.length === 1) showToast('请添加更多的课文');
  moveTo(get_next_item().next, cb);
}

export function change_pre_video(cb?: Cb): void {
  if (us().play_args.play_ids.length === 1) showToast('请添加更多的课文');
  moveTo(get_pre_item().pre, cb);
}

export function random_video(): void {
  const args = us().play_args;
  const n = args.play_ids.length;
  if (n <= 1) return;
  let idx: number;
  do {
    idx = getRand(0, n);
    console.log('random_video', idx);
  } while (idx === args.play_index);
  moveTo(idx);
}

export function change_video_by_mode(): void {
  const mode = us().play_args.play_mode;
  console.log('change_video_by_mode', mode);
  if (mode === play_mode.single_loop) force_play_video(null);
  else if (mode === play_mode.random) random_video();
  else change_next_video();
}

export function force_play_video(cb?: Cb, opts: Record<string, unknown> = {}): void {
  queueOp('play_or_pause_video')?.(video_status.playing, opts, cb);
}

export function force_pause_video(cb?: Cb, opts: Record<string, unknown> = {}): void {
  queueOp('play_or_pause_video')?.(video_status.pause, opts, cb);
}

export function clear_play_list(cb?: Cb): void {
  const pause = queueOp('change_play_or_pause_video');
  const clear = () => {
    const change = queueOp('change_play_args');
    if (change) change({ play_ids: [], play_index: null }, true, () => cb?.(), false);
    else cb?.();
  };
  if (pause) pause(video_status.pause, clear);
  else clear();
}

export function is_playing(): boolean {
  return us().video_state.status === video_status.playing;
}

export function get_video_state(): video_state {
  return us().video_state;
}

export function change_video_state(fields: Partial<video_state>, save = false): video_state {
  assignSafe(us().video_state, fields);
  if (save) save_video_state();
  return us().video_state;
}

/** Stores the player's position while listening, at most once per configured interval. */
export function save_video_state(): void {
  const s = us();
  if (s.play_args.operate_mode !== operate_mode.default) return;
  const key = storageKeys.video_state(getUid());
  if (!key) return;
  const interval = Number(Appcfg.save_video_state_interval) || 5000;
  const now = Date.now();
  if (s.video_state_saved_at !== null && now - s.video_state_saved_at < interval) return;
  s.video_state_saved_at = now;
  void setItem(key, { _id: get_play_info_id(), _save_time: now, ...s.video_state });
}

export function load_video_state(cb: (state: Record<string, any>) => void): void {
  const key = storageKeys.video_state(getUid());
  if (!key) {
    cb({});
    return;
  }
  getItem_callback(key, '{}', (text: string) => {
    const v = parseJson<unknown>(text, {});
    cb(isRecord(v) ? v : {});
  });
}

// ---- pages and laid-out text ------------------------------------------------------------------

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
    console.error('cur_page_item is null, name=' + get_album_and_title_name());
    return [{ line: 0 }];
  }
  if (!list[0]) {
    console.error('cur_page_item[0] is null, name=' + get_album_and_title_name());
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

export function set_page_cache_width_height(i: number, page: number, size: one_line_size): void {
  const info = us().lyric_info;
  if (info.page_cache_width_height[i] === undefined) {
    const total = (info.page_cache_content_height[page] ?? 0) + size.line_height;
    info.page_cache_content_height[page] = total;
    info.page_cache_content_height_map[i] = total;
  }
  info.page_cache_width_height[i] = size;
}

// ---- practice results -------------------------------------------------------------------------

export interface RecordArgs {
  record_key?: string;
  operate_mode?: number;
  id?: number | string;
  index?: number;
  line?: number;
  page_index?: number;
  lyric_len?: number;
  [k: string]: unknown;
}

export function get_record_key(args: RecordArgs): string {
  let key: string;
  if (args.record_key) key = args.record_key;
  else {
    if (args.operate_mode === undefined || args.operate_mode === null || args.id === undefined || args.id === null) {
      console.error('user.get_record_key.args is error', args.operate_mode, args.id);
    }
    key = args.operate_mode + '_' + args.id;
  }
  const map = us().record_result_map;
  if (!map[key]) map[key] = {};
  return key;
}

/** The mode a record was made in: the argument's, else the one in its record key, else the queue's. */
function recordMode(args: RecordArgs): number {
  if (typeof args.operate_mode === 'number') return args.operate_mode;
  const m = /^(\d+)_/.exec(args.record_key ?? '');
  return m ? Number(m[1]) : us().play_args.operate_mode;
}

export function get_record_result(args: RecordArgs): record_result | undefined {
  const entry = us().record_result_map[get_record_key(args)];
  if (args.index === undefined || args.index === null) {
    console.error('===get_record_result===index=' + args.index);
    return undefined;
  }
  const v = entry[args.index];
  return isRecord(v) ? (v as record_result) : {};
}

export function save_record_result(args: RecordArgs, ret: record_result): void {
  const entry = us().record_result_map[get_record_key(args)];
  if (args.index === undefined || args.index === null) {
    console.error('===save_record_result===index=' + args.index);
    return;
  }
  entry[args.index] = ret;
  if (ret?.is_temp) entry.has_temp = true;
  if (ret?.has_temp_score) entry.has_temp_score = true;
}

function hasScoreAt(args: RecordArgs, index: number | undefined): boolean {
  if (index === undefined || index === null) return false;
  const entry = us().record_result_map[get_record_key(args)];
  const v = entry[index];
  return isRecord(v) && v.score !== undefined && v.score !== null;
}

export function has_line_score(args: RecordArgs): boolean {
  if (args.operate_mode === operate_mode.gendu) return hasScoreAt(args, args.line);
  if (args.operate_mode === operate_mode.langdu || args.operate_mode === operate_mode.beisong) {
    return hasScoreAt(args, args.page_index);
  }
  return false;
}

export function has_score(args: RecordArgs): boolean {
  const len = Number(args.lyric_len) || 0;
  for (let line = 0; line < len; line++) {
    if (has_line_score({ ...args, line })) return true;
  }
  return false;
}

function recordStorageKey(key: string, name: string, mode?: number): string | null {
  return storageKeys.record(getUid(), mode ?? us().play_args.operate_mode, key, name);
}

/** Stores `value` under the record key of the user, the mode (default: the queue's), key and name. */
export function save_record_info(key: string, name: string, value: unknown, mode?: number): void {
  const k = recordStorageKey(key, name, mode);
  if (k) void setItem(k, value);
}

export function get_record_info(key: string, name: string, cb: (text: string | null) => void, def: string | null = null, mode?: number): void {
  const k = recordStorageKey(key, name, mode);
  if (!k) {
    cb(def);
    return;
  }
  getItem_callback(k, def as string, cb);
}

export function remove_record_info(key: string, name: string, mode?: number): void {
  const k = recordStorageKey(key, name, mode);
  if (k) void removeItem(k);
}

export function get_my_work_ret(args: RecordArgs, cb: (text: string | null) => void, def = ''): void {
  const key = get_record_key(args);
  const entry = us().record_result_map[key];
  if (entry.work_ret) {
    cb(entry.work_ret);
    return;
  }
  get_record_info(
    key,
    'work_ret',
    (text) => {
      const v = text === '' ? null : text;
      // The entry may have been replaced while the read ran.
      const cur = us().record_result_map[key] ?? (us().record_result_map[key] = {});
      cur.work_ret = v;
      cb(v);
    },
    def,
    recordMode(args),
  );
}

export function save_my_work_ret(args: RecordArgs, ret: unknown): void {
  const key = get_record_key(args);
  const mode = recordMode(args);
  if (ret === null || ret === undefined) {
    delete us().record_result_map[key];
    remove_record_info(key, 'work_ret', mode);
    return;
  }
  us().record_result_map[key].work_ret = JSON.stringify(ret);
  save_record_info(key, 'work_ret', ret, mode);
}

export function has_my_work_ret(args: RecordArgs): boolean {
  return !!us().record_result_map[get_record_key(args)].work_ret;
}

export function get_record_result_map(): Record<string, record_entry> {
  return us().record_result_map;
}

export function get_gendu_cache_record_ret(line: number): record_result {
  return us().gendu_cache_record_ret[line] ?? {};
}

export function set_gendu_cache_record_ret(line: number, ret: record_result): void {
  us().gendu_cache_record_ret[line] = ret;
}

export function clear_gendu_cache_record_ret(): void {
  us().gendu_cache_record_ret = Object.create(null);
}

// ---- read mode ----------------------------------------------------------------------------------

export function get_read_mode(): number {
  return us().read_mode;
}

export function save_read_mode(mode: number): void {
  us().read_mode = mode;
  const key = storageKeys.read_mode(getUid());
  if (key) void setItem(key, mode);
}

export function load_read_mode(cb?: (mode: number) => void): void {
  const key = storageKeys.read_mode(getUid());
  const take = (text: string) => {
    const n = parseInt(String(parseJson<unknown>(text, 0)), 10);
    const mode = n === read_mode.fen ? read_mode.fen : read_mode.star;
    us().read_mode = mode;
    cb?.(mode);
  };
  if (!key) take('0');
  else getItem_callback(key, '0', take);
}

// ---- recorded-work player -----------------------------------------------------------------------

export function get_my_work_sound(): my_work_sound {
  return us().my_work_sound;
}

/** Back to the initial values (after a release). */
export function reset_my_work_sound(): void {
  assignSafe(us().my_work_sound, initial_my_work_sound());
}

export function is_my_work_playing(): boolean {
  return us().my_work_sound.status === video_status.playing;
}

export function is_my_work_play_local(): boolean {
  return !String(us().my_work_sound.url ?? '').startsWith('http');
}

export function changeMyWorkVolume(v: number): void {
  us().my_work_sound.sound?.setVolume?.(v);
}

/** Reports a status change: the bus event, then the work's callback. */
export function report_my_work_status(reason = '', succ = true): void {
  const w = us().my_work_sound;
  emit(event_my_work_status_change, { status: w.status });
  w.callback?.({ seconds: w.seconds, duration: w.duration, status: w.status, succ, reason, sound: w.sound });
}

/** Starts the work's ticker unless one runs. */
export function start_my_work_ticker(interval = 1): void {
  const w = us().my_work_sound;
  if (w.ticker_id) return;
  const duration = w.duration;
  w.ticker_id = schedule(interval, () => {
    const cur = us().my_work_sound;
    if (cur !== w || w.status !== video_status.playing || !w.sound) return;
    w.sound.getCurrentTime?.((seconds: number) => {
      if (w.status !== video_status.playing || !w.sound) return;
      w.seconds = seconds;
      w.ticker_callback?.({ status: w.status, seconds, duration });
    });
  });
}

export function stop_my_work_ticker(): void {
  const w = us().my_work_sound;
  if (w.ticker_id) unSchedule(w.ticker_id as ScheduleHandle);
  w.ticker_id = null;
  w.ticker_callback = null;
}

export type { play_info };
