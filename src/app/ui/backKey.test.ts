/*
 * Checks which listeners act on a back-key press when several are waiting. The tests stack
 * overlays with `open` and `screen`, send presses with `dispatchBackKey`, and compare who acted
 * and in what order. The root's listener, added before each test, stands last in line. Fake time
 * moves on between two presses, since a screen closed by a press stays on top until that press is
 * over.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { OverlayKey } from '../overlay';

// Fresh units for each test: the registry, its box flags and the listener list.
let addBackListener: typeof import('../backKey').addBackListener;
let dispatchBackKey: typeof import('../backKey').dispatchBackKey;
let overlay: typeof import('../overlay');
let listenBack: typeof import('./backKey').listenBack;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Clearing the module cache must come before the imports: they then share one new set of
  // modules, so `listenBack` adds to the same list that `dispatchBackKey` reads.
  vi.resetModules();
  ({ addBackListener, dispatchBackKey } = await import('../backKey'));
  overlay = await import('../overlay');
  ({ listenBack } = await import('./backKey'));
  // the root's listener, added first: it consumes every press that reaches it
  addBackListener(() => true);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(): OverlayKey {
  return overlay.registerPortalID(overlay.addOverlay(null))!;
}

/** An overlay screen that closes itself on the back key, as screens do. */
function screen(name: string, seen: string[]): OverlayKey {
  const key = open();
  listenBack({ id: key }, () => {
    seen.push(name);
    overlay.removePortalID(key);
  });
  return key;
}

describe('the back key of a screen', () => {
  test('one press closes only the top screen, and the next press the one beneath', () => {
    const seen: string[] = [];
    screen('lower', seen);
    screen('upper', seen);
    expect(dispatchBackKey()).toBe(true);
    expect(seen).toEqual(['upper']);
    // Without this step the closed upper screen would still count as the top one, and the lower
    // would ignore the second press.
    vi.advanceTimersByTime(1);
    dispatchBackKey();
    expect(seen).toEqual(['upper', 'lower']);
  });

  test('a screen whose key is given as a number acts only while on top', () => {
    const seen: string[] = [];
    // This listener closes nothing. `push` returns a number, but `listenBack` drops the result of
    // `act`.
    listenBack(open(), () => seen.push('numbered'));
    screen('above', seen);
    dispatchBackKey();
    vi.advanceTimersByTime(1);
    dispatchBackKey();
    expect(seen).toEqual(['above', 'numbered']);
  });

  test.each([
    ['a message box', () => overlay.showMsgBox('m')],
    ['a wait layer', () => overlay.showWaitLayer()],
  ])('with %s showing no screen acts, and the root still takes the press', (_what, show) => {
    const seen: string[] = [];
    screen('only', seen);
    show();
    // The true can only come from the root's listener, since a screen's listener returns nothing.
    expect(dispatchBackKey()).toBe(true);
    expect(seen).toEqual([]);
  });

  test('the listener answers nothing: an older listener still hears the press', () => {
    const older = vi.fn();
    addBackListener(older);
    screen('top', []);
    dispatchBackKey();
    expect(older).toHaveBeenCalledTimes(1);
  });

  test('without an overlay the listener acts on every press, whatever is on top', () => {
    const shell = vi.fn();
    listenBack(null, shell);
    screen('top', []);
    dispatchBackKey();
    vi.advanceTimersByTime(1);
    dispatchBackKey();
    expect(shell).toHaveBeenCalledTimes(2);
  });

  test('once removed the listener no longer acts', () => {
    const act = vi.fn();
    // The overlay stays open and on top, so only the removal can keep `act` from running.
    const remove = listenBack({ id: open() }, act);
    remove();
    dispatchBackKey();
    expect(act).not.toHaveBeenCalled();
  });
});
