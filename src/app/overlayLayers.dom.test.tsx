// What screen readers and focus reach while overlays lie over the page: only the top layer, and what
// floats above it without taking the screen.
import React from 'react';
import { act, render, screen } from '@testing-library/react';
import { Text, TouchableOpacity, View } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setDesignGlobals } from './globals';
import { WAIT_LAYER_HIDES_AFTER_MS, addOverlay, PortalHost, removeOverlay, removePortalID, removeWaitLayer, showAskBox, showToast, showView, showWaitLayer, type ViewId } from './overlay';
import { BottomSheet } from './ui/BottomSheet';
import { Pager } from './ui/Pager';
import { VisibleView } from './ui/VisibleView';

// The overlay code runs on timers (the wait layer's 500 ms, a toast's 2 seconds, the focus handed
// back a frame later), so each test moves a fake clock by hand.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setDesignGlobals({ width: 750, height: 1334, scale: 0.5, left: 0, hairlineWidth: 1 });
});
afterEach(() => {
  // The overlay list lives at module level and outlasts a rendered page, so open screens and the
  // wait layer are closed here. Running the pending timers lets timed toasts remove themselves,
  // and it has to come before the real timers return, or those callbacks would never fire.
  act(() => {
    removePortalID();
    removeWaitLayer();
    vi.runOnlyPendingTimers();
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Whether the element sits inside a part hidden from screen readers and focus. */
function hidden(id: string): boolean {
  // closest starts at the element itself and climbs, so a mark on the host's wrapper counts for
  // everything drawn inside it.
  const el = screen.getByTestId(id);
  const aria = el.closest('[aria-hidden="true"]');
  const inert = el.closest('[inert]');
  // both marks or neither: hidden from reading but focusable (or the reverse) is a fault of its own
  expect(!!aria).toBe(!!inert);
  return !!aria;
}

/**
 * The name doubles as test id and label. The showView function passes viewid to whatever it draws,
 * so the props type must accept it although nothing here reads it.
 */
function Screen({ name }: { name: string; viewid: ViewId }) {
  return (
    <TouchableOpacity testID={name} onPress={() => {}} role="button" aria-label={name}>
      <Text>{name}</Text>
    </TouchableOpacity>
  );
}

/**
 * Drops the key, for tests that leave the screen open until afterEach closes it through the
 * registry.
 */
const open = (name: string) => act(() => void showView(Screen, { name }));

/**
 * Children land in the host's bottom View beside the button, so a rerender without them unmounts
 * them while the host stays.
 */
function Page({ children }: { children?: React.ReactNode }) {
  return (
    <PortalHost>
      <TouchableOpacity testID="page" onPress={() => {}} role="button" aria-label="page">
        <Text>page</Text>
      </TouchableOpacity>
      {children}
    </PortalHost>
  );
}

/**
 * Maps each id to whether it is hidden. An id that is not in the DOM throws, so the lists below
 * leave out screens already closed.
 */
const seen = (ids: string[]) => Object.fromEntries(ids.map((id) => [id, hidden(id)]));

/**
 * Kept as a named constant because the table test below recognises its row by comparing function
 * identity.
 */
const waitLayer = () => showWaitLayer();

describe('layers over the page', () => {
  test('each screen opened hides the page and the screens under it; closing it gives them back, one by one', () => {
    render(<Page />);
    expect(seen(['page'])).toEqual({ page: false });
    let album = 0;
    let player = 0;
    act(() => void (album = showView(Screen, { name: 'album' })));
    expect(seen(['page', 'album'])).toEqual({ page: true, album: false });
    act(() => void (player = showView(Screen, { name: 'player' })));
    expect(seen(['page', 'album', 'player'])).toEqual({ page: true, album: true, player: false });
    // No clock step is needed: the screen leaves the host at once, and only its place in the
    // back-key order waits 1 ms. The list shrinks from album and player (top index 1) to album
    // alone (top index 0), so the album is uncovered and the page is not.
    act(() => removePortalID(player));
    expect(seen(['page', 'album'])).toEqual({ page: true, album: false });
    act(() => removePortalID(album));
    expect(seen(['page'])).toEqual({ page: false });
  });

  test.each([
    // what comes over the screen, whether it hides the screen
    ['a toast', () => showToast('已收藏'), false],
    ['the wait layer', waitLayer, true],
    ['an ask box', () => showAskBox('删除吗？'), true],
    ['a passive overlay', () => addOverlay(<Text>♪</Text>, undefined, { passive: true }), false],
  ])('%s over a screen hides it: %s', (_what, show, hides) => {
    render(<Page />);
    open('album');
    let key = 0;
    act(() => void (key = show()));
    // a wait layer hides only once it has stayed a moment
    if (show === waitLayer) {
      expect(seen(['page', 'album'])).toEqual({ page: true, album: false });
      // Advancing by exactly 500 ms is enough, as a fake timer due at the end of the step still
      // fires.
      act(() => void vi.advanceTimersByTime(WAIT_LAYER_HIDES_AFTER_MS));
    }
    // The album already hides the page in every row, so only the album's own value tells the rows
    // apart.
    expect(seen(['page', 'album'])).toEqual({ page: true, album: hides });
    act(() => void removeOverlay(key));
    expect(seen(['page', 'album'])).toEqual({ page: true, album: false });
  });

  test('a wait layer gone before it has stayed its moment never hides the screen, nor takes the focus', () => {
    render(<Page />);
    open('album');
    const album = screen.getByTestId('album');
    act(() => album.focus());
    let key = 0;
    act(() => void (key = waitLayer()));
    // At 499 ms the layer is still passive and holds no focus to return. Removing it clears its
    // timer, and the further 500 ms passes the moment when that timer would have fired.
    act(() => void vi.advanceTimersByTime(WAIT_LAYER_HIDES_AFTER_MS - 1));
    act(() => void removeOverlay(key));
    act(() => void vi.advanceTimersByTime(WAIT_LAYER_HIDES_AFTER_MS));
    expect(seen(['album'])).toEqual({ album: false });
    expect(document.activeElement).toBe(album);
  });

  test('a toast shown before a screen opens goes under it with the page', () => {
    render(<Page />);
    // Zero seconds sets no timer, so the toast stays. Passive only means that it covers nothing:
    // at index 0 below the album's 1 it is hidden like any other entry.
    act(() => void showToast('已收藏', 0));
    open('album');
    expect(screen.getByTestId('toast').closest('[aria-hidden="true"]')).not.toBeNull();
  });

  // A mask or a close handler is enough on its own to make the sheet cover the page; only a sheet
  // with neither leaves the page within reach.
  test.each([
    // mask, close handler, hides the page
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ])('a sheet with mask %s and close handler %s hides the page: %s', (mask, withClose, hides) => {
    const { rerender } = render(<Page>{<BottomSheet mask={mask} onClose={withClose ? () => {} : undefined}><Text testID="sheet-text">取消</Text></BottomSheet>}</Page>);
    expect(seen(['page', 'sheet-text'])).toEqual({ page: hides, 'sheet-text': false });
    rerender(<Page />);
    expect(seen(['page'])).toEqual({ page: false });
  });
});

describe('the focus', () => {
  test('goes back to the control that opened a screen when the screen closes, after the next frame', () => {
    render(<Page />);
    const opener = screen.getByTestId('page');
    // Must come before the screen opens, because addOverlay notes the focused element at the
    // moment it is called.
    act(() => opener.focus());
    let key = 0;
    act(() => void (key = showView(Screen, { name: 'album' })));
    // what is hidden gives the focus up
    act(() => screen.getByTestId('album').focus());
    act(() => removePortalID(key));
    // the focus was in the screen that went: back to the opener
    expect(document.activeElement).not.toBe(opener);
    // Lets the awaited frame go by. The focused button went with its screen, so nothing else holds
    // the focus and the opener may take it.
    act(() => void vi.advanceTimersByTime(100));
    expect(document.activeElement).toBe(opener);
  });

  test('goes back to the screen beneath, not the page, when the screen above it closes', () => {
    render(<Page />);
    act(() => screen.getByTestId('page').focus());
    open('album');
    // Moving the focus here makes the album's button, not the page's, the element noted when the
    // player opens.
    act(() => screen.getByTestId('album').focus());
    let key = 0;
    act(() => void (key = showView(Screen, { name: 'player' })));
    act(() => screen.getByTestId('player').focus());
    act(() => removePortalID(key));
    act(() => void vi.advanceTimersByTime(100));
    expect(document.activeElement).toBe(screen.getByTestId('album'));
  });

  test('is not handed to a control that still lies under a layer', () => {
    render(<Page />);
    act(() => screen.getByTestId('page').focus());
    let album = 0;
    act(() => void (album = showView(Screen, { name: 'album' })));
    open('player');
    // With the focus still on a live control, the return would stop early for that reason.
    // Blurring leaves it on the body, so what holds it back is that the page is inert under the
    // player.
    act(() => (document.activeElement as HTMLElement).blur());
    // the album goes from under the player: the page it came over is still covered
    act(() => removePortalID(album));
    // the focus goes back, if at all, after the next frame: let it go by
    act(() => void vi.advanceTimersByTime(100));
    expect(document.activeElement).toBe(document.body);
  });
});

describe('parts of a screen that are not shown', () => {
  test('a hidden tab page is out of reach; shown again, it is back', () => {
    // Both tabs stay mounted with stable keys, so the rerender flips visibility on the same two
    // views and both ids can be found each time.
    const tabs = (active: number) => (
      <View>
        {[0, 1].map((i) => (
          <VisibleView key={i} visible={i === active} testID={'tab-' + i}>
            <Text testID={'tab-text-' + i}>{'tab ' + i}</Text>
          </VisibleView>
        ))}
      </View>
    );
    const { rerender } = render(tabs(0));
    expect(seen(['tab-text-0', 'tab-text-1'])).toEqual({ 'tab-text-0': false, 'tab-text-1': true });
    rerender(tabs(1));
    expect(seen(['tab-text-0', 'tab-text-1'])).toEqual({ 'tab-text-0': true, 'tab-text-1': false });
  });

  test('a pager leaves only its current page open, its loop copy never', () => {
    render(
      <Pager width={750} height={300} loop initialPage={1} testID="pager">
        <Text testID="p0">a</Text>
        <Text testID="p1">b</Text>
      </Pager>,
    );
    // Pages count from 0, so initialPage 1 opens the second. The copy that looping adds stays
    // hidden, so its content is not read twice.
    expect(seen(['pager-page-0', 'pager-page-1', 'pager-page-copy'])).toEqual({ 'pager-page-0': true, 'pager-page-1': false, 'pager-page-copy': true });
  });
});

describe('a pager\'s scroll area', () => {
  test.each([
    // label, focusable region named so
    ['跟读', '跟读'],
    [undefined, null],
  ])('with label %s: a region a keyboard reaches, named %s', (label, name) => {
    render(
      <Pager width={750} height={300} label={label} testID="pager">
        <Text>a</Text>
        <Text>b</Text>
      </Pager>,
    );
    const scroll = screen.getByTestId('pager-scroll');
    // A missing attribute reads as null, so the row without a label checks that neither a name nor
    // a tab stop is set.
    expect(scroll.getAttribute('aria-label')).toBe(name);
    expect(scroll.getAttribute('tabindex')).toBe(name ? '0' : null);
  });
});
