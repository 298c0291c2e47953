/*
 * Renders two components into a DOM and checks what reaches the page. The first test follows one
 * style from the sheet to a drawn view, so its assertions depend on order: no rule before the
 * render, a rule after it, and still none for the style no view read.
 */
import React from 'react';
import { render, screen } from '@testing-library/react';
import { StyleSheet, TextInput, View } from 'react-native';
import { expect, test } from 'vitest';

const cssText = () =>
  [...document.styleSheets]
    .flatMap((s) => [...s.cssRules].map((r) => r.cssText))
    .join('\n');

test('a style sheet turns a style into CSS when a view first reads it, and keeps the style objects', () => {
  const styles = StyleSheet.create({
    used: { backgroundColor: 'rgb(1, 2, 3)', width: 37 },
    unused: { backgroundColor: 'rgb(4, 5, 6)' },
  });
  // Listing keys does not run the getters behind them, so this leaves both styles uncompiled for
  // the check that follows.
  expect(Object.keys(styles)).toEqual(['used', 'unused']);
  expect(cssText()).not.toMatch(/rgba?\(1,\s*2,\s*3/);

  render(<View style={styles.used} testID="v" />);
  expect(cssText()).toMatch(/rgba?\(1,\s*2,\s*3/);
  expect(cssText()).not.toMatch(/rgba?\(4,\s*5,\s*6/);
  // Drawn with class names, not an inline style: the sheet's CSS is what paints it.
  expect(screen.getByTestId('v').getAttribute('style') ?? '').not.toContain('background');
  expect(styles.used).toBe(styles.used);
  // Later entries win, so width 40 replaces 37 while the background colour stays.
  expect(StyleSheet.flatten([styles.used, { width: 40 }])).toEqual({ backgroundColor: 'rgb(1, 2, 3)', width: 40 });
});

test('a text field stacks in drawing order, keeps its own style and hands its ref the field', () => {
  const ref = React.createRef<TextInput>();
  render(<TextInput ref={ref} testID="field" style={{ width: 120 }} defaultValue="abc" />);
  const field = screen.getByTestId('field') as HTMLInputElement;
  expect(getComputedStyle(field).position).toBe('relative');
  expect(getComputedStyle(field).width).toBe('120px');
  (ref.current as unknown as { focus(): void }).focus();
  expect(document.activeElement).toBe(field);
  expect(field.value).toBe('abc');
});
