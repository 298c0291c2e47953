// What the practice recorder shares with its owner and the practice views: its props, the
// recognition record of an attempt, the source of an attempt and the progress reports.
import type { AsrProgressEvent } from '../../app/audioBridge';
import type { lyric_item, play_info, record_result } from '../../service/userTypes';

export interface src_info {
  src_words: string[];
  src_word: string;
  src_pinyin: string;
  src_pinyins: string[];
}

export interface baidu_asr_result {
  init?: boolean;
  line?: number;
  dst_word?: string;
  dst_pinyin?: string;
  last_dst_words?: string[];
  last_dst_pinyins?: string[];
  last_word?: string;
  last_pinyin?: string;
  best_result?: string;
  best_pinyin?: string;
  asr_word?: Record<string, string>;
  asr_pinyin?: Record<string, string>;
  filePath?: string;
  exit?: boolean;
  words_list?: string[];
  progress_logs?: string[];
  beisong_dst_word?: string;
  src_word?: string;
  src_words?: string[];
  src_pinyin?: string;
  src_pinyins?: string[];
}

export interface RecordProgress {
  key: 'update' | 'refresh_page_result';
  start_have_db?: number;
  start_quie_db?: number | null;
  data?: AsrProgressEvent;
  lastTimeInt?: number;
  currTimeInt?: number;
  currentTime?: number;
  record_time_str?: string;
  baidu_asr_result: baidu_asr_result;
  refresh_page_result_callback: (text: string) => void;
}

export interface CommonArgs {
  operate_mode: number;
  id: number | string;
  line: number;
  [k: string]: unknown;
}

export type RecorderPlayInfo = (play_info & { lyric_now?: lyric_item[] }) | null;

export interface PlayRecordViewProps {
  id: number | string;
  audioPath: string;
  operate_mode: number;
  play_info?: RecorderPlayInfo;
  getAudioPath(args?: Record<string, unknown>): string;
  get_common_args(): CommonArgs;
  onProgress?(progress: RecordProgress): void;
  onGetScore?(r: { ret: record_result; stop_reason: string }): void;
  /** A recording that could not be scored because speech recognition did not work; it can be replayed. */
  onUnscored?(r: { path: string; stop_reason: string }): void;
  [k: string]: unknown;
}

/** What the recorder holds now. */
export interface RecorderState {
  id: number | string;
  line: number;
  db: number;
  recording: boolean;
  paused: boolean;
  audioPath: string;
}

/** Silence tracking of the running recording. */
export interface SilenceMap {
  start_have_db?: number;
  start_quie_db?: number | null;
}

export type Started = (ok: boolean) => void;

/** A replay's status reports. */
export type ReplayReport = (report: Record<string, unknown>) => void;
