/*
 * Checks the rings by the SVG paths they draw and by the methods called through refs. The progress
 * tests compare path data, fills and texts; the reading ring tests count the calls to
 * Animated.loop and the svg elements to see that loops and visibility go together.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { arcPath } from '../../drawing';
import { AnimatedProgress, Progress, ReadingAnimView, percentText } from './index';

// Puts Animated.loop back after a test has spied on it.
afterEach(() => vi.restoreAllMocks());

/**
 * Pairs of path data and fill in drawing order: the background ring first, then the coloured
 * segment.
 */
const paths = (root: HTMLElement) => [...root.querySelectorAll('path')].map((p) => [p.getAttribute('d'), p.getAttribute('fill')]);

describe('progress ring', () => {
  test('a quarter of a 40-radius ring: the whole ring, the top-right quarter coloured, and "25%"', () => {
    const { container } = render(<Progress currentAngle={0.25} radius={40} />);
    // The inner radius 33 is 40 less the default thickness of 7, and the origin is the topmost
    // point of the ring.
    const ring = { outerRadius: 40, innerRadius: 33, startAngle: 0, originX: 40, originY: 0 };
    // A quarter is 90 degrees. The outer arc runs from the top (40,0) to the right edge (80,40),
    // the line steps 7 inwards, and the inner arc of radius 33 leads back.
    expect(paths(container)).toEqual([
      [arcPath({ ...ring, endAngle: 360 }).toSVG(), '#f5f5f5'],
      ['M40 0 a40 40 0 0 1 40 40 l-7 0 a33 33 0 0 0 -33 -33 z', 'red'],
    ]);
    expect(screen.getByText('25%')).toBeTruthy();
  });

  test('a full fraction colours the whole ring; a given widget replaces the text', () => {
    const { container } = render(<Progress currentAngle={1} radius={20} annularHeight={2} selectColor="black" content={<span>x</span>} desc="d" />);
    const [bg, seg] = paths(container);
    // At 1 the segment ends at 360 degrees like the background, so both paths are the same.
    expect(seg[0]).toBe(bg[0]);
    expect(seg[1]).toBe('black');
    // The widget replaces the percentage and the description alike, so neither "100%" nor "d"
    // appears.
    expect(container.textContent).toBe('x');
  });

  // Percentages round down, so 0.999 stays at 99. 0.29 times 100 falls just under 29 in floating
  // point; the small amount added before flooring keeps it from reading 28%.
  test.each([
    [0, '0%'],
    [0.25, '25%'],
    [0.29, '29%'],
    [0.999, '99%'],
    [1, '100%'],
  ])('%f reads %s', (f, text) => {
    expect(percentText(f)).toBe(text);
  });

  test('the animated ring starts at its initial fraction and clamps what it is asked for', () => {
    const ref = React.createRef<AnimatedProgress>();
    render(<AnimatedProgress ref={ref} initProgress={1} radius={20} content={null} />);
    expect(ref.current!.getProgress()).toBe(1);
    // getProgress gives the clamped target, not the fraction drawn at the moment.
    act(() => ref.current!.setProgress(3, 0));
    expect(ref.current!.getProgress()).toBe(1);
    act(() => ref.current!.setProgress(-1, 0));
    expect(ref.current!.getProgress()).toBe(0);
  });
});

describe('reading rings', () => {
  test('hidden at first; show twice starts the loops once; close hides them and stops', () => {
    const loop = vi.spyOn(Animated, 'loop');
    const ref = React.createRef<ReadingAnimView>();
    const { container } = render(<ReadingAnimView ref={ref} radius={50} color="black" testID="rings" />);
    expect(container.querySelectorAll('svg')).toHaveLength(0);
    act(() => ref.current!.show());
    act(() => ref.current!.show());
    // One loop for each wave; the second show added none.
    expect(loop).toHaveBeenCalledTimes(2);
    expect(ref.current!.is_visible()).toBe(true);
    // One svg for the steady ring and one for each wave.
    expect(container.querySelectorAll('svg')).toHaveLength(3);
    for (const [, fill] of paths(container)) expect(fill).toBe('black');
    act(() => ref.current!.close());
    expect(ref.current!.is_visible()).toBe(false);
    expect(ref.current!.isAnimating()).toBe(false);
    expect(container.querySelectorAll('svg')).toHaveLength(0);
    act(() => ref.current!.close());
    expect(ref.current!.is_visible()).toBe(false);
  });

  test('after close and a new show both loops start again', () => {
    const ref = React.createRef<ReadingAnimView>();
    render(<ReadingAnimView ref={ref} />);
    act(() => ref.current!.show());
    act(() => ref.current!.close());
    // Spied on after the first show, so just the loops of the restart are counted.
    const loop = vi.spyOn(Animated, 'loop');
    const seen: number[] = [];
    ref.current!.wave1.addListener(({ value }) => seen.push(value));
    act(() => ref.current!.show());
    expect(loop).toHaveBeenCalledTimes(2);
    expect(ref.current!.isAnimating()).toBe(true);
    // Starting sets the first wave to 1 before its loop jumps to 0, and the listener sees that
    // value first.
    expect(seen[0]).toBe(1);
    act(() => ref.current!.close());
  });
});
