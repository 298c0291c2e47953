// The play queue: the operations the player provides, the queue's accessors and its moves.
import { getRand } from '../app/timers';
import { showToast } from '../app/overlay';
import { us } from './userState';
import { getFavIds } from './holders';
import { current_simple_item, get_play_info } from './articles';
import { content_type, play_mode, video_status } from './vocabulary';
import type { play_args, simple_item } from './userTypes';
import { logger } from '../app/logger';

/** A completion callback of the play queue's moves and the play requests: they hand on what their step gives. */
export type QueueCb = ((...args: any[]) => void) | null | undefined;

/** The play-queue operations that the player unit provides to the user service. */
export interface PlayQueueOps {
  change_play_args(fields: Partial<play_args>, save?: boolean, cb?: QueueCb, reload?: boolean | null): void;
  play_or_pause_video(status?: number, options?: Record<string, unknown>, cb?: QueueCb): void;
  change_play_or_pause_video(status?: number, cb?: QueueCb): void;
}

let queueOps: Partial<PlayQueueOps> = {};

/** Installs the player's play-queue operations (the player calls it at start-up). */
export function setPlayQueueOps(ops: Partial<PlayQueueOps>): void {
  queueOps = { ...queueOps, ...ops };
}

function queueOp<K extends keyof PlayQueueOps>(name: K): PlayQueueOps[K] | null {
  const op = queueOps[name];
  if (!op) logger.error('play queue operation missing: ' + name);
  return (op as PlayQueueOps[K]) ?? null;
}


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

function moveTo(index: number, cb?: QueueCb): void {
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

export function change_next_video(cb?: QueueCb): void {
  if (us().play_args.play_ids.length === 1) showToast('请添加更多的课文');
  moveTo(get_next_item().next, cb);
}

export function change_pre_video(cb?: QueueCb): void {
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
    do {
      idx = getRand(0, n);
    } while (idx === args.play_index);
  }
  moveTo(idx);
}

export function change_video_by_mode(): void {
  const mode = us().play_args.play_mode;
  logger.debug('change_video_by_mode', mode);
  if (mode === play_mode.sequence) change_next_video();
  else if (mode === play_mode.single_loop) force_play_video(null);
  else if (mode === play_mode.random) random_video();
}

export function force_play_video(cb?: QueueCb, opts: Record<string, unknown> = {}): void {
  queueOp('play_or_pause_video')?.(video_status.playing, opts, cb);
}

export function force_pause_video(cb?: QueueCb, opts: Record<string, unknown> = {}): void {
  queueOp('play_or_pause_video')?.(video_status.pause, opts, cb);
}

export function clear_play_list(cb?: QueueCb): void {
  const pause = queueOp('change_play_or_pause_video');
  const clear = () => {
    const change = queueOp('change_play_args');
    if (change) change({ play_ids: [], play_index: null }, true, () => cb?.(), false);
    else cb?.();
  };
  if (pause) pause(video_status.pause, clear);
  else clear();
}
