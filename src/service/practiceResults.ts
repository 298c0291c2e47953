// Practice results per record key, their stored forms, and the read mode.
import { getItem_callback, removeItem, setItem } from '../app/storage';
import { us } from './userState';
import { storageKeys } from './storageKeys';
import { getUid } from './session';
import { isRecord, parseJson } from './safeRecord';
import { operate_mode, read_mode } from './vocabulary';
import type { record_entry, record_result } from './userTypes';
import { logger } from '../app/logger';

/**
 * Names a record either by `record_key` or by `operate_mode` with `id`; `index`, `line` and
 * `page_index` then pick a result inside it.
 */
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

/**
 * An explicit `record_key` wins; otherwise mode 2 and id 15 give "2_15". The call also creates the
 * entry in the map, which is why the other functions here index the map with the returned key
 * without checking for a missing entry.
 */
export function get_record_key(args: RecordArgs): string {
  let key: string;
  if (args.record_key) key = args.record_key;
  else {
    if (args.operate_mode === undefined || args.operate_mode === null || args.id === undefined || args.id === null) {
      logger.error('user.get_record_key.args is error', args.operate_mode, args.id);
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
  // The key "2_15" yields mode 2. A key that does not start with digits and an underscore falls
  // through to the queue's mode.
  const m = /^(\d+)_/.exec(args.record_key ?? '');
  return m ? Number(m[1]) : us().play_args.operate_mode;
}

/**
 * Undefined is returned only for a missing index. An empty slot gives a fresh {} that is not put
 * in the map, so changes to it are lost unless passed to save_record_result.
 */
export function get_record_result(args: RecordArgs): record_result | undefined {
  const entry = us().record_result_map[get_record_key(args)];
  if (args.index === undefined || args.index === null) {
    logger.error('===get_record_result===index=' + args.index);
    return undefined;
  }
  const v = entry[args.index];
  return isRecord(v) ? (v as record_result) : {};
}

/**
 * Keeps the result in memory only, by reference. The two flags sit on the entry beside the indexed
 * results and are only ever raised here: a later final result at the same index leaves them set.
 */
export function save_record_result(args: RecordArgs, ret: record_result): void {
  const entry = us().record_result_map[get_record_key(args)];
  if (args.index === undefined || args.index === null) {
    logger.error('===save_record_result===index=' + args.index);
    return;
  }
  entry[args.index] = ret;
  if (ret?.is_temp) entry.has_temp = true;
  if (ret?.has_temp_score) entry.has_temp_score = true;
}

/**
 * A score of 0 counts as a score; only undefined and null mean there is none.
 */
function hasScoreAt(args: RecordArgs, index: number | undefined): boolean {
  if (index === undefined || index === null) return false;
  const entry = us().record_result_map[get_record_key(args)];
  const v = entry[index];
  return isRecord(v) && v.score !== undefined && v.score !== null;
}

/**
 * The mode must be in `args.operate_mode` itself; it is not read from `record_key` here, and a
 * mode other than these three gives false.
 */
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

/**
 * The result can be null, so each caller checks it before touching storage. `??` lets a mode of 0
 * stand instead of being replaced by the queue's.
 */
function recordStorageKey(key: string, name: string, mode?: number): string | null {
  return storageKeys.record(getUid(), mode ?? us().play_args.operate_mode, key, name);
}

/** Stores `value` under the record key of the user, the mode (default: the queue's), key and name. */
export function save_record_info(key: string, name: string, value: unknown, mode?: number): void {
  const k = recordStorageKey(key, name, mode);
  if (k) void setItem(k, value);
}

/**
 * Without a storage key, `cb` gets `def` at once, before this function returns.
 */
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

/**
 * Answers from memory when the entry already holds a text, else reads storage and keeps what it
 * finds. A null result is kept too but does not count as held, so the next call reads storage
 * again.
 */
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
      // The default `def` is an empty text, so "nothing stored" reaches the callback as null.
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
  // Clearing drops the whole entry from memory, indexed results and flags included, while storage
  // loses only "work_ret".
  if (ret === null || ret === undefined) {
    delete us().record_result_map[key];
    remove_record_info(key, 'work_ret', mode);
    return;
  }
  // Memory holds JSON text because get_my_work_ret hands out text; storage is given the value
  // itself.
  us().record_result_map[key].work_ret = JSON.stringify(ret);
  save_record_info(key, 'work_ret', ret, mode);
}

/**
 * Looks at memory only: a stored result counts once get_my_work_ret has loaded it.
 */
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

/**
 * An object without a prototype has no inherited names that a lookup could hit.
 */
export function clear_gendu_cache_record_ret(): void {
  us().gendu_cache_record_ret = Object.create(null);
}


// ---- read mode ----------------------------------------------------------------------------------

export function get_read_mode(): number {
  return us().read_mode;
}

/**
 * The mode changes in memory even when there is no storage key; it is then just not stored.
 */
export function save_read_mode(mode: number): void {
  us().read_mode = mode;
  const key = storageKeys.read_mode(getUid());
  if (key) void setItem(key, mode);
}

export function load_read_mode(cb?: (mode: number) => void): void {
  const key = storageKeys.read_mode(getUid());
  const take = (text: string) => {
    // Unreadable text becomes 0 or NaN here, and anything but `fen` ends as `star`, so the mode is
    // always one of the two.
    const n = parseInt(String(parseJson<unknown>(text, 0)), 10);
    const mode = n === read_mode.fen ? read_mode.fen : read_mode.star;
    us().read_mode = mode;
    cb?.(mode);
  };
  if (!key) take('0');
  else getItem_callback(key, '0', take);
}
