// The system's now-playing controls (the browser's media session): what plays, whether it plays,
// and the play, pause, next and previous buttons.

export interface NowPlayingMetadata {
  title: string;
  artist: string;
  /** Picture address; "" for none. */
  artwork: string;
}

export type MediaSessionAction = 'play' | 'pause' | 'nexttrack' | 'previoustrack';

export interface MediaSessionFacility {
  /** False where the platform has no such controls; every call is then a no-op. */
  readonly available: boolean;
  setMetadata(m: NowPlayingMetadata): void;
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void;
  /** One handler for every button; a later call replaces it. */
  setActionHandler(fn: ((action: MediaSessionAction) => void) | null): void;
}

export { mediaSession } from './mediaSession.impl';
