// The single entry to the sound player and to the recorder with speech recognition.
import { getStaticFilePath } from './config';
import { readBytesAsync, writeBytesAsync } from './fileSystem';
import { log } from './http';
import { asr, type AsrEvent, type AsrSession } from './platform/asr';
import { files } from './platform/files';
import { native } from './platform/native';
import { mp3PathOf, recorder, type RecorderFinished, type RecorderLevelEvent, type RecorderOptions } from './platform/recorder';
import { sound, type SoundPlayer, type SoundSource } from './platform/sound';
import { logger } from './logger';

export type { BaiduEventParams, BaiduInitParams, RecorderOptions } from './platform/recorder';
export type { SoundPlayer } from './platform/sound';

/** What the progress listener receives: speech events ("baiduasr") and sound-level events. */
export interface AsrProgressEvent {
  key?: string;
  name?: string;
  params?: string;
  currentTime: number;
  pinyin?: string;
  db?: number;
  workStatus?: number;
}

export interface SoundLoadRecord {
  duration: number;
  sound: SoundPlayer;
}

export type StopSound = (result?: boolean) => void;

export const DocumentDirectoryPath = recorder.DocumentDirectoryPath;
export const MainBundlePath = files.MainBundlePath;
export const CachesDirectoryPath = files.CachesDirectoryPath;
export const LibraryDirectoryPath = files.LibraryDirectoryPath;

/** The audio category: playback, mixed with other apps' audio. */
export function resetSound(): void {
  sound.setCategory('Playback', true);
}

const DIRECT = /^(\/|\\|[A-Za-z]:|file:\/\/|https?:\/\/|data:|blob:)/;

function localFolders(): string[] {
  return [files.DocumentDirectoryPath, files.CachesDirectoryPath, files.ExternalDirectoryPath, files.TemporaryDirectoryPath, files.LibraryDirectoryPath]
    .filter(Boolean)
    .map((p) => p.replace(/\/+$/, '') + '/');
}

function fromText(src: string): SoundSource {
  const bare = src.startsWith('file://') ? src.slice(7) : src;
  if (src.startsWith('file://') || localFolders().some((f) => bare.startsWith(f))) {
    return { path: bare, read: () => readBytesAsync(bare) };
  }
  return { uri: src };
}

/** Classifies a sound source: files and URLs as they are, other texts as registered packaged sounds. */
function sourceOf(src: unknown): SoundSource | Error {
  if (typeof src === 'string') {
    if (DIRECT.test(src)) return fromText(src);
    const found = getStaticFilePath(src);
    if (typeof found === 'string' && found) return { uri: found };
    if (found && typeof found === 'object' && typeof (found as { uri?: unknown }).uri === 'string')
      return { uri: (found as { uri: string }).uri };
    return new Error(`unknown packaged sound ${src}`);
  }
  if (src && typeof src === 'object' && typeof (src as { uri?: unknown }).uri === 'string') return { uri: (src as { uri: string }).uri };
  return new Error(`unusable sound source ${String(src)}`);
}

/**
 * Loads `src` and plays it once loaded (endlessly with `loop`). `onEnd(result)` is called exactly once: the
 * play result, false when loading fails, or the stop function's argument (true by default).
 */
export function playAudio(
  src: unknown,
  onEnd?: ((result: boolean) => void) | null,
  loop = false,
  onLoaded?: ((r: SoundLoadRecord) => void) | null,
): StopSound {
  resetSound();
  let endCb = onEnd ?? null;
  let current: SoundPlayer | null = null;
  let stopped = false;

  const finish: StopSound = (result = true) => {
    stopped = true;
    const s = current;
    current = null;
    s?.release();
    const cb = endCb;
    endCb = null;
    cb?.(result);
  };

  const loadedCb = (err: Error | null, duration: number, player: SoundPlayer | null) => {
    if (err || !player) {
      logger.debug('error', err?.message ?? 'no player');
      finish(false);
      return;
    }
    if (stopped) {
      logger.debug('audio canceled');
      finish(false);
      return;
    }
    if (loop) player.setNumberOfLoops(-1);
    player.play((ok) => {
      // only this call's player ends this call
      if (current === player) finish(ok);
    });
    onLoaded?.({ duration, sound: player });
  };

  const source = sourceOf(src);
  if (source instanceof Error) {
    queueMicrotask(() => loadedCb(source, 0, null));
    return finish;
  }
  let player: SoundPlayer | null = null;
  let early: [Error | null, number] | null = null;
  player = sound.load(source, (err, info) => {
    if (!player) early = [err, info.duration];
    else loadedCb(err, info.duration, player);
  });
  current = player;
  const sync = early as [Error | null, number] | null;
  if (sync) {
    const [err, d] = sync;
    const p = player;
    queueMicrotask(() => loadedCb(err, d, p));
  }
  return finish;
}

// ---- recorder ----

type ProgressListener = (e: AsrProgressEvent) => void;

let progressListener: ProgressListener | null = null;
let finishedListener: ((e: RecorderFinished) => void) | null = null;
let iosPath = '';
let session: AsrSession | null = null;
let nativeUnsubscribe: (() => void) | null = null;

function ios(): boolean {
  return native.os === 'ios';
}

function deliver(e: AsrProgressEvent): void {
  progressListener?.(e);
}

const fileSink = { write: (path: string, bytes: Uint8Array) => writeBytesAsync(path, bytes) };

/**
 * Whether recordings are recognised: the native recorder recognises on iOS; elsewhere the platform's
 * recogniser, when there is one. A recogniser that exists can still fail ("asr.error", a failed finish).
 */
export function speechRecognitionAvailable(): boolean {
  return ios() || asr.available();
}

export function requestAuthorization(): Promise<boolean> {
  return recorder.requestAuthorization();
}

export function checkAuthorizationStatus(): Promise<string> {
  return recorder.checkAuthorizationStatus();
}

/** The ".mp3" path beside a ".pcm" recording: only the extension changes. */
export function pcmToMp3Path(path: string): string {
  return mp3PathOf(path);
}

/** The native recorder's path: a ".pcm" extension becomes ".mp3"; any other path stays as it is. */
function iosMp3Path(path: string): string {
  return /\.pcm$/i.test(path) ? mp3PathOf(path) : path;
}

export async function prepareRecordingAtPath(path: string, options: RecorderOptions = {}): Promise<unknown> {
  if (ios()) {
    iosPath = iosMp3Path(path);
    return native.APIModule?.prepareRecordingAtPath?.(iosPath);
  }
  session?.cancel();
  session = null;
  // the recogniser loads beside the recorder, so that its session works from the start
  const [res] = await Promise.all([recorder.prepare(path, options, fileSink), options.BaiduRecord ? asr.load().catch(() => undefined) : null]);
  if (options.BaiduRecord) session = asr.create(options.BaiduInitParams ?? {}, (e: AsrEvent) => deliver(e));
  return res;
}

export async function startRecording(): Promise<unknown> {
  if (ios()) {
    await native.APIModule?.startRecording?.();
    return iosPath;
  }
  const res = await recorder.start();
  session?.start(() => recorder.elapsed());
  return res;
}

/**
 * Stops and answers with the recording's path. The recogniser's closing events ("asr.finish", "asr.exit")
 * come after the caller has the path, and after the ".mp3" is written.
 */
export async function stopRecording(): Promise<unknown> {
  if (ios()) {
    await native.APIModule?.stopRecording?.();
    return iosPath;
  }
  const s = session;
  session = null;
  try {
    return await recorder.stop();
  } finally {
    if (s) setTimeout(() => s.stop(), 0);
  }
}

export async function pauseRecording(): Promise<void> {
  if (ios()) return;
  await recorder.pause();
}

export async function resumeRecording(): Promise<void> {
  if (ios()) return;
  await recorder.resume();
}

/** Installs the one progress listener, replacing the previous one. */
export function onProgress(cb: ProgressListener | null): void {
  progressListener = cb;
  recorder.onProgress(cb ? (e: RecorderLevelEvent) => deliver(e) : null);
}

/** Installs the recorder's finished listener. */
export function onFinished(cb: ((e: RecorderFinished) => void) | null): void {
  finishedListener = cb;
  recorder.onFinished(cb ? (e) => finishedListener?.(e) : null);
}

// ---- the iOS native recorder's events ----

export interface BaiduAsrProgress {
  workStatus: number;
  key?: string;
  currentTime?: string | number;
  work?: unknown;
}

const IOS_NAMES: Record<number, string> = {
  0: 'asr.ready',
  1: 'asr.begin',
  4: 'asr.partial',
  5: 'asr.partial',
  6: 'asr.volume',
  8: 'asr.error',
  13: 'asr.end',
  16: 'asr.exit',
  100: 'asr.convert.mp3.succ',
};

/** The iOS "baiduAsrProgress" event as a progress event; null for statuses that are dropped. */
export function mapBaiduAsrProgress(ev: BaiduAsrProgress): AsrProgressEvent | null {
  const name = IOS_NAMES[ev.workStatus];
  if (!name) return null;
  const out: AsrProgressEvent = {
    workStatus: ev.workStatus,
    key: ev.key,
    currentTime: Number(ev.currentTime) || 0,
    name,
  };
  if (name === 'asr.partial') {
    const results = (ev.work as { results_recognition?: unknown[] } | null)?.results_recognition;
    const first = Array.isArray(results) && results.length ? String(results[0]) : '';
    out.pinyin = '';
    out.params = JSON.stringify({ best_result: first });
  } else if (name === 'asr.volume') {
    out.params = JSON.stringify({ 'volume-percent': ev.work });
  }
  return out;
}

function onBaiduAsrProgress(data: unknown): void {
  const ev = data as BaiduAsrProgress;
  const mapped = mapBaiduAsrProgress(ev);
  if (!mapped) return;
  if (mapped.name !== 'asr.volume') {
    logger.debug('on_baiduAsrProgress', JSON.stringify(ev));
    logger.debug('on_baiduAsrProgress', JSON.stringify(mapped));
  }
  if (mapped.name === 'asr.error') log('baiduAsrProgress', 'action=asr.error');
  deliver(mapped);
}

/** Start-up: sets the audio category and listens to the native speech-recognition event. */
export function initAudioBridge(): void {
  resetSound();
  // A test run that set `__e2e` before start gets the recogniser, to script what it hears.
  const hook = (globalThis as { __e2e?: unknown }).__e2e;
  if (hook !== null && typeof hook === 'object') (hook as Record<string, unknown>).asr = asr;
  if (!nativeUnsubscribe) nativeUnsubscribe = native.addListener('baiduAsrProgress', onBaiduAsrProgress);
}


export const audioBridge = {
  playAudio,
  resetSound,
  requestAuthorization,
  checkAuthorizationStatus,
  speechRecognitionAvailable,
  prepareRecordingAtPath,
  startRecording,
  stopRecording,
  pauseRecording,
  resumeRecording,
  onProgress,
  onFinished,
  DocumentDirectoryPath,
};
