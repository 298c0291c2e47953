// The media player: one audio or video source, played, paused, moved and muted by its owner, with
// load, progress, play, pause, end, error and ready-for-display reports.

/** A URL the player can fetch, or a local file read through `read`. */
export type MediaSource = { uri: string } | { path: string; read: () => Promise<Uint8Array> };

export interface MediaLoadData {
  duration: number;
}

export interface MediaProgressData {
  currentTime: number;
  seekableDuration: number;
  [k: string]: unknown;
}

export interface MediaReadyData {
  playWhenReady: boolean;
}

export interface MediaErrorData {
  error: { code: string | number; message: string };
}

export interface MediaPlayerProps {
  /** null: nothing loaded. A new source replaces the old one. */
  source: MediaSource | null;
  /** "video" draws the picture; "audio" draws nothing. */
  kind?: 'audio' | 'video';
  /** Whether a new source starts by itself (the owner's pause/resume decide afterwards). */
  autoplay?: boolean;
  muted?: boolean;
  rate?: number;
  /** Native on-screen controls (video). */
  controls?: boolean;
  playInBackground?: boolean;
  playWhenInactive?: boolean;
  /** Seconds between progress reports while playing (default 0.25). */
  progressInterval?: number;
  style?: unknown;
  testID?: string;
  onLoad?(data: MediaLoadData): void;
  onProgress?(data: MediaProgressData): void;
  onPlay?(data: Record<string, unknown>): void;
  onPause?(): void;
  onEnd?(data?: { playWhenReady?: boolean }): void;
  onError?(data: MediaErrorData): void;
  onReadyForDisplay?(data: MediaReadyData): void;
}

export interface MediaPlayerHandle {
  pause(): void;
  /** Takes `source` (unless it is the one held) and plays it. */
  play(source: MediaSource | null): void;
  /** Plays on; after the end of the source it plays again from the start. */
  resume(): void;
  seek(seconds: number): void;
  stop(): void;
  setMuted(muted: boolean): void;
  getDuration(): number;
  getCurrentTime(): number;
  isPlaying(): boolean;
}

export interface VirtualVideoProps {
  uri: string;
  style?: unknown;
  testID?: string;
}

export { MediaPlayer, VirtualVideo } from './mediaPlayer.impl';
