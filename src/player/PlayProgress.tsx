// The round play button: whether the article plays, and a ring that fills clockwise with its
// progress. A tap only announces itself on the bus.
import React from 'react';
import { Image, TouchableWithoutFeedback, View } from 'react-native';
import { emit, off, on } from '../app/bus';
import BaseView from '../app/ui/BaseView';
import { arcPath, Shape, Surface } from '../app/drawing';
import {
  event_video_circle_click,
  event_video_on_player_end,
  event_video_on_player_error,
  event_video_on_player_pause,
  event_video_on_player_progress,
} from '../service/vocabulary';
import bfBg from '../static/playlist/bf_bg.webp';
import bfY from '../static/playlist/bf_y.webp';
import btnBf from '../static/playlist/btn_bf.webp';
import btnZt from '../static/playlist/btn_zt.webp';

export interface PlayProgressProps {
  radius?: number;
  annularHeight?: number;
  startAngle?: number;
  /**
   * Despite its name a fraction of the ring, not degrees: 0.25 fills a quarter. It is read once,
   * in the constructor; later changes of the prop have no effect.
   */
  currentAngle?: number;
  bgColor?: string;
  selectColor?: string;
  testID?: string;
}

interface State {
  playing: boolean;
  currentAngle: number;
}

/**
 * Side of the square button; the pictures and the ring are centred from it.
 */
const AREA = 160;

/** The fill shown for a progress report: 0.01 ahead, two decimals, at most a full ring. */
export function fillOf(progress: unknown): number {
  // A missing or unreadable progress counts as 0 and so shows as 0.01, a thin sliver.
  const p = Number(progress);
  // For example 0.5 gives 0.51, and 0.333 becomes 0.343 and rounds to 0.34. A progress of 1 gives
  // 1.01, which the next line cuts to 1.
  const v = Math.round(((Number.isFinite(p) ? p : 0) + 0.01) * 100) / 100;
  return Math.min(1, Math.max(0, v));
}

export class PlayProgress extends BaseView<PlayProgressProps, State> {
  static defaultProps = { radius: 52, annularHeight: 48, startAngle: 0, currentAngle: 0, bgColor: '#FFFFFF', selectColor: '#03fdf4' };

  constructor(props: PlayProgressProps) {
    super(props);
    this.state = { playing: false, currentAngle: props.currentAngle ?? 0 };
  }

  on_componentDidMount(): void {
    // There is no subscription to a play event here: a progress report is itself the sign that the
    // article plays.
    on(event_video_on_player_progress, (r: { progress?: number }) => this.changeState({ playing: true, currentAngle: fillOf(r?.progress) }), this);
    // The fill is left alone, so after a pause, an end or an error the ring stays where the last
    // report put it.
    const stopped = () => this.changeState({ playing: false });
    for (const e of [event_video_on_player_end, event_video_on_player_pause, event_video_on_player_error]) on(e, stopped, this);
  }

  on_componentWillUnmount(): void {
    // Must name the same four events as on_componentDidMount, since each is removed by event and
    // owner.
    for (const e of [event_video_on_player_progress, event_video_on_player_end, event_video_on_player_pause, event_video_on_player_error]) off(e, this);
  }

  getProgress(): number {
    // The fraction shown, from the last fillOf result or the starting prop, so it can run slightly
    // ahead of the player.
    return this.state.currentAngle;
  }

  private onPress = () => emit(event_video_circle_click);

  override render() {
    const radius = this.props.radius ?? 52;
    // annularHeight is the thickness of the ring: 52 less 48 leaves a hole of radius 4, so the
    // ring looks almost like a full disc.
    const inner = radius - (this.props.annularHeight ?? 48);
    const start = this.props.startAngle ?? 0;
    const size = 2 * radius;
    // Start and end are in degrees. Both arcs share it: the background runs the full 360, and a
    // fraction of 0.25 with start 0 ends at 90.
    const ring = (end: number) => arcPath({ outerRadius: radius, innerRadius: inner, startAngle: start, endAngle: end, originX: radius, originY: 0 });
    const { playing, currentAngle } = this.state;
    return (
      <TouchableWithoutFeedback onPress={this.onPress} testID={this.props.testID ?? 'play-progress'} accessibilityRole="button" accessibilityLabel={playing ? '暂停' : '播放'}>
        <View style={{ width: AREA, height: AREA }}>
          <Image source={bfBg} style={{ position: 'absolute', left: 0, top: 0, width: AREA, height: AREA }} />
          <Surface width={size} height={size} style={{ position: 'absolute', left: 1 + (AREA - size) / 2, top: 3 + (AREA - size) / 2 }} testID="play-progress-ring">
            <Shape d={ring(start + 360)} fill={this.props.bgColor} />
            <Shape d={ring(start + 360 * currentAngle)} fill={this.props.selectColor} testID="play-progress-fill" />
          </Surface>
          <Image source={bfY} style={{ position: 'absolute', left: 0, top: 0, width: AREA, height: AREA }} />
          {playing ? (
            <Image testID="play-progress-playing" source={btnBf} style={{ position: 'absolute', left: (AREA - 24.5) / 2, top: (AREA - 35) / 2, width: 24.5, height: 35 }} />
          ) : (
            <Image testID="play-progress-paused" source={btnZt} style={{ position: 'absolute', left: 69.75, top: (AREA - 35) / 2, width: 24.5, height: 35 }} />
          )}
        </View>
      </TouchableWithoutFeedback>
    );
  }
}

export default PlayProgress;
