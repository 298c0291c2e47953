// An invisible recorder held by reference: one recording with speech recognition into a path, for
// at most a number of seconds, reporting the recognised words when it ends.
import React from 'react';
import { onFinished, onProgress, prepareRecordingAtPath, requestAuthorization, startRecording, stopRecording, type AsrProgressEvent } from '../app/audioBridge';
import { startTimer, stopTimer, type TimerHandle } from '../app/timers';
import { recorderOptions } from './record/options';
import { logger } from '../app/logger';
import { isWeb } from '../app/os';

export interface SimpleRecordResult {
  /** The recognised words, one entry per committed result. */
  dst_words: string[];
  /**
   * The path exactly as given to `_record`, so the .mp3 name, not the .pcm name the recogniser is
   * prepared with.
   */
  path: string;
}

type Started = (ok: boolean) => void;
type Stopped = (ok: boolean, result?: SimpleRecordResult) => void;

/**
 * Gives '' for anything unusable: a non-string, broken JSON, or a `best_result` that is no string.
 * `v?.` covers the text "null", which parses without error. `onEvent` reads '' as "nothing new".
 */
function bestResult(params: unknown): string {
  if (typeof params !== 'string' || !params) return '';
  try {
    const v = JSON.parse(params) as { best_result?: unknown };
    return typeof v?.best_result === 'string' ? v.best_result : '';
  } catch {
    return '';
  }
}

export class SimpleRecordView extends React.Component {
  /**
   * Set from the call of `_record` until `clear`, while `recording` is true only between a
   * successful start and the stop. A stopped recording is thus still busy until its last event.
   */
  private busy = false;
  private recording = false;
  private limit: TimerHandle | null = null;
  private path = '';
  private partial = '';
  private words: string[] = [];
  private stopped: Stopped | null = null;

  override componentWillUnmount(): void {
    if (this.recording) void stopRecording().catch(() => undefined);
    this.clear();
  }

  /** Records into `path` (an .mp3; the raw samples go beside it) for at most `seconds`. */
  _record(path: string, seconds = 20, onStart: Started = () => {}, onStop: Stopped = () => {}): void {
    // A call during a running round is dropped whole: neither of its callbacks is called.
    if (this.busy) return;
    this.busy = true;
    this.path = path;
    this.partial = '';
    this.words = [];
    this.stopped = onStop;
    requestAuthorization()
      .catch(() => false)
      .then((granted) => {
        // The web goes on even when authorization was refused. Elsewhere the throw skips preparing
        // and starting and lands in the rejection handler below, which calls `onStart(false)` and
        // then `finish(false)`.
        if (!granted && !isWeb()) throw new Error('no recording permission');
        onProgress((e) => this.onEvent(e));
        onFinished(() => {});
        const pcm = path.replace(/\.mp3$/, '.pcm');
        return prepareRecordingAtPath(pcm, recorderOptions(pcm));
      })
      .then(() => startRecording())
      .then(
        () => {
          this.recording = true;
          onStart(true);
          this.limit = startTimer(seconds, () => this._stop());
        },
        (e: unknown) => {
          logger.warn('recording did not start', e);
          onStart(false);
          this.finish(false);
        },
      );
  }

  /** Ends a recording in progress; without one it only reports a failed stop. */
  _stop(): void {
    if (!this.recording) {
      const cb = this.stopped;
      this.stopped = null;
      (cb ?? (() => {}))(false);
      return;
    }
    this.recording = false;
    if (this.limit) stopTimer(this.limit);
    this.limit = null;
    // Success reports nothing here: the words are complete only when 'asr.exit' reaches `onEvent`,
    // which calls `finish(true)`.
    stopRecording().catch((e: unknown) => {
      logger.warn('stopRecording failed', e);
      this.finish(false);
    });
  }

  private onEvent(e: AsrProgressEvent): void {
    if (e?.key !== 'baiduasr') return;
    switch (e.name) {
      case 'asr.partial':
        // Each partial replaces the one before; an unreadable one keeps the last good text.
        this.partial = bestResult(e.params) || this.partial;
        return;
      case 'asr.finish':
      case 'asr.end':
        // Emptying `partial` after the push keeps a following end or exit event from committing
        // the same words twice.
        if (this.partial) this.words.push(this.partial);
        this.partial = '';
        return;
      case 'asr.exit':
        if (this.partial) this.words.push(this.partial);
        this.partial = '';
        this.finish(true);
        return;
      default:
        return;
    }
  }

  private finish(ok: boolean): void {
    // Taken before `clear`, which drops the callback. As `busy` is already false when it runs, the
    // callback may call `_record` again at once.
    const cb = this.stopped;
    const result: SimpleRecordResult = { dst_words: [...this.words], path: this.path };
    this.clear();
    if (ok) cb?.(true, result);
    else cb?.(false);
  }

  /**
   * Forgets the callback without calling it, so an unmount reports nothing.
   */
  private clear(): void {
    if (this.limit) stopTimer(this.limit);
    this.limit = null;
    this.recording = false;
    this.busy = false;
    this.stopped = null;
  }

  override render() {
    return null;
  }
}

export default SimpleRecordView;
