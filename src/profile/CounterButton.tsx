// A round study counter: the number and its unit on a picture, the label under it.
import React from 'react';
import { Image, StyleSheet, Text, TouchableHighlight, View, type ImageSourcePropType } from 'react-native';

export interface CounterButtonProps {
  source: ImageSourcePropType;
  /**
   * Missing or null is drawn as 0; an empty string is kept, because `??` replaces neither it nor a
   * real 0.
   */
  num?: number | string;
  numtext: string;
  title: string;
  /**
   * Handed back unchanged on press, so one handler can serve several counters and tell them apart.
   */
  tag?: unknown;
  onPress?: (tag: unknown) => void;
  testID?: string;
}

/**
 * The picture takes 120 of the box's 140 height, which leaves 20 for the title; its negative
 * margin lifts it 4 into the picture.
 */
const styles = StyleSheet.create({
  box: { width: 120, height: 140, alignItems: 'center', borderRadius: 16 },
  picture: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  num: { fontSize: 34, fontWeight: 'bold', color: '#ffffff' },
  numtext: { fontSize: 20, color: '#ffffff' },
  title: { fontSize: 24, color: '#555555', marginTop: -4 },
});

/**
 * The image is laid absolutely over the picture box and comes first, so the number and unit stay
 * centred and are drawn on top of it.
 */
export function CounterButton({ source, num, numtext, title, tag, onPress, testID }: CounterButtonProps) {
  return (
    <TouchableHighlight accessibilityRole="button" testID={testID} underlayColor="#e8f2ff" style={styles.box} onPress={() => onPress?.(tag)}>
      <View style={{ alignItems: 'center' }}>
        <View style={styles.picture}>
          <Image source={source} style={[StyleSheet.absoluteFill, { width: 120, height: 120 }]} />
          <Text style={styles.num}>{String(num ?? 0)}</Text>
          <Text style={styles.numtext}>{numtext}</Text>
        </View>
        <Text style={styles.title}>{title}</Text>
      </View>
    </TouchableHighlight>
  );
}
