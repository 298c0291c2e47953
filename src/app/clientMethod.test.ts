/*
 * Runs the generated page script against a fake window and checks both directions of its bridge.
 * Calls from the page are collected as JSON text in `posted`, whether they leave through the
 * parent window or through `ReactNativeWebView`. Calls to the page enter through
 * `webviewCallback`, `invokeWebMethod` or a message event, and reach the registered function on a
 * later turn. Timers are therefore faked, and a test must run them before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { injectedScript, pageScript } from './clientMethod';

type Listener = (e: { source: unknown; data: unknown }) => void;

/** Runs the page script in a window of its own; `framed` puts it in a frame below `parent`. */
function page(framed: boolean) {
  const posted: string[] = [];
  const listeners: Listener[] = [];
  const parent = { postMessage: (text: string) => posted.push(text) };
  const win: Record<string, any> = {
    addEventListener: (type: string, fn: Listener) => type === 'message' && listeners.push(fn),
  };
  if (framed) win.parent = parent;
  else {
    // A top-level window is its own parent, which is how an unframed page looks in a browser.
    win.parent = win;
    win.ReactNativeWebView = { postMessage: (text: string) => posted.push(text) };
  }
  // Names the page defines on its window are globals to scripts the web view evaluates.
  const run = (script: string) => new Function('window', 'with (window) {' + script + '\n}')(win);
  // `run` uses the Function constructor because its body is not strict even inside a module, and
  // `with` is a syntax error in strict code.
  run(pageScript());
  const fromParent = (data: unknown, source: unknown = parent) => listeners.forEach((l) => l({ source, data }));
  return { win, posted, run, fromParent, APP: win.APP };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('page to app', () => {
  test.each([[false], [true]])('framed %s: functions get __CALLBACK__0, 1 ...; a call without one has no callback', (framed) => {
    const p = page(framed);
    p.APP.invokeClientMethod('showToast', { msg: 'a' }, () => {});
    p.APP.invokeClientMethod('onEnter', null, () => {});
    p.APP.invokeClientMethod('onExit', null);
    expect(p.posted.map((t) => JSON.parse(t))).toEqual([
      { type: 'showToast', params: { msg: 'a' }, callback: '__CALLBACK__0' },
      { type: 'onEnter', params: null, callback: '__CALLBACK__1' },
      { type: 'onExit', params: null },
    ]);
    // Three calls but an index of 2: the call without a function takes no number.
    expect(p.APP.__GLOBAL_FUNC_INDEX__).toBe(2);
  });

  test('the script installs once: a second run keeps the registered functions', () => {
    const p = page(false);
    p.APP.invokeClientMethod('onEnter', null, () => {});
    p.run(injectedScript());
    expect(p.win.APP).toBe(p.APP);
    expect(p.APP.__GLOBAL_FUNC_INDEX__).toBe(1);
  });
});

describe('app to page', () => {
  test('webviewCallback calls the named function on the next turn, each time it is called', () => {
    const p = page(false);
    const fn = vi.fn();
    p.APP.invokeClientMethod('onEnter', null, fn);
    p.run('webviewCallback(' + JSON.stringify({ callback: '__CALLBACK__0', args: { type: 'hide=true' } }) + ')');
    expect(fn).not.toHaveBeenCalled();
    vi.runAllTimers();
    p.win.webviewCallback({ callback: '__CALLBACK__0', args: { type: 'hide=false' } });
    vi.runAllTimers();
    // Both calls arrive, so a function stays registered after its first use.
    expect(fn.mock.calls).toEqual([[{ type: 'hide=true' }], [{ type: 'hide=false' }]]);
  });

  // Covers no name, a number, an index never handed out, a name every object inherits, and a
  // member of `APP` that holds a number. The timers run inside the check too, since a failure
  // could surface on the later turn.
  test.each([[undefined], [7], ['__CALLBACK__9'], ['constructor'], ['__GLOBAL_FUNC_INDEX__']])('name %s: nothing happens', (name) => {
    const p = page(false);
    expect(() => p.APP.invokeWebMethod(name, {})).not.toThrow();
    expect(() => vi.runAllTimers()).not.toThrow();
  });

  test('in a frame, calls arrive as messages from the parent window only', () => {
    const p = page(true);
    const fn = vi.fn();
    p.APP.invokeClientMethod('onEnter', null, fn);
    const call = { webviewCallback: { callback: '__CALLBACK__0', args: { type: 'backHandler' } } };
    // The same call from another window must be ignored, and text that is not JSON must not throw.
    // Only the third message counts, hence a single recorded call.
    p.fromParent(JSON.stringify(call), { postMessage() {} });
    p.fromParent('not json');
    p.fromParent(JSON.stringify(call));
    vi.runAllTimers();
    expect(fn.mock.calls).toEqual([[{ type: 'backHandler' }]]);
  });
});
