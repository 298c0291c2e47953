import React from 'react';
import { Text, View } from 'react-native';
import type { RouteProps } from '../app/router';

// Placeholder of the home shell.
export function HomeView(_props: RouteProps) {
  return (
    <View testID="home-view" style={{ flex: 1, justifyContent: 'center', alignItems: 'center' }}>
      <Text style={{ fontSize: 40 }}>首页</Text>
    </View>
  );
}
