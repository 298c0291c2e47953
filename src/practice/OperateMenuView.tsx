// The practice controller: holds the recorder, the mode view and the button row; handles the record,
// play and replay taps, the count-down, line preparation, automatic follow-reading and clearing a work.
import React from 'react';
import { View } from 'react-native';
import { emit, off, on } from '../app/bus';
import { Appcfg } from '../app/globals';
import { singleClick } from '../app/guards';
import { log } from '../app/http';
import { shortVibrate } from '../app/nativeBridge';
import { showAskBox, showToast } from '../app/overlay';
import { startTimer, stopTimer, type TimerHandle } from '../app/timers';
import { BaseView } from '../app/ui/BaseView';
import { getUid } from '../service/session';
import {
  get_cur_page_item,
  get_page_args,
  get_record_result,
  get_record_result_map,
  is_playing,
  save_my_work_ret,
  save_record_result,
} from '../service/stateRecords';
import { isRecord } from '../service/safeRecord';
import type { play_args, record_result } from '../service/userTypes';
import {
  event_change_text_status,
  event_clear_my_work_data,
  event_play_cur_line_lyric,
  event_pre_play_cur_line_lyric,
  event_skip_to_new_line_lyric,
  event_video_play,
  get_operate_tip,
  operate_mode,
  video_pause_reason,
  video_status,
  type cur_line_lyric_args,
} from '../service/vocabulary';
import { change_play_or_pause_video } from '../service/playRequests';
import { isExits } from '../app/fileSystem';
import { convert_lyric_time_2_sec } from '../app/helpers';
import { BeisongOperateView } from './BeisongOperateView';
import { GenDuOperateView } from './GenDuOperateView';
import { GenDuProgressBar } from './GenDuProgressBar';
import { LangDuOperateView } from './LangDuOperateView';
import { OperateMenuBtnView } from './OperateMenuBtnView';
import type { OperateCountDownView } from './OperateCountDownView';
import type { OperateView, PracticeInfo, CommonArgs } from './OperateView';
import { PlayRecordView, type RecordProgress } from './PlayRecordView';
import { checkAudioPathInfo, delete_recordings, get_audio_path } from './recordPaths';
import { count_auto_stop } from './rules';
import { isIOS } from '../app/os';

/** Delay of the record tap after the system's reading of a line. */
export const AUTO_RECORD_DELAY = 0.2;

export interface OperateMenuProps {
  id: number | string;
  play_info: PracticeInfo | null;
  play_args: play_args;
  operate_mode: number;
  /**
   * May give null or undefined; the recording or the first reading then starts without a count.
   */
  count_down_view: () => OperateCountDownView | null | undefined;
  /** Called each time a recording ends, however it ended. */
  on_record_end?: () => void;
}

/**
 * Seeded from the props in the constructor. The methods and render take the id and mode from here,
 * not from the props.
 */
interface State {
  id: number | string;
  operate_mode: number;
}

/**
 * A boolean show_count_down overrides the controller's own flag for this one request. The whole
 * object is also handed to the mode view's record.
 */
export interface RecordRequest {
  show_count_down?: boolean;
  [k: string]: unknown;
}

export class OperateMenuView extends BaseView<OperateMenuProps, State> {
  static displayName = 'OperateMenuView';
  /**
   * Follows is_playing() as of the last play report, and decides whether the play button pauses or
   * plays. This and the next fields are plain members, so setting them does not redraw.
   */
  playing = false;
  recording = false;
  /**
   * Whether the prepared line has a recording to replay. Set by the file check in onPrePlayCurLine
   * and by the recorder's reports.
   */
  hasAudioFile = false;
  line = 0;
  audioPath = '';
  /**
   * True until the first recording request that uses it, so the count-down is shown once per mount
   * unless a request asks for it.
   */
  show_count_down = true;
  cache_line_record_time_map: Record<number, number> = {};
  /**
   * The page whose saved result was last loaded; null before the first, so page 0 also counts as
   * new.
   */
  page_index: number | null = null;
  /**
   * Kept to recognise the same request object when it comes a second time.
   */
  private last_pre_args: cur_line_lyric_args | null = null;
  private timers = new Set<TimerHandle>();

  readonly recordView = React.createRef<PlayRecordView>();
  readonly modeView = React.createRef<OperateView>();
  readonly btnView = React.createRef<OperateMenuBtnView>();

  /** A replay runs: the button row follows every replay report, whoever started it. */
  get replaying(): boolean {
    // Without a mounted button row this is false.
    return !!this.btnView.current?.isReplaying();
  }

  constructor(props: OperateMenuProps) {
    super(props);
    this.state = { id: props.id, operate_mode: props.operate_mode };
  }

  on_componentDidMount(): void {
    this.show_count_down = true;
    this.cache_line_record_time_map = {};
    on(event_pre_play_cur_line_lyric, (e) => this.onPrePlayCurLine(e), this);
    on(event_video_play, (e) => this.onVideoPlay(e as unknown as Record<string, unknown>), this);
    on(event_clear_my_work_data, () => this.onClearMyWork(), this);
  }

  on_componentWillUnmount(): void {
    off(event_pre_play_cur_line_lyric, this);
    off(event_video_play, this);
    off(event_clear_my_work_data, this);
    // The pending timers would otherwise fire a record tap on a view that is gone.
    for (const t of this.timers) stopTimer(t);
    this.timers.clear();
    this.show_count_down = false;
    this.cache_line_record_time_map = {};
  }

  /**
   * A one-shot timer that unmounting cancels. It takes itself out of the set before running its
   * function, so the set holds just the waits still pending.
   */
  private later(seconds: number, fn: () => void): void {
    const t = startTimer(seconds, () => {
      this.timers.delete(t);
      fn();
    });
    this.timers.add(t);
  }

  private get mode(): number {
    return this.state.operate_mode;
  }

  private get label(): string {
    return get_operate_tip(this.mode) ?? '';
  }

  /**
   * Tests the mounted view itself, so callers get null in the other modes and before mounting, and
   * can use optional calls without checking the mode.
   */
  private gendu(): GenDuOperateView | null {
    const v = this.modeView.current;
    return v instanceof GenDuOperateView ? v : null;
  }

  /**
   * An arrow field, like the three below, because it is passed to the child views as a prop and
   * must keep its this.
   */
  get_common_args = (): CommonArgs => ({ operate_mode: this.mode, id: this.state.id, line: this.line });

  getAudioPath = (args: Record<string, unknown> = {}): string => {
    // Just the exact text 'temp.' selects the temporary file; another value gives the plain path.
    const prefix = args.temp === 'temp.' ? 'temp.' : '';
    return get_audio_path(
      {
        id: this.state.id,
        operate_mode: this.mode,
        line: typeof args.line === 'number' ? args.line : this.line,
        page_index: args.page_index as number | undefined,
        page_max: args.page_max as number | undefined,
      },
      prefix,
    );
  };

  /**
   * Gives an empty object where no result is stored, so callers can read fields without a check.
   */
  get_page_info = (page?: number): record_result => {
    const index = page ?? get_page_args().page_index;
    return get_record_result({ operate_mode: this.mode, id: this.state.id, index }) ?? {};
  };

  get_page_score = (page?: number): number => {
    // A missing score becomes NaN and is turned into 0, which keeps the comparison with 80 in the
    // record tap meaningful.
    const s = Number(this.get_page_info(page).score);
    return Number.isFinite(s) ? s : 0;
  };

  // ---- preparing a line ----

  onPrePlayCurLine(args?: cur_line_lyric_args): void {
    if (!args) return;
    // Compared by identity: the same object again means its line was already looked up, so play is
    // requested at once. A new object with equal values goes through the whole preparation.
    if (args === this.last_pre_args) {
      emit(event_play_cur_line_lyric, args);
      return;
    }
    this.last_pre_args = args;
    const p = get_page_args();
    const page_index = p.page_index;
    const path = get_audio_path({ id: this.state.id, operate_mode: this.mode, line: args.line, page_index, page_max: p.page_max });
    // This step turns automatic follow-reading on when asked and leaves it as it is otherwise.
    if (args.autoGenDu) this.gendu()?.changeState({ autoGenDu: true });
    checkAudioPathInfo(
      path,
      (exists) => {
        // The line, path and file flag are set before the play event goes out, so listeners that
        // ask the controller already get the new line. The caller's own callback comes last.
        this.line = args.line;
        this.audioPath = path;
        this.hasAudioFile = exists;
        this.gendu()?.changeLine(args.line);
        this.recordView.current?.setLine(args.line, path);
        emit(event_play_cur_line_lyric, args);
        args.check_audio_callback?.(exists);
      },
      (ret) => {
        // Follow-reading is scored by line, so the page result below does not concern it.
        if (this.mode === operate_mode.gendu) return;
        const view = this.modeView.current;
        // A result that belongs to another page must not show its score on this one.
        if (Number(ret.page_index) === page_index) view?.changeState({ page_score: Number(ret.score) || 0 });
        if (this.page_index !== page_index) {
          this.page_index = page_index;
          save_record_result({ ...this.get_common_args(), index: Number(ret.page_index) }, ret);
          view?.calc_page_word();
        }
      },
      false,
    );
  }

  // ---- taps ----

  /** The record tap; the automatic one shares its guard. */
  readonly onRecordClick = singleClick((args: RecordRequest = {}): void => {
    // Comes before the checks, so a refused tap vibrates too.
    shortVibrate();
    if (is_playing()) {
      showToast('正在播放，不能操作');
      return;
    }
    if (this.replaying) {
      showToast('正在回放，不能操作');
      return;
    }
    // A second tap ends the running recording. This has to come before the score question and the
    // count-down, which belong to a new recording.
    if (this.recording) {
      this.recordView.current?._stop(true, 'record_click');
      return;
    }
    if (this.mode === operate_mode.gendu) {
      this.check_count_down(args);
      return;
    }
    const score = this.get_page_score();
    // Strictly above 80: a page scored 80 records at once, one scored 81 asks first. Answering no
    // leaves everything as it was.
    if (score > 80) {
      const text = this.mode === operate_mode.beisong ? '再背一次？' : '再读一次？';
      showAskBox(text, (ok) => ok && this.check_count_down(args), '提示', '是', '否');
      return;
    }
    this.check_count_down(args);
  });

  check_count_down(args: RecordRequest = {}): void {
    // The typeof test lets an explicit false skip the count, which a plain fallback on truthiness
    // would lose.
    const due = typeof args.show_count_down === 'boolean' ? args.show_count_down : this.show_count_down;
    if (!due) {
      this.record_start(args);
      return;
    }
    // Used up before the count starts, and in follow-reading even when the line is not 0 and no
    // count is shown.
    this.show_count_down = false;
    const countDown = this.props.count_down_view?.();
    if (this.mode === operate_mode.gendu) {
      if (this.line !== 0) {
        this.record_start(args);
        return;
      }
      const auto = !!this.gendu()?.isAutoGendu();
      // In automatic mode the system reads first, so the count ends in a play tap; the recording
      // follows later from the auto_stop report in onVideoPlay. The choice is made before the
      // count and does not change during it.
      const done = () => (auto ? this.onPlayingClick() : this.record_start(args));
      if (countDown) countDown.show({ isAutoGendu: auto }, done);
      else done();
      return;
    }
    if (countDown) countDown.show({}, () => this.record_start(args));
    else this.record_start(args);
  }

  /**
   * The way runs through three views: the mode view's record prepares and calls ready, ready
   * starts the recorder, and the recorder's two callbacks switch the flag and the button row on
   * and off.
   */
  record_start(args: RecordRequest = {}): void {
    const go = () => {
      const view = this.modeView.current;
      const ready = () =>
        this.recordView.current?._record(
          (ok) => {
            if (!Appcfg.hide_record_log) log(`record|operate_mode=${this.mode}|artid=${this.state.id}|uid=${getUid() ?? ''}|ret=${ok}`);
            this.recording = true;
            this.btnView.current?.start_record();
          },
          () => {
            // Cleared before the host is told, so a host that starts something new from
            // on_record_end is not refused as still recording.
            this.recording = false;
            this.btnView.current?.stop_record();
            this.props.on_record_end?.();
          },
        );
      // The mode view decides when ready runs; the base class calls it at once. Without a mode
      // view the recorder starts directly.
      if (view) view.record(ready, args);
      else ready();
    };
    // On iOS the start waits half a second. Using later means that unmounting in that time cancels
    // it.
    if (isIOS()) this.later(0.5, go);
    else go();
  }

  /** Stops and scores the recording that runs; starts nothing when none runs. */
  stopRecording(): void {
    // The flag must be tested here, since the recorder is called directly and not through the
    // record tap's checks.
    if (this.recording) this.recordView.current?._stop(true, 'record_click');
  }

  /**
   * Replay and recording refuse the tap, a running play is paused, and otherwise the current line
   * is requested with autoPlay. The flag changes later, when the play report reaches onVideoPlay.
   */
  readonly onPlayingClick = singleClick((): void => {
    if (this.replaying) {
      showToast('正在回放，不能操作');
      return;
    }
    if (this.recording) {
      showToast('正在录音，不能操作');
      return;
    }
    if (this.playing) {
      change_play_or_pause_video(video_status.pause);
      return;
    }
    emit(event_play_cur_line_lyric, { ...this.get_common_args(), id: Number(this.state.id), autoPlay: true });
  });

  readonly onReplayClick = singleClick((cb?: ((r: { replaying: boolean }) => void) | null, page?: number, line?: number): void => {
    // Tested first, so without a recording the tap ends here whatever else is running.
    if (!this.hasAudioFile) {
      showToast('没有回放内容');
      return;
    }
    // A second tap stops the replay. It precedes the is_playing() test so that a running replay
    // can be stopped whatever that test says.
    if (this.replaying) {
      this.onStopReplayClick();
      return;
    }
    if (is_playing()) {
      showToast('正在播放，不能操作');
      return;
    }
    if (this.recording) {
      showToast('正在录音，不能操作');
      return;
    }
    const p = get_page_args();
    const where = { line: line ?? this.line, page_index: page ?? p.page_index, page_max: p.page_max };
    const temp = this.getAudioPath({ ...where, temp: 'temp.' });
    const plain = this.getAudioPath(where);
    isExits(temp, (exists) => {
      // The temporary recording wins over the plain one when both exist.
      const path = exists ? temp : plain;
      // The replay starts from the pause callback, so the article has been asked to pause before
      // the recording sounds.
      change_play_or_pause_video(video_status.pause, () => {
        this.btnView.current?.start_replay((r) => cb?.(r), path);
      });
    });
  });

  onStopReplayClick(): void {
    this.btnView.current?.stop_replay();
  }

  // ---- play requests ----

  onVideoPlay(e: Record<string, unknown> | undefined): void {
    // The shared record decides whether the article plays; the event is used for the reason and
    // the stop time.
    const playingNow = is_playing();
    // The article's own sound has priority: a recording is stopped with false, where the record
    // tap passes true, and a replay is ended before the button row switches to playing.
    if (playingNow && (this.recording || this.replaying)) {
      if (this.recording) this.recordView.current?._stop(false, 'video_play');
      if (this.replaying) this.onStopReplayClick();
      showToast(`${this.label}停止，播放原声`);
    }
    this.playing = playingNow;
    if (playingNow) this.btnView.current?.start_play();
    else this.btnView.current?.stop_play();
    const reason = Number(e?.reason ?? video_pause_reason.none);
    const auto = !!this.gendu()?.isAutoGendu();
    if (reason === video_pause_reason.auto_stop) {
      if (!auto) return;
      // The map and the current line go to count_auto_stop, and a false answer means no recording
      // follows this stop.
      if (!count_auto_stop(this.cache_line_record_time_map, this.line)) return;
      // Goes through the ordinary record tap, so its checks still apply: if the article plays
      // again after the 0.2 seconds, the recording is refused.
      this.later(AUTO_RECORD_DELAY, () => this.onRecordClick());
      return;
    }
    if (reason === video_pause_reason.quite_stop) {
      if (auto) {
        this.later(AUTO_RECORD_DELAY, () => this.onRecordClick());
        return;
      }
      if (this.mode === operate_mode.langdu) {
        const next = this.line + 1;
        const lines = this.props.play_info?.lyric_now ?? [];
        const stopAt = Number(e?.last_autoStopTime);
        // Reading aloud goes on when the next line begins before the stop time. With a stop at 12
        // seconds, a next line at 11.5 is played and one at 12 is not. A missing stop time becomes
        // NaN, the comparison fails, and nothing is played.
        if (next < lines.length && convert_lyric_time_2_sec(lines[next]?.time) < stopAt) {
          emit(event_skip_to_new_line_lyric, { line: next, autoGenDu: false, autoPlay: true });
        }
      }
    }
  }

  // ---- recorder reports ----

  onRecordProgress = (progress: RecordProgress): void => {
    this.modeView.current?.onRecordProgress(progress);
  };

  onRecordGetScore = (event: { ret: record_result; stop_reason: string }): void => {
    // Set before the mode view is told, so a replay it starts from this event is not refused for
    // lack of a file.
    this.hasAudioFile = true;
    this.modeView.current?.onRecordGetScore(event);
  };

  /** A recording left unscored (no speech recognition) can still be replayed. */
  onRecordUnscored = (): void => {
    this.hasAudioFile = true;
  };

  // ---- clearing a work ----

  onClearMyWork(): void {
    // Clears the stored result first, then the recordings, then the marks on the text.
    // Follow-reading does this by line, the other modes by page.
    const mode = this.mode;
    const id = this.state.id;
    save_my_work_ret({ operate_mode: mode, id }, null);
    if (mode === operate_mode.gendu) {
      const count = this.props.play_info?.lyric_now?.length ?? 0;
      for (let line = 0; line < count; line++) {
        delete_recordings({ id, operate_mode: mode, line });
        emit(event_change_text_status, { line, reset_status: true });
      }
      return;
    }
    const p = get_page_args();
    // Without a page map the pages cannot be walked, so just the stored result has been cleared by
    // then.
    if (!p.page_lyric_map || Object.keys(p.page_lyric_map).length === 0) return;
    // The files of all pages go, but the text marks below are reset for the lines of the current
    // page, with the first one hot.
    for (let page = 0; page < p.page_max; page++) delete_recordings({ id, operate_mode: mode, page_index: page, page_max: p.page_max });
    (get_cur_page_item() as { line?: number }[]).forEach((item, k) =>
      emit(event_change_text_status, { line: Number(item?.line ?? 0), hideline: false, hotline: k === 0 }),
    );
    // Returns to the first page, which also reloads its score into the mode view.
    this.modeView.current?.onNextPageChange(0);
  }

  // ---- state for the host ----

  isBtnActive(): boolean {
    return !!this.btnView.current?.isBtnActive();
  }

  /** Whether the results of this mode and article hold a score not submitted yet. */
  hasTempScore(): boolean {
    const entry = get_record_result_map()[`${this.mode}_${this.state.id}`];
    // The entry may be absent or not an object, so isRecord guards the read.
    return isRecord(entry) && !!entry.has_temp_score;
  }

  override render(): React.ReactNode {
    const mode = this.mode;
    // Shared by the three mode views, which therefore reach the recorder and the taps the same
    // way. The taps are wrapped so that just the listed arguments get through.
    const modeProps = {
      id: this.state.id,
      play_info: this.props.play_info,
      operate_mode: mode,
      record_click: (a?: Record<string, unknown>) => this.onRecordClick(a),
      play_click: () => this.onPlayingClick(),
      replay_click: (cb?: ((r: { replaying: boolean }) => void) | null, page?: number, line?: number) => this.onReplayClick(cb, page, line),
      stop_replay: () => this.onStopReplayClick(),
      getAudioPath: this.getAudioPath,
      get_common_args: this.get_common_args,
      get_page_score: this.get_page_score,
      get_page_info: this.get_page_info,
      // Read when called: the ref is still empty during the first render.
      record_view: () => this.recordView.current,
    };
    return (
      <View style={{ width: 750, height: 300 }} testID="operate-menu-view">
        <PlayRecordView
          ref={this.recordView}
          id={this.state.id}
          audioPath={this.audioPath}
          operate_mode={mode}
          play_info={this.props.play_info}
          getAudioPath={this.getAudioPath}
          get_common_args={this.get_common_args}
          operate_view={() => this.modeView.current}
          onProgress={this.onRecordProgress}
          onGetScore={this.onRecordGetScore}
          onUnscored={this.onRecordUnscored}
        />
        {mode === operate_mode.gendu ? (
          <GenDuOperateView ref={this.modeView as React.RefObject<GenDuOperateView>} {...modeProps} line={this.line} operate_menu_view={() => this.btnView.current} />
        ) : mode === operate_mode.beisong ? (
          <BeisongOperateView ref={this.modeView as React.RefObject<BeisongOperateView>} {...modeProps} />
        ) : (
          <LangDuOperateView ref={this.modeView as React.RefObject<LangDuOperateView>} {...modeProps} />
        )}
        <GenDuProgressBar />
        <OperateMenuBtnView
          ref={this.btnView}
          operate_mode={mode}
          record_click={(a) => this.onRecordClick(a)}
          play_click={() => this.onPlayingClick()}
          replay_click={(cb) => this.onReplayClick(cb)}
          record_view={() => this.recordView.current}
          operate_view={() => this.modeView.current}
        />
      </View>
    );
  }
}

export default OperateMenuView;
