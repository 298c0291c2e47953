// The one player of recorded works: load, pause, resume and release, with status reports, a
// position ticker and the wait layer. Every load is numbered; a sound that arrives for a load that
// is no longer current is released without a word, so two sounds never play at once.
import { emit } from '../app/bus';
import { playAudio, type SoundLoadRecord } from '../app/audioBridge';
import { removeWaitLayer, showToast, showWaitLayer } from '../app/overlay';
import {
  get_my_work_sound,
  report_my_work_status,
  reset_my_work_sound,
  start_my_work_ticker,
  stop_my_work_ticker,
} from './myWorkSound';
import { event_my_work_status_change, video_status } from './vocabulary';

type StatusCb = (info: Record<string, unknown>) => void;
type TickerCb = (info: { status: number; seconds: number; duration: number }) => void;
type EndCb = (succ: boolean, report: Record<string, unknown>) => void;

let pauseArticle: ((status: number, cb?: () => void) => void) | null = null;

/** How the article's player is asked to pause (the player installs it at start-up). */
export function setMyWorkArticlePause(fn: ((status: number, cb?: () => void) => void) | null): void {
  pauseArticle = fn;
}

/** Number of the latest load; 0 when the held state belongs to no load. */
let current = 0;
let seq = 0;

function finishRelease(reason: string, succ: boolean, end_callback?: EndCb | null): void {
  const w = get_my_work_sound();
  const { seconds, duration, callback } = w;
  const sound = w.sound;
  w.sound = null;
  sound?.release?.();
  w.status = video_status.none;
  current = 0;
  emit(event_my_work_status_change, { status: video_status.none });
  reset_my_work_sound();
  const report = { seconds, duration, status: video_status.none, succ, reason };
  callback?.(report);
  end_callback?.(succ, report);
}

/** Stops and forgets the held sound; with nothing held nobody hears anything. */
export function release_my_work_sound(reason = '', succ = true, end_callback: EndCb | null = null): void {
  stop_my_work_ticker();
  if (get_my_work_sound().status === video_status.none) return;
  finishRelease(reason, succ, end_callback);
}

/**
 * Plays the recorded work at `url`, or pauses or resumes it when it is the one held. The article's
 * audio is asked to pause first.
 */
export function changeMyWork(
  url: string,
  callback: StatusCb | null,
  ticker_callback: TickerCb | null = null,
  interval = 1,
  tag = '',
  end_callback: EndCb | null = null,
  show_wait = true,
): void {
  pauseArticle?.(video_status.pause);
  const w = get_my_work_sound();
  if (w.status === video_status.loading) {
    showToast('loading');
    return;
  }
  if (w.sound && url !== w.url) {
    // the old owner hears nothing
    stop_my_work_ticker();
    const old = w.sound;
    w.sound = null;
    old.release?.();
    w.status = video_status.none;
    current = 0;
  }
  w.tag = tag;
  w.url = url;
  w.callback = callback;

  if (w.sound) {
    const sound = w.sound as unknown as { play(onEnd?: (ok: boolean) => void): void; pause(): void };
    if (w.status === video_status.playing) {
      sound.pause();
      stop_my_work_ticker();
      w.status = video_status.pause;
      report_my_work_status('pause');
    } else {
      const n = current;
      sound.play((ok) => onEnd(n, ok, end_callback, false));
      w.ticker_callback = ticker_callback;
      start_my_work_ticker(interval);
      w.status = video_status.playing;
      report_my_work_status('resume');
    }
    return;
  }

  const n = ++seq;
  current = n;
  if (show_wait) {
    showWaitLayer('加载中...', 8, () => {
      // given up: nobody is told until the sound arrives
      if (current === n && get_my_work_sound().status === video_status.loading) get_my_work_sound().status = video_status.none;
    });
  }
  w.status = video_status.loading;
  w.ticker_callback = ticker_callback;
  playAudio(
    url,
    (ok) => onEnd(n, ok, end_callback, show_wait),
    false,
    (r: SoundLoadRecord) => onLoaded(n, r, interval, end_callback, show_wait),
  );
}

function onLoaded(n: number, r: SoundLoadRecord, interval: number, end_callback: EndCb | null, show_wait: boolean): void {
  const w = get_my_work_sound();
  if (n !== current) {
    // released or replaced meanwhile
    r.sound.release();
    return;
  }
  if (w.status === video_status.none) {
    // the wait layer gave up on it: released as an end
    r.sound.release();
    finishRelease('end', true, end_callback);
    return;
  }
  w.sound = r.sound as never;
  w.duration = r.duration;
  w.status = video_status.playing;
  if (show_wait) removeWaitLayer();
  report_my_work_status('init');
  start_my_work_ticker(interval);
}

function onEnd(n: number, ok: boolean, end_callback: EndCb | null, show_wait: boolean): void {
  if (n !== current) return;
  const w = get_my_work_sound();
  if (!w.sound && show_wait) removeWaitLayer();
  release_my_work_sound('end', ok, end_callback);
}
