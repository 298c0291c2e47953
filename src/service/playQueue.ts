// The play queue: its changes (adding, removing, the record's changes and their storing, the voice,
// the restore at start) and its moves (next, previous, random, by play mode). Playing always goes
// through the play requests (playRequests.ts); the record and its accessors are in playArgs.ts.
import { emit } from '../app/bus';
import { Appcfg } from '../app/globals';
import { showToast } from '../app/overlay';
import { getItem_callback, setItem } from '../app/storage';
import { getRand, getSec } from '../app/timers';
import { logger } from '../app/logger';
import { us } from './userState';
import { articleList, get_play_info, load_detail_item } from './articles';
import { get_play_args, get_play_info_id, get_play_queue_state, get_next_item, get_pre_item, type QueueCb as Cb } from './playArgs';
import { change_video_state, is_playing, load_video_state } from './playerState';
import { get_lyric_info_simple } from './lyricArgs';
import { load_read_mode } from './practiceResults';
import { change_play_or_pause_video, get_play_uri, play_or_pause_video, prepare_play_video } from './playRequests';
import { assignSafe, isRecord, parseJson } from './safeRecord';
import { getUid } from './session';
import { storageKeys } from './storageKeys';
import { audio_sex, event_video_on_init, event_video_on_player_change, lyric_mode, operate_mode, play_mode, video_status } from './vocabulary';
import type { play_args, play_info, simple_item } from './userTypes';

/**
 * With neither flag, a differing list replaces the queue. is_next_play inserts after the current
 * article and leaves the index on it; is_append_play inserts there too but moves the index one on,
 * to the first inserted article. new_play_idx counts only when the addition also starts playing.
 */
export interface AddOptions {
  new_play_idx?: number | null;
  is_next_play?: boolean;
  is_append_play?: boolean;
}

const hasIndex = (v: unknown): v is number => typeof v === 'number';

/** Starts what the queue's play request will ask for the article at `index`. */
function playAhead(ids: readonly (number | string)[], index: number | null | undefined): void {
  if (!hasIndex(index)) return;
  // An index past the end falls back to 0, the same rule change_play_args applies, so the article
  // prepared here is the one that is played later.
  prepare_play_video(ids[index < ids.length ? index : 0]);
}

/** Copies the fields into the record, stores it with save, and announces a reload. Returns the record. */
export function reset_play_args(fields: Partial<play_args>, save = false, reload: boolean | null = null): play_args {
  const args = get_play_args();
  // Read before the copy, because assignSafe changes this same record and the comparison below
  // needs the old index.
  const before = args.play_index;
  assignSafe(args, fields);
  if (save) {
    const key = storageKeys.play_args(getUid());
    // Without a storage key the change stays in memory only. The write is not awaited, so callers
    // go on before it has finished.
    if (key) void setItem(key, { ...args, _save_time: Date.now() });
  }
  let reason = '';
  // An explicit true or false from the caller wins. Left null, only a changed play_index causes a
  // reload, so a different article that lands on the same index needs reload = true.
  if (reload === null || reload === undefined) {
    if (args.play_index !== before) {
      reload = true;
      reason = 'play_index_change';
    }
  }
  if (reload) {
    change_video_state({ progress: 0, current: 0, duration: 0 }, save);
    // A record with no current entry announces the initial state instead of a player change.
    if (args.play_index !== null && args.play_index !== undefined) emit(event_video_on_player_change, { reload_reason: reason });
    else emit(event_video_on_init);
  }
  return args;
}

/**
 * Changes the record. With a `play_index`, the detail of that entry is loaded first; when it cannot
 * be, nothing changes and cb is not called.
 */
export function change_play_args(fields: Partial<play_args>, save = false, cb: Cb = null, reload: boolean | null = null): void {
  // Without a numeric index, and null counts as none, there is no detail to wait for: the change
  // applies at once and cb runs before this function returns.
  if (!hasIndex(fields.play_index)) {
    reset_play_args(fields, save, reload);
    cb?.();
    return;
  }
  const args = get_play_args();
  // The new map and queue are not in the record yet, so the target is looked up in the caller's
  // fields first and in the record only for what they leave out.
  const map = fields.simple_item_map ?? args.simple_item_map;
  const ids = fields.play_ids ?? args.play_ids;
  // The correction is written into the caller's object, as that object is what gets copied into
  // the record: index 5 with 3 ids becomes 0.
  if (fields.play_index >= ids.length) fields.play_index = 0;
  const target = map[ids[fields.play_index]];
  if (!target) {
    logger.error('change_play_args: no entry at ' + fields.play_index + ' of ' + JSON.stringify(ids));
    return;
  }
  const apply = (loaded: play_info) => {
    reset_play_args(fields, save, reload);
    cb?.(get_play_info() ?? loaded);
  };
  // A detail already held is applied synchronously; otherwise the record keeps its old values
  // until the load answers. Callers must put work that depends on the new entry into cb.
  const held = get_detail(target.id);
  if (held) {
    apply(held);
    return;
  }
  load_detail_item(target, (detail) => {
    if (detail) apply(detail);
  });
}

function get_detail(id: number | string): play_info | undefined {
  // Details are looked up by numeric id, so '12' and 12 find the same one.
  return us().detail_map.get(Number(id));
}

const idOf = (item: simple_item): number => Number(item.id);

/** Puts articles into the queue: replacing it, or after the current article; may play at once. */
export function add_to_play_list(items: simple_item[] | null | undefined, play_now = false, cb: Cb = null, options: AddOptions = {}): void {
  if (!Array.isArray(items) || items.length === 0) return;
  const q = get_play_queue_state();
  const nowSec = getSec();
  // A call that comes less than 1 after the last accepted one, by getSec, is dropped whole: the
  // queue stays as it is and cb is not called.
  if (nowSec - q.last_add_time < 1) return;
  q.last_add_time = nowSec;

  const args = get_play_args();
  // This is the record's own array, as the map below is its own map, so the splices further down
  // act on the live queue before change_play_args stores it.
  let queue = args.play_ids;
  let index = args.play_index;
  let history = args.last_play_ids;
  const map = args.simple_item_map;
  const now = Date.now();

  // Example: queue [1, 2, 3] at index 0, adding [3, 4]. Article 3 is taken from its old place,
  // leaving [1, 2], and both go in after article 1, giving [1, 3, 4, 2]. is_next_play keeps index
  // 0; is_append_play ends on index 1, article 3.
  if (queue.length > 0 && (options.is_next_play || options.is_append_play)) {
    let step = options.is_append_play ? 1 : 0;
    const cur = queue[index ?? 0];
    const ids: number[] = [];
    for (const item of items) {
      const id = idOf(item);
      if (id === Number(cur)) {
        // The current article is never moved. When it is among the added ones, the index also
        // stays on it, even with is_append_play.
        step = 0;
        continue;
      }
      ids.push(id);
      item.savetime = now;
      const at = queue.findIndex((x) => Number(x) === id);
      if (at >= 0) {
        queue.splice(at, 1);
        // A queued article's entry is updated in place, so fields that the new item lacks are
        // kept.
        assignSafe(map[id] ?? (map[id] = { id }), item);
      } else map[id] = item;
    }
    // Found anew because removals in front of the current article shift it: in [5, 1, 2] with 1
    // current, adding 5 first leaves [1, 2], and the index drops from 1 to 0.
    index = queue.findIndex((x) => Number(x) === Number(cur));
    queue.splice(index + 1, 0, ...ids);
    index += step;
  } else if (queue.length > 0) {
    // The queue is kept only if the first item has an album and the ids match in number and order;
    // then just the index may change, through new_play_idx. Otherwise the old ids become the
    // history and the queue is filled again below.
    const replace =
      !items[0].album || items.length !== queue.length || items.map(idOf).join('_') !== queue.map(Number).join('_');
    if (replace) {
      history = queue.slice();
      index = null;
      queue = [];
    }
  }
  if (queue.length === 0) {
    // A new or replaced queue starts playing whatever the caller passed.
    play_now = true;
    queue = items.map(idOf);
    for (const item of items) {
      item.savetime = now;
      map[idOf(item)] = item;
    }
    index = 0;
  }
  if (play_now) {
    const n = options.new_play_idx;
    // An index beyond the queue is ignored and the one worked out above stays.
    if (typeof n === 'number' && n < queue.length) index = n;
    if (index === -1) index = 0;
  }
  const fields: Partial<play_args> = { simple_item_map: map, last_play_ids: history, play_ids: queue, play_index: index };
  if (play_now) {
    // Asked for before the record changes, since change_play_args may first have to wait for the
    // article's detail.
    playAhead(queue, index);
    // the play request leaves before the caller opens its screen
    change_play_args(fields, true, (info?: play_info) => {
      force_play_video();
      cb?.(info);
    });
  } else change_play_args(fields, true, cb);
}

/** Takes one article out of the queue; cb(removed ids, remaining ids); an id not queued gives cb([], ids). */
export function remove_from_play_list(id: number, cb?: ((removed: number[], ids: number[]) => void) | null): void {
  const args = get_play_args();
  const pos = args.play_ids.findIndex((x) => Number(x) === Number(id));
  if (pos < 0) {
    cb?.([], args.play_ids);
    return;
  }
  const finish = (play_index: number | null, reload: boolean, resume: boolean) => {
    // A new array is built, so the record's queue stays whole until change_play_args applies the
    // removal; cb also waits for that.
    const play_ids = args.play_ids.filter((_, i) => i !== pos);
    change_play_args({ play_ids, play_index }, true, () => {
      cb?.([Number(id)], play_ids);
      if (resume && play_ids.length > 0) change_play_or_pause_video(video_status.playing);
    }, reload);
  };
  const index = args.play_index ?? -1;
  if (pos === index) {
    // Read before the pause is requested, as it decides whether the article that moves up should
    // play.
    const wasPlaying = is_playing();
    change_play_or_pause_video(video_status.pause, () => {
      const n = args.play_ids.length;
      if (n === 1) finish(null, true, false);
      else finish(pos === n - 1 ? 0 : index, true, wasPlaying);
    });
    return;
  }
  // Removing an earlier article moves the current one forward, so index 2 becomes 1. The article
  // itself stays the same, hence no reload although the index differs.
  finish(pos < index ? index - 1 : index, false, false);
}

/** Switches to the other voice and plays the article again from its start. */
export function change_audio_sex(cb: Cb = null, show_toast = true): void {
  const args = get_play_args();
  const sex = args.sex === audio_sex.boy ? audio_sex.girl : audio_sex.boy;
  const label = String(audio_sex[sex + '_t']);
  const info = get_lyric_info_simple().play_info ?? null;
  const url = info ? (sex === audio_sex.boy ? info.audio : info.audio_girl) : null;
  // The voice changes only if the article has a web address for it; otherwise the record is left
  // alone, and cb still runs.
  if (!info || typeof url !== 'string' || !url.startsWith('http')) {
    showToast('无法切换，暂无' + label);
    cb?.();
    return;
  }
  // The index is passed unchanged so that the detail is loaded before the callback. An unchanged
  // index announces no reload, which is why the event is sent by hand below.
  change_play_args({ sex, play_index: args.play_index ?? 0 }, true, () => {
    const derived = get_play_info(true);
    if (derived?.lyric_now?.sex === sex) {
      if (show_toast) showToast(label + '切换成功');
    } else showToast('暂无' + label);
    emit(event_video_on_player_change, { reload_reason: 'sex_change' });
    force_play_video(cb, { cache_time: false });
  });
}

const isIdList = (v: unknown): v is number[] => Array.isArray(v) && v.every((x) => typeof x === 'number' && Number.isFinite(x));
const isNum = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** The stored queue, or null when it does not parse or a field has the wrong type. */
export function readStoredPlayArgs(text: string): (Partial<play_args> & Record<string, unknown>) | null {
  const v = parseJson<unknown>(text, null);
  if (!isRecord(v)) return null;
  if (v.play_ids !== undefined && !isIdList(v.play_ids)) return null;
  if (v.last_play_ids !== undefined && !isIdList(v.last_play_ids)) return null;
  // Only the type is checked here; load_cache_data corrects an index that lies outside the queue.
  if (v.play_index !== undefined && v.play_index !== null && !(isNum(v.play_index) && Number.isInteger(v.play_index))) return null;
  if (v.simple_item_map !== undefined) {
    if (!isRecord(v.simple_item_map)) return null;
    // Entry ids may be numeric text such as '12', while the ids in the queue lists must be real
    // numbers.
    for (const e of Object.values(v.simple_item_map)) if (!isRecord(e) || !isNum(Number(e.id))) return null;
  }
  for (const f of ['play_mode', 'sex', 'lyric_mode', 'operate_mode', 'auto_gendu_tip_cnt']) {
    if (v[f] !== undefined && !isNum(v[f])) return null;
  }
  const out: Record<string, unknown> = {};
  // Only these fields are handed on, so the _save_time written by reset_play_args does not get
  // back into the record.
  for (const f of ['last_play_ids', 'play_ids', 'play_index', 'simple_item_map', 'play_mode', 'sex', 'lyric_mode', 'operate_mode', 'auto_gendu_tip_cnt']) {
    if (v[f] !== undefined) out[f] = v[f];
  }
  return out as Partial<play_args>;
}

/** Restores the stored queue of the signed-in user, refreshing entries older than the configured age. */
export function load_cache_data(): void {
  load_read_mode();
  const key = storageKeys.play_args(getUid());
  if (!key) return;
  getItem_callback(key, '{}', (text) => {
    const stored = readStoredPlayArgs(text);
    if (!stored) return;
    const apply = () => {
      // Runs after the cut to 99 ids: a stored index of 110 in a queue of 120 is then out of range
      // and becomes 0. Without ids the index is dropped, so no detail is looked for.
      if (!stored.play_ids || stored.play_ids.length === 0) delete stored.play_index;
      else if (hasIndex(stored.play_index) && (stored.play_index >= stored.play_ids.length || stored.play_index < 0)) stored.play_index = 0;
      change_play_args(stored, false, afterRestore);
    };
    if (!stored.play_ids) {
      apply();
      return;
    }
    stored.play_ids = stored.play_ids.slice(0, 99);
    const map = (stored.simple_item_map ??= {});
    // Compared with Date.now() differences, so in milliseconds; a setting that is missing, zero or
    // not a number gives 5000.
    const age = Number(Appcfg.cache_article_time) || 5000;
    const now = Date.now();
    const old = stored.play_ids.filter((id) => {
      const e = map[id];
      // Written as a negation so that a savetime that is not a number counts as old. A missing one
      // is taken as 0 and is old too.
      return e && !(now - Number(e.savetime ?? 0) <= age);
    });
    if (old.length === 0) {
      apply();
      return;
    }
    articleList(old.join(','), (reply) => {
      if (reply && Array.isArray(reply.articles)) {
        for (const a of reply.articles as simple_item[]) {
          a.savetime = Date.now();
          // The album is carried over from the stored entry, because the fetched article replaces
          // that entry entirely.
          a.album = map[a.id]?.album ?? null;
          map[a.id] = a;
        }
      }
      // Reached without usable articles as well; the queue is then restored from the stored
      // entries.
      apply();
    });
  });
}

function afterRestore(): void {
  const args = get_play_args();
  args.lyric_mode = lyric_mode.default;
  args.operate_mode = operate_mode.default;
  const info = get_play_info();
  if (!info) return;
  play_or_pause_video(video_status.pause, { save: false });
  load_video_state((state) => {
    // The stored player state may belong to another article, and its position must not be applied
    // to this one.
    if (String(state._id) !== String(get_play_info_id())) return;
    const restore = () => {
      // Read again because get_play_uri may have answered later, when the current article or its
      // audio path can be different.
      const cur = get_play_info();
      if (!cur) return;
      if (state.path && (state.path === cur.audio_local || state.path === cur.audio_uri)) {
        const { _id, _save_time, ...fields } = state;
        void _id;
        void _save_time;
        // The stored status is overridden, so a state saved during playback comes back paused at
        // its position.
        change_video_state({ ...fields, status: video_status.pause });
      }
    };
    if (!info.audio_local) get_play_uri(restore);
    else restore();
  });
}

function moveTo(index: number, cb?: Cb): void {
  playAhead(us().play_args.play_ids, index);
  // cb runs once the index has moved and before playback is requested. If the entry's detail
  // cannot be loaded, neither happens.
  change_play_args({ play_index: index }, true, () => {
    cb?.();
    force_play_video(null);
  });
}

export function change_next_video(cb?: Cb): void {
  // The hint does not end the move: with one article, next wraps from 1 to 0 and the same article
  // is played again.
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
  if (n === 0) return;
  // one article keeps its place and plays again
  let idx = args.play_index ?? 0;
  if (n > 1) {
    // Draws again until the index differs from the current one, which needs the check for more
    // than one article above.
    do {
      idx = getRand(0, n);
    } while (idx === args.play_index);
  }
  moveTo(idx);
}

/**
 * A play mode other than these three leaves the player as it is.
 */
export function change_video_by_mode(): void {
  const mode = us().play_args.play_mode;
  logger.debug('change_video_by_mode', mode);
  if (mode === play_mode.sequence) change_next_video();
  else if (mode === play_mode.single_loop) force_play_video(null);
  else if (mode === play_mode.random) random_video();
}

export function force_play_video(cb?: Cb, opts: Record<string, unknown> = {}): void {
  play_or_pause_video(video_status.playing, opts, cb);
}

export function force_pause_video(cb?: Cb, opts: Record<string, unknown> = {}): void {
  play_or_pause_video(video_status.pause, opts, cb);
}

export function clear_play_list(cb?: Cb): void {
  change_play_or_pause_video(video_status.pause, () => {
    // With a null index the change applies at once, and reload = false keeps the player events and
    // the progress reset from happening.
    change_play_args({ play_ids: [], play_index: null }, true, () => cb?.(), false);
  });
}
