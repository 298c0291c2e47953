// The recognition record of one attempt: built from the recogniser's events while the child speaks
// (committed segments, the current partial result, the article's corrections, the event log), and
// whether the attempt's recognition is missing or has failed.
import type { AsrProgressEvent } from '../../app/audioBridge';
import { replace_mark } from '../../app/helpers';
import { removeWaitLayer, showMsgBox, showToast, showWaitLayer } from '../../app/overlay';
import { get_play_info_extjson } from '../../service/articles';
import { operate_mode } from '../../service/vocabulary';
import type { baidu_asr_result, src_info } from './types';

/** Told once per practice panel when the browser cannot recognise speech. */
export const NO_RECOGNITION_TEXT = '这个浏览器不能语音识别，所以这次没有打分哦。你的录音还在，可以点回放听一听。';
/** Told once per practice panel when recognition ended for want of the network. */
export const NETWORK_RECOGNITION_TEXT = '网络连接失败，语音识别没有完成，所以这次没有打分哦。你的录音还在，可以点回放听一听。';
/** Each later attempt left unscored, in a word. */
export const UNSCORED_TOAST = { browser: '这次没有打分', network: '网络不通，这次没有打分' } as const;

/** Why an attempt could not be scored: no recogniser here, or one that ended for want of the network. */
export type RecognitionFailure = keyof typeof UNSCORED_TOAST;

export function parseParams(params: unknown): Record<string, unknown> {
  if (typeof params !== 'string' || !params) return {};
  try {
    const v = JSON.parse(params);
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The failure a finish event reports (a non-zero `error`), else null. */
function failedFinish(params: unknown): RecognitionFailure | null {
  const p = parseParams(params);
  if (p.error === undefined || p.error === 0 || p.error === '0') return null;
  return p.sub_error === 'network' ? 'network' : 'browser';
}

function table(v: unknown): Record<string, string> {
  let t = v;
  if (typeof t === 'string') {
    try {
      t = JSON.parse(t);
    } catch {
      t = {};
    }
  }
  if (!t || typeof t !== 'object' || Array.isArray(t)) return {};
  const out: Record<string, string> = {};
  for (const [k, val] of Object.entries(t as Record<string, unknown>)) out[k] = String(val ?? '');
  return out;
}

/** Each key's first occurrence replaced by its value, keys in table order. */
function corrected(text: string, fixes: Record<string, string> | undefined): string {
  let out = text;
  for (const [k, v] of Object.entries(fixes ?? {})) if (k) out = out.replace(k, () => v);
  return out;
}

function localStamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** A fresh record for the view's `line`, with the corrections of the article's `extjson`. */
export function newRecognitionRecord(line: number, extjson: unknown): baidu_asr_result {
  const ext = get_play_info_extjson(typeof extjson === 'string' ? extjson : null) as Record<string, unknown>;
  return {
    init: true,
    line,
    dst_word: '',
    dst_pinyin: '',
    last_dst_words: [],
    last_dst_pinyins: [],
    last_word: '',
    last_pinyin: '',
    best_result: '',
    best_pinyin: '',
    asr_word: table(ext?.asr_word),
    asr_pinyin: table(ext?.asr_pinyin),
    filePath: '',
    exit: false,
    words_list: [],
    progress_logs: [],
    beisong_dst_word: '',
  };
}

/** The source fields go into the record; fields it already has keep their values. */
export function addSource(r: baidu_asr_result, src: src_info): void {
  for (const [k, val] of Object.entries(src)) if (!(k in r)) (r as Record<string, unknown>)[k] = val;
}

/** What the recognition needs of the recorder that holds it. */
export interface RecognitionHost {
  ios(): boolean;
  setDb(db: number): void;
  /** Makes the attempt's new record (and computes its source). */
  newRecord(): void;
  /** The recognition has ended: the attempt finishes with the recording at `path`. */
  finish(path: string, eventName: string): void;
}

export class Recognition {
  /** The record of the attempt; empty from mount until the first attempt's recogniser is ready. */
  result: baidu_asr_result = {};
  /** Why the attempt's speech recognition is missing or has ended failing; null while it works. */
  failure: RecognitionFailure | null = null;
  private told = new Set<RecognitionFailure>();

  constructor(private host: RecognitionHost) {}

  /** The attempt cannot be scored. */
  get failed(): boolean {
    return this.failure !== null;
  }

  /** A new attempt, whose recordings are recognised when `available`. */
  begin(available: boolean): void {
    this.failure = available ? null : 'browser';
  }

  /** A partial result with the same text as the last one, dropped before any work. */
  repeats(e: AsrProgressEvent): boolean {
    if (e.name !== 'asr.partial' || !e.params) return false;
    return String(parseParams(e.params).best_result ?? '') === this.result.best_result;
  }

  /** Tells the child why the attempt has no score: in full the first time for the holder's life, then in a word. */
  tellFailure(): void {
    const why = this.failure ?? 'browser';
    if (this.told.has(why)) {
      showToast(UNSCORED_TOAST[why]);
      return;
    }
    this.told.add(why);
    showMsgBox(why === 'network' ? NETWORK_RECOGNITION_TEXT : NO_RECOGNITION_TEXT, undefined, '温馨提示');
  }

  private ensureRecord(): void {
    if (!this.result.init) this.host.newRecord();
  }

  /** One speech event. */
  handle(e: AsrProgressEvent): void {
    const name = String(e.name ?? '');
    if (name !== 'asr.audio' && name !== 'asr.volume' && Array.isArray(this.result.progress_logs)) {
      this.result.progress_logs.push(`t=${localStamp()}|name=${name}|${JSON.stringify(e)}`);
    }
    const ios = this.host.ios();
    switch (name) {
      case 'asr.volume': {
        if (!e.params) this.host.setDb(1);
        else this.host.setDb(Number(parseParams(e.params)['volume-percent']) || 0);
        return;
      }
      case 'asr.ready':
        this.host.newRecord();
        return;
      case 'asr.partial':
        this.ensureRecord();
        this.applyPartial(e);
        return;
      case 'asr.finish':
        // an error the recogniser survives counts for nothing; one that ends it comes with the finish
        this.failure = failedFinish(e.params) ?? this.failure;
        this.ensureRecord();
        this.commit();
        return;
      case 'asr.end':
        this.ensureRecord();
        if (ios) this.commit();
        return;
      case 'asr.exit':
        this.result.exit = true;
        if (!ios) this.host.finish(this.result.filePath ?? '', name);
        else showWaitLayer('录音文件正在转换...');
        return;
      case 'asr.convert.mp3.succ':
        removeWaitLayer();
        if (ios) this.host.finish(this.result.filePath ?? '', name);
        return;
      default:
        return;
    }
  }

  private applyPartial(e: AsrProgressEvent): void {
    const r = this.result;
    let text = '';
    let pinyin = '';
    if (e.params) {
      r.best_pinyin = String(e.pinyin ?? '');
      r.best_result = String(parseParams(e.params).best_result ?? '');
      text = corrected(String(replace_mark(r.best_result)), r.asr_word);
      pinyin = corrected(r.best_pinyin, r.asr_pinyin);
    }
    const words = r.last_dst_words ?? [];
    const pinyins = r.last_dst_pinyins ?? [];
    r.dst_word = words.join('') + text;
    r.dst_pinyin = pinyins.length ? pinyins.join('_') + '_' + pinyin : pinyin;
    r.last_word = text;
    r.last_pinyin = pinyin;
    (r.words_list ??= []).push(text);
  }

  private commit(): void {
    const r = this.result;
    const words = (r.last_dst_words ??= []);
    const pinyins = (r.last_dst_pinyins ??= []);
    if (r.last_word === words[words.length - 1]) return;
    words.push(r.last_word ?? '');
    pinyins.push(r.last_pinyin ?? '');
  }
}

/** The recognised text sent on: in recitation the recited text with its marks when there is one. */
export function recognisedText(mode: number, r: baidu_asr_result): string {
  if (mode === operate_mode.beisong && r.beisong_dst_word) return r.beisong_dst_word;
  return r.dst_word ?? '';
}
