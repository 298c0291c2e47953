// A steady, endless turn: the angle grows at a given rate and wraps at whole turns, so the
// picture never jumps.
import { Animated, Easing } from 'react-native';
import { isWeb } from '../os';

const TWO_PI = 2 * Math.PI;

/** One whole turn at the rate of `radians` in `ms`: 2π radians in the matching time. */
export function wholeTurn(radians: number, ms: number): { radians: number; ms: number } {
  return { radians: TWO_PI, ms: (TWO_PI / radians) * ms };
}

/** The endless turn of `angle` (radians), from 0, at the rate of `radians` in `ms`. */
export function steadyTurn(angle: Animated.Value, radians: number, ms: number): Animated.CompositeAnimation {
  const turn = wholeTurn(radians, ms);
  angle.setValue(0);
  return Animated.loop(
    Animated.timing(angle, { toValue: turn.radians, duration: turn.ms, easing: Easing.linear, useNativeDriver: !isWeb() }),
  );
}

/** The rotate style of an angle in radians over one whole turn. */
export function turnRotate(angle: Animated.Value): ReturnType<Animated.Value["interpolate"]> {
  return angle.interpolate({ inputRange: [0, TWO_PI], outputRange: ['0rad', TWO_PI + 'rad'] });
}
