// The app's own native modules (APIModule, feedbackModule) and the device facilities next to them:
// vibration, keeping the screen awake, the soft menu bar's height, native events.

export interface APIModuleShape {
  hasNavigationBar?: boolean;
  navigationBarHeight?: number;
  hasNotchScreen?: boolean;
  hasNavigationBarShow?(): Promise<boolean>;
  converTextToPinyin?(text: string, style: string): Promise<string>;
  getHuaweiPushToken?(): Promise<string>;
  getXiaomiPushToken?(): Promise<string>;
  getOppoPushToken?(): Promise<string>;
  getVivoPushToken?(): Promise<string>;
  getNewIntent?(): Promise<string>;
  showReviewAlert?(): void;
  converPcmToMp3?(pcmPath: string, mp3Path: string): Promise<unknown>;
  /** The iOS recorder with speech recognition. */
  prepareRecordingAtPath?(path: string): Promise<unknown>;
  startRecording?(): Promise<unknown>;
  stopRecording?(): Promise<unknown>;
}

export interface FeedbackModuleShape {
  openFeedbackActivity(args: unknown): void;
  getFeedbackUnreadCount(): Promise<number>;
}

export interface NativeFacility {
  readonly os: 'android' | 'ios' | 'web';
  readonly APIModule: APIModuleShape | null;
  readonly feedbackModule: FeedbackModuleShape | null;
  vibrate(ms: number): void;
  /** Keeps the screen on while `on`. */
  setKeepAwake(on: boolean): void;
  /** The soft menu bar's height from the screen dimensions, 0 when unknown. */
  softMenuBarHeight(): number;
  /** Subscribes to a native event; returns the unsubscribe function. */
  addListener(event: string, fn: (data: unknown) => void): () => void;
  /** Text to pinyin where the platform offers it in-process: one syllable per character, "_" between. */
  textToPinyin?(text: string, style: string): Promise<string>;
}

export { native } from './native.impl';
