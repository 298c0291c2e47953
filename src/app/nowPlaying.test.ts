/*
 * Drives `postNowPlaying` against a fake browser media session and reads back what reached it. A
 * notice goes in as JSON text, comes out as metadata and a playback state, and button presses
 * return through the facade's notification callback. The globals and the callback are put back
 * after each test.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { postNowPlaying } from './nowPlaying';
import { setNotificationCallback } from './platformFacade';

/**
 * Records the last value set and keeps the handlers by action, so a test can press a button by
 * calling its handler.
 */
class FakeSession {
  metadata: unknown = null;
  playbackState = 'none';
  handlers: Record<string, (() => void) | null> = {};
  setActionHandler(action: string, fn: (() => void) | null) {
    this.handlers[action] = fn;
  }
}
let session: FakeSession;

beforeEach(() => {
  session = new FakeSession();
  vi.stubGlobal('navigator', { mediaSession: session, userAgent: 'test' });
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(public init: Record<string, unknown>) {}
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  setNotificationCallback(null);
});

/**
 * The title, description and playing state travel inside `customnotice`; the artwork is a field of
 * the notification itself.
 */
const notice = (fields: Record<string, unknown>) => ({ id: '10086', message: 't', customnotice: JSON.stringify(fields), artwork: 'http://x/i.png' });

test('a now-playing notice becomes the media controls, whose buttons come back as notification actions', () => {
  const actions: unknown[] = [];
  setNotificationCallback((n) => actions.push(n.action));
  postNowPlaying(notice({ title: '静夜思', desc: '唐 李白', album: '', is_playing: true, id: 1 }));
  expect((session.metadata as { init: unknown }).init).toEqual({ title: '静夜思', artist: '唐 李白', artwork: [{ src: 'http://x/i.png' }] });
  expect(session.playbackState).toBe('playing');
  for (const a of ['play', 'pause', 'nexttrack', 'previoustrack']) session.handlers[a]!();
  // Play and pause both map to "widget_play", so the first two entries are equal.
  expect(actions).toEqual(['widget_play', 'widget_play', 'widget_next', 'widget_prev']);
  // A second post replaces the metadata and state, while the handler is registered only on the
  // first successful post of the module.
  postNowPlaying(notice({ title: '春晓', desc: '', is_playing: false, id: 2 }));
  expect(session.playbackState).toBe('paused');
  expect((session.metadata as { init: { title: string } }).init.title).toBe('春晓');
});

test('a notification without a readable notice changes nothing', () => {
  postNowPlaying({ id: '1', message: 'x' });
  // Broken JSON ends the call before the session is touched.
  postNowPlaying({ id: '1', message: 'x', customnotice: '{bad' });
  expect(session.metadata).toBeNull();
  expect(session.playbackState).toBe('none');
});
