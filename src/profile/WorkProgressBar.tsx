// The work viewer's seek bar: elapsed and total times, a fill drawn a little ahead of the position
// and a knob that drags with a pan responder; a drag seeks the loaded sound.
import React from 'react';
import { Image, PanResponder, StyleSheet, Text, View, type LayoutChangeEvent, type PanResponderInstance } from 'react-native';
import { emit } from '../app/bus';
import { convert_sec_2_lyric_time } from '../app/dates';
import { getApp } from '../app/globals';
import { BaseView } from '../app/ui/BaseView';
import { event_video_play_seek } from '../service/vocabulary';
import { BAR_LENGTH, barGeometry, dragSeek, progressFraction } from './workTexts';
import linePic from '../static/veltra_play/work/bar_line.png';
import knobPic from '../static/veltra_play/work/knob.png';

/**
 * sound_info is read in the constructor only. Later changes of this prop have no effect; the
 * parent must call changeSoundInfo or onProgress through a ref.
 */
export interface WorkProgressBarProps {
  sound_info?: { seconds?: number; duration?: number };
  /** The position to seek to, in seconds. */
  onSeek?: (seconds: number) => void;
}

/**
 * fraction places the fill and the knob; elapsed and total feed the two time texts and are in
 * seconds.
 */
interface State {
  fraction: number;
  elapsed: number;
  total: number;
}

const styles = StyleSheet.create({
  box: { width: BAR_LENGTH + 140, height: 30, flexDirection: 'row', alignItems: 'center' },
  time: { width: 70, fontSize: 20, color: '#ffffff', textAlign: 'center' },
  bar: { width: BAR_LENGTH, height: 30, justifyContent: 'center' },
  line: { position: 'absolute', left: 0, top: 13.5, width: BAR_LENGTH, height: 3 },
  fill: { position: 'absolute', left: 0, top: 13.5, height: 3, backgroundColor: '#ff8a3d' },
  knob: { position: 'absolute', top: -2.5, width: 35, height: 35, alignItems: 'center', justifyContent: 'center' },
  knobPic: { width: 28, height: 28 },
});

const timeText = (s: number): string => convert_sec_2_lyric_time(Number(s)) || '00:00';

export class WorkProgressBar extends BaseView<WorkProgressBarProps, State> {
  private pan: PanResponderInstance;
  /**
   * The design width serves until the bar has been laid out.
   */
  private width = BAR_LENGTH;
  /**
   * Where the current drag began: the finger's page x and the fraction at that moment.
   */
  private start = { x: 0, fraction: 0 };

  constructor(props: WorkProgressBarProps) {
    super(props);
    const seconds = props.sound_info?.seconds ?? 0;
    const duration = props.sound_info?.duration ?? 1;
    // A missing duration counts as 1, so 0 / 1 gives 0. A duration of 0 gives NaN for 0 / 0 or
    // Infinity for 5 / 0, and both are turned into 0 below.
    const f = seconds / duration;
    this.state = { fraction: Number.isFinite(f) ? f : 0, elapsed: seconds, total: duration };
    this.pan = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to hand the gesture over, so a parent that asks for it can't cut a drag short.
      onPanResponderTerminationRequest: () => false,
      // Each move is measured from this point and not from the previous move, so rounding doesn't
      // add up and the knob doesn't jump to the finger.
      onPanResponderGrant: (e) => {
        this.start = { x: e.nativeEvent.pageX, fraction: this.state.fraction };
      },
      onPanResponderMove: (e) => this.drag(e.nativeEvent.pageX),
      onPanResponderRelease: this.dragEnd,
      onPanResponderTerminate: this.dragEnd,
    });
  }

  /**
   * For a new sound: back to the start, with total 0 when no duration is known yet.
   */
  changeSoundInfo(info: { duration?: number }): void {
    this.setState({ fraction: 0, elapsed: 0, total: Number(info.duration) || 0 });
  }

  onProgress(info: { seconds?: number; duration?: number }): void {
    const seconds = info.seconds ?? 0;
    const duration = info.duration ?? 1;
    this.setState({ fraction: progressFraction(seconds, duration), elapsed: seconds, total: duration });
  }

  private drag(pageX: number): void {
    // The finger's travel is in page units, so the app's scale goes along with it; a scale of 0 or
    // none counts as 1.
    const r = dragSeek(this.start.fraction, pageX - this.start.x, getApp().getScale() || 1, this.width, this.state.total);
    this.setState({ fraction: r.fraction, elapsed: r.elapsed });
    // Seeks on each move, not just at the release.
    this.props.onSeek?.(r.seek);
  }

  /**
   * Serves both a release and a terminated gesture, so listeners hear of the end either way.
   */
  private dragEnd = (): void => {
    emit(event_video_play_seek, { status: 'end' });
  };

  private onLayout = (e: LayoutChangeEvent): void => {
    const w = e.nativeEvent.layout.width;
    // A width of 20 or less, such as 0 before a real layout, is ignored and the last good width
    // stays in use.
    if (w > 20) this.width = w;
  };

  override render() {
    const { fill, knob } = barGeometry(this.state.fraction);
    return (
      <View style={styles.box} testID="work-progress">
        <Text style={styles.time} testID="work-elapsed">
          {timeText(this.state.elapsed)}
        </Text>
        <View style={styles.bar} onLayout={this.onLayout}>
          <Image source={linePic} style={styles.line} />
          <View style={[styles.fill, { width: fill }]} testID="work-fill" />
          <View style={[styles.knob, { left: knob }]} hitSlop={{ top: 30, bottom: 30, left: 30, right: 30 }} {...this.pan.panHandlers} testID="work-knob">
            <Image source={knobPic} style={styles.knobPic} />
          </View>
        </View>
        <Text style={styles.time} testID="work-total">
          {timeText(this.state.total)}
        </Text>
      </View>
    );
  }
}

export default WorkProgressBar;
