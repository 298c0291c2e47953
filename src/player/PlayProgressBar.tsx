// The seek bar of the player menu: the played time, the track with its knob, and the duration.
// Dragging the knob moves only the bar; the seek is asked for when the touch ends.
import React from 'react';
import { Image, PanResponder, StyleSheet, Text, View, type LayoutChangeEvent, type PanResponderInstance } from 'react-native';
import { emit, off, on } from '../app/bus';
import { convert_sec_2_lyric_time } from '../app/dates';
import { currentScale, px } from '../app/globals';
import { startTimer } from '../app/timers';
import { BaseView } from '../app/ui/BaseView';
import { get_video_state } from '../service/playerState';
import { event_video_on_player_change, event_video_play_seek } from '../service/vocabulary';
import linePic from '../static/veltra_play/line.png';

/**
 * progress is a fraction of the whole, current and duration are seconds, and bigBar enlarges the
 * knob during a touch.
 */
interface State {
  progress: number;
  current: number;
  duration: number;
  bigBar: boolean;
}

/** A progress tick of the player. */
export interface ProgressTick {
  currentTime?: number;
  seekableDuration?: number;
  progress?: number;
}

/**
 * Turns anything but a finite number into 0, numeric strings included, so NaN or an infinite
 * duration never reaches the widths and times.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** "mm:ss" of a time, "00:00" without one. */
export function timeText(seconds: number): string {
  // Negative values and NaN fail the comparison too and give "00:00".
  return seconds > 0 ? convert_sec_2_lyric_time(seconds) : '00:00';
}

/** The knob's left edge: 18 before the end of the filled part, kept within -18 .. length - 18. */
export function knobLeft(progress: number, length: number): number {
  // With a length of 570, progress 0.5 gives 285 - 18 = 267; 0 gives -18 and 1 gives 552. A drag
  // may pass progress beyond 0 to 1, which the inner clamp absorbs.
  return clamp(clamp(progress, 0, 1) * length - 18, -18, length - 18);
}

export class PlayProgressBar extends BaseView<{ testID?: string }, State> {
  static displayName = 'PlayProgressBar';
  /** A drag runs (and 0.1 s after it): progress ticks are ignored. */
  isSeeking = false;
  /**
   * Finger position and progress at touch start. Moves are measured from these two, not from the
   * previous move, so no rounding error builds up.
   */
  private startX = 0;
  private startProgress = 0;
  /** The container's width less 20, measured at layout. */
  private barWidth = 0;
  private pan: PanResponderInstance;

  constructor(props: { testID?: string }) {
    super(props);
    // The bar is built anew when the menu is shown again, so it starts from the player's last
    // known state instead of from zero until the next tick.
    const s = get_video_state();
    this.state = { progress: num(s?.progress), current: num(s?.current), duration: num(s?.duration), bigBar: false };
    this.pan = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to hand the touch to another view, such as a scrolling parent, in the middle of a
      // drag.
      onPanResponderTerminationRequest: () => false,
      // pageX is measured on the page, so it is unaffected by the knob moving under the finger.
      onPanResponderGrant: (e) => this.touchStart(e.nativeEvent.pageX),
      onPanResponderMove: (e) => this.touchMove(e.nativeEvent.pageX),
      onPanResponderRelease: () => this.touchEnd(),
      // A touch taken away by the system ends like a release, seek included; otherwise isSeeking
      // would stay true and the bar would ignore ticks.
      onPanResponderTerminate: () => this.touchEnd(),
    });
  }

  on_componentDidMount(): void {
    on(event_video_on_player_change, this.reread, this);
  }

  on_componentWillUnmount(): void {
    off(event_video_on_player_change, this);
  }

  private reread = (): void => {
    const s = get_video_state();
    this.setState({ progress: num(s?.progress), current: num(s?.current), duration: num(s?.duration) });
  };

  /** A progress tick of the player; ignored while a drag runs. */
  onProgress(tick: ProgressTick | null | undefined): void {
    if (this.isSeeking || !tick) return;
    this.setState({ progress: num(tick.progress), current: num(tick.currentTime), duration: num(tick.seekableDuration) });
  }

  /** Touch start on the knob at page x `x` (layout points). */
  touchStart(x: number): void {
    this.startX = x;
    this.startProgress = this.state.progress;
    // A plain field, not state, so that it holds at once and a tick arriving before the redraw is
    // already ignored.
    this.isSeeking = true;
    this.setState({ bigBar: true });
  }

  touchMove(x: number): void {
    if (!this.isSeeking) return;
    // Page points are divided by the screen scale to get the units of the layout: 60 points at
    // scale 0.5 are 120 units.
    const distance = (x - this.startX) / currentScale();
    // Until the first layout has been measured, the drawn track length serves as the width.
    const w = this.barWidth > 0 ? this.barWidth : px(750) * 0.95 * 0.8;
    const progress = this.startProgress + distance / w;
    const duration = this.state.duration;
    // From progress 0.25, 120 units on a width of 600 add 0.2 and give 0.45; with a duration of
    // 200 that is second 90. The time is clamped here, while progress may overshoot and is clamped
    // when drawn. Without a duration the time stays 0.
    const current = clamp(progress * duration, 0, duration);
    this.setState({ progress, current });
  }

  touchEnd(): void {
    if (!this.isSeeking) return;
    // The target time goes out first, then the end of the seek. The time is the one on display, so
    // a touch without a move asks for the current position.
    emit(event_video_play_seek, { status: 'seeking', currentTime: this.state.current });
    emit(event_video_play_seek, { status: 'end' });
    this.setState({ bigBar: false });
    // Ticks stay blocked a moment longer, so that one still carrying the old position does not
    // throw the knob back.
    startTimer(0.1, () => {
      this.isSeeking = false;
    });
  }

  private onLayout = (e: LayoutChangeEvent): void => {
    this.barWidth = e.nativeEvent.layout.width - 20;
  };

  override render(): React.ReactNode {
    const { progress, current, duration, bigBar } = this.state;
    const length = px(750) * 0.95 * 0.8;
    // The same clamp as in knobLeft, so the filled part and the knob agree when a drag overshoots
    // the track.
    const drawn = clamp(progress, 0, 1);
    return (
      <View style={styles.bar} onLayout={this.onLayout} testID={this.props.testID ?? 'seek-bar'}>
        <Text style={styles.time} testID="seek-bar-current">
          {timeText(current)}
        </Text>
        <View style={{ width: length, height: 50, justifyContent: 'center' }}>
          <Image source={linePic} style={{ width: length, height: 2 }} resizeMode="stretch" />
          <View style={[styles.fill, { width: drawn * length }]} />
          <View
            {...this.pan.panHandlers}
            style={[styles.knobTouch, { left: knobLeft(progress, length) - 30 }]}
            testID="seek-bar-knob"
          >
            <View style={[styles.knob, { transform: [{ scale: bigBar ? 1.1 : 0.8 }] }]} />
          </View>
        </View>
        <Text style={styles.time} testID="seek-bar-duration">
          {timeText(duration)}
        </Text>
      </View>
    );
  }
}

/**
 * Fill and knob are centred on the middle of the 50 high bar: 23.5 plus half of 3 is 25, and the
 * touch area starts at 25 - 17.5 - 30 = -22.5 and is 95 high. It reaches 30 beyond the 35 wide
 * knob on each side, which is why render shifts it left by 30; change these numbers together.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  time: { width: '10%', fontSize: 20, color: '#ffffff', textAlign: 'center' },
  fill: { position: 'absolute', left: 0, top: 23.5, height: 3, backgroundColor: '#ffffff' },
  knobTouch: { position: 'absolute', top: 25 - 17.5 - 30, width: 35 + 60, height: 35 + 60, alignItems: 'center', justifyContent: 'center' },
  knob: { width: 35, height: 35, borderRadius: 17.5, backgroundColor: '#ffffff' },
});

export default PlayProgressBar;
