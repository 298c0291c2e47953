// The recording of one attempt: the microphone permission, preparing the recorder at the attempt's path
// (after the player has paused), starting, stopping with the owner's stop callback, pausing, and the
// finish once the recogniser has ended, which hands a usable file to scoring.
import {
  onFinished,
  onProgress,
  pauseRecording,
  prepareRecordingAtPath,
  requestAuthorization,
  resumeRecording,
  startRecording,
  stopRecording,
  type AsrProgressEvent,
} from '../../app/audioBridge';
import { config } from '../../app/config';
import { logger } from '../../app/logger';
import { stat } from '../../app/fileSystem';
import { openSetting } from '../../app/helpers';
import { removeWaitLayer, showAskBox, showMsgBox, showWaitLayer } from '../../app/overlay';
import { force_pause_video } from '../../service/playQueue';
import { has_my_work_ret } from '../../service/practiceResults';
import { isAdmin } from '../../service/session';
import { get_operate_tip } from '../../service/vocabulary';
import { recorderOptions } from './options';
import type { PlayRecordViewProps, RecorderState, Started } from './types';

/** What the session needs of the recorder that holds it. */
export interface SessionHost {
  /** The recorder's state, read now. */
  readonly v: RecorderState;
  setState(update: Partial<RecorderState>): void;
  props(): PlayRecordViewProps;
  getAudioPath(args?: Record<string, unknown>): string;
  /** Every recorder event, from the first permission request on. */
  onEvent(e: AsrProgressEvent): void;
  /** A recording is about to start: the attempt's own state starts afresh. */
  beginAttempt(): void;
  /** The recorder gave back the stopped recording's path. */
  stoppedAt(path: string): void;
  /** A recording with sound in it, to be scored. */
  submit(mp3Path: string): void;
}

export function modeLabel(mode: number): string {
  return get_operate_tip(mode) ?? '';
}

export class RecorderSession {
  hasPermission: boolean | undefined = undefined;
  submit_data = true;
  stop_reason = '';
  stop_record_callback: Started | null = null;
  /** The recorder's answer to the running stop. */
  stopping: Promise<void> | null = null;
  /** Between a record request and the recorder's answer: a second request is ignored. */
  private starting = false;

  constructor(private host: SessionHost) {}

  /** Whether a record request now starts an attempt. */
  idle(): boolean {
    return !this.host.v.recording && !this.starting;
  }

  record(onStarted: Started, onStopped: Started): void {
    this.stop_record_callback = onStopped;
    this.starting = true;
    if (this.hasPermission === true) this.prepare(onStarted);
    else
      this.initRecording((ok) => {
        if (ok) this.prepare(onStarted);
        else this.starting = false;
      });
  }

  initRecording(cb: (ok: boolean) => void): void {
    if (this.hasPermission === undefined) {
      onProgress((e) => this.host.onEvent(e));
      onFinished(() => {});
    }
    requestAuthorization().then(
      (granted) => this.permissionAnswer(!!granted, cb),
      () => this.permissionAnswer(false, cb),
    );
  }

  private permissionAnswer(granted: boolean, cb: (ok: boolean) => void): void {
    this.hasPermission = granted;
    if (granted || config.platform === 'web') {
      cb(true);
      return;
    }
    showMsgBox(`没有录音权限无法进行${modeLabel(this.host.props().operate_mode)}哦！请到设置中打开录音权限!`, () => openSetting(), '温馨提示');
    cb(false);
  }

  prepare(onStarted: Started): void {
    const common = this.host.props().get_common_args();
    const path = has_my_work_ret(common) ? this.host.getAudioPath({ temp: 'temp.' }) : this.host.getAudioPath();
    this.prepareRecordingPath(path)
      .catch((e: unknown) => logger.warn('prepareRecordingAtPath failed', e))
      .then(() => {
        force_pause_video(() => {
          this.host.setState({ recording: true, paused: false, audioPath: path });
          this.start(onStarted);
        });
      });
  }

  prepareRecordingPath(path: string): Promise<unknown> {
    const pcm = path.replace('.mp3', '.pcm');
    return prepareRecordingAtPath(pcm, recorderOptions(pcm));
  }

  start(onStarted: Started): void {
    this.submit_data = true;
    this.host.beginAttempt();
    startRecording().then(
      () => {
        this.starting = false;
        onStarted(true);
      },
      (e: unknown) => {
        logger.warn('startRecording failed', e);
        this.starting = false;
        // nothing records: the attempt ends here, its stop callback runs once
        this.host.setState({ recording: false, paused: false });
        stopRecording().catch(() => undefined);
        onStarted(false);
        this.takeStopCallback()?.(false);
      },
    );
  }

  private takeStopCallback(): Started | null {
    const cb = this.stop_record_callback;
    this.stop_record_callback = null;
    return cb;
  }

  stop(submit = true, reason = 'no_reason'): void {
    if (!this.host.v.recording) {
      this.takeStopCallback()?.(false);
      return;
    }
    showWaitLayer('正在进行打分.', 10);
    this.host.setState({ recording: false, paused: false });
    this.submit_data = submit;
    this.stop_reason = reason;
    this.stopping = stopRecording().then(
      (path) => {
        this.host.stoppedAt(String(path ?? ''));
        this.takeStopCallback()?.(true);
      },
      (e: unknown) => {
        logger.warn('stopRecording failed', e);
        this.takeStopCallback()?.(false);
      },
    );
  }

  /** The recogniser has ended: a file with sound goes to scoring, a missing or empty one asks to record again. */
  finish(path: string, eventName: string): void {
    stat(path, (facts) => {
      if (!this.submit_data) {
        removeWaitLayer();
        return;
      }
      if (facts && facts.size > 0) {
        this.host.submit(path.replace('.pcm', '.mp3'));
        return;
      }
      removeWaitLayer();
      const text = `录音失败，请重新来一遍吧！(st=${facts ? 'true' : 'false'})` + (isAdmin() ? eventName : '');
      showAskBox(text, () => {});
    });
  }

  pause(): void {
    const v = this.host.v;
    if (!v.recording || v.paused) return;
    this.host.setState({ paused: true });
    pauseRecording().catch((e: unknown) => logger.warn('pauseRecording failed', e));
  }

  resume(): void {
    const v = this.host.v;
    if (!v.recording || !v.paused) return;
    this.host.setState({ paused: false });
    resumeRecording().catch((e: unknown) => logger.warn('resumeRecording failed', e));
  }
}
