// The recorder of one practice attempt: records with speech recognition, follows the recogniser's
// events, enforces the time limit, tracks silence for its owner, uploads the recording for scoring and
// replays recordings. Draws nothing.
import {
  onFinished,
  onProgress,
  pauseRecording,
  prepareRecordingAtPath,
  requestAuthorization,
  resumeRecording,
  startRecording,
  stopRecording,
  type AsrProgressEvent,
  type RecorderOptions,
} from '../app/audioBridge';
import { calc_src_pinyins, convert_server_ret_to_local_ret } from '../app/align';
import { emit, off, on } from '../app/bus';
import { config } from '../app/config';
import { isExits, remove, stat } from '../app/fileSystem';
import { convert_lyric_time_2_sec, convert_sec_2_lyric_time, openSetting, replace_mark } from '../app/helpers';
import { getErrorDesc, request, uploadFile, type UploadReply } from '../app/http';
import { converTextToPinyin } from '../app/nativeBridge';
import { removeWaitLayer, showAskBox, showMsgBox, showToast, showWaitLayer } from '../app/overlay';
import { BaseView } from '../app/ui/BaseView';
import { get_play_info_extjson } from '../service/articles';
import { get_page_args } from '../service/lyricArgs';
import { get_play_args, force_pause_video } from '../service/playQueue';
import { get_video_state } from '../service/playerState';
import { get_record_result_map, has_my_work_ret, remove_record_info, save_record_info, save_record_result } from '../service/practiceResults';
import { changeMyWork } from '../service/myWorkPlay';
import { getLoginSid, getUid, isAdmin } from '../service/session';
import type { lyric_item, play_info, record_result } from '../service/userTypes';
import {
  event_my_work_word_change,
  event_play_view_title_change,
  event_tucao,
  get_operate_tip,
  operate_mode,
} from '../service/vocabulary';

/** Handed to the recorder with the path at every preparation; `outfile` is set per recording. */
export const RecorderOptionsBase: RecorderOptions = Object.freeze({
  SampleRate: 22050,
  Channels: 1,
  AudioQuality: 'Low',
  AudioEncoding: 'aac',
  AudioEncodingBitRate: 32000,
  BaiduRecord: true,
  BaiduInitParams: {
    pid: 15372,
    'disable-punctuation': true,
    'accept-audio-data': true,
    'accept-audio-volume': true,
    'vad.endpoint-timeout': 0,
  },
  BaiduEventParams: { stop_callback_event: ['asr.00audio'] },
});

/**
 * Builds a fresh options object for one recording. RecorderOptionsBase is frozen only at its top
 * level, so its nested BaiduInitParams could still be changed; spreading it into a new object
 * keeps one recording's `outfile` out of the next.
 */
export function recorderOptions(pcmPath: string): RecorderOptions {
  return {
    ...RecorderOptionsBase,
    BaiduInitParams: { ...RecorderOptionsBase.BaiduInitParams, outfile: pcmPath },
    BaiduEventParams: { stop_callback_event: ['asr.00audio'] },
  };
}

/** The style of the titles the recorder sends: centred on the 750-wide bar, clear of the back arrow. */
export const record_title_style = Object.freeze({ fontSize: 25, fontWeight: '500', width: 360, left: 195, height: 80, lineHeight: 80, bottom: 10 });

/**
 * The reference text of an attempt. `src_words` holds one entry per lyric line, while `src_word`
 * is those entries joined and passed through `replace_mark`; the pinyin fields are derived from
 * `src_word`.
 */
export interface src_info {
  src_words: string[];
  src_word: string;
  src_pinyin: string;
  src_pinyins: string[];
}

/**
 * What the recogniser has heard so far. The `last_dst_*` arrays hold phrases already committed,
 * `last_word` and `last_pinyin` the phrase in progress, and `dst_word` both together. Fields are
 * optional because the object starts as `{}` and is filled by `init_baidu_asr_result`, which sets
 * `init`.
 */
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

/**
 * With the key 'refresh_page_result' just the recognition result and the callback are filled; the
 * timing fields come with 'update'.
 */
export interface RecordProgress {
  key: 'update' | 'refresh_page_result';
  /**
   * Both `start_*` fields are `Date.now()` milliseconds, not sound levels. The second is null
   * while sound is present again after a quiet stretch.
   */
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

export interface PlayRecordViewProps {
  id: number | string;
  audioPath: string;
  operate_mode: number;
  play_info?: (play_info & { lyric_now?: lyric_item[] }) | null;
  getAudioPath(args?: Record<string, unknown>): string;
  get_common_args(): CommonArgs;
  onProgress?(progress: RecordProgress): void;
  onGetScore?(r: { ret: record_result; stop_reason: string }): void;
  [k: string]: unknown;
}

interface State {
  id: number | string;
  line: number;
  db: number;
  recording: boolean;
  paused: boolean;
  audioPath: string;
}

type Started = (ok: boolean) => void;

interface UploadArgs extends src_info {
  uri: string;
  filePath: string;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * Event params arrive as JSON text. Missing, malformed or non-object input gives `{}`, so callers
 * can read a key and apply their own default without a check.
 */
function parseParams(params: unknown): Record<string, unknown> {
  if (typeof params !== 'string' || !params) return {};
  try {
    const v = JSON.parse(params);
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Accepts a correction table as an object or as JSON text. Arrays and unreadable text become an
 * empty table, and null values become '' so that `corrected` deals with strings alone.
 */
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
  // An empty key is skipped because replacing '' would put the value in front of the text. The
  // replacement is a function so that `$` sequences in a value are taken literally. A later key
  // works on the output of the earlier ones.
  for (const [k, v] of Object.entries(fixes ?? {})) if (k) out = out.replace(k, () => v);
  return out;
}

/**
 * The joined `list_text` wins over `text`; whitespace is removed in both cases, and a missing line
 * gives ''.
 */
function lineText(item: lyric_item | null | undefined): string {
  if (!item) return '';
  const t = Array.isArray(item.list_text) ? item.list_text.join('') : String(item.text ?? '');
  return t.replace(/\s/g, '');
}

function fileName(path: string): string {
  const parts = String(path ?? '').split('/');
  return parts[parts.length - 1] ?? '';
}

function localStamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function ios(): boolean {
  return config.platform === 'ios';
}

function modeLabel(mode: number): string {
  return get_operate_tip(mode) ?? '';
}

export class PlayRecordView extends BaseView<PlayRecordViewProps, State> {
  /** What the view holds now; updated at once, while React's state follows. */
  readonly v: State;
  /**
   * Seconds into the attempt. It starts at -1 rather than 0 so that the first event, even at 0
   * seconds, counts as a new second and sends a title.
   */
  record_time = -1;
  /**
   * Limit in seconds; -1 means the attempt has no limit.
   */
  can_record_time = -1;
  /**
   * Undefined until the first answer, which is also how `initRecording` knows that the listeners
   * are not registered yet. After a refusal it is false, so the next attempt asks again without
   * registering them twice.
   */
  hasPermission: boolean | undefined = undefined;
  cache_db_map: { start_have_db?: number; start_quie_db?: number | null } = {};
  /**
   * Set by `_stop` and read later in `_finishRecording`, which is reached through a recorder event
   * and so cannot take it as an argument.
   */
  submit_data = true;
  stop_reason = '';
  /**
   * Cleared before it is called wherever it is used, so one attempt cannot answer its owner twice.
   */
  stop_record_callback: Started | null = null;
  baidu_asr_result: baidu_asr_result = {};
  /** Between a record request and the recorder's answer: a second request is ignored. */
  private starting = false;
  /** The recorder's answer to the running stop. */
  private stopping: Promise<void> | null = null;

  constructor(props: PlayRecordViewProps) {
    super(props);
    this.v = { id: props.id, line: 0, db: 0, recording: false, paused: false, audioPath: props.audioPath };
    this.state = { ...this.v };
  }

  override setState<K extends keyof State>(update: any, done?: () => void): boolean {
    // An update object is merged into `v` before React sees it, because recorder events and
    // callbacks read `v` straight after a call. An updater function would bypass `v`, so pass
    // plain objects.
    if (update && typeof update === 'object') Object.assign(this.v, update as Partial<State>);
    return super.setState(update, done);
  }

  /** The owner moves the recorder to another line (and its recording path). */
  setLine(line: number, audioPath?: string): void {
    // The path is left out of the update when not given; passing it as undefined would overwrite
    // the current one in `v`.
    this.setState(audioPath === undefined ? { line } : { line, audioPath });
  }

  override render(): null {
    return null;
  }

  /**
   * The report event carries no source text, so it is computed when the event fires and then
   * handed to `tucao`.
   */
  on_componentDidMount(): void {
    this.baidu_asr_result = {};
    on(event_tucao, () => this.calc_src_words((src) => this.tucao(src)), this);
  }

  /**
   * A recording still running is stopped with `submit` true, so leaving the page does not discard
   * the attempt: the later recorder events still lead to scoring.
   */
  on_componentWillUnmount(): void {
    this.remve_temp_info();
    if (this.v.recording) this._stop(true, 'back_home');
    off(event_tucao, this);
  }

  BaiduAsrResult(): baidu_asr_result {
    return this.baidu_asr_result;
  }

  /**
   * Reads the mode from the shared play arguments, whereas the time limit, titles and cleanup use
   * `props.operate_mode`. Scoring and source text follow this one.
   */
  private mode(): number {
    return Number(get_play_args().operate_mode);
  }

  // ---- starting ----

  _record(onStarted: Started, onStopped: Started): void {
    // A request made while recording or starting returns without calling either callback.
    if (this.v.recording || this.starting) return;
    // The limit is fixed here, from the line and page current at the request; moving to another
    // line later does not change it.
    this.can_record_time = this.getCanRecordTime();
    this.stop_record_callback = onStopped;
    this.starting = true;
    if (this.hasPermission === true) this._prepare_record(onStarted);
    else
      this.initRecording((ok) => {
        // `starting` has to be released on refusal, otherwise the guard at the top would block
        // later requests. On success it stays set until `startRecording` answers.
        if (ok) this._prepare_record(onStarted);
        else this.starting = false;
      });
  }

  initRecording(cb: (ok: boolean) => void): void {
    // Listeners are added before authorization is requested, and only while no answer has been
    // stored.
    if (this.hasPermission === undefined) {
      onProgress((e) => this.onRecorderEvent(e));
      onFinished(() => {});
    }
    requestAuthorization().then(
      (granted) => this.permissionAnswer(!!granted, cb),
      () => this.permissionAnswer(false, cb),
    );
  }

  /**
   * A rejected request counts as a refusal. On the web the attempt goes on regardless, but
   * `hasPermission` keeps the real answer, so a refused web user is asked again next time.
   */
  private permissionAnswer(granted: boolean, cb: (ok: boolean) => void): void {
    this.hasPermission = granted;
    if (granted || config.platform === 'web') {
      cb(true);
      return;
    }
    showMsgBox(`没有录音权限无法进行${modeLabel(this.props.operate_mode)}哦！请到设置中打开录音权限!`, () => openSetting(), '温馨提示');
    cb(false);
  }

  /**
   * Adds the current page to the owner's path function. `args` is spread last, so a caller can
   * name another page, as `remve_temp_info` does.
   */
  getAudioPath(args: Record<string, unknown> = {}): string {
    const p = get_page_args();
    return this.props.getAudioPath({ page_index: p.page_index, page_max: p.page_max, ...args });
  }

  /**
   * When `has_my_work_ret` reports an existing result, the attempt goes to a path made with
   * 'temp.', apart from the regular one. `onScoreReply` later recognises a temporary attempt by
   * comparing against that same path.
   */
  _prepare_record(onStarted: Started): void {
    const common = this.props.get_common_args();
    const path = has_my_work_ret(common) ? this.getAudioPath({ temp: 'temp.' }) : this.getAudioPath();
    // The `catch` stands before the `then`, so a failed preparation is logged and the start is
    // still tried; `_start_record` handles a failure there.
    this.prepareRecordingPath(path)
      .catch((e: unknown) => console.warn('prepareRecordingAtPath failed', e))
      .then(() => {
        force_pause_video(() => {
          // Set before the recorder starts, because `onRecorderEvent` skips timing and progress
          // while `recording` is false and would lose early events.
          this.setState({ recording: true, paused: false, audioPath: path });
          this._start_record(onStarted);
        });
      });
  }

  prepareRecordingPath(path: string): Promise<unknown> {
    // The recorder writes `.pcm` while `v.audioPath` keeps the `.mp3` name: 'a/3.mp3' is prepared
    // as 'a/3.pcm'. `_submit` and replay use the `.mp3` name.
    const pcm = path.replace('.mp3', '.pcm');
    return prepareRecordingAtPath(pcm, recorderOptions(pcm));
  }

  _start_record(onStarted: Started): void {
    // Clears what the previous attempt left. Old silence marks would otherwise make the owner see
    // quiet time from before this recording.
    this.submit_data = true;
    this.record_time = -1;
    this.cache_db_map = {};
    startRecording().then(
      () => {
        this.starting = false;
        onStarted(true);
      },
      (e: unknown) => {
        console.warn('startRecording failed', e);
        this.starting = false;
        // nothing records: the attempt ends here, its stop callback runs once
        this.setState({ recording: false, paused: false });
        // Its failure is ignored since the start already failed and is reported through the two
        // callbacks below.
        stopRecording().catch(() => undefined);
        onStarted(false);
        // Taken out of the field before the call, so a callback that starts a new attempt does not
        // have its own stop callback wiped.
        const cb = this.stop_record_callback;
        this.stop_record_callback = null;
        cb?.(false);
      },
    );
  }

  // ---- the time limit ----

  getCanRecordTime(): number {
    // Each mode has its own allowance. Follow-reading takes the gap to the next line plus 2
    // seconds: lines at 12 and 17.5 give 7.5. Page reading takes the gap to the next page's first
    // line plus 1: 10 and 40 give 31. Reciting takes twice the duration plus 1: 60 gives 121.
    const mode = this.props.operate_mode;
    const duration = Number(get_video_state().duration) || 0;
    let limit = -1;
    if (mode === operate_mode.gendu) {
      const lines = this.props.play_info?.lyric_now ?? [];
      const line = this.v.line;
      const start = convert_lyric_time_2_sec(lines[line]?.time);
      // The last line has no successor, so the media duration closes it.
      const end = line + 1 < lines.length ? convert_lyric_time_2_sec(lines[line + 1]?.time) : duration;
      limit = end - start + 2;
    } else if (mode === operate_mode.langdu) {
      const p = get_page_args();
      const rows = p.page_lyric_map?.[p.page_index + '_item'];
      const next = p.page_lyric_map?.[p.page_index + 1 + '_item'];
      const timeOf = (list: unknown) => convert_lyric_time_2_sec((Array.isArray(list) ? list[0]?.lyric_item?.time : undefined) as string);
      const start = Array.isArray(rows) && rows.length ? timeOf(rows) : 0;
      // A next page without rows is treated like no next page, and the duration is used instead.
      const last = p.page_index + 1 >= p.page_max || !Array.isArray(next) || !next.length;
      if (!last) limit = timeOf(next) - start + 1;
      else limit = duration > 0 ? duration - start + 1 : -1;
    } else if (mode === operate_mode.beisong) {
      limit = duration > 0 ? 2 * duration + 1 : -1;
    }
    // NaN from an unreadable time and negative gaps both become -1, no limit. A line starting at
    // 30 with duration 0 gives -28 and so runs unlimited.
    return Number.isFinite(limit) && limit >= 0 ? round2(limit) : -1;
  }

  // ---- recorder events ----

  private refresh_page_result_callback = (text: string): void => {
    // Lets the owner supply its own text for a recited page; `dstWord` prefers it to the
    // recognised text in that mode. Being an arrow function it keeps its `this` when the owner
    // calls it.
    this.baidu_asr_result.beisong_dst_word = text;
  };

  onRecorderEvent(e: AsrProgressEvent): void {
    const speech = e?.key === 'baiduasr';
    if (speech && e.name === 'asr.partial' && e.params) {
      const best = String(parseParams(e.params).best_result ?? '');
      // A partial with an unchanged best result is dropped whole, before the time check and
      // progress report, so it does not add to `words_list`.
      if (best === this.baidu_asr_result.best_result) return;
    }
    // Speech events are handled before the `recording` check because the finishing ones arrive
    // after `_stop` has cleared that flag. Behind the check, the upload would not be reached.
    if (speech) this.BaiduAsrProgress(e);
    else this.setDb(Math.trunc(Number(e?.db)) || 0);
    if (!this.v.recording) return;

    const lastTimeInt = Math.trunc(this.record_time);
    this.record_time = round2(Number(e.currentTime) || 0);
    const currTimeInt = Math.trunc(this.record_time);
    // Limits the title to one per whole second: 3.98 to 4.01 sends one, 4.01 to 4.20 does not.
    if (lastTimeInt !== currTimeInt) {
      const title = `${modeLabel(this.props.operate_mode)}中(${convert_sec_2_lyric_time(this.record_time)}/${convert_sec_2_lyric_time(this.can_record_time)})-(声音:${this.v.db})`;
      emit(event_play_view_title_change, { title, title_style: record_title_style });
    }
    // Strictly greater, so reaching the limit exactly still continues. The return keeps the owner
    // from getting a progress report for an attempt that has just been stopped.
    if (this.can_record_time >= 0 && this.record_time > this.can_record_time) {
      if (this.props.operate_mode === operate_mode.beisong) showToast('超时结束');
      this._stop(true, `over_time|${this.record_time}|${this.can_record_time}`);
      return;
    }
    const threshold = ios() ? 10 : 5;
    const db = this.v.db;
    const m = this.cache_db_map;
    // Waits for the first sound before quiet time counts. With threshold 5, levels 3, 8, 4, 4, 9
    // do this: nothing, `start_have_db` set, `start_quie_db` set, kept, back to null. The owner
    // can therefore measure the current quiet stretch from `start_quie_db`.
    if (m.start_have_db === undefined) {
      if (db > threshold) m.start_have_db = Date.now();
    } else if (db <= threshold) {
      if (m.start_quie_db === undefined || m.start_quie_db === null) m.start_quie_db = Date.now();
    } else m.start_quie_db = null;

    this.props.onProgress?.({
      key: 'update',
      ...m,
      data: e,
      lastTimeInt,
      currTimeInt,
      currentTime: this.record_time,
      record_time_str: convert_sec_2_lyric_time(this.record_time),
      baidu_asr_result: this.baidu_asr_result,
      refresh_page_result_callback: this.refresh_page_result_callback,
    });
  }

  private setDb(db: number): void {
    this.setState({ db });
  }

  BaiduAsrProgress(e: AsrProgressEvent): void {
    const name = String(e.name ?? '');
    // Audio and volume events are left out of the log. Nothing is logged either before the first
    // initialisation, as `progress_logs` does not exist yet.
    if (name !== 'asr.audio' && name !== 'asr.volume' && Array.isArray(this.baidu_asr_result.progress_logs)) {
      this.baidu_asr_result.progress_logs.push(`t=${localStamp()}|name=${name}|${JSON.stringify(e)}`);
    }
    switch (name) {
      case 'asr.volume': {
        // A volume event without params counts as level 1, which is quiet under both platform
        // thresholds.
        if (!e.params) this.setDb(1);
        else this.setDb(Number(parseParams(e.params)['volume-percent']) || 0);
        return;
      }
      case 'asr.ready':
        // Starts a new result, dropping whatever an earlier attempt recognised.
        this.init_baidu_asr_result();
        return;
      case 'asr.partial':
        // A partial, finish or end may come without a preceding ready event; initialising here
        // makes sure that the arrays and correction tables exist.
        if (!this.baidu_asr_result.init) this.init_baidu_asr_result();
        this.applyPartial(e);
        return;
      case 'asr.finish':
        if (!this.baidu_asr_result.init) this.init_baidu_asr_result();
        this.commit();
        return;
      case 'asr.end':
        if (!this.baidu_asr_result.init) this.init_baidu_asr_result();
        // On iOS the end event commits as well; if finish already did so, the duplicate check in
        // `commit` leaves the phrase stored once.
        if (ios()) this.commit();
        return;
      case 'asr.exit':
        this.baidu_asr_result.exit = true;
        // Outside iOS the exit event completes the attempt. On iOS the file still has to be
        // converted, so finishing waits for 'asr.convert.mp3.succ'. In both cases `filePath` is
        // what `stopRecording` answered in `_stop`.
        if (!ios()) this._finishRecording(this.baidu_asr_result.filePath ?? '', name);
        else showWaitLayer('录音文件正在转换...');
        return;
      case 'asr.convert.mp3.succ':
        removeWaitLayer();
        if (ios()) this._finishRecording(this.baidu_asr_result.filePath ?? '', name);
        return;
      default:
        return;
    }
  }

  /**
   * Resets the result at once, then adds the source fields when the pinyin conversion answers.
   * Partials may be applied in between.
   */
  init_baidu_asr_result(): void {
    const ext = get_play_info_extjson(typeof this.props.play_info?.extjson === 'string' ? this.props.play_info.extjson : null) as Record<string, unknown>;
    this.baidu_asr_result = {
      init: true,
      line: this.v.line,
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
    this.calc_src_words((src) => {
      // Read inside the callback, so the fields go to the result current at that moment. Keys
      // already present are kept.
      const r = this.baidu_asr_result;
      for (const [k, val] of Object.entries(src)) if (!(k in r)) (r as Record<string, unknown>)[k] = val;
      this.props.onProgress?.({ key: 'refresh_page_result', baidu_asr_result: r, refresh_page_result_callback: this.refresh_page_result_callback });
    });
  }

  /**
   * Recomputes the whole heard text from the committed phrases plus the current one. With '床前'
   * committed and '明月' partial, `dst_word` is '床前明月', and the pinyins are joined with '_'. The
   * phrase itself is not committed here, since the next partial may replace it.
   */
  private applyPartial(e: AsrProgressEvent): void {
    const r = this.baidu_asr_result;
    let text = '';
    let pinyin = '';
    if (e.params) {
      r.best_pinyin = String(e.pinyin ?? '');
      // Stored uncorrected, because `onRecorderEvent` compares the next raw result with it to
      // detect repeats.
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

  /**
   * Moves the current phrase to the committed ones, so later partials are appended after it.
   * `dst_word` needs no change, as `applyPartial` already included the phrase.
   */
  private commit(): void {
    const r = this.baidu_asr_result;
    const words = (r.last_dst_words ??= []);
    const pinyins = (r.last_dst_pinyins ??= []);
    if (r.last_word === words[words.length - 1]) return;
    words.push(r.last_word ?? '');
    pinyins.push(r.last_pinyin ?? '');
  }

  // ---- the source ----

  convert_text_to_pinyin(text: string, cb: (pinyin: string) => void): void {
    // A failed conversion yields '' instead of an error, so scoring and reporting go on without
    // pinyin.
    converTextToPinyin(text).then(
      (p) => cb(typeof p === 'string' ? p : ''),
      () => cb(''),
    );
  }

  calc_src_words(cb: (src: src_info) => void): void {
    // Follow-reading gives one entry, the current line; page reading and reciting give one per row
    // of the current page. Another mode, or a page without rows, leaves the list empty and the
    // callback still runs.
    const mode = this.mode();
    let src_words: string[] = [];
    if (mode === operate_mode.gendu) {
      src_words = [lineText(this.props.play_info?.lyric_now?.[this.v.line])];
    } else if (mode === operate_mode.langdu || mode === operate_mode.beisong) {
      const p = get_page_args();
      const rows = p.page_lyric_map?.[p.page_index + '_item'];
      if (Array.isArray(rows)) src_words = rows.map((row: { lyric_item?: lyric_item | null }) => lineText(row?.lyric_item));
    }
    const src_word = String(replace_mark(src_words.join('')));
    this.convert_text_to_pinyin(src_word, (src_pinyin) => {
      cb({ src_words, src_word, src_pinyin, src_pinyins: calc_src_pinyins({ src_pinyin, src_word, src_words }) });
    });
  }

  // ---- stopping and finishing ----

  _stop(submit = true, reason = 'no_reason'): void {
    // With nothing recording there is no native stop to wait for, so a waiting owner is answered
    // false at once.
    if (!this.v.recording) {
      const cb = this.stop_record_callback;
      this.stop_record_callback = null;
      cb?.(false);
      return;
    }
    showWaitLayer('正在进行打分.', 10);
    // Cleared before the recorder answers, so events arriving meanwhile no longer advance the time
    // or trigger the limit a second time.
    this.setState({ recording: false, paused: false });
    this.submit_data = submit;
    this.stop_reason = reason;
    // Fetches the callback when the answer comes and empties the field in the same step.
    const take = () => {
      const cb = this.stop_record_callback;
      this.stop_record_callback = null;
      return cb;
    };
    // Kept so that `_play` can wait for it. Both outcomes are handled, so a failed stop also lets
    // the replay go on. Scoring does not start here but from the exit or conversion event.
    this.stopping = stopRecording().then(
      (path) => {
        this.baidu_asr_result.filePath = String(path ?? '');
        take()?.(true);
      },
      (e: unknown) => {
        console.warn('stopRecording failed', e);
        take()?.(false);
      },
    );
  }

  _finishRecording(path: string, eventName: string): void {
    // The file is checked before uploading: a missing or empty one leads to a request to record
    // again. An attempt stopped with `submit` false ends here, with just the wait layer removed.
    stat(path, (facts) => {
      if (!this.submit_data) {
        removeWaitLayer();
        return;
      }
      if (facts && facts.size > 0) {
        // The size check is made on the path the recorder reported, while the upload takes the
        // `.mp3` beside it.
        this._submit(path.replace('.pcm', '.mp3'));
        return;
      }
      removeWaitLayer();
      const text = `录音失败，请重新来一遍吧！(st=${facts ? 'true' : 'false'})` + (isAdmin() ? eventName : '');
      showAskBox(text, () => {});
    });
  }

  _pause(): void {
    if (!this.v.recording || this.v.paused) return;
    // The flag changes before the recorder answers, which makes a second pause call a no-op; a
    // failure is logged and the flag stays.
    this.setState({ paused: true });
    pauseRecording().catch((e: unknown) => console.warn('pauseRecording failed', e));
  }

  _resume(): void {
    if (!this.v.recording || !this.v.paused) return;
    this.setState({ paused: false });
    resumeRecording().catch((e: unknown) => console.warn('resumeRecording failed', e));
  }

  gendu_all_have_score(): boolean {
    const lines = this.props.play_info?.lyric_now ?? [];
    const entry = get_record_result_map()[`${operate_mode.gendu}_${this.props.id}`] ?? {};
    // A score of 0 counts as scored, since the test is for undefined. An article without lines
    // gives true.
    return lines.every((_, i) => {
      const r = entry[i] as record_result | undefined;
      return r !== undefined && r !== null && r.score !== undefined;
    });
  }

  // ---- replay ----

  _play(callback: (report: Record<string, unknown>) => void, path: string = this.v.audioPath): void {
    // Recording and replay must not overlap, so a running attempt is stopped first, with
    // submission, and the replay waits until the recorder has answered.
    if (this.v.recording) {
      this._stop(true, 'play_replay');
      void (this.stopping ?? Promise.resolve()).then(() => this.replay(callback, path));
      return;
    }
    this.replay(callback, path);
  }

  private replay(callback: (report: Record<string, unknown>) => void, path: string): void {
    changeMyWork(
      path,
      (report) => {
        callback(report);
        if (report && report.succ === false) showToast('回放失败，请重新录音');
      },
      (tick) => {
        const title = `回放中(${convert_sec_2_lyric_time(tick.seconds)}/${convert_sec_2_lyric_time(tick.duration)})`;
        emit(event_play_view_title_change, { title, title_style: record_title_style });
      },
      0.5,
      '',
      null,
      false,
    );
  }

  // ---- scoring ----

  private zeroResult(): record_result {
    // Matches the shape `onScoreReply` builds, so a silent attempt is stored like a scored one: by
    // line in follow-reading, otherwise by page, where page 2 gets an empty `word_2`.
    if (this.mode() === operate_mode.gendu) return { score: 0, index: this.v.line, line: this.v.line };
    const p = get_page_args();
    return { score: 0, ['word_' + p.page_index]: '', page_index: p.page_index, page_max: p.page_max, index: p.page_index };
  }

  _submit(path: string): void {
    const uri = path.startsWith('file://') ? path : 'file://' + path;
    const r = this.baidu_asr_result;
    // Nothing recognised means there is nothing to compare, so a zero is saved and reported
    // without an upload.
    if (!r.dst_word) {
      const ret = this.zeroResult();
      if (this.mode() === operate_mode.gendu) emit(event_my_work_word_change, ret);
      save_record_result({ ...this.props.get_common_args(), index: ret.index as number }, ret);
      this.props.onGetScore?.({ ret, stop_reason: this.stop_reason });
      removeWaitLayer();
      // No message appears when the stop reason is 'record_click'; other reasons explain the zero
      // to the user.
      if (this.stop_reason !== 'record_click') {
        if (isAdmin()) showMsgBox('没有听到声音哦' + this.stop_reason);
        else showToast('没有听到声音哦');
      }
      return;
    }
    this.calc_src_words((src) => {
      showWaitLayer('正在计算成绩请稍后...');
      this.httpUpload(config.http_upload_host + 'getscore', { ...src, uri, filePath: path });
    });
  }

  /** The record text of an attempt: article, page, line (-1 outside follow-reading) and mode. */
  recordId(): string {
    const mode = this.mode();
    const line = mode === operate_mode.gendu ? this.v.line : -1;
    return `${this.props.id}#${get_page_args().page_index}_${line}#${mode}`;
  }

  private dstWord(): string {
    const r = this.baidu_asr_result;
    if (this.mode() === operate_mode.beisong && r.beisong_dst_word) return r.beisong_dst_word;
    return r.dst_word ?? '';
  }

  httpUpload(url: string, args: UploadArgs): void {
    // Built once per attempt. A resend from `onScoreReply` reuses this object, so it carries the
    // same id and text even if the user has moved on.
    const fields = {
      id: this.recordId(),
      uid: String(getUid() ?? ''),
      src_word: args.src_words.join(''),
      dst_word: this.dstWord(),
      sid: getLoginSid() ?? '',
    };
    this.post(url, fields, args);
  }

  private post(url: string, fields: Record<string, string>, args: UploadArgs): void {
    // In reciting the message shown by `_submit` stays in place.
    if (this.mode() !== operate_mode.beisong) showWaitLayer('正在进行打分...');
    uploadFile(url, fields, { uri: args.uri, name: 'file.mp3', type: 'application/octet-stream' }, (reply) =>
      this.onScoreReply(reply, url, fields, args),
    );
  }

  /**
   * Ends in one of three ways: a message for no reply or a status other than 200, an offer to
   * resend for an error body, or a saved score. Just the last one writes results and calls
   * `onGetScore`.
   */
  private onScoreReply(reply: UploadReply | null, url: string, fields: Record<string, string>, args: UploadArgs): void {
    removeWaitLayer();
    if (!reply) {
      showMsgBox(getErrorDesc(null));
      return;
    }
    if (reply.status !== 200) {
      showMsgBox(String(reply.status));
      return;
    }
    const body = reply.body;
    const isObj = body && typeof body === 'object' && !Array.isArray(body);
    // The presence of `errno` marks an error, whatever its value. A body that is not a plain
    // object gets the general error text.
    if (!isObj || 'errno' in body) {
      const msg = isObj && body.errmsg !== undefined ? String(body.errmsg) : '网络服务器异常';
      showAskBox(msg + ' 是否重新提交？', (ok) => {
        if (ok) this.post(url, fields, args);
      });
      return;
    }
    // The local fields come after the spread and so win over fields of the same name in the reply.
    const ret: record_result = { ...body, id: this.props.id, record_time: this.record_time, result: body.result ?? '' };
    // The raw recording is removed once a score has arrived; the `.mp3` stays for replay.
    const pcm = args.filePath.replace('.mp3', '.pcm');
    isExits(pcm, (exists) => {
      if (exists) remove(pcm);
    });
    const src_words = args.src_words;
    if (this.mode() === operate_mode.gendu) {
      // A full score shows the source line itself; below that the server's result is converted and
      // its first entry taken, as there is one line.
      ret.word = ret.score === 100 ? (src_words[0] ?? '') : (convert_server_ret_to_local_ret(src_words, ret.result)[0] ?? '');
      ret.index = this.v.line;
      ret.line = this.v.line;
      emit(event_my_work_word_change, ret);
    } else {
      const p = get_page_args();
      ret['word_' + p.page_index] = convert_server_ret_to_local_ret(src_words, ret.result, true);
      ret.page_index = p.page_index;
      ret.page_max = p.page_max;
      ret.index = p.page_index;
    }
    // Saved as a copy before the two temp flags are set, so they appear in the result map's object
    // but not in this stored record.
    save_record_info(fileName(this.v.audioPath), 'result', { ...ret });
    ret.has_temp_score = true;
    // `remve_temp_info` relies on this flag to decide which results and files to delete.
    ret.is_temp = this.v.audioPath === this.getAudioPath({ temp: 'temp.' });
    save_record_result({ ...this.props.get_common_args(), index: ret.index as number }, ret);
    this.props.onGetScore?.({ ret, stop_reason: this.stop_reason });
  }

  // ---- the recognition report ----

  tucao(source: src_info): void {
    const r = this.baidu_asr_result;
    const body = {
      uid: getUid(),
      sid: getLoginSid() ?? '',
      id: this.recordId(),
      src_word: (source?.src_words ?? []).join(''),
      dst_word: this.dstWord(),
    };
    // The checks run from cheap to specific: both texts must exist, they must differ even after
    // `replace_mark`, and the heard text must belong to the line now shown.
    if (!body.src_word || !body.dst_word) {
      showMsgBox('内容不能为空');
      return;
    }
    if (body.src_word === body.dst_word || replace_mark(body.src_word) === replace_mark(body.dst_word)) {
      showMsgBox('内容相同，无须吐槽');
      return;
    }
    // `r.line` was recorded when recognition started, so after `setLine` it no longer matches
    // until the new line has been read.
    if (this.v.line !== r.line) {
      showMsgBox('吐槽失败，当前行还没有读');
      return;
    }
    showWaitLayer('正在吐糟...');
    request({
      api: config.http_upload_host + 'correctword',
      data: body,
      tryCount: 3,
      callback: (reply?: unknown) => {
        removeWaitLayer();
        showMsgBox(reply === undefined || reply === null ? '' : JSON.stringify(reply));
      },
    });
  }

  // ---- cleaning ----

  remve_temp_info(): void {
    // Forgets temporary attempts on leaving: both flags go from the entry, then the stored record
    // and the recording of each result marked `is_temp`.
    const mode = this.props.operate_mode;
    const key = `${mode}_${this.props.id}`;
    const entry = get_record_result_map()[key];
    if (!entry) return;
    delete entry.has_temp;
    delete entry.has_temp_score;
    // The lyric line count bounds the loop for page modes too; indexes without a result are
    // skipped.
    const count = this.props.play_info?.lyric_now?.length ?? 0;
    for (let i = 0; i < count; i++) {
      const res = entry[i] as record_result | undefined;
      if (!res || typeof res !== 'object' || !res.is_temp) continue;
      // Has to produce the same path that `_prepare_record` used, hence 'temp.' together with the
      // line in follow-reading or the page index otherwise.
      const path = mode === operate_mode.gendu ? this.getAudioPath({ temp: 'temp.', line: i }) : this.getAudioPath({ temp: 'temp.', page_index: i });
      remove_record_info(fileName(path), 'result', mode);
      remove(path);
    }
  }
}

export default PlayRecordView;
