// Scoring a finished recording: none when its recognition is missing or failed, the zero result when
// nothing was recognised, else the "getscore" upload with the source and the recognised text, its
// answer aligned, stored and handed to the owner.
import { convert_server_ret_to_local_ret } from '../../app/align';
import { emit } from '../../app/bus';
import { config } from '../../app/config';
import { isExits, remove } from '../../app/fileSystem';
import { getErrorDesc, uploadFile, type UploadReply } from '../../app/http';
import { removeWaitLayer, showAskBox, showMsgBox, showToast, showWaitLayer } from '../../app/overlay';
import { get_page_args } from '../../service/lyricArgs';
import { save_record_info, save_record_result } from '../../service/practiceResults';
import { getLoginSid, getUid, isAdmin } from '../../service/session';
import type { record_result } from '../../service/userTypes';
import { event_my_work_word_change, operate_mode } from '../../service/vocabulary';
import { recognisedText } from './recognition';
import type { baidu_asr_result, PlayRecordViewProps, src_info } from './types';

export interface UploadArgs extends src_info {
  uri: string;
  filePath: string;
}

/** What scoring reads of the recorder, at the time it needs it. */
export interface ScoringHost {
  props(): PlayRecordViewProps;
  /** The current practice mode. */
  mode(): number;
  line(): number;
  stopReason(): string;
  recordTime(): number;
  /** The current recording path and the temporary one. */
  audioPath(): string;
  tempPath(): string;
  recordId(): string;
  recognition(): baidu_asr_result;
  /** Whether the attempt's recognition is missing or failed. */
  recognitionFailed(): boolean;
  calcSource(cb: (src: src_info) => void): void;
  /** The attempt ends without a score. */
  unscored(path: string): void;
}

export function fileName(path: string): string {
  const parts = String(path ?? '').split('/');
  return parts[parts.length - 1] ?? '';
}

/** The score of an attempt in which nothing was recognised. */
export function zeroResult(mode: number, line: number): record_result {
  if (mode === operate_mode.gendu) return { score: 0, index: line, line };
  const p = get_page_args();
  return { score: 0, ['word_' + p.page_index]: '', page_index: p.page_index, page_max: p.page_max, index: p.page_index };
}

/** Scores the attempt whose ".mp3" lies at `path`. */
export function submitAttempt(host: ScoringHost, path: string): void {
  if (host.recognitionFailed()) {
    host.unscored(path);
    return;
  }
  const uri = path.startsWith('file://') ? path : 'file://' + path;
  if (!host.recognition().dst_word) {
    nothingHeard(host);
    return;
  }
  host.calcSource((src) => {
    showWaitLayer('正在计算成绩请稍后...');
    uploadForScore(host, config.http_upload_host + 'getscore', { ...src, uri, filePath: path });
  });
}

function nothingHeard(host: ScoringHost): void {
  const mode = host.mode();
  const reason = host.stopReason();
  const ret = zeroResult(mode, host.line());
  if (mode === operate_mode.gendu) emit(event_my_work_word_change, ret);
  save_record_result({ ...host.props().get_common_args(), index: ret.index as number }, ret);
  host.props().onGetScore?.({ ret, stop_reason: reason });
  removeWaitLayer();
  if (reason !== 'record_click') {
    if (isAdmin()) showMsgBox('没有听到声音哦' + reason);
    else showToast('没有听到声音哦');
  }
}

/** Posts the scoring form built from the recorder's current state and handles the answer. */
export function uploadForScore(host: ScoringHost, url: string, args: UploadArgs): void {
  const fields = {
    id: host.recordId(),
    uid: String(getUid() ?? ''),
    src_word: args.src_words.join(''),
    dst_word: recognisedText(host.mode(), host.recognition()),
    sid: getLoginSid() ?? '',
  };
  post(host, url, fields, args);
}

function post(host: ScoringHost, url: string, fields: Record<string, string>, args: UploadArgs): void {
  if (host.mode() !== operate_mode.beisong) showWaitLayer('正在进行打分...');
  uploadFile(url, fields, { uri: args.uri, name: 'file.mp3', type: 'application/octet-stream' }, (reply) =>
    onScoreReply(host, reply, url, fields, args),
  );
}

function onScoreReply(host: ScoringHost, reply: UploadReply | null, url: string, fields: Record<string, string>, args: UploadArgs): void {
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
  if (!isObj || 'errno' in body) {
    const msg = isObj && body.errmsg !== undefined ? String(body.errmsg) : '网络服务器异常';
    showAskBox(msg + ' 是否重新提交？', (ok) => {
      if (ok) post(host, url, fields, args);
    });
    return;
  }
  const props = host.props();
  const ret: record_result = { ...body, id: props.id, record_time: host.recordTime(), result: body.result ?? '' };
  const pcm = args.filePath.replace('.mp3', '.pcm');
  isExits(pcm, (exists) => {
    if (exists) remove(pcm);
  });
  const src_words = args.src_words;
  if (host.mode() === operate_mode.gendu) {
    const line = host.line();
    ret.word = ret.score === 100 ? (src_words[0] ?? '') : (convert_server_ret_to_local_ret(src_words, ret.result)[0] ?? '');
    ret.index = line;
    ret.line = line;
    emit(event_my_work_word_change, ret);
  } else {
    const p = get_page_args();
    ret['word_' + p.page_index] = convert_server_ret_to_local_ret(src_words, ret.result, true);
    ret.page_index = p.page_index;
    ret.page_max = p.page_max;
    ret.index = p.page_index;
  }
  const audioPath = host.audioPath();
  save_record_info(fileName(audioPath), 'result', { ...ret });
  ret.has_temp_score = true;
  ret.is_temp = audioPath === host.tempPath();
  save_record_result({ ...props.get_common_args(), index: ret.index as number }, ret);
  props.onGetScore?.({ ret, stop_reason: host.stopReason() });
}
