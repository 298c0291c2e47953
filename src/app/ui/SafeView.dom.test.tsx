/*
 * Checks which inset record each safe-area view draws from and when it picks up a new one. The
 * tests write the shared `appStyle` records before rendering, since a view copies its record when
 * constructed, and then read the computed styles back.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, expect, test } from 'vitest';
import { emit, listenerCount } from '../bus';
import { appStyle, type SafeViewState } from '../globals';
import { SafeAreaView } from './SafeView';

const state = (w: number, h: number, top: number, bottom: number): SafeViewState => ({
  width: w,
  height: h,
  paddingTop: top,
  paddingBottom: bottom,
  paddingLeft: 0,
  paddingRight: 0,
  isLandscape: false,
});

/**
 * Keeping the references is enough to restore them, because the tests replace the records whole
 * and never change their fields.
 */
const saved = { design: appStyle.safeViewState, real: appStyle.safeViewRealState };
afterEach(() => {
  appStyle.safeViewState = saved.design;
  appStyle.safeViewRealState = saved.real;
});

const box = (id: string) => getComputedStyle(screen.getByTestId(id));

test('design units by default, layout points with real; new insets only once "app.resize" arrives', () => {
  appStyle.safeViewState = state(750, 1334, 60, 30);
  appStyle.safeViewRealState = state(375, 667, 30, 15);
  const { unmount } = render(
    <>
      <SafeAreaView testID="design" style={{ backgroundColor: 'red' }}>
        <Text>inside</Text>
      </SafeAreaView>
      <SafeAreaView testID="real" real />
    </>,
  );
  expect(screen.getByText('inside')).toBeTruthy();
  expect([box('design').width, box('design').paddingTop, box('design').paddingBottom]).toEqual(['750px', '60px', '30px']);
  expect([box('real').width, box('real').paddingTop]).toEqual(['375px', '30px']);
  // The insets are merged after the given style, so they decide size and padding while the
  // background stays.
  expect(box('design').backgroundColor).toBe('rgb(255, 0, 0)');

  // The root replaces both records at every style computation.
  appStyle.safeViewState = state(750, 1200, 80, 0);
  appStyle.safeViewRealState = state(400, 640, 40, 0);
  // Still the 60 copied at construction: replacing the record draws nothing until the event makes
  // the view copy it again.
  expect(box('design').paddingTop).toBe('60px');
  act(() => emit('app.resize'));
  expect([box('design').height, box('design').paddingTop, box('real').width]).toEqual(['1200px', '80px', '400px']);

  unmount();
  // Both views had subscribed, so zero means each removed its own listener.
  expect(listenerCount('app.resize')).toBe(0);
});

test('with enable false only the given style applies; touches pass through the view by default', () => {
  appStyle.safeViewState = state(750, 1334, 60, 30);
  render(<SafeAreaView testID="off" enable={false} style={{ paddingTop: 5 }} />);
  // Neither the record's 60 nor its width of 750 reaches the view; the empty width means none was
  // set.
  expect([box('off').paddingTop, box('off').width]).toEqual(['5px', '']);
  // react-native-web draws "box-none" as pointer-events none on the view, auto on its children.
  expect(box('off').pointerEvents).toBe('none');
});
