// Speech recognition while recording. Sessions report "asr.*" events in the order ready, begin, partial
// results, finish, exit; every event carries seconds since the recording started.

export interface AsrEvent {
  key: 'baiduasr';
  name: string;
  /** JSON text; "asr.partial" holds best_result, a failed "asr.finish" and "asr.error" desc and sub_error. */
  params?: string;
  currentTime: number;
  /** Pinyin of a partial result, syllables joined by "_". */
  pinyin?: string;
}

/** One scripted event: `time` seconds after the start; `params` an object (sent as JSON) or a JSON text. */
export interface AsrScriptEntry {
  time: number;
  event: string;
  params?: unknown;
  pinyin?: string;
}

export interface AsrSession {
  /** `clock()` gives the seconds recorded so far. */
  start(clock: () => number): void;
  /** Ends recognition; the session then reports its finish and exit events. */
  stop(): void;
  /** Ends without further events. */
  cancel(): void;
}

export interface AsrFacility {
  /**
   * Whether sessions recognise speech: a script is in use, or the platform has a recogniser of its own
   * (without one, sessions are scripted and hear nothing).
   */
  available(): boolean;
  /** Readies the recogniser (on the web it loads on first use); sessions made after it has work at once. */
  load(): Promise<void>;
  create(params: Record<string, unknown>, emit: (e: AsrEvent) => void): AsrSession;
  /** Replays `script` in every following session instead of recognising; null goes back to the platform's. */
  useScript(script: AsrScriptEntry[] | null): void;
}

export { asr } from './asr.impl';
