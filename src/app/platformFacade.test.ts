/*
 * Runs the error reporter end to end: console errors, uncaught errors and direct reports go over
 * HTTP to a real local server, and the tests read the stored lines back from its database. Set-up
 * swaps the console, the push and error hooks and the clock for mocks, then starts the facade once
 * for the whole file. The tests therefore share module state such as the rate limit, uid getter
 * and notification callback; each begins with an empty log and a clock moved on by an hour.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildServer, type LocalServer } from '../../server/app';
import { readLog } from '../../server/routes/log';
import { emit, on, off } from './bus';
import { configure, initChannel } from './config';
import { init as initDevice, getDeviceID } from './device';
import { errorHooks, type GlobalErrorHandler } from './platform/errorHooks';
import { platformWarn } from './platform/warnings';
import { push, type PushConfig } from './platform/push';
import {
  initPlatformFacade,
  report,
  setNotificationCallback,
  setReportUid,
} from './platformFacade';

vi.mock('./overlay', () => ({ showMsgBox: vi.fn() }));

let server: LocalServer;
let dataDir: string;
let buzServer = '';
const original = { error: console.error, log: console.log, warn: console.warn, info: console.info, debug: console.debug };
const printed = vi.fn();
const logged = vi.fn();
let uncaught: GlobalErrorHandler | null = null;
let pushConfig: PushConfig | null = null;
const requestPermission = vi.fn();
/**
 * Taken before the spy on `Date.now` goes in; the mock would otherwise call itself without end.
 */
const realNow = Date.now.bind(Date);
/**
 * Milliseconds added to `Date.now` only. One hour earns 3,600,000 / 3000 = 1200 tokens, capped at
 * the burst of 10, and outlasts the 10-second repeat window. The helpers' deadlines use
 * `performance.now`, so these jumps do not cut them short.
 */
let clockOffset = 0;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-facade-'));
  server = await buildServer({ dataDir, testControl: true });
  buzServer = await server.app.listen({ host: '127.0.0.1', port: 0 });
  configure({ buzServer });
  // The facade takes its printers when it is set up, so the mocks must be in place first; errors
  // then land in `printed`, the other levels in `logged`.
  console.error = printed;
  console.log = logged;
  console.warn = logged;
  console.info = logged;
  vi.stubGlobal('Notification', { permission: 'default', requestPermission });
  vi.spyOn(errorHooks, 'setGlobalHandler').mockImplementation((fn) => (uncaught = fn));
  vi.spyOn(push, 'configure').mockImplementation((c) => (pushConfig = c));
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + clockOffset);
  await initDevice();
  setReportUid(() => 42);
  // Asked for explicitly: a test run counts as a development build, where the uncaught handler is
  // off by default and `uncaught` would stay null.
  initPlatformFacade({ reportUncaught: true });
});
afterAll(async () => {
  Object.assign(console, original);
  vi.unstubAllGlobals();
  await server.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  server.db.exec('DELETE FROM log_lines');
  server.faults.reset();
  printed.mockClear();
  logged.mockClear();
  // A fresh allowance of reports for each test: an hour passes between tests.
  clockOffset += 3_600_000;
});

/**
 * Polls until at least `n` lines are stored. On timeout it returns what it has, so the caller's
 * assertion shows the difference; a late extra line is missed unless the caller first waits with
 * `settle`.
 */
async function lines(n: number): Promise<string[]> {
  const end = performance.now() + 5000;
  for (;;) {
    const got = readLog(server.db, 'jserror').map((l) => l.data);
    if (got.length >= n || performance.now() > end) return got;
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Waits with `setImmediate`, which stays real while the burst test fakes `setTimeout`; `lines`
 * could hang there.
 */
async function until(pred: () => boolean): Promise<void> {
  const end = performance.now() + 5000;
  while (!pred()) {
    if (performance.now() > end) throw new Error('timed out');
    await new Promise((r) => setImmediate(r));
  }
}

const failures = () => logged.mock.calls.filter((c) => /\/veltra\/log error,status=500/.test(String(c[0]))).length;

const settle = () => new Promise((r) => setTimeout(r, 150));

describe('jserror reports', () => {
  test('before the channel is known the report goes out with an empty ch', async () => {
    // Fresh modules: a channel another test set stays set.
    vi.resetModules();
    // `report` works without `initPlatformFacade`, but the new module copies need their server,
    // device and uid getter given again.
    const fresh = { config: await import('./config'), device: await import('./device'), facade: await import('./platformFacade') };
    fresh.config.configure({ buzServer });
    await fresh.device.init();
    fresh.facade.setReportUid(() => 42);
    fresh.facade.report('early');
    expect(await lines(1)).toEqual([`uid=42|devid=${getDeviceID()}|ch=|plat=web|ver=app 0.0.1 res 1.0.0.322|early`]);
  });

  test('a throwing bus listener gives exactly one stored line with the user, device, channel, platform and version', async () => {
    initChannel('web');
    on('facade.test', () => {
      throw new Error('boom');
    });
    emit('facade.test');
    off('facade.test');
    // `lines(1)` returns at the first line, so this pause is what lets a second one show up.
    await settle();
    expect(await lines(1)).toEqual([
      `uid=42|devid=${getDeviceID()}|ch=web|plat=web|ver=app 0.0.1 res 1.0.0.322|console.error:["emit facade.test:boom"]`,
    ]);
    expect(getDeviceID()).toMatch(/^[0-9a-f]{32}$/);
    // Development and test builds still print the line.
    expect(printed).toHaveBeenCalledWith('emit facade.test:boom');
  });

  test('the two touch warnings are dropped', async () => {
    console.error('Cannot record touch end without a touch start.\n Touch End: {}');
    console.error('Ended a touch event which was not counted in `trackedTouchCount`.');
    // Without the final full stop this one is reported: the ignore pattern ends in an unescaped
    // dot, which needs one more character after the backtick.
    console.error('Ended a touch event which was not counted in `trackedTouchCount`');
    await settle();
    expect((await lines(1)).map((l) => l.slice(l.indexOf('console.error:')))).toEqual([
      'console.error:["Ended a touch event which was not counted in `trackedTouchCount`"]',
    ]);
  });

  test('errors, cycles and secrets serialise safely', async () => {
    const cyclic: Record<string, unknown> = { name: 'c' };
    cyclic.self = cyclic;
    const err = new Error('e1');
    console.error('login reply', { sid: 'sid-0123456789', uid: 7 }, cyclic, err);
    const [line] = await lines(1);
    const list = JSON.parse(line.slice(line.indexOf('console.error:') + 'console.error:'.length));
    expect(list[0]).toBe('login reply');
    expect(list[1]).toEqual({ sid: '***', uid: 7 });
    expect(list[2]).toEqual({ name: 'c', self: '[cycle]' });
    expect(list[3]).toMatchObject({ message: 'e1', stack: expect.stringContaining('e1') });
    const all = [...printed.mock.calls, ...logged.mock.calls].flat().map(String).join('\n');
    expect(all).not.toContain('sid-0123456789');
  });

  // The record is turned to JSON, then nested as a string in the report, so its sid is masked in
  // the escaped form; parsing the body once gives back `{"errno":3,"sid":"***"}`.
  test.each<[string, unknown, boolean, Record<string, unknown>]>([
    ['an Error', new TypeError('bad'), true, { isFatal: true, e: 'TypeError: bad', stack: expect.stringContaining('bad') }],
    ['a rejected record', { errno: 3, sid: 'sid-rejected-77' }, false, { isFatal: false, e: '{"errno":3,"sid":"***"}' }],
    ['a text', 'plain', false, { isFatal: false, e: 'plain' }],
  ])('uncaught %s is reported with isFatal and the error as text', async (_name, error, fatal, expected) => {
    uncaught!(error, fatal);
    const [line] = await lines(1);
    const body = JSON.parse(line.slice(line.indexOf('web.report:') + 'web.report:'.length));
    expect(body).toEqual(expected);
  });

  test('a reporter whose own parts fail never throws and never re-enters', async () => {
    // The inner console error comes while a report is being built, so it is not reported; the
    // throw then leaves the uid empty. One line results: `uid=|devid=...|x`.
    setReportUid(() => {
      console.error('uid getter failed');
      throw new Error('no session');
    });
    expect(() => report('x')).not.toThrow();
    setReportUid(() => 42);
    expect(await lines(1)).toEqual([expect.stringMatching(/^uid=\|devid=.*\|x$/)]);
  });

  test('a burst of errors is rate-limited, and a failing log post starts no loop', async () => {
    // Only these two are faked: network traffic, `setImmediate` and the deadlines run in real
    // time, and advancing the timers refills no tokens.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.faults.set({ fail500: -1 });
      // The bucket holds 10, so 10 are sent and 40 only counted. The client's own failure lines
      // arrive in `logged`, not through `console.error`, so they raise no new reports.
      for (let i = 0; i < 50; i++) console.error('burst ' + i);
      const posts = () => server.faults.seen.filter((p) => p === 'log').length;
      // Ten reports, each tried five times one second apart, then nothing more.
      for (let t = 1; t <= 5; t++) {
        // The client must have handled each failure before time advances, so the server's count
        // alone is not enough.
        await until(() => posts() === 10 * t && failures() === 10 * t);
        await vi.advanceTimersByTimeAsync(1000);
      }
      await vi.advanceTimersByTimeAsync(10_000);
      expect(posts()).toBe(50);
      expect(readLog(server.db, 'jserror')).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
    // The next report after an hour tells how many were dropped.
    server.faults.reset();
    clockOffset += 3_600_000;
    console.error('after the burst');
    expect((await lines(1)).map((l) => l.slice(l.indexOf('dropped=')))).toEqual(['dropped=40|console.error:["after the burst"]']);
  });
});

describe('push set-up', () => {
  // The mock is not cleared between tests, so this also covers the set-up.
  test('the web build asks for no notification permission at load', () => {
    expect(requestPermission).not.toHaveBeenCalled();
  });

  test('a notification goes to the console and, once set, to the callback', () => {
    const n = { action: 'widget_play' };
    // The handler looks up the callback at each call, so one set after start-up still gets
    // notifications; with none set it only logs.
    pushConfig!.onNotification!(n);
    expect(logged).toHaveBeenCalledWith('NOTIFICATION:', n);
    const cb = vi.fn();
    setNotificationCallback(cb);
    pushConfig!.onNotification!(n);
    expect(cb).toHaveBeenCalledWith(n);
    setNotificationCallback(null);
  });
});

describe('platform warnings', () => {
  test('once set up, a platform implementation warns through the masking console', () => {
    platformWarn('sound play refused', 'sid=sid-0123456789abcdef');
    expect(logged).toHaveBeenCalledTimes(1);
    const [text, detail] = logged.mock.calls[0];
    expect(text).toBe('sound play refused');
    expect(String(detail)).not.toContain('sid-0123456789abcdef');
  });
});
