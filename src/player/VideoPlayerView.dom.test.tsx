/*
 * Checks VideoPlayerView against a fake media player that draws nothing. The fake stores the props
 * of its latest render and logs the control calls it receives, so the tests can compare what the
 * view passes down with what its own methods and the bus ask for. The log and the bus are emptied
 * before each test.
 */
import React from 'react';
import { act, render } from '@testing-library/react';
import { beforeEach, expect, test, vi } from 'vitest';

/**
 * Hoisted because the mock factory is moved above the imports and could not rely on an ordinary
 * constant further down.
 */
const fake = vi.hoisted(() => ({ props: null as any, calls: [] as string[], mounted: true }));
vi.mock('../app/mediaPlayer', async () => {
  const React = await import('react');
  const MediaPlayer = React.forwardRef((props: any, ref) => {
    fake.props = props;
    // Stands in for the player's ref handle. Position and duration are fixed at 10 and 40, which
    // makes progress predictable.
    React.useImperativeHandle(ref, () => ({
      pause: () => fake.calls.push('pause'),
      resume: () => fake.calls.push('resume'),
      seek: (s: number) => fake.calls.push('seek ' + s),
      stop: () => fake.calls.push('stop'),
      setMuted: (m: boolean) => fake.calls.push('muted ' + m),
      getDuration: () => 40,
      getCurrentTime: () => 10,
      isPlaying: () => true,
    }));
    return null;
  });
  return { MediaPlayer, VirtualVideo: () => null };
});

import * as bus from '../app/bus';
import { VideoPlayerView, mediaSourceOf } from './VideoPlayerView';

beforeEach(() => {
  fake.calls = [];
  bus.clear();
});

test.each([
  ['http://h/a.mp3', { uri: 'http://h/a.mp3' }],
  ['blob:http://h/1', { uri: 'blob:http://h/1' }],
  ['', null],
  [null, null],
])('source of %s', (uri, want) => {
  expect(mediaSourceOf(uri)).toEqual(want);
});

test('a file of the device is read as bytes', () => {
  const s = mediaSourceOf('file:///documents/audio/a.mp3') as { path: string };
  expect(s.path).toBe('/documents/audio/a.mp3');
});

test('methods forward to the player; the bus event "pause_video" pauses; the source follows the props', () => {
  const ref = React.createRef<VideoPlayerView>();
  const view = render(<VideoPlayerView ref={ref} uri="http://h/a.mp3" />);
  // Kept to compare by identity after the re-render below.
  const first = fake.props.source;
  ref.current!.seek(3);
  ref.current!.changeMuted(true);
  ref.current!.resume();
  act(() => bus.emit('pause_video'));
  expect(fake.calls).toEqual(['seek 3', 'muted true', 'resume', 'pause']);
  // 10 of 40 seconds gives 0.25.
  expect(ref.current!.getProgress()).toBe(0.25);
  expect(ref.current!.isPlaying()).toBe(true);
  view.rerender(<VideoPlayerView ref={ref} uri="http://h/a.mp3" />);
  // An unchanged address must yield the very same source object, not merely an equal one; toEqual
  // would miss a rebuilt object.
  expect(fake.props.source).toBe(first);
  view.rerender(<VideoPlayerView ref={ref} uri="http://h/b.mp3" />);
  expect(fake.props.source).toEqual({ uri: 'http://h/b.mp3' });
  view.unmount();
  // The earlier pause is already in the log, so a count of one proves that the unmounted view no
  // longer reacts to the bus.
  act(() => bus.emit('pause_video'));
  expect(fake.calls.filter((c) => c === 'pause')).toHaveLength(1);
});

test('full screen: the hooks are called and leaving it restores the frame', () => {
  const present = vi.fn();
  const dismiss = vi.fn();
  const ref = React.createRef<VideoPlayerView>();
  render(<VideoPlayerView ref={ref} uri="http://h/v.mp4" kind="video" isFullScreen onFullscreenPlayerWillPresent={present} onFullscreenPlayerWillDismiss={dismiss} />);
  expect(present).toHaveBeenCalledTimes(1);
  // The present hook has already run on mount, since the view starts in full screen.
  expect(fake.props.style).toEqual({ width: 1334, height: 750 });
  act(() => ref.current!.setNotFullScreen());
  expect(dismiss).toHaveBeenCalledTimes(1);
  // The restored frame has a 4:3 shape: 658 * 3 / 4 = 493.5.
  expect(fake.props.style).toEqual({ width: 658, height: 493.5 });
});
