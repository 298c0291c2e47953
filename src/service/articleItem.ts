// One queue entry fetched again from the server, with its detail.
import { emit } from '../app/bus';
import { log } from '../app/http';
import { removeWaitLayer, showWaitLayer } from '../app/overlay';
import { articleList, load_detail_item } from './articles';
import { getFavIds } from './holders';
import { get_play_args } from './playArgs';
import { event_force_update_playmenu } from './vocabulary';
import type { play_info, simple_item } from './userTypes';

/** Fetches the list entry of `id` again and loads its detail; cb(play_info), or cb() when there is none. */
export function req_article_simple_item(id: number, cb?: ((info?: play_info | null) => void) | null): void {
  showWaitLayer('资源加载中...');
  articleList(String(id), (reply) => {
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
