// The recorder of one practice attempt, gluing its parts: the recording session, the recognition record,
// the time limit and silence tracking of every recorder event, scoring, replay, the recognition report and
// the cleaning at close. It draws nothing: `PlayRecordView` holds one and forwards to it.
import { practiceSeconds } from '../../app/timers';
import { speechRecognitionAvailable, type AsrProgressEvent } from '../../app/audioBridge';
import { emit, off, on } from '../../app/bus';
import { config } from '../../app/config';
import { convert_sec_2_lyric_time } from '../../app/helpers';
import { removeWaitLayer, showToast } from '../../app/overlay';
import { get_page_args } from '../../service/lyricArgs';
import { get_play_args } from '../../service/playArgs';
import { get_video_state } from '../../service/playerState';
import { get_record_result_map } from '../../service/practiceResults';
import type { record_result } from '../../service/userTypes';
import { event_play_view_title_change, event_tucao, operate_mode } from '../../service/vocabulary';
import { removeTemporaryResults } from './cleanup';
import { fileCorrection } from './correction';
import { canRecordTime, quietThreshold, recordingTitle, round2, trackSilence } from './limits';
import { record_title_style } from './options';
import { Recognition, addSource, newRecognitionRecord, recognisedText } from './recognition';
import { replayRecording } from './replay';
import { submitAttempt, uploadForScore, type ScoringHost, type UploadArgs } from './scoring';
import { RecorderSession, modeLabel } from './session';
import { attemptSource } from './source';
import type { baidu_asr_result, PlayRecordViewProps, RecorderState, ReplayReport, SilenceMap, src_info, Started } from './types';

/**
 * Decides two things here: the quiet threshold (10 on iOS, 5 elsewhere) and the event that
 * finishes an attempt, `asr.convert.mp3.succ` on iOS and `asr.exit` elsewhere.
 */
function ios(): boolean {
  return config.platform === 'ios';
}

/** What the controller needs of the view that holds it. */
export interface RecorderHost {
  /** The view's props as they are now. */
  props(): PlayRecordViewProps;
  /** The state changed (already in `v`): the view's state follows. */
  changed(update: Partial<RecorderState>): void;
}

/**
 * The parts share the one object `v` and reach each other only through the callbacks given in the
 * constructor. The holder calls `mount` first and `unmount` last; between them each attempt runs
 * from `record` through `onRecorderEvent` to `_submit`.
 */
export class RecordController {
  /** What the recorder holds now. */
  readonly v: RecorderState;
  /**
   * Seconds recorded so far, -1 before the first event of an attempt. Starting below zero makes
   * the whole second change from -1 to 0 on that event, so the title appears at once.
   */
  record_time = -1;
  can_record_time = -1;
  /**
   * Times of the first sound and of the current quiet spell, changed in place by `trackSilence`
   * and replaced at each attempt so that no earlier silence counts.
   */
  cache_db_map: SilenceMap = {};
  readonly session: RecorderSession;
  readonly recognition: Recognition;
  private readonly scoring: ScoringHost;
  private unmounted = false;

  constructor(private host: RecorderHost) {
    const props = host.props();
    this.v = { id: props.id, line: 0, db: 0, recording: false, paused: false, audioPath: props.audioPath };
    // The session keeps this same `v`, so the object must be changed in place and never replaced.
    // Its callbacks use `recognition`, which is assigned only below; that works because they run
    // after construction.
    this.session = new RecorderSession({
      v: this.v,
      setState: (update) => this.setState(update),
      props: () => this.props,
      getAudioPath: (args) => this.getAudioPath(args),
      onEvent: (e) => this.onRecorderEvent(e),
      beginAttempt: () => {
        this.record_time = -1;
        this.cache_db_map = {};
        this.recognition.begin(speechRecognitionAvailable());
      },
      // The recognition passes `filePath` on when its last event arrives, so the path has to be in
      // the record by then; a new record starts with an empty one.
      stoppedAt: (path) => {
        this.baidu_asr_result.filePath = path;
      },
      submit: (path) => this._submit(path),
    });
    this.recognition = new Recognition({
      ios,
      setDb: (db) => this.setState({ db }),
      newRecord: () => this.init_baidu_asr_result(),
      finish: (path, name) => this.session.finish(path, name),
    });
    // Functions instead of values, because scoring goes on after asynchronous steps and reads the
    // line, path and record as they are at that time.
    this.scoring = {
      props: () => this.props,
      mode: () => this.mode(),
      line: () => this.v.line,
      stopReason: () => this.session.stop_reason,
      recordTime: () => this.record_time,
      audioPath: () => this.v.audioPath,
      tempPath: () => this.getAudioPath({ temp: 'temp.' }),
      recordId: () => this.recordId(),
      recognition: () => this.baidu_asr_result,
      recognitionFailed: () => this.recognition.failed,
      calcSource: (cb) => this.calc_src_words(cb),
      unscored: (path) => this.unscored(path),
    };
  }

  private get props(): PlayRecordViewProps {
    return this.host.props();
  }

  get baidu_asr_result(): baidu_asr_result {
    return this.recognition.result;
  }

  set baidu_asr_result(r: baidu_asr_result) {
    this.recognition.result = r;
  }

  /**
   * `v` is updated before the view is told, so a view that reads it inside `changed` finds the new
   * values.
   */
  private setState(update: Partial<RecorderState>): void {
    Object.assign(this.v, update);
    this.host.changed(update);
  }

  /** The owner moves the recorder to another line (and its recording path). */
  setLine(line: number, audioPath?: string): void {
    // An omitted path is left out of the update, since assigning undefined would erase the path
    // held in `v`.
    this.setState(audioPath === undefined ? { line } : { line, audioPath });
  }

  mount(): void {
    // The empty record lacks `init`, which is how the recognition knows it must build one if a
    // result comes before `asr.ready`.
    this.baidu_asr_result = {};
    on(event_tucao, () => this.calc_src_words((src) => this.tucao(src)), this);
  }

  unmount(): void {
    // Set before the stop below, so that an attempt ending unscored because of it shows the child
    // no message.
    this.unmounted = true;
    this.remve_temp_info();
    if (this.v.recording) this.session.stop(true, 'back_home');
    off(event_tucao, this);
  }

  /**
   * The mode of the play arguments, used for scoring, the source and the report; the time limit,
   * title and cleaning take `props.operate_mode`.
   */
  private mode(): number {
    return Number(get_play_args().operate_mode);
  }

  getAudioPath(args: Record<string, unknown> = {}): string {
    const p = get_page_args();
    // `args` comes last so that a caller can override the page, as the cleaning does for each
    // index.
    return this.props.getAudioPath({ page_index: p.page_index, page_max: p.page_max, ...args });
  }

  /** Starts an attempt unless one is running or starting. */
  record(onStarted: Started, onStopped: Started): void {
    if (!this.session.idle()) return;
    this.can_record_time = this.getCanRecordTime();
    this.session.record(onStarted, onStopped);
  }

  getCanRecordTime(): number {
    const lines = this.props.play_info?.lyric_now ?? [];
    // An unknown duration counts as 0, which in recitation means no limit (-1); 60 seconds of
    // audio would give 2 * 60 + 1 = 121.
    return canRecordTime(this.props.operate_mode, lines, this.v.line, Number(get_video_state().duration) || 0);
  }

  // ---- recorder events ----

  private refresh_page_result_callback = (text: string): void => {
    // Writes into the record current at the time of the call; in recitation `recognisedText`
    // prefers this text to `dst_word` unless it is empty.
    this.baidu_asr_result.beisong_dst_word = text;
  };

  onRecorderEvent(e: AsrProgressEvent): void {
    const speech = e?.key === 'baiduasr';
    // A repeated partial result ends the whole event here, so it updates neither the time nor the
    // silence tracking.
    if (speech && this.recognition.repeats(e)) return;
    if (speech) this.recognition.handle(e);
    else this.setState({ db: Math.trunc(Number(e?.db)) || 0 });
    // Placed after the recognition, so that its closing events still finish the attempt when
    // recording is already off; time, limit and progress concern a running recording only.
    if (!this.v.recording) return;

    const lastTimeInt = Math.trunc(this.record_time);
    this.record_time = round2(Number(e.currentTime) || 0);
    const currTimeInt = Math.trunc(this.record_time);
    // The title is sent once per whole second: 2.96 to 3.01 sends it, 3.01 to 3.4 does not.
    if (lastTimeInt !== currTimeInt) {
      const title = recordingTitle(modeLabel(this.props.operate_mode), this.record_time, this.can_record_time, this.v.db);
      emit(event_play_view_title_change, { title, title_style: record_title_style });
    }
    // A negative limit means none. The event that crosses the limit stops the recording and is not
    // reported as progress.
    if (this.can_record_time >= 0 && this.record_time > practiceSeconds(this.can_record_time)) {
      if (this.props.operate_mode === operate_mode.beisong) showToast('超时结束');
      this.session.stop(true, `over_time|${this.record_time}|${this.can_record_time}`);
      return;
    }
    const m = this.cache_db_map;
    trackSilence(m, this.v.db, quietThreshold(ios()), Date.now());

    this.props.onProgress?.({
      key: 'update',
      ...m,
      data: e,
      lastTimeInt,
      currTimeInt,
      currentTime: this.record_time,
      record_time_str: convert_sec_2_lyric_time(this.record_time),
      baidu_asr_result: this.baidu_asr_result,
      refresh_page_result_callback: this.refresh_page_result_callback,
    });
  }

  /**
   * The record is in place before its source is asked for, and `addSource` only adds missing
   * fields, so recognised text is never overwritten by the source.
   */
  init_baidu_asr_result(): void {
    this.baidu_asr_result = newRecognitionRecord(this.v.line, this.props.play_info?.extjson);
    this.calc_src_words((src) => {
      // into the record that is current when the source is known
      const r = this.baidu_asr_result;
      addSource(r, src);
      this.props.onProgress?.({ key: 'refresh_page_result', baidu_asr_result: r, refresh_page_result_callback: this.refresh_page_result_callback });
    });
  }

  calc_src_words(cb: (src: src_info) => void): void {
    attemptSource(this.mode(), this.props.play_info?.lyric_now, this.v.line, cb);
  }

  gendu_all_have_score(): boolean {
    const lines = this.props.play_info?.lyric_now ?? [];
    const entry = get_record_result_map()[`${operate_mode.gendu}_${this.props.id}`] ?? {};
    // A score of 0 counts as scored. Without any lines the answer is true; with lines but no
    // stored entry it is false.
    return lines.every((_, i) => {
      const r = entry[i] as record_result | undefined;
      return r !== undefined && r !== null && r.score !== undefined;
    });
  }

  // ---- replay ----

  /** Replays `path`; a running recording is stopped (and scored) first. */
  play(callback: ReplayReport, path: string = this.v.audioPath): void {
    if (this.v.recording) {
      this.session.stop(true, 'play_replay');
      // Waits for the stop to complete before playing. `path` was settled when `play` was called,
      // so a line change meanwhile does not alter what is replayed.
      void (this.session.stopping ?? Promise.resolve()).then(() => replayRecording(path, callback));
      return;
    }
    replayRecording(path, callback);
  }

  // ---- scoring ----

  _submit(path: string): void {
    submitAttempt(this.scoring, path);
  }

  httpUpload(url: string, args: UploadArgs): void {
    // Goes straight to the upload, without the checks of `submitAttempt` for failed recognition or
    // empty text.
    uploadForScore(this.scoring, url, args);
  }

  /** An attempt whose recognition failed: no score, no upload; the recording stays for replay. */
  private unscored(path: string): void {
    removeWaitLayer();
    // The owner is told even after unmounting; only the message to the child is held back.
    this.props.onUnscored?.({ path, stop_reason: this.session.stop_reason });
    if (!this.unmounted) this.recognition.tellFailure();
  }

  /** The record text of an attempt: article, page, line (-1 outside follow-reading) and mode. */
  recordId(): string {
    const mode = this.mode();
    const line = mode === operate_mode.gendu ? this.v.line : -1;
    return `${this.props.id}#${get_page_args().page_index}_${line}#${mode}`;
  }

  // ---- the recognition report ----

  tucao(source: src_info): void {
    const report = {
      id: this.recordId(),
      src_word: (source?.src_words ?? []).join(''),
      dst_word: recognisedText(this.mode(), this.baidu_asr_result),
    };
    fileCorrection(report, this.baidu_asr_result.line, this.v.line);
  }

  // ---- cleaning ----

  remve_temp_info(): void {
    const mode = this.props.operate_mode;
    const count = this.props.play_info?.lyric_now?.length ?? 0;
    // An index is a line in follow-reading and a page otherwise, so the path is built to match;
    // indexes without a temporary result are skipped.
    removeTemporaryResults(mode, this.props.id, count, (i) =>
      mode === operate_mode.gendu ? this.getAudioPath({ temp: 'temp.', line: i }) : this.getAudioPath({ temp: 'temp.', page_index: i }),
    );
  }
}
