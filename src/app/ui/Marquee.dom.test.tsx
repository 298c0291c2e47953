// The marquee: every entry drawn in its box, a tap reports the tapped entry, a new list redraws.
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { TouchableOpacity } from 'react-native';
import { Marquee } from './Marquee';

describe('Marquee', () => {
  test.each([
    [0, '优美1'],
    [1, '清新2'],
  ])('a tap on entry %d reports %s with its value', (index, label) => {
    // A fresh spy and list for each row, so the calls of one row can't satisfy another.
    const onPress = vi.fn();
    const list = [
      { label: '优美1', value: 'a.mp3' },
      { label: '清新2', value: 'b.mp3' },
    ];
    render(<Marquee list={list} width={200} height={40} onPress={onPress} testID="m" />);
    expect(getComputedStyle(screen.getByTestId('m')).width).toBe('200px');
    fireEvent.click(screen.getByText(label));
    // The handler gets the entry with its value, not just the label, and its index in the list: a
    // tap on 清新2 reports the `b.mp3` entry and 1.
    expect(onPress).toHaveBeenCalledWith(list[index], index);
  });

  test('without a handler the entries are text, and a tap reaches the button holding the marquee', () => {
    const onPress = vi.fn();
    render(
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="背景音乐" onPress={onPress}>
        <Marquee list={[{ label: '优美1', value: 'a.mp3' }]} width={200} height={40} />
      </TouchableOpacity>,
    );
    // Exactly one button may exist. If the entries were touchable without a handler, a second one
    // would be listed here, nested in the first.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['背景音乐']);
    fireEvent.click(screen.getByText('优美1'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a new list shows its texts', () => {
    const { rerender } = render(<Marquee list={[{ label: '选择背景音乐', value: '' }]} width={100} height={40} />);
    expect(screen.getByText('选择背景音乐')).toBeTruthy();
    rerender(<Marquee list={[{ label: '舒缓3', value: 'c.mp3' }]} width={100} height={40} />);
    // Checking that the old text is gone shows that the list was replaced, not added to.
    expect(screen.queryByText('选择背景音乐')).toBeNull();
    expect(screen.getByText('舒缓3')).toBeTruthy();
  });
});
