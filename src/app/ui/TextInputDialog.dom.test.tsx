/*
 * Opens the dialog through its static show method, as a screen would, and follows each way out:
 * ok, cancel and the back key. The real overlay and back key modules run underneath, so a test can
 * check both the answer given to the callback and whether the overlay is gone. Timers are faked
 * because the overlay order is settled on a timer.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Keyboard } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dispatchBackKey } from '../backKey';
import { hasOverlay, PortalHost, portalOrder, removePortalID, showMsgBox } from '../overlay';
import { TextInputDialog } from './TextInputDialog';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Overlays live in module state and outlast a test. The pending timers are run while the clock is
// still fake, since switching to real timers first would leave that work undone.
afterEach(() => {
  act(() => {
    removePortalID();
    vi.runOnlyPendingTimers();
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Pass host as false when a PortalHost is already on the page, as for the second dialog of one
 * test.
 */
function open(data = {}, host = true) {
  if (host) render(<PortalHost />);
  const callback = vi.fn();
  let key = 0;
  act(() => {
    key = TextInputDialog.show({ title: '修改昵称', text: '小明', ...data }, callback);
  });
  return { key, callback };
}

const input = () => screen.getByTestId('text-input-dialog-input') as HTMLInputElement;

describe('TextInputDialog', () => {
  test('ok hands back the edited text once and closes the dialog', () => {
    const { key, callback } = open();
    expect(screen.getByText('修改昵称')).toBeTruthy();
    expect(input().value).toBe('小明');
    expect(portalOrder()).toEqual([key]);
    act(() => fireEvent.change(input(), { target: { value: '小红' } }));
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(callback.mock.calls).toEqual([['小红']]);
    // The overlay counts as gone at once; the order list is checked only after the timer has run.
    expect(hasOverlay(key)).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(portalOrder()).toEqual([]);
  });

  test('cancel answers null; the back key answers null only when no box is over the dialog', () => {
    const first = open();
    act(() => fireEvent.click(screen.getByText('取消')));
    expect(first.callback.mock.calls).toEqual([[null]]);

    act(() => vi.advanceTimersByTime(1));
    const second = open({}, false);
    // A message box now lies over the dialog, so the next back press must not be taken as the
    // dialog's cancel.
    act(() => void showMsgBox('提示一下'));
    act(() => void dispatchBackKey());
    expect(second.callback).not.toHaveBeenCalled();
    // The box is drawn last: its button is the last "确定".
    act(() => fireEvent.click(screen.getAllByText('确定').at(-1)!));
    expect(hasOverlay(second.key)).toBe(true);
    // With the box gone the back key closes the dialog.
    act(() => void dispatchBackKey());
    expect(second.callback.mock.calls.at(-1)).toEqual([null]);
    expect(hasOverlay(second.key)).toBe(false);
  });

  test('the dialog rises by the keyboard height while the keyboard shows', () => {
    // Catches the dialog's keyboard handlers by event name, so the test can raise and lower a
    // keyboard that jsdom doesn't have.
    const handlers: Record<string, (e?: any) => void> = {};
    vi.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, fn: (e?: any) => void) => {
      handlers[name] = fn;
      return { remove() {} };
    }) as any);
    open();
    const page = () => getComputedStyle(screen.getByTestId('text-input-dialog')).paddingBottom;
    expect(page()).toBe('0px');
    act(() => handlers.keyboardDidShow({ endCoordinates: { height: 300 } }));
    expect(page()).toBe('300px');
    act(() => handlers.keyboardDidHide());
    expect(page()).toBe('0px');
  });
});
