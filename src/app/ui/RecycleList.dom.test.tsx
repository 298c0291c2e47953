/*
 * Mounts the list in a DOM and drives it with synthetic input, checking its row offsets and the
 * order of its scroll reports. A shared helper draws six rows and hands back two elements: finger
 * and wheel events go to the outer view, scrolls to the scrolling element inside it. The report
 * tests log what arrives as strings and switch to fake timers before mounting, so they step
 * through each pause by hand.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { RecycleList, type RecycleScrollKey } from './RecycleList';

afterEach(() => vi.useRealTimers());

const heights = [50, 120, 80, 200, 30];

function mount(onScrollEvent?: (key: RecycleScrollKey, o: { x: number; y: number }) => void) {
  const ref = React.createRef<RecycleList<number>>();
  // The caller passes `index - 1`, which keeps the spacer out of `heights`: item 1 sits at list
  // index 2 and takes heights[1], 120.
  const rowSize = vi.fn((type: number | string, index: number) => ({ width: 750, height: type === 'spacer' ? 300 : heights[index] }));
  render(
    <RecycleList<number>
      ref={ref}
      testID="list"
      data={[-1, 0, 1, 2, 3, 4]}
      rowType={(item) => (item < 0 ? 'spacer' : 'line')}
      rowSize={(type, index) => rowSize(type, index - 1)}
      renderRow={(item) => <Text testID={'row' + item}>{'row ' + item}</Text>}
      onScrollEvent={onScrollEvent}
    />,
  );
  const host = screen.getByTestId('list');
  const node = (ref.current as unknown as { scrollNode(): HTMLElement }).scrollNode();
  return { ref, rowSize, host, node };
}

const touch = { identifier: 1, pageX: 10, pageY: 10, clientX: 10, clientY: 10, force: 1, target: null };
const touches = (n: number) => ({ touches: n ? [touch] : [], changedTouches: [touch], targetTouches: n ? [touch] : [] });

function scrollTo(node: HTMLElement, y: number) {
  // The offset has to be in place before the event, because the list reads it from the element
  // while handling the scroll.
  node.scrollTop = y;
  fireEvent.scroll(node);
}

describe('RecycleList', () => {
  test('rows get their exact sizes; offsets are prefix sums built once', () => {
    const { ref, rowSize } = mount();
    const calls = rowSize.mock.calls.length;
    // The spacer gives 300, then 300 + 50 = 350 and 350 + 120 = 470; index 6, one past the last
    // row, gives the full height.
    expect([0, 1, 2, 3, 6].map((i) => ref.current!.getRowOffset(i))).toEqual([0, 300, 350, 470, 780]);
    expect(ref.current!.getContentHeight()).toBe(780);
    // Drawing rows reads sizes per row; the offsets were not rebuilt.
    expect(rowSize.mock.calls.length).toBeLessThanOrEqual(calls);
    const row = screen.getByTestId('row1').parentElement!;
    expect([getComputedStyle(row).width, getComputedStyle(row).height]).toEqual(['750px', '120px']);
  });

  test('a finger down, scrolling, release and a pause give the five reports with offsets', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const { host, node } = mount((key, o) => seen.push(key + '@' + o.y));
    fireEvent.pointerDown(host);
    // A touch raises both kinds of event: one drag start.
    fireEvent.touchStart(host, touches(1));
    scrollTo(node, 40);
    act(() => vi.advanceTimersByTime(60));
    scrollTo(node, 90);
    fireEvent.touchEnd(host, touches(0));
    fireEvent.pointerUp(host);
    act(() => vi.advanceTimersByTime(100));
    // This scroll starts the 150 ms wait over: 249 ms after the release the fling is still open,
    // and one more millisecond ends it.
    scrollTo(node, 120);
    act(() => vi.advanceTimersByTime(149));
    expect(seen).not.toContain('momentum_end@120');
    act(() => vi.advanceTimersByTime(1));
    expect(seen.filter((s) => !s.startsWith('scroll'))).toEqual(['drag_beg@0', 'drag_end@90', 'momentum_beg@90', 'momentum_end@120']);
    expect(seen).toContain('scroll@40');
    expect(seen).toContain('scroll@120');
  });

  test('wheel input is a drag that ends 150 ms after the scrolling pauses', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const { host, node } = mount((key, o) => seen.push(key + '@' + o.y));
    fireEvent.wheel(host);
    scrollTo(node, 70);
    act(() => vi.advanceTimersByTime(100));
    // This turn and the scroll after it re-arm the pause, so the drag is still open 240 ms after
    // the first turn.
    fireEvent.wheel(host);
    scrollTo(node, 140);
    act(() => vi.advanceTimersByTime(140));
    expect(seen.filter((s) => !s.startsWith('scroll'))).toEqual(['drag_beg@0']);
    act(() => vi.advanceTimersByTime(200));
    expect(seen.filter((s) => !s.startsWith('scroll'))).toEqual(['drag_beg@0', 'drag_end@140', 'momentum_beg@140', 'momentum_end@140']);
    // A new wheel turn starts a new drag.
    fireEvent.wheel(host);
    expect(seen[seen.length - 1]).toBe('drag_beg@140');
  });

  test('a tap, a finger down and up without scrolling, reports nothing', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const { host } = mount((key) => seen.push(key));
    fireEvent.pointerDown(host);
    fireEvent.pointerUp(host);
    // Lifting without a scroll returns to idle and arms no timer; the wait shows that no report
    // comes late.
    act(() => vi.advanceTimersByTime(500));
    expect(seen).toEqual([]);
  });

  test('a programmatic scroll reports only scrolls', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const { node } = mount((key) => seen.push(key));
    scrollTo(node, 300);
    act(() => vi.advanceTimersByTime(500));
    // With no finger or wheel input the phase stays idle. The set ignores how often the same
    // offset is reported.
    expect(new Set(seen)).toEqual(new Set(['scroll']));
  });
});
