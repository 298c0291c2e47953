/*
 * Checks three containers through the styles the DOM ends up with: one that hides its content
 * without unmounting it, a page that slides in, and a box that pops in. The slide tests also
 * replace the shared root style and use the event bus, so they put the style back in a finally
 * block and check that no listener stays behind.
 */
import React, { useEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { eventBus, listenerCount } from '../bus';
import { appStyle } from '../globals';
import { PopInView, SlideInView, VisibleView } from './SlideInView';

// Only the ticking test installs fake timers; restoring them here keeps the slide test, which
// waits in real time, from hanging.
afterEach(() => {
  vi.useRealTimers();
});

const css = (id: string) => getComputedStyle(screen.getByTestId(id));

/**
 * Keeps its count in local state, so a remount would show up as a count restarted from 0.
 */
function Ticker() {
  const [n, setN] = useState(0);
  useEffect(() => {
    const t = setInterval(() => setN((v) => v + 1), 1000);
    return () => clearInterval(t);
  }, []);
  return <Text testID="ticks">{n}</Text>;
}

describe('VisibleView', () => {
  // Two seconds shown and three hidden must read 5. A remount on showing would give 0, and a timer
  // paused while hidden would give 2.
  test('hiding keeps the content mounted and running; showing again shows it as it is', () => {
    vi.useFakeTimers();
    const { rerender } = render(
      <VisibleView testID="v">
        <Ticker />
      </VisibleView>,
    );
    act(() => vi.advanceTimersByTime(2000));
    rerender(
      <VisibleView testID="v" visible={false}>
        <Ticker />
      </VisibleView>,
    );
    const hidden = css('v');
    // Hidden means absolutely placed far off to the side, behind its siblings and with no size,
    // while the element stays in the tree.
    expect([hidden.position, hidden.left, hidden.zIndex, hidden.width, hidden.height]).toEqual(['absolute', '10240000px', '-2', '0px', '0px']);
    act(() => vi.advanceTimersByTime(3000));
    rerender(
      <VisibleView testID="v">
        <Ticker />
      </VisibleView>,
    );
    expect(screen.getByTestId('ticks').textContent).toBe('5');
  });

  // Each default gives way on its own: a style with only top: 40 keeps left 0 and the full width
  // and height.
  test.each([
    [undefined, ['0px', '0px', '100%', '100%']],
    [{ top: 40 }, ['40px', '0px', '100%', '100%']],
    [{ width: 300, height: 200, left: 10 }, ['0px', '10px', '300px', '200px']],
  ])('visible with style %j: top, left, width, height', (style, expected) => {
    render(<VisibleView testID="v" style={style} />);
    const s = css('v');
    expect(s.position).toBe('absolute');
    expect([s.top, s.left, s.width, s.height]).toEqual(expected);
  });
});

describe('SlideInView', () => {
  test('wraps its content in the scaled page and calls modalCallBack once the slide has ended', async () => {
    const done = vi.fn();
    render(
      <SlideInView testID="page" duration={30} modalCallBack={done}>
        <Text>content</Text>
      </SlideInView>,
    );
    expect(screen.getByText('content')).toBeTruthy();
    expect(css('page').width).toBe('750px');
    // Polls until the callback has come, because the end of the animation is reported
    // asynchronously.
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1), { timeout: 2000 });
    expect(css('page').transform).toMatch(/translateX\(0px\)/);
  });

  test("keeps the root page's own transforms, the slide coming last", () => {
    const saved = appStyle.root;
    appStyle.root = { ...saved, transform: [{ translateX: -375 }, { scale: 0.5 }, { translateX: 375 }] };
    try {
      render(<SlideInView testID="page" />);
      // Transforms apply in list order, so the slide placed after scale(0.5) is itself scaled: 750
      // design units cover 375 on screen.
      expect(css('page').transform).toMatch(/^translateX\(-375px\) scale\(0\.5\) translateX\(375px\) translateX\(0px\)$/);
    } finally {
      appStyle.root = saved;
    }
  });

  test('follows a new root scale on "app.resize" and stops listening once removed', () => {
    const saved = appStyle.root;
    try {
      const { unmount } = render(<SlideInView testID="page" />);
      // The style object is replaced without React noticing; the event is what makes the page
      // render again and read it.
      appStyle.root = { ...saved, transform: [{ scale: 0.25 }] };
      act(() => eventBus.emit('app.resize'));
      expect(css('page').transform).toMatch(/^scale\(0\.25\) translateX/);
      unmount();
      expect(listenerCount('app.resize')).toBe(0);
    } finally {
      appStyle.root = saved;
    }
  });
});

// Under test the animation library runs every animation straight to its end.
test('PopInView draws its content at the final scale, before the caller style', () => {
  render(
    <PopInView testID="pop" style={{ width: 100 }}>
      <Text>popped</Text>
    </PopInView>,
  );
  expect(screen.getByText('popped')).toBeTruthy();
  // No toScale is given, so the spring ends at its default of 1.
  expect(css('pop').transform).toMatch(/scale\(1\)/);
  expect(css('pop').width).toBe('100px');
});
