// The wrapper that hides its content without removing it (a file of its own, so the home page draws
// it without the sliding containers' animation library).
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { hiddenFromReaders } from '../a11y';

export interface VisibleViewProps extends ViewProps {
  visible?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Hides its content without removing it, so the content keeps its state and list positions; hidden,
 * it is out of the screen readers' and the focus's reach too.
 */
export function VisibleView({ visible = true, style, children, ...rest }: VisibleViewProps) {
  const { width, height, ...others } = (StyleSheet.flatten(style) ?? {}) as Record<string, any>;
  const place: ViewStyle = visible
    ? { position: 'absolute', top: 0, left: 0, width: width ?? '100%', height: height ?? '100%' }
    : { position: 'absolute', left: 10240000, zIndex: -2, width: 0, height: 0 };
  return (
    <View {...rest} {...hiddenFromReaders(!visible)} style={[place, others]}>
      {children}
    </View>
  );
}
