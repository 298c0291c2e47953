// The progress ring with an animated fraction.
import React from 'react';
import { Animated, Easing } from 'react-native';
import { Progress, type ProgressProps } from './Progress';

/**
 * Starting fraction, 0 when missing. It is read once in the constructor, so changing the prop
 * later does not move the ring.
 */
export interface AnimatedProgressProps extends ProgressProps {
  initProgress?: number;
}

/**
 * The fraction drawn right now; it trails the requested one while an animation runs.
 */
interface State {
  shown: number;
}

export class AnimatedProgress extends React.Component<AnimatedProgressProps, State> {
  /** The fraction last asked for. */
  progress: number;
  private value: Animated.Value;
  private listener: string;

  constructor(props: AnimatedProgressProps) {
    super(props);
    this.progress = props.initProgress ?? 0;
    this.value = new Animated.Value(this.progress);
    this.state = { shown: this.progress };
    // Each step of the animated value becomes state and so redraws the ring.
    this.listener = this.value.addListener(({ value }) => this.setState({ shown: value }));
  }

  /**
   * The listener goes first, so stopping the animation cannot set state on a component that is
   * leaving.
   */
  override componentWillUnmount(): void {
    this.value.removeListener(this.listener);
    this.value.stopAnimation();
  }

  getProgress(): number {
    return this.progress;
  }

  /** Moves the ring to `fraction` (held to 0..1), animated. */
  setProgress(fraction: number, duration = 300): void {
    // Anything that is not a number counts as 0; 3 becomes 1 and -1 becomes 0.
    this.progress = Math.min(1, Math.max(0, Number(fraction) || 0));
    Animated.timing(this.value, { toValue: this.progress, duration, easing: Easing.linear, useNativeDriver: false }).start();
  }

  override render() {
    // currentAngle comes after the spread, so the animated fraction wins over one passed in the
    // props.
    const { initProgress: _i, ...rest } = this.props;
    return <Progress {...rest} currentAngle={this.state.shown} />;
  }
}

export default AnimatedProgress;
