import React from 'react';
import { expect, test } from 'vitest';
import { render } from '@testing-library/react';
import { Path, Shape, Surface } from './drawing';

test('a surface draws its shapes as svg paths of the built outline and fill', () => {
  const { container, getByTestId } = render(
    <Surface width={104} height={80} testID="surf">
      <Shape d={Path().moveTo(0, 0).line(10, 0).arc(5, 5, 5).close()} fill="#03fdf4" />
      <Shape d="M1 1 z" />
    </Surface>,
  );
  const svg = getByTestId('surf').querySelector('svg');
  expect(svg?.getAttribute('viewBox')).toBe('0 0 104 80');
  const paths = [...container.querySelectorAll('path')].map((p) => [p.getAttribute('d'), p.getAttribute('fill')]);
  expect(paths).toEqual([
    ['M0 0 l10 0 a5 5 0 0 1 5 5 z', '#03fdf4'],
    ['M1 1 z', 'none'],
  ]);
});
