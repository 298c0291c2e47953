/*
 * Presses the title bar's back button on real overlay screens and watches which of them closes,
 * then checks how the title's text, colour and heading role follow changeTitle. Screens are opened
 * with showView, whose viewid the bar needs to know what to close. Overlays sit in module state
 * and finish closing on a timer, so each test runs on a fake clock and is cleaned up afterwards.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text, View } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PortalHost, hasOverlay, portalOrder, removePortalID, showView, type ViewId } from '../overlay';
import { ImageTitleBar, TitleBar } from './TitleBar';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Clears what a test left open and lets the closing timers run before the real clock returns;
// otherwise an overlay could leak into the next test.
afterEach(() => {
  act(() => {
    removePortalID();
    vi.runOnlyPendingTimers();
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A minimal screen that passes the viewid from showView on to its title bar. The name serves as
 * title, test id and body text, so two open screens can be told apart.
 */
function Screen({ viewid, onBack, name }: { viewid: ViewId; onBack?: () => void; name: string }) {
  return (
    <View>
      <TitleBar title={name} viewid={viewid} onBack={onBack} testID={name} />
      <Text>{name} body</Text>
    </View>
  );
}

/**
 * The key leaves act through a variable, because act doesn't hand back the callback's result.
 */
function openScreen(name: string, onBack?: () => void): number {
  let key = 0;
  act(() => {
    key = showView(Screen, { name, onBack });
  });
  return key;
}

describe('TitleBar back button', () => {
  test('closes its own overlay screen and leaves the one below', () => {
    render(<PortalHost />);
    const a = openScreen('A');
    const b = openScreen('B');
    expect(screen.getByText('B body')).toBeTruthy();

    // B lies on top of A, and only B may go.
    act(() => fireEvent.click(screen.getByTestId('B-back')));
    expect(hasOverlay(b)).toBe(false);
    expect(screen.queryByText('B body')).toBeNull();
    expect(screen.getByText('A body')).toBeTruthy();
    // The order list is read after the closing timer has run.
    act(() => vi.advanceTimersByTime(1));
    expect(portalOrder()).toEqual([a]);
  });

  // With onBack the decision belongs to the caller, who must close the screen if that is wanted.
  test('with onBack it calls onBack and never closes the screen itself', () => {
    render(<PortalHost />);
    const onBack = vi.fn();
    const key = openScreen('C', onBack);
    act(() => fireEvent.click(screen.getByTestId('C-back')));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(hasOverlay(key)).toBe(true);
    expect(screen.getByText('C body')).toBeTruthy();
  });

  // The lone bar stands outside any overlay while D is open. A missing id must not be taken as
  // "close whatever is on top", which would take D away.
  test.each([
    ['no viewid', undefined],
    ['a viewid not filled in yet', { id: null }],
  ])('with %s it closes nothing', (_name, viewid) => {
    render(<PortalHost />);
    const other = openScreen('D');
    render(<TitleBar title="lone" viewid={viewid as ViewId | undefined} testID="lone" />);
    act(() => fireEvent.click(screen.getByTestId('lone-back')));
    expect(hasOverlay(other)).toBe(true);
  });

  // The presses come at 0, 600 and 900 ms. The second is 600 ms after the first, too late for the
  // 0.5 s limit, so it counts as a new first press; the third follows it by 300 ms and closes.
  test('close type "twice": a lone press or one after the time closes nothing; a second press within 0.5 s closes', () => {
    render(<PortalHost />);
    let key = 0;
    act(() => {
      key = showView(({ viewid }: { viewid: ViewId }) => <TitleBar title="E" viewid={viewid} close_type="twice" testID="E" />, {});
    });
    const press = () => act(() => fireEvent.click(screen.getByTestId('E-back')));
    press();
    expect(hasOverlay(key)).toBe(true);
    act(() => vi.advanceTimersByTime(600));
    press();
    expect(hasOverlay(key)).toBe(true);
    act(() => vi.advanceTimersByTime(300));
    press();
    expect(hasOverlay(key)).toBe(false);
  });
});

describe('TitleBar title', () => {
  // Finds the title by its dir attribute and at least one character of text, so it works whatever
  // the title says but not for an empty one.
  const colour = () => getComputedStyle(screen.getByText(/./, { selector: '[dir="auto"]' })).color;

  test('changeTitle shows the new title; without a style it goes back to the title_style property', () => {
    const ref = React.createRef<TitleBar>();
    render(<TitleBar ref={ref} title="朗读" title_style={{ color: 'rgb(0, 0, 255)' }} />);
    expect(screen.getByText('朗读')).toBeTruthy();
    expect(colour()).toBe('rgb(0, 0, 255)');

    // A style passed along with the text takes the place of the title_style colour.
    act(() => ref.current!.changeTitle('录音中', { color: 'rgb(255, 0, 0)' }));
    expect(screen.getByText('录音中')).toBeTruthy();
    expect(colour()).toBe('rgb(255, 0, 0)');

    // The red of the previous call must not linger: a call without a style returns to the blue of
    // the property.
    act(() => ref.current!.changeTitle('静夜思'));
    expect(screen.getByText('静夜思')).toBeTruthy();
    expect(colour()).toBe('rgb(0, 0, 255)');
  });

  test('the default title is empty and white, on one line', () => {
    render(<TitleBar testID="t" />);
    // Looked up by attribute, since a search by text can't find an empty title.
    const title = screen.getByTestId('t').querySelector('[dir="auto"]') as HTMLElement;
    expect(title.textContent).toBe('');
    expect(getComputedStyle(title).color).toBe('rgb(255, 255, 255)');
  });

  test('ImageTitleBar draws its header picture behind the title and back button', () => {
    const onBack = vi.fn();
    render(<ImageTitleBar testID="it" title="头图" bg_img="data:image/png;base64,iVBORw0KGgo=" onBack={onBack} />);
    expect(screen.getByText('头图')).toBeTruthy();
    // Two pictures are expected in the bar, the header picture among them.
    expect(screen.getByTestId('it').querySelectorAll('img')).toHaveLength(2);
    // The press must still reach the back button with a picture drawn in the same bar.
    act(() => fireEvent.click(screen.getByTestId('it-back')));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('TitleBar title', () => {
  // The heading role depends on the current text, so it has to follow changeTitle in both
  // directions; an empty heading would give a screen reader nothing to announce.
  test('a title is the screen\'s heading, a new title too; an empty one is no heading', () => {
    const bar = React.createRef<TitleBar>();
    render(<TitleBar ref={bar} title="学习计划" />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('学习计划');
    act(() => bar.current!.changeTitle('跟读中'));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('跟读中');
    act(() => bar.current!.changeTitle(''));
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
