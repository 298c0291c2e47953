// The practice rules that need no screen: recording file names, pass marks, submission weights, the
// work's sound, the recitation prompts and the count of automatic recordings per line.
import { operate_mode, read_mode } from '../service/vocabulary';

export interface RecordPathArgs {
  id: number | string;
  operate_mode: number;
  line?: number;
  page_index?: number;
  page_max?: number;
}

/** The recording's path under the documents folder `root` (ending in "/"); `prefix` is "" or "temp.". */
export function RecordFileName(root: string, args: RecordPathArgs, prefix = ''): string {
  const mode = Number(args.operate_mode);
  if (mode === operate_mode.gendu) return `${root}record/${prefix}m_${mode}_i_${args.id}_l_${Number(args.line ?? 0)}.mp3`;
  return `${root}record/${prefix}m_${mode}_i_${args.id}_p_${Number(args.page_index ?? 0)}_${Number(args.page_max ?? 1)}.mp3`;
}

/** The last path component: the key of a recording's stored result. */
export function record_file_key(path: string): string {
  const parts = String(path ?? '').split('/');
  return parts[parts.length - 1] ?? '';
}

/** The temporary path of a plain recording path, and back. */
export function temp_of(path: string): string {
  const key = record_file_key(path);
  return key.startsWith('temp.') ? path : path.slice(0, path.length - key.length) + 'temp.' + key;
}

export interface MarkConfig {
  submit_score?: unknown;
  submit_score_2?: unknown;
  submit_score_amdin?: unknown;
}

function setting(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}

/** Pass mark of a follow-reading line: star 20, score mode 70, administrators in score mode 100. */
export function gendu_pass_mark(cfg: MarkConfig, mode: number, admin: boolean): number {
  if (mode === read_mode.fen) return admin ? setting(cfg.submit_score_amdin, 100) : setting(cfg.submit_score_2, 70);
  return setting(cfg.submit_score, 20);
}

/** Pass mark of a page in a page submission; administrators get no other mark here. */
export function page_pass_mark(cfg: MarkConfig, mode: number): number {
  return mode === read_mode.fen ? setting(cfg.submit_score_2, 70) : setting(cfg.submit_score, 20);
}

/** The refusal of a page below the mark; the page number only when the text has more than one page. */
export function page_too_low_text(page_index: number, page_max: number, label: string): string {
  return page_max > 1 ? `第${page_index + 1}页${label}太差，不能提交哦!` : `${label}太差，不能提交哦!`;
}

/** Equal shares of 100 over the lines that are read, the remainder on the last one. */
export function gendu_weights(readLines: number): number[] {
  if (readLines <= 0) return [];
  const share = Math.trunc(100 / readLines);
  const out = new Array<number>(readLines).fill(share);
  out[readLines - 1] += 100 - share * readLines;
  return out;
}

/** The sound played after a work is accepted. */
export function work_sound_name(score: unknown): 'static/sound/perfect' | 'static/sound/veryclose' {
  const n = parseInt(String(score), 10);
  return Number.isFinite(n) && n >= 85 ? 'static/sound/perfect' : 'static/sound/veryclose';
}

export const BEISONG_WAIT_TIPS = ['请开始背诵哦!', '没有听到你的声音，请大点声哦!'] as const;
export const BEISONG_QUIET_TIPS = ['请接着背诵哦', '大点声哦!', '加油哦！'] as const;

/** The recitation prompt at `seconds` into the recording: before any voice, or while quiet after one. */
export function beisong_tip(seconds: number, heard: boolean): string {
  const s = Math.max(0, Math.trunc(seconds));
  if (!heard) return BEISONG_WAIT_TIPS[Math.trunc((s % 10) / 5)];
  return BEISONG_QUIET_TIPS[Math.trunc((s % 15) / 5)];
}

/**
 * Counts an automatic stop of `line`; true when a recording should follow. The third stop in a row
 * resets the count and records nothing.
 */
export function count_auto_stop(map: Record<number, number>, line: number): boolean {
  const n = (map[line] ?? 0) + 1;
  if (n > 2) {
    map[line] = 0;
    return false;
  }
  map[line] = n;
  return true;
}

/** Whether a line's text marks it as one that is not read. */
export function is_skip_text(text: unknown): boolean {
  return String(text ?? '').startsWith('<skip>');
}

/** The next line after `line` that is not skipped; -1 when none is left. */
export function next_line(line: number, count: number, skip: readonly number[]): number {
  for (let i = line + 1; i < count; i++) if (!skip.includes(i)) return i;
  return -1;
}
