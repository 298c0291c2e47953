// Browser drawing: DOM <svg> and <path> inside a react-native-web View (which takes the style).
// react-native-svg 15 is not used on the web: its web build imports `TurboModuleRegistry`, which
// react-native-web 0.21 does not export, so the Vite build fails, and under the test runner its
// CommonJS build loads react-native itself. A phone build would draw with react-native-svg behind this interface.
import React from 'react';
import { View } from 'react-native';
import type { ShapeProps, SurfaceProps } from './drawing';

export function Surface({ width, height, style, testID, children }: SurfaceProps) {
  return (
    <View style={[{ width, height }, style as never]} testID={testID} pointerEvents="none">
      <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} style={{ display: 'block', overflow: 'visible' }}>
        {children}
      </svg>
    </View>
  );
}

export function Shape({ d, fill, stroke, strokeWidth, opacity, testID }: ShapeProps) {
  return (
    <path
      d={typeof d === 'string' ? d : d.toSVG()}
      fill={fill ?? 'none'}
      stroke={stroke}
      strokeWidth={strokeWidth}
      opacity={opacity}
      data-testid={testID}
    />
  );
}
