// What the home screens use of the article player and the work sound, in one place, so that
// screen tests can stand in for them.
import type React from 'react';
import { LazyController, PlayView, type PlayViewOptions } from '../player';
import { logger } from '../app/logger';
import { showToast } from '../app/overlay';
import { is_playing } from '../service/userState';
import { is_my_work_playing } from '../service/myWorkSound';
import type { simple_item } from '../service/userTypes';
import type { QueueCb as Cb } from '../service/playArgs';


type Ops = typeof import('./playerOps');

let loaded: Ops | null = null;
let loading: Promise<Ops> | null = null;

/**
 * Runs `use` with the queue and requests: at once once they are in, else when their chunk has come.
 * A chunk that does not come shows a toast and runs `failed`; the next use asks for it again.
 */
function withOps(use: (ops: Ops) => void, failed?: () => void): void {
  if (loaded) return use(loaded);
  (loading ??= import('./playerOps')).then(
    (m) => {
      loaded = m;
      use(m);
    },
    (e: unknown) => {
      loading = null;
      logger.error('player failed to load:', e);
      showToast('加载失败，请稍后重试');
      failed?.();
    },
  );
}

export interface QueueOptions {
  new_play_idx?: number;
  is_next_play?: boolean;
  is_append_play?: boolean;
}

/** The longest the player screen waits for the audio it was opened for. */
export const AUDIO_WAIT_MS = 400;

export const player = {
  add_to_play_list(items: simple_item[], play_now: boolean, cb: Cb, options: QueueOptions = {}): void {
    withOps((o) => o.add_to_play_list(items, play_now, cb, options));
  },
  /** The list entry of an article (none when the server has no such article). */
  req_simple_item(id: number, cb: (item?: simple_item) => void): void {
    withOps((o) => o.req_simple_item(id, cb));
  },
  /** Starts what a play of the entry will ask for, at a press on its row. */
  prepare_play(item: simple_item): void {
    withOps((o) => o.prepare_article_play(item));
  },
  showPlayView(options?: PlayViewOptions): void {
    PlayView.show(options);
  },
  /**
   * Opens the player screen once the audio just asked for plays (at most AUDIO_WAIT_MS later), so
   * that loading the screen's chunk and drawing its text do not hold up the start of its sound; in
   * a task of its own, after the one that reports the start.
   */
  showPlayViewWhenAudible(options?: PlayViewOptions): void {
    withOps((o) => o.afterSoundStarts(() => setTimeout(() => player.showPlayView(options), 0), AUDIO_WAIT_MS));
  },
  load_cache_data(): void {
    withOps((o) => o.load_cache_data());
  },
  /** Asks the player to play or pause; cb() once done, at once when nothing changes. */
  change_play_or_pause_video(status: number, cb: () => void): void {
    withOps((o) => o.change_play_or_pause_video(status, cb), cb);
  },
  is_playing: (): boolean => is_playing(),
  /** Nothing is current before the queue is in: only it makes an article current. */
  has_current: (): boolean => !!loaded?.has_current(),
  force_play_video: (cb?: Cb): void => withOps((o) => o.force_play_video(cb)),
  force_pause_video: (cb?: Cb): void => withOps((o) => o.force_pause_video(cb)),
  changeMyWork(url: string, callback: Cb, ticker: Cb, interval: number, tag: string, end: Cb): void {
    withOps((o) => o.changeMyWork(url, callback ?? null, ticker ?? null, interval, tag, end ?? null));
  },
  release_my_work_sound(): void {
    // nothing has played while the player was never asked for
    if (loaded || loading) withOps((o) => o.release_my_work_sound());
  },
  is_my_work_playing: (): boolean => is_my_work_playing(),
  /** The media-player controller of the tab bar (loaded once the home has drawn). */
  Controller: LazyController as React.ComponentType<{ video_key: string; onLayout?: (e: any) => void }> | null,
};
