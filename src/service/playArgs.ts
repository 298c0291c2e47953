// The play queue's record and what is read of it: the current entry, its album, the next and the
// previous entry. The queue's changes and moves are in playQueue.ts.
import { us } from './userState';
import { getFavIds } from './holders';
import { current_simple_item, get_play_info } from './articles';
import { content_type } from './vocabulary';
import type { play_args, simple_item } from './userTypes';

/** A completion callback of the play queue's moves and the play requests: they hand on what their step gives. */
export type QueueCb = ((...args: any[]) => void) | null | undefined;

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
