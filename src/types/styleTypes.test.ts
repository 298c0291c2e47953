// Style records are checked: each `@ts-expect-error` line must stay an error for the typecheck.
import { describe, expect, test } from 'vitest';
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

const styles = StyleSheet.create({
  box: { width: 10, height: '50%', position: 'absolute', transform: [{ translateX: 2 }, { scale: 0.5 }] },
  label: { color: '#333', fontSize: 28, fontWeight: 'bold', lineHeight: 40, textAlign: 'center' },
  picture: { width: 20, height: 20, resizeMode: 'contain', tintColor: 'red' },
  web: { cursor: 'pointer', userSelect: 'none' },
});

export const misspelt = [
  // @ts-expect-error a misspelt property in a style sheet
  StyleSheet.create({ a: { widht: 3 } }),
  // @ts-expect-error a misspelt property in a view style
  { backgroundColour: 'red' } satisfies ViewStyle,
  // @ts-expect-error a text property misspelt
  { fontsize: 12 } satisfies TextStyle,
  // @ts-expect-error a number where a colour text belongs
  { color: 3 } satisfies TextStyle,
  // @ts-expect-error a transform step that does not exist
  { transform: [{ translateZ: 1 }] } satisfies ViewStyle,
  // @ts-expect-error an image property on a view style
  { resizeMode: 'cover' } satisfies ViewStyle,
] as const;

describe('style records', () => {
  test('a checked style sheet is the records as written', () => {
    expect(styles.box.width).toBe(10);
    expect(styles.label.fontWeight).toBe('bold');
    const image: ImageStyle = styles.picture;
    expect(image.resizeMode).toBe('contain');
    expect(misspelt).toHaveLength(6);
  });
});
