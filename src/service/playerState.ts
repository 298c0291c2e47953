// The main player's state and its stored position.
import { getItem_callback, setItem } from '../app/storage';
import { Appcfg } from '../app/globals';
import { us } from './userState';
import { storageKeys } from './storageKeys';
import { getUid } from './session';
import { get_play_info_id } from './playArgs';
import { assignSafe, isRecord, parseJson } from './safeRecord';
import { operate_mode, video_status } from './vocabulary';
import type { video_state } from './userTypes';

export { is_playing } from './userState';

export function get_video_state(): video_state {
  return us().video_state;
}

/**
 * Merges `fields` into the one shared state object and returns that same object, not a copy.
 * Asking for `save` does not guarantee a write: save_video_state still skips it outside the
 * default mode or within the interval.
 */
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
  // A missing, zero or non-numeric setting falls back to 5000 ms.
  const interval = Number(Appcfg.save_video_state_interval) || 5000;
  const now = Date.now();
  // Null means nothing was saved yet, so the first call writes. With 5000, after a save at 10000 a
  // call at 14999 is dropped and one at 15000 writes; dropped positions are not queued.
  if (s.video_state_saved_at !== null && now - s.video_state_saved_at < interval) return;
  s.video_state_saved_at = now;
  void setItem(key, { _id: get_play_info_id(), _save_time: now, ...s.video_state });
}

/**
 * Only hands the stored record to `cb`, without touching the live state.
 */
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
