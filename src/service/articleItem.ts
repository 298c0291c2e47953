// One queue entry fetched again from the server, with its detail. A play asks for it ahead, at the
// tap, so that the refresh runs beside the detail's request and the play's own refresh takes that reply.
import { emit } from '../app/bus';
import { log } from '../app/http';
import { removeWaitLayer, showWaitLayer } from '../app/overlay';
import { articleList, load_detail_item } from './articles';
import { getFavIds } from './holders';
import { get_play_args, get_play_queue_state } from './playArgs';
import type { ListAhead } from './userState';
import { event_force_update_playmenu } from './vocabulary';
import type { play_info, simple_item } from './userTypes';

type ListReply = ListAhead['reply'];

/** How long a reply asked for ahead stays good to be taken, once it came. */
export const LIST_AHEAD_MS = 3000;

const usable = (a: ListAhead) => !a.done || Date.now() - a.at <= LIST_AHEAD_MS;

/**
 * Asks for the list entry of `id` now, for the next req_article_simple_item of `id` to take (one
 * request for both). A newer ask of another article drops it.
 */
export function ask_article_simple_item_ahead(id: number): void {
  const q = get_play_queue_state();
  const held = q.list_ahead;
  if (held && held.id === Number(id) && usable(held)) return;
  const ahead: ListAhead = { id: Number(id), done: false, at: 0, reply: null, takers: [] };
  q.list_ahead = ahead;
  articleList(String(id), (reply) => {
    ahead.done = true;
    ahead.at = Date.now();
    ahead.reply = reply;
    for (const take of ahead.takers.splice(0)) take(reply);
  });
}

/** The list reply of `id`: the one asked for ahead (once), else a request of its own. */
function listReplyOf(id: number, cb: (reply: ListReply) => void): void {
  const q = get_play_queue_state();
  const ahead = q.list_ahead;
  if (!ahead || ahead.id !== Number(id) || !usable(ahead)) {
    articleList(String(id), cb);
    return;
  }
  q.list_ahead = null;
  // a reply in hand is taken at once, so that its wait layer is never drawn
  if (ahead.done) cb(ahead.reply);
  else ahead.takers.push(cb);
}

/** Fetches the list entry of `id` again and loads its detail; cb(play_info), or cb() when there is none. */
export function req_article_simple_item(id: number, cb?: ((info?: play_info | null) => void) | null): void {
  showWaitLayer('资源加载中...');
  listReplyOf(id, (reply) => {
    removeWaitLayer();
    const first = reply && Array.isArray(reply.articles) ? (reply.articles[0] as simple_item | undefined) : undefined;
    if (!first) {
      log('error|req_article_simple_item|id=' + id, 'resp=' + JSON.stringify(reply ?? null));
      cb?.();
      return;
    }
    const args = get_play_args();
    const queued = args.play_ids.some((q) => Number(q) === Number(id)) ? args.simple_item_map[id] : undefined;
    first.savetime = Date.now();
    first.album = queued?.album ?? null;
    load_detail_item(first, (info) => cb?.(info));
    if (queued) {
      const fav = getFavIds().includes(Number(id));
      const changed = !!queued.isFavSong !== fav;
      queued.isFavSong = fav;
      if (changed) emit(event_force_update_playmenu);
    }
  });
}
