// The audio recorder: one per process, prepared at a path, started, paused, resumed and stopped.

/** Parameters handed to the speech recogniser when it starts. */
export interface BaiduInitParams {
  /** The recogniser's language-model product id (15372). */
  pid?: number;
  'disable-punctuation'?: boolean;
  'accept-audio-data'?: boolean;
  'accept-audio-volume'?: boolean;
  /** Where the recogniser's ".pcm" goes: the recording path. */
  outfile?: string;
  'vad.endpoint-timeout'?: number;
  [key: string]: unknown;
}

export interface BaiduEventParams {
  stop_callback_event?: string[];
  [key: string]: unknown;
}

/** Passed through with the path at every preparation (22050 Hz, mono, "Low", "aac", 32000, recogniser on). */
export interface RecorderOptions {
  SampleRate?: number;
  Channels?: number;
  AudioQuality?: string;
  AudioEncoding?: string;
  AudioEncodingBitRate?: number;
  BaiduRecord?: boolean;
  BaiduInitParams?: BaiduInitParams;
  BaiduEventParams?: BaiduEventParams;
}

/** A sound-level event: seconds recorded and the level, 0 (silence) to 100. */
export interface RecorderLevelEvent {
  currentTime: number;
  db: number;
}

export interface RecorderFinished {
  status: 'OK' | 'ERROR';
  audioFileURL: string;
  mp3Path?: string;
}

/** Where the recorder's files go. */
export interface RecorderFileSink {
  write(path: string, bytes: Uint8Array): Promise<void>;
}

export interface RecorderFacility {
  readonly DocumentDirectoryPath: string;
  requestAuthorization(): Promise<boolean>;
  /** "granted", "denied" or "undetermined". */
  checkAuthorizationStatus(): Promise<string>;
  /**
   * Prepares a recording of 16-bit PCM at `path`; on stop an MP3 is written beside it, at `path` with its
   * ".pcm" extension replaced by ".mp3".
   */
  prepare(path: string, options: RecorderOptions, sink: RecorderFileSink): Promise<string>;
  start(): Promise<string>;
  /** Resolves with the recording's path once both files are written. */
  stop(): Promise<string>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Seconds recorded so far, pauses excluded. */
  elapsed(): number;
  onProgress(cb: ((e: RecorderLevelEvent) => void) | null): void;
  onFinished(cb: ((e: RecorderFinished) => void) | null): void;
}

export { mp3PathOf } from './recorderPaths';

export { recorder } from './recorder.impl';
