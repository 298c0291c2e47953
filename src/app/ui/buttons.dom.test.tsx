/*
 * Renders the picture and text buttons into a DOM and checks them from outside: the tags their
 * handlers receive, the computed sizes and margins, and the role, name and state found by
 * accessibility queries. The cases that the two picture buttons share run once for each, while
 * their layouts are tested apart because they split `style` differently. `press` sends a whole
 * mouse press, and a bare click is used where only `onPress` matters.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ImageButton, TextButton, TouchButton } from './buttons';

const pic = 'data:image/png;base64,iVBORw0KGgo=';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sends the three events in the order a browser does. A click alone would not show whether the
 * press-in and press-out handlers run.
 */
function press(el: HTMLElement) {
  fireEvent.mouseDown(el, { button: 0 });
  fireEvent.mouseUp(el, { button: 0 });
  fireEvent.click(el, { button: 0 });
}

function styleOf(el: Element) {
  return getComputedStyle(el as HTMLElement);
}

describe.each([
  ['ImageButton', ImageButton],
  ['TouchButton', TouchButton],
] as const)('%s', (_name, Button) => {
  test('a press calls onPress(tag) once, and onPressIn/onPressOut with the tag around it', () => {
    const calls: string[] = [];
    render(
      <Button accessibilityLabel="b"
        testID="b"
        source={pic}
        style={{ width: 40, height: 40 }}
        tag={3}
        onPress={(t) => calls.push(`press ${t}`)}
        onPressIn={(t) => calls.push(`in ${t}`)}
        onPressOut={(t) => calls.push(`out ${t}`)}
      />,
    );
    press(screen.getByTestId('b'));
    // The release is reported before the press itself, because mouseUp comes ahead of click.
    expect(calls).toEqual(['in 3', 'out 3', 'press 3']);
  });

  test('one handler serves a row of buttons by their tags', () => {
    const onPress = vi.fn();
    render(
      <>
        {[0, 1, 2, 3].map((i) => (
          <Button accessibilityLabel="b" key={i} testID={`tab${i}`} source={pic} style={{ width: 40, height: 40 }} tag={i} onPress={onPress} />
        ))}
      </>,
    );
    // Clicking out of row order shows that each value comes from the button's own tag and not from
    // a count of presses. The exact call lists also show that the handler gets the tag alone, with
    // no event beside it.
    for (const i of [2, 0, 3]) fireEvent.click(screen.getByTestId(`tab${i}`));
    expect(onPress.mock.calls).toEqual([[2], [0], [3]]);
  });

  test('a new handler takes effect at once; no handler and disabled ignore presses', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Button accessibilityLabel="b" testID="b" source={pic} style={{ width: 40, height: 40 }} tag="t" onPress={first} />);
    // The same instance is updated, and its handler object was built only once. It must therefore
    // look up `onPress` at the time of the touch, or the click would still reach `first`.
    rerender(<Button accessibilityLabel="b" testID="b" source={pic} style={{ width: 40, height: 40 }} tag="t" onPress={second} />);
    fireEvent.click(screen.getByTestId('b'));
    expect([first.mock.calls.length, second.mock.calls]).toEqual([0, [['t']]]);

    rerender(<Button accessibilityLabel="b" testID="b" source={pic} style={{ width: 40, height: 40 }} />);
    expect(() => press(screen.getByTestId('b'))).not.toThrow();

    const onIn = vi.fn();
    rerender(<Button accessibilityLabel="b" testID="b" source={pic} style={{ width: 40, height: 40 }} disabled onPress={second} onPressIn={onIn} />);
    press(screen.getByTestId('b'));
    // The one call is the earlier click, so the disabled press added none.
    expect(second).toHaveBeenCalledTimes(1);
    expect(onIn).not.toHaveBeenCalled();
  });
});

describe('layout', () => {
  // The size and corner radius are read from the element around the img, not from the img itself.
  const imgOf = (el: HTMLElement) => el.querySelector('img')!.parentElement!;

  test('ImageButton without touchStyle: the touch area has the picture size plus the other style keys', () => {
    render(
      <ImageButton accessibilityLabel="b" testID="b" source={pic} style={{ width: 60, height: 44, marginLeft: 12, position: 'absolute', top: 5, tintColor: 'red', borderRadius: 8 }} />,
    );
    const area = styleOf(screen.getByTestId('b'));
    // Width and height go to both the area and the picture, while the margin, position and top
    // reach the area only.
    expect([area.width, area.height, area.marginLeft, area.position, area.top]).toEqual(['60px', '44px', '12px', 'absolute', '5px']);
    const picture = styleOf(imgOf(screen.getByTestId('b')));
    expect([picture.width, picture.height, picture.borderTopLeftRadius]).toEqual(['60px', '44px', '8px']);
  });

  test('ImageButton with touchStyle ignores the margins and other non-picture keys of style', () => {
    // Here `touchStyle` takes the place of everything `style` would give the area: the width is
    // 200 and not 60, and the margin of 12 is gone. The picture still takes its 60 by 44 from
    // `style`.
    render(<ImageButton accessibilityLabel="b" testID="b" source={pic} style={{ width: 60, height: 44, marginLeft: 12, top: 5 }} touchStyle={{ width: 200, height: 90 }} />);
    const area = styleOf(screen.getByTestId('b'));
    expect([area.width, area.height, area.marginLeft, area.top, area.alignItems, area.justifyContent, area.flexDirection]).toEqual([
      '200px',
      '90px',
      '0px',
      '',
      'center',
      'center',
      'column',
    ]);
    const picture = styleOf(imgOf(screen.getByTestId('b')));
    expect([picture.width, picture.height]).toEqual(['60px', '44px']);
  });

  test('TouchButton: a touch area with a 150 by 100 centred box around the picture', () => {
    // The two top margins differ so that they can be told apart: the area must show the 4 from
    // `touchStyle`, and the 9 from `style` must turn up nowhere, since only size and tint are
    // copied to the picture.
    render(<TouchButton accessibilityLabel="b" testID="b" source={pic} style={{ width: 50, height: 30, marginTop: 9 }} touchStyle={{ marginTop: 4 }} />);
    const area = screen.getByTestId('b');
    expect(styleOf(area).marginTop).toBe('4px');
    const box = styleOf(area.firstElementChild!);
    expect([box.width, box.height, box.alignItems, box.justifyContent]).toEqual(['150px', '100px', 'center', 'center']);
    const picture = styleOf(imgOf(area));
    expect([picture.width, picture.height, picture.marginTop]).toEqual(['50px', '30px', '0px']);
  });
});

test('TextButton shows its text and hands back its tag', () => {
  const onPress = vi.fn();
  render(<TextButton text="更多" tag="more" onPress={onPress} />);
  act(() => {
    // The click lands on the inner text element and reaches the touchable around it by bubbling.
    fireEvent.click(screen.getByText('更多'));
  });
  expect(onPress).toHaveBeenCalledWith('more');
});

describe('what assistive technology is told', () => {
  // Each row holds a case name, the element, and the role, name and state it must be found by. The
  // text button has no label, so its name has to come from its content.
  test.each([
    ['a picture button by its words', <ImageButton source={pic} style={{ width: 40, height: 40 }} accessibilityLabel="添加计划" />, 'button', '添加计划', {}],
    ['a framed picture button', <TouchButton source={pic} style={{ width: 16, height: 30 }} accessibilityLabel="返回" />, 'button', '返回', {}],
    ['a toggle button with its state', <ImageButton source={pic} style={{ width: 40, height: 40 }} accessibilityLabel="点赞" pressed />, 'button', '点赞', { pressed: true }],
    ['a checkbox, not ticked', <ImageButton source={pic} style={{ width: 40, height: 40 }} accessibilityLabel="同意" accessibilityRole="checkbox" checked={false} />, 'checkbox', '同意', { checked: false }],
    ['a switch, on', <ImageButton source={pic} style={{ width: 40, height: 40 }} accessibilityLabel="学习提醒" accessibilityRole="switch" checked />, 'switch', '学习提醒', { checked: true }],
    ['a text button by its text', <TextButton text="全选" />, 'button', '全选', {}],
  ])('%s', (_case, element, role, name, state) => {
    render(element);
    // The state joins the query as a filter, so a checkbox that is off must say so explicitly to
    // match `checked: false`.
    const found = screen.getAllByRole(role, { name, ...state });
    expect(found).toHaveLength(1);
    // The picture itself adds no second name.
    expect(found[0].querySelector('img')?.getAttribute('alt') ?? '').toBe('');
  });
});
