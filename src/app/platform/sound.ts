// The sound player: one player object per loaded sound.

/** Where a sound comes from: a URL the player can fetch, or a local file read through `read`. */
export type SoundSource = { uri: string } | { path: string; read: () => Promise<Uint8Array> };

export interface SoundInfo {
  duration: number;
}

export interface SoundPlayer {
  /**
   * Plays from the current position; `onEnd(true)` when it plays to its end, `onEnd(false)` when it fails.
   * Without `onEnd` the callback of the previous play stays.
   */
  play(onEnd?: (success: boolean) => void): void;
  pause(): void;
  stop(): void;
  /** Frees the player; afterwards every method does nothing. */
  release(): void;
  isLoaded(): boolean;
  isPlaying(): boolean;
  getCurrentTime(cb: (seconds: number, isPlaying: boolean) => void): void;
  setCurrentTime(seconds: number): void;
  getDuration(): number;
  setVolume(volume: number): void;
  getVolume(): number;
  /** -1 repeats without end. */
  setNumberOfLoops(loops: number): void;
}

export interface SoundFacility {
  /** The audio session category ("Playback"), mixed with other apps' audio or not. */
  setCategory(category: string, mixWithOthers: boolean): void;
  /** Starts loading; `onLoad` is called once, later, with an error or the sound's facts. */
  load(source: SoundSource, onLoad: (err: Error | null, info: SoundInfo) => void): SoundPlayer;
}

export { sound } from './sound.impl';
