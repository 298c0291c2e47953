// The thin progress line of the source audio in the practice panel, with the current and the total time.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { off, on } from '../app/bus';
import { convert_sec_2_lyric_time } from '../app/dates';
import { BaseView } from '../app/ui/BaseView';
import { get_video_state } from '../service/playerState';
import { event_video_on_player_load, event_video_on_player_progress, event_video_on_player_seek } from '../service/vocabulary';
import linePic from '../static/veltra_play/line.png';

/**
 * `progress` is a share from 0 to 1; `current` and `duration` are in seconds.
 */
interface State {
  progress: number;
  current: number;
  duration: number;
}

/**
 * Event fields are untyped, so NaN, Infinity, undefined and text such as "12" all become 0 here.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Keeps the bar inside its track: 1.2 becomes 1, -0.1 becomes 0 and a missing value 0.
 */
const fraction = (v: unknown): number => Math.min(1, Math.max(0, num(v)));

/** A time of the line: "mm:ss", "00:00" for none. */
export function barTime(seconds: number): string {
  // Zero and negative times take the fixed text and do not reach the converter.
  return seconds > 0 ? convert_sec_2_lyric_time(seconds) : '00:00';
}

/** The times keep this far from the screen's edges. */
const TIME_INSET = 20;

const styles = StyleSheet.create({
  box: { width: 750, height: 5 },
  line: { position: 'absolute', left: 0, top: 1, width: 750, height: 2 },
  bar: { position: 'absolute', left: 0, top: 0.5, height: 3, backgroundColor: '#ffffff' },
  time: { position: 'absolute', top: 5, width: 60, fontSize: 20, color: '#BBBBBA' },
});

/**
 * Starts from the player's current state and then follows its events; it holds display values only
 * and does not steer the player.
 */
export class GenDuProgressBar extends BaseView<{ testID?: string }, State> {
  static displayName = 'GenDuProgressBar';

  constructor(props: { testID?: string }) {
    super(props);
    const s = get_video_state();
    // Read at construction so that a bar mounted in the middle of playback shows the right place
    // before the next event arrives.
    this.state = { progress: fraction(s?.progress), current: num(s?.current), duration: num(s?.duration) };
  }

  on_componentDidMount(): void {
    // A new source starts again from nothing, so the position of the previous one is dropped and
    // just the length is taken from the event.
    on(event_video_on_player_load, (e) => this.setState({ progress: 0, current: 0, duration: num((e as { duration?: unknown } | undefined)?.duration) }), this);
    on(event_video_on_player_seek, (e) => this.follow(e as Record<string, unknown> | undefined), this);
    on(event_video_on_player_progress, (e) => this.follow(e as Record<string, unknown> | undefined), this);
  }

  on_componentWillUnmount(): void {
    // The listeners are registered under `this`, and the same owner must be given here; otherwise
    // they would go on setting the state of an unmounted bar.
    off(event_video_on_player_load, this);
    off(event_video_on_player_seek, this);
    off(event_video_on_player_progress, this);
  }

  /**
   * Shared by seek and progress events. The bar's share is replaced each time, with 0 for a
   * missing value, while the two times are replaced only when the event brings usable ones.
   */
  private follow(e: Record<string, unknown> | undefined): void {
    const next: Partial<State> = { progress: fraction(e?.progress) };
    const current = num(e?.currentTime);
    const duration = num(e?.seekableDuration);
    // A missing time has become 0 by now and is left out of `next`, so the time already on screen
    // stays instead of jumping to "00:00".
    if (current) next.current = current;
    if (duration) next.duration = duration;
    this.changeState(next);
  }

  override render(): React.ReactNode {
    // The share is multiplied by the track's 750 units: 0.25 gives a bar 187.5 wide. The two times
    // hang below the line, inset equally from the left and the right.
    const { progress, current, duration } = this.state;
    return (
      <View style={styles.box} testID={this.props.testID ?? 'gendu-progress'}>
        <Image source={linePic} style={styles.line} />
        <View style={[styles.bar, { width: 750 * progress }]} testID="gendu-progress-bar" />
        <Text style={[styles.time, { left: TIME_INSET }]} testID="gendu-progress-current">
          {barTime(current)}
        </Text>
        <Text style={[styles.time, { right: TIME_INSET, textAlign: 'right' }]} testID="gendu-progress-duration">
          {barTime(duration)}
        </Text>
      </View>
    );
  }
}

export default GenDuProgressBar;
