/*
 * Draws a static, centred title that fills its parent; the route props are accepted but not read.
 */
import React from 'react';
import { Text, View } from 'react-native';
import type { RouteProps } from '../app/router';

// Placeholder of the login screen.
export function LoginView(_props: RouteProps) {
  return (
    <View testID="login-view" style={{ flex: 1, justifyContent: 'center', alignItems: 'center' }}>
      <Text style={{ fontSize: 40 }}>登录</Text>
    </View>
  );
}
