/*
 * Opens the prompt through a real PortalHost and ends it by button or back key, under a fake
 * clock. Each test then checks which of the two callbacks ran, with what text, and that the
 * overlay key is gone.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dispatchBackKey } from '../backKey';
import { hasOverlay, PortalHost, removePortalID, showMsgBox } from '../overlay';
import { showPrompt } from './prompt';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Overlays are removed and pending timers run while the fake clock is still installed; once real
  // timers are back, those queued callbacks could not be run from here.
  act(() => {
    removePortalID();
    vi.runOnlyPendingTimers();
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open() {
  render(<PortalHost />);
  const onOk = vi.fn();
  const onCancel = vi.fn();
  // The key leaves through an outer variable because act does not hand back the callback's result.
  // When open returns, the prompt is already drawn.
  let key = 0;
  act(() => {
    key = showPrompt('修改专辑名称', '请输入专辑名称', onOk, onCancel);
  });
  return { key, onOk, onCancel };
}

const input = () => screen.getByTestId('prompt-input') as HTMLInputElement;

describe('showPrompt', () => {
  test.each([['  新的 名字 '], [''], ['唐诗']])('"确定" hands over %j exactly as typed and closes', (typed) => {
    const { key, onOk, onCancel } = open();
    expect(screen.getByText('修改专辑名称')).toBeTruthy();
    expect(screen.getByText('请输入专辑名称')).toBeTruthy();
    expect(input().value).toBe('');
    // The field already holds '', and React reports no change for an equal value, so the empty
    // case confirms the untouched field.
    if (typed) act(() => fireEvent.change(input(), { target: { value: typed } }));
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(onOk.mock.calls).toEqual([[typed]]);
    expect(onCancel).not.toHaveBeenCalled();
    expect(hasOverlay(key)).toBe(false);
  });

  test('"取消" and the back key cancel; the back key waits while a box is over the prompt', () => {
    const first = open();
    act(() => fireEvent.click(screen.getByText('取消')));
    expect(hasOverlay(first.key)).toBe(false);
    // The first prompt is already closed, so this back press must not reach its handler: the count
    // stays at one.
    act(() => void dispatchBackKey());
    expect(first.onCancel).toHaveBeenCalledTimes(1);
    expect(first.onOk).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));

    const onOk = vi.fn();
    const onCancel = vi.fn();
    let key = 0;
    act(() => {
      key = showPrompt('标题', '', onOk, onCancel);
    });
    act(() => void showMsgBox('提示一下'));
    act(() => void dispatchBackKey());
    expect(onCancel).not.toHaveBeenCalled();
    // The box and the prompt under it both show "确定"; at(-1) takes the later one in the document,
    // which is the box's.
    act(() => fireEvent.click(screen.getAllByText('确定').at(-1)!));
    act(() => void dispatchBackKey());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
    expect(hasOverlay(key)).toBe(false);
  });
});
