/*
 * Renders BottomSheet inside a PortalHost and checks its outside layer, its sizes and its place
 * among the overlays. The sheet leaves nothing where it stands in the tree: its content reaches
 * the DOM through the host, so the tests go through `Page`. The design globals are shared module
 * state, set to a scale of 0.5 before a test and back to 1 after it.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setDesignGlobals } from '../globals';
import { overlayKeys, PortalHost, removePortalID } from '../overlay';
import { BottomSheet } from './BottomSheet';
import { showPrompt } from './prompt';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A scale other than 1 lets the size test tell the app scale from the fallback of 1 in
  // `sheetFactor`.
  setDesignGlobals({ width: 750, height: 1334, scale: 0.5, left: 0, hairlineWidth: 1 });
});
afterEach(() => {
  // Pending timers run while the fake clock is still installed, and inside `act` because they may
  // update React state.
  act(() => {
    removePortalID();
    vi.runOnlyPendingTimers();
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDesignGlobals({ width: 750, height: 1334, scale: 1, left: 0, hairlineWidth: 1 });
});

function Page({ sheet }: { sheet: React.ReactNode }) {
  return (
    <PortalHost>
      <Text testID="page">page</Text>
      {sheet}
    </PortalHost>
  );
}

const width = (id: string) => getComputedStyle(screen.getByTestId(id)).width;

describe('BottomSheet', () => {
  test.each([
    // mask, onClose given, outside layer exists, outside tap closes
    [true, true, true, true],
    [true, false, true, false],
    [false, true, true, true],
    [false, false, false, false],
  ])('mask %s, close handler %s: outside layer %s, outside tap closes %s', (mask, withClose, layer, closes) => {
    const onClose = vi.fn();
    render(<Page sheet={<BottomSheet mask={mask} onClose={withClose ? onClose : undefined} testID="sheet"><Text>取消</Text></BottomSheet>} />);
    expect(screen.getByText('取消')).toBeTruthy();
    const outside = screen.queryByTestId('sheet-outside');
    // `queryByTestId` gives null for a missing layer, which the last row needs: with neither mask
    // nor handler no layer is drawn.
    expect(!!outside).toBe(layer);
    if (outside) fireEvent.click(outside);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  test('sizes follow the app scale by default and the given factor otherwise; the content gets the factor', () => {
    const seen: number[] = [];
    const { rerender } = render(
      <Page
        sheet={
          <BottomSheet testID="sheet">
            {(k) => {
              seen.push(k);
              return <Text>{'k=' + k}</Text>;
            }}
          </BottomSheet>
        }
      />,
    );
    // 750 design units × 0.5 = 375.
    expect(width('sheet')).toBe('375px');
    expect(screen.getByText('k=0.5')).toBeTruthy();
    rerender(<Page sheet={<BottomSheet testID="sheet" sizeFactor={640 / 750}>{(k) => <Text>{'k=' + k.toFixed(3)}</Text>}</BottomSheet>} />);
    // 750 × 640/750 = 640: a given factor replaces the app scale and is not multiplied with it.
    expect(width('sheet')).toBe('640px');
    expect(screen.getByText('k=0.853')).toBeTruthy();
  });

  test('the sheet goes with its owner, and a screen opened while it shows lies above it', () => {
    const { rerender } = render(<Page sheet={<BottomSheet testID="sheet"><Text>menu</Text></BottomSheet>} />);
    const [sheetKey] = overlayKeys();
    let promptKey = 0;
    act(() => {
      promptKey = showPrompt('修改专辑名称', '请输入专辑名称', () => {});
    });
    expect(overlayKeys()).toEqual([sheetKey, promptKey]);
    // Unmounting the sheet must remove only its own key, though the prompt was added after it.
    rerender(<Page sheet={null} />);
    expect(screen.queryByText('menu')).toBeNull();
    expect(overlayKeys()).toEqual([promptKey]);
  });
});
