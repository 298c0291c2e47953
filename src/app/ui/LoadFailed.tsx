// What stands where a screen's code or its first data did not come: the reason and a way to try again.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { TextButton } from './buttons';

/** The words of a load that failed. */
export const LOAD_FAILED_TEXT = '加载失败，请稍后重试';

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 60 },
  text: { fontSize: 28, color: '#666666' },
  button: { marginTop: 30, paddingVertical: 16, paddingHorizontal: 60, borderRadius: 40, backgroundColor: '#5AA9F7' },
  buttonText: { fontSize: 28, color: '#FFFFFF' },
});

export interface LoadFailedProps {
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The failure's words and a "重试" button, centred in the room it is given. */
export function LoadFailed({ onRetry, style, testID = 'load-failed' }: LoadFailedProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
      <TextButton text="重试" style={styles.button} textStyle={styles.buttonText} onPress={onRetry} accessibilityLabel="重试" testID={testID + '-retry'} />
    </View>
  );
}
