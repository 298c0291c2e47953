/*
 * Exercises the overlay host, the registry of open screens behind the back key, and the wait
 * layer, toasts and boxes built on them. An overlay gets a numeric key when added; a screen also
 * registers that key, which places it in the order that `checkHardwareBack` consults. Elements are
 * inspected without being rendered, and time moves only through fake timers, which matters because
 * closing a screen by key updates the order on a later tick. Each test works on a freshly loaded
 * module.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

type Overlay = typeof import('./overlay');
let o: Overlay;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The module keeps its keys, order and flags between calls. Loading it anew gives each test
  // empty state and keys starting at 1, which several expectations rely on.
  vi.resetModules();
  o = await import('./overlay');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Adds an overlay screen the way screens open: add to the host, then register its key. */
function open(): number {
  // Registering returns the key, which the tests then use for the screen.
  return o.registerPortalID(o.addOverlay(null))!;
}

/** The props of the alert view drawn for a box, to read its texts and press its buttons. */
function alertOf(key: number): { title: string; text: string; buttons: { text: string }[]; onButton(i: number): void } {
  // Walks the element tree depth first and stops at the first node whose props hold an `onButton`
  // function. Nothing is rendered, so only elements passed as children are reached.
  const find = (node: any): any => {
    if (!node || typeof node !== 'object') return null;
    if (typeof node.props?.onButton === 'function') return node.props;
    const kids = node.props?.children;
    // React gives a single child bare and several as an array; both are brought to one form here.
    for (const k of Array.isArray(kids) ? kids : [kids]) {
      const f = find(k);
      if (f) return f;
    }
    return null;
  };
  return find(o.overlayElement(key));
}

describe('overlay host', () => {
  test('keys increase from 1; remove is idempotent and leaves the others', () => {
    const keys = [o.addOverlay('a'), o.addOverlay('b'), o.addOverlay('c')];
    expect(keys).toEqual([1, 2, 3]);
    expect(o.removeOverlay(2)).toBe(true);
    expect(o.removeOverlay(2)).toBe(false);
    expect(o.removeOverlay(99)).toBe(false);
    // A key in text form removes the same overlay as its number.
    expect(o.removeOverlay('3')).toBe(true);
    expect(o.overlayKeys()).toEqual([1]);
    // Keys are not reused: after 1, 2 and 3 the next is 4, although 2 and 3 are gone. A late
    // removal with an old key therefore cannot hit a newer overlay.
    expect(o.addOverlay('d')).toBe(4);
  });

  // Numeric text is accepted with spaces around it, but a fraction, trailing letters or no digits
  // at all give null rather than a key such as 0.
  test.each([
    [7, 7],
    ['7', 7],
    [' 7 ', 7],
    ['7a', null],
    ['', null],
    [7.5, null],
    [null, null],
    [undefined, null],
  ])('key %j normalises to %j', (given, want) => {
    expect(o.toOverlayKey(given)).toBe(want);
  });
});

describe('registry and back key', () => {
  test('two screens: each press closes only the top one, the one below waits for the next press', () => {
    const a = open();
    const b = open();
    // One press: every listener asks in the same turn.
    const closed: number[] = [];
    // The top screen is asked first and closes itself, then the lower one is asked in the same
    // turn. It must still be refused, or one press would close both.
    for (const key of [b, a]) {
      if (o.checkHardwareBack(key)) {
        o.removePortalID(key);
        closed.push(key);
      }
    }
    expect(closed).toEqual([b]);
    // The closed screen keeps its place at the top until the timer runs; that is what holds back
    // the screen below during this press.
    expect(o.checkHardwareBack(b)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(o.checkHardwareBack(a)).toBe(true);
    o.removePortalID(a);
    vi.advanceTimersByTime(1);
    expect(o.portalOrder()).toEqual([]);
    expect(o.overlayKeys()).toEqual([]);
  });

  test('a key given as text matches everywhere', () => {
    const a = open();
    o.registerPortalID(String(o.addOverlay(null)));
    // Keys are consecutive, so the screen registered through text has the number after `a`.
    const b = a + 1;
    expect(o.portalOrder()).toEqual([a, b]);
    expect(o.checkHardwareBack(String(b))).toBe(true);
    o.removePortalID(String(b));
    vi.advanceTimersByTime(1);
    expect(o.portalOrder()).toEqual([a]);
    // The map has an entry for each registered screen still open, so only `a` remains.
    expect(o.protalIdMap()).toEqual({ [a]: true });
  });

  test.each([
    { name: 'a key that is not open', key: 42 },
    { name: 'a key already closed', key: 'again' as const },
    { name: 'a null key (a holder not filled yet)', key: null },
    { name: 'a text that is not a key', key: 'x' },
  ])('removing $name removes nothing else', ({ key }) => {
    // Two screens are open, so a removal that fell back to the top one, or to all of them, would
    // show in the order.
    const a = open();
    const b = open();
    if (key === 'again') {
      o.removePortalID(b);
      vi.advanceTimersByTime(1);
      // The second removal runs after the first has left the order, when `a` is on top and must
      // stay.
      o.removePortalID(b);
    } else {
      // A null key is not the same as no argument: null removes nothing, while a call without
      // arguments closes every registered screen.
      o.removePortalID(key);
    }
    vi.advanceTimersByTime(1);
    expect(o.portalOrder()).toEqual(key === 'again' ? [a] : [a, b]);
    expect(o.overlayKeys()).toEqual(key === 'again' ? [a] : [a, b]);
  });

  test('A and B closed within the same millisecond leave an empty order; one opened meanwhile stays', () => {
    const a = open();
    const b = open();
    // Both removals are pending when `c` opens. Each must take out its own key when the timer
    // runs; dropping whatever is last would lose `c`.
    o.removePortalID(b);
    o.removePortalID(a);
    const c = open();
    vi.advanceTimersByTime(1);
    expect(o.portalOrder()).toEqual([c]);
  });

  test('without a key every registered screen closes and the order empties at once', () => {
    open();
    open();
    const toast = o.showToast('t');
    // No timer is advanced here, because this form empties the order synchronously. The toast is
    // in the host but was never registered as a screen, so it stays.
    o.removePortalID();
    expect(o.portalOrder()).toEqual([]);
    expect(o.protalIdMap()).toEqual({});
    expect(o.overlayKeys()).toEqual([toast]);
  });

  test('an empty order gives false', () => {
    expect(o.checkHardwareBack(1)).toBe(false);
  });

  test.each([
    { name: 'message box', show: () => o.showMsgBox('m') },
    { name: 'ask box', show: () => o.showAskBox('q') },
    { name: 'wait layer', show: () => o.showWaitLayer() },
  ])('while a $name shows the top screen may not go back', ({ show }) => {
    const a = open();
    // These overlays do not join the order, yet while one shows the back key is refused even for
    // the top screen. Removing it from the host is enough to allow going back again.
    const key = show();
    expect(o.checkHardwareBack(a)).toBe(false);
    o.removeOverlay(key);
    expect(o.checkHardwareBack(a)).toBe(true);
  });

  test('showView fills the holder before the screen can read it, and removeView closes it', () => {
    let holder: { id: number | null } | null = null;
    // Stands in for a screen that reads its own key from `viewid`. As the host is not drawn, the
    // component never runs and `holder` keeps its null.
    const Screen = (p: { viewid: { id: number | null }; n: number }) => {
      holder = p.viewid;
      return null;
    };
    const key = o.showView(Screen, { n: 1 });
    expect(o.portalOrder()).toEqual([key]);
    // `removeView` finds the key through the `viewid` holder in the props of what it is given;
    // without a holder it answers false and closes nothing.
    expect(o.removeView({ props: { viewid: { id: key } } })).toBe(true);
    expect(o.removeView({ props: {} })).toBe(false);
    expect(holder).toBeNull(); // never drawn here
    expect(o.overlayKeys()).toEqual([]);
  });
});

describe('wait layer', () => {
  test('a second layer replaces the first; removing with none showing does nothing', () => {
    const first = o.showWaitLayer('a');
    const second = o.showWaitLayer('b');
    expect(o.overlayKeys()).toEqual([second]);
    expect(first).not.toBe(second);
    o.removeWaitLayer();
    expect(o.isShowWaitLayer()).toBe(false);
    // An unrelated overlay is open when the second removal runs, so removing without a wait layer
    // must not take whatever happens to be there.
    const other = o.addOverlay(null);
    o.removeWaitLayer();
    expect(o.overlayKeys()).toEqual([other]);
  });

  test('a timed layer closes itself, stops counting and calls onClose', () => {
    const onClose = vi.fn();
    o.showWaitLayer('w', 5, onClose);
    // The time is given in seconds: 5 means the layer still shows at 4999 ms and is gone at 5000.
    vi.advanceTimersByTime(4999);
    expect(o.isShowWaitLayer()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(o.isShowWaitLayer()).toBe(false);
    expect(o.overlayKeys()).toEqual([]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a replaced timed layer neither closes the newer one nor calls its onClose', () => {
    const onClose = vi.fn();
    o.showWaitLayer('old', 1, onClose);
    const newer = o.showWaitLayer('new');
    // Runs past the 1 second of the old layer, whose timer must no longer have any effect on the
    // layer that replaced it.
    vi.advanceTimersByTime(2000);
    expect(onClose).not.toHaveBeenCalled();
    expect(o.isShowWaitLayer()).toBe(true);
    expect(o.overlayKeys()).toEqual([newer]);
  });

  test('a layer removed by key from the host stops counting', () => {
    const key = o.showWaitLayer();
    // Removal through the host bypasses `removeWaitLayer`, and the flag must follow all the same;
    // otherwise the back key would stay blocked.
    o.removeOverlay(key);
    expect(o.isShowWaitLayer()).toBe(false);
  });
});

describe('toasts', () => {
  test('showToast replaces its previous toast and goes after its time; other toasts stay', () => {
    const loading = o.showToastLoading('');
    const t1 = o.showToast('a', 2);
    const t2 = o.showToast('b', 2);
    // Only the toast made by the earlier `showToast` was replaced; the loading toast is tracked
    // apart and goes by its own key.
    expect(o.overlayKeys()).toEqual([loading, t2]);
    expect(t1).not.toBe(t2);
    vi.advanceTimersByTime(2000);
    expect(o.overlayKeys()).toEqual([loading]);
    o.removeToastLoading(loading);
    expect(o.overlayKeys()).toEqual([]);
  });

  test('a toast that went by itself is not removed again by the next showToast', () => {
    o.showToast('a', 1);
    vi.advanceTimersByTime(1000);
    // Added after the first toast timed out, so a stale reference to that toast would show as a
    // wrong removal at the next `showToast`.
    const other = o.addOverlay(null);
    o.showToast('b');
    expect(o.overlayKeys()).toContain(other);
  });
});

describe('boxes', () => {
  test('a message box clears its flag and calls onOk once, on the first of two quick presses', () => {
    const onOk = vi.fn();
    const key = o.showMsgBox('text', onOk, '');
    expect(o.isShowMsgBox()).toBe(true);
    const view = alertOf(key);
    expect([view.title, view.text, view.buttons.map((b) => b.text)]).toEqual(['提示', 'text', ['确定']]);
    // Both presses go through the same captured props, as two quick taps would before the box
    // disappears.
    view.onButton(0);
    view.onButton(0);
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(o.isShowMsgBox()).toBe(false);
    expect(o.overlayKeys()).toEqual([]);
  });

  test.each([
    { index: 0, answer: false },
    { index: 1, answer: true },
  ])('ask box button $index answers $answer, once, and clears its flag', ({ index, answer }) => {
    const cb = vi.fn();
    const key = o.showAskBox('q', cb, '', '', '');
    const view = alertOf(key);
    expect(view.buttons.map((b) => b.text)).toEqual(['取消', '确定']);
    view.onButton(index);
    // The second press is on the opposite button, so a second answer would be recorded with the
    // other value.
    view.onButton(1 - index);
    expect(cb.mock.calls).toEqual([[answer]]);
    expect(o.isShowAskBox()).toBe(false);
  });

  test.each([
    { name: 'message box', show: () => o.showMsgBox('m'), shown: () => o.isShowMsgBox() },
    { name: 'ask box', show: () => o.showAskBox('q'), shown: () => o.isShowAskBox() },
  ])('a $name closed other than by its buttons clears its flag', ({ show, shown }) => {
    const a = open();
    const key = show();
    // Closes the box through the host, with no button pressed. The flag must clear here too, or
    // the screen below could never go back.
    o.removeOverlay(key);
    expect(shown()).toBe(false);
    expect(o.checkHardwareBack(a)).toBe(true);
  });

  test('two message boxes: the flag holds until both are closed', () => {
    const k1 = o.showMsgBox('1');
    const k2 = o.showMsgBox('2');
    // The flag covers every open message box, so closing the first must not clear it while the
    // second still shows.
    o.removeOverlay(k1);
    expect(o.isShowMsgBox()).toBe(true);
    o.removeOverlay(k2);
    expect(o.isShowMsgBox()).toBe(false);
  });
});
