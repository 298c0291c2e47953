// What the home screens use of the article player and the work sound, in one place, so that
// screen tests can stand in for them.
import type React from 'react';
import { LazyController, PlayView, type PlayViewOptions } from '../player';
import { add_to_play_list, load_cache_data } from '../service/playQueue';
import { afterSoundStarts, change_play_or_pause_video, prepare_article_play } from '../service/playRequests';
import { changeMyWork, release_my_work_sound } from '../service/myWorkPlay';
import { force_pause_video, force_play_video, get_play_info, is_my_work_playing, is_playing } from '../service/user';
import type { simple_item } from '../service/userTypes';
import type { QueueCb as Cb } from '../service/playArgs';


export interface QueueOptions {
  new_play_idx?: number;
  is_next_play?: boolean;
  is_append_play?: boolean;
}

/** The longest the player screen waits for the audio it was opened for. */
export const AUDIO_WAIT_MS = 400;

export const player = {
  add_to_play_list(items: simple_item[], play_now: boolean, cb: Cb, options: QueueOptions = {}): void {
    add_to_play_list(items, play_now, cb, options);
  },
  /** Starts what a play of the entry will ask for, at a press on its row. */
  prepare_play(item: simple_item): void {
    prepare_article_play(item);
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
    afterSoundStarts(() => setTimeout(() => player.showPlayView(options), 0), AUDIO_WAIT_MS);
  },
  load_cache_data(): void {
    load_cache_data();
  },
  /** Asks the player to play or pause; cb() once done, at once when nothing changes. */
  change_play_or_pause_video(status: number, cb: () => void): void {
    change_play_or_pause_video(status, cb);
  },
  is_playing: (): boolean => is_playing(),
  has_current: (): boolean => !!get_play_info(),
  force_play_video: (cb?: Cb): void => force_play_video(cb),
  force_pause_video: (cb?: Cb): void => force_pause_video(cb),
  changeMyWork(url: string, callback: Cb, ticker: Cb, interval: number, tag: string, end: Cb): void {
    changeMyWork(url, callback ?? null, ticker ?? null, interval, tag, end ?? null);
  },
  release_my_work_sound(): void {
    release_my_work_sound();
  },
  is_my_work_playing: (): boolean => is_my_work_playing(),
  /** The media-player controller of the tab bar (loaded once the home has drawn). */
  Controller: LazyController as React.ComponentType<{ video_key: string; onLayout?: (e: any) => void }> | null,
};
