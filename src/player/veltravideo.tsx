// The media-player controller: it owns the one media player of the current article, carries out
// the play and seek requests of the bus, reports what the player does, keeps `video_state`, stops
// by itself at a stop time or the end of a track, and moves the queue on by its play order.
// The audio form (hidden player and round button) sits in the home shell; the video form shows
// the article's video, following the audio.
import React from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { emit, off, on } from '../app/bus';
import { resetSound } from '../app/audioBridge';
import { convert_sec_2_lyric_time } from '../app/helpers';
import { removeToastLoading, showToast, showToastLoading } from '../app/overlay';
import { getSec, schedule, startTimer, stopTimer, unSchedule, type ScheduleHandle, type TimerHandle } from '../app/timers';
import BaseView from '../app/ui/BaseView';
import {
  change_video_by_mode,
  change_video_state,
  event_notification_main,
  event_operate_mode_change,
  event_play_view_show,
  event_video_change_muted,
  event_video_on_init,
  event_video_on_player_change,
  event_video_on_player_end,
  event_video_on_player_error,
  event_video_on_player_load,
  event_video_on_player_pause,
  event_video_on_player_play,
  event_video_on_player_progress,
  event_video_on_player_ready_for_display,
  event_video_on_player_seek,
  event_video_play,
  event_video_play_seek,
  force_pause_video,
  force_play_video,
  get_play_args,
  get_play_info,
  get_play_info_extjson,
  get_video_state,
  operate_mode,
  playSong,
  video_pause_reason,
  video_status,
} from '../service/user';
import type { video_play_args, video_seek_args } from '../service/user';
import type { MediaErrorData, MediaLoadData, MediaProgressData, MediaReadyData } from '../app/mediaPlayer';
import { VideoPlayerView } from './VideoPlayerView';
import { PlayProgress } from './PlayProgress';
import { change_audio_sex } from '../service/playQueue';
import { show_localNotification, show_video_notification } from './notification';
import { logger } from '../app/logger';

export interface VeltravideoProps {
  /**
   * Matched against the key in event_video_change_muted, so a mute request reaches only the
   * instance it names.
   */
  video_key: string;
  /** true (default): the audio form with the round button; false: the article's video. */
  hide?: boolean;
  onLayout?: (e: LayoutChangeEvent) => void;
}

interface VideoRecord {
  id: number;
  uri: string;
  wave: boolean;
  status: number;
  albumid: number | string;
}

interface State {
  video: VideoRecord;
}

/** A progress record as the controller emits it. */
export interface PlayerProgressRecord extends MediaProgressData {
  progress: number;
  drawHotLine: boolean;
  callback: (moved: boolean) => void;
  /**
   * Position of the last report that came from the player itself; ticker records inherit it
   * unchanged, so the distance from it shows how far play has moved since that report.
   */
  start: number;
  /**
   * getSec() at the moment the record was made. The ticker adds the time elapsed since then to
   * currentTime.
   */
  now: number;
  waveList?: string;
}

type SeekArgs = video_seek_args;

// Shared by every instance for the process: the loading toast with its timer, the first-ready flag.
let loadingToast: number | null = null;
let loadingTimer: TimerHandle | null = null;
/**
 * Cleared by the first ready event that carries playWhenReady, so the saved position is re-sent at
 * most once per process, whichever instance gets there first.
 */
let firstReady = true;

/**
 * Can be called with no toast up. Toast and timer go together, so a finished load can't be
 * followed by the timeout message.
 */
function removeLoadingToast(): void {
  if (loadingToast !== null) removeToastLoading(loadingToast);
  loadingToast = null;
  stopTimer(loadingTimer);
  loadingTimer = null;
}

/**
 * Unmounting unsubscribes by walking this list, so it has to name each event that
 * on_componentDidMount subscribes to; one left out would keep calling an unmounted instance.
 */
const EVENTS = [
  event_video_play,
  event_video_play_seek,
  event_notification_main,
  event_operate_mode_change,
  event_video_on_player_change,
  event_video_on_init,
  event_video_change_muted,
] as const;

/**
 * A play request sets video_state and then the component state, whose callback pauses or resumes
 * the player. The player's own events come back through the onPlayer handlers, which update
 * video_state and re-emit them on the bus. A seek that can't be done before the source is loaded
 * waits in cache_play_args until onPlayerLoad. Two independent stops exist: autoStopTime, checked
 * on each progress record, and the silence check for sources marked wave. Both pause through
 * force_pause_video and clear their own data first.
 */
export class Veltravideo extends BaseView<VeltravideoProps, State> {
  static defaultProps = { hide: true };

  /**
   * Seek to carry out once the source has loaded. Non-null also tells onSeekRequest that a load is
   * still awaited.
   */
  cache_play_args: SeekArgs | null = null;
  /**
   * One-shot: the next end of track leaves the queue where it is, and onPlayerEnd then clears the
   * flag.
   */
  stopChangeNextByMode = false;
  /**
   * Position in seconds at which to pause; 0 means no stop is pending.
   */
  autoStopTime = 0;
  /**
   * Date.now() of the last saved progress. With -1 the next progress record is saved at once
   * instead of after the five-second gap.
   */
  save_video_state_time = -1;
  /**
   * last_quiet is the position of the latest quiet sample, or -1 after sound; quiet_dt is the
   * silence summed so far; begin_wave is nonzero once sound has been heard, so silence before the
   * first sound never stops the player.
   */
  waveListDataMap = { last_quiet: -1, quiet_dt: 0, begin_wave: 0 };
  /**
   * Tracks one listen for the playSong report. It is replaced only when a different article id
   * starts playing, so pausing and resuming the same article neither restarts the clock nor
   * reports twice.
   */
  video_start_info: { id: number; start_time?: number; has_upload?: boolean } = { id: -1 };
  /**
   * Non-null while a seek has been sent and no progress beyond 0 has arrived since.
   */
  player_seek_to_pro: number | null = null;
  last_player_progress: PlayerProgressRecord | null = null;
  last_load_uri = '';
  ticker_id: ScheduleHandle | null = null;
  playerRef = React.createRef<VideoPlayerView>();
  /** The drawing of a started audio's request, held for a task so that its fetch leaves first. */
  private pendingDraw: { run: () => void; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(props: VeltravideoProps) {
    super(props);
    this.state = { video: { id: -1, uri: '', wave: false, status: video_status.none, albumid: -1 } };
  }

  get player(): VideoPlayerView | null {
    return this.playerRef.current;
  }

  on_componentDidMount(): void {
    on(event_video_play, (a: video_play_args) => this.onPlayRequest(a), this);
    on(event_video_play_seek, (a: SeekArgs) => this.onSeekRequest(a), this);
    on(event_notification_main, () => {
      emit(event_play_view_show);
      show_localNotification(get_play_info());
    }, this);
    on(event_operate_mode_change, () => this.resetData(), this);
    on(event_video_on_player_change, () => this.resetData(), this);
    on(event_video_on_init, () => this.resetData(), this);
    on(event_video_change_muted, (a: { video_key?: string; muted?: boolean }) => {
      if (a && a.video_key === this.props.video_key) this.player?.changeMuted(!!a.muted);
    }, this);
    this.resetData();
  }

  on_componentWillUnmount(): void {
    if (this.pendingDraw) clearTimeout(this.pendingDraw.timer);
    this.pendingDraw = null;
    for (const e of EVENTS) off(e, this);
    this.stop_tick();
    if (this.props.hide === false) emit(event_video_change_muted, { video_key: 'home', muted: false });
  }

  resetWaveData(): void {
    this.waveListDataMap = { last_quiet: -1, quiet_dt: 0, begin_wave: 0 };
  }

  /**
   * Drops what belongs to the previous source or mode: the held seek, the pending stop and the
   * silence sums. Without this, an old stop time could pause the next article.
   */
  resetData(): void {
    this.cache_play_args = null;
    this.stopChangeNextByMode = false;
    this.autoStopTime = 0;
    this.save_video_state_time = -1;
    this.resetWaveData();
  }

  /** Draws a held request now, so that what follows sees its state. */
  private drawNow(): void {
    const held = this.pendingDraw;
    if (!held) return;
    // Cleared before running, so a nested call finds nothing held and the same request can't be
    // drawn twice.
    this.pendingDraw = null;
    clearTimeout(held.timer);
    held.run();
  }

  private onPlayRequest(args: video_play_args): void {
    // A request still held from before is drawn first; otherwise its later setState would
    // overwrite the newer one.
    this.drawNow();
    logger.debug('veltravideo|play|key=' + this.props.video_key + '|status=' + args?.status + '|path=' + args?.path + '|reason=' + (args?.reason ?? ''));
    if (!args || !args.path) {
      change_audio_sex(null, false);
      return;
    }
    const info = get_play_info();
    const albumId = info?.simple_item?.album?.id;
    const albumid = albumId === undefined || albumId === null ? -1 : albumId;
    // The same article under another path, such as a different voice, should go on from where it
    // was. The current position is therefore held for onPlayerLoad, unless the caller passes
    // cache_time false or a held seek already names a time.
    if (args.cache_time !== false && info && Number(info.id) === this.state.video.id && args.path !== this.last_load_uri) {
      if (!this.cache_play_args) this.cache_play_args = { status: 'seeking' };
      if (this.cache_play_args.currentTime === undefined) this.cache_play_args.currentTime = get_video_state().current;
    }
    // the audio form starts a sound at once and draws it a task later, after its fetch has left
    const started = args.status !== video_status.pause && this.props.hide !== false;
    // A pause request also cancels a pending stop time, so the next play isn't cut short by it.
    if (args.status === video_status.pause) this.autoStopTime = 0;
    else {
      resetSound();
      // Goes straight to the player without waiting for a render; the ref is there because the
      // audio form mounts its player even with an empty uri.
      if (started) this.player?.playUri(args.path);
    }
    // Published at once even when drawing is held back, so other readers of video_state see the
    // new path and status right away.
    change_video_state({ path: args.path, status: args.status }, !!args.save);
    const video: VideoRecord = { id: info ? Number(info.id) : -1, uri: args.path, wave: !!args.wave, status: args.status, albumid };
    const draw = () => {
      // The player is paused or resumed only in the setState callback, when the new uri and status
      // have been applied; the caller's callback runs after that.
      this.setState({ video }, () => {
        this.on_my_video_change();
        args.callback?.();
      });
      // Only a source somebody asked to play is waited for; a restored, paused one loads quietly.
      if (args.new_id && args.status === video_status.playing && loadingToast === null) {
        loadingToast = showToastLoading('音频文件加载中');
        stopTimer(loadingTimer);
        // The toast is shared, so further requests while it is up add neither a second toast nor a
        // second timer. onPlayerLoad takes both away; if the timer of 5 runs out first, the
        // timeout message replaces the toast.
        loadingTimer = startTimer(5, () => {
          loadingTimer = null;
          if (loadingToast === null) return;
          removeLoadingToast();
          showToast('音频文件加载超时');
        });
      }
    };
    if (started) this.pendingDraw = { run: draw, timer: setTimeout(() => this.drawNow(), 0) };
    else draw();
  }

  on_my_video_change(): void {
    const v = this.state.video;
    if (v.status === video_status.pause) this.player?.pause();
    else if (v.status === video_status.playing) {
      this.player?.resume();
      if (v.id !== this.video_start_info.id) this.video_start_info = { id: v.id };
    }
    show_video_notification();
  }

  private onSeekRequest(args: SeekArgs): void {
    if (!args) return;
    this.drawNow();
    // 'seeking' moves the position, 'end' re-applies the current status so that play resumes after
    // a drag, and 'play_one_line' seeks and arms the stop for one line. The request is then
    // re-emitted for listeners, with progress filled in where play_seek could work it out.
    if (args.status === 'seeking') this.play_seek(args);
    else if (args.status === 'end') this.setState({ video: { ...this.state.video } }, () => this.on_my_video_change());
    else if (args.status === 'play_one_line') {
      // A load is still awaited, so seeking now would be lost. The line replaces the held seek and
      // only the recorded position moves; onPlayerLoad performs the real seek and sets the stop
      // time.
      if (this.cache_play_args) {
        this.cache_play_args = args;
        this.play_seek(args, false);
        force_play_video(null, args);
      } else {
        this.play_seek(args);
        this.play_one_line(args);
      }
    }
    emit(event_video_on_player_seek, args);
  }

  play_seek(args: SeekArgs, seek = true): void {
    const duration = get_video_state().duration;
    // Without a known duration nothing happens, not even a state change. With 30 s of a 120 s
    // track, progress becomes 0.25 and is also written back into args.
    if (typeof args.currentTime !== 'number' || !(duration > 0)) return;
    const progress = args.currentTime / duration;
    args.progress = progress;
    change_video_state({ progress, current: args.currentTime }, true);
    if (seek) {
      this.player?.seek(args.currentTime);
      this.player_seek_to_pro = progress;
    }
  }

  play_one_line(args: SeekArgs): void {
    // A plain seek carries neither field and must leave an existing stop alone, so it returns
    // before anything is reset.
    if (args.stopTime === undefined && args.stopChange === undefined) return;
    this.resetWaveData();
    if (args.stopChange !== undefined) this.stopChangeNextByMode = !!args.stopChange;
    if (args.stopTime !== undefined) this.autoStopTime = Number(args.stopTime) || 0;
    if (args.autoPlay) force_play_video(null, args);
    else force_pause_video();
  }

  start_tick(): void {
    if (this.ticker_id) return;
    this.ticker_id = schedule(0.3, () => this.on_tick());
  }

  stop_tick(): void {
    unSchedule(this.ticker_id);
    this.ticker_id = null;
  }

  on_tick(): void {
    const kept = this.last_player_progress;
    if (!kept) return;
    // Estimates the position between player reports: a record at 10.0 s made at clock 50.0 gives
    // 10.3 s when the tick comes at 50.3. The result is stored again with a fresh clock, so the
    // next tick adds only the time since this one.
    const copy = { ...kept, currentTime: kept.currentTime + (getSec() - kept.now) };
    this.onPlayerProgress(copy, true);
  }

  onPlayerLoad = (data: MediaLoadData): void => {
    this.drawNow();
    const duration = Number(data?.duration) || 0;
    // The duration has to be stored before the held seek runs, because play_seek ignores requests
    // while it is 0. The position is zeroed first and then restored by that seek.
    change_video_state({ progress: 0, current: 0, duration }, true);
    resetSound();
    const held = this.cache_play_args;
    if (held) {
      this.play_seek(held);
      this.play_one_line(held);
      this.cache_play_args = null;
    }
    const info = get_play_info();
    if (!info) return;
    const lines = info.lyric_now;
    const last = Array.isArray(lines) && lines.length > 0 ? lines[lines.length - 1] : null;
    // A last lyric line without an end gets the track's duration, so it too has a bounded range.
    if (last && !last.end_time) last.end_time = convert_sec_2_lyric_time(duration);
    this.last_load_uri = this.state.video.uri;
    this.save_video_state_time = -1;
    emit(event_video_on_player_load, data);
    removeLoadingToast();
  };

  onPlayerReadyForDisplay = (data?: MediaReadyData): void => {
    if (data) {
      if (data.playWhenReady && firstReady) {
        firstReady = false;
        // Sends the saved position over the bus as a drag would: 'seeking' now, then 'end' after a
        // short timer to apply the play status again.
        const current = get_video_state().current;
        if (current > 0) {
          emit(event_video_play_seek, { status: 'seeking', currentTime: current });
          startTimer(1, () => emit(event_video_play_seek, { status: 'end' }));
        }
      }
    }
    emit(event_video_on_player_ready_for_display, data);
  };

  onPlayerProgress = (data: MediaProgressData | PlayerProgressRecord, from_tick = false): void => {
    // Reports that arrive after a pause are dropped; they would otherwise overwrite the position
    // kept in video_state.
    if (get_video_state().status !== video_status.playing) return;
    const record = { ...data } as PlayerProgressRecord;
    const currentTime = Number(record.currentTime) || 0;
    const seekable = Number(record.seekableDuration) || 0;
    record.drawHotLine = true;
    // The fallback divisor 1 prevents a division by zero while the seekable duration is still
    // unknown.
    record.progress = currentTime / (seekable || 1);
    if (this.player_seek_to_pro !== null) {
      // After a seek the player may still report 0. Such a report is skipped so the progress
      // display doesn't jump back to the start; the first nonzero position ends the wait.
      if (currentTime === 0) return;
      this.player_seek_to_pro = null;
    }
    const nowMs = Date.now();
    const info = this.video_start_info;
    if (!info.start_time) info.start_time = nowMs;
    else if (!info.has_upload && nowMs - info.start_time > 0.3 * seekable * 1000) {
      if (get_play_args().operate_mode === operate_mode.default) {
        playSong(this.state.video.id, this.state.video.albumid, () => {});
        info.has_upload = true;
      }
    }
    const fields = { progress: record.progress, current: currentTime, duration: seekable };
    // Every record updates video_state, but the save flag is set at most once in five seconds, or
    // when a listener calls the callback with moved true.
    if (nowMs - this.save_video_state_time > 5000) {
      this.save_video_state_time = nowMs;
      change_video_state(fields, true);
    } else change_video_state(fields);
    if (this.state.video.wave && this.checkSilence(record, currentTime)) return;
    if (this.autoStopTime > 0) {
      if (get_play_args().operate_mode === operate_mode.gendu) record.drawHotLine = false;
      const kept = this.last_player_progress;
      // Stops before the mark rather than after it, by assuming the next step is as long as the
      // last. With a stop at 9.8 and reports at 9.0 and 9.5, lead is 0.5 and 10.0 exceeds 9.8, so
      // play pauses at 9.5.
      const lead = kept ? currentTime - kept.start : 0;
      if (currentTime + lead > this.autoStopTime) {
        this.resetWaveData();
        this.autoStopTime = 0;
        force_pause_video(null, { reason: video_pause_reason.auto_stop, des: 'time over' });
        emit(event_video_on_player_progress, record);
        return;
      }
    }
    record.callback = (moved: boolean) => {
      if (!moved) return;
      this.save_video_state_time = Date.now();
      change_video_state(fields, true);
    };
    // A ticker record keeps the start it copied, so lead grows from the last real report and not
    // from the previous tick.
    if (!from_tick) record.start = currentTime;
    record.now = getSec();
    if (this.autoStopTime > 0) this.last_player_progress = record;
    emit(event_video_on_player_progress, record);
  };

  /** The silence stop; true when it paused the player. */
  private checkSilence(record: PlayerProgressRecord, currentTime: number): boolean {
    let samples: unknown = null;
    try {
      samples = typeof record.waveList === 'string' ? JSON.parse(record.waveList) : null;
    } catch {
      samples = null;
    }
    if (!Array.isArray(samples) || samples.length === 0) return false;
    const w = this.waveListDataMap;
    // Quiet reports at 2.0, 2.3 and 2.6 s add 0, 0.3 and 0.3; the sum 0.6 passes the 0.5 limit and
    // pauses, provided sound was heard before. One non-negative sample sets the sum back to 0.
    // Missing or unparsable samples count as neither sound nor silence.
    if (w.last_quiet > 0) w.quiet_dt += currentTime - w.last_quiet;
    for (const s of samples) {
      if (Number(s) < 0) w.last_quiet = currentTime;
      else {
        w.last_quiet = -1;
        w.quiet_dt = 0;
        w.begin_wave = getSec();
      }
    }
    if (w.begin_wave && w.last_quiet > 0 && w.quiet_dt > 0.5) {
      const dt = w.quiet_dt;
      const pending = this.autoStopTime;
      this.resetWaveData();
      this.autoStopTime = 0;
      force_pause_video(null, { reason: video_pause_reason.quite_stop, des: 'quite_dt=' + dt, currentTime, last_autoStopTime: pending });
      return true;
    }
    return false;
  }

  onPlayerPlay = (data: Record<string, unknown>): void => {
    emit(event_video_on_player_play, data);
    // Forgets the record from before the pause; the ticker would otherwise add the whole pause to
    // the position. Ticks then do nothing until the player reports again.
    this.last_player_progress = null;
    if (this.autoStopTime > 0) this.start_tick();
  };

  onPlayerPause = (): void => {
    emit(event_video_on_player_pause);
    this.stop_tick();
  };

  onPlayerEnd = (data?: { playWhenReady?: boolean }): void => {
    if (data && data.playWhenReady === true) return;
    // Read before the pause request below, because the queue moves on only if the track was
    // playing when it ended.
    const status = get_video_state().status;
    this.resetWaveData();
    this.autoStopTime = 0;
    // played out: a later play of the same article starts from its beginning, whichever copy it plays
    change_video_state({ progress: 0, current: 0 });
    force_pause_video(null, { reason: video_pause_reason.auto_stop, des: 'music time over' });
    emit(event_video_on_player_end);
    if (this.stopChangeNextByMode) this.stopChangeNextByMode = false;
    else if (status === video_status.playing) change_video_by_mode();
  };

  onPlayerError = (data: MediaErrorData): void => {
    emit(event_video_on_player_error, { ...data });
  };

  // ---- video form: follows the audio ----

  private onVideoProgress = (data: MediaProgressData): void => {
    const s = get_video_state();
    // The video obeys the audio's state: it pauses with it, and jumps only when more than one
    // second apart. At 12.5 s against an audio position of 11.2 s it seeks to 11.2; smaller gaps
    // are left, to avoid constant seeking.
    if (s.status === video_status.pause) this.player?.pause();
    else if (Math.abs((Number(data?.currentTime) || 0) - s.current) > 1) this.player?.seek(s.current);
  };

  private onVideoLoad = (): void => {
    this.player?.seek(get_video_state().current);
    // The article's video plays muted beside the audio; the request names this instance's own key,
    // so the audio form ignores it unless it shares that key.
    emit(event_video_change_muted, { video_key: this.props.video_key, muted: true });
  };

  override render() {
    const { video } = this.state;
    if (this.props.hide === false) {
      const uri = get_play_info_extjson().video;
      return (
        <View style={{ position: 'absolute', left: 0, top: 0, width: 750, height: 421.875 }} testID="article-video">
          {typeof uri === 'string' && uri ? (
            <VideoPlayerView
              ref={this.playerRef}
              kind="video"
              uri={uri}
              style={{ left: 0, top: 0, width: 750, height: 421.875 }}
              onLoad={this.onVideoLoad}
              onProgress={this.onVideoProgress}
              onError={this.onPlayerError}
            />
          ) : null}
        </View>
      );
    }
    // The player sits in a clipped box below the button and stays mounted with an empty uri.
    // onProgress is wrapped so that only the record is passed on and from_tick keeps its default
    // of false.
    return (
      <View onLayout={this.props.onLayout} style={{ width: 120, height: 120, top: -20, zIndex: 10, overflow: 'visible' }} testID="veltravideo-home">
        {/* there before the first play, so that a play request can start it at once */}
        <View style={{ position: 'absolute', left: 0, top: 300, width: 750, height: 120, overflow: 'hidden' }} pointerEvents="none">
          <VideoPlayerView
            ref={this.playerRef}
            kind="audio"
            testID="article-audio"
            uri={video.uri}
            wave={video.wave}
            playInBackground
            playWhenInactive
            style={{ left: 0, top: 0, width: 750, height: 120 }}
            onLoad={this.onPlayerLoad}
            onReadyForDisplay={this.onPlayerReadyForDisplay}
            onProgress={(d) => this.onPlayerProgress(d)}
            onEnd={this.onPlayerEnd}
            onError={this.onPlayerError}
            onPlay={this.onPlayerPlay}
            onPause={this.onPlayerPause}
          />
        </View>
        <View style={{ position: 'absolute', left: -20, top: -20 }}>
          <PlayProgress currentAngle={get_video_state().progress} />
        </View>
      </View>
    );
  }
}

/** The controller under its own name. */
export const veltravideo = Veltravideo;
export default Veltravideo;
