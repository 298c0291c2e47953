/*
 * Renders the list pieces inside a real FlatList and checks what reaches the page: the empty text,
 * the separators and the silent footer. One small wrapper plugs the pieces in the same way for
 * each test, so the tests differ just in the rows they pass. Sizes and colours are read with
 * getComputedStyle, which checks the styles as applied.
 */
import React from 'react';
import { render, screen } from '@testing-library/react';
import { FlatList, Text } from 'react-native';
import { describe, expect, test } from 'vitest';
import { EmptyComponent, FooterView, ReloadData, Seperator } from './list';

/**
 * Each row is its own key, so the test data must hold distinct strings.
 */
function List({ data }: { data: string[] }) {
  return (
    <FlatList
      testID="list"
      data={data}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text testID="row">{item}</Text>}
      ItemSeparatorComponent={Seperator}
      ListEmptyComponent={EmptyComponent}
      ListFooterComponent={FooterView}
      onRefresh={ReloadData}
      refreshing={false}
    />
  );
}

describe('list helpers', () => {
  test('a list with no rows shows only "暂时没有数据!"', () => {
    render(<List data={[]} />);
    expect(screen.getByTestId('list').textContent).toBe('暂时没有数据!');
    const text = screen.getByText('暂时没有数据!');
    expect(getComputedStyle(text).fontSize).toBe('25px');
    // The height belongs to the View directly around the text; a further wrapper between them
    // would break this line.
    expect(getComputedStyle(text.parentElement!).height).toBe('90px');
  });

  test('rows are parted by separators, the footer shows nothing', () => {
    render(<List data={['静夜思', '春晓', '咏鹅']} />);
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['静夜思', '春晓', '咏鹅']);
    // The footer's Text holds an empty string, so any footer wording would show up at the end of
    // this joined text.
    expect(screen.getByTestId('list').textContent).toBe('静夜思春晓咏鹅');
    // The separator is drawn after every row but the last.
    const lines = [...screen.getByTestId('list').querySelectorAll('div')].filter((d) => {
      // Separators have no test id, so they are recognised by their style alone.
      const s = getComputedStyle(d);
      return s.height === '1px' && s.marginLeft === '30px' && s.marginRight === '30px';
    });
    expect(lines).toHaveLength(2);
    expect(getComputedStyle(lines[0]).backgroundColor).toBe('rgb(232, 232, 232)');
  });

  test('a pull whose handler is ReloadData changes no data', () => {
    const data = ['a', 'b'];
    const { rerender } = render(<List data={data} />);
    expect(ReloadData()).toBeUndefined();
    rerender(<List data={data} />);
    expect(data).toEqual(['a', 'b']);
    expect(screen.getAllByTestId('row')).toHaveLength(2);
  });
});
