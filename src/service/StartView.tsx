/*
 * Draws a static, centred title on a white background that fills its parent; the route props are
 * accepted but not read.
 */
import React from 'react';
import { Text, View } from 'react-native';
import type { RouteProps } from '../app/router';

// Placeholder of the start screen.
export function StartView(_props: RouteProps) {
  return (
    <View testID="start-view" style={{ flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: '#FFFFFF' }}>
      <Text style={{ fontSize: 64, color: '#2F7BF6' }}>诵读星</Text>
    </View>
  );
}
