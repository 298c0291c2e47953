// The recorded-work player's state, status reports and ticker.
import { emit } from '../app/bus';
import { schedule, unSchedule, type ScheduleHandle } from '../app/timers';
import { us, initial_my_work_sound } from './userState';
import { assignSafe } from './safeRecord';
import { event_my_work_status_change, video_status } from './vocabulary';
import type { my_work_sound } from './userTypes';

export function get_my_work_sound(): my_work_sound {
  return us().my_work_sound;
}

/** Back to the initial values (after a release). */
export function reset_my_work_sound(): void {
  assignSafe(us().my_work_sound, initial_my_work_sound());
}

export function is_my_work_playing(): boolean {
  return us().my_work_sound.status === video_status.playing;
}

export function is_my_work_play_local(): boolean {
  // An address counts as local unless it begins with 'http', so '/documents/record/r.mp3' is local
  // and so is the empty address left after a reset.
  return !String(us().my_work_sound.url ?? '').startsWith('http');
}

export function changeMyWorkVolume(v: number): void {
  us().my_work_sound.sound?.setVolume?.(v);
}

/** Reports a status change: the bus event, then the work's callback. */
export function report_my_work_status(reason = '', succ = true): void {
  const w = us().my_work_sound;
  emit(event_my_work_status_change, { status: w.status });
  w.callback?.({ seconds: w.seconds, duration: w.duration, status: w.status, succ, reason, sound: w.sound });
}

/** Starts the work's ticker unless one runs. */
export function start_my_work_ticker(interval = 1): void {
  const w = us().my_work_sound;
  // A second start keeps the running schedule and its interval; a new interval takes effect only
  // after stop_my_work_ticker.
  if (w.ticker_id) return;
  const duration = w.duration;
  w.ticker_id = schedule(interval, () => {
    const cur = us().my_work_sound;
    // The tick does nothing once the state holds another record object, or while the work is
    // paused, so the schedule need not be removed for either.
    if (cur !== w || w.status !== video_status.playing || !w.sound) return;
    w.sound.getCurrentTime?.((seconds: number) => {
      // The position comes through a callback, and a pause or release may happen before it runs,
      // so the status and sound are checked again.
      if (w.status !== video_status.playing || !w.sound) return;
      w.seconds = seconds;
      w.ticker_callback?.({ status: w.status, seconds, duration });
    });
  });
}

export function stop_my_work_ticker(): void {
  const w = us().my_work_sound;
  if (w.ticker_id) unSchedule(w.ticker_id as ScheduleHandle);
  w.ticker_id = null;
  // The callback goes with the schedule, which is why changeMyWork sets it again before it
  // restarts the ticker on resume.
  w.ticker_callback = null;
}
