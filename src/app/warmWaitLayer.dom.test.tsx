/*
 * Follows the invisible warm-up of the wait layer on a fake clock: it is drawn, runs beside a real
 * wait layer, disappears after its time and is not drawn again.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { PortalHost, WARM_WAIT_LAYER_MS, isShowWaitLayer, removeWaitLayer, showWaitLayer, warmWaitLayer } from './overlay';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  act(() => vi.runOnlyPendingTimers());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test('the unseen wait layer is drawn once, transparent and without touches, and leaves the wait layer to its callers', () => {
  render(<PortalHost />);
  act(() => warmWaitLayer());
  const warm = screen.getByTestId('wait-layer-warm');
  expect(getComputedStyle(warm).opacity).toBe('0');
  expect(getComputedStyle(warm).pointerEvents).toBe('none');
  // the spinner is really drawn inside it, with no mask over the screen
  expect(warm.querySelector('[role="progressbar"]')).not.toBeNull();
  // The warm-up must not count as a wait layer on show, or callers would believe one is open.
  expect(isShowWaitLayer()).toBe(false);
  act(() => void showWaitLayer('详情加载中...'));
  expect(screen.getByText('详情加载中...')).toBeTruthy();
  // Running out the warm-up time takes away the warm layer alone.
  act(() => vi.advanceTimersByTime(WARM_WAIT_LAYER_MS));
  expect(screen.queryByTestId('wait-layer-warm')).toBeNull();
  // a real wait layer shown meanwhile stays until its caller removes it
  expect(isShowWaitLayer()).toBe(true);
  act(() => removeWaitLayer());
  // A later call draws nothing, even though the first warm layer is gone.
  act(() => warmWaitLayer());
  expect(screen.queryByTestId('wait-layer-warm')).toBeNull();
});
