// The practice panel's button row: play the text's audio, record, replay the child's recording, each
// with its pulsing rings while it runs.
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { emit, off, on } from '../app/bus';
import { BaseView } from '../app/ui/BaseView';
import { ReadingAnimView } from '../app/ui/rings';
import { release_my_work_sound } from '../service/myWorkPlay';
import { is_my_work_play_local, is_my_work_playing } from '../service/stateRecords';
import { event_my_work_status_change, event_play_view_title_change, operate_mode, video_status } from '../service/vocabulary';
import { change_play_or_pause_video } from '../service/playRequests';
import type { PlayRecordView } from './PlayRecordView';
import type { OperateView } from './OperateView';
import play2 from '../static/veltra_play/read/play2.png';
import replay2 from '../static/veltra_play/read/replay2.png';
import btnZt from '../static/veltra_play/read/btn_zt.png';
import btnBs from '../static/veltra_play/read/btn_bs.png';
import btnGd from '../static/veltra_play/read/btn_gd.png';
import btnLd from '../static/veltra_play/read/btn_ld.png';

/**
 * The two view props are functions because the views sit behind refs: they are looked up at the
 * moment of use and may give null.
 */
export interface OperateMenuBtnProps {
  operate_mode: number;
  record_click(args?: Record<string, unknown>): void;
  play_click(): void;
  replay_click(cb?: ((r: { replaying: boolean }) => void) | null): void;
  record_view(): PlayRecordView | null;
  operate_view(): OperateView | null;
}

interface State {
  playing: boolean;
  replaying: boolean;
  recording: boolean;
  my_work_status: number;
}

/** A picture and the words it shows (the button's name). */
type Pic = { source: ImageSourcePropType; label: string; width: number; height: number; left: number; top: number };

/** The record button's picture: the stop picture while recording, else the mode's. */
export function recordPicture(mode: number, recording: boolean): Pic {
  // The offsets centre each picture in the 155 by 155 button: for this one (155 - 76) / 2 = 39.5
  // and (155 - 97) / 2 = 29. A picture of another size needs new offsets.
  if (recording) return { source: btnZt, label: '结束', width: 76, height: 97, left: 39.5, top: 29 };
  if (mode === operate_mode.beisong) return { source: btnBs, label: '背诵', width: 54, height: 107, left: 50.5, top: 24 };
  if (mode === operate_mode.gendu) return { source: btnGd, label: '跟读', width: 58, height: 106, left: 48.5, top: 24.5 };
  // The fallback for a mode that is neither of the two above.
  return { source: btnLd, label: '朗读', width: 55, height: 106, left: 50, top: 24.5 };
}

const styles = StyleSheet.create({
  row: { width: 750, height: 195, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  small: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  big: { width: 155, height: 155 },
});

const tint = (on: boolean) => (on ? '#ffffff' : 'rgba(255,255,255,0.5)');

export class OperateMenuBtnView extends BaseView<OperateMenuBtnProps, State> {
  static displayName = 'OperateMenuBtnView';
  override state: State = { playing: false, replaying: false, recording: false, my_work_status: video_status.none };
  readonly playRing = React.createRef<ReadingAnimView>();
  readonly recordRing = React.createRef<ReadingAnimView>();
  readonly replayRing = React.createRef<ReadingAnimView>();
  on_componentDidMount(): void {
    // An event without a status counts as none. The last argument names the owner, which is what
    // off uses on unmount.
    on(event_my_work_status_change, (e) => this.setState({ my_work_status: Number(e?.status ?? video_status.none) }), this);
  }

  on_componentWillUnmount(): void {
    off(event_my_work_status_change, this);
  }

  /**
   * Copies the three flags to the mode view, whose isBusy depends on them. It reads live rather
   * than state, because the callers have just called setState and React may not have applied it
   * yet.
   */
  private mirror(): void {
    const { playing, replaying, recording } = this.live;
    this.props.operate_view()?.changeState({ playing, replaying, recording });
  }

  private restoreTitle(): void {
    emit(event_play_view_title_change, { title: '' });
  }

  /**
   * Needs no mirror call: the base onRecordStart of the mode view sets its own recording flag. The
   * same holds for stop_record and onRecordStop.
   */
  start_record(): void {
    this.recordRing.current?.show();
    this.setState({ recording: true });
    this.props.operate_view()?.onRecordStart();
  }

  stop_record(): void {
    this.recordRing.current?.close();
    this.setState({ recording: false });
    this.restoreTitle();
    this.props.operate_view()?.onRecordStop();
  }

  /**
   * The flag is set before mirror, which would otherwise pass on the old value. The mode view
   * hears of it twice: the flag through changeState, then the hook through onPlayStart.
   */
  start_play(): void {
    this.playRing.current?.show();
    this.setState({ playing: true });
    this.mirror();
    emit(event_play_view_title_change, { title: '原声播放中' });
    this.props.operate_view()?.onPlayStart();
  }

  /**
   * The controller calls this for play reports that find nothing playing, so it must also be
   * harmless when no play was running.
   */
  stop_play(): void {
    this.playRing.current?.close();
    this.setState({ playing: false });
    this.mirror();
    this.restoreTitle();
    this.props.operate_view()?.onPlayStop();
  }

  start_replay(cb: ((r: { replaying: boolean }) => void) | null, path: string): void {
    // The callback handles the start and the end of a replay alike. A status equal to playing
    // turns the flag and ring on; another status, or a report without one (NaN after Number),
    // turns them off and restores the title. Without a recorder view nothing happens and the
    // passed callback is not called.
    this.props.record_view()?._play((report) => {
      const replaying = Number(report?.status) === video_status.playing;
      this.setState({ replaying });
      this.mirror();
      if (replaying) this.replayRing.current?.show();
      else {
        this.replayRing.current?.close();
        this.restoreTitle();
      }
      cb?.({ replaying });
    }, path);
  }

  /**
   * Resets the flag and ring itself instead of waiting for a report from the player, so
   * isReplaying is already false when this returns.
   */
  stop_replay(): void {
    this.replayRing.current?.close();
    this.setState({ replaying: false });
    this.mirror();
    release_my_work_sound('stop_replay');
    this.restoreTitle();
  }

  /** The record button: the recorded work stops and the article pauses before the tap. */
  on_record_click(args?: Record<string, unknown>): void {
    release_my_work_sound('record_click');
    // The tap is passed on in the callback of the pause request, because the controller refuses to
    // record while is_playing() is true.
    change_play_or_pause_video(video_status.pause, () => this.props.record_click(args));
  }

  on_play_click(): void {
    this.props.play_click();
  }

  /**
   * The controller's replaying getter reads this, so it has to give the latest requested value,
   * not the last drawn one.
   */
  isReplaying(): boolean {
    return this.live.replaying;
  }

  isBtnActive(): boolean {
    const s = this.live;
    return s.playing || s.replaying || s.recording;
  }

  override render(): React.ReactNode {
    const { playing, replaying, recording, my_work_status } = this.state;
    // Either source is enough: the status from the last event, or the shared record, which also
    // covers playback that began before this view subscribed.
    const workPlaying = my_work_status === video_status.playing || is_my_work_playing();
    // A running play does not disable its own button, since a second tap on it pauses.
    const canPlay = !recording && !replaying && !workPlaying;
    // Recorded work that plays from a local file leaves the button enabled, so the tap that stops
    // a replay still gets through. Work playing from elsewhere blocks it.
    const canReplay = !playing && !recording && !(workPlaying && !is_my_work_play_local());
    const rec = recordPicture(this.props.operate_mode, recording);
    // Widens the touch area sideways by a quarter of the width on both sides: 100 becomes 150 and
    // 155 becomes 232.5. The height stays as drawn.
    const hit = (w: number) => ({ top: 0, bottom: 0, left: w * 0.25, right: w * 0.25 });
    return (
      <View style={styles.row} testID="operate-btn-row">
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="原声" style={styles.small} disabled={!canPlay} hitSlop={hit(100)} onPress={() => this.on_play_click()} testID="btn-play-line">
          <ReadingAnimView ref={this.playRing} radius={50} testID="ring-play" />
          <Image source={play2} style={{ width: 48, height: 67, tintColor: tint(canPlay) }} />
        </TouchableOpacity>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel={rec.label} style={styles.big} hitSlop={hit(155)} onPress={() => this.on_record_click()} testID="btn-record">
          <ReadingAnimView ref={this.recordRing} radius={70} testID="ring-record" />
          <Image
            source={rec.source}
            style={{ position: 'absolute', left: rec.left, top: rec.top, width: rec.width, height: rec.height, tintColor: '#ffffff' }}
            testID={recording ? 'record-stop-picture' : 'record-picture'}
          />
        </TouchableOpacity>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="回放" style={styles.small} disabled={!canReplay} hitSlop={hit(100)} onPress={() => this.props.replay_click(null)} testID="btn-replay">
          <ReadingAnimView ref={this.replayRing} radius={50} testID="ring-replay" />
          <Image source={replay2} style={{ width: 46, height: 64, tintColor: tint(canReplay) }} />
        </TouchableOpacity>
      </View>
    );
  }
}

export default OperateMenuBtnView;
