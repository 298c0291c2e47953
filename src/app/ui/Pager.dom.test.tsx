/*
 * Drives Pager with a fake clock and hand-made scroll and touch events, then reads the scroll
 * node's `scrollLeft` and the calls of two spies. `mount` builds a pager of pages 750 wide, so
 * page n rests at n × 750. Scrolling, settling and autoplay all hang on timers, so the tests step
 * the clock to just before and just after a deadline. Steps that can change state run inside
 * `act`, so that React has applied them before the next check.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Pager } from './Pager';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const node = () => screen.getByTestId('pg-scroll') as HTMLElement;

const finger = { identifier: 1, clientX: 10, clientY: 10, pageX: 10, pageY: 10, force: 1 };
/**
 * On `touchEnd` the finger is listed only under `changedTouches`, as it has left the screen.
 */
const touch = (kind: 'touchStart' | 'touchEnd') =>
  fireEvent[kind](node(), { touches: kind === 'touchStart' ? [finger] : [], changedTouches: [finger], targetTouches: [] });

/**
 * The position is set before the event is sent, because the event's handlers take the offset from
 * the node.
 */
function scrollBy(x: number) {
  node().scrollLeft = x;
  fireEvent.scroll(node());
}

/**
 * `props` is spread last, so a test can override the defaults, the spies included.
 */
function mount(props: Partial<React.ComponentProps<typeof Pager>> = {}, pages = 3) {
  const onSettle = vi.fn();
  const onScroll = vi.fn();
  const ref = React.createRef<Pager>();
  const view = render(
    <Pager ref={ref} width={750} height={300} testID="pg" onSettle={onSettle} onScroll={onScroll} {...props}>
      {Array.from({ length: pages }, (_, i) => (
        <Text key={i}>{'slide ' + i}</Text>
      ))}
    </Pager>,
  );
  return { onSettle, onScroll, ref, view };
}

/**
 * Pager puts the `-on` suffix on the dot of the page in its state; the result is undefined when no
 * dot has it.
 */
const onDot = () =>
  screen
    .getAllByTestId(/^pg-dot-/)
    .map((d) => d.getAttribute('data-testid'))
    .find((id) => id!.endsWith('-on'));

describe('Pager', () => {
  test('autoplay moves forward every period and wraps from the last slide through the copy to the first', () => {
    const { onSettle } = mount({ autoplay: 4, loop: true, dots: true });
    // The copy of slide 0 comes last.
    expect(screen.getAllByText('slide 0')).toHaveLength(2);
    expect(onDot()).toBe('pg-dot-0-on');
    // One millisecond short of the first move. Each 4000 ms step below therefore holds one move, 1
    // ms in, and leaves 3999 ms for it to settle.
    act(() => vi.advanceTimersByTime(3999));
    expect(node().scrollLeft).toBe(0);
    const seen: Array<[number, number]> = [];
    const steps: Array<[number, number, number]> = [
      // scrollLeft after the move, settled page, settled offset
      [750, 1, 750],
      [1500, 2, 1500],
      [0, 0, 0],
      [750, 1, 750],
    ];
    // The third move goes to the copy at 3 × 750 = 2250. Settling there jumps to offset 0, so the
    // step ends at 0 and reports page 0.
    for (const [left, page, offset] of steps) {
      act(() => vi.advanceTimersByTime(4000));
      expect(node().scrollLeft).toBe(left);
      seen.push([page, offset]);
      expect(onSettle.mock.calls.at(-1)).toEqual([page, offset]);
      expect(onDot()).toBe(`pg-dot-${page}-on`);
    }
    // The whole call list is compared, so a second report for one move, or one for offset 2250,
    // would fail.
    expect(onSettle.mock.calls).toEqual(seen);
  });

  test('a finger on the pager holds autoplay; lifting it starts a full period again', () => {
    mount({ autoplay: 4, loop: true });
    act(() => vi.advanceTimersByTime(3000));
    touch('touchStart');
    act(() => vi.advanceTimersByTime(10000));
    expect(node().scrollLeft).toBe(0);
    // 3000 ms had passed before the touch. Were the rest of that period kept, the move would come
    // after 1000 ms and the check at 3999 would fail.
    touch('touchEnd');
    act(() => vi.advanceTimersByTime(3999));
    expect(node().scrollLeft).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(node().scrollLeft).toBe(750);
  });

  test('the scroll node scrollend settles at once; without it the pager settles 150 ms after the last scroll', () => {
    const { onSettle } = mount();
    act(() => scrollBy(1500));
    act(() => void node().dispatchEvent(new Event('scrollend')));
    expect(onSettle.mock.calls).toEqual([[2, 1500]]);
    // The scroll timers that follow report nothing new.
    act(() => vi.advanceTimersByTime(1000));
    expect(onSettle.mock.calls).toEqual([[2, 1500]]);

    // The scroll to 760 comes 120 ms later, before 1000 has settled, and puts the settling off;
    // 1000 is never reported.
    act(() => scrollBy(1000));
    act(() => vi.advanceTimersByTime(120));
    act(() => scrollBy(760));
    // RN's own end report comes 100 ms after the last scroll; ours 150 ms after that.
    act(() => vi.advanceTimersByTime(249));
    expect(onSettle).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    // 760 / 750 rounds to page 1, while the offset is reported as it is, not snapped to 750.
    expect(onSettle.mock.calls.at(-1)).toEqual([1, 760]);
  });

  test('scroll offsets reach onScroll at most every 50 ms, and the last one always arrives', () => {
    const { onScroll } = mount();
    const times: number[] = [];
    // `Date.now()` follows the fake clock, so the gaps between reports are exact.
    onScroll.mockImplementation(() => times.push(Date.now()));
    for (let x = 10; x <= 300; x += 10) {
      act(() => scrollBy(x));
      act(() => vi.advanceTimersByTime(5));
    }
    act(() => vi.advanceTimersByTime(500));
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(50);
    // A report held back by the limit is sent later with the newest offset, so the final 300 isn't
    // lost.
    expect(onScroll.mock.calls.at(-1)).toEqual([300]);
  });

  test('scrollTo and scrollToOffset move the node, bounded by the pages; initialPage starts there without a settle report', () => {
    const { ref, onSettle } = mount({ initialPage: 2 });
    expect(node().scrollLeft).toBe(1500);
    act(() => vi.advanceTimersByTime(1000));
    // The pager records its starting page and offset as already settled, so the scroll to 1500 on
    // mount is no news.
    expect(onSettle).not.toHaveBeenCalled();
    act(() => ref.current!.scrollTo(0, false));
    expect(node().scrollLeft).toBe(0);
    act(() => vi.advanceTimersByTime(10));
    expect(onSettle.mock.calls).toEqual([[0, 0]]);
    act(() => ref.current!.scrollToOffset(99999, false));
    // Without the loop copy the last slot is page 2, so the bound is (3 − 1) × 750 = 1500.
    expect(node().scrollLeft).toBe(1500);
    act(() => vi.advanceTimersByTime(10));
    expect(onSettle.mock.calls).toEqual([[0, 0], [2, 1500]]);
  });

  test('unmounting stops autoplay and every pending timer', () => {
    const { view, onSettle, onScroll } = mount({ autoplay: 4, loop: true });
    act(() => scrollBy(300));
    act(() => vi.advanceTimersByTime(20));
    // 20 ms after the report of 300, the 50 ms limit holds 400 back; unmounting must drop it.
    act(() => scrollBy(400));
    // Kept before unmounting, since the node can't be looked up by its test id afterwards.
    const scroller = node();
    view.unmount();
    act(() => vi.advanceTimersByTime(20000));
    expect(onSettle).not.toHaveBeenCalled();
    expect(onScroll.mock.calls).toEqual([[300]]);
    expect(scroller.scrollLeft).toBe(400);
  });
});
