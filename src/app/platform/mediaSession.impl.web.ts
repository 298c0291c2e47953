// Browser media session (navigator.mediaSession).
import type { MediaSessionAction, MediaSessionFacility } from './mediaSession';

const ACTIONS: MediaSessionAction[] = ['play', 'pause', 'nexttrack', 'previoustrack'];

function session(): MediaSession | null {
  return typeof navigator !== 'undefined' && navigator.mediaSession ? navigator.mediaSession : null;
}

export const mediaSession: MediaSessionFacility = {
  get available() {
    return !!session();
  },
  setMetadata({ title, artist, artwork }) {
    const s = session();
    if (!s || typeof MediaMetadata === 'undefined') return;
    s.metadata = new MediaMetadata({ title, artist, artwork: artwork ? [{ src: artwork }] : [] });
  },
  setPlaybackState(state) {
    const s = session();
    if (s) s.playbackState = state;
  },
  setActionHandler(fn) {
    const s = session();
    if (!s) return;
    for (const a of ACTIONS) {
      try {
        s.setActionHandler(a, fn ? () => fn(a) : null);
      } catch {
        // an action the browser does not know
      }
    }
  },
};
