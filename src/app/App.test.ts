/*
 * Checks the scale and inset functions against tables of facts, then drives App instances by
 * calling their methods directly, without mounting them. An App works out its design in the
 * constructor, so the window size has to be set before one is built. The tests share module state:
 * the window size, the event bus, the hooks and the last good design. Shared hooks below clear the
 * bus, timers and spies after each test, and the groups that need more set it up themselves.
 */
import { Dimensions } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { App, appHooks, designForScreen, MOTTOS, safeInsets, setAppHooks, ViewItem } from './App';
import { eventBus } from './bus';
import { appStyle, getApp } from './globals';

/**
 * Window and screen get the same size, so a test can't tell which of the two the code reads. The
 * last argument picks the Dimensions object to change, which matters once modules have been loaded
 * afresh.
 */
const setWindow = (width: number, height: number, scale = 1, dims: object = Dimensions) =>
  (dims as unknown as { set(d: object): void }).set({ window: { width, height, scale, fontScale: 1 }, screen: { width, height, scale, fontScale: 1 } });

afterEach(() => {
  // Some tests install a fake clock and add bus listeners; left in place, either would carry over
  // into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  eventBus.clear();
});

describe('design scale', () => {
  test.each([
    // name, facts, expected
    ['phone 375x667 at ratio 2 (web)', { pixelRatio: 2, width: 375, height: 667, softMenuBarHeight: 0, web: true }, { height: 1334, scale: 0.5, itemScale: 1, left: 0, hairlineWidth: 1.1 }],
    ['1000x1200 window is narrowed to 1200/1.45 and centred', { pixelRatio: 1, width: 1000, height: 1200, softMenuBarHeight: 0, web: true }, { height: 1087.5, scale: 1200 / 1.45 / 750, itemScale: 1087.5 / 1334, left: (1000 - 1200 / 1.45) / 2, hairlineWidth: 750 / (1200 / 1.45) + 0.1 }],
    ['landscape 1334x750 (web)', { pixelRatio: 1, width: 1334, height: 750, softMenuBarHeight: 0, web: true }, { height: 1087.5, scale: 750 / 1.45 / 750, left: (1334 - 750 / 1.45) / 2 }],
    ['1000x1200 off the web is not narrowed', { pixelRatio: 1, width: 1000, height: 1200, softMenuBarHeight: 0, web: false }, { height: 900, scale: 1000 / 750, left: 0 }],
    ['the soft menu bar comes off the height', { pixelRatio: 3, width: 360, height: 640, softMenuBarHeight: 48, web: false }, { height: 1776 * (750 / 1080), scale: 1080 / 750 / 3, left: 0 }],
  ])('%s', (_name, facts, want) => {
    // The soft menu bar row, worked through: 360x640 at ratio 3 is 1080x1920 pixels, and the bar
    // takes 48 * 3 = 144, leaving 1776. Times 750/1080 that is a design height of about 1233.3,
    // and one design unit is 1080 / 750 / 3 = 0.48 layout points.
    const info = designForScreen(facts)!;
    expect(info.width).toBe(750);
    for (const [k, v] of Object.entries(want)) expect(info[k as keyof typeof info]).toBeCloseTo(v, 6);
  });

  test.each([
    ['zero size', { width: 0, height: 0 }],
    ['zero width', { width: 0, height: 667 }],
    ['soft bar taller than the screen', { width: 375, height: 40, softMenuBarHeight: 48 }],
    ['not a number', { width: NaN, height: 667 }],
  ])('a screen with %s has no design', (_name, f) => {
    // Null is the answer whenever no positive finite size is left: with the soft bar, 40 - 48
    // gives -8.
    expect(designForScreen({ pixelRatio: 2, softMenuBarHeight: 0, web: true, ...f })).toBeNull();
  });

  test('a zero-size window keeps the previous info, and gives a finite scale before there is one', async () => {
    // Fresh modules: other tests leave a last good info behind.
    vi.resetModules();
    // After the reset the design module starts without a remembered design. The window is set
    // through the Dimensions imported here, so that the fresh module sees the change.
    const rn = await import('react-native');
    const { calcDesign: fresh } = await import('./design');
    setWindow(0, 0, 2, rn.Dimensions);
    const first = fresh();
    expect(first.scale).toBe(1);
    expect(Number.isFinite(first.height) && Number.isFinite(first.hairlineWidth)).toBe(true);
    setWindow(375, 667, 2, rn.Dimensions);
    expect(fresh().scale).toBe(0.5);
    // The window goes back to zero after a good 375x667 reading, so the 0.5 scale and 1334 height
    // must come from memory.
    setWindow(0, 0, 2, rn.Dimensions);
    expect(fresh()).toMatchObject({ scale: 0.5, height: 1334, left: 0 });
  });
});

describe('safe area', () => {
  test.each([
    [true, false, 'ios', { top: 44, bottom: 34, left: 0, right: 0 }],
    [true, true, 'ios', { top: 0, bottom: 24, left: 44, right: 44 }],
    [false, false, 'ios', { top: 20, bottom: 0, left: 0, right: 0 }],
    [false, true, 'web', { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('notch %s, landscape %s on %s', (notch, landscape, os, want) => {
    expect(safeInsets(notch, landscape, os)).toEqual(want);
  });

  // The root box is 750x1334 and is drawn at half size, so the shifts are half the box, 375 and
  // 667. The real record is in layout points, 750 * 0.5 = 375 wide, while the other stays in
  // design units.
  test('the root style scales the canvas about its top-left corner and publishes both safe-area records', () => {
    setWindow(375, 667, 2);
    const app = new App({});
    expect(getApp()).toBe(app);
    const root = appStyle.root;
    expect(root).toMatchObject({ left: 0, width: 750, height: 1334, position: 'relative' });
    expect(root.transform).toEqual([{ translateX: -375 }, { translateY: -667 }, { scale: 0.5 }, { translateX: 375 }, { translateY: 667 }]);
    expect(appStyle.safeViewRealState).toMatchObject({ width: 375, height: 667, paddingTop: 0, isLandscape: false });
    expect(appStyle.safeViewState).toMatchObject({ width: 750, height: 1334 });
    expect(app.getSize()).toEqual({ width: 750, height: 1334 });
  });
});

describe('foreground and background', () => {
  let app: App;
  const checkUpdate = vi.fn();
  const push = { cancelAllLocalNotifications: vi.fn(), localNotificationSchedule: vi.fn() };
  // Copied before beforeEach puts the mocks in, so afterEach can hand the earlier hooks back.
  const saved = { ...appHooks };

  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed clock makes time in the background exact and lets the reminder's date be compared to
    // the millisecond.
    vi.setSystemTime(new Date('2026-05-01T08:00:00Z'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    checkUpdate.mockReset();
    push.cancelAllLocalNotifications.mockReset();
    push.localNotificationSchedule.mockReset();
    setAppHooks({ checkUpdate, push });
    setWindow(375, 667, 2);
    app = new App({});
  });
  afterEach(() => setAppHooks(saved));

  const away = (seconds: number) => {
    app._handleAppStateChange('background');
    vi.advanceTimersByTime(seconds * 1000);
    app._handleAppStateChange('active');
  };

  test.each([
    [1799, 0],
    [1800, 1],
    [5000, 1],
  ])('back after %s s in the background runs %s update checks', (seconds, checks) => {
    // The app must first count as being in the foreground, or the 'background' event that follows
    // is ignored and no departure time is stored.
    app._handleAppStateChange('active');
    // The limit is inclusive: 1799 s runs nothing, 1800 s runs the check.
    away(seconds);
    expect(checkUpdate).toHaveBeenCalledTimes(checks);
  });

  // An hour passes, but the departure time is still 0, which stands for "never left".
  test('the first foreground, with no background before it, runs no check', () => {
    vi.advanceTimersByTime(3600_000);
    app._handleAppStateChange('active');
    expect(checkUpdate).not.toHaveBeenCalled();
  });

  test('active, inactive, background schedules one reminder; active again cancels it', () => {
    const events: string[] = [];
    eventBus.on('onForground', () => events.push('fg'));
    eventBus.on('onBackground', () => events.push('bg'));
    app._handleAppStateChange('active');
    app._handleAppStateChange('inactive');
    // The 'inactive' event has already counted as leaving, so this one changes nothing: one 'bg'
    // event and one reminder.
    app._handleAppStateChange('background');
    expect(events).toEqual(['fg', 'bg']);
    expect(push.localNotificationSchedule).toHaveBeenCalledTimes(1);
    const n = push.localNotificationSchedule.mock.calls[0][0];
    expect(MOTTOS).toContain(n.message);
    expect(n).toMatchObject({ id: '0', group: 'group', ticker: n.message, repeatType: 'day' });
    expect(n.date.getTime()).toBe(Date.now() + 86400000);
    app._handleAppStateChange('active');
    // Reminders are cancelled on each return to the foreground, and this test has two.
    expect(push.cancelAllLocalNotifications).toHaveBeenCalledTimes(2);
    expect(events).toEqual(['fg', 'bg', 'fg']);
  });
});

describe('view stack back key', () => {
  let app: App;
  beforeEach(() => {
    setWindow(375, 667, 2);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    app = new App({});
  });

  const portal = (cid: number, handler?: () => boolean) => {
    const item = new ViewItem(null, cid);
    if (handler) item.backHandler = handler;
    return item;
  };

  // The walk goes from the newest portal to the oldest. Portal 2 declines and stays, so the key
  // reaches portal 1, which has no handler and is closed, leaving [2]. Portal 3 then consumes the
  // next press, and nothing is removed.
  test('a newest portal without handler is closed; a consuming handler stops the walk; the router entry always consumes', () => {
    const root = app.state.viewStack[0];
    const older = portal(1);
    const skipping = portal(2, () => false);
    root.add_portal(older);
    root.add_portal(skipping);
    expect(root.call_backHandler()).toBe(true);
    expect(root.portals.map((p) => p.cid)).toEqual([2]);
    const consuming = portal(3, () => true);
    root.add_portal(consuming);
    expect(root.call_backHandler()).toBe(true);
    expect(root.portals.map((p) => p.cid)).toEqual([2, 3]);
    // With no portals left, the answer has to come from the router entry itself.
    root.portals = [];
    expect(root.call_backHandler()).toBe(true);
  });

  test.each([
    ['its own handler consumes', () => true, true],
    ['its own handler declines', () => false, false],
    ['it has no handler', undefined, false],
    [
      'its handler throws (reported)',
      () => {
        throw new Error('x');
      },
      false,
    ],
  ])('a pushed entry answers when %s', (_n, handler, want) => {
    // False tells the caller that the entry did not use the key, so the entry can be popped. A
    // handler that throws counts as declining.
    const entry = portal(5, handler as (() => boolean) | undefined);
    expect(entry.call_backHandler()).toBe(want);
  });

  test('the root listener always consumes the key', () => {
    expect(app.hardwareBackPress()).toBe(true);
    expect(app.state.viewStack).toHaveLength(1);
  });

  // The router entry has id 0, so looking up 0 returns the entry itself rather than one of its
  // portals, and the string '4' does not match the number 4.
  test('get_viewItem compares ids strictly', () => {
    const root = app.state.viewStack[0];
    root.add_portal(portal(4));
    expect(root.get_viewItem(4)?.cid).toBe(4);
    expect(root.get_viewItem('4')).toBeNull();
    expect(root.get_viewItem(0)).toBe(root);
  });
});
