// The hot-work badge of the player screen: the turning head picture of the author of the article's
// hot work; a tap opens that work in the work viewer.
import React from 'react';
import { Animated, Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { head_files } from '../app/config';
import { log } from '../app/http';
import { startTimer } from '../app/timers';
import { isEmptyPhoto } from '../app/values';
import { BaseView } from '../app/ui/BaseView';
import { steadyTurn, turnRotate } from '../app/ui/turning';
import { articleHotInfo } from '../service/api';
import { get_play_info_id } from '../service/playArgs';
import { is_playing } from '../service/playerState';
import { getUid } from '../service/session';
import { video_status } from '../service/vocabulary';
import { change_play_or_pause_video } from '../service/playRequests';
import { WorkResultView } from '../profile';
import labelPic from '../static/veltra_play/play/dzgj.png';
import closePic from '../static/veltra_play/btn_c.png';

/** The picture of a photo value: an uploaded picture, or built-in head picture n ("local://n"), else picture 1. */
export function headSource(photo: unknown): ImageSourcePropType {
  // Only strings can name a picture; null, a missing value or a number goes straight to the
  // fallback at the end.
  if (typeof photo === 'string') {
    const m = /^local:\/\/(\d+)$/.exec(photo.trim());
    if (m) return { uri: head_files[m[1]] ?? head_files['1'] };
    // The local form has to be tried before this, because whatever gets through here is handed to
    // the Image unchanged as its uri.
    if (!isEmptyPhoto(photo)) return { uri: photo };
  }
  return { uri: head_files['1'] };
}

/** The badge's rate of turning: 360 radians in 500 s, wrapping at whole turns. */
export const HOT_TURN = { radians: 360, ms: 500_000 };

/**
 * info can be null even with errno 0, so drawing and tapping both check it for themselves.
 */
interface HotInfo {
  errno: number;
  info?: Record<string, unknown> | null;
}

interface State {
  visible: boolean;
  hot_info: HotInfo | null;
}

function showWorkResultView(args: { my_work_data: string; on_back: () => void }): void {
  WorkResultView.show(args);
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', right: 0, top: 140, width: 100, height: 100, alignItems: 'center', justifyContent: 'center', transform: [{ scale: 0.9 }] },
  head: { width: 80, height: 80, borderRadius: 40 },
  label: { position: 'absolute', top: -40, left: 15, width: 70, height: 63 },
  // The cross's touch area: 58 design px, over 24 px drawn at the phone's width, clear of the head's.
  close: { position: 'absolute', top: -52, left: -52, width: 58, height: 58, paddingLeft: 28, paddingTop: 28 },
  closeImg: { width: 30, height: 30 },
});

export class HotView extends BaseView<{ testID?: string }, State> {
  static displayName = 'HotView';
  override state: State = { visible: false, hot_info: null };
  /**
   * One animated value for the life of the badge: the turning moves it without setState, so the
   * badge isn't rendered again for each frame.
   */
  private angle = new Animated.Value(0);
  /**
   * Set exactly while the head is turning; startTurning reads it as its guard.
   */
  private spin: Animated.CompositeAnimation | null = null;
  /**
   * The number of the latest check; a reply that belongs to a lower number is dropped.
   */
  private asked = 0;

  /**
   * Without this the animation would be left running for a badge that is no longer drawn.
   */
  on_componentWillUnmount(): void {
    this.stopTurning();
  }

  /** Asks the server whether the current article has a hot work. */
  check(): void {
    // Two quick checks take numbers 1 and 2. When the reply to 1 arrives, asked is already 2, so
    // it is ignored, and a slow answer for the previous article can't replace the newer one in
    // whichever order they come.
    const n = ++this.asked;
    articleHotInfo(get_play_info_id(), (reply) => {
      if (n !== this.asked) return;
      // Number() lets an errno of "0" sent as text count as success; a missing reply or a missing
      // errno (NaN) goes to the other branch.
      if (reply && Number(reply.errno) === 0) {
        this.setState({ hot_info: { errno: 0, info: (reply.info ?? null) as Record<string, unknown> | null }, visible: true });
        this.startTurning();
      } else {
        // The old work is dropped as well as hidden, so that a later show() can't bring back the
        // previous article's head.
        this.setState({ hot_info: null, visible: false });
        this.stopTurning();
      }
    });
  }

  /**
   * Brings back what the last check stored, without asking the server; with nothing stored, render
   * still draws nothing.
   */
  show(): void {
    this.setState({ visible: true });
    this.startTurning();
  }

  hide(): void {
    this.setState({ visible: false });
    this.stopTurning();
  }

  private startTurning(): void {
    // A second successful check, or show() after it, leaves the running turn alone instead of
    // starting another animation on the same angle.
    if (this.spin) return;
    // 360 radians in 500 s is 0.72 radians a second, so one full turn takes about 8.7 s.
    this.spin = steadyTurn(this.angle, HOT_TURN.radians, HOT_TURN.ms);
    this.spin.start();
  }

  private stopTurning(): void {
    this.spin?.stop();
    // Must go back to null, or the guard in startTurning would refuse to turn the head again.
    this.spin = null;
  }

  private onHeadClick = (): void => {
    const info = this.state.hot_info?.info;
    if (!info) return;
    // Read before the pause below, and kept by on_back: an article that was already paused at the
    // tap stays paused after the return.
    const playing = is_playing();
    if (playing) change_play_or_pause_video(video_status.pause);
    log('playview', 'action=click_hot_btn|id=' + String(getUid() ?? ''));
    const on_back = () => {
      if (playing) startTimer(0.5, () => change_play_or_pause_video(video_status.playing));
    };
    showWorkResultView({ my_work_data: JSON.stringify(info), on_back });
  };

  override render(): React.ReactNode {
    const { visible, hot_info } = this.state;
    // Being visible isn't enough: a reply without info, or no reply yet, draws nothing.
    if (!visible || !hot_info?.info) return null;
    const rotate = turnRotate(this.angle);
    return (
      <View style={styles.badge} testID={this.props.testID ?? 'hot-view'} pointerEvents="box-none">
        <TouchableOpacity onPress={this.onHeadClick} testID="hot-view-head" accessibilityRole="button" accessibilityLabel="热门作品">
          <Animated.View style={{ transform: [{ rotate }] }}>
            <Image source={headSource(hot_info.info.photo)} style={styles.head} testID="hot-view-photo" />
          </Animated.View>
        </TouchableOpacity>
        <Image source={labelPic} style={styles.label} pointerEvents="none" />
        <TouchableOpacity style={styles.close} onPress={() => this.hide()} testID="hot-view-close" accessibilityRole="button" accessibilityLabel="关闭">
          <Image source={closePic} style={styles.closeImg} />
        </TouchableOpacity>
      </View>
    );
  }
}

export default HotView;
