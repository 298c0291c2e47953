// A line of texts scrolling leftwards without end at a given speed; a tap reports the tapped entry.
import React from 'react';
import { Animated, Easing, StyleSheet, Text, TouchableOpacity, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';
import { isWeb } from '../os';

/**
 * `value` is never read for display; it is handed back on a tap and compared by identity in
 * `sameList`.
 */
export interface MarqueeEntry {
  label: string;
  value: unknown;
}

export interface MarqueeProps {
  list: readonly MarqueeEntry[];
  /** Layout points per second. */
  speed?: number;
  width: number;
  height: number;
  textStyle?: StyleProp<TextStyle>;
  onPress?: (entry: MarqueeEntry, index: number) => void;
  testID?: string;
}

const nativeDriver = !isWeb();

/**
 * Scrolling depends on the measured width of the row: nothing moves until `onTextLayout` has
 * reported one. After that a new width, speed, list or text width starts the round afresh. Other
 * renders leave `x` alone, so the text keeps its place.
 */
export class Marquee extends React.Component<MarqueeProps> {
  private x = new Animated.Value(0);
  private loop: Animated.CompositeAnimation | null = null;
  private textWidth = 0;

  /**
   * Lists are compared by content, so a parent that builds an equal array on each render doesn't
   * throw the text back to the start. A new list of the same measured width brings no restart from
   * `onTextLayout`, so it has to come from here.
   */
  override componentDidUpdate(prev: MarqueeProps): void {
    if (prev.width !== this.props.width || prev.speed !== this.props.speed || !sameList(prev.list, this.props.list)) this.restart();
  }

  override componentWillUnmount(): void {
    this.stop();
  }

  private stop(): void {
    this.loop?.stop();
    this.loop = null;
  }

  /** One round: from the right edge until the text has left at the left edge. */
  private restart(): void {
    // Stopping comes before the width check, so a row that has become empty also ends the old
    // loop.
    this.stop();
    const w = this.textWidth;
    if (!(w > 0)) return;
    // A missing, zero or negative speed becomes 50; dividing by zero below would give an endless
    // duration.
    const speed = this.props.speed && this.props.speed > 0 ? this.props.speed : 50;
    // A box of 200 and a text of 300 make 500 points; at speed 50 the duration is 500 / 50 × 1000
    // = 10000 ms.
    const distance = this.props.width + w;
    this.x.setValue(this.props.width);
    this.loop = Animated.loop(
      Animated.timing(this.x, { toValue: -w, duration: (distance / speed) * 1000, easing: Easing.linear, useNativeDriver: nativeDriver }),
    );
    this.loop.start();
  }

  private onTextLayout = (e: LayoutChangeEvent): void => {
    const w = e.nativeEvent.layout.width;
    // Differences under half a point are ignored, so rounding in layout doesn't restart the
    // scroll.
    if (Math.abs(w - this.textWidth) < 0.5) return;
    this.textWidth = w;
    this.restart();
  };

  override render(): React.ReactNode {
    const { list, width, height, textStyle, onPress, testID } = this.props;
    return (
      <View style={[styles.box, { width, height }]} testID={testID}>
        <Animated.View style={[styles.line, { height, transform: [{ translateX: this.x }] }]} onLayout={this.onTextLayout}>
          {list.map((entry, i) => {
            const text = (
              <Text numberOfLines={1} style={textStyle}>
                {entry.label}
              </Text>
            );
            // Without a handler the entries are plain text, and a tap reaches what holds the marquee.
            return onPress ? (
              <TouchableOpacity accessibilityRole="button" key={i} onPress={() => onPress(entry, i)} style={styles.entry}>
                {text}
              </TouchableOpacity>
            ) : (
              <View key={i} style={styles.entry}>
                {text}
              </View>
            );
          })}
        </Animated.View>
      </View>
    );
  }
}

/**
 * Order counts. The length test comes first, so `b[i]` exists for each index of `a`.
 */
function sameList(a: readonly MarqueeEntry[], b: readonly MarqueeEntry[]): boolean {
  return a.length === b.length && a.every((e, i) => e.label === b[i].label && e.value === b[i].value);
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', justifyContent: 'center' },
  line: { position: 'absolute', left: 0, top: 0, flexDirection: 'row', alignItems: 'center' },
  entry: { marginRight: 24 },
});

export default Marquee;
