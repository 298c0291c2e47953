// The reading rings: three full rings around a button, two of them pulsing outwards and fading
// while a line plays, the child records or a recording is replayed.
import React from 'react';
import { Animated, Easing, Text, View } from 'react-native';
import BaseView from '../BaseView';
import { AnimatedProgress } from './AnimatedProgress';
import { isWeb } from '../../os';

export interface ReadingAnimViewProps {
  radius?: number;
  color?: string;
  testID?: string;
}

interface State {
  visible: boolean;
}

// The browser has no native animation driver; there the loops run on the JS driver.
const native = !isWeb();
/**
 * A set written as a zero-length timing, so that it can be a step of a sequence.
 */
const jump = (v: Animated.Value, to: number) => Animated.timing(v, { toValue: to, duration: 0, useNativeDriver: native });
const rise = (v: Animated.Value) => Animated.timing(v, { toValue: 1, duration: 800, easing: Easing.linear, useNativeDriver: native });

/**
 * show and close keep the loops and the visibility in step. The waves live on the instance and not
 * in state, so the pulsing itself needs no render.
 */
export class ReadingAnimView extends BaseView<ReadingAnimViewProps, State> {
  static defaultProps = { radius: 50, color: 'white' };
  /** The first and the second wave, 0 to 1. */
  wave1 = new Animated.Value(0);
  wave2 = new Animated.Value(0);
  /**
   * Guards both directions: a second start adds no loops and a second stop does nothing.
   */
  private running = false;
  private loops: Animated.CompositeAnimation[] = [];

  constructor(props: ReadingAnimViewProps) {
    super(props);
    this.state = { visible: false };
  }

  /**
   * The loops have no end of their own, so they must be stopped when the view goes.
   */
  on_componentWillUnmount(): void {
    this.stopReadingAnim();
  }

  /**
   * Both loops last 1200 ms, with the second wave 400 ms behind the first. A wave at 1 is fully
   * faded, so each ring rests unseen for its 400 ms. At 600 ms into a round the first wave is at
   * 0.75 and the second at 0.25. Changing one duration alone would let the two drift apart.
   */
  startReadingAnim(): void {
    if (this.running) return;
    this.wave1.setValue(1);
    this.loops = [
      Animated.loop(Animated.sequence([jump(this.wave1, 0), rise(this.wave1), Animated.delay(400), jump(this.wave1, 0)])),
      Animated.loop(Animated.sequence([jump(this.wave2, 1), Animated.delay(400), jump(this.wave2, 0), rise(this.wave2)])),
    ];
    for (const l of this.loops) l.start();
    this.running = true;
  }

  /**
   * The waves keep the values they had; the next start puts them back to their opening positions.
   */
  stopReadingAnim(): void {
    if (!this.running) return;
    for (const l of this.loops) l.stop();
    this.loops = [];
    this.running = false;
  }

  isAnimating(): boolean {
    return this.running;
  }

  /**
   * Calling it while already shown is harmless, since the start returns at once.
   */
  show(): void {
    this.startReadingAnim();
    this.changeState({ visible: true });
  }

  close(): void {
    this.stopReadingAnim();
    this.changeState({ visible: false });
  }

  is_visible(): boolean {
    return this.state.visible;
  }

  override render() {
    if (!this.state.visible) return null;
    const radius = this.props.radius ?? 50;
    const color = this.props.color ?? 'white';
    // Without a wave the ring stays at full opacity and size. With one it goes from opacity 1 and
    // scale 1 to opacity 0 and scale 1.5, so a wave at 0.5 gives 0.5 and 1.25. The empty Text
    // takes the place of the percentage.
    const ring = (key: string, wave: Animated.Value | null) => (
      <Animated.View
        key={key}
        style={{
          position: 'absolute',
          opacity: wave ? wave.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) : 1,
          transform: [{ scale: wave ? wave.interpolate({ inputRange: [0, 1], outputRange: [1, 1.5] }) : 1 }],
        }}
      >
        <AnimatedProgress initProgress={1} radius={radius} annularHeight={2} selectColor={color} bgColor={color} content={<Text />} />
      </Animated.View>
    );
    // The layer covers its parent, so it must let touches through to the button beneath.
    return (
      <View pointerEvents="none" testID={this.props.testID} style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}>
        {ring('steady', null)}
        {ring('first', this.wave1)}
        {ring('second', this.wave2)}
      </View>
    );
  }
}

export default ReadingAnimView;
