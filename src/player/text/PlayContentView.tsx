// The text area of the player screen: the listening list that follows the audio and can be
// dragged, or the practice page; and the one place where a line request becomes a seek.
import React from 'react';
import { View } from 'react-native';
import { emit, off, on } from '../../app/bus';
import { px } from '../../app/globals';
import { getSec, schedule, startTimer, unSchedule, type ScheduleHandle } from '../../app/timers';
import { BaseView } from '../../app/ui/BaseView';
import { get_play_info_extjson } from '../../service/articles';
import {
  change_to_new_read_line,
  get_lyric_info_simple,
  get_lyric_item_by_index,
  get_play_args,
  is_playing,
  reset_page_args,
} from '../../service/stateRecords';
import {
  event_change_hot_line,
  event_operate_mode_change,
  event_play_cur_line_lyric,
  event_show_video,
  event_skip_to_new_line_lyric,
  event_video_on_player_end,
  event_video_on_player_load,
  event_video_on_player_progress,
  event_video_on_player_seek,
  event_video_play_seek,
  operate_mode as modes,
  type cur_line_lyric_args,
} from '../../service/vocabulary';
import { Veltravideo } from '../veltravideo';
import { calc_has_empty } from './layout';
import { build_line_seek } from './lineSeek';
import { OperateRecycleContentView } from './OperateRecycleContentView';
import { calc_page_args, drawHotLineByTime } from './pages';
import { CenterLine, RecycleContentView, type ScrollReport } from './RecycleContentView';

/** A drag starts once the list has moved more than this from where the finger went down. */
const DRAG_START = 15;
/** Height of the video above the text (750 wide at 16:9). */
export const VIDEO_HEIGHT = 421.875;
/** Seconds after a fling before the list returns to the current line. */
const RETURN_PLAYING = 5;
/**
 * Twice the wait when nothing is playing, as no new line is then due.
 */
const RETURN_PAUSED = 10;

export interface PlayContentProps {
  content_height: number;
  isRecording?: () => boolean;
  onPlayerLoad?: () => void;
}

interface PlayContentState {
  visible: boolean;
  operate_mode: number;
  show_video: boolean;
  /** Every draw starts the list afresh. */
  draw: number;
}

type TextList = RecycleContentView | OperateRecycleContentView;

export class PlayContentView extends BaseView<PlayContentProps, PlayContentState> {
  /**
   * False from the start of a drag until resetCanScroll or a mode change. Meanwhile lines are
   * still lit but the list isn't moved under the reader.
   */
  can_scroll_to_line = true;
  /**
   * While true, progress reports don't redraw the line, so a late position from before the seek
   * can't light the old line again.
   */
  is_seeking = false;
  /**
   * True from the moment the drag passes DRAG_START until the momentum ends.
   */
  begindrag = false;
  /**
   * Where the finger went down; null when no drag is being watched, so a scroll made by the
   * program never starts one.
   */
  begindrag_offset: number | null = null;
  scroll_beg_time = 0;
  /**
   * 0 means no finished drag is waiting; both the ticker and resetCanScroll do nothing then.
   */
  scroll_end_time = 0;
  /**
   * The line under the centre during a drag, or -1 before the first one is found.
   */
  last_drag_line = -1;
  ticker_id: ScheduleHandle | null = null;
  list: TextList | null = null;
  centerLine: CenterLine | null = null;

  constructor(props: PlayContentProps) {
    super(props);
    this.state = { visible: false, operate_mode: get_play_args().operate_mode, show_video: false, draw: 0 };
  }

  on_componentDidMount(): void {
    on(event_video_on_player_load, () => this.onPlayerLoad(), this);
    on(event_video_on_player_progress, (e) => this.onProgress(e), this);
    on(event_video_on_player_seek, (e) => this.onSeek(e), this);
    on(event_video_on_player_end, () => this.onPlayerEnd(), this);
    on(event_play_cur_line_lyric, (e) => this.onPlayCurLine(e), this);
    // Forwarded to whichever list is mounted; both kinds take it through onLyricItemClick.
    on(event_skip_to_new_line_lyric, (e) => this.list?.onLyricItemClick(e), this);
    on(event_operate_mode_change, (e) => this.onModeChange(e), this);
    on(event_show_video, (e) => this.onShowVideo(e), this);
  }

  on_componentWillUnmount(): void {
    for (const ev of [
      event_video_on_player_load,
      event_video_on_player_progress,
      event_video_on_player_seek,
      event_video_on_player_end,
      event_play_cur_line_lyric,
      event_skip_to_new_line_lyric,
      event_operate_mode_change,
      event_show_video,
    ]) {
      off(ev, this);
    }
    this.stopTicker();
  }

  show(): void {
    this.is_seeking = false;
    // Raising `draw` changes the key of the list, so each showing mounts a new one.
    this.setState((s) => ({ visible: true, show_video: false, draw: s.draw + 1 }));
  }

  hide(): void {
    this.setState({ visible: false });
  }

  private onPlayerLoad(): void {
    // A seek still marked as running when a new medium loads would block its progress reports.
    this.is_seeking = false;
    this.props.onPlayerLoad?.();
  }

  private onPlayerEnd(): void {
    this.is_seeking = false;
    this.resetCanScroll();
  }

  private onProgress(e?: { currentTime?: number; drawHotLine?: boolean; callback?: (changed: boolean) => void }): void {
    let changed = false;
    if (e?.drawHotLine && !this.is_seeking) changed = this.drawLineByTime(Number(e.currentTime) || 0);
    // The callback is called in every case, with false when the line wasn't drawn, so a caller
    // waiting on it gets its answer.
    e?.callback?.(changed);
  }

  private onSeek(e?: { status?: string; currentTime?: number }): void {
    if (!e) return;
    const t = Number(e.currentTime) || 0;
    // 'seeking' holds the flag until a report with 'end' arrives. Any other status is treated as a
    // jump without such an end, so a timer clears the flag after half a second.
    if (e.status === 'seeking') {
      this.is_seeking = true;
      this.drawLineByTime(t);
    } else if (e.status === 'end') {
      this.is_seeking = false;
    } else {
      this.is_seeking = true;
      this.drawLineByTime(t);
      startTimer(0.5, () => {
        this.is_seeking = false;
      });
    }
    // A seek also ends the wait after a finished drag, so the list goes back to the current line
    // at once. With a finger still down `scroll_end_time` is 0 and nothing happens.
    this.resetCanScroll();
  }

  /** Lights the line of time `t`; true when the current line changed. */
  drawLineByTime(t: number): boolean {
    // Read before the draw, so that a line moved by drawHotLineByTime still shows up as a change.
    const old = get_lyric_info_simple().read_line;
    const line = drawHotLineByTime(t);
    const changed = line !== old;
    if (changed) {
      const payload = { hot_line: line, last_hot_line: old, key: 'hotline' };
      emit(event_change_hot_line + '_' + line, payload);
      emit(event_change_hot_line + '_' + old, payload);
    }
    // Asked even when the line hasn't changed, which lets a list that has just been mounted catch
    // up with the current line.
    if (this.can_scroll_to_line) this.list?.scrollToLine(line);
    return changed;
  }

  private onPlayCurLine(args?: cur_line_lyric_args): void {
    if (!args) return;
    // When build_line_seek returns nothing, the request ends here without a seek.
    const seek = build_line_seek(args);
    if (seek) emit(event_video_play_seek, seek);
  }

  private onModeChange(e?: { operate_mode?: number }): void {
    const mode = Number(e?.operate_mode ?? modes.default);
    // Order matters: the old page data is cleared, the current line goes back to 0, and the pages
    // of the new mode are computed before setState mounts the practice list, which reads them in
    // its constructor and on mount.
    reset_page_args();
    change_to_new_read_line(0);
    if (mode !== modes.default) calc_page_args(mode);
    // The old list goes away, so a pending return to the current line is dropped and following is
    // switched on again directly.
    this.stopTicker();
    this.can_scroll_to_line = true;
    this.setState((s) => ({ operate_mode: mode, draw: s.draw + 1 }));
  }

  private onShowVideo(e?: { show_video?: boolean }): void {
    // Showing or hiding the video changes the height left for the text, so the list is mounted
    // anew at the new size.
    this.setState((s) => ({ show_video: !!e?.show_video, draw: s.draw + 1 }));
  }

  // ---- dragging the listening list

  onScroll = (e: ScrollReport): void => {
    // The practice page has no drag preview.
    if (this.state.operate_mode !== modes.default) return;
    const y = e.offsetY;
    switch (e.key) {
      case 'drag_beg':
        this.begindrag_offset = y;
        // Zeroing the times holds off the automatic return while the finger is down, even if an
        // earlier fling was still being waited out.
        this.scroll_beg_time = 0;
        this.scroll_end_time = 0;
        break;
      case 'scroll':
        if (!this.begindrag) {
          // Small movements are ignored: from 100, an offset of 115 doesn't count yet and 116
          // does. That report only starts the drag; the line under the centre is worked out from
          // the next one on.
          if (this.begindrag_offset !== null && Math.abs(y - this.begindrag_offset) > DRAG_START) this.startDrag();
        } else this.dragTo(y);
        break;
      case 'momentum_end':
        this.begindrag = false;
        this.begindrag_offset = null;
        // The wait for the return is counted from here, not from when the finger was lifted.
        this.scroll_beg_time = getSec();
        this.scroll_end_time = this.scroll_beg_time;
        break;
      default:
        break;
    }
  };

  private startDrag(): void {
    this.begindrag = true;
    this.can_scroll_to_line = false;
    // Forgets the line of an earlier drag, so the first line found is announced even if it is the
    // same one.
    this.last_drag_line = -1;
    // Started along with the drag, but it has nothing to do until `momentum_end` sets the end
    // time.
    this.startTicker();
    if (calc_has_empty()) this.centerLine?.setVisible(true);
  }

  private dragTo(offset: number): void {
    const list = this.list;
    // Only the listening list can tell which line lies under the centre; this also narrows the
    // type for onDragScroll.
    if (!(list instanceof RecycleContentView)) return;
    const line = list.onDragScroll(offset);
    // Many scroll reports fall within one line; only a change of line emits events and updates the
    // time shown.
    if (line === this.last_drag_line) return;
    const payload = { hot_line: line, last_hot_line: this.last_drag_line, key: 'scan_hotline' };
    emit(event_change_hot_line + '_' + line, payload);
    emit(event_change_hot_line + '_' + this.last_drag_line, payload);
    this.last_drag_line = line;
    // Drops the fraction: a time of '12.5' is shown as '12'. A line without a time shows an empty
    // string.
    this.centerLine?.changeDragTime(String(get_lyric_item_by_index(line)?.time ?? '').split('.')[0]);
  }

  private startTicker(): void {
    // A second drag during the wait keeps the running ticker instead of adding another.
    if (this.ticker_id) return;
    this.ticker_id = schedule(1, () => this.tick());
  }

  private stopTicker(): void {
    unSchedule(this.ticker_id);
    // Cleared so that the next drag can start a ticker again.
    this.ticker_id = null;
  }

  private tick(): void {
    if (this.begindrag || !this.list || !this.scroll_end_time) return;
    const wait = is_playing() ? RETURN_PLAYING : RETURN_PAUSED;
    // Checked once a second and strictly greater, so while playing the list returns on the first
    // tick later than 5 seconds after the momentum ended.
    if (getSec() - this.scroll_end_time > wait) this.resetCanScroll();
  }

  /** Back to following the current line, once a drag has ended. */
  resetCanScroll(): void {
    // Nothing to undo unless a drag has ended, which lets the seek and end handlers call this
    // freely.
    if (!this.scroll_end_time) return;
    this.stopTicker();
    this.centerLine?.setVisible(false);
    const last = this.last_drag_line;
    // With no `hot_line` in it, the payload can only switch off the drag light of the last line.
    emit(event_change_hot_line + '_' + last, { last_hot_line: last, key: 'scan_hotline' });
    // Calls the list directly because `can_scroll_to_line` is still false here; waiting for the
    // next progress report would leave a paused player where it was.
    this.list?.scrollToLine(get_lyric_info_simple().read_line);
    this.scroll_beg_time = 0;
    this.scroll_end_time = 0;
    this.can_scroll_to_line = true;
  }

  override render() {
    // Hiding unmounts the list, while this component stays mounted and keeps handling player
    // events.
    if (!this.state.visible) return null;
    const { content_height } = this.props;
    const mode = this.state.operate_mode;
    const area = { position: 'absolute', top: 100, left: 0, width: px(750), height: content_height } as const;
    if (mode !== modes.default) {
      return (
        <View style={area} testID="play-content">
          <OperateRecycleContentView
            key={this.state.draw}
            ref={(r: OperateRecycleContentView | null) => {
              this.list = r;
            }}
            content_height={content_height}
            isRecording={this.props.isRecording}
            operate_mode={mode}
          />
        </View>
      );
    }
    // Needs both the request and an article that has a video.
    const video = this.state.show_video && !!get_play_info_extjson().video;
    const topHeight = video ? VIDEO_HEIGHT : 0;
    // With the video shown, a height of 1000 leaves 578.125 for the text, and the centre line sits
    // at half of that rather than at half the screen area.
    const textHeight = content_height - topHeight;
    return (
      <View style={area} testID="play-content">
        {video && (
          <View style={{ width: px(750), height: VIDEO_HEIGHT }} testID="content-video">
            <Veltravideo video_key="content" hide={false} />
          </View>
        )}
        <View style={{ width: px(750), height: textHeight }}>
          <RecycleContentView
            key={this.state.draw}
            ref={(r: RecycleContentView | null) => {
              this.list = r;
            }}
            content_height={textHeight}
            top_height={topHeight}
            operate_mode={mode}
            onScroll={this.onScroll}
            isRecording={this.props.isRecording}
          />
          <CenterLine
            ref={(r: CenterLine | null) => {
              this.centerLine = r;
            }}
            top={textHeight / 2}
          />
        </View>
      </View>
    );
  }
}

export default PlayContentView;
